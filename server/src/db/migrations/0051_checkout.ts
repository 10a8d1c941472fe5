import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // Order and payment-group numbers come from one sequence, so no two ever meet.
  await sql`create sequence order_sn_seq`.execute(db);

  // The orders of one commit, paid together at the cashier.
  await db.schema
    .createTable('payment_group')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('order_sn', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  await db.schema
    .alterTable('orders')
    .addColumn('payment_group_id', 'integer', (c) => c.references('payment_group.id'))
    // "ONLINE" or "OFFLINE" (cash on delivery), and the name shown for it.
    .addColumn('payment_code', 'text', (c) => c.notNull().defaultTo('ONLINE').check(sql`payment_code in ('ONLINE', 'OFFLINE')`))
    .addColumn('payment_name', 'text', (c) => c.notNull().defaultTo('在线支付'))
    // 0 nothing to pay in money, 1 paid, 2 unpaid.
    .addColumn('payment_status', 'smallint', (c) => c.notNull().defaultTo(2).check(sql`payment_status in (0, 1, 2)`))
    .addColumn('money_logistics_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`money_logistics_fen >= 0`))
    .addColumn('money_discount_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`money_discount_fen >= 0`))
    .addColumn('money_integral_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`money_integral_fen >= 0`))
    .addColumn('integral', 'integer', (c) => c.notNull().defaultTo(0).check(sql`integral >= 0`))
    // The delivery address as it was at the commit: later edits never change a placed order.
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('province_id', 'integer')
    .addColumn('city_id', 'integer')
    .addColumn('area_id', 'integer')
    .addColumn('address_all', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_info', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('orders_payment_group').on('orders').column('payment_group_id').execute();

  // The moves an order may make; state 0 stands for "not yet made".
  await db.schema
    .createTable('orders_state_move')
    .addColumn('from_state', 'smallint', (c) => c.notNull())
    .addColumn('to_state', 'smallint', (c) => c.notNull())
    .addPrimaryKeyConstraint('orders_state_move_pk', ['from_state', 'to_state'])
    .execute();
  await db
    .insertInto('orders_state_move')
    .values(
      [
        [0, 1], // made, awaiting payment
        [0, 2], // made with nothing to pay now (cash on delivery, nothing owed)
        [1, 2], // paid
        [1, 6], // cancelled or expired unpaid
        [2, 3],
        [3, 4],
        [4, 5],
      ].map(([from_state, to_state]) => ({ from_state, to_state })),
    )
    .execute();

  // One row per move of an order, so its history is read, never guessed.
  await db.schema
    .createTable('orders_event')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('orders_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('from_state', 'smallint', (c) => c.notNull())
    .addColumn('to_state', 'smallint', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addForeignKeyConstraint('orders_event_move', ['from_state', 'to_state'], 'orders_state_move', ['from_state', 'to_state'])
    .execute();
  await db.schema.createIndex('orders_event_order').on('orders_event').columns(['orders_id', 'id']).execute();

  // A committed buy-now stays as spent until the cart is shown, so a repeat commit settles nothing.
  await db.schema.alterTable('buy_now').addColumn('consumed_at', 'timestamptz').execute();
}
