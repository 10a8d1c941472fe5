import type { Db } from '../db/schema.ts';
import { netCommissionOfRefund } from '../promoter/commissions.ts';

/** A return case whose refund has just been paid. */
export interface RefundedCase {
  caseId: number;
  orderProductId: number;
  /** Pieces returned. */
  number: number;
  /** Money given back, in fen. */
  moneyFen: number;
  at: Date;
}

/**
 * One thing that follows a return's refund, run inside the refund's transaction after its move
 * won, so it happens exactly once.
 */
export type RefundStep = (trx: Db, refunded: RefundedCase) => Promise<void>;

/** Every area that acts on a refunded return adds its step here. */
export const refundSteps: readonly RefundStep[] = [netCommissionOfRefund];

export async function runRefundSteps(trx: Db, refunded: RefundedCase): Promise<void> {
  for (const step of refundSteps) await step(trx, refunded);
}
