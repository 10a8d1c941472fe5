import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  // Each line's share of what its order paid, so a return refunds no more than the line brought in:
  // money after discounts, coupon and points-as-money, freight left out; points of the order.
  await db.schema
    .alterTable('orders_product')
    .addColumn('paid_money_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`paid_money_fen >= 0`))
    .addColumn('paid_integral', 'integer', (c) => c.notNull().defaultTo(0).check(sql`paid_integral >= 0`))
    .execute();
  await backfillPaidShares(db);

  // The couriers a member may name for a shipment.
  await db.schema
    .createTable('courier_company')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('company_name', 'text', (c) => c.notNull().unique())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Where a seller takes returned items, and who answers for them.
  await db.schema
    .createTable('seller_return_address')
    .addColumn('seller_id', 'integer', (c) => c.primaryKey().references('seller.id').onDelete('cascade'))
    .addColumn('address_all', 'text', (c) => c.notNull())
    .addColumn('address_info', 'text', (c) => c.notNull())
    .addColumn('zip_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contact_name', 'text', (c) => c.notNull())
    .addColumn('contact_phone', 'text', (c) => c.notNull())
    .execute();

  // A return case: pieces of one order line going back for their money.
  await caseTable(db, 'product_back')
    // 1 open, 2 approved, 3 shipped by the member, 4 received by the shop, 5 refused.
    .addColumn('state_return', 'smallint', (c) => c.notNull().defaultTo(1).check(sql`state_return between 1 and 5`))
    // 1 not refunded, 2 refunded to the balance, 3 refunded through the payment provider.
    .addColumn('state_money', 'smallint', (c) => c.notNull().defaultTo(1).check(sql`state_money between 1 and 3`))
    .addColumn('back_money_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`back_money_fen >= 0`))
    .addColumn('back_integral', 'integer', (c) => c.notNull().defaultTo(0).check(sql`back_integral >= 0`))
    .addColumn('back_money_time', 'timestamptz')
    // The member coupon the refund gave back, when the returns covered the whole order.
    .addColumn('coupon_user_id', 'integer', (c) => c.references('member_coupon.id'))
    // The provider's answer to a refund through it: done, or pending for the operator.
    .addColumn('refund_status', 'text', (c) => c.check(sql`refund_status in ('done', 'pending')`))
    .addColumn('address_all', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('zip_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contact_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contact_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logistics_id', 'integer', (c) => c.references('courier_company.id'))
    .addColumn('logistics_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logistics_number', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('product_back_member').on('product_back').columns(['member_id', 'id']).execute();
  await db.schema.createIndex('product_back_line').on('product_back').columns(['orders_product_id']).execute();
  await db.schema.createIndex('product_back_order').on('product_back').columns(['orders_id']).execute();

  // An exchange case: pieces of one order line going back for new ones. The plain address fields
  // carry the replacement to the member, the "2" fields the returned item to the seller.
  await caseTable(db, 'product_exchange')
    // 1 open, 2 approved, 3 shipped back by the member, 4 received by the seller,
    // 5 replacement shipped, 6 original sent back, 7 refused.
    .addColumn('state', 'smallint', (c) => c.notNull().defaultTo(1).check(sql`state between 1 and 7`))
    .addColumn('address_all', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('zip_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('change_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logistics_id', 'integer', (c) => c.references('courier_company.id'))
    .addColumn('logistics_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logistics_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_all2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_info2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('zip_code2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('change_name2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logistics_id2', 'integer', (c) => c.references('courier_company.id'))
    .addColumn('logistics_name2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logistics_number2', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('product_exchange_member').on('product_exchange').columns(['member_id', 'id']).execute();
  await db.schema.createIndex('product_exchange_line').on('product_exchange').columns(['orders_product_id']).execute();

  // One row per move of a case: who made it, from which state to which, when, and its text.
  // A refund is a move of the return's money state, named by `move`.
  for (const [table, caseTable] of [
    ['product_back_event', 'product_back'],
    ['product_exchange_event', 'product_exchange'],
  ] as const) {
    await db.schema
      .createTable(table)
      .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
      .addColumn('case_id', 'integer', (c) => c.notNull().references(`${caseTable}.id`).onDelete('cascade'))
      // member, seller or platform.
      .addColumn('who', 'text', (c) => c.notNull().check(sql`who in ('member', 'seller', 'platform')`))
      .addColumn('move', 'text', (c) => c.notNull())
      .addColumn('from_state', 'smallint', (c) => c.notNull())
      .addColumn('to_state', 'smallint', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
      .execute();
    await db.schema.createIndex(`${table}_case`).on(table).columns(['case_id', 'id']).execute();
  }

  // Tracking lines of a case's shipments, read by the logistics pages in place of a carrier:
  // 'back' is the item on its way to the seller, 'exchange' the replacement on its way to the member.
  await db.schema
    .createTable('case_tracking')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('case_kind', 'text', (c) => c.notNull().check(sql`case_kind in ('back', 'exchange')`))
    .addColumn('case_id', 'integer', (c) => c.notNull())
    .addColumn('shipment', 'text', (c) => c.notNull().check(sql`shipment in ('back', 'exchange')`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('case_tracking_case').on('case_tracking').columns(['case_kind', 'case_id', 'shipment', 'created_at']).execute();
}

/** What both case kinds keep: the member's line it is about, its pieces, question, remark and time. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- frozen in time like the migration
function caseTable(db: Kysely<any>, name: string) {
  return db.schema
    .createTable(name)
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('seller_id', 'integer', (c) => c.notNull().references('seller.id'))
    .addColumn('orders_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('orders_product_id', 'integer', (c) => c.notNull().references('orders_product.id'))
    .addColumn('product_id', 'integer', (c) => c.notNull())
    .addColumn('number', 'integer', (c) => c.notNull().check(sql`number > 0`))
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`));
}

/**
 * The shares of orders made before the columns existed: each order's paid money (less freight)
 * and its points spread over its lines by amount, largest remainder first, so they add up exactly.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- frozen in time like the migration
export async function backfillPaidShares(db: Kysely<any>): Promise<void> {
  for (const [column, total] of [
    ['paid_money_fen', sql`greatest(0, o.money_order_fen - o.money_integral_fen - o.money_logistics_fen)`],
    ['paid_integral', sql`o.integral`],
  ] as const) {
    await sql`
      with line as (
        select p.id, p.orders_id, (p.number::bigint * p.money_price_fen) as amount, (${total})::bigint as total
        from orders_product p join orders o on o.id = p.orders_id
      ), weighed as (
        select id, orders_id, total, amount, sum(amount) over (partition by orders_id) as amounts,
               row_number() over (partition by orders_id order by id) as nth
        from line
      ), shared as (
        select id, orders_id, total, nth,
               case when amounts > 0 then (total * amount) / amounts else case when nth = 1 then total else 0 end end as share,
               case when amounts > 0 then (total * amount) % amounts else 0 end as rest
        from weighed
      ), ranked as (
        select id, share, total - sum(share) over (partition by orders_id) as left_over,
               row_number() over (partition by orders_id order by rest desc, nth) as place
        from shared
      )
      update orders_product p
      set ${sql.ref(column)} = (r.share + case when r.place <= r.left_over then 1 else 0 end)::integer
      from ranked r where r.id = p.id
    `.execute(db);
  }
}
