import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import { buyableRow } from './buyable.ts';
import { checkCartItem, type CartItem } from './cart-item.ts';

export const cartFullMessage = (inCart: number, stock: number) => `库存不足，购物车中已有${inCart}件，该规格仅剩${stock}件`;

/**
 * Adds the item to the member's cart, raising the line of the same SKU. The line never holds
 * more than the SKU's stock: the check and the write are one statement.
 */
export async function addToCart(db: Db, memberId: number, item: CartItem): Promise<Outcome<{ number: number }>> {
  const checked = await checkCartItem(db, item);
  if (!checked.ok) return checked;
  const row = await db
    .insertInto('cart_line')
    .columns(['member_id', 'product_id', 'goods_id', 'number'])
    .expression(buyableRow(db, memberId, item))
    .onConflict((oc) =>
      oc
        .columns(['member_id', 'goods_id'])
        .doUpdateSet({ number: sql`cart_line.number + excluded.number`, updated_at: sql`now()` })
        .where(sql<boolean>`cart_line.number::bigint + excluded.number <= (select stock from product_goods where id = excluded.goods_id)`),
    )
    .returning('number')
    .executeTakeFirst();
  if (row) return accept(row);
  // Refused by the statement: the product or stock changed since the check, or the cart holds the rest.
  const again = await checkCartItem(db, item);
  if (!again.ok) return again;
  const line = await db
    .selectFrom('cart_line')
    .select('number')
    .where('member_id', '=', memberId)
    .where('goods_id', '=', item.goodsId)
    .executeTakeFirst();
  return refuse(cartFullMessage(line?.number ?? 0, again.value.stock));
}

/** The cart badge: pieces over all lines, since the page raises it by the quantity added. */
export async function cartNumber(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('cart_line')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('number'), eb.lit(0)).as('pieces'))
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return Number(row.pieces);
}
