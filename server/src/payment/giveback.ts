import { balanceLogStates } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { changeBalance } from '../member/balance.ts';
import { closePendingAttempts } from './attempts.ts';
import { recordOrderRefund } from './order-refunds.ts';

type PaidColumn = 'money_paid_balance_fen' | 'money_paid_reality_fen';

interface Cleared {
  memberId: number;
  orderSn: string;
  amountFen: number;
}

/**
 * Takes what an order holds in one paid column, by a conditional update on the amount read, so a
 * second run finds nothing to give.
 */
async function clearPaid(trx: Db, orderId: number, column: PaidColumn): Promise<Cleared | null> {
  const order = await trx.selectFrom('orders').select(['member_id', 'order_sn', column]).where('id', '=', orderId).executeTakeFirst();
  if (!order) return null;
  const amountFen = (order as Record<PaidColumn, number>)[column];
  if (amountFen <= 0) return null;
  const cleared = await trx
    .updateTable('orders')
    .set({ [column]: 0 })
    .where('id', '=', orderId)
    .where(column, '=', amountFen)
    .returning('id')
    .executeTakeFirst();
  return cleared ? { memberId: order.member_id, orderSn: order.order_sn, amountFen } : null;
}

async function creditBalance(trx: Db, orderId: number, cleared: Cleared, remark: string, at: Date): Promise<void> {
  const changed = await changeBalance(trx, { memberId: cleared.memberId, state: balanceLogStates.refund, amountFen: cleared.amountFen, remark, at });
  if (!changed.ok) throw new Error(`payment of order ${orderId} cannot be given back: ${changed.message}`);
}

/**
 * What cancelling an unpaid order gives back: the balance it had drawn (log state 2) and its
 * pending attempts, closed so that a late payment is refunded. Runs in the cancel's transaction;
 * a second run finds nothing left to give.
 */
export async function givebackPayment(trx: Db, orderId: number, at: Date): Promise<void> {
  const cleared = await clearPaid(trx, orderId, 'money_paid_balance_fen');
  if (cleared) await creditBalance(trx, orderId, cleared, `订单取消退回余额：${cleared.orderSn}`, at);
  await closePendingAttempts(trx, orderId);
}

/**
 * What a paid order took from outside (Alipay, WeChat) goes back to the channel that took it: a
 * pending refund of the paying attempt, sent once the cancel has committed. An amount no attempt
 * paid (an order marked paid by hand) has no channel to go to and goes to the member balance.
 */
export async function refundPaidReality(trx: Db, orderId: number, at: Date): Promise<void> {
  const cleared = await clearPaid(trx, orderId, 'money_paid_reality_fen');
  if (!cleared) return;
  if (await recordOrderRefund(trx, orderId, cleared.amountFen, at)) return;
  await creditBalance(trx, orderId, cleared, `订单取消退款：${cleared.orderSn}`, at);
}
