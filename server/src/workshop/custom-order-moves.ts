import type { Updateable } from 'kysely';
import type { Db } from '../db/schema.ts';
import type { CustomOrderTable } from '../db/tables/workshop.ts';
import { inTransaction } from '../db/in-transaction.ts';

/** The state a custom order is in before it is made, as the table of moves names it. */
export const NOT_MADE = -1;

export interface CustomMove {
  from: number;
  to: number;
  /** The event row's text. */
  message: string;
  at: Date;
  set?: Updateable<CustomOrderTable>;
}

/**
 * Moves a custom order by one conditional update with its event row, only along the table of
 * moves: of parallel moves one wins, and a move the table lacks changes nothing. False when the
 * order was not in `from` or the move is not allowed.
 */
export async function moveCustomOrder(db: Db, customOrderId: number, move: CustomMove): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const allowed = await trx
      .selectFrom('custom_order_move')
      .select('to_state')
      .where('from_state', '=', move.from)
      .where('to_state', '=', move.to)
      .executeTakeFirst();
    if (!allowed) return false;
    const moved = await trx
      .updateTable('custom_order')
      .set({ ...move.set, create_status: move.to })
      .where('id', '=', customOrderId)
      .where('create_status', '=', move.from)
      .returning('id')
      .executeTakeFirst();
    if (!moved) return false;
    await trx
      .insertInto('custom_order_event')
      .values({ custom_order_id: customOrderId, from_state: move.from, to_state: move.to, message: move.message, created_at: move.at })
      .execute();
    return true;
  });
}
