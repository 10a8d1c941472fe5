/*
 * Adds account columns to `member`, then builds the tables that rate limiting, SMS codes, outgoing
 * SMS, password resets and WeChat sessions write to. The statements run one after another, because
 * the indexes on `open_id` and `sale_code` need the columns added first. The code, reset and
 * session tables share one shape: `expires_at` must be given by the insert, and `used_at` stays
 * null until the row is spent.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // Existing members get the defaults of the `notNull` columns and null in the others.
  // `referrer_id` points back into `member` with no delete action, so a member whom others name as
  // referrer cannot be deleted.
  await db.schema
    .alterTable('member')
    .addColumn('balance_pwd_hash', 'text')
    .addColumn('sale_code', 'text')
    .addColumn('referrer_id', 'integer', (c) => c.references('member.id'))
    .addColumn('open_id', 'text')
    .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('head_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0).check(sql`gender in (0, 1, 2)`))
    .execute();

  // A cancelled account gives up its name and number, so they are unique among live accounts only.
  await db.schema.alterTable('member').dropConstraint('member_name_key').execute();
  await db.schema.alterTable('member').dropConstraint('member_mobile_key').execute();
  // A cancelled row leaves all three indexes, so its name can be taken by one new live member,
  // while a second live one fails. Null `open_id` values never collide. Later migrations drop
  // `member_live_name` and `member_live_mobile` by the names built here.
  for (const column of ['name', 'mobile', 'open_id']) {
    await db.schema
      .createIndex(`member_live_${column}`)
      .on('member')
      .column(column)
      .unique()
      .where('cancelled_at', 'is', null)
      .execute();
  }
  // Unlike the indexes above, this one also covers cancelled members, so a sale code is never
  // reused while its row exists. Members without a code hold null and do not collide.
  await db.schema.createIndex('member_sale_code').on('member').column('sale_code').unique().execute();

  await db.schema
    .createTable('rate_event')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Equality on `bucket` and `key` comes first, then a range on time, which suits counting one
  // key's recent events.
  await db.schema.createIndex('rate_event_lookup').on('rate_event').columns(['bucket', 'key', 'created_at']).execute();
  // Serves queries by age alone, which the lookup index cannot narrow because `created_at` comes
  // last in it.
  await db.schema.createIndex('rate_event_created_at').on('rate_event').column('created_at').execute();

  await db.schema
    .createTable('sms_code')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .addColumn('used_at', 'timestamptz')
    .execute();
  // With `id` last, the latest code for a mobile and `uid` is read from the end of its range.
  await db.schema.createIndex('sms_code_lookup').on('sms_code').columns(['mobile', 'uid', 'id']).execute();
  await db.schema.createIndex('sms_code_created_at').on('sms_code').column('created_at').execute();

  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('delivered_at', 'timestamptz')
    .execute();
  await db.schema.createIndex('sms_outbox_mobile').on('sms_outbox').columns(['mobile', 'id']).execute();
  // Holds only rows still to be delivered, in insertion order; setting `delivered_at` takes a row
  // out, so the index does not grow with the history.
  await db.schema.createIndex('sms_outbox_undelivered').on('sms_outbox').column('id').where(sql.ref('delivered_at'), 'is', null).execute();

  await db.schema
    .createTable('password_reset')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .addColumn('used_at', 'timestamptz')
    .execute();
  await db.schema.createIndex('password_reset_member').on('password_reset').columns(['member_id', 'id']).execute();

  await db.schema
    .createTable('wx_session')
    .addColumn('handle_hash', 'text', (c) => c.primaryKey())
    .addColumn('open_id', 'text', (c) => c.notNull())
    .addColumn('session_key', 'text', (c) => c.notNull())
    .addColumn('phone', 'text')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .addColumn('used_at', 'timestamptz')
    .execute();
  await db.schema.createIndex('wx_session_expires_at').on('wx_session').column('expires_at').execute();
}
