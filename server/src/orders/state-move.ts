import type { Updateable } from 'kysely';
import type { Db } from '../db/schema.ts';
import type { OrdersTable } from '../db/tables/records.ts';
import { inTransaction } from '../db/in-transaction.ts';

export interface StateMove {
  from: number;
  to: number;
  /** The event row's text. */
  message: string;
  at: Date;
  /** Only an order of this member. */
  memberId?: number;
  /** Further columns the move sets. */
  set?: Updateable<OrdersTable>;
}

/**
 * Moves one order from one state to the next with its event row, as one conditional update:
 * of parallel moves only one wins. False when the order was not in `from` (or not the member's).
 */
export async function moveOrderState(db: Db, orderId: number, move: StateMove): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const moved = await trx
      .updateTable('orders')
      .set({ ...move.set, order_state: move.to })
      .where('id', '=', orderId)
      .where('order_state', '=', move.from)
      .$if(move.memberId !== undefined, (q) => q.where('member_id', '=', move.memberId ?? 0))
      .returning('id')
      .executeTakeFirst();
    if (!moved) return false;
    await trx.insertInto('orders_event').values({ orders_id: orderId, from_state: move.from, to_state: move.to, message: move.message, created_at: move.at }).execute();
    return true;
  });
}
