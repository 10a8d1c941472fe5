import { productStates } from '@morvane/contract';
import type { Db } from '../../db/schema.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';

export const PRODUCT_NOT_FOUND_MESSAGE = '商品不存在';
export const PRODUCT_OFF_SHELF_MESSAGE = '该商品已下架，无法购买';
export const GOODS_NOT_OF_PRODUCT_MESSAGE = '所选规格不属于该商品';
export const NUMBER_TOO_SMALL_MESSAGE = '购买数量不能小于1';
export const SOLD_OUT_MESSAGE = '该规格已售罄';
export const stockShortMessage = (stock: number) => `库存不足，该规格仅剩${stock}件`;

/** One SKU and quantity that the member wants, as the cart calls name it. */
export interface CartItem {
  productId: number;
  goodsId: number;
  number: number;
}

export interface CheckedCartItem extends CartItem {
  sellerId: number;
  stock: number;
}

/** The SKU of a product on sale, as everything bought from a product page needs it. */
export async function onSaleGoods(db: Db, productId: number, goodsId: number): Promise<Outcome<{ sellerId: number; stock: number }>> {
  const product = await db.selectFrom('product').select(['state', 'seller_id']).where('id', '=', productId).executeTakeFirst();
  if (!product) return refuse(PRODUCT_NOT_FOUND_MESSAGE);
  if (product.state !== productStates.onSale) return refuse(PRODUCT_OFF_SHELF_MESSAGE);
  const goods = await db
    .selectFrom('product_goods')
    .select('stock')
    .where('id', '=', goodsId)
    .where('product_id', '=', productId)
    .executeTakeFirst();
  if (!goods) return refuse(GOODS_NOT_OF_PRODUCT_MESSAGE);
  return accept({ sellerId: product.seller_id, stock: goods.stock });
}

/**
 * Whether the item can be bought now: the product on sale, the SKU its own, at least one piece
 * and no more than the stock. The writes repeat these conditions, so a change in between loses.
 */
export async function checkCartItem(db: Db, item: CartItem): Promise<Outcome<CheckedCartItem>> {
  const goods = await onSaleGoods(db, item.productId, item.goodsId);
  if (!goods.ok) return goods;
  const { sellerId, stock } = goods.value;
  if (item.number < 1) return refuse(NUMBER_TOO_SMALL_MESSAGE);
  if (stock < 1) return refuse(SOLD_OUT_MESSAGE);
  if (item.number > stock) return refuse(stockShortMessage(stock));
  return accept({ ...item, sellerId, stock });
}
