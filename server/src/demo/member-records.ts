/*
 * Gives two existing demo members a past to look at, on top of a mall that must already hold
 * sellers, products and regions. Addresses and the comment go through the same functions the
 * member routes use, and a refusal there throws. Follows, browsing history and held coupons are
 * inserted directly. Orders are built before the comment and the points, because both refer to the
 * first order's number. Dates are counted back from the time of loading.
 */
import type { Db } from '../db/schema.ts';
import { LEDGER_KIND } from '../db/tables/points.ts';
import { changePoints } from '../member/points.ts';
import { OPT_TYPE } from '../member/points-opt-types.ts';
import { saveAddress } from '../routes/member/addresses.ts';
import { saveComment } from '../routes/member/comments.ts';
import { buildQuestion } from './feedback.ts';
import { buildCompletedOrder } from './orders.ts';
import { buildCoupon } from './promotions.ts';

const DAY = 24 * 3600_000;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY);

/**
 * Walks the region table from province to city to area, each lookup limited to the parent just
 * found. The parent matters because names repeat: 上海市 is both a province and the city below it. A
 * name that isn't in the table throws.
 */
async function regionIds(db: Db, province: string, city: string, area: string): Promise<{ provinceId: number; cityId: number; areaId: number }> {
  const p = await db.selectFrom('region').select('id').where('parent_id', '=', 0).where('name', '=', province).executeTakeFirstOrThrow();
  const c = await db.selectFrom('region').select('id').where('parent_id', '=', p.id).where('name', '=', city).executeTakeFirstOrThrow();
  const a = await db.selectFrom('region').select('id').where('parent_id', '=', c.id).where('name', '=', area).executeTakeFirstOrThrow();
  return { provinceId: p.id, cityId: c.id, areaId: a.id };
}

const demoAddresses = [
  { memberName: '陈雅茗', mobile: '13800138000', regions: ['江苏省', '无锡市', '宜兴市'], addressInfo: '丁蜀镇陶都路18号紫砂苑3幢201室', zipCode: '214221' },
  { memberName: '陈雅茗', mobile: '13912345678', regions: ['浙江省', '杭州市', '西湖区'], addressInfo: '文三路90号东部软件园2号楼5层', zipCode: '' },
  { memberName: '林清和', mobile: '13701234567', regions: ['上海市', '上海市', '徐汇区'], addressInfo: '漕溪北路88号圣爱大厦1208室', zipCode: '200030' },
] as const;

/**
 * Wide enough for both the constant list above and the address written inline for the second
 * member. The tuple fixes the regions at three: province, city and area, in that order.
 */
type DemoAddress = { memberName: string; mobile: string; regions: readonly [string, string, string]; addressInfo: string; zipCode: string };

async function addDemoAddress(db: Db, memberId: number, a: DemoAddress): Promise<void> {
  const saved = await saveAddress(db, memberId, {
    memberName: a.memberName,
    mobile: a.mobile,
    phone: '',
    email: '',
    zipCode: a.zipCode,
    ...(await regionIds(db, a.regions[0], a.regions[1], a.regions[2])),
    addressInfo: a.addressInfo,
  });
  // A refused address stops the load with the reason, so a fixture that breaks the address rules
  // is noticed at once.
  if (!saved.ok) throw new Error(`demo address refused: ${saved.message}`);
}

/** The second demo member, for trying the first one's records from another account: an address and a completed order. */
export async function buildSecondMemberRecords(db: Db, memberName: string): Promise<void> {
  const { id: memberId } = await db.selectFrom('member').select('id').where('name', '=', memberName).executeTakeFirstOrThrow();
  await addDemoAddress(db, memberId, { memberName: '周砚秋', mobile: '13800138001', regions: ['江苏省', '南京市', '鼓楼区'], addressInfo: '中山北路200号2单元302室', zipCode: '210009' });
  // Takes the newest product on the shelf, while the first member's orders start from the oldest
  // products of the first shop.
  const product = await db.selectFrom('product').select('id').where('state', '=', 6).orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
  await buildCompletedOrder(db, { memberId, lines: [{ productId: product.id }], createdAt: daysAgo(14) });
}

/**
 * What the demo member has kept and done: addresses, follows, history, completed orders (one
 * partly commented), questions, coupons of every state and points and experience both ways.
 */
export async function buildDemoMemberRecords(db: Db, memberName: string): Promise<void> {
  const member = await db.selectFrom('member').select('id').where('name', '=', memberName).executeTakeFirstOrThrow();
  const memberId = member.id;

  // Awaited one by one, so the addresses are saved in the order listed.
  for (const a of demoAddresses) await addDemoAddress(db, memberId, a);

  // The coupons below need two sellers, and the first one's products fill the orders and
  // questions.
  const sellers = await db.selectFrom('seller').select('id').orderBy('id').limit(3).execute();
  // Positions 0 to 5 of this list are used below by fixed index, so the first shop needs at least
  // six products on the shelf. Ordering by id makes the choice the same on each load.
  const products = await db
    .selectFrom('product')
    .select(['id', 'seller_id'])
    .where('state', '=', 6)
    .where('seller_id', '=', sellers[0].id)
    .orderBy('id')
    .limit(12)
    .execute();
  const others = await db.selectFrom('product').select('id').where('state', '=', 6).where('seller_id', '!=', sellers[0].id).orderBy('id').limit(4).execute();

  // Follows go to the shops listed last, leaving the first shops unfollowed for a first visit.
  const lastSellers = await db.selectFrom('seller').select('id').orderBy('id', 'desc').limit(2).execute();
  const lastProducts = await db.selectFrom('product').select('id').where('state', '=', 6).where('seller_id', 'in', lastSellers.map((s) => s.id)).orderBy('id', 'desc').limit(4).execute();
  // Dates step forward by a day: the first follow is 20 days old and the fourth 17. A follow that
  // already exists is left as it is.
  for (const [i, p] of lastProducts.entries()) {
    await db.insertInto('product_follow').values({ member_id: memberId, product_id: p.id, created_at: daysAgo(20 - i) }).onConflict((oc) => oc.doNothing()).execute();
  }
  for (const [i, s] of lastSellers.entries()) {
    await db.insertInto('seller_follow').values({ member_id: memberId, seller_id: s.id, created_at: daysAgo(30 - i) }).onConflict((oc) => oc.doNothing()).execute();
  }
  // Six products of the first shop and up to four of other shops, viewed three hours apart. The
  // first was seen 3 hours ago and the tenth 30 hours ago.
  for (const [i, p] of [...products.slice(0, 6), ...others].entries()) {
    await db.insertInto('browse_record').values({ member_id: memberId, product_id: p.id, viewed_at: new Date(Date.now() - (i + 1) * 3 * 3600_000) }).onConflict((oc) => oc.doNothing()).execute();
  }

  // Two completed orders: the first has one of its two products commented, the second none yet.
  const first = await buildCompletedOrder(db, { memberId, lines: [{ productId: products[0].id }, { productId: products[2].id, number: 2 }], createdAt: daysAgo(25) });
  await buildCompletedOrder(db, { memberId, lines: [{ productId: products[5].id }], createdAt: daysAgo(9) });
  // The comment has to name the exact SKU, which buildCompletedOrder settled, so the line is read
  // back from the database.
  const firstLine = await db.selectFrom('orders_product').select(['id', 'product_id', 'product_goods_id']).where('id', '=', first.lineIds[0]).executeTakeFirstOrThrow();
  const commented = await saveComment(db, memberId, {
    orderSn: first.orderSn,
    productId: firstLine.product_id,
    productGoodsId: firstLine.product_goods_id,
    ordersProductId: firstLine.id,
    grade: '5',
    description: '5',
    serviceAttitude: '4',
    productSpeed: '5',
    content: '泥料细腻，出水顺畅，包装也很用心，泡岩茶很合适。',
  });
  if (!commented.ok) throw new Error(`demo comment refused: ${commented.message}`);

  // One question with an answer and one still waiting, so both cases can be seen. They concern
  // products that aren't in the member's orders.
  await buildQuestion(db, { productId: products[1].id, memberId, askContent: '请问这把壶适合泡什么茶？容量是多少？', reply: '您好，此壶约230毫升，适合泡乌龙茶和普洱茶。', createdAt: daysAgo(12) });
  await buildQuestion(db, { productId: products[4].id, memberId, askContent: '新壶第一次使用需要怎么开壶？', createdAt: daysAgo(2) });

  // Coupons: one usable, one used, one expired; handed out earlier, so the coupon centre no longer offers them.
  const handedOut = { receiveStart: daysAgo(30), receiveEnd: daysAgo(1) };
  const usable = await buildCoupon(db, { sellerId: sellers[0].id, valueFen: 1000, minAmountFen: 9900, name: '满99减10', ...handedOut });
  const used = await buildCoupon(db, { sellerId: sellers[1].id, valueFen: 2000, minAmountFen: 19900, name: '满199减20', ...handedOut });
  // Its whole life lies in the past: it could be received from 60 to 40 days ago and used until 10
  // days ago. The member's copy, received 50 days ago, fits that window.
  const expired = await buildCoupon(db, {
    sellerId: sellers[0].id,
    valueFen: 5000,
    minAmountFen: 50000,
    name: '满500减50',
    receiveStart: daysAgo(60),
    receiveEnd: daysAgo(40),
    useStart: daysAgo(60),
    useEnd: daysAgo(10),
  });
  // used_at is what sets the used coupon apart from the other two. Each received_at falls inside
  // its coupon's receiving window, for example 3 days ago in a window from 30 days to 1 day ago.
  await db
    .insertInto('member_coupon')
    .values([
      { member_id: memberId, coupon_id: usable, received_at: daysAgo(3) },
      { member_id: memberId, coupon_id: used, received_at: daysAgo(20), used_at: daysAgo(15) },
      { member_id: memberId, coupon_id: expired, received_at: daysAgo(50) },
    ])
    .execute();
  // The rows above were inserted directly, so the coupons' own counters are raised here to agree
  // with them. The addition happens in the database, on each coupon's current count.
  await db.updateTable('coupon').set((eb) => ({ received_num: eb('received_num', '+', 1) })).where('id', 'in', [usable, used, expired]).execute();

  // The sign of the value gives the direction. The total runs 1000, 1005, 1162, 1290, 990, 1000,
  // 950, so changing one entry means adjusting another to keep the final figure.
  const points = [
    { value: 1000, optType: OPT_TYPE.register, optDes: '注册赠送积分', at: daysAgo(40) },
    { value: 5, optType: OPT_TYPE.signIn, optDes: '每日签到', at: daysAgo(26) },
    // With the rest of the log the member holds 950 points.
    { value: 157, optType: OPT_TYPE.platformAdd, optDes: '老会员回馈赠送积分', at: daysAgo(25) },
    { value: 128, optType: OPT_TYPE.orderCompleted, optDes: `订单${first.orderSn}完成赠送积分`, at: daysAgo(20) },
    { value: -300, optType: OPT_TYPE.orderSpend, optDes: '积分商城兑换茶巾', at: daysAgo(18) },
    { value: 10, optType: OPT_TYPE.comment, optDes: '评价商品赠送积分', at: daysAgo(19) },
    { value: -50, optType: OPT_TYPE.platformDeduct, optDes: '退货扣回赠送积分', at: daysAgo(7) },
  ];
  // Kept apart from the points through its own ledger kind. These entries add up to 158: 128 and
  // 10 and 40, less 20.
  const experience = [
    { value: 128, optType: OPT_TYPE.orderCompleted, optDes: `订单${first.orderSn}完成获得经验值`, at: daysAgo(20) },
    { value: 10, optType: OPT_TYPE.comment, optDes: '评价商品获得经验值', at: daysAgo(19) },
    { value: 40, optType: OPT_TYPE.orderCompleted, optDes: '订单完成获得经验值', at: daysAgo(8) },
    { value: -20, optType: OPT_TYPE.returnReclaimed, optDes: '退货扣回经验值', at: daysAgo(6) },
  ];
  // Entries are written one at a time in list order. Points are passed without a kind, while the
  // experience loop names its ledger explicitly.
  for (const change of points) await changePoints(db, { memberId, ...change });
  for (const change of experience) await changePoints(db, { memberId, kind: LEDGER_KIND.experience, ...change });
}
