import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // A flash offer is no activity row: a flash line keeps its offer, so the member's earlier flash
  // orders are counted and a cancel gives the offer's stock back. A points line keeps the points
  // and the money it cost as a whole, as the order pages show them per line.
  await db.schema
    .alterTable('orders_product')
    .addColumn('flash_product_id', 'integer', (c) => c.references('flash_product.id'))
    .addColumn('act_integral_num', 'integer', (c) => c.notNull().defaultTo(0).check(sql`act_integral_num >= 0`))
    .addColumn('act_integral_money_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`act_integral_money_fen >= 0`))
    .execute();
  // What a member already bought of a promotion is read at every promotion commit.
  await db.schema.createIndex('orders_product_activity').on('orders_product').column('activity_id').where(sql.ref('activity_id'), 'is not', null).execute();
  await db.schema
    .createIndex('orders_product_flash')
    .on('orders_product')
    .column('flash_product_id')
    .where(sql.ref('flash_product_id'), 'is not', null)
    .execute();
}
