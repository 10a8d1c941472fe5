import { sql, type SelectQueryBuilder } from 'kysely';
import type { DB } from '../../db/schema.ts';
import { listOrder, type ListOrder } from './list-order.ts';

/** The products that match, as `p`, before anything is selected. */
export type ProductMatches = SelectQueryBuilder<DB & { p: DB['product'] }, 'p', object>;

/**
 * One page of the matching products' ids in the order, with the number of all matches counted
 * in the same scan; only a page past the end needs a second look to count.
 */
export async function pageOfIds(matches: ProductMatches, order: ListOrder, limit: number, offset = 0): Promise<{ ids: number[]; total: number }> {
  const rows = await listOrder(matches.select(['p.id', sql<number>`count(*) over ()::integer`.as('total')]), order)
    .limit(limit)
    .offset(offset)
    .execute();
  if (rows.length > 0) return { ids: rows.map((r) => r.id), total: rows[0].total };
  if (offset === 0) return { ids: [], total: 0 };
  const count = await matches.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  return { ids: [], total: count.total };
}
