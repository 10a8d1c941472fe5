import { orderStates, orderTypes } from '@morvane/contract';
import { inTransaction } from '../db/in-transaction.ts';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { moveOrderState } from './state-move.ts';
import { customOrderReceived } from '../workshop/custom-order-links.ts';
import { CANNOT_CANCEL_MESSAGE, ORDER_NOT_FOUND_MESSAGE, cancelOrder } from './cancel-order.ts';

export const MEMBER_CANCEL_EVENT = '会员取消订单';
export const RECEIPT_EVENT = '会员确认收货';
export const CANNOT_RECEIVE_MESSAGE = '该订单当前状态不能确认收货';

/** States a member cancels from: until the order ships. */
const MEMBER_CANCEL_FROM = [orderStates.awaitingPayment, orderStates.awaitingConfirmation, orderStates.awaitingShipment] as const;

/** The member cancels an own order before it ships; a final payment of a bid is never cancelled. */
export async function memberCancel(db: Db, memberId: number, orderId: number, at: Date): Promise<Outcome<null>> {
  const order = await db.selectFrom('orders').select('order_type').where('id', '=', orderId).where('member_id', '=', memberId).executeTakeFirst();
  if (!order) return refuse(ORDER_NOT_FOUND_MESSAGE);
  if (order.order_type === orderTypes.bidBalance) return refuse(CANNOT_CANCEL_MESSAGE);
  const cancelled = await cancelOrder(db, orderId, { message: MEMBER_CANCEL_EVENT, at, from: MEMBER_CANCEL_FROM, memberId });
  return cancelled.ok ? accept(null) : cancelled;
}

/** The member confirms receipt of an own shipped order: one conditional move 4 → 5 with its event. */
export async function confirmReceipt(db: Db, memberId: number, orderId: number, at: Date): Promise<Outcome<null>> {
  const move = { from: orderStates.shipped, to: orderStates.completed, message: RECEIPT_EVENT, at, memberId, set: { finish_time: at } };
  const received = await inTransaction(db, async (trx) => {
    const moved = await moveOrderState(trx, orderId, move);
    if (moved) await customOrderReceived(trx, orderId, at);
    return moved;
  });
  if (received) return accept(null);
  const own = await db.selectFrom('orders').select('id').where('id', '=', orderId).where('member_id', '=', memberId).executeTakeFirst();
  return refuse(own ? CANNOT_RECEIVE_MESSAGE : ORDER_NOT_FOUND_MESSAGE);
}
