/*
 * Fills an empty catalogue with sellers, categories, products, feedback and promotions for the
 * demo mall. One seeded generator is passed through product plans, feedback and promotions, so the
 * order of draws decides the content, while timestamps are counted back from the moment of
 * loading. Shops and the category tree come first, because a product needs a seller id, a leaf id
 * and filter ids. Each product is then planned in memory, stored, priced per SKU and given its
 * feedback. The product ids gathered on the way feed the home lists and finally the storefront,
 * with its banners, floors, coupons and activities.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.ts';
import type { PictureStore } from '../pictures/store.ts';
import {
  buildBanners,
  buildBrand,
  buildCategoryTree,
  buildHomeFeed,
  buildHotKeywords,
  buildProduct,
  buildSeller,
  buildSellerFloors,
  type BuiltLevel3,
  type FilterGroupFixture,
  type FreightFixture,
  type Level1Fixture,
  type NormFixture,
} from './catalogue.ts';
import { buildComment, buildQuestion } from './feedback.ts';
import { demoFlashStages } from './flash-stages.ts';
import { buildDemoFollowers } from './followers.ts';
import { buildMember } from './members.ts';
import {
  brandNames,
  capacities,
  commenterNames,
  commentReplies,
  commentTexts,
  craftStyles,
  craftsmen,
  cupForms,
  demoCatalogue,
  demoShops,
  productsPerLeaf,
  questionReplies,
  questionTexts,
  teaNames,
  titles,
  trayMaterials,
  type DemoKind,
  type DemoLeaf,
} from './mall-words.ts';
import { bannerSvg, caddySvg, categoryIconSvg, clayNames, cupSvg, logoSvg, teapotShapes, teapotSvg, traySvg, type ClayName, type TeapotShape } from './pictures.ts';
import { mulberry32, type Rng } from './random.ts';
import { buildActFull, buildActSingle, buildCoupon } from './promotions.ts';

// The demo mall's sellers, catalogue, products and what members wrote about them. Everything is
// drawn from a fixed seed, so every demo mall is the same mall.


const pick = <T>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length) % list.length];
/**
 * Both ends are included: r() stays below 1, so whole(r, 4, 12) gives 4 at the lowest and 12 at
 * the highest. lo must not exceed hi.
 */
const whole = (r: Rng, lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Writes a drawn picture and answers its path below the image prefix. */
async function picture(store: PictureStore, path: string, svg: string): Promise<string> {
  // The path handed back is the same one the store was given, so rows and the /images/ links in
  // descriptions use it unchanged. Callers build it from serials, indexes or seller ids, which
  // keeps two pictures from sharing a path.
  const full = `demo/${path}.svg`;
  await store.saveDemo(full, svg);
  return full;
}

/**
 * Group names and values here must match, character for character, what planProduct puts in a
 * plan's filters. filterIds looks them up by text.
 */
const TEAPOT_FILTERS: FilterGroupFixture[] = [
  { name: '泥料', values: [...clayNames] },
  { name: '壶型', values: [...teapotShapes] },
  { name: '容量', values: ['150ml以下', '150-250ml', '250ml以上'] },
];

/**
 * Every leaf of a kind offers the same filter groups. A value that planProduct can draw for the
 * kind has to be listed here, or the product can't be found under that filter.
 */
function filtersOf(kind: DemoKind): FilterGroupFixture[] {
  switch (kind) {
    case 'teapot':
      return TEAPOT_FILTERS;
    case 'cup':
      return [
        { name: '泥料', values: [...clayNames] },
        { name: '款式', values: cupForms },
      ];
    case 'tray':
      return [{ name: '材质', values: ['楠竹', '乌金石', '胡桃木'] }];
    case 'caddy':
      return [
        { name: '泥料', values: [...clayNames] },
        { name: '适合茶类', values: teaNames },
      ];
    case 'set':
      return [{ name: '件数', values: ['4件', '6件', '8件'] }];
  }
}

/**
 * What a product is by itself, settled before its shop, sales figure and category ids are attached
 * in buildDemoMall. The first picture becomes the master image, and the description shows the ones
 * after it.
 */
interface DemoProductPlan {
  name1: string;
  name2: string;
  priceFen: number;
  pictures: string[];
  packing: string;
  norms: NormFixture[];
  attrs: { name: string; value: string }[];
  /** Filter group name → value. */
  filters: Record<string, string>;
  description: string;
}

/**
 * Answers one of the three capacity values in TEAPOT_FILTERS. Both limits belong to the middle
 * band: 149 falls below it, 150 and 250 are inside, 251 is above.
 */
function capacityBand(ml: number): string {
  return ml < 150 ? '150ml以下' : ml <= 250 ? '150-250ml' : '250ml以上';
}

/**
 * The texts go into the markup as they are, and the lead also lands in a quoted alt attribute, so
 * callers pass plain text without quotes or angle brackets. Lead, paragraphs and pictures keep
 * that order.
 */
function descriptionHtml(lead: string, paragraphs: string[], pictures: string[]): string {
  const images = pictures.map((p) => `<p><img src="/images/${p}" alt="${lead}"></p>`);
  return [`<p><strong>${lead}</strong></p>`, ...paragraphs.map((t) => `<p>${t}</p>`), ...images].join('');
}

/**
 * Distinct serials give distinct codes, 37 apart. Serial 1 gives 20240037, padded to ten digits as
 * YX0020240037.
 */
const traceCode = (n: number) => `YX${String(20240000 + n * 37).padStart(10, '0')}`;

/**
 * Draws everything about one product from r and saves its pictures. The serial names the picture
 * files and enters the trace code, so it must be different for each product. An extra or missing
 * draw in here shifts the sequence and changes the products that follow.
 */
async function planProduct(store: PictureStore, r: Rng, serial: number, leaf: DemoLeaf): Promise<DemoProductPlan> {
  const seed = `p${serial}`;
  // The catalogue's own clay wins, and then no number is drawn. Giving a leaf a fixed clay
  // therefore also moves the draws after it.
  const clay: ClayName = leaf.clay ?? pick(r, clayNames);
  const style = pick(r, craftStyles);
  const maker = `${pick(r, craftsmen)}${pick(r, ['建', '志', '文', '国', '丽', '静', '明'])}${pick(r, ['华', '芳', '平', '英', '强', '军'])}`;
  const draw = async (index: number, svg: string) => picture(store, `product/${seed}-${index}`, svg);
  // The three pictures can be saved in parallel because each is drawn from its own seed text, such
  // as p12-1, and takes nothing from r.
  const drawAll = async (make: (s: string) => string) => Promise.all([1, 2, 3].map((i) => draw(i, make(`${seed}-${i}`))));

  switch (leaf.kind) {
    case 'teapot': {
      const shape: TeapotShape = leaf.shape ?? pick(r, teapotShapes);
      const band = leaf.capacity ?? pick(r, ['small', 'middle', 'large'] as const);
      // The name carries the smallest capacity, the one the first SKU has, which the page opens with.
      const [ml, bigger] = [pick(r, capacities[band]), pick(r, capacities[band])].sort((a, b) => a - b);
      const pictures = await drawAll((s) => teapotSvg(s, { shape, clay }));
      // Prices are in fen: 28 with an ending of 800 gives 28800, which is 288 yuan. The range runs
      // from 28000 to 260900.
      const priceFen = whole(r, 28, 260) * 1000 + pick(r, [0, 800, 900]);
      // The remainder spreads option groups over the teapots: 0 gives capacity alone, 1 adds the
      // style, and 2 has clay, capacity and style.
      const groups = serial % 3;
      // Both capacity draws may land on the same number. The set then leaves one size, so 200 and
      // 200 offer just 200ml and not the same option twice.
      const sizes = [...new Set([ml, bigger])].sort((a, b) => a - b).map((v) => `${v}ml`);
      const norms: NormFixture[] = [{ name: '容量', attrs: sizes }];
      if (groups >= 1) norms.push({ name: '款式', attrs: ['标准款', '收藏款（附证书）'] });
      // The clay in the product's name stays first in its group, so the first option still fits
      // the name. The alternative is 段泥, or 紫泥 when the pot is already 段泥, which avoids offering
      // one clay twice.
      if (groups === 2) norms.unshift({ name: '泥料', attrs: [clay, clay === '段泥' ? '紫泥' : '段泥'] });
      return {
        name1: `宜兴${style}${clay}${shape}壶 ${maker}制 ${ml}ml`,
        name2: `原矿${clay} · ${style} · 出水流畅断水利落`,
        priceFen,
        pictures,
        packing: '紫砂壶×1、锦盒×1、作者证书×1、壶袋×1',
        norms,
        attrs: [
          { name: '泥料', value: `原矿${clay}` },
          { name: '壶型', value: shape },
          { name: '容量', value: `${ml}ml` },
          { name: '作者', value: `${maker}（${pick(r, titles)}）` },
          { name: '产地', value: '江苏宜兴丁蜀镇' },
          { name: '溯源编码', value: traceCode(serial) },
        ],
        filters: { 泥料: clay, 壶型: shape, 容量: capacityBand(ml) },
        description: descriptionHtml(
          `${clay}${shape}，${maker}${style}之作`,
          [
            `选用宜兴黄龙山原矿${clay}，经陈腐、练泥后${style === '全手工' ? '全手工拍打成型' : '精心制作'}，壶身线条流畅，比例匀称。`,
            `${shape}壶型经典耐看，容量约${ml}ml，适合一至三人品饮乌龙、岩茶与普洱。`,
            '每把壶均经试水检验，出水有力，断水干脆，壶盖严密。',
          ],
          pictures.slice(1),
        ),
      };
    }
    case 'cup': {
      // A leaf named after a known cup form fixes the form, and other leaves draw one. Checking
      // against cupForms matters because the form is also the filter value, and filtersOf offers
      // exactly that list.
      const form = leaf.name.endsWith('杯') && cupForms.includes(leaf.name) ? leaf.name : pick(r, cupForms);
      // Gives 40 to 120 ml in steps of ten.
      const ml = whole(r, 4, 12) * 10;
      const pictures = await drawAll((s) => cupSvg(s, { clay }));
      return {
        name1: `宜兴${clay}${form} ${style} ${ml}ml`,
        name2: `${clay}细腻 · 聚香挂杯 · 手感温润`,
        priceFen: whole(r, 3, 40) * 1000 + pick(r, [0, 800]),
        pictures,
        packing: '茶杯（按所选装数）、礼盒×1',
        norms: [{ name: '装数', attrs: ['单只装', '两只装', '四只装'] }],
        attrs: [
          { name: '泥料', value: clay },
          { name: '款式', value: form },
          { name: '容量', value: `${ml}ml` },
          { name: '溯源编码', value: traceCode(serial) },
        ],
        filters: { 泥料: clay, 款式: form },
        description: descriptionHtml(`${clay}${form}`, [`杯壁厚薄适中，口沿圆润，约${ml}ml，品茗闻香皆宜。`], pictures.slice(1)),
      };
    }
    case 'tray': {
      // The material doubles as the filter value, so an entry in trayMaterials needs to be one of
      // the three materials that filtersOf lists for trays. Leaves without an entry draw from
      // those same three.
      const material = trayMaterials[leaf.name] ?? pick(r, ['楠竹', '乌金石', '胡桃木']);
      const pictures = await drawAll((s) => traySvg(s));
      return {
        name1: `${material}${leaf.name.includes('茶台') ? '大号茶台' : '干泡茶盘'} ${pick(r, ['储水式', '排水式', '简约款'])}`,
        name2: `${material}整料 · 防水防裂 · 易打理`,
        priceFen: whole(r, 9, 90) * 1000 + pick(r, [0, 800]),
        pictures,
        packing: '茶盘×1、排水管×1、说明书×1',
        norms: [{ name: '尺寸', attrs: ['40×25cm', '50×30cm', '60×35cm'] }],
        attrs: [
          { name: '材质', value: material },
          { name: '工艺', value: '整料雕刻' },
        ],
        filters: { 材质: material },
        description: descriptionHtml(`${material}茶盘`, ['盘面平整，排水顺畅，适合家中与办公室泡茶。'], pictures.slice(1)),
      };
    }
    case 'caddy': {
      // One draw serves the name, the attribute, the filter and the description, so all four speak
      // of the same tea.
      const tea = pick(r, teaNames);
      const pictures = await drawAll((s) => caddySvg(s, { clay }));
      return {
        // The size is the SKU's to say (250g or 500g), so the name names none.
        name1: `${clay}${leaf.name.includes('醒') ? '醒茶罐' : '茶叶罐'} ${tea}储存`,
        name2: '透气不透光 · 密封防潮 · 越存越香',
        priceFen: whole(r, 6, 60) * 1000 + pick(r, [0, 800]),
        pictures,
        packing: '茶叶罐×1、礼盒×1',
        norms: [
          { name: '容量', attrs: ['250g', '500g'] },
          { name: '颜色', attrs: ['原色', '窑变'] },
        ],
        attrs: [
          { name: '泥料', value: clay },
          { name: '适合茶类', value: tea },
          { name: '溯源编码', value: traceCode(serial) },
        ],
        filters: { 泥料: clay, 适合茶类: tea },
        description: descriptionHtml(`${clay}茶叶罐`, [`适合存放${tea}，罐口密封，罐身透气。`], pictures.slice(1)),
      };
    }
    case 'set': {
      const pieces = pick(r, ['4件', '6件', '8件']);
      // A set shows a pot, a cup and a tray in place of three views of one thing, so it calls draw
      // directly with the indexes 1 to 3 that drawAll would use. The pot comes first and becomes
      // the master image.
      const pictures = await Promise.all([
        draw(1, teapotSvg(`${seed}-1`, { clay })),
        draw(2, cupSvg(`${seed}-2`, { clay })),
        draw(3, traySvg(`${seed}-3`)),
      ]);
      // parseInt stops at the first character that is no digit, so 6件 reads as 6. One piece is the
      // pot, which leaves 5 cups in both the name and the packing list.
      return {
        name1: `${clay}${leaf.name} ${pieces} 一壶${Number.parseInt(pieces) - 1}杯`,
        name2: '整套配齐 · 收纳便携 · 送礼体面',
        priceFen: whole(r, 20, 180) * 1000 + pick(r, [0, 800]),
        pictures,
        packing: `紫砂壶×1、茶杯×${Number.parseInt(pieces) - 1}、收纳包×1`,
        norms: [{ name: '套装', attrs: ['标准套装', '礼盒套装'] }],
        attrs: [
          { name: '泥料', value: clay },
          { name: '件数', value: pieces },
          { name: '溯源编码', value: traceCode(serial) },
        ],
        filters: { 件数: pieces },
        description: descriptionHtml(`${clay}${leaf.name}`, ['一壶多杯，配收纳包，出行与居家两宜。'], pictures.slice(1)),
      };
    }
  }
}

/**
 * Turns the plan's group and value texts into the ids stored for the leaf. A group or value the
 * leaf doesn't have is dropped without an error, so a spelling that differs from filtersOf shows
 * up only as a missing filter.
 */
function filterIds(leaf: BuiltLevel3, values: Record<string, string>): number[] {
  return Object.entries(values)
    .map(([group, value]) => leaf.filterValues[group]?.[value])
    .filter((id): id is number => id !== undefined);
}

/**
 * The ids come back in the order of commenterNames, whichever insert finishes first, and
 * writeFeedback walks that list by position. The running number in the mobile keeps the numbers
 * distinct.
 */
async function commenters(db: Db): Promise<number[]> {
  // Nobody logs in as these members, so each gets a password no one knows.
  return Promise.all(
    commenterNames.map((name, i) =>
      buildMember(db, { name, mobile: `1370000${String(i + 1).padStart(4, '0')}`, password: randomBytes(18).toString('base64url') }),
    ),
  );
}

/** Builds the demo mall into an empty catalogue. */
export async function buildDemoMall(db: Db, store: PictureStore): Promise<void> {
  // The one generator for the whole build. Steps that draw from it are awaited one after another;
  // running products in parallel would mix their draws and end the repeatability.
  const r = mulberry32(20240501);

  const shops = [];
  for (const [i, shop] of demoShops.entries()) {
    const logo = await picture(store, `seller/logo-${i + 1}`, logoSvg(shop.seal, shop.name));
    const [firstFen, extraFen] = shop.freight;
    const freight: FreightFixture[] = [{ firstFen, extraFen }];
    // A shop with a first fee of 0 keeps just the row without a province. With a fee of 1000, the
    // far provinces get 2000 and Jiangsu 500. Rounding keeps halved fees in whole fen, so 1201
    // becomes 601.
    if (firstFen > 0) {
      // Far provinces cost more to reach (Xinjiang, Tibet, Qinghai); Jiangsu, where the shops sit, less.
      freight.push(...[650000, 540000, 630000].map((provinceId) => ({ provinceId, firstFen: firstFen * 2, extraFen: extraFen * 2 })));
      freight.push({ provinceId: 320000, firstFen: Math.round(firstFen / 2), extraFen: Math.round(extraFen / 2) });
    }
    // The fixture's own fields stay beside the built seller, because the product loop still needs
    // kinds to decide who sells what. The list keeps the order of demoShops, which buildStorefront
    // relies on.
    shops.push({ ...shop, logo, built: await buildSeller(db, { name: shop.name, logo, scores: shop.scores, transTime: shop.transTime, freight }) });
  }

  // Mirrors demoCatalogue position by position. The product loop later finds a leaf's row by the
  // same three indexes, so no entry may be skipped or reordered here. Promise.all keeps the order
  // even though pictures are saved in parallel.
  const tree: Level1Fixture[] = [];
  for (const [i, top] of demoCatalogue.entries()) {
    tree.push({
      name: top.name,
      imageTop: await picture(store, `category/top-${i + 1}`, bannerSvg(`top-${top.name}`, `${top.name} 精选好物`)),
      childs: await Promise.all(
        top.groups.map(async (group, j) => ({
          name: group.name,
          childs: await Promise.all(
            group.childs.map(async (leaf, k) => ({
              name: leaf.name,
              image: await picture(store, `category/leaf-${i + 1}-${j + 1}-${k + 1}`, categoryIconSvg(top.kind, leaf.name, { clay: leaf.clay, shape: leaf.shape })),
              filters: filtersOf(leaf.kind),
            })),
          ),
        })),
      ),
    });
  }
  const built = await buildCategoryTree(db, tree);
  const brands = await Promise.all(brandNames.map((name, i) => buildBrand(db, name, i)));

  // Each shop's own tree: one entry per top category it sells, with the leaves below it.
  const shopCategory = new Map<string, number>();
  // The middle level of the catalogue is flattened away, which leaves a shop tree of two levels.
  // Children are inserted after their parent because they carry its id.
  for (const shop of shops) {
    for (const [i, top] of demoCatalogue.entries()) {
      const leaves = top.groups.flatMap((g) => g.childs).filter((leaf) => shop.kinds.includes(leaf.kind));
      // A top category in which the shop sells nothing gets no row. The sort numbers keep the
      // catalogue's positions, so a shop may have 0 and 2 without a 1.
      if (!leaves.length) continue;
      const parent = await db
        .insertInto('seller_category')
        .values({ seller_id: shop.built.id, parent_id: null, name: top.name, sort: i })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [k, leaf] of leaves.entries()) {
        const child = await db
          .insertInto('seller_category')
          .values({ seller_id: shop.built.id, parent_id: parent.id, name: leaf.name, sort: k })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Keyed by seller and leaf name, since the same leaf has a separate row in each shop. If a
        // name occurred twice within one shop, the later row would win.
        shopCategory.set(`${shop.built.id}:${leaf.name}`, child.id);
      }
    }
  }

  const members = await commenters(db);
  // r is handed on here ahead of the product loop. Moving this call would change which numbers the
  // products draw.
  await buildDemoFollowers(db, r, shops.map((s) => s.built.id));
  const productsByTop = new Map<number, { id: number; sales: number }[]>();
  const productsBySeller = new Map<number, number[]>();
  // Counts products across all categories, starting at 1. Its remainders choose the teapot option
  // groups, the products off the shelf and the ones with no comments or only bad ones.
  let serial = 0;
  for (const [i, top] of demoCatalogue.entries()) {
    const builtTop = built[i];
    for (const [j, group] of top.groups.entries()) {
      for (const [k, leaf] of group.childs.entries()) {
        const builtLeaf = builtTop.childs[j].childs[k];
        // At least one shop must sell each kind in the catalogue. With an empty list, the index
        // below would be NaN and there would be no shop to read.
        const sellers = shops.filter((s) => s.kinds.includes(leaf.kind));
        for (let n = 0; n < productsPerLeaf[leaf.kind]; n++) {
          serial += 1;
          const plan = await planProduct(store, r, serial, leaf);
          // Shops take turns within a leaf: with two sellers, products 0 and 2 go to the first and
          // product 1 to the second.
          const shop = sellers[n % sellers.length];
          // Squaring pulls the figures down, so a few products sell a lot and many sell little. A
          // draw of 0.5 gives 500, not 1000, and the top is 1999.
          const sales = Math.floor(r() ** 2 * 2000);
          // About four in five products get a market price of 120 to 180 percent of the selling
          // price, rounded to whole yuan. For 28800 at 133 percent, 38304 becomes 38300. The
          // others carry 0.
          const marketPriceFen = r() < 0.8 ? Math.round((plan.priceFen * whole(r, 120, 180)) / 100 / 100) * 100 : 0;
          const product = await buildProduct(db, {
            sellerId: shop.built.id,
            categoryId: builtLeaf.id,
            sellerCategoryId: shopCategory.get(`${shop.built.id}:${leaf.name}`) ?? null,
            brandId: r() < 0.85 ? pick(r, brands) : null,
            name1: plan.name1,
            name2: plan.name2,
            masterImg: plan.pictures[0],
            pictures: plan.pictures,
            priceFen: plan.priceFen,
            marketPriceFen,
            availableIntegral: r() < 0.4 ? whole(r, 1, 20) * 100 : 0,
            actualSales: sales,
            // A few products are taken off the shelf, so the mall shows that state too.
            state: serial % 41 === 0 ? 7 : 6,
            packing: plan.packing,
            upTime: new Date(Date.now() - whole(r, 1, 400) * DAY),
            description: plan.description,
            attrs: plan.attrs,
            filterValueIds: filterIds(builtLeaf, plan.filters),
            norms: plan.norms,
          });
          // SKU prices climb with the chosen options; a few SKUs are sold out, never the first, which
          // the page opens with and the name describes.
          for (const [g, goods] of product.goods.entries()) {
            // The draw stands left of the test on g, so the first SKU uses up a number as well,
            // though its result can't make it sold out.
            const soldOut = r() < 0.1 && g > 0;
            // Each step adds 15 percent of the base price, rounded to whole yuan. With 28800 the
            // step is 4300, so the SKUs cost 28800, 33100, 37400 and so on. The first keeps the
            // product's own price.
            await db
              .updateTable('product_goods')
              .set({ price_fen: plan.priceFen + g * Math.round(plan.priceFen * 0.15 / 100) * 100, stock: soldOut ? 0 : whole(r, 3, 60) })
              .where('id', '=', goods.id)
              .execute();
          }
          await writeFeedback(db, r, product.id, members, serial);
          const list = productsByTop.get(builtTop.id) ?? [];
          list.push({ id: product.id, sales });
          productsByTop.set(builtTop.id, list);
          productsBySeller.set(shop.built.id, [...(productsBySeller.get(shop.built.id) ?? []), product.id]);
        }
      }
    }
  }

  for (const [categoryId, list] of productsByTop) {
    // Sorts a copy by sales and keeps ten at most. The sort is stable, so products with equal
    // sales stay in the order they were built.
    const best = [...list].sort((a, b) => b.sales - a.sales).slice(0, 10);
    await buildHomeFeed(db, categoryId, best.map((p) => p.id));
  }

  // Comes last because banners, floors, flash stages and single-product activities all refer to
  // product ids.
  await buildStorefront(db, store, r, shops.map((s) => s.built.id), productsBySeller);
}

async function writeFeedback(db: Db, r: Rng, productId: number, members: number[], serial: number): Promise<void> {
  // Every seventh product has no comment yet; every nineteenth only bad ones.
  const count = serial % 7 === 0 ? 0 : whole(r, 1, 6);
  // Commenters are taken in a row from the member list, starting at the serial. With six or more
  // members, nobody comments twice on the same product.
  for (let c = 0; c < count; c++) {
    const roll = r();
    // For ordinary products the shares are 60 percent fives, 20 fours, 10 threes, 6 twos and 4
    // ones. The grade picks both the text and the reply: the first reply for 4 and 5, the second
    // for 3, the third for lower ones. Serial 133 divides by both 7 and 19 and gets no comments at
    // all.
    const grade = serial % 19 === 0 ? pick(r, [1, 2]) : roll < 0.6 ? 5 : roll < 0.8 ? 4 : roll < 0.9 ? 3 : roll < 0.96 ? 2 : 1;
    // The part scores stay near the grade: description may be one lower but not below 1, and speed
    // one higher but not above 5.
    await buildComment(db, {
      productId,
      memberId: members[(serial + c) % members.length],
      grade,
      description: Math.max(1, grade - (r() < 0.2 ? 1 : 0)),
      serviceAttitude: grade,
      productSpeed: Math.min(5, grade + (r() < 0.3 ? 1 : 0)),
      content: pick(r, commentTexts[grade]),
      reply: r() < 0.4 ? commentReplies[grade >= 4 ? 0 : grade === 3 ? 1 : 2] : undefined,
      createdAt: new Date(Date.now() - whole(r, 1, 200) * DAY - whole(r, 0, 23) * HOUR),
    });
  }
  const questions = whole(r, 0, 3);
  for (let q = 0; q < questions; q++) {
    // The text's position in questionTexts also selects the reply, so the two lists have to stay
    // aligned. The remainder wraps around when there are fewer replies than questions.
    const text = pick(r, questionTexts);
    await buildQuestion(db, {
      productId,
      memberId: members[(serial + q + 3) % members.length],
      askContent: text,
      reply: r() < 0.75 ? questionReplies[questionTexts.indexOf(text) % questionReplies.length] : undefined,
      createdAt: new Date(Date.now() - whole(r, 1, 100) * DAY),
    });
  }
}

/**
 * sellerIds must be in the order of demoShops, because the loop below takes each shop's name by
 * the same index.
 */
async function buildStorefront(db: Db, store: PictureStore, r: Rng, sellerIds: number[], productsBySeller: Map<number, number[]>): Promise<void> {
  // The home banners link to the first and fourth of these products, so the first shop needs at
  // least four.
  const own = productsBySeller.get(sellerIds[0]) ?? [];
  // Has to run before the home banners are built, since one of them links to the product in the
  // running flash stage.
  const flash = await demoFlashStages(db, [...productsBySeller.values()].flat());

  const homeBanners = [
    { caption: '宜兴紫砂 匠心之作', link: `product/${own[0]}.html` },
    { caption: '掌上秒杀 限时抢购', link: `product/${flash.runningProductId}.html?type=1` },
    { caption: '朱泥西施 小品雅器', link: `product/${own[3]}.html` },
    { caption: '茶席好物 一站配齐', link: '' },
  ];
  await buildBanners(
    db,
    await Promise.all(
      homeBanners.map(async (b, i) => ({ placement: 'home', image: await picture(store, `banner/home-${i + 1}`, bannerSvg(`home-${i}`, b.caption, 356)), linkUrl: b.link })),
    ),
  );
  await buildHotKeywords(db, ['西施壶', '石瓢', '朱泥', '段泥', '顾景舟风格', '品茗杯', '茶盘', '茶叶罐']);

  for (const [index, sellerId] of sellerIds.entries()) {
    const products = productsBySeller.get(sellerId) ?? [];
    const shop = demoShops[index];
    await buildBanners(
      db,
      await Promise.all(
        ['店铺上新 限时优惠', '镇店之宝 匠心出品'].map(async (caption, i) => ({
          placement: 'seller',
          sellerId,
          image: await picture(store, `banner/seller-${sellerId}-${i + 1}`, bannerSvg(`${shop.name}-${i}`, caption)),
          linkUrl: products[i] ? `product/${products[i]}.html` : '',
        })),
      ),
    );
    const adv = await picture(store, `banner/floor-${sellerId}`, bannerSvg(`${shop.name}-floor`, `${shop.name} 镇店之宝`));
    // The floors take products 0 to 3 and 4 to 6, so none appears in both. A shop with fewer
    // products gets shorter floors, as slice stops at the end. Three products and one picture item
    // make four cards in the second floor.
    await buildSellerFloors(db, sellerId, [
      { name: '新品上架', items: products.slice(0, 4).map((productId) => ({ productId })) },
      {
        name: '镇店之宝',
        advImage: adv,
        // The picture item fills a square card, so it gets a square picture of its own.
        items: [
          ...products.slice(4, 7).map((productId) => ({ productId })),
          { image: await picture(store, `banner/floor-item-${sellerId}`, teapotSvg(`${shop.name}-floor-item`)), title: `${shop.name}·匠心出品` },
        ],
      },
    ]);

    // Amounts are in fen while the names speak in yuan, so 500 off 3900 reads 满39减5. Change both
    // together.
    await buildCoupon(db, { sellerId, valueFen: 500, minAmountFen: 3900, name: '满39减5', totalLimit: 500 });
    await buildCoupon(db, { sellerId, valueFen: 2000, minAmountFen: 19900, name: '满199减20', totalLimit: 200, receivedNum: whole(r, 0, 150) });
    // Variety comes from the shop's position: even ones get a third coupon, odd ones a tiered
    // activity, and the second shop also a coupon whose 20 pieces are all taken.
    if (index % 2 === 0) await buildCoupon(db, { sellerId, valueFen: 6000, minAmountFen: 50000, name: '满500减60', totalLimit: 50 });
    if (index === 1) await buildCoupon(db, { sellerId, valueFen: 10000, minAmountFen: 80000, name: '满800减100', totalLimit: 20, receivedNum: 20 });
    if (index % 2 === 1) await buildActFull(db, { sellerId, tiers: [[30000, 3000], [60000, 8000], [100000, 15000]] });
    // Takes products 2, 11, 20 and so on, then a coin toss decides between an amount off and a
    // rate. The amount is 1000 to 5000 fen, in whole tens of yuan.
    for (const productId of products.filter((_, i) => i % 9 === 2)) {
      if (r() < 0.5) await buildActSingle(db, { sellerId, productId, amountFen: whole(r, 1, 5) * 1000 });
      else await buildActSingle(db, { sellerId, productId, rate: pick(r, [85, 88, 90, 95]) });
    }
  }
}
