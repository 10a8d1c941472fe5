import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // One attempt may pay a group of orders, each cancelled on its own: each cancel gives its part
  // back through the attempt's channel under a request number of its own. A double payment keeps
  // its one refund per attempt (orders_id null).
  await sql`alter table pay_refund drop constraint pay_refund_attempt_id_key`.execute(db);
  await db.schema
    .alterTable('pay_refund')
    .addColumn('orders_id', 'integer', (c) => c.references('orders.id'))
    .addColumn('request_no', 'text', (c) => c.unique())
    .execute();
  await sql`create unique index pay_refund_whole on pay_refund (attempt_id) where orders_id is null`.execute(db);
  await db.schema.createIndex('pay_refund_part').on('pay_refund').columns(['attempt_id', 'orders_id']).unique().execute();
  await sql`create index pay_refund_pending on pay_refund (id) where status = 'pending'`.execute(db);
}
