import { orderTypes } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { changePoints } from '../member/points.ts';
import { OPT_TYPE } from '../member/points-opt-types.ts';
import { givebackPayment, refundPaidReality } from '../payment/giveback.ts';
import { returnActivityStock, returnFlashStock } from '../routes/promotions/activity-stock.ts';
import { customOrderGiveBack } from '../workshop/custom-order-links.ts';

/** The order a cancel has just moved to state 6, as its give-back steps read it. */
export interface CancelledOrder {
  id: number;
  orderSn: string;
  memberId: number;
  /** The state it left. */
  fromState: number;
  /** Points the order took from the member. */
  integral: number;
  at: Date;
}

/**
 * One thing a cancelled order hands back, run inside the cancel's transaction after its state
 * move won, so it happens exactly once. The member's row is already locked.
 */
export type GiveBackStep = (trx: Db, order: CancelledOrder) => Promise<void>;

/** Pieces per SKU, and per activity for the lines bought under one. */
async function piecesOf(trx: Db, orderId: number, column: 'product_goods_id' | 'activity_id' | 'flash_product_id'): Promise<{ id: number; pieces: number }[]> {
  const rows = await trx
    .selectFrom('orders_product')
    .select([sql.ref<number>(column).as('id'), sql<number>`sum(number)::integer`.as('pieces')])
    .where('orders_id', '=', orderId)
    .where(sql.ref(column), 'is not', null)
    .groupBy(sql.ref(column))
    // Rows in id order, as every statement that changes several counters locks them.
    .orderBy(sql.ref(column))
    .execute();
  return rows;
}

export const giveBackStock: GiveBackStep = async (trx, order) => {
  // A custom order's line took no stock: what it holds is its clay lot, which its own step gives back.
  const { order_type } = await trx.selectFrom('orders').select('order_type').where('id', '=', order.id).executeTakeFirstOrThrow();
  if (order_type === orderTypes.custom) return;
  for (const { id, pieces } of await piecesOf(trx, order.id, 'product_goods_id')) {
    await trx.updateTable('product_goods').set({ stock: sql`stock + ${pieces}` }).where('id', '=', id).execute();
  }
};

export const giveBackActivityStock: GiveBackStep = async (trx, order) => {
  // An activity that never counted those sales (edited by hand) keeps its figures; the order
  // still cancels rather than staying unpaid for good.
  for (const { id, pieces } of await piecesOf(trx, order.id, 'activity_id')) await returnActivityStock(trx, id, pieces);
};

export const giveBackFlashStock: GiveBackStep = async (trx, order) => {
  for (const { id, pieces } of await piecesOf(trx, order.id, 'flash_product_id')) await returnFlashStock(trx, id, pieces);
};

export const giveBackPoints: GiveBackStep = async (trx, order) => {
  if (order.integral <= 0) return;
  await changePoints(trx, {
    memberId: order.memberId,
    value: order.integral,
    optType: OPT_TYPE.orderReturned,
    optDes: `订单${order.orderSn}取消退回积分`,
    at: order.at,
  });
};

/** Coupons the order used come back unused while their use period lasts; an ended one stays spent. */
export const giveBackCoupons: GiveBackStep = async (trx, order) => {
  await trx
    .updateTable('member_coupon')
    .set({ used_at: null, orders_id: null })
    .where('orders_id', '=', order.id)
    .where('coupon_id', 'in', (eb) => eb.selectFrom('coupon').select('id').where('use_end', '>', order.at))
    .execute();
};

/** The balance the order had drawn goes back (log state 2); its pending attempts close, so a late payment is refunded. */
export const giveBackPayment: GiveBackStep = (trx, order) => givebackPayment(trx, order.id, order.at);

/** A paid order's outside payment goes back to the member balance. */
export const giveBackPaidReality: GiveBackStep = (trx, order) => refundPaidReality(trx, order.id, order.at);

/** What every cancel gives back, in this order; later kinds of payment add their own step here. */
export const giveBackSteps: readonly GiveBackStep[] = [giveBackStock, giveBackActivityStock, giveBackFlashStock, giveBackPoints, giveBackCoupons, giveBackPayment, giveBackPaidReality, customOrderGiveBack];
