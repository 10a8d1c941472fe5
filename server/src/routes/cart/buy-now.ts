import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import { buyableRow } from './buyable.ts';
import { checkCartItem, type CartItem } from './cart-item.ts';

/** The purchase a member registered by buy-now, waiting for the order confirmation. */
export interface PendingBuyNow {
  productId: number;
  goodsId: number;
  sellerId: number;
  number: number;
  registeredAt: Date;
}

export const BUY_NOW_CHANGED_MESSAGE = '商品信息已变化，请重新选择';

/** Registers the member's one pending buy-now; a later one replaces it. */
export async function registerBuyNow(db: Db, memberId: number, item: CartItem): Promise<Outcome<null>> {
  const checked = await checkCartItem(db, item);
  if (!checked.ok) return checked;
  const row = await db
    .insertInto('buy_now')
    .columns(['member_id', 'product_id', 'goods_id', 'number'])
    .expression(buyableRow(db, memberId, item))
    .onConflict((oc) =>
      oc.column('member_id').doUpdateSet({
        product_id: sql`excluded.product_id`,
        goods_id: sql`excluded.goods_id`,
        number: sql`excluded.number`,
        created_at: sql`now()`,
        consumed_at: null,
      }),
    )
    .returning('member_id')
    .executeTakeFirst();
  if (row) return accept(null);
  const again = await checkCartItem(db, item);
  return again.ok ? refuse(BUY_NOW_CHANGED_MESSAGE) : again;
}

/** What the order confirmation of a buy-now shows: the member's pending purchase, or null. */
export async function pendingBuyNow(db: Db, memberId: number): Promise<PendingBuyNow | null> {
  const row = await db
    .selectFrom('buy_now as b')
    .innerJoin('product as p', 'p.id', 'b.product_id')
    .select(['b.product_id', 'b.goods_id', 'p.seller_id', 'b.number', 'b.created_at'])
    .where('b.member_id', '=', memberId)
    .executeTakeFirst();
  if (!row) return null;
  return { productId: row.product_id, goodsId: row.goods_id, sellerId: row.seller_id, number: row.number, registeredAt: row.created_at };
}

/** Drops the member's pending buy-now: once the cart is shown, the order confirmation confirms the cart. */
export async function dropBuyNow(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('buy_now').where('member_id', '=', memberId).execute();
}
