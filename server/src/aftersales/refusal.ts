import type { Outcome } from '../http/outcome.ts';

/** A refusal found inside a case's transaction: thrown to roll it back, answered as its message. */
export class CaseRefused extends Error {}

/** Runs `work`, turning a `CaseRefused` it throws into the refusal it stands for. */
export async function refusedAsOutcome<T>(work: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof CaseRefused) return { ok: false, message: error.message };
    throw error;
  }
}
