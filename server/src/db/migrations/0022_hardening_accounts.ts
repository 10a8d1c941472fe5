import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // Raised by every change of what proves the member (password, one-time password, cancellation);
  // a token holds only while the version it was issued at is still the member's.
  await db.schema
    .alterTable('member')
    .addColumn('credential_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('member_token')
    .addColumn('credential_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Names are compared in their compatibility form, so "ｄｅｍｏ" and "demo" are one name. Live
  // names that already collide keep the oldest as it is and give the others their id.
  await sql`
    update member m set name = m.name || '_' || m.id
    where m.cancelled_at is null and exists (
      select 1 from member o
      where o.cancelled_at is null and o.id < m.id and normalize(o.name, NFKC) = normalize(m.name, NFKC)
    )`.execute(db);
  await sql`alter table member add column name_key text generated always as (normalize(name, NFKC)) stored`.execute(db);
  await db.schema.dropIndex('member_live_name').execute();
  await db.schema.createIndex('member_live_name').on('member').column('name_key').unique().where(sql.ref('cancelled_at'), 'is', null).execute();
}
