import { customOrderStates, customOrderTypes, orderTypes, TRACE_STAGE_COUNT, type CustomOrderDetail, type CustomOrderRow, type TraceRecord } from '@morvane/contract';
import { inTransaction } from '../db/in-transaction.ts';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { timeText } from '../db/time-text.ts';
import { fenToText } from '../http/money.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import type { PageWindow } from '../http/paging.ts';
import { NOT_MADE } from './custom-order-moves.ts';
import { CLAY_TAKEN_MESSAGE, priceChoice, type ChoiceParams, type PricedChoice } from './pricing.ts';

export const CUSTOM_ORDER_MISSING_MESSAGE = '定制订单不存在';
export const TRY_AGAIN_MESSAGE = '请稍后重试';

/** Custom order numbers: "DZ", the day and the sequence. */
export async function nextOrderNo(db: Db, at: Date): Promise<string> {
  const { rows } = await sql<{ n: string }>`select nextval('custom_order_no_seq')::text as n`.execute(db);
  return `DZ${at.toISOString().slice(0, 10).replaceAll('-', '')}${rows[0].n.padStart(6, '0')}`;
}

export interface NewCustomOrder {
  memberId: number;
  choice: PricedChoice;
  /** 0 for a platform push awaiting its price, 1 for a priced order. */
  state: 0 | 1;
  createType: number;
  at: Date;
  message: string;
}

/** Writes a custom order with the event of its making; answers its id. */
export async function insertCustomOrder(trx: Db, order: NewCustomOrder): Promise<number> {
  const { choice } = order;
  const made = await trx
    .insertInto('custom_order')
    .values({
      order_no: await nextOrderNo(trx, order.at),
      member_id: order.memberId,
      craftsman_id: choice.craftsmanId,
      clay_lot_id: choice.clayLotId,
      teapot_id: choice.teapotId,
      code_cd: choice.codeCd,
      price_fen: order.state === 0 ? null : choice.priceFen,
      create_status: order.state,
      create_type: order.createType,
      task_name: choice.teapotName,
      image: choice.teapotImage,
      created_at: order.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('custom_order_event')
    .values({ custom_order_id: made.id, from_state: NOT_MADE, to_state: order.state, message: order.message, created_at: order.at })
    .execute();
  return made.id;
}

/**
 * The member's pre-order of the four choices at the server's price, awaiting payment. The same
 * choices while such an order is still open answer that order: one statement that a partial
 * unique index makes safe against parallel taps.
 */
export async function placeCustomOrder(db: Db, memberId: number, params: ChoiceParams, at: Date): Promise<Outcome<number>> {
  // The lot is judged after the open pre-order: a tap again after the checkout took the lot answers that order.
  const priced = await priceChoice(db, params, false);
  if (!priced.ok) return priced;
  const choice = priced.value;
  const openOrder = (trx: Db) =>
    trx
      .selectFrom('custom_order')
      .select('id')
      .where('member_id', '=', memberId)
      .where('craftsman_id', '=', choice.craftsmanId)
      .where('clay_lot_id', '=', choice.clayLotId)
      .where('teapot_id', '=', choice.teapotId)
      .where('code_cd', '=', choice.codeCd)
      .where('create_status', '=', customOrderStates.awaitingPayment)
      .where('create_type', '=', customOrderTypes.own)
      .executeTakeFirst();
  const open = await openOrder(db);
  if (open) return accept(open.id);
  if (!choice.lotAvailable) return refuse(CLAY_TAKEN_MESSAGE);
  return inTransaction(db, async (trx) => {
    const orderNo = await nextOrderNo(trx, at);
    const { rows } = await sql<{ id: number }>`
      insert into custom_order (order_no, member_id, craftsman_id, clay_lot_id, teapot_id, code_cd, price_fen, create_status, create_type, task_name, image, created_at)
      values (${orderNo}, ${memberId}, ${choice.craftsmanId}, ${choice.clayLotId}, ${choice.teapotId}, ${choice.codeCd}, ${choice.priceFen},
              ${customOrderStates.awaitingPayment}, ${customOrderTypes.own}, ${choice.teapotName}, ${choice.teapotImage}, ${at})
      on conflict (member_id, craftsman_id, clay_lot_id, teapot_id, code_cd) where create_status = 1 and create_type = 1 do nothing
      returning id`.execute(trx);
    if (rows.length === 0) {
      // A parallel tap made it first.
      const made = await openOrder(trx);
      // That order was paid or cancelled between the two statements: the tap may try again.
      return made ? accept(made.id) : refuse(TRY_AGAIN_MESSAGE);
    }
    const id = rows[0].id;
    await trx
      .insertInto('custom_order_event')
      .values({ custom_order_id: id, from_state: NOT_MADE, to_state: customOrderStates.awaitingPayment, message: '会员定制下单', created_at: at })
      .execute();
    return accept(id);
  });
}

const orderView = (db: Db) =>
  db
    .selectFrom('custom_order as o')
    .innerJoin('clay_lot as l', 'l.id', 'o.clay_lot_id')
    .select([
      'o.id',
      'o.order_no',
      'o.task_name',
      'o.image',
      'o.price_fen',
      'o.create_status',
      'o.create_type',
      'o.orders_id',
      timeText('o.created_at').as('create_time'),
      'l.clay_name',
      'l.collector',
      'l.mining_years',
      'l.unique_code',
    ]);

/** The member's custom orders, newest first; one more row than the page is never read. */
export async function memberCustomOrders(db: Db, memberId: number, window: PageWindow): Promise<CustomOrderRow[]> {
  const rows = await orderView(db).where('o.member_id', '=', memberId).orderBy('o.id', 'desc').limit(window.pageSize).offset(window.offset).execute();
  return rows.map((r) => ({
    id: r.id,
    orderNo: r.order_no,
    taskName: r.task_name,
    clayName: r.clay_name,
    collector: r.collector,
    image: r.image,
    miningYears: r.mining_years,
    // A pushed order awaiting its price has none yet; the page shows no price in that state.
    createPrice: r.price_fen === null ? '' : fenToText(r.price_fen),
    createStatus: r.create_status,
    createType: r.create_type,
    createTime: r.create_time,
  }));
}

/**
 * The member's custom order named by either id: its own, else the one a type-7 shop order of
 * the member was made for (paid, open or cancelled). Ids come from one sequence, so the two
 * never name different records.
 */
export async function memberCustomOrder(db: Db, memberId: number, id: number): Promise<(CustomOrderDetail & { state: number }) | null> {
  const row = await orderView(db)
    .where('o.member_id', '=', memberId)
    .where((eb) =>
      eb.or([
        eb('o.id', '=', id),
        eb(
          'o.id',
          '=',
          eb.selectFrom('orders').select('custom_order_id').where('id', '=', id).where('member_id', '=', memberId).where('order_type', '=', orderTypes.custom),
        ),
      ]),
    )
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    taskName: row.task_name,
    clayName: row.clay_name,
    collector: row.collector,
    image: row.image,
    miningYears: row.mining_years,
    uniqueCode: row.unique_code,
    state: row.create_status,
  };
}

const STAGES = Array.from({ length: TRACE_STAGE_COUNT }, (_, i) => i + 1);

/** The submissions of a custom order's making record, oldest first, dates as the pages show them. */
export async function traceRecords(db: Db, customOrderId: number): Promise<TraceRecord[]> {
  const rows = await db
    .selectFrom('custom_order_trace')
    .select([
      'id',
      'status',
      timeText('created_at').as('submitTime'),
      ...STAGES.flatMap((k) => [sql.ref<string | null>(`stage${k}_image`).as(`stage${k}Image`), timeText(`stage${k}_date`).as(`stage${k}Date`)]),
    ])
    .where('custom_order_id', '=', customOrderId)
    .orderBy('id')
    .execute();
  return rows as unknown as TraceRecord[];
}
