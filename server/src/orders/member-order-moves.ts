import { orderStates, orderTypes } from '@morvane/contract';
import { inTransaction } from '../db/in-transaction.ts';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { moveOrderState } from './state-move.ts';
import { customOrderReceived } from '../workshop/custom-order-links.ts';
import type { PaymentProviders } from '../payment/channels.ts';
import { sendPendingRefunds } from '../payment/order-refunds.ts';
import { CANNOT_CANCEL_MESSAGE, ORDER_NOT_FOUND_MESSAGE, cancelOrder } from './cancel-order.ts';

export const MEMBER_CANCEL_EVENT = '会员取消订单';
export const RECEIPT_EVENT = '会员确认收货';
export const CANNOT_RECEIVE_MESSAGE = '该订单当前状态不能确认收货';

/** States a member cancels from: until the order ships. */
const MEMBER_CANCEL_FROM = [orderStates.awaitingPayment, orderStates.awaitingConfirmation, orderStates.awaitingShipment] as const;

/** The order's state now, for telling a repeated tap from a refused one. */
async function stateNow(db: Db, memberId: number, orderId: number): Promise<number | undefined> {
  const row = await db.selectFrom('orders').select('order_state').where('id', '=', orderId).where('member_id', '=', memberId).executeTakeFirst();
  return row?.order_state;
}

/**
 * Sends the cancelled order's outside payment back to its channel. The cancel has committed, so a
 * provider that fails leaves the refund pending for the retry rather than failing the cancel.
 */
async function sendAfterCancel(db: Db, payment: PaymentProviders, orderId: number, at: Date): Promise<void> {
  try {
    await sendPendingRefunds(db, payment, { ordersId: orderId }, at);
  } catch {
    // The retry sends it, and logs a failure that lasts.
  }
}

/**
 * The member cancels an own order before it ships; a final payment of a bid is never cancelled.
 * A repeat on an order already cancelled answers success and changes nothing, so a second tap or
 * a retried request after a lost answer reads as what happened.
 */
export async function memberCancel(db: Db, memberId: number, orderId: number, at: Date, payment?: PaymentProviders): Promise<Outcome<null>> {
  const order = await db.selectFrom('orders').select(['order_type', 'order_state']).where('id', '=', orderId).where('member_id', '=', memberId).executeTakeFirst();
  if (!order) return refuse(ORDER_NOT_FOUND_MESSAGE);
  if (order.order_type === orderTypes.bidBalance) return refuse(CANNOT_CANCEL_MESSAGE);
  if (order.order_state === orderStates.cancelled) return accept(null);
  const cancelled = await cancelOrder(db, orderId, { message: MEMBER_CANCEL_EVENT, at, from: MEMBER_CANCEL_FROM, memberId });
  if (cancelled.ok) {
    if (payment) await sendAfterCancel(db, payment, orderId, at);
    return accept(null);
  }
  // A parallel request may have won the same move.
  return (await stateNow(db, memberId, orderId)) === orderStates.cancelled ? accept(null) : cancelled;
}

/** The member confirms receipt of an own shipped order: one conditional move 4 → 5 with its event; a repeat on a completed order answers success. */
export async function confirmReceipt(db: Db, memberId: number, orderId: number, at: Date): Promise<Outcome<null>> {
  const move = { from: orderStates.shipped, to: orderStates.completed, message: RECEIPT_EVENT, at, memberId, set: { finish_time: at } };
  const received = await inTransaction(db, async (trx) => {
    const moved = await moveOrderState(trx, orderId, move);
    if (moved) await customOrderReceived(trx, orderId, at);
    return moved;
  });
  if (received) return accept(null);
  const state = await stateNow(db, memberId, orderId);
  if (state === orderStates.completed) return accept(null);
  return refuse(state === undefined ? ORDER_NOT_FOUND_MESSAGE : CANNOT_RECEIVE_MESSAGE);
}
