import { randomInt } from 'node:crypto';
import { productStates, type Address } from '@morvane/contract';
import { sql, type Insertable } from 'kysely';
import type { DB, Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { PRODUCT_OFF_SHELF_MESSAGE, stockShortMessage } from '../routes/cart/cart-item.ts';
import type { CartLineRow } from '../routes/cart/cart-view.ts';
import { checkoutOf, type Checkout } from './checkout.ts';
import { priceBlock } from './pricing.ts';

export const NO_ADDRESS_MESSAGE = '请添加或选择收货地址';
export const PAYMENT_NAMES = { ONLINE: '在线支付', OFFLINE: '货到付款' } as const;
export type PaymentCode = keyof typeof PAYMENT_NAMES;

export interface CommitRequest {
  addressId: number;
  paymentCode: PaymentCode;
}

export interface Committed {
  /** True while money is owed: the cashier opens. */
  goJumpPayfor: boolean;
  /** The one order's number, or the payment group's when the commit made several. */
  orderSn: string;
}

/** A refusal inside the transaction: thrown to roll everything back, answered as its message. */
export class CommitRefused extends Error {}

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
  /** Points the order took from the member. */
  integral?: number;
}

export type NewOrderLine = Omit<Insertable<DB['orders_product']>, 'orders_id' | 'orders_sn' | 'seller_id' | 'created_at'>;

/** Writes one order with its lines and the event of its making; answers its number. */
export async function insertOrder(trx: Db, order: NewOrder, lines: readonly NewOrderLine[], at: Date): Promise<string> {
  const { address } = order;
  const orderSn = await nextOrderSn(trx, at);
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
      integral: order.integral ?? 0,
      payment_group_id: order.paymentGroupId,
      payment_code: order.payment,
      payment_name: PAYMENT_NAMES[order.payment],
      payment_status: order.moneyOrderFen === 0 ? 0 : 2,
      name: address.memberName,
      mobile: address.mobile,
      province_id: address.provinceId,
      city_id: address.cityId,
      area_id: address.areaId,
      address_all: address.addAll,
      address_info: address.addressInfo,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('orders_product')
    .values(lines.map((line) => ({ ...line, orders_id: made.id, orders_sn: orderSn, seller_id: order.sellerId, created_at: at })))
    .execute();
  await trx.insertInto('orders_event').values({ orders_id: made.id, from_state: 0, to_state: order.state, message: '提交订单', created_at: at }).execute();
  return orderSn;
}

/** One order per seller block, all under one payment group. */
async function writeOrders(trx: Db, memberId: number, checkout: Checkout, payment: PaymentCode, at: Date): Promise<Committed> {
  const group = await openPaymentGroup(trx, memberId, at);
  const bySeller = new Map<number, CartLineRow[]>();
  for (const line of checkout.lines) bySeller.set(line.sellerId, [...(bySeller.get(line.sellerId) ?? []), line]);
  const orderSns: string[] = [];
  let owed = false;
  for (const [sellerId, lines] of bySeller) {
    const block = priceBlock(
      lines.map((l) => ({ priceFen: l.priceFen, count: l.count, checked: true, discount: l.discount })),
      checkout.fullTiers.get(sellerId) ?? [],
    );
    const freight = checkout.freightBySeller.get(sellerId) ?? 0;
    const moneyOrder = block.blockAmountFen + freight;
    // Cash on delivery and an order with nothing to pay wait for the seller, not the cashier.
    const state = payment === 'OFFLINE' || moneyOrder === 0 ? 2 : 1;
    owed ||= state === 1;
    const orderSn = await insertOrder(
      trx,
      {
        memberId,
        sellerId,
        orderType: 1,
        state,
        paymentGroupId: group.id,
        payment,
        address: checkout.address!,
        moneyProductFen: block.checkedListFen,
        moneyDiscountFen: block.blockSavedFen,
        moneyLogisticsFen: freight,
        moneyOrderFen: moneyOrder,
      },
      lines.map((line, i) => ({
        product_id: line.productId,
        product_goods_id: line.goodsId,
        product_name: line.name1,
        spec_info: line.specInfo,
        number: line.count,
        money_price_fen: block.lines[i].unitFen,
      })),
      at,
    );
    orderSns.push(orderSn);
  }
  return { goJumpPayfor: owed, orderSn: orderSns.length === 1 ? orderSns[0] : group.order_sn };
}

/**
 * Runs a commit as one transaction under a lock of the member's row, so one member's commits
 * queue; a `CommitRefused` thrown inside rolls everything back and answers its message.
 */
export async function memberCommit<T>(db: Db, memberId: number, work: (trx: Db) => Promise<Outcome<T>>): Promise<Outcome<T>> {
  try {
    return await db.transaction().execute(async (trx) => {
      await trx.selectFrom('member').select('id').where('id', '=', memberId).forUpdate().executeTakeFirstOrThrow();
      return work(trx);
    });
  } catch (error) {
    if (error instanceof CommitRefused) return refuse(error.message);
    throw error;
  }
}

/** Commits the member's checkout; a repeat finds its source already spent. */
export async function commitOrder(db: Db, memberId: number, request: CommitRequest, at: Date): Promise<Outcome<Committed>> {
  return memberCommit(db, memberId, async (trx) => {
    const checkout = await checkoutOf(trx, memberId, at, request.addressId);
    if (!checkout.ok) return checkout;
    await refuseOffSale(trx, checkout.value.lines);
    await takeStock(trx, checkout.value.lines);
    await consumeSource(trx, memberId, checkout.value, at);
    return accept(await writeOrders(trx, memberId, checkout.value, request.paymentCode, at));
  });
}
