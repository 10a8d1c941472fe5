import { backMoneyStates, backStates, balanceLogStates } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { inTransaction } from '../db/in-transaction.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { changeBalance } from '../member/balance.ts';
import { changePoints } from '../member/points.ts';
import { OPT_TYPE } from '../member/points-opt-types.ts';
import type { PaymentProviders } from '../payment/channels.ts';
import type { RefundResult } from '../payment/channel.ts';
import { paidAttemptOf } from '../payment/order-refunds.ts';
import { backRefundMoves, CASE_NOT_FOUND_MESSAGE } from './case-moves.ts';
import { CaseRefused, refusedAsOutcome } from './refusal.ts';
import { runRefundSteps } from './refund-steps.ts';

export const NOT_RECEIVED_MESSAGE = '店铺收货后才能退款';
export const ALREADY_REFUNDED_MESSAGE = '该退货单已退款';
export const NO_BANK_PATH_MESSAGE = '该订单没有可原路退回的第三方支付，请退款到账户';

export type RefundWay = 'balance' | 'bank';

export interface RefundDone {
  moneyFen: number;
  integral: number;
  couponUserId: number | null;
  /** For a refund through the provider: what it answered. */
  provider: RefundResult | null;
}

/**
 * A case's share of what its line was paid: the pieces refunded so far and these together are
 * worth their part of the line, rounded down, less what the earlier refunds gave. So refunds of
 * every piece give back exactly what the line was paid, and a line of 0 pieces gives nothing.
 */
export function caseShare(paid: number, bought: number, piecesBefore: number, givenBefore: number, pieces: number): number {
  if (bought <= 0 || pieces <= 0) return 0;
  const through = Math.min(bought, piecesBefore + pieces);
  const total = Number((BigInt(paid) * BigInt(through)) / BigInt(bought));
  return Math.max(0, Math.min(paid - givenBefore, total - givenBefore));
}

/** The outside payment a part refund goes back through, and what it may still give. */
async function bankPath(trx: Db, orderId: number, caseId: number) {
  const attempt = await paidAttemptOf(trx, orderId);
  const order = await trx.selectFrom('orders').select('money_paid_reality_fen').where('id', '=', orderId).executeTakeFirstOrThrow();
  const { given } = await trx
    .selectFrom('product_back')
    .select(sql<number>`coalesce(sum(back_money_fen), 0)::integer`.as('given'))
    .where('orders_id', '=', orderId)
    .where('state_money', '=', backMoneyStates.toBank)
    .where('id', '<>', caseId)
    .executeTakeFirstOrThrow();
  return attempt ? { ...attempt, leftFen: order.money_paid_reality_fen - given } : null;
}

/** The order's coupon comes back unused once refunds cover every piece of the order, while it can still be used. */
async function couponBack(trx: Db, orderId: number, at: Date): Promise<number | null> {
  const { bought, refunded } = await trx
    .selectFrom('orders_product as p')
    .select([
      sql<number>`coalesce(sum(p.number), 0)::integer`.as('bought'),
      sql<number>`(select coalesce(sum(b.number), 0)::integer from product_back b where b.orders_id = ${orderId} and b.state_money <> ${backMoneyStates.none})`.as('refunded'),
    ])
    .where('p.orders_id', '=', orderId)
    .executeTakeFirstOrThrow();
  if (refunded < bought) return null;
  const back = await trx
    .updateTable('member_coupon')
    .set({ used_at: null, orders_id: null })
    .where('orders_id', '=', orderId)
    .where('coupon_id', 'in', (eb) => eb.selectFrom('coupon').select('id').where('use_end', '>', at))
    .returning('id')
    .executeTakeFirst();
  return back?.id ?? null;
}

/**
 * Refunds a received return once: its share of the line's paid money and points, no freight, to
 * the balance (with a balance-log row) or back through the payment provider. The money state
 * moves by one conditional update with its event and effects in one transaction, so a replay
 * finds it refunded and pays nothing. The provider is asked after the transaction holds.
 */
export async function refundBack(db: Db, caseId: number, way: RefundWay, at: Date, payment?: PaymentProviders): Promise<Outcome<RefundDone>> {
  const rule = way === 'bank' ? backRefundMoves.toBank : backRefundMoves.toBalance;
  let providerCall: { channel: 'alipay' | 'wxpay'; tradeNo: string; amountFen: number } | null = null;
  const done = await refusedAsOutcome(() =>
    inTransaction(db, async (trx): Promise<Outcome<RefundDone>> => {
      const found = await trx.selectFrom('product_back').select(['member_id', 'state_return', 'state_money']).where('id', '=', caseId).executeTakeFirst();
      if (!found) return refuse(CASE_NOT_FOUND_MESSAGE);
      // The member's row first, as cancels and commits lock it, so they take turns without deadlock.
      await trx.selectFrom('member').select('id').where('id', '=', found.member_id).forUpdate().executeTakeFirstOrThrow();
      const c = await trx
        .selectFrom('product_back as b')
        .innerJoin('orders_product as p', 'p.id', 'b.orders_product_id')
        .select(['b.orders_id', 'b.orders_product_id', 'b.number', 'b.state_return', 'b.state_money', 'p.number as bought', 'p.paid_money_fen', 'p.paid_integral', 'p.orders_sn'])
        .where('b.id', '=', caseId)
        .forUpdate('p')
        .executeTakeFirstOrThrow();
      if (c.state_money !== backMoneyStates.none) return refuse(ALREADY_REFUNDED_MESSAGE);
      if (c.state_return !== backStates.shopReceived) return refuse(NOT_RECEIVED_MESSAGE);

      const before = await trx
        .selectFrom('product_back')
        .select([
          sql<number>`coalesce(sum(number), 0)::integer`.as('pieces'),
          sql<number>`coalesce(sum(back_money_fen), 0)::integer`.as('money'),
          sql<number>`coalesce(sum(back_integral), 0)::integer`.as('points'),
        ])
        .where('orders_product_id', '=', c.orders_product_id)
        .where('state_money', '<>', backMoneyStates.none)
        .executeTakeFirstOrThrow();
      const moneyFen = caseShare(c.paid_money_fen, c.bought, before.pieces, before.money, c.number);
      const integral = caseShare(c.paid_integral, c.bought, before.pieces, before.points, c.number);

      if (way === 'bank' && moneyFen > 0) {
        const path = await bankPath(trx, c.orders_id, caseId);
        if (!path || !payment || path.leftFen < moneyFen) throw new CaseRefused(NO_BANK_PATH_MESSAGE);
        providerCall = { channel: path.channel, tradeNo: path.trade_no, amountFen: moneyFen };
      }

      const moved = await trx
        .updateTable('product_back')
        .set({
          state_money: rule.to,
          back_money_fen: moneyFen,
          back_integral: integral,
          back_money_time: at,
          refund_status: providerCall ? 'pending' : null,
        })
        .where('id', '=', caseId)
        .where('state_return', '=', backStates.shopReceived)
        .where('state_money', '=', rule.from)
        .returning('id')
        .executeTakeFirst();
      if (!moved) return refuse(ALREADY_REFUNDED_MESSAGE);
      const yuan = (moneyFen / 100).toFixed(2);
      await trx
        .insertInto('product_back_event')
        .values({ case_id: caseId, who: rule.who, move: 'refund', from_state: rule.from, to_state: rule.to, message: `${rule.message}：￥${yuan}，积分${integral}`, created_at: at })
        .execute();

      if (way === 'balance' && moneyFen > 0) {
        const credited = await changeBalance(trx, { memberId: found.member_id, state: balanceLogStates.refund, amountFen: moneyFen, remark: `退货退款：${c.orders_sn}`, at });
        if (!credited.ok) throw new CaseRefused(credited.message);
      }
      if (integral > 0) {
        await changePoints(trx, { memberId: found.member_id, value: integral, optType: OPT_TYPE.orderReturned, optDes: `订单${c.orders_sn}退货退回积分`, at });
      }
      const couponUserId = await couponBack(trx, c.orders_id, at);
      if (couponUserId !== null) await trx.updateTable('product_back').set({ coupon_user_id: couponUserId }).where('id', '=', caseId).execute();
      await runRefundSteps(trx, { caseId, orderProductId: c.orders_product_id, number: c.number, moneyFen, at });
      return accept({ moneyFen, integral, couponUserId, provider: null });
    }),
  );
  const call = providerCall as { channel: 'alipay' | 'wxpay'; tradeNo: string; amountFen: number } | null;
  if (!done.ok || !call || !payment) return done;
  const result =
    call.channel === 'alipay'
      ? await payment.alipay.refund(call.tradeNo, call.amountFen, at, `b${caseId}`)
      : await payment.wxpay.refund(call.tradeNo, call.amountFen);
  await db.updateTable('product_back').set({ refund_status: result }).where('id', '=', caseId).execute();
  return accept({ ...done.value, provider: result });
}
