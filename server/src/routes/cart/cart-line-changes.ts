import type { CartChecked } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import { NUMBER_TOO_SMALL_MESSAGE, SOLD_OUT_MESSAGE, stockShortMessage } from './cart-item.ts';

export const NO_SUCH_LINE_MESSAGE = '购物车中没有该商品';


/**
 * Sets the pieces of one of the member's lines, from 1 up to its SKU's stock; the stock check and
 * the write are one statement, so a sale in between cannot leave the line above the stock.
 */
export async function setLineCount(db: Db, memberId: number, lineId: number, count: number): Promise<Outcome<null>> {
  if (count < 1) return refuse(NUMBER_TOO_SMALL_MESSAGE);
  const row = await db
    .updateTable('cart_line')
    .set({ number: count, updated_at: sql`now()` })
    .where('id', '=', lineId)
    .where('member_id', '=', memberId)
    .where(sql<boolean>`cast(${count} as integer) <= (select stock from product_goods g where g.id = cart_line.goods_id)`)
    .returning('id')
    .executeTakeFirst();
  if (row) return accept(null);
  // A line is found only among the member's own lines.
  const line = await db
    .selectFrom('cart_line as c')
    .innerJoin('product_goods as g', 'g.id', 'c.goods_id')
    .select('g.stock')
    .where('c.id', '=', lineId)
    .where('c.member_id', '=', memberId)
    .executeTakeFirst();
  if (!line) return refuse(NO_SUCH_LINE_MESSAGE);
  return refuse(line.stock < 1 ? SOLD_OUT_MESSAGE : stockShortMessage(line.stock));
}

export async function deleteLine(db: Db, memberId: number, lineId: number): Promise<Outcome<null>> {
  const row = await db.deleteFrom('cart_line').where('id', '=', lineId).where('member_id', '=', memberId).returning('id').executeTakeFirst();
  return row ? accept(null) : refuse(NO_SUCH_LINE_MESSAGE);
}

export async function tickLine(db: Db, memberId: number, lineId: number, checked: CartChecked): Promise<Outcome<null>> {
  const row = await db
    .updateTable('cart_line')
    .set({ checked })
    .where('id', '=', lineId)
    .where('member_id', '=', memberId)
    .returning('id')
    .executeTakeFirst();
  return row ? accept(null) : refuse(NO_SUCH_LINE_MESSAGE);
}

/** Ticks or unticks every line of the member's cart; an empty cart has nothing to change. */
export async function tickAllLines(db: Db, memberId: number, checked: CartChecked): Promise<void> {
  await db.updateTable('cart_line').set({ checked }).where('member_id', '=', memberId).execute();
}
