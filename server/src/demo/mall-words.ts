/*
 * Holds the fixed vocabulary of the demo mall as plain data, with no database access. The
 * catalogue is a tree of tops, groups and leaves, and a leaf's kind ties it to the shops that list
 * that kind and to the number of products per leaf. Other lists are linked to the tree only by
 * matching strings or keys, or to each other by position, so renaming or reordering an entry can
 * break a link the compiler doesn't check.
 */
import type { ClayName, ProductKind, TeapotShape } from './pictures.ts';

// The words the demo mall is written in: shops, the catalogue tree, brands and name parts.

export interface DemoShop {
  name: string;
  /** One or two characters for the seal logo. */
  seal: string;
  scores: [number, number, number];
  transTime: number;
  /**
   * The first shop lists every kind and each kind appears in at least two shops, so no leaf is
   * left without a shop that carries its kind.
   */
  kinds: DemoKind[];
  /** Default freight per first and extra piece, in fen. */
  freight: [number, number];
}

/**
 * Leaves and shops use this type, while a top uses `ProductKind`: the tea set top is marked
 * `teapot` although its leaves are `set`.
 */
export type DemoKind = 'teapot' | 'cup' | 'tray' | 'caddy' | 'set';

/** The platform's own shop comes first, so that it gets seller id 1. */
export const demoShops: DemoShop[] = [
  { name: 'Morvane自营', seal: '自营', scores: [4.9, 4.9, 4.8], transTime: 24, kinds: ['teapot', 'cup', 'tray', 'caddy', 'set'], freight: [1000, 500] },
  { name: '丁蜀陶语紫砂坊', seal: '陶语', scores: [4.8, 4.7, 4.6], transTime: 48, kinds: ['teapot', 'cup'], freight: [800, 400] },
  { name: '蜀山砂韵堂', seal: '砂韵', scores: [4.7, 4.8, 4.5], transTime: 5, kinds: ['teapot', 'set'], freight: [1200, 600] },
  { name: '溪云茶器馆', seal: '溪云', scores: [4.6, 4.6, 4.7], transTime: 72, kinds: ['cup', 'caddy'], freight: [600, 300] },
  { name: '竹隐茶盘工坊', seal: '竹隐', scores: [4.8, 4.5, 4.4], transTime: 7, kinds: ['tray'], freight: [1500, 800] },
  { name: '云岫茶仓', seal: '云岫', scores: [4.5, 4.7, 4.9], transTime: 36, kinds: ['caddy', 'set'], freight: [0, 0] },
];

export const brandNames = ['砂韵堂', '陶都雅器', '溪云', '竹隐', '云岫', '守拙斋', '松风阁'];

export interface DemoLeaf {
  name: string;
  kind: DemoKind;
  /** What every product of the leaf shares, so that the leaf is true to its name. */
  clay?: ClayName;
  /**
   * In the tree below, `shape` and `capacity` are set on teapot leaves only, while `clay` also
   * occurs on cups and one caddy.
   */
  shape?: TeapotShape;
  /**
   * These values are the keys of `capacities`, so a new size needs an entry there too.
   */
  capacity?: 'small' | 'middle' | 'large';
}

export interface DemoGroup {
  name: string;
  childs: DemoLeaf[];
}

export interface DemoTop {
  name: string;
  kind: ProductKind;
  groups: DemoGroup[];
}

/**
 * `extra` is spread last, so a name or kind passed in it would win over the defaults.
 */
const teapotLeaf = (name: string, extra: Partial<DemoLeaf>): DemoLeaf => ({ name, kind: 'teapot', ...extra });

/**
 * The order of tops, groups and leaves is the array order. Multiplied by `productsPerLeaf`, 13
 * teapot leaves give 104 products, 6 cup leaves 36, 5 tray leaves 30, 4 caddy leaves 24 and 3 set
 * leaves 15, together 209.
 */
export const demoCatalogue: DemoTop[] = [
  {
    name: '紫砂壶',
    kind: 'teapot',
    groups: [
      {
        name: '按泥料',
        childs: [
          teapotLeaf('紫泥壶', { clay: '紫泥' }),
          teapotLeaf('朱泥壶', { clay: '朱泥' }),
          teapotLeaf('段泥壶', { clay: '段泥' }),
          teapotLeaf('黑泥壶', { clay: '黑泥' }),
          teapotLeaf('绿泥壶', { clay: '绿泥' }),
        ],
      },
      {
        name: '按壶型',
        childs: [
          teapotLeaf('西施壶', { shape: '西施' }),
          teapotLeaf('石瓢壶', { shape: '石瓢' }),
          teapotLeaf('仿古壶', { shape: '仿古' }),
          teapotLeaf('掇球壶', { shape: '掇球' }),
          teapotLeaf('笑樱壶', { shape: '笑樱' }),
        ],
      },
      {
        name: '按容量',
        childs: [
          teapotLeaf('小品壶', { capacity: 'small' }),
          teapotLeaf('中型壶', { capacity: 'middle' }),
          teapotLeaf('大容量壶', { capacity: 'large' }),
        ],
      },
    ],
  },
  {
    name: '茶杯',
    kind: 'cup',
    groups: [
      {
        name: '按款式',
        childs: [
          { name: '品茗杯', kind: 'cup' },
          { name: '主人杯', kind: 'cup' },
          { name: '闻香杯', kind: 'cup' },
        ],
      },
      {
        name: '按泥料',
        childs: [
          { name: '紫泥杯', kind: 'cup', clay: '紫泥' },
          { name: '朱泥杯', kind: 'cup', clay: '朱泥' },
          { name: '段泥杯', kind: 'cup', clay: '段泥' },
        ],
      },
    ],
  },
  {
    name: '茶盘',
    kind: 'tray',
    groups: [
      {
        name: '按材质',
        childs: [
          { name: '竹茶盘', kind: 'tray' },
          { name: '乌金石茶盘', kind: 'tray' },
          { name: '实木茶盘', kind: 'tray' },
        ],
      },
      {
        name: '按尺寸',
        childs: [
          { name: '单人茶盘', kind: 'tray' },
          { name: '大号茶台', kind: 'tray' },
        ],
      },
    ],
  },
  {
    name: '茶叶罐',
    kind: 'caddy',
    groups: [
      {
        name: '按材质',
        childs: [
          { name: '紫砂罐', kind: 'caddy' },
          { name: '陶罐', kind: 'caddy', clay: '段泥' },
        ],
      },
      {
        name: '按用途',
        childs: [
          { name: '储茶罐', kind: 'caddy' },
          { name: '醒茶罐', kind: 'caddy' },
        ],
      },
    ],
  },
  {
    name: '茶具套装',
    kind: 'teapot',
    groups: [
      {
        name: '按场合',
        childs: [
          { name: '旅行套装', kind: 'set' },
          { name: '功夫茶套装', kind: 'set' },
          { name: '礼盒套装', kind: 'set' },
        ],
      },
    ],
  },
];

/** Products made for each leaf of a kind. */
export const productsPerLeaf: Record<DemoKind, number> = { teapot: 8, cup: 6, tray: 6, caddy: 6, set: 5 };

/**
 * The ranges rise without overlapping, 110 to 150, 180 to 230 and 280 to 380, so a figure belongs
 * to just one size.
 */
export const capacities = { small: [110, 130, 150], middle: [180, 200, 230], large: [280, 320, 380] } as const;

export const craftStyles = ['全手工', '半手工', '顾景舟风格', '老料', '原矿', '名家监制', '窑变', '清水泥'];
export const craftsmen = ['周', '吴', '蒋', '邵', '许', '范', '储', '葛'];
export const titles = ['工艺美术师', '助理工艺美术师', '高级工艺美术师', '工艺师'];

/**
 * The first three forms are also the names of cup leaves in the catalogue; the last two occur only
 * here.
 */
export const cupForms = ['品茗杯', '主人杯', '闻香杯', '铃铛杯', '压手杯'];
/**
 * The keys repeat the names of the five tray leaves. They are typed as plain strings, so a renamed
 * leaf still compiles but its lookup gives undefined.
 */
export const trayMaterials: Record<string, string> = { 竹茶盘: '楠竹', 乌金石茶盘: '乌金石', 实木茶盘: '胡桃木', 单人茶盘: '楠竹', 大号茶台: '乌金石' };
export const teaNames = ['普洱', '岩茶', '白茶', '红茶', '绿茶'];

/**
 * Keyed by star grade. Each grade from 1 to 5 has at least one text, and the lists differ in
 * length, so an index must be bounded by the list it is used on.
 */
export const commentTexts: Record<number, string[]> = {
  5: [
    '泥料很正，开壶后养了一周已经有光泽了，出水顺畅，断水利落，非常满意。',
    '包装很用心，壶型周正，盖子严丝合缝，泡岩茶很出香。',
    '第二次回购了，做工一如既往地好，送朋友很有面子。',
    '手感温润，颗粒感细腻，和描述完全一致，物流也快。',
  ],
  4: ['整体不错，就是比想象中小一点，泡单人茶刚好。', '做工精细，包装稍微简单了点，其他都好。'],
  3: ['东西还可以，壶钮有一点点歪，不影响使用。', '物流有点慢，东西中规中矩。'],
  2: ['颜色和图片差别有点大，有些失望。'],
  1: ['收到时盖子有个小缺口，联系客服还在处理中。'],
};

/**
 * The tone goes from thanks through a promise to improve to an apology, so the position matters
 * when a reply is matched to a grade.
 */
export const commentReplies = ['感谢您的认可，祝您品茗愉快！', '感谢反馈，我们会继续改进包装与做工。', '非常抱歉给您带来不便，客服已为您安排处理。'];

export const questionTexts = [
  '请问这款壶适合泡什么茶？新手可以用吗？',
  '请问是全手工还是半手工制作的？有证书吗？',
  '开壶需要怎么处理，可以直接使用吗？',
  '实际容量是满水还是七分水的容量？',
  '这个尺寸放在小茶盘上合适吗？',
];

/**
 * Replies line up with `questionTexts` by position: index 1 asks whether a pot is handmade and
 * index 1 here answers that. The fifth question, about size on a small tray, has no counterpart,
 * so index 4 gives undefined.
 */
export const questionReplies = [
  '您好，这款适合泡乌龙、岩茶和普洱，新手也很容易上手。',
  '您好，本款为全手工制作，随壶附带作者证书和收藏卡。',
  '您好，开水烫洗后用茶汤煮一下即可使用，详见随附说明。',
  '您好，标注容量为满水容量，日常泡茶七分水约少三成。',
];

export const commenterNames = ['茶友青山', '宜兴老李', '品茗小周', '岩韵阿杰', '白茶小雨', '紫砂爱好者', '拾壶人', '慢煮时光'];
