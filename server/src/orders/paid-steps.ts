import type { Db } from '../db/schema.ts';
import { customOrderPaidStep } from '../workshop/custom-order-links.ts';

/** An order that has just entered state 2: paid, or taken with nothing owed online. */
export interface PaidOrder {
  id: number;
  at: Date;
}

/**
 * One thing that follows an order's entering state 2, run inside the transaction of that move
 * after it won, so it happens exactly once.
 */
export type PaidStep = (trx: Db, order: PaidOrder) => Promise<void>;

/** Every area that acts on a paid order adds its step here. */
export const paidSteps: readonly PaidStep[] = [customOrderPaidStep];

export async function runPaidSteps(trx: Db, order: PaidOrder): Promise<void> {
  for (const step of paidSteps) await step(trx, order);
}
