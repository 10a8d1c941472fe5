/*
 * Turns the typed amount into fen, then creates a recharge and its payment attempt in one
 * transaction.
 */
import type { Db } from '../db/schema.ts';
import type { PayChannel, PayWay } from '../db/tables/payment.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { openAttempt, type OpenAttempt } from './attempts.ts';
import { createRecharge, TOPUP_AMOUNT_MESSAGE, topUpAmountFen } from './recharge.ts';

/** A top-up pay request: the amount checked again, the recharge and its attempt made together. */
export async function openTopUp(db: Db, memberId: number, amountText: string | undefined, channel: PayChannel, way: PayWay, at: Date): Promise<Outcome<OpenAttempt>> {
  const amountFen = topUpAmountFen(amountText);
  // A null amount is refused before a transaction opens, so no row is written.
  if (amountFen === null) return refuse(TOPUP_AMOUNT_MESSAGE);
  return db.transaction().execute(async (trx) => {
    // The attempt needs this id, and a throw while opening it rolls the recharge back too.
    const rechargeId = await createRecharge(trx, memberId, amountFen, at);
    return accept(await openAttempt(trx, { memberId, channel, way, amountFen, rechargeId, at }));
  });
}
