import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
type AnyDb = Kysely<any>;

const id = 'integer';
const now = sql`now()`;

export async function up(db: AnyDb): Promise<void> {
  // Types of the pre-sale (kind 1), points mall (2) and group-buy (3) lists.
  await db.schema
    .createTable('activity_type')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('kind', 'smallint', (c) => c.notNull().check(sql`kind in (1, 2, 3)`))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('activity_type_kind').on('activity_type').columns(['kind', 'sort', 'id']).execute();

  // One activity covers every SKU of its product, with a stock, limit and price of its own.
  // `price` is in fen, except in the points mall, where it is whole points.
  await db.schema
    .createTable('activity')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('kind', 'smallint', (c) => c.notNull().check(sql`kind in (1, 2, 3)`))
    .addColumn('type_id', id, (c) => c.references('activity_type.id').onDelete('set null'))
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('seller_id', id, (c) => c.notNull().references('seller.id'))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
    .addColumn('market_price_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`market_price_fen >= 0`))
    .addColumn('stock', 'integer', (c) => c.notNull().check(sql`stock >= 0`))
    .addColumn('purchase', 'integer', (c) => c.notNull().defaultTo(1).check(sql`purchase >= 1`))
    .addColumn('virtual_sale_num', 'integer', (c) => c.notNull().defaultTo(0).check(sql`virtual_sale_num >= 0`))
    .addColumn('sale_num', 'integer', (c) => c.notNull().defaultTo(0).check(sql`sale_num >= 0`))
    .addColumn('descinfo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_at', 'timestamptz', (c) => c.notNull())
    .addColumn('end_at', 'timestamptz', (c) => c.notNull())
    // Pre-sale: the deposit per piece and the deadlines of deposit and balance.
    .addColumn('first_price_fen', 'integer', (c) => c.check(sql`first_price_fen >= 0`))
    .addColumn('first_end_at', 'timestamptz')
    .addColumn('last_end_at', 'timestamptz')
    // Points mall: 1 when a money part is paid besides the points; the grade (1 to 5) it is limited to, 0 none.
    .addColumn('is_with_money', 'smallint', (c) => c.notNull().defaultTo(0).check(sql`is_with_money in (0, 1)`))
    .addColumn('price_money_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`price_money_fen >= 0`))
    .addColumn('grade_value', 'smallint', (c) => c.notNull().defaultTo(0).check(sql`grade_value between 0 and 5`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .addCheckConstraint('activity_period', sql`end_at > start_at`)
    .addCheckConstraint('activity_money_part', sql`is_with_money = 0 or price_money_fen > 0`)
    .addCheckConstraint('activity_deposit', sql`kind <> 1 or first_price_fen is not null`)
    .execute();
  await db.schema.createIndex('activity_kind_period').on('activity').columns(['kind', 'end_at', 'start_at']).execute();
  await db.schema.createIndex('activity_product').on('activity').column('product_id').execute();

  // Price steps of a pre-sale: from `sale_num` buyers on, the price is `price_fen`.
  await db.schema
    .createTable('activity_price_step')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('activity_id', id, (c) => c.notNull().references('activity.id').onDelete('cascade'))
    .addColumn('sale_num', 'integer', (c) => c.notNull().check(sql`sale_num >= 1`))
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen >= 0`))
    .addUniqueConstraint('activity_price_step_once', ['activity_id', 'sale_num'])
    .execute();

  // One sign-in per member and China day; the key makes a second one that day fail atomically.
  await db.schema
    .createTable('member_sign')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', id, (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('sign_day', 'date', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull())
    .addUniqueConstraint('member_sign_once', ['member_id', 'sign_day'])
    .execute();
}
