/*
 * Finds the promotions that apply to one product right now: a direct discount, a full reduction
 * and the seconds left in a special sale. Each function runs a single query and shares no state
 * with the others. The two discount lookups judge the running period by the database's `now()`,
 * while the special-sale one uses the moment its caller passes in.
 */
import type { ActFull, ActSingle } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { fenToYuan } from '../../http/money.ts';
import { specialRunsAt } from './special-queries.ts';

/**
 * Keeps an unset tier as null, apart from a real amount of 0.
 */
const yuanOrNull = (fen: number | null) => (fen === null ? null : fenToYuan(fen));

/** The product's running direct discount; of several, the one started last. */
export async function runningActSingle(db: Db, productId: number): Promise<ActSingle | null> {
  // The start is inclusive and the end exclusive, so where one discount ends at the instant the
  // next starts, only the later one matches. The id settles equal starts.
  const row = await db
    .selectFrom('act_single')
    .select(['kind', 'amount_fen', 'rate'])
    .where('product_id', '=', productId)
    .where('open', '=', true)
    .where('start_at', '<=', sql<Date>`now()`)
    .where('end_at', '>', sql<Date>`now()`)
    .orderBy('start_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return null;
  // Kind 1 is an amount kept in fen, so 500 goes out as 5 yuan; for other kinds `rate` is sent
  // unchanged.
  return { type: row.kind, discount: row.kind === 1 ? fenToYuan(row.amount_fen) : row.rate };
}

/** The running full reduction of the product: its own rule before its shop's, the one started last first. */
export async function runningActFull(db: Db, productId: number, sellerId: number): Promise<ActFull | null> {
  // Postgres sorts false before true, so ordering by `product_id is null` puts the product's own
  // rule first even when the shop-wide one started later.
  const row = await db
    .selectFrom('act_full')
    .selectAll()
    .where('seller_id', '=', sellerId)
    .where((eb) => eb.or([eb('product_id', '=', productId), eb('product_id', 'is', null)]))
    .where('open', '=', true)
    .where('start_at', '<=', sql<Date>`now()`)
    .where('end_at', '>', sql<Date>`now()`)
    .orderBy(sql`product_id is null`)
    .orderBy('start_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return null;
  return {
    firstFull: fenToYuan(row.first_full_fen),
    firstDiscount: fenToYuan(row.first_discount_fen),
    secondFull: yuanOrNull(row.second_full_fen),
    secondDiscount: yuanOrNull(row.second_discount_fen),
    thirdFull: yuanOrNull(row.third_full_fen),
    thirdDiscount: yuanOrNull(row.third_discount_fen),
  };
}

/** Seconds until the product's special sale ends, 0 for none; of several running, the one ending first. */
export async function specialEndSeconds(db: Db, productId: number, at: Date): Promise<number> {
  // With no group by, the aggregate yields one row even when no sale matches, so the throwing
  // fetch does not fail for a product without a sale; `seconds` is then null.
  const row = await db
    .selectFrom('act_special as s')
    .innerJoin('act_special_product as sp', 'sp.special_id', 's.id')
    .select(sql<number | null>`floor(extract(epoch from min(s.end_at) - ${at}::timestamptz))::integer`.as('seconds'))
    .where('sp.product_id', '=', productId)
    .where(specialRunsAt(at))
    .executeTakeFirstOrThrow();
  return Math.max(0, row.seconds ?? 0);
}
