/*
 * Adds the records kept per member: experience and points with their log, delivery addresses, and
 * orders with their products. The log table is created before the backfill that fills it, and that
 * backfill skips members who already have a registration row. Addresses and orders are built by
 * two helpers that `up` awaits in turn. In the orders part, `orders` comes first, then
 * `orders_product`, and last the foreign key from `product_comment`, because each refers to the
 * one before.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('member')
    .addColumn('experience', 'integer', (c) => c.notNull().defaultTo(0).check(sql`experience >= 0`))
    .execute();
  // Existing rows are checked too, so the migration fails if any member has a negative `integral`.
  // Afterwards a deduction that overdraws is refused by the database: taking 80 from 50 raises an
  // error instead of storing -30.
  await db.schema
    .alterTable('member')
    .addCheckConstraint('member_integral_not_negative', sql`integral >= 0`)
    .execute();

  // `value` has no sign check, so an entry may lower a total as well as raise it. `created_at`
  // defaults to the present, but the backfill below passes the member's own `created_at`, which
  // dates those rows to the registration.
  await db.schema
    .createTable('member_grade_integral_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('kind', 'smallint', (c) => c.notNull().check(sql`kind in (1, 2)`))
    .addColumn('value', 'integer', (c) => c.notNull())
    .addColumn('opt_type', 'integer', (c) => c.notNull())
    .addColumn('opt_des', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Member and kind are matched exactly and time comes last, so one member's entries of one kind
  // can be read in time order or cut to a period.
  await db.schema
    .createIndex('member_grade_integral_log_member')
    .on('member_grade_integral_log')
    .columns(['member_id', 'kind', 'created_at'])
    .execute();

  // Registration used to give its points without a log row: write that row for those members.
  await sql`
    insert into member_grade_integral_log (member_id, kind, value, opt_type, opt_des, created_at)
    select m.id, 1, 1000, 1, '注册赠送积分', m.created_at
    from member m
    where not exists (
      select 1 from member_grade_integral_log l where l.member_id = m.id and l.kind = 1 and l.opt_type = 1
    )
  `.execute(db);

  // Passing `db` on keeps the helper's statements on the same connection or transaction that the
  // caller gave to `up`.
  await addresses(db);
  await orders(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- frozen in time like `up`
async function addresses(db: Kysely<any>): Promise<void> {
  // Addresses are deleted with their member. The unique index below is checked row by row, so
  // changing the default means setting the old one's `state` to 0 before setting the new one's to
  // 1; the other way round fails. The region ids are plain numbers here, with no foreign key
  // behind them.
  await db.schema
    .createTable('member_address')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('member_name', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('zip_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('province_id', 'integer', (c) => c.notNull())
    .addColumn('city_id', 'integer', (c) => c.notNull())
    .addColumn('area_id', 'integer', (c) => c.notNull())
    .addColumn('add_all', 'text', (c) => c.notNull())
    .addColumn('address_info', 'text', (c) => c.notNull())
    // 1 for the member's default address, 0 otherwise.
    .addColumn('state', 'smallint', (c) => c.notNull().defaultTo(0).check(sql`state in (0, 1)`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex('member_address_member').on('member_address').columns(['member_id', 'id']).execute();
  // One default per member, however many saves and default choices run at once.
  await sql`create unique index member_address_one_default on member_address (member_id) where state = 1`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- frozen in time like `up`
async function orders(db: Kysely<any>): Promise<void> {
  // `order_state` has no default, so each insert must choose its starting state, while
  // `evaluate_state` starts at 1. Members and sellers with orders cannot be deleted, because those
  // references have no delete action. `finish_time` stays null until it is set.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('order_sn', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('seller_id', 'integer', (c) => c.notNull().references('seller.id'))
    // 1 awaiting payment, 2 awaiting confirmation, 3 awaiting dispatch, 4 shipped, 5 completed, 6 cancelled.
    .addColumn('order_state', 'smallint', (c) => c.notNull().check(sql`order_state between 1 and 6`))
    // 1 normal; the promotion kinds come with checkout.
    .addColumn('order_type', 'smallint', (c) => c.notNull().defaultTo(1))
    // 1 no comment yet, 2 some products commented, 3 every product commented.
    .addColumn('evaluate_state', 'smallint', (c) => c.notNull().defaultTo(1).check(sql`evaluate_state in (1, 2, 3)`))
    .addColumn('money_product_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`money_product_fen >= 0`))
    .addColumn('money_order_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`money_order_fen >= 0`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('finish_time', 'timestamptz')
    .execute();
  // For one member and one state the rows come out in `id` order, so a page of, say, shipped
  // orders (state 4) needs no sort.
  await db.schema.createIndex('orders_member').on('orders').columns(['member_id', 'order_state', 'id']).execute();

  // Name, picture, specification and price are stored on the line, so later edits to the product
  // leave a placed order unchanged. Lines go with their order, but a product or SKU that appears
  // in one cannot be deleted.
  await db.schema
    .createTable('orders_product')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('orders_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('orders_sn', 'text', (c) => c.notNull())
    .addColumn('seller_id', 'integer', (c) => c.notNull().references('seller.id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('product.id'))
    .addColumn('product_goods_id', 'integer', (c) => c.notNull().references('product_goods.id'))
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('product_lead_little', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('spec_info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('number', 'integer', (c) => c.notNull().check(sql`number > 0`))
    .addColumn('money_price_fen', 'integer', (c) => c.notNull().check(sql`money_price_fen >= 0`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Reads an order's lines in the order they were added, and also lets the cascade from `orders`
  // find them without scanning the table, since PostgreSQL does not index a referencing column by
  // itself.
  await db.schema.createIndex('orders_product_order').on('orders_product').columns(['orders_id', 'id']).execute();

  // The comment form names an order product; its comment points back at it.
  await db.schema
    .alterTable('product_comment')
    .addForeignKeyConstraint('product_comment_orders_product', ['orders_product_id'], 'orders_product', ['id'])
    .onDelete('set null')
    .execute();
}
