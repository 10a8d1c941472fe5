import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // The expiry sweep runs each minute and on reading: it finds the unpaid orders past their time
  // from this small index instead of reading every order.
  await sql`create index orders_unpaid_since on orders (created_at, id) where order_state = 1`.execute(db);
}
