import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { flashStageRefusal } from '../routes/promotions/flash-list.ts';
import { buildFlashStages, type FlashStageFixture } from './promotions.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

// Promotion times of the demo mall are laid out around the moment it was built; each start of a
// demo server moves them forward by the whole hours gone since, so the mall keeps an ended,
// a running and coming flash stages, and its coupons and sales stay open.
const DEMO_TIMES_AT = 'demo_times_at';

/** The hours of a China day at which a flash stage starts; each runs until the next one starts. */
export const DEMO_STAGE_HOURS = [0, 8, 10, 12, 14, 16, 18, 20, 22];
const CHINA_OFFSET = 8 * HOUR;

/**
 * Flash stages at the set hours of every China day from the day before the load to a week after,
 * four to six offers each, laid out by the flash stage rules (on the hour, never overlapping).
 */
export async function demoFlashStages(db: Db, productIds: number[], now = Date.now()): Promise<{ runningProductId: number }> {
  const chinaMidnight = Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
  const windows: { startAt: Date; endAt: Date }[] = [];
  for (let day = -1; day <= 7; day++) {
    const base = chinaMidnight + day * DAY;
    DEMO_STAGE_HOURS.forEach((hour, i) => {
      const next = DEMO_STAGE_HOURS[i + 1] ?? 24;
      windows.push({ startAt: new Date(base + hour * HOUR), endAt: new Date(base + next * HOUR) });
    });
  }
  const picks = productIds.filter((_, i) => i % 7 === 1);
  let runningProductId = picks[0] ?? productIds[0];
  let cursor = 0;
  const laidOut: typeof windows = [];
  const stages: FlashStageFixture[] = [];
  for (const [index, window] of windows.entries()) {
    const refusal = flashStageRefusal(window, laidOut);
    if (refusal) throw new Error(refusal);
    laidOut.push(window);
    const count = 4 + (index % 3);
    const products = Array.from({ length: count }, (_, i) => picks[(cursor + i) % picks.length]).map((productId, i) => ({
      productId,
      priceFen: 0,
      stock: 10 + ((index + i) % 4) * 5,
      actualSales: ((index * 7 + i * 3) % 40) + (i === 0 ? 3 : 0),
      memberLimit: 1 + (i % 2),
    }));
    cursor += count;
    stages.push({ ...window, products });
    if (window.startAt.getTime() <= now && window.endAt.getTime() > now) runningProductId = products[0].productId;
  }
  await buildFlashStages(db, stages);
  // Flash prices are about six tenths of the listed price, rounded to whole yuan.
  await db
    .updateTable('flash_product as f')
    .set({ price_fen: sql<number>`greatest(100, round((select mall_price_fen from product p where p.id = f.product_id) * 0.6 / 100) * 100)` })
    .execute();
  await db.insertInto('app_meta').values({ key: DEMO_TIMES_AT, value: new Date(now).toISOString() }).execute();
  return { runningProductId };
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
