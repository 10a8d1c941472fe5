import type { SelectQueryBuilder } from 'kysely';
import type { DB } from '../../db/schema.ts';
import { listOrder, type ListOrder } from './list-order.ts';

/** The products that match, as `p`, before anything is selected. */
export type ProductMatches = SelectQueryBuilder<DB & { p: DB['product'] }, 'p', object>;

/**
 * One page of the matching products' ids in the order, with the number of all matches. The page
 * is read in the order alone, so an index in that order ends the read at the page however many
 * match; the count is a plain count, never a sort, and is skipped when the page shows it already.
 */
export async function pageOfIds(matches: ProductMatches, order: ListOrder, limit: number, offset = 0): Promise<{ ids: number[]; total: number }> {
  const rows = await listOrder(matches.select('p.id'), order).limit(limit).offset(offset).execute();
  const ids = rows.map((r) => r.id);
  // A page that is not full ends the matches: they number the offset and this page.
  if (ids.length > 0 && ids.length < limit) return { ids, total: offset + ids.length };
  if (ids.length === 0 && offset === 0) return { ids, total: 0 };
  const count = await matches.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  return { ids, total: Number(count.total) };
}
