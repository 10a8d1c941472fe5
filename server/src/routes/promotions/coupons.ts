import type { ProductCoupon } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { fenToYuan } from '../../http/money.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';

export const COUPON_NOT_FOUND_MESSAGE = '优惠券不存在';
export const COUPON_CLOSED_MESSAGE = '该优惠券已停止发放';
export const COUPON_NOT_STARTED_MESSAGE = '该优惠券尚未开始领取';
export const COUPON_ENDED_MESSAGE = '该优惠券领取已结束';
export const COUPON_GONE_MESSAGE = '该优惠券已被领完';
export const COUPON_TAKEN_MESSAGE = '您已领取过该优惠券';

/** The database's own time, for callers that have no clock at hand. */
const databaseNow = sql<Date>`now()`;

/** Coupons open for receipt at `at`: open and inside the receive period, whether or not some are left. */
export function openCoupons(db: Db, at: Date | typeof databaseNow = databaseNow) {
  return db.selectFrom('coupon as c').where('c.open', '=', true).where('c.receive_start', '<=', at).where('c.receive_end', '>', at);
}

/** Coupons a member can take at `at`: open, inside the receive period, with some left. */
export function receivableCoupons(db: Db, at: Date | typeof databaseNow = databaseNow) {
  return openCoupons(db, at).whereRef('c.received_num', '<', 'c.total_limit');
}

/**
 * The coupons a product shows: its shop's receivable coupons that the member does not hold yet,
 * the largest value first; null when there are none, so that no empty coupon block shows.
 */
export async function productCoupons(db: Db, sellerId: number, memberId: number | null, at: Date): Promise<ProductCoupon[] | null> {
  let query = receivableCoupons(db, at)
    .select(['c.id', 'c.value_fen', 'c.min_amount_fen'])
    .where('c.seller_id', '=', sellerId)
    .orderBy('c.value_fen', 'desc')
    .orderBy('c.id');
  if (memberId !== null) {
    query = query.where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('member_coupon as m').select('m.id').whereRef('m.coupon_id', '=', 'c.id').where('m.member_id', '=', memberId))),
    );
  }
  const rows = await query.execute();
  if (rows.length === 0) return null;
  return rows.map((r) => ({ id: r.id, couponValue: fenToYuan(r.value_fen), minAmount: fenToYuan(r.min_amount_fen) }));
}

class CouponRefused extends Error {
  constructor(readonly refusal: string) {
    super(refusal);
  }
}

/** Why the member cannot take the coupon now, in the order a member would want to hear it. */
async function refusalFor(db: Db, memberId: number, couponId: number, at: Date): Promise<string> {
  const row = await db
    .selectFrom('coupon as c')
    .select((eb) => [
      'c.open',
      sql<boolean>`c.receive_start <= ${at}`.as('started'),
      sql<boolean>`c.receive_end > ${at}`.as('running'),
      eb
        .exists(eb.selectFrom('member_coupon as m').select('m.id').whereRef('m.coupon_id', '=', 'c.id').where('m.member_id', '=', memberId))
        .as('taken'),
    ])
    .where('c.id', '=', couponId)
    .executeTakeFirst();
  if (!row) return COUPON_NOT_FOUND_MESSAGE;
  if (row.taken) return COUPON_TAKEN_MESSAGE;
  if (!row.open) return COUPON_CLOSED_MESSAGE;
  if (!row.started) return COUPON_NOT_STARTED_MESSAGE;
  if (!row.running) return COUPON_ENDED_MESSAGE;
  // None left, or the last one went to another member between the two statements.
  return COUPON_GONE_MESSAGE;
}

/**
 * Gives the member one of the coupon. The count is raised only while one is left and the
 * member's receipt is written in the same transaction, whose unique key stops a second one:
 * two takes at once give one coupon, and the count never passes the limit.
 */
export async function receiveCoupon(db: Db, memberId: number, couponId: number, at: Date): Promise<Outcome<null>> {
  try {
    await db.transaction().execute(async (trx) => {
      const raised = await trx
        .updateTable('coupon as c')
        .set((eb) => ({ received_num: eb('c.received_num', '+', 1) }))
        .where('c.id', '=', couponId)
        .where('c.open', '=', true)
        .where('c.receive_start', '<=', at)
        .where('c.receive_end', '>', at)
        .whereRef('c.received_num', '<', 'c.total_limit')
        .returning('c.id')
        .executeTakeFirst();
      if (!raised) throw new CouponRefused(await refusalFor(trx, memberId, couponId, at));
      const receipt = await trx
        .insertInto('member_coupon')
        .values({ member_id: memberId, coupon_id: couponId })
        .onConflict((oc) => oc.columns(['member_id', 'coupon_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!receipt) throw new CouponRefused(COUPON_TAKEN_MESSAGE);
    });
  } catch (error) {
    if (error instanceof CouponRefused) return refuse(error.refusal);
    throw error;
  }
  return accept(null);
}
