import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';

/** The member's orders awaiting payment (state 1) and awaiting receipt (state 4). */
export async function orderCounts(db: Db, memberId: number): Promise<{ toBepaidOrders: number; toBeReceivedOrders: number }> {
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
