import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // Kinds of special sale, shown as the hall's tabs.
  await db.schema
    .createTable('act_special_type')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .alterTable('act_special')
    .addColumn('type_id', 'integer', (c) => c.references('act_special_type.id').onDelete('set null'))
    // The hall's tile and the sale page's header picture.
    .addColumn('special_image_mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile_image', 'text', (c) => c.notNull().defaultTo(''))
    // The lowest discount as the tile shows it, e.g. "5.8折".
    .addColumn('low_discount', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await sql`alter table act_special add constraint act_special_period check (end_at > start_at) not valid`.execute(db);
  await db.schema.createIndex('act_special_running').on('act_special').columns(['end_at', 'start_at']).execute();

  // Products a special sale puts in the hall's recommended row.
  await db.schema
    .alterTable('act_special_product')
    .addColumn('top', 'boolean', (c) => c.notNull().defaultTo(false))
    .execute();

  // Coupons are whole yuan and their minimum exceeds their value, so no coupon reads as usable
  // without a minimum. Rows written before this rule are left as they are.
  await sql`alter table coupon add constraint coupon_whole_yuan check (value_fen % 100 = 0 and min_amount_fen % 100 = 0) not valid`.execute(db);
  await sql`alter table coupon add constraint coupon_minimum_above_value check (min_amount_fen > value_fen) not valid`.execute(db);
  await db.schema.createIndex('coupon_receive_period').on('coupon').columns(['receive_end', 'receive_start']).execute();

  // Recommendations: products on sale below their market price, by the amount saved.
  await sql`create index product_saving on product ((market_price_fen - mall_price_fen) desc, id) where state = 6 and market_price_fen > mall_price_fen`.execute(db);
}
