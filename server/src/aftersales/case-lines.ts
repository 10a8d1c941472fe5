import type { Db } from '../db/schema.ts';
import { CaseRefused } from './refusal.ts';

export { ORDER_NOT_FOUND_MESSAGE } from '../orders/cancel-order.ts';
export const LINE_NOT_FOUND_MESSAGE = '订单商品不存在';

/** The line of an application with its order, as the case copies it. */
export interface CaseLine {
  id: number;
  ordersId: number;
  sellerId: number;
  productId: number;
  number: number;
  paidMoneyFen: number;
  paidIntegral: number;
  order: {
    orderSn: string;
    memberId: number;
    orderState: number;
    orderType: number;
    finishTime: Date | null;
    name: string;
    mobile: string;
    addressAll: string;
    addressInfo: string;
  };
}

/**
 * The member's order line, optionally checked against the order sent with it; `lock` holds the
 * line until the transaction ends, so cases of one line are counted one at a time.
 */
export async function memberCaseLine(db: Db, memberId: number, lineId: number, orderId: number | null, lock: boolean): Promise<CaseLine> {
  let query = db
    .selectFrom('orders_product as p')
    .innerJoin('orders as o', 'o.id', 'p.orders_id')
    .select([
      'p.id',
      'p.orders_id',
      'p.seller_id',
      'p.product_id',
      'p.number',
      'p.paid_money_fen',
      'p.paid_integral',
      'o.order_sn',
      'o.member_id',
      'o.order_state',
      'o.order_type',
      'o.finish_time',
      'o.name',
      'o.mobile',
      'o.address_all',
      'o.address_info',
    ])
    .where('p.id', '=', lineId)
    .where('o.member_id', '=', memberId);
  if (lock) query = query.forUpdate('p');
  const row = await query.executeTakeFirst();
  if (!row || (orderId !== null && row.orders_id !== orderId)) throw new CaseRefused(LINE_NOT_FOUND_MESSAGE);
  return {
    id: row.id,
    ordersId: row.orders_id,
    sellerId: row.seller_id,
    productId: row.product_id,
    number: row.number,
    paidMoneyFen: row.paid_money_fen,
    paidIntegral: row.paid_integral,
    order: {
      orderSn: row.order_sn,
      memberId: row.member_id,
      orderState: row.order_state,
      orderType: row.order_type,
      finishTime: row.finish_time,
      name: row.name,
      mobile: row.mobile,
      addressAll: row.address_all,
      addressInfo: row.address_info,
    },
  };
}
