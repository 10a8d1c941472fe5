import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // Whether a cart line goes to checkout: 1 ticked, 0 not. A line enters the cart ticked.
  await db.schema
    .alterTable('cart_line')
    .addColumn('checked', 'smallint', (c) => c.notNull().defaultTo(1).check(sql`checked in (0, 1)`))
    .execute();
  // The cart tab lists a member's lines in the order they came in.
  await db.schema.createIndex('cart_line_member').on('cart_line').columns(['member_id', 'id']).execute();
}
