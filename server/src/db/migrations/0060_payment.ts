import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // What an order has been paid so far, from the balance and from outside; what it still owes is
  // money_order_fen less both.
  await db.schema
    .alterTable('orders')
    .addColumn('money_paid_balance_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`money_paid_balance_fen >= 0`))
    .addColumn('money_paid_reality_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`money_paid_reality_fen >= 0`))
    .execute();
  await sql`alter table orders add constraint orders_paid_within check (money_paid_balance_fen + money_paid_reality_fen <= money_order_fen)`.execute(db);

  // The time of the last wrong payment password: a lock ends 24 hours after it.
  await db.schema.alterTable('member').addColumn('pwd_err_at', 'timestamptz').execute();

  // A balance top-up, credited once its payment is confirmed by the provider.
  await db.schema
    .createTable('recharge')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
    // 0 awaiting payment, 1 credited.
    .addColumn('state', 'smallint', (c) => c.notNull().defaultTo(0).check(sql`state in (0, 1)`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('paid_at', 'timestamptz')
    .execute();
  await db.schema.createIndex('recharge_member').on('recharge').columns(['member_id', 'id']).execute();

  // One outside payment asked of a provider, under its own trade number.
  await db.schema
    .createTable('pay_attempt')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('trade_no', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('channel', 'text', (c) => c.notNull().check(sql`channel in ('alipay', 'wxpay')`))
    // How the payment is made: app, web (Alipay form), h5 (WeChat H5), jsapi (WeChat browser), mini.
    .addColumn('way', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
    .addColumn('recharge_id', 'integer', (c) => c.references('recharge.id'))
    // pending, superseded (a newer attempt of the same target), closed (the target expired),
    // paid, refunded (paid, but nothing was owed any more).
    .addColumn('status', 'text', (c) =>
      c.notNull().defaultTo('pending').check(sql`status in ('pending', 'superseded', 'closed', 'paid', 'refunded')`),
    )
    .addColumn('prepay_id', 'text', (c) => c.unique())
    .addColumn('provider_trade_no', 'text')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('paid_at', 'timestamptz')
    .execute();

  // The orders an attempt pays.
  await db.schema
    .createTable('pay_attempt_order')
    .addColumn('attempt_id', 'integer', (c) => c.notNull().references('pay_attempt.id').onDelete('cascade'))
    .addColumn('orders_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('pay_attempt_order_pk', ['attempt_id', 'orders_id'])
    .execute();
  await db.schema.createIndex('pay_attempt_order_order').on('pay_attempt_order').columns(['orders_id', 'attempt_id']).execute();

  // A payment that arrived when nothing was owed, given back to its channel.
  await db.schema
    .createTable('pay_refund')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('attempt_id', 'integer', (c) => c.notNull().unique().references('pay_attempt.id'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    // done, or pending while the provider has not confirmed it.
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // A right payment-password check stands for the password once, for a short while; only its hash is kept.
  await db.schema
    .createTable('pay_pwd_ticket')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .addColumn('used_at', 'timestamptz')
    .execute();

  // Key material of the sandbox provider, made at the first start.
  await db.schema
    .createTable('pay_sandbox_key')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}
