import { balanceLogStates } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { changeBalance } from '../member/balance.ts';
import { closePendingAttempts } from './attempts.ts';

/**
 * What cancelling an unpaid order gives back: the balance it had drawn (log state 2) and its
 * pending attempts, closed so that a late payment is refunded. Runs in the cancel's transaction;
 * a second run finds nothing left to give.
 */
export async function givebackPayment(trx: Db, orderId: number, at: Date): Promise<void> {
  const order = await trx.selectFrom('orders').select(['member_id', 'order_sn', 'money_paid_balance_fen']).where('id', '=', orderId).executeTakeFirst();
  if (!order) return;
  if (order.money_paid_balance_fen > 0) {
    const cleared = await trx
      .updateTable('orders')
      .set({ money_paid_balance_fen: 0 })
      .where('id', '=', orderId)
      .where('money_paid_balance_fen', '=', order.money_paid_balance_fen)
      .returning('id')
      .executeTakeFirst();
    if (cleared) {
      const changed = await changeBalance(trx, {
        memberId: order.member_id,
        state: balanceLogStates.refund,
        amountFen: order.money_paid_balance_fen,
        remark: `订单取消退回余额：${order.order_sn}`,
        at,
      });
      if (!changed.ok) throw new Error(`balance of order ${orderId} cannot be given back: ${changed.message}`);
    }
  }
  await closePendingAttempts(trx, orderId);
}

/**
 * What a paid order took from outside (Alipay, WeChat), refunded to the member balance when the
 * order is cancelled. The column is cleared by a conditional update, so a second run gives nothing.
 */
export async function refundPaidReality(trx: Db, orderId: number, at: Date): Promise<void> {
  const order = await trx.selectFrom('orders').select(['member_id', 'order_sn', 'money_paid_reality_fen']).where('id', '=', orderId).executeTakeFirst();
  if (!order || order.money_paid_reality_fen <= 0) return;
  const cleared = await trx
    .updateTable('orders')
    .set({ money_paid_reality_fen: 0 })
    .where('id', '=', orderId)
    .where('money_paid_reality_fen', '=', order.money_paid_reality_fen)
    .returning('id')
    .executeTakeFirst();
  if (!cleared) return;
  const changed = await changeBalance(trx, {
    memberId: order.member_id,
    state: balanceLogStates.refund,
    amountFen: order.money_paid_reality_fen,
    remark: `订单取消退款：${order.order_sn}`,
    at,
  });
  if (!changed.ok) throw new Error(`payment of order ${orderId} cannot be refunded: ${changed.message}`);
}
