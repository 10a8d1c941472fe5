import type { Db } from '../../db/schema.ts';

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
