/*
 * Turns a table of sample sales into database rows and saved SVG pictures, taking its products and
 * shops from what the database already holds. Each picture is saved first and the returned path
 * goes into the row that shows it. The order of the steps matters to callers: products must exist
 * before the run, and flash stages too if flash banners are to appear. Dates in the rows are
 * offsets from one instant read at the start.
 */
import type { Db } from '../db/schema.ts';
import type { PictureStore } from '../pictures/store.ts';
import { buildBanners } from './catalogue.ts';
import { DEMO_MEMBER } from './members.ts';
import { bannerSvg } from './pictures.ts';
import { buildCoupon, buildSpecial, buildSpecialKinds } from './promotions.ts';

// The demo mall's special sales, their banners and the flash banners, and the coupons the coupon
// centre needs beyond the shops' own: one ending within a day and one the demo member holds.

const HOUR = 3600_000;

async function picture(store: PictureStore, path: string, svg: string): Promise<string> {
  const full = `demo/${path}.svg`;
  await store.saveDemo(full, svg);
  return full;
}

/**
 * One row of the table below, with times kept as hour offsets so that the same table gives a
 * current set of sales on whatever day it is loaded.
 */
interface DemoSpecial {
  name: string;
  /**
   * Index into the list of kind names passed to buildSpecialKinds, so 0 means the first name
   * there; reordering those names regroups the sales.
   */
  kind: number;
  lowDiscount: string;
  /** Hours from the load. */
  starts: number;
  ends: number;
}

/**
 * The offsets cover three situations: starts -48 with ends 10 is running and closes soon, starts
 * 30 is still to come, and ends -24 closed a day ago.
 */
const SPECIALS: DemoSpecial[] = [
  { name: '名家紫砂 限时特卖', kind: 0, lowDiscount: '5.8折', starts: -2 * 24, ends: 10 },
  { name: '朱泥小品 一日特惠', kind: 1, lowDiscount: '6.5折', starts: -12, ends: 26 },
  { name: '茶席雅器 周末专场', kind: 2, lowDiscount: '7.2折', starts: -24, ends: 7 * 24 + 2 },
  { name: '紫砂名壶特卖', kind: 0, lowDiscount: '6.8折', starts: -2 * 24, ends: 3 * 24 + 5 },
  { name: '新品首发 抢先特卖', kind: 3, lowDiscount: '8.0折', starts: 30, ends: 5 * 24 },
  { name: '冬日暖茶 已结束', kind: 2, lowDiscount: '7.5折', starts: -6 * 24, ends: -24 },
];

export async function buildDemoPromotionSales(db: Db, store: PictureStore): Promise<void> {
  const now = Date.now();
  const products = await db
    .selectFrom('product')
    .select(['id', 'seller_id'])
    .where('state', '=', 6)
    .orderBy('id')
    .execute();
  // The first product's shop owns the sales. With no product in the wanted state nothing is
  // written at all, coupons included.
  const sellerId = products[0]?.seller_id;
  if (sellerId === undefined) return;

  const kinds = await buildSpecialKinds(db, ['名家名作', '朱泥小品', '茶器配套', '新品首发']);
  for (const [i, special] of SPECIALS.entries()) {
    // Takes every eleventh product from a different starting point per sale: i = 0 keeps positions
    // 5, 16, 27 and i = 3 keeps 0, 11, 22. The six remainders 5, 7, 9, 0, 2, 4 differ, so no
    // product lands in two sales.
    const picks = products.filter((_, n) => n % 11 === (i * 2 + 5) % 11).slice(0, 14).map((p) => p.id);
    await buildSpecial(db, {
        sellerId,
        name: special.name,
        typeId: kinds[special.kind],
        lowDiscount: special.lowDiscount,
        specialImageMobile: await picture(store, `special/tile-${i + 1}`, bannerSvg(`special-${i}`, special.name)),
        mobileImage: await picture(store, `special/head-${i + 1}`, bannerSvg(`special-head-${i}`, `${special.name} 最低${special.lowDiscount}起`, 360)),
        productIds: picks,
        topProductIds: picks.slice(0, 3),
        startAt: new Date(now + special.starts * HOUR),
        endAt: new Date(now + special.ends * HOUR),
    });
  }

  const specialBanners = ['特卖专场 名壶低至5.8折', '朱泥小品 一日特惠'];
  // The links use the products at positions 5 and 10, so at least eleven products are needed here.
  await buildBanners(
    db,
    await Promise.all(
      specialBanners.map(async (caption, i) => ({
        placement: 'special',
        image: await picture(store, `banner/special-${i + 1}`, bannerSvg(`special-banner-${i}`, caption)),
        linkUrl: `product/${products[(i + 1) * 5].id}.html`,
      })),
    ),
  );

  // A stage counts from its start up to but not including its end. The limit of two matches the
  // two captions used below.
  const running = await db
    .selectFrom('flash_product as f')
    .innerJoin('flash_stage as s', 's.id', 'f.stage_id')
    .select('f.product_id')
    .where('s.start_at', '<=', new Date(now))
    .where('s.end_at', '>', new Date(now))
    .orderBy('f.sort')
    .limit(2)
    .execute();
  await buildBanners(
    db,
    await Promise.all(
      running.map(async (offer, i) => ({
        placement: 'flash',
        image: await picture(store, `banner/flash-${i + 1}`, bannerSvg(`flash-banner-${i}`, ['掌上秒杀 整点开抢', '限量好壶 先到先得'][i])),
        linkUrl: `product/${offer.product_id}.html?type=1`,
      })),
    ),
  );

  // A coupon whose use ends within a day, and one that the demo member already holds.
  const sellers = [...new Set(products.map((p) => p.seller_id))];
  // The modulo keeps the index in range: three or more shops give the third one, while one or two
  // shops fall back to the first.
  await buildCoupon(db, {
    sellerId: sellers[2 % sellers.length],
    valueFen: 1500,
    minAmountFen: 9900,
    name: '今日到期券',
    totalLimit: 80,
    receivedNum: 31,
    receiveEnd: new Date(now + 20 * HOUR),
    useEnd: new Date(now + 20 * HOUR),
  });
  const member = await db.selectFrom('member').select('id').where('name', '=', DEMO_MEMBER.name).executeTakeFirst();
  if (member) {
    // The count takes in the demo member's receipt.
    const held = await buildCoupon(db, { sellerId: sellers[0], valueFen: 3000, minAmountFen: 29900, name: '满299减30', totalLimit: 300, receivedNum: 13, useEnd: new Date(now + 10 * 24 * HOUR) });
    // The receipt needs the coupon's id, so the coupon is built first; without the demo member
    // neither is made.
    await db.insertInto('member_coupon').values({ member_id: member.id, coupon_id: held }).execute();
  }
}
