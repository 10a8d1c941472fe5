import { balanceLogStates } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { changeBalance } from '../member/balance.ts';
import { closePendingAttempts } from './attempts.ts';

type PaidColumn = 'money_paid_balance_fen' | 'money_paid_reality_fen';

/**
 * Credits what an order holds in one paid column to the member balance with a refund log row.
 * The column is cleared by a conditional update on the amount read, so a second run gives nothing.
 */
async function paidBackToBalance(trx: Db, orderId: number, column: PaidColumn, remark: (orderSn: string) => string, at: Date): Promise<void> {
  const order = await trx.selectFrom('orders').select(['member_id', 'order_sn', column]).where('id', '=', orderId).executeTakeFirst();
  if (!order) return;
  const amountFen = (order as Record<PaidColumn, number>)[column];
  if (amountFen <= 0) return;
  const cleared = await trx
    .updateTable('orders')
    .set({ [column]: 0 })
    .where('id', '=', orderId)
    .where(column, '=', amountFen)
    .returning('id')
    .executeTakeFirst();
  if (!cleared) return;
  const changed = await changeBalance(trx, { memberId: order.member_id, state: balanceLogStates.refund, amountFen, remark: remark(order.order_sn), at });
  if (!changed.ok) throw new Error(`${column} of order ${orderId} cannot be given back: ${changed.message}`);
}

/**
 * What cancelling an unpaid order gives back: the balance it had drawn (log state 2) and its
 * pending attempts, closed so that a late payment is refunded. Runs in the cancel's transaction;
 * a second run finds nothing left to give.
 */
export async function givebackPayment(trx: Db, orderId: number, at: Date): Promise<void> {
  await paidBackToBalance(trx, orderId, 'money_paid_balance_fen', (sn) => `订单取消退回余额：${sn}`, at);
  await closePendingAttempts(trx, orderId);
}

/** What a paid order took from outside (Alipay, WeChat), refunded to the member balance when the order is cancelled. */
export async function refundPaidReality(trx: Db, orderId: number, at: Date): Promise<void> {
  await paidBackToBalance(trx, orderId, 'money_paid_reality_fen', (sn) => `订单取消退款：${sn}`, at);
}
