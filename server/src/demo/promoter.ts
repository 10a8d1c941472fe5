import { randomBytes } from 'node:crypto';
import { orderStates, saleMemberStates, serviceTypes, type Address } from '@morvane/contract';
import { applyForCase } from '../aftersales/apply.ts';
import { approveBack, receiveBack, shipBack } from '../aftersales/back-moves.ts';
import { refundBack } from '../aftersales/refund.ts';
import { DEFAULT_AFTER_SALES_DAYS } from '../aftersales/window.ts';
import type { Db } from '../db/schema.ts';
import { confirmReceipt, memberCancel } from '../orders/member-order-moves.ts';
import { insertOrder, openPaymentGroup, takeGoodsStock } from '../orders/order-commit.ts';
import { moveOrderState } from '../orders/state-move.ts';
import { markOrdersPaid } from '../payment/pay-target.ts';
import { sweepCommissions } from '../promoter/commission-sweep.ts';
import { requestPayout, payPayout } from '../promoter/payouts.ts';
import { applyAsPromoter, reviewPromoter, saveFinance, submitForReview } from '../promoter/promoter-record.ts';
import { DEMO_MEMBER, DEMO_MEMBER_2, buildMember } from './members.ts';

// The demo member as an approved promoter with its served and team users and their purchases,
// each brought where it stands by the moves the shop itself makes.

const DAY = 24 * 3600_000;

/** Made-up identity and bank data: the numbers belong to nobody. */
export const DEMO_PROMOTER_FINANCE = {
  certificateCode: '320282199001010000',
  bankType: '中国工商银行',
  bankCode: '6212260000000000000',
  bankName: '陈雅茗',
  bankAdd: '江苏省，无锡市/宜兴市，丁蜀支行',
};

/** The demo member's served users, with the promoter state each is brought to. */
const SERVED: readonly { name: string; state: number }[] = [
  { name: '壶友阿青', state: 3 },
  { name: '紫泥小白', state: 1 },
  { name: '品茗老周', state: 0 },
  { name: '陶都闲人', state: 1 },
  { name: '清泉煮茶', state: 0 },
  { name: '石瓢爱好者', state: 3 },
  { name: '西施壶控', state: 0 },
  { name: '朱泥小叶', state: 1 },
  { name: '段泥阿福', state: 0 },
  { name: '茶席布置', state: 0 },
  { name: '掇球先生', state: 1 },
  { name: '宜兴小陶', state: 0 },
];

/** Team users: members referred by one of the served users, by the index of that user. */
const TEAM: readonly { name: string; referrer: number }[] = [
  { name: '青瓷慢生活', referrer: 0 },
  { name: '老茶客张', referrer: 0 },
  { name: '水平壶小王', referrer: 1 },
  { name: '仿古壶迷', referrer: 3 },
  { name: '茶宠收藏', referrer: 5 },
  { name: '龙井初心', referrer: 5 },
  { name: '金骏眉控', referrer: 10 },
];

const daysAgo = (now: Date, days: number) => new Date(now.getTime() - days * DAY);

async function referredMember(db: Db, name: string, index: number, referrerId: number, registeredAt: Date): Promise<number> {
  // Nobody logs in as these members, so each gets a password no one knows.
  const id = await buildMember(db, { name, mobile: `1370571${String(index).padStart(4, '0')}`, password: randomBytes(18).toString('base64url'), createdAt: registeredAt });
  // As registration records the member whose promoter code was used.
  await db.updateTable('member').set({ referrer_id: referrerId }).where('id', '=', id).execute();
  return id;
}

/** 0 → 1 → 2 → 3 as the member and the review would move it. */
async function becomePromoter(db: Db, memberId: number, to: number, at: Date, finance = DEMO_PROMOTER_FINANCE): Promise<void> {
  const steps: (() => Promise<{ ok: boolean; message?: string }>)[] = [];
  if (to >= saleMemberStates.registered) steps.push(() => applyAsPromoter(db, memberId, at));
  if (to >= saleMemberStates.submitted) {
    steps.push(() => saveFinance(db, memberId, finance));
    steps.push(() => submitForReview(db, memberId, at));
  }
  if (to === saleMemberStates.approved) steps.push(() => reviewPromoter(db, memberId, saleMemberStates.approved, new Date(at.getTime() + DAY)));
  for (const step of steps) {
    const done = await step();
    if (!done.ok) throw new Error(`demo promoter move refused: ${done.message}`);
  }
}

interface Goods {
  id: number;
  productId: number;
  sellerId: number;
  name: string;
  picture: string;
  priceFen: number;
}

/** The demo catalogue's products on sale, cheapest first. */
async function goodsOnSale(db: Db): Promise<Goods[]> {
  const rows = await db
    .selectFrom('product_goods as g')
    .innerJoin('product as p', 'p.id', 'g.product_id')
    .select(['g.id', 'g.product_id', 'p.seller_id', 'p.name1', 'p.master_img', 'g.price_fen'])
    .where('p.state', '=', 6)
    .where('g.stock', '>=', 50)
    .where('g.price_fen', '>', 0)
    .orderBy('g.price_fen')
    .orderBy('g.id')
    .limit(8)
    .execute();
  if (rows.length === 0) throw new Error('the demo mall has no product on sale for the promoter orders');
  return rows.map((r) => ({ id: r.id, productId: r.product_id, sellerId: r.seller_id, name: r.name1, picture: r.master_img, priceFen: r.price_fen }));
}

const consignee = (name: string): Address => ({
  id: 0,
  memberName: name,
  mobile: '13700000000',
  phone: '',
  email: '',
  zipCode: '214221',
  provinceId: 320000,
  cityId: 320200,
  areaId: 320282,
  addAll: '江苏省无锡市宜兴市',
  addressInfo: '丁蜀镇陶都路18号',
  state: 0,
});

/** An order of one product, committed and paid online at `at`. */
async function paidOrder(db: Db, buyer: { id: number; name: string }, goods: Goods, pieces: number, at: Date): Promise<{ id: number; lineId: number }> {
  await takeGoodsStock(db, goods.id, pieces, goods.name);
  const group = await openPaymentGroup(db, buyer.id, at);
  const total = goods.priceFen * pieces;
  const made = await insertOrder(
    db,
    {
      memberId: buyer.id,
      sellerId: goods.sellerId,
      orderType: 1,
      state: 1,
      paymentGroupId: group.id,
      payment: 'ONLINE',
      address: consignee(buyer.name),
      moneyProductFen: total,
      moneyDiscountFen: 0,
      moneyLogisticsFen: 0,
      moneyOrderFen: total,
    },
    [{ product_id: goods.productId, product_goods_id: goods.id, product_name: goods.name, product_lead_little: goods.picture, number: pieces, money_price_fen: goods.priceFen }],
    at,
  );
  await markOrdersPaid(db, [{ id: made.id, realityFen: total, paidBalanceFen: 0 }], '支付宝', at);
  const line = await db.selectFrom('orders_product').select('id').where('orders_id', '=', made.id).executeTakeFirstOrThrow();
  return { id: made.id, lineId: line.id };
}

/** Confirmed and shipped by the shop at `shippedAt`, and received by the member at `receivedAt` when given. */
async function deliver(db: Db, buyerId: number, orderId: number, shippedAt: Date, receivedAt?: Date): Promise<void> {
  const moves = [
    { from: orderStates.awaitingConfirmation, to: orderStates.awaitingShipment, message: '商家已确认订单', at: shippedAt },
    { from: orderStates.awaitingShipment, to: orderStates.shipped, message: '商家已发货：顺丰速运 SF1234567890', at: shippedAt, set: { logistics_name: '顺丰速运', logistics_number: `SF${String(orderId).padStart(10, '0')}`, deliver_time: shippedAt } },
  ];
  for (const move of moves) if (!(await moveOrderState(db, orderId, move))) throw new Error(`demo order ${orderId} did not move to ${move.to}`);
  if (receivedAt && !(await confirmReceipt(db, buyerId, orderId, receivedAt)).ok) throw new Error(`demo order ${orderId} was not received`);
}

/**
 * The buyer returns `pieces` of an order line, one case a piece: applied, approved, shipped,
 * received and refunded to the balance by the after-sales moves, a few hours apart from `at`.
 */
async function refunded(db: Db, buyerId: number, lineId: number, pieces: number, at: Date): Promise<void> {
  const courier = await db.selectFrom('courier_company').select('id').orderBy('sort').executeTakeFirstOrThrow();
  const step = (hours: number) => new Date(at.getTime() + hours * 3600_000);
  for (let piece = 0; piece < pieces; piece++) {
    const applied = await applyForCase(db, buyerId, serviceTypes.back, { orderProductId: lineId, orderId: null, number: '1', question: '壶盖与壶口不太吻合，申请退货' }, { afterSalesDays: DEFAULT_AFTER_SALES_DAYS }, step(0));
    if (!applied.ok) throw new Error(`demo return refused: ${applied.message}`);
    const id = applied.value;
    const moves = [
      () => approveBack(db, id, step(2)),
      () => shipBack(db, buyerId, id, courier.id, `SF${String(1_580_000_000_000 + id * 7919)}`, step(3)),
      () => receiveBack(db, id, step(20)),
      () => refundBack(db, id, 'balance', step(21)),
    ];
    for (const move of moves) {
      const done = await move();
      if (!done.ok) throw new Error(`demo return ${id} refused: ${done.message}`);
    }
  }
}

export async function buildDemoPromoter(db: Db): Promise<void> {
  const now = new Date();
  const promoter = await db.selectFrom('member').select(['id', 'name']).where('name', '=', DEMO_MEMBER.name).executeTakeFirstOrThrow();
  await becomePromoter(db, promoter.id, saleMemberStates.approved, daysAgo(now, 90));

  const served: { id: number; name: string }[] = [];
  for (const [i, user] of SERVED.entries()) {
    const id = await referredMember(db, user.name, i + 1, promoter.id, daysAgo(now, 80 - i));
    await becomePromoter(db, id, user.state, daysAgo(now, 70 - i), { ...DEMO_PROMOTER_FINANCE, certificateCode: `32028219920202${String(i).padStart(4, '0')}`, bankName: '周砚秋' });
    served.push({ id, name: user.name });
  }
  // The second demo member was brought in by the demo member and is no promoter yet.
  const second = await db.selectFrom('member').select(['id', 'name']).where('name', '=', DEMO_MEMBER_2.name).executeTakeFirstOrThrow();
  await db.updateTable('member').set({ referrer_id: promoter.id }).where('id', '=', second.id).execute();
  for (const [i, user] of TEAM.entries()) await referredMember(db, user.name, 100 + i, served[user.referrer].id, daysAgo(now, 60 - i));

  const goods = await goodsOnSale(db);
  const pick = (i: number) => goods[i % goods.length];

  // Two payouts long paid: their orders were received, their windows passed, then drawn and paid.
  for (const [round, start] of [
    [0, 60],
    [1, 40],
  ] as const) {
    for (let k = 0; k < 3; k++) {
      const buyer = served[round * 3 + k];
      const pieces = k === 0 ? 3 : 1;
      const order = await paidOrder(db, buyer, pick(round * 3 + k), pieces, daysAgo(now, start));
      await deliver(db, buyer.id, order.id, daysAgo(now, start - 1), daysAgo(now, start - 4));
      // One piece of the first order of each round came back before the commission was due.
      if (k === 0) await refunded(db, buyer.id, order.lineId, 1, daysAgo(now, start - 5));
    }
    await sweepCommissions(db, daysAgo(now, start - 12), DEFAULT_AFTER_SALES_DAYS);
    const asked = await requestPayout(db, promoter.id, daysAgo(now, start - 13));
    const paid = asked.ok ? await payPayout(db, promoter.id, daysAgo(now, start - 15)) : asked;
    if (!paid.ok) throw new Error(`demo payout refused: ${paid.message}`);
  }

  // Withdrawable now: received three weeks ago.
  for (let k = 0; k < 3; k++) {
    const buyer = served[6 + k];
    const order = await paidOrder(db, buyer, pick(6 + k), 1 + (k % 2), daysAgo(now, 24));
    await deliver(db, buyer.id, order.id, daysAgo(now, 23), daysAgo(now, 20));
  }
  await sweepCommissions(db, now, DEFAULT_AFTER_SALES_DAYS);

  // Expected: received within the window, one partly returned, one shipped, one awaiting shipment.
  const recent = [
    { buyer: served[9], pieces: 2, paid: 6, received: 3, returned: 1 },
    { buyer: served[10], pieces: 1, paid: 4, received: 1 },
    { buyer: served[11], pieces: 1, paid: 3, shipped: 2 },
    { buyer: served[0], pieces: 2, paid: 1 },
  ];
  for (const [k, r] of recent.entries()) {
    const order = await paidOrder(db, r.buyer, pick(k), r.pieces, daysAgo(now, r.paid));
    if (r.received !== undefined) await deliver(db, r.buyer.id, order.id, daysAgo(now, r.paid - 1), daysAgo(now, r.received));
    if (r.shipped !== undefined) await deliver(db, r.buyer.id, order.id, daysAgo(now, r.shipped));
    if (r.returned !== undefined) await refunded(db, r.buyer.id, order.lineId, r.returned, daysAgo(now, (r.received ?? 0) - 0.5));
  }

  // A paid order cancelled before shipment: its commission is void.
  const cancelled = await paidOrder(db, served[4], pick(4), 1, daysAgo(now, 9));
  const done = await memberCancel(db, served[4].id, cancelled.id, daysAgo(now, 8));
  if (!done.ok) throw new Error(`demo cancel refused: ${done.message}`);
}
