import { FLASH_OFFER_ACTIVE } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';

// The counters an order of a pre-sale, points item, group offer or flash offer moves, each by one conditional
// statement, so parallel orders never take more than the stock nor leave saleNum below zero.

export interface ActivityTake {
  activityId: number;
  /** Pieces, at least 1. */
  number: number;
  now: Date;
}

/** Takes the pieces from a running activity within its limit and stock; false when it cannot. */
export async function takeActivityStock(db: Db, take: ActivityTake): Promise<boolean> {
  if (!Number.isSafeInteger(take.number) || take.number < 1) return false;
  const row = await db
    .updateTable('activity')
    .set({ stock: sql`stock - ${take.number}`, sale_num: sql`sale_num + ${take.number}` })
    .where('id', '=', take.activityId)
    .where('stock', '>=', take.number)
    .where('purchase', '>=', take.number)
    .where('start_at', '<=', take.now)
    .where('end_at', '>', take.now)
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

/** Gives the pieces of a cancelled order back; false when the activity never sold that many. */
export async function returnActivityStock(db: Db, activityId: number, number: number): Promise<boolean> {
  if (!Number.isSafeInteger(number) || number < 1) return false;
  const row = await db
    .updateTable('activity')
    .set({ stock: sql`stock + ${number}`, sale_num: sql`sale_num - ${number}` })
    .where('id', '=', activityId)
    .where('sale_num', '>=', number)
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

/** Takes the pieces from an active flash offer's stock, counting them as sold; false when it cannot. */
export async function takeFlashStock(db: Db, flashProductId: number, number: number): Promise<boolean> {
  if (!Number.isSafeInteger(number) || number < 1) return false;
  const row = await db
    .updateTable('flash_product')
    .set({ stock: sql`stock - ${number}`, actual_sales: sql`actual_sales + ${number}` })
    .where('id', '=', flashProductId)
    .where('stock', '>=', number)
    .where('status', '=', FLASH_OFFER_ACTIVE)
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}


/** Gives a cancelled flash order's pieces back to its offer; false when the offer never sold that many. */
export async function returnFlashStock(db: Db, flashProductId: number, number: number): Promise<boolean> {
  if (!Number.isSafeInteger(number) || number < 1) return false;
  const row = await db
    .updateTable('flash_product')
    .set({ stock: sql`stock + ${number}`, actual_sales: sql`actual_sales - ${number}` })
    .where('id', '=', flashProductId)
    .where('actual_sales', '>=', number)
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}
