import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { inTransaction } from '../db/in-transaction.ts';
import { paidShares } from '../orders/order-commit.ts';

export interface OrderLineFixture {
  productId: number;
  /** The SKU; the product's first one when left out. */
  goodsId?: number;
  number?: number;
}

export interface CompletedOrderFixture {
  memberId: number;
  lines: OrderLineFixture[];
  createdAt?: Date;
}

export interface BuiltOrder {
  id: number;
  orderSn: string;
  /** Ids of the order's product lines, in the order of the fixture's lines. */
  lineIds: number[];
}

/** Order numbers: the day the order was made and its id, so they are unique and tell their age. */
function orderSnOf(id: number, at: Date): string {
  const day = at.toISOString().slice(0, 10).replaceAll('-', '');
  return `${day}${String(id).padStart(8, '0')}`;
}

/**
 * Builds a completed order (state 5) of one shop's products, priced and named from the catalogue,
 * as if it had been paid, shipped and received. Checkout writes real orders; tests and the demo
 * use this for what comes after.
 */
export async function buildCompletedOrder(db: Db, f: CompletedOrderFixture): Promise<BuiltOrder> {
  if (f.lines.length === 0) throw new Error('An order holds at least one product');
  return inTransaction(db, async (trx) => {
    const at = f.createdAt ?? new Date();
    const lines = [];
    for (const line of f.lines) {
      let goods = trx
        .selectFrom('product_goods as g')
        .innerJoin('product as p', 'p.id', 'g.product_id')
        .select(['g.id', 'g.price_fen', 'p.seller_id', 'p.name1', 'p.master_img'])
        .where('g.product_id', '=', line.productId);
      goods = line.goodsId === undefined ? goods.orderBy('g.id') : goods.where('g.id', '=', line.goodsId);
      const row = await goods.limit(1).executeTakeFirst();
      if (!row) throw new Error(`No SKU ${line.goodsId ?? ''} of product ${line.productId}`);
      lines.push({ ...row, productId: line.productId, number: line.number ?? 1 });
    }
    const sellerId = lines[0].seller_id;
    if (lines.some((l) => l.seller_id !== sellerId)) throw new Error('An order holds the products of one shop');
    const total = lines.reduce((sum, l) => sum + l.price_fen * l.number, 0);

    // Delivered to the member's default address (the first one when none is default), paid online.
    const address = await trx
      .selectFrom('member_address')
      .select(['member_name', 'mobile', 'province_id', 'city_id', 'area_id', 'add_all', 'address_info'])
      .where('member_id', '=', f.memberId)
      .orderBy('state', 'desc')
      .orderBy('id')
      .executeTakeFirst();

    const { rows } = await sql<{ id: number }>`select nextval(pg_get_serial_sequence('orders', 'id'))::integer as id`.execute(trx);
    const id = rows[0].id;
    const orderSn = orderSnOf(id, at);
    await trx
      .insertInto('orders')
      .values({
        id,
        order_sn: orderSn,
        member_id: f.memberId,
        seller_id: sellerId,
        order_state: 5,
        money_product_fen: total,
        money_order_fen: total,
        money_paid_reality_fen: total,
        payment_status: 1,
        ...(address && {
          name: address.member_name,
          mobile: address.mobile,
          province_id: address.province_id,
          city_id: address.city_id,
          area_id: address.area_id,
          address_all: address.add_all,
          address_info: address.address_info,
        }),
        created_at: at,
        finish_time: new Date(at.getTime() + 5 * 24 * 3600_000),
      })
      .execute();
    const shares = paidShares({ moneyOrderFen: total, moneyLogisticsFen: 0 }, lines.map((l) => ({ number: l.number, money_price_fen: l.price_fen })));
    const lineIds: number[] = [];
    for (const [i, l] of lines.entries()) {
      const { id: lineId } = await trx
        .insertInto('orders_product')
        .values({
          orders_id: id,
          orders_sn: orderSn,
          seller_id: sellerId,
          product_id: l.productId,
          product_goods_id: l.id,
          product_name: l.name1,
          product_lead_little: l.master_img,
          number: l.number,
          money_price_fen: l.price_fen,
          ...shares[i],
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      lineIds.push(lineId);
    }
    return { id, orderSn, lineIds };
  });
}
