import type { Db } from '../../db/schema.ts';
import { readPage, type PageOfRows, type PageWindow } from '../../http/paging.ts';

/** Tables of records kept per member, each with its `member_id`. */
type MemberRowTable = 'product_follow' | 'seller_follow' | 'browse_record' | 'product_comment' | 'product_question' | 'member_coupon';

/** How many rows of the table the member has: the count beside a page of them. */
export async function memberRowCount(db: Db, table: MemberRowTable, memberId: number): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** One window of the member's rows of a table, beside the count of all of them. */
export function memberPage<Row>(
  db: Db,
  table: MemberRowTable,
  memberId: number,
  window: PageWindow,
  rows: (limit: number, offset: number) => Promise<Row[]>,
): Promise<PageOfRows<Row>> {
  return readPage<Row>(window, () => memberRowCount(db, table, memberId), rows);
}
