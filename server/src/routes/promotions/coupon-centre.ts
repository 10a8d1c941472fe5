import { couponCentreSorts, type CentreCoupon } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { fenToYuan } from '../../http/money.ts';
import { pageOffset, type Page } from '../../http/paging.ts';
import { openCoupons } from './coupons.ts';

const day = (column: string) => sql<string>`to_char(${sql.ref(column)} at time zone 'Asia/Shanghai', 'YYYY.MM.DD')`;

export interface CouponCentreQuery extends Page {
  sort: number;
  /** The asking member, null for a guest. */
  memberId: number | null;
  at: Date;
}

/**
 * One page of the coupons open for receipt, with how many of each the member holds, read in the
 * same statement. Given-out coupons stay listed: the page shows them without an action.
 */
export async function couponCentre(db: Db, q: CouponCentreQuery): Promise<{ rows: CentreCoupon[]; total: number }> {
  let query = openCoupons(db, q.at)
    .innerJoin('seller as s', 's.id', 'c.seller_id')
    .leftJoin('member_coupon as m', (join) => join.onRef('m.coupon_id', '=', 'c.id').on('m.member_id', '=', q.memberId ?? 0))
    .select([
      'c.id',
      'c.value_fen',
      'c.min_amount_fen',
      'c.seller_id',
      's.name as seller_name',
      day('c.use_start').as('use_start'),
      day('c.use_end').as('use_end'),
      sql<number>`(m.id is not null)::integer`.as('held'),
      'c.received_num',
      'c.total_limit',
    ]);
  if (q.sort === couponCentreSorts.endingSoon) query = query.orderBy('c.use_end').orderBy('c.id');
  else if (q.sort === couponCentreSorts.largest) query = query.orderBy('c.value_fen', 'desc').orderBy('c.id');
  else query = query.orderBy('c.id');
  // Counted apart: a count over the page's own statement would format the dates of every row.
  const [rows, counted] = await Promise.all([
    query.limit(q.pageSize).offset(pageOffset(q)).execute(),
    openCoupons(db, q.at).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    total: Number(counted.n),
    rows: rows.map((r) => ({
      id: r.id,
      couponValue: fenToYuan(r.value_fen),
      minAmount: fenToYuan(r.min_amount_fen),
      sellerId: r.seller_id,
      sellerName: r.seller_name,
      useStartTime: r.use_start,
      useEndTime: r.use_end,
      memberReceivedNum: r.held,
      receivedNum: r.received_num,
      totalLimitNum: r.total_limit,
    })),
  };
}
