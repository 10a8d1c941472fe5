import { orderStates } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { inTransaction } from '../db/in-transaction.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { giveBackSteps, type CancelledOrder, type GiveBackStep } from './give-back.ts';

const CANCELLED_STATE = orderStates.cancelled;
export const ORDER_NOT_FOUND_MESSAGE = '订单不存在';
export const CANNOT_CANCEL_MESSAGE = '该订单当前状态不能取消';

export interface CancelRequest {
  /** The event row's text, e.g. why the order was cancelled. */
  message: string;
  at: Date;
  /** States the caller cancels from (the expiry: unpaid only); the table of moves must allow each. */
  from?: readonly number[];
  /** Only an order of this member (a member's own cancel). */
  memberId?: number;
  steps?: readonly GiveBackStep[];
}

/**
 * Moves one order to cancelled and gives back what it took, in one transaction. The member's row
 * is locked first, as the commit does, so cancels, commits and payments of one member take turns
 * without deadlocking. The move itself is one conditional update on the state that was read, so
 * when two cancels (or a cancel and a payment) race, only the one whose update wins gives back.
 */
export async function cancelOrder(db: Db, orderId: number, request: CancelRequest): Promise<Outcome<CancelledOrder>> {
  return inTransaction(db, async (trx) => {
    const owner = await trx.selectFrom('orders').select('member_id').where('id', '=', orderId).executeTakeFirst();
    if (!owner || (request.memberId !== undefined && owner.member_id !== request.memberId)) return refuse(ORDER_NOT_FOUND_MESSAGE);
    await trx.selectFrom('member').select('id').where('id', '=', owner.member_id).forUpdate().executeTakeFirstOrThrow();

    const order = await trx.selectFrom('orders').select(['order_sn', 'order_state', 'integral']).where('id', '=', orderId).executeTakeFirstOrThrow();
    const from = order.order_state;
    if (request.from && !request.from.includes(from)) return refuse(CANNOT_CANCEL_MESSAGE);
    const allowed = await trx
      .selectFrom('orders_state_move')
      .select('from_state')
      .where('from_state', '=', from)
      .where('to_state', '=', CANCELLED_STATE)
      .executeTakeFirst();
    if (!allowed) return refuse(CANNOT_CANCEL_MESSAGE);

    const moved = await trx
      .updateTable('orders')
      .set({ order_state: CANCELLED_STATE })
      .where('id', '=', orderId)
      .where('order_state', '=', from)
      .returning('id')
      .executeTakeFirst();
    if (!moved) return refuse(CANNOT_CANCEL_MESSAGE);
    await trx
      .insertInto('orders_event')
      .values({ orders_id: orderId, from_state: from, to_state: CANCELLED_STATE, message: request.message, created_at: request.at })
      .execute();

    const cancelled: CancelledOrder = { id: orderId, orderSn: order.order_sn, memberId: owner.member_id, fromState: from, integral: order.integral, at: request.at };
    for (const step of request.steps ?? giveBackSteps) await step(trx, cancelled);
    return accept(cancelled);
  });
}

/** Cancels every order of a payment group that is still in one of the `from` states (default unpaid). */
export async function cancelPaymentGroup(db: Db, groupId: number, request: CancelRequest): Promise<CancelledOrder[]> {
  return inTransaction(db, async (trx) => {
    const from = request.from ?? [orderStates.awaitingPayment];
    const orders = await trx
      .selectFrom('orders')
      .select('id')
      .where('payment_group_id', '=', groupId)
      .where('order_state', 'in', [...from])
      .orderBy('id')
      .execute();
    const cancelled: CancelledOrder[] = [];
    for (const { id } of orders) {
      const outcome = await cancelOrder(trx, id, { ...request, from });
      if (outcome.ok) cancelled.push(outcome.value);
    }
    return cancelled;
  });
}
