import { balanceLogStates, type BalanceLogState } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';

export { balanceLogStates };

/** Log states that add to the balance; the others take from it. */
const ADDING_STATES: ReadonlySet<number> = new Set([
  balanceLogStates.topUp,
  balanceLogStates.refund,
  balanceLogStates.withdrawalReturned,
]);

export const BALANCE_TOO_LOW = '账户余额不足';
export const BALANCE_TOO_HIGH = '账户余额超出上限';

/** The largest balance an integer column holds, in fen. */
export const MAX_BALANCE_FEN = 2_147_483_647;

export interface BalanceChange {
  memberId: number;
  state: BalanceLogState;
  /** Positive fen; the state says which way it goes. */
  amountFen: number;
  remark: string;
  /** The time the log row carries: the server clock's. */
  at: Date;
}

/** Runs `work` in the caller's transaction, or in a new one. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/**
 * Changes a member's balance and writes its log row, both or neither. A deduction is one
 * conditional update that takes the amount only while the balance covers it, so parallel
 * deductions can never take more than there is; the database check keeps it at zero or above.
 * Answers the new balance in fen.
 */
export async function changeBalance(db: Db, change: BalanceChange): Promise<Outcome<number>> {
  if (!Number.isSafeInteger(change.amountFen) || change.amountFen <= 0) throw new Error(`bad balance change ${change.amountFen}`);
  const adds = ADDING_STATES.has(change.state);
  return inTransaction(db, async (trx) => {
    const updated = await trx
      .updateTable('member')
      .set({ balance_fen: adds ? sql<number>`balance_fen + ${change.amountFen}` : sql<number>`balance_fen - ${change.amountFen}` })
      .where('id', '=', change.memberId)
      .where(adds ? sql<boolean>`balance_fen <= ${MAX_BALANCE_FEN - change.amountFen}` : sql<boolean>`balance_fen >= ${change.amountFen}`)
      .returning('balance_fen')
      .executeTakeFirst();
    if (!updated) return refuse(adds ? BALANCE_TOO_HIGH : BALANCE_TOO_LOW);
    await trx
      .insertInto('member_balance_log')
      .values({
        member_id: change.memberId,
        state: change.state,
        money_fen: change.amountFen,
        remark: change.remark,
        created_at: change.at,
      })
      .execute();
    return accept(updated.balance_fen);
  });
}
