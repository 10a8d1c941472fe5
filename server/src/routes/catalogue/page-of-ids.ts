import type { SelectQueryBuilder } from 'kysely';
import type { DB } from '../../db/schema.ts';
import { listOrder, type ListOrder } from './list-order.ts';

/** The products that match, as `p`, before anything is selected. */
export type ProductMatches = SelectQueryBuilder<DB & { p: DB['product'] }, 'p', object>;

/** Counts all matches with a plain count. */
export const countMatches = async (matches: ProductMatches): Promise<number> =>
  Number((await matches.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()).total);

/**
 * One page of the matching products' ids in the order, with the number of all matches. The page
 * is read in the order alone, so an index in that order ends the read at the page however many
 * match; the count (`count`, a plain count unless the caller keeps counts) is never a sort, and
 * is skipped when the page shows it already.
 */
export async function pageOfIds(
  matches: ProductMatches,
  order: ListOrder,
  limit: number,
  offset = 0,
  count: () => Promise<number> = () => countMatches(matches),
): Promise<{ ids: number[]; total: number }> {
  const rows = await listOrder(matches.select('p.id'), order).limit(limit).offset(offset).execute();
  const ids = rows.map((r) => r.id);
  // A page that is not full ends the matches: they number the offset and this page.
  if (ids.length > 0 && ids.length < limit) return { ids, total: offset + ids.length };
  if (ids.length === 0 && offset === 0) return { ids, total: 0 };
  return { ids, total: await count() };
}
