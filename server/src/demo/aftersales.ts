/*
 * Builds the demo's order and after-sales history by running the order and case moves with
 * backdated times. buildDemoAftersales sets up couriers and return addresses, picks products from
 * two shops, then makes orders through orderInState, which places an order, pays it and moves it
 * on until the wanted state is reached. The line ids of completed orders then go to demoReturn and
 * demoExchange, which open a case and stop at its state in the same way. A refused move throws, so
 * the load halts at the first step that does not fit. The demo members and a stocked catalogue
 * must exist beforehand.
 */
import { balanceLogStates, serviceTypes, type ServiceType } from '@morvane/contract';
import { applyForCase } from '../aftersales/apply.ts';
import { approveBack, receiveBack, refuseBack, shipBack } from '../aftersales/back-moves.ts';
import { approveExchange, receiveExchange, refuseExchange, shipExchangeBack, shipToMember } from '../aftersales/exchange-moves.ts';
import { refundBack } from '../aftersales/refund.ts';
import { addTracking } from '../aftersales/tracking.ts';
import { DEFAULT_AFTER_SALES_DAYS } from '../aftersales/window.ts';
import type { Db } from '../db/schema.ts';
import type { Outcome } from '../http/outcome.ts';
import { changeBalance } from '../member/balance.ts';
import { changePoints } from '../member/points.ts';
import { OPT_TYPE } from '../member/points-opt-types.ts';
import { deliveryAddress } from '../orders/checkout.ts';
import { confirmReceipt, memberCancel } from '../orders/member-order-moves.ts';
import { confirmOrder, shipOrder } from '../orders/order-commands.ts';
import { insertOrder, openPaymentGroup, takeGoodsStock } from '../orders/order-commit.ts';
import { pointsOrderDescription } from '../orders/promotion-commit.ts';
import { takePoints } from '../orders/points-spend.ts';
import { sandboxProviders } from '../payment/channels.ts';
import { loadPaySettings } from '../payment/pay-settings.ts';
import { markOrdersPaid } from '../payment/pay-target.ts';
import { goodsSpecInfo } from '../routes/cart/cart-view.ts';
import { buildCouriers, buildReturnAddress } from './couriers.ts';
import { DEMO_MEMBER, DEMO_MEMBER_2 } from './members.ts';

// The demo's orders in every state and its returns and exchanges in every state, each brought
// there by the moves the shop itself makes, so each has its log; times are relative to the load.

const HOUR = 3600_000;
/**
 * The clock is read on each call, so times made in one load share no fixed origin and differ by
 * the run time between calls. A negative argument would give a moment in the future, which is why
 * the case builders need enough hours to work with.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR);

/**
 * Dealt out to the sellers in turn by index modulo the list length, so the fifth seller gets the
 * first address again.
 */
const RETURN_ADDRESSES = [
  { addressAll: '江苏省无锡市宜兴市', addressInfo: '丁蜀镇紫砂路88号紫砂文化创意园A区3号', zipCode: '214221', contactName: '陈师傅', contactPhone: '0510-87166231' },
  { addressAll: '江苏省无锡市宜兴市', addressInfo: '丁蜀镇陶都大道256号仓储中心2号库', zipCode: '214221', contactName: '吴经理', contactPhone: '13961588201' },
  { addressAll: '江苏省无锡市宜兴市', addressInfo: '丁蜀镇蜀山南街12号', zipCode: '214222', contactName: '蒋女士', contactPhone: '13771337652' },
  { addressAll: '江苏省无锡市宜兴市', addressInfo: '宜城街道人民南路99号售后部', zipCode: '214200', contactName: '许师傅', contactPhone: '0510-87923310' },
] as const;

interface DemoProduct {
  productId: number;
  goodsId: number;
  sellerId: number;
  name1: string;
  masterImg: string;
  specInfo: string;
  priceFen: number;
}

/**
 * Gives one SKU per product, in rising product id. The stock floor of 20 leaves ample room: the
 * orders below take at most six pieces of any one SKU.
 */
async function onSaleProducts(db: Db): Promise<DemoProduct[]> {
  const rows = await db
    .selectFrom('product as p')
    .innerJoin('product_goods as g', 'g.product_id', 'p.id')
    .select(['p.id as productId', 'g.id as goodsId', 'p.seller_id as sellerId', 'p.name1', 'p.master_img as masterImg', goodsSpecInfo.as('specInfo'), 'g.price_fen as priceFen'])
    .where('p.state', '=', 6)
    .where('g.stock', '>=', 20)
    .orderBy('p.id')
    .orderBy('g.id')
    .execute();
  const seen = new Set<number>();
  // Set.add returns the set, which is truthy, so a row passes the first time its product is seen
  // and fails after that. With the rows sorted by product and then goods id, the SKU kept is the
  // lowest id with enough stock.
  return rows.filter((r) => !seen.has(r.productId) && seen.add(r.productId));
}

/**
 * Unwraps an outcome or throws with the move's name and message, so no later step runs on an order
 * or case that did not reach the state it needs.
 */
function ok<T>(outcome: Outcome<T>, what: string): T {
  if (!outcome.ok) throw new Error(`demo ${what} refused: ${outcome.message}`);
  return outcome.value;
}

interface DemoOrder {
  id: number;
  orderSn: string;
  memberId: number;
  /**
   * In rising id order; the cases pick their order line from here by position.
   */
  lineIds: number[];
  dueFen: number;
}

/** An order as checkout writes it, with its stock (and a points order's points) taken. */
async function placeOrder(db: Db, memberId: number, type: 1 | 2 | 6, lines: { product: DemoProduct; number: number }[], at: Date): Promise<DemoOrder> {
  const address = ok(await deliveryAddress(db, memberId, undefined), 'address');
  // A successful outcome can still carry no address, so this second check is needed after ok.
  if (!address) throw new Error('the demo member has no address for its orders');
  // The whole order is filed under the first line's seller, so callers must pass products of a
  // single shop and at least one line.
  const sellerId = lines[0].product.sellerId;
  // A flash sale sells at 80 percent in whole yuan; a points order costs a point per yuan, nothing in money.
  const unitFen = (p: DemoProduct) => (type === 2 ? Math.round((p.priceFen * 0.8) / 100) * 100 : p.priceFen);
  // The flash-sale rounding is done per piece, before multiplying: 12900 fen gives 10320, rounded
  // to 10300, so three pieces cost 30900. For type 6 this sum is not used, as the order records 0
  // for its goods.
  const goodsFen = lines.reduce((s, l) => s + unitFen(l.product) * l.number, 0);
  // Also rounded per piece, with the same formula as act_integral_num below, so the lines add up
  // to the order's total. A price of 12950 fen is 130 points, and two pieces are 260.
  const points = type === 6 ? lines.reduce((s, l) => s + Math.round(l.product.priceFen / 100) * l.number, 0) : 0;
  const freightFen = type === 6 ? 0 : 1000;
  // Goods of 30900 fen with the flat freight of 1000 make 31900 due. A points order owes 0, and
  // that alone makes it start in state 2 instead of 1.
  const moneyOrderFen = type === 6 ? 0 : goodsFen + freightFen;
  for (const l of lines) await takeGoodsStock(db, l.product.goodsId, l.number, l.product.name1);
  const group = await openPaymentGroup(db, memberId, at);
  const made = await insertOrder(
    db,
    {
      memberId,
      sellerId,
      orderType: type,
      state: moneyOrderFen === 0 ? 2 : 1,
      paymentGroupId: group.id,
      payment: 'ONLINE',
      address,
      moneyProductFen: type === 6 ? 0 : goodsFen,
      moneyDiscountFen: 0,
      moneyLogisticsFen: freightFen,
      moneyOrderFen,
      integral: points,
    },
    lines.map((l) => ({
      product_id: l.product.productId,
      product_goods_id: l.product.goodsId,
      product_name: l.product.name1,
      product_lead_little: l.product.masterImg,
      spec_info: l.product.specInfo,
      number: l.number,
      money_price_fen: unitFen(l.product),
      act_integral_num: type === 6 ? Math.round(l.product.priceFen / 100) * l.number : 0,
    })),
    at,
  );
  // Runs after the insert because the description of the points entry needs the new order's
  // number.
  if (points > 0) ok(await takePoints(db, memberId, points, pointsOrderDescription(made.orderSn), at), 'points');
  const lineIds = (await db.selectFrom('orders_product').select('id').where('orders_id', '=', made.id).orderBy('id').execute()).map((r) => r.id);
  return { id: made.id, orderSn: made.orderSn, memberId, lineIds, dueFen: moneyOrderFen };
}

/** Pays an order from the balance or by a sandbox Alipay trade, as the cashier and its callback do. */
async function payOrder(db: Db, order: DemoOrder, way: 'balance' | 'alipay', at: Date): Promise<void> {
  // A points order has nothing to pay and was already written in state 2, so orderInState can call
  // this for every type.
  if (order.dueFen === 0) return;
  if (way === 'balance') {
    // Topped up for the purpose, so the member's balance stays what the rest of the demo shows.
    ok(await changeBalance(db, { memberId: order.memberId, state: balanceLogStates.topUp, amountFen: order.dueFen, remark: '余额充值', at: new Date(at.getTime() - 60_000) }), 'top-up');
    // Takes out exactly what the top-up put in, so the pair nets to zero. The top-up is dated 60
    // seconds earlier, which keeps the two entries in a sensible order by time.
    ok(await changeBalance(db, { memberId: order.memberId, state: balanceLogStates.payment, amountFen: order.dueFen, remark: `订单支付：${order.orderSn}`, at }), 'balance payment');
    await db.updateTable('orders').set({ money_paid_balance_fen: order.dueFen }).where('id', '=', order.id).execute();
    // The two amounts split the sum due: all of it is balance here and none is outside money,
    // while the Alipay branch passes the reverse.
    await markOrdersPaid(db, [{ id: order.id, realityFen: 0, paidBalanceFen: order.dueFen }], null, at);
    return;
  }
  // The attempt is inserted as already paid, with creation and payment at the same moment, and no
  // provider is called. Both trade numbers are built from the order number, so each order has its
  // own pair.
  const attempt = await db
    .insertInto('pay_attempt')
    .values({ trade_no: `D${order.orderSn}`, member_id: order.memberId, channel: 'alipay', way: 'app', amount_fen: order.dueFen, status: 'paid', provider_trade_no: `sbx${order.orderSn}`, created_at: at, paid_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('pay_attempt_order').values({ attempt_id: attempt.id, orders_id: order.id }).execute();
  await markOrdersPaid(db, [{ id: order.id, realityFen: order.dueFen, paidBalanceFen: 0 }], '支付宝', at);
}

/**
 * The counterpart of ok for moves that answer with a plain boolean.
 */
const moved = (done: boolean, what: string) => {
  if (!done) throw new Error(`demo order could not ${what}`);
};

/** An order brought from its commit to `state` by the shop's moves, `startHoursAgo` hours back. */
async function orderInState(
  db: Db,
  memberId: number,
  state: 1 | 2 | 3 | 4 | 5 | 6,
  type: 1 | 2 | 6,
  lines: { product: DemoProduct; number: number }[],
  startHoursAgo: number,
  courier: string,
  pay: 'balance' | 'alipay' = 'alipay',
): Promise<DemoOrder> {
  // Cuts the time since the start into sixths, with step(n) lying n sixths after it. An order
  // begun 150 hours ago is paid 145 hours ago, confirmed at 125, shipped at 100 and received at
  // 50, so the moves stay in order for any positive start.
  const step = (n: number) => hoursAgo(startHoursAgo - n * (startHoursAgo / 6));
  const order = await placeOrder(db, memberId, type, lines, hoursAgo(startHoursAgo));
  if (state === 1) return order;
  // Cancelling branches off before payment, so these orders never have money to give back.
  if (state === 6) {
    ok(await memberCancel(db, memberId, order.id, step(1)), 'cancel');
    return order;
  }
  await payOrder(db, order, pay, step(0.2));
  if (state === 2) return order;
  moved(await confirmOrder(db, order.id, step(1)), 'be confirmed');
  if (state === 3) return order;
  // The order id makes the waybill number distinct: id 10 gives SF1460000079190.
  moved(await shipOrder(db, order.id, courier, `SF${String(1_460_000_000_000 + order.id * 7919)}`, step(2)), 'ship');
  if (state === 4) return order;
  ok(await confirmReceipt(db, memberId, order.id, step(4)), 'receipt');
  return order;
}

const COURIER_WAYBILL_PREFIX: Readonly<Record<string, string>> = { 顺丰速运: 'SF', 中通快递: 'ZT', 圆通速递: 'YT', 韵达快递: 'YD', 申通快递: 'ST', 京东物流: 'JD', 邮政EMS: 'EMS' };
/**
 * Shared by all parcels of the cases and only ever raised, so no two in one process get the same
 * number; a new process starts the sequence over.
 */
let waybillSerial = 0;
/**
 * The serial is raised before it is multiplied, so the first number is 7730015604729. A courier
 * name missing from the table above gets the prefix KD.
 */
const waybillOf = (courier: string) => `${COURIER_WAYBILL_PREFIX[courier] ?? 'KD'}${String(7_730_015_500_000 + ++waybillSerial * 104_729)}`;

/** Believable carrier lines between a pick-up and what follows it. */
async function transit(db: Db, kind: 'back' | 'exchange', caseId: number, shipment: 'back' | 'exchange', courier: string, fromHours: number, toHours: number, towardsSeller: boolean) {
  // Both ends are hours before now, so fromHours must be the larger one. The three lines fall at
  // the quarter points between them: from 68 to 40 hours ago gives 61, 54 and 47, never touching
  // the pick-up or the arrival.
  const span = fromHours - toHours;
  const lines = towardsSeller
    ? ['快件已从【杭州西湖区文三路营业点】发出，下一站【杭州转运中心】', '快件已到达【无锡转运中心】', '快件已到达【宜兴丁蜀营业点】，正在安排派送']
    : ['快件已从【宜兴丁蜀营业点】发出，下一站【无锡转运中心】', '快件已到达【杭州转运中心】', '快件正在派送途中，派送员：王师傅，电话：13857100321'];
  await addTracking(
    db,
    kind,
    caseId,
    shipment,
    lines.map((content, i) => ({ at: hoursAgo(fromHours - (span * (i + 1)) / (lines.length + 1)), content: `【${courier}】${content}` })),
  );
}

const rules = { afterSalesDays: DEFAULT_AFTER_SALES_DAYS };

/**
 * Each case asks for a single piece of one order line, so a line can carry as many cases as it has
 * pieces.
 */
async function apply(db: Db, memberId: number, kind: ServiceType, lineId: number, question: string, at: Date): Promise<number> {
  return ok(await applyForCase(db, memberId, kind, { orderProductId: lineId, orderId: null, number: '1', question }, rules, at), 'application');
}

const QUESTIONS = [
  '收到的壶盖与壶身不太严丝合缝，出水时有些漏水。',
  '壶底有一处细小的裂纹，泡茶时会渗水，希望处理。',
  '颜色和图片差别较大，泥料看起来不是描述中的紫泥。',
  '包装破损，壶嘴磕掉了一小块，影响使用和美观。',
  '壶钮有明显的砂眼，做工和页面描述不一致。',
  '出水不顺畅，断水不利落，希望能换一把。',
];

/**
 * A return case in `state` (4 refunded with `refunded`), moved there over the hours before now.
 * Each move is the shop's own: the member applies and ships, the seller approves, refuses and receives.
 */
async function demoReturn(db: Db, memberId: number, lineId: number, state: 1 | 2 | 3 | 4 | 5, refunded: boolean, courier: { id: number; name: string }, hours: number, q: string) {
  // The hours given must cover the whole path. The seller answers 6 hours after this, the member
  // ships at 12 and the parcel arrives at 40, so a refunded case needs at least 42. With 90 hours
  // the moves fall 84, 78, 50 and 48 hours ago.
  const id = await apply(db, memberId, serviceTypes.back, lineId, q, hoursAgo(hours));
  if (state === 1) return id;
  if (state === 5) {
    ok(await refuseBack(db, id, '经核实商品无质量问题，且已影响二次销售，不予退货。', hoursAgo(hours - 6)), 'refusal');
    return id;
  }
  ok(await approveBack(db, id, hoursAgo(hours - 6)), 'approval');
  if (state === 2) return id;
  ok(await shipBack(db, memberId, id, courier.id, waybillOf(courier.name), hoursAgo(hours - 12)), 'shipment');
  // For state 3 this is only where the tracking lines end, one hour ago, as the parcel is still on
  // its way and no receipt follows.
  const arrives = state === 3 ? 1 : hours - 40;
  await transit(db, 'back', id, 'back', courier.name, hours - 12, arrives, true);
  if (state === 3) return id;
  ok(await receiveBack(db, id, hoursAgo(arrives)), 'receipt');
  // Back through the sandbox provider the order was paid with, so the balance the demo shows stays as it is.
  if (refunded) ok(await refundBack(db, id, 'bank', hoursAgo(arrives - 2), await sandboxProviders(db, loadPaySettings({}))), 'refund');
  return id;
}

/**
 * Follows the timetable of demoReturn up to the seller's receipt, then adds a second parcel to the
 * member for states 5 and 6. State 7 is the refusal and leaves before approval. States 5 and 6
 * need more than 45 hours, or the second parcel would leave after its tracking ends.
 */
async function demoExchange(db: Db, memberId: number, lineId: number, state: 1 | 2 | 3 | 4 | 5 | 6 | 7, courier: { id: number; name: string }, hours: number, q: string) {
  const id = await apply(db, memberId, serviceTypes.exchange, lineId, q, hoursAgo(hours));
  if (state === 1) return id;
  if (state === 7) {
    ok(await refuseExchange(db, id, '商品为手工制作，轻微色差属正常现象，不予换货。', hoursAgo(hours - 6)), 'refusal');
    return id;
  }
  ok(await approveExchange(db, id, hoursAgo(hours - 6)), 'approval');
  if (state === 2) return id;
  ok(await shipExchangeBack(db, memberId, id, courier.id, waybillOf(courier.name), hoursAgo(hours - 12)), 'shipment');
  const arrives = state === 3 ? 1 : hours - 40;
  await transit(db, 'exchange', id, 'back', courier.name, hours - 12, arrives, true);
  if (state === 3) return id;
  ok(await receiveExchange(db, id, hoursAgo(arrives)), 'receipt');
  if (state === 4) return id;
  // Four hours after the seller's receipt: a case of 100 hours arrives 60 hours ago and is sent on
  // 56 hours ago.
  const sent = arrives - 4;
  // State 5 sends a new piece, state 6 sends the member's own one back, and only the latter
  // carries a remark saying why.
  const what = state === 5 ? 'shipReplacement' : 'returnOriginal';
  const remark = state === 6 ? '经检测商品无质量问题，原件寄回。' : '';
  ok(await shipToMember(db, id, what, courier.id, waybillOf(courier.name), hoursAgo(sent), remark), 'shipment to the member');
  await transit(db, 'exchange', id, 'exchange', courier.name, sent, 1, false);
  return id;
}

/**
 * Throws when no member has this name, so the demo members must be loaded first.
 */
const memberIdOf = async (db: Db, name: string) => (await db.selectFrom('member').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;

/**
 * Couriers, a return address for every seller, the demo member's orders in every state and of
 * types 1, 2 and 6 with returns in all five states and exchanges in all seven, and the second
 * member's own orders and cases.
 */
export async function buildDemoAftersales(db: Db): Promise<void> {
  const couriers = await buildCouriers(db);
  const sellers = await db.selectFrom('seller').select('id').orderBy('id').execute();
  for (const [i, s] of sellers.entries()) await buildReturnAddress(db, { sellerId: s.id, ...RETURN_ADDRESSES[i % RETURN_ADDRESSES.length] });

  const products = await onSaleProducts(db);
  const bySeller = new Map<number, DemoProduct[]>();
  // Products arrive in id order and a Map keeps insertion order, so the shops are ordered by their
  // lowest product id and the same data gives the same two shops.
  for (const p of products) bySeller.set(p.sellerId, [...(bySeller.get(p.sellerId) ?? []), p]);
  // The orders below index products 0 to 2 of a shop, hence the minimum of three.
  const shops = [...bySeller.values()].filter((list) => list.length >= 3);
  if (shops.length < 2) throw new Error('the demo mall needs two shops of three products for its orders');
  const [a, b] = shops;
  const [sf, zt, yt] = couriers;

  const member = await memberIdOf(db, DEMO_MEMBER.name);
  // What the points-mall orders below spend was given first, so the member keeps the points the rest of the demo shows.
  const pointsSpent = [a[1], b[2], a[2]].reduce((s, p) => s + Math.round(p.priceFen / 100), 0);
  // Must come before the three type 6 orders, whose products are the ones summed above. Prices of
  // 12950, 8800 and 20000 fen would give 130 + 88 + 200 = 418 points. A further points order needs
  // its product added to that sum.
  await changePoints(db, { memberId: member, value: pointsSpent, optType: OPT_TYPE.platformAdd, optDes: '积分商城活动赠送积分', at: hoursAgo(200) });

  // One order in each state, of the three types.
  await orderInState(db, member, 1, 1, [{ product: a[0], number: 1 }], 2, sf.name);
  // The state comes before the type in these calls: this is a flash-sale order (2) in state 3.
  // State 2 is absent from this group because the order paid from the balance, further down,
  // supplies it.
  await orderInState(db, member, 3, 2, [{ product: a[1], number: 1 }], 30, sf.name);
  await orderInState(db, member, 4, 6, [{ product: a[1], number: 1 }], 60, zt.name);
  await orderInState(db, member, 6, 1, [{ product: b[1], number: 2 }], 40, sf.name);
  await orderInState(db, member, 5, 6, [{ product: b[2], number: 1 }], 70, yt.name);
  await orderInState(db, member, 4, 2, [{ product: b[1], number: 1 }], 50, yt.name);

  // Completed orders inside the after-sales window carry the cases.
  const returns = await orderInState(db, member, 5, 1, [0, 1, 2].map((i) => ({ product: a[i], number: 3 })), 150, sf.name);
  // Lines are bought three at a time because up to three cases, of one piece each, hang on a
  // single line. Adding a case to a full line means raising the number here as well.
  const exchanges = await orderInState(db, member, 5, 2, [0, 1].map((i) => ({ product: b[i], number: 3 })), 140, zt.name);
  await orderInState(db, member, 5, 6, [{ product: a[2], number: 1 }], 120, yt.name);

  const [l1, l2, l3] = returns.lineIds;
  await demoReturn(db, member, l1, 1, false, sf, 10, QUESTIONS[0]);
  await demoReturn(db, member, l1, 2, false, sf, 30, QUESTIONS[1]);
  await demoReturn(db, member, l2, 3, false, zt, 60, QUESTIONS[2]);
  await demoReturn(db, member, l2, 4, false, sf, 80, QUESTIONS[3]);
  // The only return that goes on to a refund; the one before it stays in state 4 with the goods
  // received and no money returned.
  await demoReturn(db, member, l3, 4, true, sf, 90, QUESTIONS[4]);
  await demoReturn(db, member, l3, 5, false, sf, 70, QUESTIONS[5]);
  await demoExchange(db, member, l1, 1, sf, 8, QUESTIONS[5]);
  await demoExchange(db, member, l2, 2, sf, 26, QUESTIONS[0]);
  const [x1, x2] = exchanges.lineIds;
  await demoExchange(db, member, x1, 3, zt, 50, QUESTIONS[1]);
  await demoExchange(db, member, x1, 4, sf, 75, QUESTIONS[2]);
  await demoExchange(db, member, x1, 5, sf, 100, QUESTIONS[3]);
  await demoExchange(db, member, x2, 6, yt, 100, QUESTIONS[4]);
  await demoExchange(db, member, x2, 7, sf, 40, QUESTIONS[5]);
  // Last of the member's balance moves, so the balance log opens on it.
  await orderInState(db, member, 2, 1, [{ product: b[0], number: 1 }], 20, sf.name, 'balance');

  // The second member's own: an order awaiting dispatch, and a completed one with a return and an exchange.
  const second = await memberIdOf(db, DEMO_MEMBER_2.name);
  await orderInState(db, second, 3, 1, [{ product: b[0], number: 1 }], 20, sf.name);
  // Two pieces, one for the return and one for the exchange opened on this same line.
  const completed = await orderInState(db, second, 5, 1, [{ product: a[0], number: 2 }], 120, sf.name);
  await demoReturn(db, second, completed.lineIds[0], 2, false, sf, 40, QUESTIONS[3]);
  await demoExchange(db, second, completed.lineIds[0], 1, sf, 20, QUESTIONS[2]);
}
