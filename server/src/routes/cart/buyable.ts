import { productStates } from '@morvane/contract';
import type { Db } from '../../db/schema.ts';
import type { CartItem } from './cart-item.ts';

/**
 * The row (member_id, product_id, goods_id, number) to write for the item, selected only while
 * the product is on sale and its SKU has the pieces: an insert from it checks and writes at once.
 */
export function buyableRow(db: Db, memberId: number, item: CartItem) {
  return db
    .selectFrom('product_goods as g')
    .innerJoin('product as p', 'p.id', 'g.product_id')
    .select((eb) => [
      eb.cast<number>(eb.val(memberId), 'integer').as('member_id'),
      'g.product_id',
      eb.ref('g.id').as('goods_id'),
      eb.cast<number>(eb.val(item.number), 'integer').as('number'),
    ])
    .where('g.id', '=', item.goodsId)
    .where('g.product_id', '=', item.productId)
    .where('p.state', '=', productStates.onSale)
    .where('g.stock', '>=', item.number);
}
