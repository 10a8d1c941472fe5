/*
 * Creates three tables with no foreign keys, so each stands apart from the others and from member.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // With visitor_hash as the key a visitor has one captcha row at a time, so a new captcha has to
  // replace the old row.
  await db.schema
    .createTable('captcha')
    .addColumn('visitor_hash', 'text', (c) => c.primaryKey())
    .addColumn('answer_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .execute();
  // Lets expired rows be found without scanning the table.
  await db.schema.createIndex('captcha_expires_at').on('captcha').column('expires_at').execute();

  // claimed_member_id is text without a reference, so it accepts a value that matches no member.
  await db.schema
    .createTable('browse_log')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('ref', 'text', (c) => c.notNull())
    .addColumn('hrf', 'text', (c) => c.notNull())
    .addColumn('ebi', 'text', (c) => c.notNull())
    .addColumn('claimed_member_id', 'text', (c) => c.notNull())
    .addColumn('browser', 'text', (c) => c.notNull())
    .addColumn('verinfo', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  await db.schema
    .createTable('app_meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}
