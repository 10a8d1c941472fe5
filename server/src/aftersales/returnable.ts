import { backStates, exchangeStates } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { afterSalesRefusal, type AfterSalesOrder } from './window.ts';

/** Pieces of each line held by cases that were not refused: they cannot be applied for again. */
export async function piecesInCases(db: Db, lineIds: readonly number[]): Promise<Map<number, number>> {
  const held = new Map<number, number>(lineIds.map((id) => [id, 0]));
  if (lineIds.length === 0) return held;
  const { rows } = await sql<{ line: number; pieces: number }>`
    select orders_product_id as line, sum(number)::integer as pieces from (
      select orders_product_id, number from product_back
      where orders_product_id in (${sql.join(lineIds)}) and state_return <> ${backStates.refused}
      union all
      select orders_product_id, number from product_exchange
      where orders_product_id in (${sql.join(lineIds)}) and state <> ${exchangeStates.refused}
    ) held group by orders_product_id`.execute(db);
  for (const r of rows) held.set(r.line, r.pieces);
  return held;
}

/** What may still be returned or exchanged of one line: bought less pieces held by cases. */
export const returnableOfLine = (bought: number, held: number) => Math.max(0, bought - held);

export interface OrderAfterSales {
  /** Pieces of the order that can still be returned or exchanged; 0 when the order takes no application. */
  backOrExchangeNum: number;
  isShowBackAndExchange: boolean;
}

/** The after-sales figures of each order, read for a page of orders at once. */
export async function ordersAfterSales(
  db: Db,
  orders: readonly (AfterSalesOrder & { id: number })[],
  days: number,
  at: Date,
): Promise<Map<number, OrderAfterSales>> {
  const figures = new Map<number, OrderAfterSales>(orders.map((o) => [o.id, { backOrExchangeNum: 0, isShowBackAndExchange: false }]));
  const open = orders.filter((o) => afterSalesRefusal(o, days, at) === null).map((o) => o.id);
  if (open.length === 0) return figures;
  const lines = await db.selectFrom('orders_product').select(['id', 'orders_id', 'number']).where('orders_id', 'in', open).execute();
  const held = await piecesInCases(db, lines.map((l) => l.id));
  for (const id of open) figures.set(id, { backOrExchangeNum: 0, isShowBackAndExchange: true });
  for (const line of lines) figures.get(line.orders_id)!.backOrExchangeNum += returnableOfLine(line.number, held.get(line.id) ?? 0);
  return figures;
}
