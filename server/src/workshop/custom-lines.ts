/*
 * Turns a custom order into something the checkout can carry. One query loads the member's order
 * with its product, seller, clay lot and capacity, and the result pairs what a commit needs with a
 * cart-shaped line. The display path reads it unlocked and keeps only the line; commitCustomOrder
 * reads it locked and then reserves the lot itself.
 */
import { customOrderStates } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import type { CartLineRow } from '../routes/cart/cart-view.ts';
import { CUSTOM_ORDER_MISSING_MESSAGE } from './custom-orders.ts';

export const CUSTOM_ORDER_NOT_PAYABLE_MESSAGE = '该定制订单当前状态不能下单';

export interface PayableCustomOrder {
  id: number;
  priceFen: number;
  clayLotId: number;
  /**
   * Set once a commit has made a shop order. It doesn't refuse here: the commit decides whether to
   * answer that order again.
   */
  ordersId: number | null;
  line: CartLineRow;
}

/**
 * The member's own custom order awaiting payment as the one line of its checkout: at its stored
 * price, carried by the craftsman's custom-teapot SKU, with no promotion and no points.
 */
export async function payableCustomOrder(db: Db, memberId: number, customOrderId: number, lock: boolean): Promise<Outcome<PayableCustomOrder>> {
  // All joins are inner, so an order whose craftsman has no custom SKU is refused as missing. The
  // lock covers the custom_order row alone and lasts only as long as the caller's transaction.
  const row = await db
    .selectFrom('custom_order as o')
    .innerJoin('craftsman as c', 'c.id', 'o.craftsman_id')
    .innerJoin('product_goods as g', 'g.id', 'c.custom_goods_id')
    .innerJoin('product as p', 'p.id', 'g.product_id')
    .innerJoin('seller as s', 's.id', 'p.seller_id')
    .innerJoin('clay_lot as l', 'l.id', 'o.clay_lot_id')
    .innerJoin('capacity as k', 'k.code_cd', 'o.code_cd')
    .select([
      'o.id',
      'o.price_fen',
      'o.create_status',
      'o.clay_lot_id',
      'o.orders_id',
      'o.task_name',
      'o.image',
      'g.id as goods_id',
      'g.product_id',
      'p.seller_id',
      's.name as seller_name',
      'l.clay_name',
      'k.code_text',
    ])
    .where('o.id', '=', customOrderId)
    .where('o.member_id', '=', memberId)
    .$if(lock, (q) => q.forUpdate('o'))
    .executeTakeFirst();
  if (!row) return refuse(CUSTOM_ORDER_MISSING_MESSAGE);
  if (row.create_status !== customOrderStates.awaitingPayment || row.price_fen === null) return refuse(CUSTOM_ORDER_NOT_PAYABLE_MESSAGE);
  // The lot's state isn't checked here; stock is a fixed 1 for the single teapot.
  return accept({
    id: row.id,
    priceFen: row.price_fen,
    clayLotId: row.clay_lot_id,
    ordersId: row.orders_id,
    line: {
      id: 0,
      count: 1,
      checked: 1,
      productId: row.product_id,
      name1: row.task_name,
      masterImg: row.image,
      availableIntegral: 0,
      sellerId: row.seller_id,
      sellerName: row.seller_name,
      goodsId: row.goods_id,
      priceFen: row.price_fen,
      stock: 1,
      specInfo: `${row.clay_name} ${row.code_text}`,
      discount: null,
    },
  });
}

/** The checkout line of the member's custom order awaiting payment. */
export async function customOrderLines(db: Db, memberId: number, customOrderId: number): Promise<Outcome<CartLineRow[]>> {
  const payable = await payableCustomOrder(db, memberId, customOrderId, false);
  return payable.ok ? accept([payable.value.line]) : payable;
}

