/*
 * Reads what a member holds: coupons, the log of grade and integral changes, and the current
 * totals. Coupons are paged through memberPage; the log uses readPage with its own count, because
 * it covers just one kind of entry. Amounts are stored in fen and converted while the rows are
 * shaped.
 */
import type { CouponUser, LedgerRow } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { memberPage } from './member-rows.ts';
import type { LedgerKind } from '../../db/tables/points.ts';
import { timeText } from '../../db/time-text.ts';
import { fenToYuan } from '../../http/money.ts';
import { readPage, type PageWindow } from '../../http/paging.ts';

/** The member's coupons: those still usable first, then the used and expired ones, newest received first. */
export async function couponsOf(db: Db, memberId: number, now: Date, window: PageWindow) {
  return memberPage<CouponUser>(
    db, 'member_coupon', memberId, window,
    async (limit, offset) => {
      // The first sort key is true for a coupon that is unused and not past its end, and
      // descending order puts true first. A coupon whose end equals now still counts as usable,
      // which agrees with the strict comparison behind expired.
      const rows = await db
        .selectFrom('member_coupon as mc')
        .innerJoin('coupon as c', 'c.id', 'mc.coupon_id')
        .innerJoin('seller as s', 's.id', 'c.seller_id')
        .select([
          'c.name',
          'c.value_fen',
          'c.min_amount_fen',
          'c.seller_id',
          's.name as seller_name',
          timeText('c.use_start').as('use_start'),
          timeText('c.use_end').as('use_end'),
          sql<boolean>`mc.used_at is not null`.as('used'),
          sql<boolean>`c.use_end < ${now}`.as('expired'),
        ])
        .where('mc.member_id', '=', memberId)
        .orderBy(sql`mc.used_at is null and c.use_end >= ${now}`, 'desc')
        .orderBy('mc.received_at', 'desc')
        .orderBy('mc.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      // The coupon value is cut to whole yuan, so 2550 fen gives 25. The flags isuse and timeout
      // are independent: a coupon used before it ran out later carries 1 in both.
      return rows.map((r) => ({
        couponName: r.name,
        couponValue: Math.trunc(r.value_fen / 100),
        minAmount: fenToYuan(r.min_amount_fen),
        sellerId: r.seller_id,
        sellerName: r.seller_name,
        useStartTime: r.use_start,
        useEndTime: r.use_end,
        isuse: r.used ? 1 : 0,
        timeout: r.expired ? 1 : 0,
      }));
    },
  );
}

/** One kind of the member's log, newest first; values go out without sign, the code tells the way. */
export async function ledgerOf(db: Db, memberId: number, kind: LedgerKind, window: PageWindow) {
  // Kysely builders are immutable, so this filtered query can serve both the count and the slice,
  // and the two can't drift apart.
  const rows = db.selectFrom('member_grade_integral_log').where('member_id', '=', memberId).where('kind', '=', kind);
  return readPage<LedgerRow>(
    window,
    async () => (await rows.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
    async (limit, offset) =>
      (
        await rows
          .select([timeText('created_at').as('created'), 'opt_des', 'value', 'opt_type'])
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute()
      ).map((r) => ({ createTime: r.created, optDes: r.opt_des, value: Math.abs(r.value), optType: r.opt_type })),
  );
}

export async function ledgerMember(db: Db, memberId: number) {
  // Gives undefined, not an error, when no member has this id.
  return db.selectFrom('member').select(['name', 'grade', 'integral']).where('id', '=', memberId).executeTakeFirst();
}
