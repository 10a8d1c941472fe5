import { sql, type Kysely } from 'kysely';

const STAGES = Array.from({ length: 10 }, (_, i) => i + 1);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('clay_type')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('type_name', 'text', (c) => c.notNull().unique())
    .addColumn('descr', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('teapot_type')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('type_name', 'text', (c) => c.notNull().unique())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // A teapot shape; custom orders name it, and its price is one part of theirs.
  await db.schema
    .createTable('teapot')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('teapot_type_id', 'integer', (c) => c.notNull().references('teapot_type.id'))
    .addColumn('teapot_name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen >= 0`))
    .execute();

  await db.schema
    .createTable('craftsman')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('real_name', 'text', (c) => c.notNull().unique())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('des', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('teacher', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('kettle_type_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mud_type_name', 'text', (c) => c.notNull().defaultTo(''))
    // Whole picture addresses joined by ",".
    .addColumn('slideshow', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fee_fen', 'integer', (c) => c.notNull().check(sql`fee_fen >= 0`))
    // The shop product whose SKU carries his custom orders as order lines.
    .addColumn('custom_goods_id', 'integer', (c) => c.notNull().references('product_goods.id'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  await db.schema
    .createTable('craftsman_clay_type')
    .addColumn('craftsman_id', 'integer', (c) => c.notNull().references('craftsman.id').onDelete('cascade'))
    .addColumn('clay_type_id', 'integer', (c) => c.notNull().references('clay_type.id'))
    .addPrimaryKeyConstraint('craftsman_clay_type_pk', ['craftsman_id', 'clay_type_id'])
    .execute();

  await db.schema
    .createTable('craftsman_teapot')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('craftsman_id', 'integer', (c) => c.notNull().references('craftsman.id').onDelete('cascade'))
    .addColumn('teapot_id', 'integer', (c) => c.notNull().references('teapot.id'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('craftsman_teapot_once', ['craftsman_id', 'teapot_id'])
    .execute();

  // One lot of clay: available, reserved by an unpaid custom order's shop order, or used.
  await db.schema
    .createTable('clay_lot')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('clay_type_id', 'integer', (c) => c.notNull().references('clay_type.id'))
    .addColumn('clay_name', 'text', (c) => c.notNull())
    .addColumn('collector', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('unique_code', 'text', (c) => c.notNull().unique())
    .addColumn('mining_years', 'integer', (c) => c.notNull().defaultTo(0).check(sql`mining_years >= 0`))
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen >= 0`))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('available').check(sql`state in ('available', 'reserved', 'used')`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex('clay_lot_type_state').on('clay_lot').columns(['clay_type_id', 'state', 'id']).execute();

  // A capacity multiplies the price by `factor_permille` / 1000.
  await db.schema
    .createTable('capacity')
    .addColumn('code_cd', 'text', (c) => c.primaryKey())
    .addColumn('code_text', 'text', (c) => c.notNull())
    .addColumn('factor_permille', 'integer', (c) => c.notNull().check(sql`factor_permille > 0`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // A craftsman's products, in the studio's three classes: on sale, custom teapots, sold.
  await db.schema
    .alterTable('product')
    .addColumn('craftsman_id', 'integer', (c) => c.references('craftsman.id'))
    .addColumn('studio_class', 'smallint', (c) => c.check(sql`studio_class in (0, 1, 2)`))
    .execute();
  await db.schema.createIndex('product_craftsman').on('product').columns(['craftsman_id', 'studio_class', 'id']).execute();

  // Custom orders draw their ids from the shop orders' sequence, so an id names one kind or the other.
  const { rows } = await sql<{ seq: string }>`select pg_get_serial_sequence('orders', 'id') as seq`.execute(db);
  const ordersSequence = rows[0].seq;
  await sql`create sequence custom_order_no_seq`.execute(db);

  await db.schema
    .createTable('custom_order')
    .addColumn('id', 'integer', (c) => c.primaryKey().defaultTo(sql`nextval(${sql.lit(ordersSequence)}::regclass)`))
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('craftsman_id', 'integer', (c) => c.notNull().references('craftsman.id'))
    .addColumn('clay_lot_id', 'integer', (c) => c.notNull().references('clay_lot.id'))
    .addColumn('teapot_id', 'integer', (c) => c.notNull().references('teapot.id'))
    .addColumn('code_cd', 'text', (c) => c.notNull().references('capacity.code_cd'))
    // Null while a pushed order awaits the platform's price.
    .addColumn('price_fen', 'integer', (c) => c.check(sql`price_fen >= 0`))
    .addColumn('create_status', 'smallint', (c) => c.notNull())
    .addColumn('create_type', 'smallint', (c) => c.notNull().check(sql`create_type in (1, 2)`))
    .addColumn('task_name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    // The shop order (type 7) that pays it, while one is open or once paid.
    .addColumn('orders_id', 'integer', (c) => c.references('orders.id'))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addCheckConstraint('custom_order_priced', sql`create_status = 0 or create_status = 9 or price_fen is not null`)
    .execute();
  await db.schema.createIndex('custom_order_member').on('custom_order').columns(['member_id', 'id']).execute();
  // Every shop order made for a custom order names it, also once cancelled, so the order centre's link still finds it.
  await db.schema.alterTable('orders').addColumn('custom_order_id', 'integer', (c) => c.references('custom_order.id')).execute();
  await db.schema.createIndex('orders_custom_order').on('orders').column('custom_order_id').execute();
  await db.schema.createIndex('custom_order_orders').on('custom_order').column('orders_id').unique().execute();
  // A second tap, or a return from the checkout, answers the member's open pre-order of the same choices.
  await sql`create unique index custom_order_open_once on custom_order (member_id, craftsman_id, clay_lot_id, teapot_id, code_cd)
    where create_status = 1 and create_type = 1`.execute(db);

  // The moves a custom order may make; -1 stands for "not yet made".
  await db.schema
    .createTable('custom_order_move')
    .addColumn('from_state', 'smallint', (c) => c.notNull())
    .addColumn('to_state', 'smallint', (c) => c.notNull())
    .addPrimaryKeyConstraint('custom_order_move_pk', ['from_state', 'to_state'])
    .execute();
  await db
    .insertInto('custom_order_move')
    .values(
      [
        [-1, 0], // pushed by the platform, awaiting its price
        [-1, 1], // configured by the member, awaiting payment
        [0, 1], // priced by the platform
        [1, 2], // its shop order paid
        [2, 3], // shipped, once the making record is complete
        [3, 4], // received
        [0, 9],
        [1, 9],
        [2, 9], // its paid shop order cancelled
      ].map(([from_state, to_state]) => ({ from_state, to_state })),
    )
    .execute();

  await db.schema
    .createTable('custom_order_event')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('custom_order_id', 'integer', (c) => c.notNull().references('custom_order.id').onDelete('cascade'))
    .addColumn('from_state', 'smallint', (c) => c.notNull())
    .addColumn('to_state', 'smallint', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addForeignKeyConstraint('custom_order_event_move', ['from_state', 'to_state'], 'custom_order_move', ['from_state', 'to_state'])
    .execute();
  await db.schema.createIndex('custom_order_event_order').on('custom_order_event').columns(['custom_order_id', 'id']).execute();

  // One submission of the ten-stage making record; a withdrawn one has status 0.
  let trace = db.schema
    .createTable('custom_order_trace')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('custom_order_id', 'integer', (c) => c.notNull().references('custom_order.id').onDelete('cascade'))
    .addColumn('status', 'smallint', (c) => c.notNull().defaultTo(1).check(sql`status in (0, 1)`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`));
  for (const k of STAGES) trace = trace.addColumn(`stage${k}_image`, 'text').addColumn(`stage${k}_date`, 'timestamptz');
  for (const k of STAGES.slice(1)) {
    trace = trace.addCheckConstraint(`custom_order_trace_stage${k}_after`, sql.raw(`stage${k}_image is null or stage${k - 1}_image is not null`));
  }
  await trace.execute();
  await db.schema.createIndex('custom_order_trace_order').on('custom_order_trace').columns(['custom_order_id', 'id']).execute();

  await db.schema
    .createTable('custom_order_trace_event')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('trace_id', 'integer', (c) => c.notNull().references('custom_order_trace.id').onDelete('cascade'))
    .addColumn('stage', 'smallint', (c) => c.check(sql`stage between 1 and 10`))
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // The craftsman application: one per member, with its review state (0 pending, 1 certified, 2 refused).
  await db.schema
    .alterTable('craftsman_info')
    .addColumn('real_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('id_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('career_start_year', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('career_end_year', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('kettle_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mud_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('teacher', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bring_own_mud', 'smallint', (c) => c.notNull().defaultTo(1).check(sql`bring_own_mud in (0, 1)`))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    // A record made only by the profile's avatar is no application: state null.
    .addColumn('state', 'smallint', (c) => c.check(sql`state in (0, 1, 2)`))
    .addColumn('updated_at', 'timestamptz')
    .execute();
}
