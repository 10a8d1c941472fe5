import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // The moves a complaint may make; an event row names one of them, so no other is ever recorded.
  await db.schema
    .createTable('complaint_state_move')
    .addColumn('from_state', 'smallint', (c) => c.notNull())
    .addColumn('to_state', 'smallint', (c) => c.notNull())
    .addPrimaryKeyConstraint('complaint_state_move_pk', ['from_state', 'to_state'])
    .execute();
  await db
    .insertInto('complaint_state_move')
    .values(
      [
        [0, 1], // filed by the member
        [1, 2], // the platform rejects the complaint
        [1, 3], // the platform upholds it
        [3, 4], // the seller appeals
        [4, 5], // the platform rejects the appeal
        [4, 6], // the platform upholds the appeal
      ].map(([from_state, to_state]) => ({ from_state, to_state })),
    )
    .execute();

  await db.schema
    .createTable('complaint')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('orders_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('orders_product_id', 'integer', (c) => c.notNull().references('orders_product.id'))
    .addColumn('product_back_id', 'integer', (c) => c.references('product_back.id'))
    .addColumn('product_exchange_id', 'integer', (c) => c.references('product_exchange.id'))
    .addColumn('seller_id', 'integer', (c) => c.notNull().references('seller.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('state', 'smallint', (c) => c.notNull().defaultTo(1).check(sql`state between 1 and 6`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('seller_complaint_time', 'timestamptz')
    .addColumn('seller_comp_content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('seller_comp_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('opt_content', 'text', (c) => c.notNull().defaultTo(''))
    // About exactly one case: a return case or an exchange case.
    .addCheckConstraint('complaint_one_case', sql`(product_back_id is null) <> (product_exchange_id is null)`)
    .execute();
  // One complaint per case, however many submits arrive at once.
  await sql`create unique index complaint_back_case on complaint (product_back_id) where product_back_id is not null`.execute(db);
  await sql`create unique index complaint_exchange_case on complaint (product_exchange_id) where product_exchange_id is not null`.execute(db);
  await db.schema.createIndex('complaint_member').on('complaint').columns(['member_id', 'id']).execute();

  await db.schema
    .createTable('complaint_event')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('complaint_id', 'integer', (c) => c.notNull().references('complaint.id').onDelete('cascade'))
    .addColumn('from_state', 'smallint', (c) => c.notNull())
    .addColumn('to_state', 'smallint', (c) => c.notNull())
    // Who moved it: the member, the seller or the platform.
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addForeignKeyConstraint('complaint_event_move', ['from_state', 'to_state'], 'complaint_state_move', ['from_state', 'to_state'])
    .execute();
  // The order list of all states reads a member's newest orders first: without this, the (member, state,
  // id) index leaves every one of the member's orders to be sorted for each page.
  await db.schema.createIndex('orders_member_newest').on('orders').columns(['member_id', 'id']).execute();

  await db.schema.createIndex('complaint_event_complaint').on('complaint_event').columns(['complaint_id', 'id']).execute();
}
