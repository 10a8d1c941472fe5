import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // A member may cancel a paid order until it ships; its money goes back to the balance.
  await db
    .insertInto('orders_state_move')
    .values([
      { from_state: 2, to_state: 6 },
      { from_state: 3, to_state: 6 },
    ])
    .execute();

  // What the shipment was sent with, shown to the member from then on.
  await db.schema
    .alterTable('orders')
    .addColumn('logistics_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logistics_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('deliver_time', 'timestamptz')
    .execute();
}
