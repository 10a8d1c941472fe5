import { runPaidSteps } from '../orders/paid-steps.ts';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';

export const ORDER_NOT_FOUND = '订单不存在';
export const ORDER_PAID = '订单已支付';
export const ORDER_CANCELLED = '订单已取消';

/** An order that still owes money, with what it owes. */
export interface OwedOrder {
  id: number;
  orderSn: string;
  dueFen: number;
  paidBalanceFen: number;
}

/** What a pay request pays: a payment group's or one order's number, and its orders awaiting payment. */
export interface PayTarget {
  sn: string;
  /** In id order. */
  orders: OwedOrder[];
  dueFen: number;
}

/** What an order still owes: its amount less what the balance and outside payments paid already. */
export const owedFen = sql<number>`money_order_fen - money_paid_balance_fen - money_paid_reality_fen`;

/**
 * The member's orders under a group or order number, with `lock` held in id order until the
 * transaction ends. A number of another member's is unknown here, as is one that does not exist.
 */
export async function payTarget(db: Db, memberId: number, sn: string, lock = false): Promise<Outcome<PayTarget>> {
  const number = sn.trim();
  if (!number) return refuse(ORDER_NOT_FOUND);
  const group = await db.selectFrom('payment_group').select('id').where('order_sn', '=', number).where('member_id', '=', memberId).executeTakeFirst();
  let query = db
    .selectFrom('orders')
    .select(['id', 'order_sn', 'order_state', 'money_paid_balance_fen', owedFen.as('due_fen')])
    .where('member_id', '=', memberId)
    .where((w) => (group ? w('payment_group_id', '=', group.id) : w('order_sn', '=', number)))
    .orderBy('id');
  if (lock) query = query.forUpdate();
  const rows = await query.execute();
  if (rows.length === 0) return refuse(ORDER_NOT_FOUND);
  const owing = rows.filter((row) => row.order_state === 1 && Number(row.due_fen) > 0);
  if (owing.length === 0) return refuse(rows.every((row) => row.order_state === 6) ? ORDER_CANCELLED : ORDER_PAID);
  const orders = owing.map((row) => ({ id: row.id, orderSn: row.order_sn, dueFen: Number(row.due_fen), paidBalanceFen: row.money_paid_balance_fen }));
  return accept({ sn: number, orders, dueFen: orders.reduce((sum, o) => sum + o.dueFen, 0) });
}

/** The name an order is paid under: the channel's, with "余额+" when the balance paid a part. */
export function paymentNameOf(channelName: string | null, paidBalanceFen: number): string {
  if (!channelName) return '余额支付';
  return paidBalanceFen > 0 ? `余额+${channelName}` : channelName;
}

/**
 * Marks orders paid (state 2, paid) with an event row each; `realityFen` says what an outside
 * payment added to each. Only orders still awaiting payment move.
 */
export async function markOrdersPaid(
  trx: Db,
  orders: readonly { id: number; realityFen: number; paidBalanceFen: number }[],
  channelName: string | null,
  at: Date,
): Promise<void> {
  for (const order of orders) {
    const name = paymentNameOf(channelName, order.paidBalanceFen);
    const moved = await trx
      .updateTable('orders')
      .set({
        order_state: 2,
        payment_status: 1,
        payment_name: name,
        money_paid_reality_fen: sql<number>`money_paid_reality_fen + ${order.realityFen}`,
      })
      .where('id', '=', order.id)
      .where('order_state', '=', 1)
      .returning('id')
      .executeTakeFirst();
    if (!moved) continue;
    await trx.insertInto('orders_event').values({ orders_id: order.id, from_state: 1, to_state: 2, message: `支付成功（${name}）`, created_at: at }).execute();
    await runPaidSteps(trx, { id: order.id, at });
  }
}
