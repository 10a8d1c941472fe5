import type { Db } from '../db/schema.ts';
import type { PaymentProviders } from './channels.ts';
import type { RefundResult } from './channel.ts';

export const CANCEL_REFUND_REASON = '订单取消，原路退回';

/** A refund the sender sends now comes after the first try of the move that recorded it. */
export const REFUND_RETRY_AFTER_MS = 60_000;

/** The outside payment that paid an order (a double payment is refunded whole, so one attempt is paid). */
export function paidAttemptOf(db: Db, orderId: number) {
  return db
    .selectFrom('pay_attempt as a')
    .innerJoin('pay_attempt_order as ao', 'ao.attempt_id', 'a.id')
    .select(['a.id', 'a.trade_no', 'a.channel'])
    .where('ao.orders_id', '=', orderId)
    .where('a.status', '=', 'paid')
    .orderBy('a.id', 'desc')
    .executeTakeFirst();
}

/**
 * Records, inside the cancel's transaction, the refund of an order's outside payment to the
 * attempt that paid it, one part per order of the attempt. False when no attempt paid the order.
 */
export async function recordOrderRefund(trx: Db, orderId: number, amountFen: number, at: Date): Promise<boolean> {
  const attempt = await paidAttemptOf(trx, orderId);
  if (!attempt) return false;
  await trx
    .insertInto('pay_refund')
    .values({ attempt_id: attempt.id, orders_id: orderId, request_no: `c${orderId}`, amount_fen: amountFen, reason: CANCEL_REFUND_REASON, status: 'pending', created_at: at })
    .execute();
  return true;
}

/** Which pending refunds to send: an order's, an attempt's whole one, or those left from before a time. */
export type PendingRefunds = { ordersId: number } | { wholeOfAttempt: number } | { recordedBefore: Date };

/**
 * Asks the provider for each pending refund chosen and stores its answer. Never called inside a
 * transaction: the refund is recorded first, so a provider that fails or a server that stops
 * leaves it pending for the retry.
 */
export async function sendPendingRefunds(db: Db, providers: PaymentProviders, which: PendingRefunds, at: Date): Promise<number> {
  let query = db
    .selectFrom('pay_refund as r')
    .innerJoin('pay_attempt as a', 'a.id', 'r.attempt_id')
    .select(['r.id', 'r.amount_fen', 'r.request_no', 'a.trade_no', 'a.channel'])
    .where('r.status', '=', 'pending');
  if ('ordersId' in which) query = query.where('r.orders_id', '=', which.ordersId);
  else if ('wholeOfAttempt' in which) query = query.where('r.attempt_id', '=', which.wholeOfAttempt).where('r.orders_id', 'is', null);
  else query = query.where('r.created_at', '<', which.recordedBefore);
  const pending = await query.orderBy('r.id').execute();
  for (const refund of pending) {
    const result: RefundResult =
      refund.channel === 'alipay'
        ? await providers.alipay.refund(refund.trade_no, refund.amount_fen, at, refund.request_no ?? undefined)
        : await providers.wxpay.refund(refund.trade_no, refund.amount_fen);
    await db.updateTable('pay_refund').set({ status: result }).where('id', '=', refund.id).where('status', '=', 'pending').execute();
  }
  return pending.length;
}

/** Sends the refunds still pending a while after they were recorded: a server stopped between commit and send, or a provider that failed. */
export function retryPendingRefunds(db: Db, providers: PaymentProviders, at: Date): Promise<number> {
  return sendPendingRefunds(db, providers, { recordedBefore: new Date(at.getTime() - REFUND_RETRY_AFTER_MS) }, at);
}
