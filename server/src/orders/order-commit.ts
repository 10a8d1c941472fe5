import { runPaidSteps } from './paid-steps.ts';
import { randomInt } from 'node:crypto';
import { couponTypes, productStates, type Address } from '@morvane/contract';
import { sql, type Insertable } from 'kysely';
import type { DB, Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { PRODUCT_OFF_SHELF_MESSAGE, stockShortMessage } from '../routes/cart/cart-item.ts';
import type { CartLineRow } from '../routes/cart/cart-view.ts';
import { checkoutBlocks, checkoutOf, type Checkout, type CheckoutBlock, type SourceRequest } from './checkout.ts';
import { invoiceChoice, type InvoiceColumns, type InvoiceFields } from './invoice-choice.ts';
import {
  checkPointsSpend,
  normalPointsLimit,
  pointsSpentDescription,
  pointsToFen,
  POINTS_OVER_AMOUNT_MESSAGE,
  splitFen,
  takePoints,
} from './points-spend.ts';
import {
  COUPON_SELLER_NOT_IN_CHECKOUT_MESSAGE,
  COUPON_USED_MESSAGE,
  markCouponUsed,
  underGuessLimit,
  usableCoupon,
  type CouponEntry,
  type CouponOutcome,
  type UsableCoupon,
} from './seller-coupons.ts';

export const NO_ADDRESS_MESSAGE = '请添加或选择收货地址';
export const PAYMENT_NAMES = { ONLINE: '在线支付', OFFLINE: '货到付款' } as const;
export type PaymentCode = keyof typeof PAYMENT_NAMES;

export const CASH_ON_DELIVERY_OFF_MESSAGE = '暂不支持货到付款，请选择在线支付';

export interface CommitRequest {
  addressId: number;
  paymentCode: PaymentCode;
  /** Whole points to spend as money (see points-spend.ts); 0 for none. */
  integral: number;
  /** At most one coupon per seller (see seller-coupons.ts). */
  coupons: CouponEntry[];
  invoice: InvoiceFields;
  source?: SourceRequest;
}

/** The shop's settings a normal commit follows. */
export interface CommitRules {
  integralScale: number;
  cashOnDelivery: boolean;
}

export interface Committed {
  /** True while money is owed: the cashier opens. */
  goJumpPayfor: boolean;
  /** The one order's number, or the payment group's when the commit made several. */
  orderSn: string;
}

/** A refusal inside the transaction: thrown to roll everything back, answered as its message. */
export class CommitRefused extends Error {
  constructor(
    message: string,
    readonly wrongSecret = false,
  ) {
    super(message);
  }
}

/** Order and group numbers: the day, the sequence and two random digits, never repeated. */
export async function nextOrderSn(trx: Db, at: Date): Promise<string> {
  const { n } = await sql<{ n: string }>`select nextval('order_sn_seq')::text as n`.execute(trx).then((r) => r.rows[0]);
  const day = at.toISOString().slice(0, 10).replaceAll('-', '');
  return `${day}${n.padStart(8, '0')}${String(randomInt(100)).padStart(2, '0')}`;
}

/** Takes `count` pieces of a SKU by one conditional statement; a shortfall refuses, naming the product. */
export async function takeGoodsStock(trx: Db, goodsId: number, count: number, name1: string): Promise<void> {
  const taken = await trx
    .updateTable('product_goods')
    .set({ stock: sql`stock - ${count}` })
    .where('id', '=', goodsId)
    .where('stock', '>=', count)
    .returning('id')
    .executeTakeFirst();
  if (!taken) {
    const left = await trx.selectFrom('product_goods').select('stock').where('id', '=', goodsId).executeTakeFirst();
    throw new CommitRefused(`${name1}：${stockShortMessage(left?.stock ?? 0)}`);
  }
}

/** Takes the pieces of each SKU, one statement per SKU in id order; a shortfall refuses all. */
async function takeStock(trx: Db, lines: readonly CartLineRow[]): Promise<void> {
  for (const line of [...lines].sort((a, b) => a.goodsId - b.goodsId)) await takeGoodsStock(trx, line.goodsId, line.count, line.name1);
}

async function refuseOffSale(trx: Db, lines: readonly CartLineRow[]): Promise<void> {
  const off = await trx
    .selectFrom('product')
    .select('name1')
    .where('id', 'in', lines.map((l) => l.productId))
    .where('state', '!=', productStates.onSale)
    .executeTakeFirst();
  if (off) throw new CommitRefused(`${off.name1}：${PRODUCT_OFF_SHELF_MESSAGE}`);
}

/** Spends the source, so the same lines are never ordered twice. */
async function consumeSource(trx: Db, memberId: number, checkout: Checkout, at: Date): Promise<void> {
  if (checkout.source === 'buyNow') {
    await trx.updateTable('buy_now').set({ consumed_at: at }).where('member_id', '=', memberId).execute();
    return;
  }
  await trx
    .deleteFrom('cart_line')
    .where('member_id', '=', memberId)
    .where('id', 'in', checkout.lines.map((l) => l.id))
    .execute();
}

/** What each seller block's order takes off: its coupon, and its share of the points and their money. */
interface BlockCharge {
  block: CheckoutBlock;
  coupon: UsableCoupon | null;
  /** Block + freight − coupon. */
  moneyOrderFen: number;
  points: number;
  pointsFen: number;
}

/** Each block's coupon checked again, now inside the transaction. */
async function blockCoupons(trx: Db, memberId: number, blocks: readonly CheckoutBlock[], entries: readonly CouponEntry[], at: Date) {
  const coupons = new Map<number, UsableCoupon>();
  for (const entry of entries) {
    const block = blocks.find((b) => b.sellerId === entry.sellerId);
    if (!block) throw new CommitRefused(COUPON_SELLER_NOT_IN_CHECKOUT_MESSAGE);
    const usable = await usableCoupon(trx, memberId, entry, block.priced.blockAmountFen, at);
    if (!usable.ok) throw new CommitRefused(usable.message, usable.wrongSecret);
    coupons.set(entry.sellerId, usable.value);
  }
  return coupons;
}

/** The coupons and points charged to each block; points worth more than the orders are refused. */
function chargeBlocks(blocks: readonly CheckoutBlock[], coupons: ReadonlyMap<number, UsableCoupon>, points: number, scale: number): BlockCharge[] {
  const moneyOrders = blocks.map((b) => b.priced.blockAmountFen + b.freightFen - (coupons.get(b.sellerId)?.valueFen ?? 0));
  const pointsFen = pointsToFen(points, scale);
  if (pointsFen > moneyOrders.reduce((a, b) => a + b, 0)) throw new CommitRefused(POINTS_OVER_AMOUNT_MESSAGE);
  const moneyShares = splitFen(pointsFen, moneyOrders);
  const pointShares = splitFen(points, moneyShares);
  return blocks.map((block, i) => ({
    block,
    coupon: coupons.get(block.sellerId) ?? null,
    moneyOrderFen: moneyOrders[i],
    points: pointShares[i],
    pointsFen: moneyShares[i],
  }));
}

/** A payment group for the orders of one commit. */
export async function openPaymentGroup(trx: Db, memberId: number, at: Date): Promise<{ id: number; order_sn: string }> {
  return trx
    .insertInto('payment_group')
    .values({ order_sn: await nextOrderSn(trx, at), member_id: memberId, created_at: at })
    .returning(['id', 'order_sn'])
    .executeTakeFirstOrThrow();
}

/** What an order is made of; the address is copied so later edits never change it. */
export interface NewOrder {
  memberId: number;
  sellerId: number;
  orderType: number;
  state: 1 | 2;
  paymentGroupId: number;
  payment: PaymentCode;
  address: Address;
  moneyProductFen: number;
  moneyDiscountFen: number;
  moneyLogisticsFen: number;
  moneyOrderFen: number;
  moneyCouponFen?: number;
  /** Points the order took from the member, and their worth when spent as money. */
  integral?: number;
  moneyIntegralFen?: number;
  invoice?: InvoiceColumns;
}

export type NewOrderLine = Omit<Insertable<DB['orders_product']>, 'orders_id' | 'orders_sn' | 'seller_id' | 'created_at'>;

/**
 * Each line's share of what the order was paid, by the line's amount: the money after discounts,
 * coupon and points-as-money with the freight left out, and the points. Shares add up exactly, so
 * returns of every line give back no more and no less than the order brought in.
 */
export function paidShares(
  order: Pick<NewOrder, 'moneyOrderFen' | 'moneyIntegralFen' | 'moneyLogisticsFen' | 'integral'>,
  lines: readonly Pick<NewOrderLine, 'number' | 'money_price_fen'>[],
): { paid_money_fen: number; paid_integral: number }[] {
  const amounts = lines.map((line) => line.number * line.money_price_fen);
  const moneyFen = Math.max(0, order.moneyOrderFen - (order.moneyIntegralFen ?? 0) - order.moneyLogisticsFen);
  const money = splitFen(moneyFen, amounts);
  const points = splitFen(order.integral ?? 0, amounts);
  return lines.map((_, i) => ({ paid_money_fen: money[i], paid_integral: points[i] }));
}

/** Writes one order with its lines and the event of its making. */
export async function insertOrder(trx: Db, order: NewOrder, lines: readonly NewOrderLine[], at: Date): Promise<{ id: number; orderSn: string }> {
  const { address } = order;
  const orderSn = await nextOrderSn(trx, at);
  const dueFen = order.moneyOrderFen - (order.moneyIntegralFen ?? 0);
  const made = await trx
    .insertInto('orders')
    .values({
      order_sn: orderSn,
      member_id: order.memberId,
      seller_id: order.sellerId,
      order_state: order.state,
      order_type: order.orderType,
      money_product_fen: order.moneyProductFen,
      money_discount_fen: order.moneyDiscountFen,
      money_logistics_fen: order.moneyLogisticsFen,
      money_order_fen: order.moneyOrderFen,
      money_coupon_fen: order.moneyCouponFen ?? 0,
      integral: order.integral ?? 0,
      money_integral_fen: order.moneyIntegralFen ?? 0,
      payment_group_id: order.paymentGroupId,
      payment_code: order.payment,
      payment_name: PAYMENT_NAMES[order.payment],
      payment_status: dueFen === 0 ? 0 : 2,
      name: address.memberName,
      mobile: address.mobile,
      province_id: address.provinceId,
      city_id: address.cityId,
      area_id: address.areaId,
      address_all: address.addAll,
      address_info: address.addressInfo,
      ...order.invoice,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const shares = paidShares(order, lines);
  await trx
    .insertInto('orders_product')
    .values(
      lines.map((line, i) => ({
        ...line,
        ...shares[i],
        orders_id: made.id,
        orders_sn: orderSn,
        seller_id: order.sellerId,
        created_at: at,
      })),
    )
    .execute();
  await trx.insertInto('orders_event').values({ orders_id: made.id, from_state: 0, to_state: order.state, message: '提交订单', created_at: at }).execute();
  if (order.state === 2) await runPaidSteps(trx, { id: made.id, at });
  return { id: made.id, orderSn };
}

/** One order per seller block, all under one payment group; each block's coupon is marked used by its order. */
async function writeOrders(
  trx: Db,
  memberId: number,
  checkout: Checkout,
  charges: readonly BlockCharge[],
  request: CommitRequest,
  invoice: InvoiceColumns,
  at: Date,
): Promise<Committed & { orderSns: string[] }> {
  const payment = request.paymentCode;
  const group = await openPaymentGroup(trx, memberId, at);
  const orderSns: string[] = [];
  let owed = false;
  for (const { block, coupon, moneyOrderFen, points, pointsFen } of charges) {
    const dueFen = moneyOrderFen - pointsFen;
    // Cash on delivery and an order with nothing to pay wait for the seller, not the cashier.
    const state = payment === 'OFFLINE' || dueFen === 0 ? 2 : 1;
    owed ||= state === 1;
    const order = await insertOrder(
      trx,
      {
        memberId,
        sellerId: block.sellerId,
        orderType: 1,
        state,
        paymentGroupId: group.id,
        payment,
        address: checkout.address!,
        moneyProductFen: block.priced.checkedListFen,
        moneyDiscountFen: block.priced.blockSavedFen,
        moneyLogisticsFen: block.freightFen,
        moneyOrderFen,
        moneyCouponFen: coupon?.valueFen ?? 0,
        integral: points,
        moneyIntegralFen: pointsFen,
        invoice,
      },
      block.lines.map((line, i) => ({
        product_id: line.productId,
        product_goods_id: line.goodsId,
        product_name: line.name1,
        // The picture the order pages show, as it was when the order was made.
        product_lead_little: line.masterImg,
        spec_info: line.specInfo,
        number: line.count,
        money_price_fen: block.priced.lines[i].unitFen,
      })),
      at,
    );
    if (coupon && !(await markCouponUsed(trx, memberId, coupon.memberCouponId, order.id, at))) throw new CommitRefused(COUPON_USED_MESSAGE);
    orderSns.push(order.orderSn);
  }
  return { goJumpPayfor: owed, orderSn: orderSns.length === 1 ? orderSns[0] : group.order_sn, orderSns };
}

/**
 * Runs a commit as one transaction under a lock of the member's row, so one member's commits
 * queue; `work` gets the member's points as locked. A `CommitRefused` thrown inside rolls
 * everything back and answers its message.
 */
export async function memberCommit<T>(
  db: Db,
  memberId: number,
  work: (trx: Db, member: { integral: number }) => Promise<Outcome<T>>,
): Promise<CouponOutcome<T>> {
  try {
    return await db.transaction().execute(async (trx) => {
      const member = await trx.selectFrom('member').select('integral').where('id', '=', memberId).forUpdate().executeTakeFirstOrThrow();
      return work(trx, member);
    });
  } catch (error) {
    if (error instanceof CommitRefused) return { ok: false, message: error.message, wrongSecret: error.wrongSecret };
    throw error;
  }
}

/**
 * Commits the member's checkout: a repeat finds its source already spent. Everything is checked
 * again here: the source, products and stock, the address, the invoice title, each coupon and the points.
 */
export async function commitOrder(db: Db, memberId: number, request: CommitRequest, rules: CommitRules, at: Date): Promise<Outcome<Committed>> {
  if (request.paymentCode === 'OFFLINE' && !rules.cashOnDelivery) return refuse(CASH_ON_DELIVERY_OFF_MESSAGE);
  const typed = request.coupons.some((c) => c.type === couponTypes.typed);
  return underGuessLimit(db, memberId, typed, () =>
    memberCommit(db, memberId, async (trx, member) => {
      const checkout = await checkoutOf(trx, memberId, at, request.addressId, request.source);
      if (!checkout.ok) throw new CommitRefused(checkout.message);
      const invoice = await invoiceChoice(trx, memberId, request.invoice);
      if (!invoice.ok) throw new CommitRefused(invoice.message);
      const blocks = checkoutBlocks(checkout.value);
      const limit = normalPointsLimit(checkout.value.lines, member.integral, rules.integralScale);
      const points = checkPointsSpend(request.integral, member.integral, limit);
      if (!points.ok) throw new CommitRefused(points.message);
      const coupons = await blockCoupons(trx, memberId, blocks, request.coupons, at);
      const charges = chargeBlocks(blocks, coupons, points.value, rules.integralScale);
      await refuseOffSale(trx, checkout.value.lines);
      await takeStock(trx, checkout.value.lines);
      await consumeSource(trx, memberId, checkout.value, at);
      const { orderSns, ...committed } = await writeOrders(trx, memberId, checkout.value, charges, request, invoice.value, at);
      const taken = await takePoints(trx, memberId, points.value, pointsSpentDescription(orderSns), at);
      if (!taken.ok) throw new CommitRefused(taken.message);
      return accept(committed);
    }),
  );
}
