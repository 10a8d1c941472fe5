import type { Db } from '../db/schema.ts';

export const DEFAULT_COMMISSION_PERCENT = 5;
const RATE_KEY = 'commission_percent';

/**
 * The rate of the server's COMMISSION_PERCENT setting, kept in the database at start so the steps
 * run inside payments and the shop tool read the rate the server runs with.
 */
export async function storeCommissionPercent(db: Db, percent: number): Promise<void> {
  await db
    .insertInto('app_meta')
    .values({ key: RATE_KEY, value: String(percent) })
    .onConflict((c) => c.column('key').doUpdateSet({ value: String(percent) }))
    .execute();
}

export async function commissionPercent(db: Db): Promise<number> {
  const row = await db.selectFrom('app_meta').select('value').where('key', '=', RATE_KEY).executeTakeFirst();
  const value = row ? Number(row.value) : NaN;
  return Number.isInteger(value) && value >= 0 && value <= 100 ? value : DEFAULT_COMMISSION_PERCENT;
}

/** The commission on what is left of a line, rounded down to the fen. */
export const commissionOn = (moneyFen: number, percent: number): number => Math.floor((moneyFen * percent) / 100);
