/*
 * Creates `upload`, which ties each unique path to the member who owns it and leaves `taken_at`
 * null until the upload is taken.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('upload')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('path', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('taken_at', 'timestamptz')
    .execute();
  await db.schema.createIndex('upload_member_created').on('upload').columns(['member_id', 'created_at']).execute();
  // Finds old uploads that nobody took without reading the taken ones, since a row leaves this
  // index once `taken_at` is set.
  await db.schema
    .createIndex('upload_untaken_created')
    .on('upload')
    .column('created_at')
    .where(sql.ref('taken_at'), 'is', null)
    .execute();
}
