/*
 * Creates member and then member_token, in that order because the token table's foreign key needs
 * member to exist.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // The unique columns count cancelled rows too, so a row with cancelled_at set still holds its
  // name and mobile. The check makes an update that would take balance_fen below zero fail.
  await db.schema
    .createTable('member')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('grade', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('integral', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`balance_fen >= 0`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('cancelled_at', 'timestamptz')
    .execute();

  await db.schema
    .createTable('member_token')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .addColumn('revoked_at', 'timestamptz')
    .execute();
  // PostgreSQL does not index the referencing side of a foreign key by itself, and the cascade
  // from member looks tokens up by member_id.
  await db.schema.createIndex('member_token_member_id').on('member_token').column('member_id').execute();
}
