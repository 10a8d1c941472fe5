import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { expireDue } from '../../orders/order-expiry.ts';

/**
 * The member's orders awaiting payment (state 1) and awaiting receipt (state 4) at `at`; unpaid
 * orders past their time are cancelled first, so the count never includes one.
 */
export async function orderCounts(db: Db, memberId: number, at: Date): Promise<{ toBepaidOrders: number; toBeReceivedOrders: number }> {
  await expireDue(db, at, { memberId });
  const row = await db
    .selectFrom('orders')
    .select([
      sql<number>`count(*) filter (where order_state = 1)::integer`.as('unpaid'),
      sql<number>`count(*) filter (where order_state = 4)::integer`.as('shipped'),
    ])
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return { toBepaidOrders: row.unpaid, toBeReceivedOrders: row.shipped };
}
