import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // A member's saved company invoice titles, offered again at later checkouts.
  await db.schema
    .createTable('invoice_title')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('tax_num', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint('invoice_title_once', ['member_id', 'content'])
    .execute();

  // What the commit charged beside the goods: the invoice asked for and the coupon's value.
  await db.schema
    .alterTable('orders')
    // 0 no invoice, 1 a company title, 2 the personal title.
    .addColumn('invoice_status', 'smallint', (c) => c.notNull().defaultTo(0).check(sql`invoice_status in (0, 1, 2)`))
    .addColumn('invoice_title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('invoice_tax_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('money_coupon_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`money_coupon_fen >= 0`))
    .execute();

  // The promotion a line was bought under, so a cancel gives its activity stock back.
  await db.schema
    .alterTable('orders_product')
    .addColumn('activity_id', 'integer', (c) => c.references('activity.id'))
    .execute();

  // Every coupon carries a code and a password, so it can also be typed in at checkout. A code
  // nobody has received yet has no member; the order that used a coupon is kept so a cancel can
  // give it back.
  await sql`create sequence coupon_sn_seq`.execute(db);
  await db.schema
    .alterTable('member_coupon')
    .addColumn('coupon_sn', 'text', (c) => c.notNull().defaultTo(sql`'Y' || lpad(nextval('coupon_sn_seq')::text, 10, '0')`))
    .addColumn('password', 'text', (c) => c.notNull().defaultTo(sql`lpad(floor(random() * 1000000)::int::text, 6, '0')`))
    .addColumn('orders_id', 'integer', (c) => c.references('orders.id'))
    .execute();
  await db.schema.alterTable('member_coupon').alterColumn('member_id', (c) => c.dropNotNull()).execute();
  await db.schema.createIndex('member_coupon_sn').on('member_coupon').column('coupon_sn').unique().execute();
  await db.schema.createIndex('member_coupon_order').on('member_coupon').column('orders_id').execute();
}
