import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // The name's single characters and pairs kept with the row: walking the best sellers in order
  // and counting matches then read them instead of working them out again for every candidate.
  await sql`alter table product add column name1_grams text[] generated always as (name_grams(name1)) stored`.execute(db);
  await sql`drop index product_name_grams`.execute(db);
  await sql`create index product_name1_grams on product using gin (name1_grams) where state = 6`.execute(db);
  // Search results come best sellers first: a broad keyword reads this order and stops at a page.
  await sql`create index product_search_sales on product (actual_sales desc, id desc) where state = 6`.execute(db);

  // The delivery area a member last chose on a product page, preset on every product page after.
  await db.schema
    .createTable('member_delivery_area')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('member.id').onDelete('cascade'))
    .addColumn('province_id', 'integer', (c) => c.notNull().references('region.id'))
    .addColumn('city_id', 'integer', (c) => c.notNull().references('region.id'))
    .addColumn('area_id', 'integer', (c) => c.references('region.id'))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
}
