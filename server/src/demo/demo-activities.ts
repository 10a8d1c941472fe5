/*
 * Fills the demo mall with pre-sales, points items and group offers in running, coming and ended
 * stages. It gathers a mixed list of products already on sale and adds one plain product, then for
 * each kind creates the types, the activities that refer to them, and last the banners that link
 * to those activities. Amounts drawn at random come from one seeded generator, while all times are
 * counted from a single `now`. The catalogue must exist first: without a product to use, nothing
 * is written.
 */
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import type { PictureStore } from '../pictures/store.ts';
import { buildActivity, buildActivityType, type ActivityFixture, type ActivityKindName } from './activities.ts';
import { buildBanners, buildProduct } from './catalogue.ts';
import { bannerSvg } from './pictures.ts';
import { mulberry32, type Rng } from './random.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

// Per kind: twelve running, three coming (hours and days away) and three ended, over five types.
const RUNNING = 12;
/**
 * Each entry makes one activity, so with RUNNING the lengths give 12 + 3 + 3 = 18 per kind. That
 * 18 is written out in `pickProducts` and in the product offset below, so change them together.
 */
const COMING_IN = [3 * HOUR, 26 * HOUR, 4 * DAY];
const ENDED_AGO = [2 * HOUR, 30 * HOUR, 5 * DAY];

/**
 * The position in a list is the type's `sort`, and activities are dealt over the types by index,
 * so 18 activities reach all five.
 */
const TYPE_NAMES: Record<ActivityKindName, string[]> = {
  bidding: ['紫砂壶', '品茗杯', '茶盘', '茶叶罐', '茶具套装'],
  integral: ['紫砂壶', '茶杯', '茶宠', '茶叶', '礼品'],
  group: ['名家壶', '新手壶', '杯具', '茶台', '收纳'],
};

const BANNER_CAPTIONS: Record<ActivityKindName, [string, string]> = {
  bidding: ['阶梯竞价 越多人买越便宜', '预付订金 尾款立减'],
  integral: ['积分商城 好礼换不停', '每日签到 积分领不停'],
  group: ['团购精选 好壶低价', '约上茶友 一起参团'],
};

const LINK_PREFIX: Record<ActivityKindName, string> = { bidding: 'bidding', integral: 'jifen', group: 'tuan' };

interface DemoProduct {
  id: number;
  priceFen: number;
  groups: number;
}

/**
 * Both ends are included: with `r()` below 1, `whole(r, 2, 5)` gives 2, 3, 4 or 5.
 */
const whole = (r: Rng, min: number, max: number) => min + Math.floor(r() * (max - min + 1));
/**
 * Rounds fen to whole yuan and never goes below one yuan: 14760 becomes 14800, and 40 becomes 100.
 */
const yuanRound = (fen: number) => Math.max(100, Math.round(fen / 100) * 100);

/** Products for the activities: every number of specification groups from none to three. */
async function pickProducts(db: Db): Promise<DemoProduct[]> {
  // The cast to integer matters: a Postgres count is a bigint, which drivers commonly return as a
  // string, and the `===` below would then match no row.
  const rows = await db
    .selectFrom('product as p')
    .select(['p.id', 'p.mall_price_fen', sql<number>`(select count(*)::integer from product_norm n where n.product_id = p.id)`.as('groups')])
    .where('p.state', '=', 6)
    .orderBy('p.id')
    .execute();
  // Products with no groups or more than three drop out here; the groupless case is covered by
  // `plainProduct`.
  const byGroups = [1, 2, 3].map((g) => rows.filter((r) => r.groups === g));
  // Take turns over one, two and three groups so each kind shows all of them.
  const mixed: DemoProduct[] = [];
  for (let i = 0; mixed.length < 3 * 18; i++) {
    const list = byGroups[i % 3];
    // Every third turn moves one row further and wraps at the end, so a list of two rows is reused
    // from its third turn. `Math.max` avoids a remainder by zero; an empty list then yields
    // undefined and ends the loop.
    const row = list[Math.floor(i / 3) % Math.max(1, list.length)];
    if (!row) break;
    mixed.push({ id: row.id, priceFen: row.mall_price_fen, groups: row.groups });
  }
  return mixed;
}

/** A plain product without specification groups, sold only through activities in the demo. */
async function plainProduct(db: Db, near: number): Promise<DemoProduct> {
  // Seller, category and picture are borrowed from an existing product, so the new one needs no
  // picture of its own.
  const base = await db.selectFrom('product').select(['seller_id', 'category_id', 'master_img']).where('id', '=', near).executeTakeFirstOrThrow();
  const product = await buildProduct(db, {
    sellerId: base.seller_id,
    categoryId: base.category_id,
    name1: '紫砂壶养护茶巾 加厚吸水款',
    name2: '棉麻混纺 · 吸水不掉毛',
    masterImg: base.master_img,
    priceFen: 3900,
    marketPriceFen: 5900,
    stock: 200,
    description: '<p><strong>养壶茶巾</strong></p><p>加厚棉麻，吸水快，擦拭壶身不留毛絮。</p>',
  });
  return { id: product.id, priceFen: 3900, groups: 0 };
}

/**
 * Indexes 0 to 11 are running, 12 to 14 coming, 15 to 17 ended. Index 4 started 2 days ago and
 * ends in 13 hours; index 5 started 3 days ago and ends in 7 days 5 hours; index 13 starts in 26
 * hours; index 16 ended 30 hours ago.
 */
function period(index: number, now: number): { startAt: Date; endAt: Date } {
  if (index < RUNNING) {
    const startAt = now - (1 + (index % 3)) * DAY;
    // Some end within the day, most last days.
    const endAt = now + (index % 4 === 0 ? 9 * HOUR + index * HOUR : (2 + index) * DAY + 5 * HOUR);
    return { startAt: new Date(startAt), endAt: new Date(endAt) };
  }
  if (index < RUNNING + COMING_IN.length) {
    const startAt = now + COMING_IN[index - RUNNING];
    return { startAt: new Date(startAt), endAt: new Date(startAt + 6 * DAY) };
  }
  const endAt = now - ENDED_AGO[index - RUNNING - COMING_IN.length];
  return { startAt: new Date(endAt - 6 * DAY), endAt: new Date(endAt) };
}

const ACTIVITY_NAMES: Record<ActivityKindName, string[]> = {
  bidding: ['人越多价越低', '预售抢先订', '阶梯价限时开启'],
  integral: ['积分兑好礼', '积分加钱购', '会员专享兑换'],
  group: ['三人成团', '限时团购', '茶友拼团价'],
};

/**
 * The calls to `r` share one sequence, so adding, removing or reordering a draw changes the
 * figures of every later activity.
 */
function fixture(kind: ActivityKindName, index: number, product: DemoProduct, typeIds: number[], now: number, r: Rng): ActivityFixture {
  const base = {
    kind,
    productId: product.id,
    typeId: typeIds[index % typeIds.length],
    name: ACTIVITY_NAMES[kind][index % 3],
    marketPriceFen: product.priceFen,
    // One sold out, one of a single piece per order.
    stock: index === 2 ? 0 : whole(r, 20, 300),
    purchase: index === 1 ? 1 : whole(r, 2, 5),
    virtualSaleNum: whole(r, 0, 60),
    saleNum: whole(r, 0, 40),
    descinfo: `<p><strong>${ACTIVITY_NAMES[kind][index % 3]}</strong></p><p>活动商品与原商品同款同质，数量有限，先到先得。</p>`,
    ...period(index, now),
  };
  if (kind === 'bidding') {
    // For a product of 20000 fen the price is 18000, the steps at 10, 30 and 60 sold are 16200,
    // 14800 and 13300, and the first payment is a fifth of the lowest, 2660, rounded to 2700.
    const price = yuanRound(product.priceFen * 0.9);
    // One pre-sale without steps; the rest fall in three steps.
    const steps = index === 3 ? [] : [10, 30, 60].map((saleNum, i) => ({ saleNum, priceFen: yuanRound(price * (0.9 - 0.08 * i)) }));
    // Including `price` keeps the minimum finite when there are no steps.
    const lowest = Math.min(price, ...steps.map((s) => s.priceFen));
    return {
      ...base,
      price,
      steps,
      firstPriceFen: yuanRound(lowest * 0.2),
      firstEndAt: base.endAt,
      lastEndAt: new Date(base.endAt.getTime() + 7 * DAY),
    };
  }
  if (kind === 'integral') {
    // Odd indexes cost points plus money, even ones points alone: at 20000 fen that is 200 points
    // and 6000 fen, or 400 points.
    const withMoney = index % 2 === 1;
    return {
      ...base,
      // Cheap enough in points that the demo member's 950 can buy some of them.
      price: Math.max(100, Math.round(product.priceFen / 100) * (withMoney ? 1 : 2)),
      isWithMoney: withMoney ? 1 : 0,
      priceMoneyFen: withMoney ? yuanRound(product.priceFen * 0.3) : 0,
      gradeValue: index % 6,
    };
  }
  return { ...base, price: yuanRound(product.priceFen * 0.8) };
}

/** Pre-sales, points items and group offers of five types each, in every stage, with their banners. */
export async function buildDemoActivities(db: Db, store: PictureStore): Promise<void> {
  // The fixed seed repeats the same draws on each load; only the times follow the clock.
  const r = mulberry32(20270101);
  const now = Date.now();
  const products = await pickProducts(db);
  if (products.length === 0) return;
  const plain = await plainProduct(db, products[0].id);
  // Each kind starts 18 products further on, so a full list of 54 gives it a slice of its own.
  for (const [k, kind] of (['bidding', 'integral', 'group'] as const).entries()) {
    const typeIds: number[] = [];
    for (const [sort, name] of TYPE_NAMES[kind].entries()) typeIds.push(await buildActivityType(db, kind, name, sort));
    const ids: number[] = [];
    for (let index = 0; index < RUNNING + COMING_IN.length + ENDED_AGO.length; index++) {
      // The product without groups takes part in every kind, running.
      const product = index === 4 ? plain : products[(k * 18 + index) % products.length];
      ids.push(await buildActivity(db, fixture(kind, index, product, typeIds, now, r)));
    }
    const banners = [];
    for (const [i, caption] of BANNER_CAPTIONS[kind].entries()) {
      const path = `demo/banner/${kind}-${i + 1}.svg`;
      await store.saveDemo(path, bannerSvg(`${kind}-${i}`, caption));
      // Ids are in index order, so the two banners link to activities 0 and 5, both within the
      // running range.
      banners.push({ placement: kind, image: path, linkUrl: `${LINK_PREFIX[kind]}/${ids[i * 5]}.html` });
    }
    await buildBanners(db, banners);
  }
}
