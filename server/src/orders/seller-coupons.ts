import { createHash, timingSafeEqual } from 'node:crypto';
import { couponTypes, type CouponType, type SellerCoupon } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { returnRateEvent, takeRateEvent, type RateRule } from '../limits/rate-limit.ts';
import { COUPON_NOT_FOUND_MESSAGE, COUPON_TAKEN_MESSAGE } from '../routes/promotions/coupons.ts';

export const COUPON_SECRET_MESSAGE = '优惠码或密码错误';
export const COUPON_USED_MESSAGE = '该优惠券已使用';
export const COUPON_NOT_YET_MESSAGE = '该优惠券尚未到使用时间';
export const COUPON_EXPIRED_MESSAGE = '该优惠券已过期';
export const COUPON_OTHER_SELLER_MESSAGE = '该优惠券不能在该店铺使用';
export const COUPON_SELLER_NOT_IN_CHECKOUT_MESSAGE = '该店铺没有需要结算的商品';
export const COUPON_ENTRY_MESSAGE = '优惠券信息有误，请重新选择';
export const COUPON_TWICE_MESSAGE = '每个店铺只能使用一张优惠券';
export const couponMinAmountMessage = (minFen: number) => `订单金额满${fenToText(minFen)}元才能使用该优惠券`;

const tooManyGuesses = (seconds: number) => `优惠码或密码错误次数过多，请${Math.ceil(seconds / 60)}分钟后再试`;

/** Wrong typed codes or passwords of one member. */
export const COUPON_GUESS_LIMITS: readonly RateRule[] = [{ seconds: 15 * 60, max: 5, message: tooManyGuesses }];

/** A coupon a checkout names for a seller: picked from the member's list (1) or typed with its password (2). */
export interface CouponEntry {
  sellerId: number;
  type: CouponType;
  sn: string;
  password: string;
}

/** A coupon that may be used on a block, and what it takes off. */
export interface UsableCoupon {
  memberCouponId: number;
  couponId: number;
  /** Its value, never more than the block's amount. */
  valueFen: number;
}

/** A refusal that says whether it came from a wrong typed code or password, which the guess limit counts. */
export type CouponOutcome<T> = { ok: true; value: T } | { ok: false; message: string; wrongSecret?: boolean };

/** The member's own unused coupons of the seller that are valid at `at`, the largest value first. */
export async function sellerCouponsOf(db: Db, memberId: number, sellerId: number, at: Date): Promise<SellerCoupon[]> {
  const rows = await db
    .selectFrom('member_coupon as m')
    .innerJoin('coupon as c', 'c.id', 'm.coupon_id')
    .select(['m.coupon_sn', 'm.password', 'c.value_fen', 'c.min_amount_fen'])
    .where('m.member_id', '=', memberId)
    .where('m.used_at', 'is', null)
    .where('c.seller_id', '=', sellerId)
    .where('c.use_start', '<=', at)
    .where('c.use_end', '>', at)
    .orderBy('c.value_fen', 'desc')
    .orderBy('m.id')
    .execute();
  return rows.map((r) => ({
    couponSn: r.coupon_sn,
    couponValue: fenToText(r.value_fen),
    minAmount: fenToText(r.min_amount_fen),
    password: r.password,
  }));
}

function sameSecret(given: string, kept: string): boolean {
  // Compared as digests of one length, so the time taken tells nothing of the kept password.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(kept));
}

const refusal = (message: string, wrongSecret = false) => ({ ok: false as const, message, wrongSecret });

/**
 * Whether the member may use the coupon on a seller block of `blockAmountFen`: type 1 a coupon
 * of the member's own named by code and password, type 2 one by code and password that is the
 * member's or nobody's yet; then unused, inside its use period, of that seller, its least
 * amount reached. Changes nothing.
 */
export async function usableCoupon(db: Db, memberId: number, entry: CouponEntry, blockAmountFen: number, at: Date): Promise<CouponOutcome<UsableCoupon>> {
  const row = await db
    .selectFrom('member_coupon as m')
    .innerJoin('coupon as c', 'c.id', 'm.coupon_id')
    .select(['m.id', 'm.member_id', 'm.coupon_id', 'm.password', 'm.used_at', 'c.seller_id', 'c.value_fen', 'c.min_amount_fen', 'c.use_start', 'c.use_end'])
    .where('m.coupon_sn', '=', entry.sn)
    .executeTakeFirst();
  if (entry.type === couponTypes.picked) {
    if (!row || row.member_id !== memberId || !sameSecret(entry.password, row.password)) return refusal(COUPON_NOT_FOUND_MESSAGE);
  } else if (!row || (row.member_id !== null && row.member_id !== memberId) || !sameSecret(entry.password, row.password)) {
    // Another member's code reads like an unknown one.
    return refusal(COUPON_SECRET_MESSAGE, true);
  }
  if (row.used_at) return refusal(COUPON_USED_MESSAGE);
  if (at < row.use_start) return refusal(COUPON_NOT_YET_MESSAGE);
  if (at >= row.use_end) return refusal(COUPON_EXPIRED_MESSAGE);
  if (row.seller_id !== entry.sellerId) return refusal(COUPON_OTHER_SELLER_MESSAGE);
  if (blockAmountFen < row.min_amount_fen) return refusal(couponMinAmountMessage(row.min_amount_fen));
  if (row.member_id === null) {
    // A member holds one of each coupon; a typed code of one already held is not a second.
    const held = await db
      .selectFrom('member_coupon')
      .select('id')
      .where('member_id', '=', memberId)
      .where('coupon_id', '=', row.coupon_id)
      .executeTakeFirst();
    if (held) return refusal(COUPON_TAKEN_MESSAGE);
  }
  return accept({ memberCouponId: row.id, couponId: row.coupon_id, valueFen: Math.min(row.value_fen, blockAmountFen) });
}

/**
 * Runs a coupon check or commit under the member's limit on wrong typed codes and passwords.
 * The failure is counted before the attempt, so parallel guesses cannot all pass, and given back
 * unless the attempt was refused for a wrong code or password. Without typed coupons it just runs.
 */
export async function underGuessLimit<T>(db: Db, memberId: number, typed: boolean, attempt: () => Promise<CouponOutcome<T>>): Promise<Outcome<T>> {
  if (!typed) return attempt();
  const ticket = await takeRateEvent(db, [{ bucket: 'coupon:guess', key: String(memberId), rules: COUPON_GUESS_LIMITS }]);
  if (!ticket.ok) return ticket;
  let outcome: CouponOutcome<T> | undefined;
  try {
    outcome = await attempt();
    return outcome.ok ? outcome : refuse(outcome.message);
  } finally {
    if (!outcome || outcome.ok || !outcome.wrongSecret) await returnRateEvent(db, ticket.value);
  }
}

// The page joins entries with ":" and fields with ","; codes and passwords are made of neither.
const ENTRY = /^(\d{1,10}),([12]),([^,:]+),([^,:]+)$/;

/**
 * The `useCoupon` text of a commit: entries "sellerId,type,code,password" joined by ":", at most
 * one per seller; "" for none. Any malformed entry refuses the whole text.
 */
export function parseUseCoupon(text: string | undefined): Outcome<CouponEntry[]> {
  const value = (text ?? '').trim();
  if (value === '') return accept([]);
  const entries: CouponEntry[] = [];
  for (const part of value.split(':')) {
    const fields = ENTRY.exec(part.trim());
    if (!fields) return refuse(COUPON_ENTRY_MESSAGE);
    const sellerId = Number(fields[1]);
    if (sellerId < 1 || sellerId > 2147483647) return refuse(COUPON_ENTRY_MESSAGE);
    if (entries.some((e) => e.sellerId === sellerId)) return refuse(COUPON_TWICE_MESSAGE);
    entries.push({ sellerId, type: Number(fields[2]) as CouponType, sn: fields[3].trim(), password: fields[4].trim() });
  }
  return accept(entries);
}

/**
 * Marks the coupon used by the order in one conditional statement, so of two commits naming it
 * only one succeeds; a typed code nobody held becomes the member's. False when it was used meanwhile.
 */
export async function markCouponUsed(trx: Db, memberId: number, memberCouponId: number, ordersId: number, at: Date): Promise<boolean> {
  const marked = await trx
    .updateTable('member_coupon')
    .set({ used_at: at, orders_id: ordersId, member_id: memberId })
    .where('id', '=', memberCouponId)
    .where('used_at', 'is', null)
    .where((eb) => eb.or([eb('member_id', '=', memberId), eb('member_id', 'is', null)]))
    .returning('id')
    .executeTakeFirst();
  return marked !== undefined;
}
