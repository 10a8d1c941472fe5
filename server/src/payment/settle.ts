import { balanceLogStates } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import type { PayChannel } from '../db/tables/payment.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { changeBalance } from '../member/balance.ts';
import type { PaymentProviders } from './channels.ts';
import { sendPendingRefunds } from './order-refunds.ts';
import { markOrdersPaid, owedFen } from './pay-target.ts';

export const CHANNEL_NAMES: Record<PayChannel, string> = { alipay: '支付宝', wxpay: '微信支付' };

/** What a verified notify says was paid. */
export interface ConfirmedPayment {
  channel: PayChannel;
  tradeNo: string;
  amountFen: number;
  providerTradeNo: string;
}

/** paid: orders paid or balance credited; replay: already handled; refunded: nothing was owed. */
export type Settled = 'paid' | 'replay' | 'refunded';

export const UNKNOWN_TRADE = 'unknown trade';
export const AMOUNT_MISMATCH = 'amount mismatch';

/** Pays the attempt's orders if they still owe exactly its amount; false means a double payment. */
async function payAttemptOrders(trx: Db, attemptId: number, payment: ConfirmedPayment, at: Date): Promise<boolean> {
  const orders = await trx
    .selectFrom('orders')
    .select(['id', 'order_state', 'money_paid_balance_fen', owedFen.as('due_fen')])
    .where('id', 'in', trx.selectFrom('pay_attempt_order').select('orders_id').where('attempt_id', '=', attemptId))
    .orderBy('id')
    .forUpdate()
    .execute();
  const owing = orders.every((o) => o.order_state === 1) && orders.reduce((sum, o) => sum + Number(o.due_fen), 0) === payment.amountFen;
  if (!owing || orders.length === 0) return false;
  await markOrdersPaid(
    trx,
    orders.map((o) => ({ id: o.id, realityFen: Number(o.due_fen), paidBalanceFen: o.money_paid_balance_fen })),
    CHANNEL_NAMES[payment.channel],
    at,
  );
  return true;
}

async function creditRecharge(trx: Db, rechargeId: number, memberId: number, amountFen: number, at: Date): Promise<boolean> {
  const credited = await trx
    .updateTable('recharge')
    .set({ state: 1, paid_at: at })
    .where('id', '=', rechargeId)
    .where('state', '=', 0)
    .where('amount_fen', '=', amountFen)
    .returning('id')
    .executeTakeFirst();
  if (!credited) return false;
  const changed = await changeBalance(trx, { memberId, state: balanceLogStates.topUp, amountFen, remark: '余额充值', at });
  if (!changed.ok) throw new Error(`top-up ${rechargeId} cannot be credited: ${changed.message}`);
  return true;
}

/**
 * The effect of a verified payment, once: the attempt is marked paid by one conditional update, so a
 * replay (or a hundred at once) finds it taken and changes nothing. A payment nothing is owed for any
 * more (superseded, expired, already paid another way) is recorded and given back to its channel.
 */
export async function settlePayment(db: Db, providers: PaymentProviders, payment: ConfirmedPayment, at: Date): Promise<Outcome<Settled>> {
  const attempt = await db.selectFrom('pay_attempt').selectAll().where('trade_no', '=', payment.tradeNo).where('channel', '=', payment.channel).executeTakeFirst();
  if (!attempt) return refuse(UNKNOWN_TRADE);
  if (attempt.amount_fen !== payment.amountFen) return refuse(AMOUNT_MISMATCH);
  const settled = await db.transaction().execute(async (trx): Promise<Settled> => {
    // The attempt's orders are locked before the attempt itself, in the order a cancel or the expiry
    // takes them (orders, then their attempts), so a notify racing them waits instead of deadlocking.
    await trx
      .selectFrom('orders')
      .select('id')
      .where('id', 'in', trx.selectFrom('pay_attempt_order').select('orders_id').where('attempt_id', '=', attempt.id))
      .orderBy('id')
      .forUpdate()
      .execute();
    const taken = await trx
      .updateTable('pay_attempt')
      .set({ status: 'paid', paid_at: at, provider_trade_no: payment.providerTradeNo })
      .where('id', '=', attempt.id)
      .where('status', 'in', ['pending', 'superseded', 'closed'])
      .returning('id')
      .executeTakeFirst();
    if (!taken) return 'replay';
    const applied = attempt.recharge_id
      ? await creditRecharge(trx, attempt.recharge_id, attempt.member_id, payment.amountFen, at)
      : await payAttemptOrders(trx, attempt.id, payment, at);
    if (applied) return 'paid';
    await trx.updateTable('pay_attempt').set({ status: 'refunded' }).where('id', '=', attempt.id).execute();
    await trx
      .insertInto('pay_refund')
      .values({ attempt_id: attempt.id, amount_fen: payment.amountFen, reason: '重复支付，原路退回', status: 'pending', created_at: at })
      .execute();
    return 'refunded';
  });
  if (settled === 'refunded') await sendPendingRefunds(db, providers, { wholeOfAttempt: attempt.id }, at);
  return accept(settled);
}
