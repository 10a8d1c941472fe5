import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // A member's promoter record, made by the application; no row reads as state 0. The identity
  // and bank data are what payouts are sent with.
  await db.schema
    .createTable('sale_member')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('member.id'))
    // 1 registered, 2 submitted for review, 3 approved, 4 refused.
    .addColumn('state', 'smallint', (c) => c.notNull().check(sql`state between 1 and 4`))
    // 1: the resident identity card, the only kind there is.
    .addColumn('certificate_type', 'smallint', (c) => c.notNull().defaultTo(1))
    .addColumn('certificate_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_add', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // A payout request: every withdrawable commission of one promoter at once, sent to the bank data
  // as they stood when it was asked for.
  await db.schema
    .createTable('sale_apply_money')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('money_fen', 'integer', (c) => c.notNull().check(sql`money_fen >= 0`))
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('certificate_code', 'text', (c) => c.notNull())
    .addColumn('bank_type', 'text', (c) => c.notNull())
    .addColumn('bank_code', 'text', (c) => c.notNull())
    .addColumn('bank_add', 'text', (c) => c.notNull())
    // 0 not yet paid, 1 paid.
    .addColumn('state', 'smallint', (c) => c.notNull().defaultTo(0).check(sql`state in (0, 1)`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('update_time', 'timestamptz')
    .execute();
  await db.schema.createIndex('sale_apply_money_member').on('sale_apply_money').columns(['member_id', 'id']).execute();
  // One unpaid payout per promoter, however many requests and server instances race.
  await sql`create unique index sale_apply_money_one_unpaid on sale_apply_money (member_id) where state = 0`.execute(db);

  // A commission: one line of a paid order bought by a member the promoter referred.
  await db.schema
    .createTable('sale_order')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('orders_id', 'integer', (c) => c.notNull().references('orders.id'))
    // One commission per order line, so a replayed payment adds none.
    .addColumn('orders_product_id', 'integer', (c) => c.notNull().unique().references('orders_product.id'))
    .addColumn('money_fen', 'integer', (c) => c.notNull())
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('money_all_fen', 'integer', (c) => c.notNull().check(sql`money_all_fen > 0`))
    // The rate when the commission was made, in percent.
    .addColumn('sale_percent', 'integer', (c) => c.notNull().check(sql`sale_percent between 0 and 100`))
    .addColumn('sale_money_fen', 'integer', (c) => c.notNull().check(sql`sale_money_fen >= 0`))
    .addColumn('back_number', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('back_money_fen', 'integer', (c) => c.notNull().defaultTo(0))
    // 1 expected, 2 withdrawable, 3 in a payout, 4 paid out, 5 void.
    .addColumn('sale_state', 'smallint', (c) => c.notNull().defaultTo(1).check(sql`sale_state between 1 and 5`))
    .addColumn('apply_money_id', 'integer', (c) => c.references('sale_apply_money.id'))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex('sale_order_member').on('sale_order').columns(['member_id', 'sale_state', 'id']).execute();
  await db.schema.createIndex('sale_order_orders').on('sale_order').column('orders_id').execute();
  await db.schema.createIndex('sale_order_apply').on('sale_order').column('apply_money_id').execute();

  // One row per move of each record; a record's first row has no from state.
  for (const [table, key, references] of [
    ['sale_member_event', 'member_id', 'sale_member.member_id'],
    ['sale_order_event', 'sale_order_id', 'sale_order.id'],
    ['sale_apply_money_event', 'sale_apply_money_id', 'sale_apply_money.id'],
  ] as const) {
    await db.schema
      .createTable(table)
      .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
      .addColumn(key, 'integer', (c) => c.notNull().references(references))
      .addColumn('from_state', 'smallint')
      .addColumn('to_state', 'smallint', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
      .execute();
    await db.schema.createIndex(`${table}_record`).on(table).columns([key, 'id']).execute();
  }

  // Users around a promoter are found by their referrer.
  await db.schema.createIndex('member_referrer').on('member').columns(['referrer_id', 'id']).execute();
}
