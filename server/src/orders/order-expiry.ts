import { orderStates } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { cancelOrder } from './cancel-order.ts';

/** The cashier promises that an order left unpaid this long after its commit cancels itself. */
export const UNPAID_HOURS = 24;
export const EXPIRED_MESSAGE = '超时未支付，系统自动取消';
const UNPAID = orderStates.awaitingPayment;
const BATCH = 200;

export interface ExpiredOrder {
  id: number;
  orderSn: string;
}

/**
 * Cancels every unpaid order whose time ran out by `at` (only the member's, when one is named),
 * giving back what each took. Run by the minute sweep and before orders are read, so a page never
 * shows an order the cashier would refuse; a second run finds nothing left to do. An order that a
 * payment or another sweep moved first is skipped.
 */
export async function expireDue(db: Db, at: Date, scope: { memberId?: number } = {}): Promise<ExpiredOrder[]> {
  const cutoff = new Date(at.getTime() - UNPAID_HOURS * 3600_000);
  const expired: ExpiredOrder[] = [];
  let after = 0;
  for (;;) {
    let due = db
      .selectFrom('orders')
      .select('id')
      .where('order_state', '=', UNPAID)
      .where('created_at', '<=', cutoff)
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH);
    if (scope.memberId !== undefined) due = due.where('member_id', '=', scope.memberId);
    const rows = await due.execute();
    for (const { id } of rows) {
      // Each order in its own short transaction: one member's lock is never held across others.
      const outcome = await cancelOrder(db, id, { message: EXPIRED_MESSAGE, at, from: [UNPAID] });
      if (outcome.ok) expired.push({ id, orderSn: outcome.value.orderSn });
    }
    if (rows.length < BATCH) return expired;
    after = rows[rows.length - 1].id;
  }
}
