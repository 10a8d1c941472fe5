/*
 * Extends `member` with profile and verification columns, then creates the tables for outgoing
 * mail, email verification, balance entries, withdrawals and craftsman records. The step on
 * existing members comes after the new columns, since it fills one of them. Withdrawals come
 * before their events, which reference them. Balance entries and withdrawals reference `member`
 * with no delete action, so a member who has any cannot be deleted, while email verifications go
 * with the member.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // An empty string, not null, means a text field was not filled in. `is_sms_verify` starts at 0
  // for everyone, and the update below raises it to 1 for members who have a number.
  await db.schema
    .alterTable('member')
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('qq', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_sms_verify', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_sms_verify in (0, 1)`))
    .addColumn('is_email_verify', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_email_verify in (0, 1)`))
    .addColumn('pwd_err_count', 'integer', (c) => c.notNull().defaultTo(0).check(sql`pwd_err_count >= 0`))
    .execute();
  // Every member so far joined with a number proven by an SMS code (or by WeChat).
  await db.updateTable('member').set({ is_sms_verify: 1 }).where('mobile', '<>', '').execute();

  // A member may clear the number on the profile: uniqueness holds among live, non-empty numbers.
  await db.schema.dropIndex('member_live_mobile').execute();
  // The old index had to go first because the name is reused. Two live members with an empty
  // `mobile` can now coexist, two live members with the same number still cannot, and cancelled
  // members are not compared. The two conditions are passed as one raw predicate.
  await db.schema
    .createIndex('member_live_mobile')
    .on('member')
    .column('mobile')
    .unique()
    .where(sql.raw<boolean>("cancelled_at is null and mobile <> ''"))
    .execute();

  // Mail is addressed by plain text with no link to a member, so a row stays after the member is
  // gone. `delivered_at` is null until delivery is recorded.
  await db.schema
    .createTable('mail_outbox')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('delivered_at', 'timestamptz')
    .execute();
  await db.schema.createIndex('mail_outbox_address').on('mail_outbox').columns(['address', 'id']).execute();

  // The address is copied into the row, so it still shows which email the token was issued for if
  // `member.email` changes later. Only the token's hash is stored, and its uniqueness means a hash
  // matches at most one row. Both `created_at` and `expires_at` must come from the insert.
  await db.schema
    .createTable('email_verification')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull())
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .addColumn('used_at', 'timestamptz')
    .execute();
  await db.schema.createIndex('email_verification_member').on('email_verification').column('member_id').execute();

  // `money_fen` is above zero in each entry, so an outgoing 500 fen is stored as 500, not -500,
  // and the direction has to be read from `state`.
  await db.schema
    .createTable('member_balance_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('state', 'integer', (c) => c.notNull().check(sql`state between 1 and 6`))
    .addColumn('money_fen', 'integer', (c) => c.notNull().check(sql`money_fen > 0`))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('member_balance_log_member').on('member_balance_log').columns(['member_id', 'id']).execute();

  // A withdrawal starts in state 1 unless the insert says otherwise. Its bank details are kept on
  // the row itself, so each withdrawal carries its own copy.
  await db.schema
    .createTable('member_withdrawal')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('bank', 'text', (c) => c.notNull())
    .addColumn('bank_code', 'text', (c) => c.notNull())
    .addColumn('money_fen', 'integer', (c) => c.notNull().check(sql`money_fen > 0`))
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(1).check(sql`state between 1 and 4`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('member_withdrawal_member').on('member_withdrawal').columns(['member_id', 'id']).execute();

  // `from_state` may be null, which lets a first event record a withdrawal that had no earlier
  // state.
  await db.schema
    .createTable('member_withdrawal_event')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('withdrawal_id', 'integer', (c) => c.notNull().references('member_withdrawal.id'))
    .addColumn('from_state', 'integer')
    .addColumn('to_state', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('member_withdrawal_event_withdrawal').on('member_withdrawal_event').columns(['withdrawal_id', 'id']).execute();

  // The unique `member_id` allows one row per member, so a second insert for the same member fails
  // and a change must update the existing row.
  await db.schema
    .createTable('craftsman_info')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().unique().references('member.id'))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
}
