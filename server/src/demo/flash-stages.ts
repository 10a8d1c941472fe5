import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { buildFlashStage } from './promotions.ts';

const HOUR = 3600_000;
const STAGE_HOURS = 4;

// Promotion times of the demo mall are laid out around the moment it was built; each start of a
// demo server moves them forward by the whole hours gone since, so the mall keeps an ended,
// a running and coming flash stages, and its coupons and sales stay open.
const DEMO_TIMES_AT = 'demo_times_at';

/** Four flash stages of four hours on whole hours: one ended, one running, two coming. */
export async function demoFlashStages(db: Db, productIds: number[]): Promise<{ runningProductId: number }> {
  const hour = Math.floor(Date.now() / HOUR) * HOUR;
  const runningStart = hour - HOUR;
  const picks = productIds.filter((_, i) => i % 13 === 1);
  const offers = (offset: number) =>
    picks.slice(offset * 4, offset * 4 + 4).map((productId, i) => ({ productId, priceFen: 0, stock: 10 + i * 5, actualSales: i * 3, memberLimit: 1 + (i % 2) }));
  for (const [index, startAt] of [runningStart - STAGE_HOURS * HOUR, runningStart, runningStart + STAGE_HOURS * HOUR, runningStart + 2 * STAGE_HOURS * HOUR].entries()) {
    await buildFlashStage(db, { startAt: new Date(startAt), endAt: new Date(startAt + STAGE_HOURS * HOUR), products: offers(index) });
  }
  // Flash prices are about six tenths of the listed price, rounded to whole yuan.
  await db
    .updateTable('flash_product as f')
    .set({ price_fen: sql<number>`greatest(100, round((select mall_price_fen from product p where p.id = f.product_id) * 0.6 / 100) * 100)` })
    .execute();
  await db.insertInto('app_meta').values({ key: DEMO_TIMES_AT, value: new Date().toISOString() }).execute();
  return { runningProductId: picks[4] ?? picks[0] ?? productIds[0] };
}

const TIMED_COLUMNS: [table: string, columns: string[]][] = [
  ['flash_stage', ['start_at', 'end_at']],
  ['coupon', ['receive_start', 'receive_end', 'use_start', 'use_end']],
  ['act_single', ['start_at', 'end_at']],
  ['act_full', ['start_at', 'end_at']],
  ['act_special', ['start_at', 'end_at']],
  ['activity', ['start_at', 'end_at', 'first_end_at', 'last_end_at']],
];

/** Moves the demo mall's promotion times forward by the whole hours since they were last laid out. */
export async function moveDemoTimesForward(db: Db, now = new Date()): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const mark = await trx.selectFrom('app_meta').select('value').where('key', '=', DEMO_TIMES_AT).forUpdate().executeTakeFirst();
    if (!mark) return 0;
    const hours = Math.round((now.getTime() - new Date(mark.value).getTime()) / HOUR);
    if (hours <= 0) return 0;
    for (const [table, columns] of TIMED_COLUMNS) {
      const set = columns.map((c) => sql`${sql.id(c)} = ${sql.id(c)} + make_interval(hours => ${hours})`);
      await sql`update ${sql.id(table)} set ${sql.join(set)}`.execute(trx);
    }
    const laidOut = new Date(new Date(mark.value).getTime() + hours * HOUR).toISOString();
    await trx.updateTable('app_meta').set({ value: laidOut }).where('key', '=', DEMO_TIMES_AT).execute();
    return hours;
  });
}
