import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.ts';
import type { PayChannel, PayWay } from '../db/tables/payment.ts';

export interface NewAttempt {
  memberId: number;
  channel: PayChannel;
  way: PayWay;
  amountFen: number;
  /** The orders it pays, or the top-up it credits. */
  orderIds?: readonly number[];
  rechargeId?: number;
  at: Date;
}

export interface OpenAttempt {
  id: number;
  tradeNo: string;
  amountFen: number;
}

/** Our trade number for the provider: the day and 16 random hex digits, 24 characters, within WeChat's 32. */
function tradeNo(at: Date): string {
  return `${at.toISOString().slice(0, 10).replaceAll('-', '')}${randomBytes(8).toString('hex')}`;
}

/**
 * A new attempt, superseding the pending ones of the same orders: each pay request asks the
 * provider afresh, since what is owed from outside changes with the balance used.
 */
export async function openAttempt(trx: Db, attempt: NewAttempt): Promise<OpenAttempt> {
  if (attempt.orderIds?.length) {
    await trx
      .updateTable('pay_attempt')
      .set({ status: 'superseded' })
      .where('status', '=', 'pending')
      .where('id', 'in', trx.selectFrom('pay_attempt_order').select('attempt_id').where('orders_id', 'in', attempt.orderIds))
      .execute();
  }
  const row = await trx
    .insertInto('pay_attempt')
    .values({
      trade_no: tradeNo(attempt.at),
      member_id: attempt.memberId,
      channel: attempt.channel,
      way: attempt.way,
      amount_fen: attempt.amountFen,
      recharge_id: attempt.rechargeId ?? null,
      created_at: attempt.at,
    })
    .returning(['id', 'trade_no'])
    .executeTakeFirstOrThrow();
  if (attempt.orderIds?.length) {
    await trx
      .insertInto('pay_attempt_order')
      .values(attempt.orderIds.map((orders_id) => ({ attempt_id: row.id, orders_id })))
      .execute();
  }
  return { id: row.id, tradeNo: row.trade_no, amountFen: attempt.amountFen };
}

export async function rememberPrepayId(db: Db, attemptId: number, prepayId: string): Promise<void> {
  await db.updateTable('pay_attempt').set({ prepay_id: prepayId }).where('id', '=', attemptId).execute();
}

/** Closes the pending attempts of an order that no longer awaits payment; a late payment is then refunded. */
export async function closePendingAttempts(trx: Db, orderId: number): Promise<void> {
  await trx
    .updateTable('pay_attempt')
    .set({ status: 'closed' })
    .where('status', '=', 'pending')
    .where('id', 'in', trx.selectFrom('pay_attempt_order').select('attempt_id').where('orders_id', '=', orderId))
    .execute();
}
