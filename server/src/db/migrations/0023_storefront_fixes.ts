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

  // Counting a broad keyword's matches visits every one of them, so its count is kept until a
  // product is added, removed, renamed or put on or off the shelf: one number moves at any such change.
  await sql`create table catalogue_version (one boolean primary key default true check (one), version bigint not null)`.execute(db);
  await sql`insert into catalogue_version (version) values (1)`.execute(db);
  await sql`
    create function bump_catalogue_version() returns trigger language plpgsql as $$
    begin
      update catalogue_version set version = version + 1;
      return null;
    end $$`.execute(db);
  await sql`
    create trigger product_catalogue_version after insert or delete or update of name1, state on product
    for each statement execute function bump_catalogue_version()`.execute(db);
  await sql`
    create trigger product_catalogue_version_truncate after truncate on product
    for each statement execute function bump_catalogue_version()`.execute(db);
  await sql`
    create table search_count (
      words text primary key,
      catalogue_version bigint not null,
      total integer not null check (total >= 0)
    )`.execute(db);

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
