import type { FlashSaleListData, FlashStage, FlashStageProduct } from '@morvane/contract';
import { FLASH_OFFER_ACTIVE } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { fenToYuan } from '../../http/money.ts';

/** How many ended and how many coming stages the list shows around the running one. */
export const LISTED_ENDED = 3;
export const LISTED_COMING = 3;

const HOUR_MS = 3600_000;

/** Why a stage window may not be laid out, or null: stages start on the hour, end after they start and never overlap. */
export function flashStageRefusal(stage: { startAt: Date; endAt: Date }, others: ReadonlyArray<{ startAt: Date; endAt: Date }>): string | null {
  // China keeps no summer time and sits whole hours from UTC, so its hours are UTC's.
  if (stage.startAt.getTime() % HOUR_MS !== 0) return 'a flash stage starts on the hour';
  if (stage.endAt.getTime() <= stage.startAt.getTime()) return 'a flash stage ends after it starts';
  const overlaps = others.some((o) => o.startAt.getTime() < stage.endAt.getTime() && stage.startAt.getTime() < o.endAt.getTime());
  return overlaps ? 'flash stages never overlap' : null;
}

interface StageRow {
  id: number;
  start_hour: number;
  phase: number;
  to_end: number;
}

/**
 * The stages the flash-sale list shows at `at`, in start order: up to three ended, the running one
 * and up to three coming, on whichever days they fall. A stage has ended once its end is reached,
 * so no stage is both running and ended.
 */
export async function flashSaleList(db: Db, at: Date): Promise<FlashSaleListData> {
  const { rows: stages } = await sql<StageRow>`
    select id, extract(hour from start_at at time zone 'Asia/Shanghai')::integer as start_hour, phase,
           greatest(0, floor(extract(epoch from end_at - ${at}::timestamptz)))::integer as to_end
    from (
      (select id, start_at, end_at, 2 as phase from flash_stage where end_at <= ${at} order by end_at desc, id desc limit ${LISTED_ENDED})
      union all
      (select id, start_at, end_at, 0 as phase from flash_stage where start_at <= ${at} and end_at > ${at} order by start_at desc, id desc limit 1)
      union all
      (select id, start_at, end_at, 1 as phase from flash_stage where start_at > ${at} order by start_at, id limit ${LISTED_COMING})
    ) listed
    order by start_at, id`.execute(db);

  const products = new Map<number, FlashStageProduct[]>(stages.map((s) => [s.id, []]));
  if (stages.length > 0) {
    const offers = await db
      .selectFrom('flash_product as f')
      .innerJoin('product as p', 'p.id', 'f.product_id')
      .select(['f.stage_id', 'f.price_fen', 'f.actual_sales', 'p.id', 'p.master_img', 'p.name1', 'p.market_price_fen'])
      .where(
        'f.stage_id',
        'in',
        stages.map((s) => s.id),
      )
      .where('f.status', '=', FLASH_OFFER_ACTIVE)
      .where('p.state', '=', 6)
      .orderBy('f.stage_id')
      .orderBy('f.sort')
      .orderBy('f.id')
      .execute();
    for (const o of offers) {
      products.get(o.stage_id)?.push({
        product: { id: o.id, masterImg: o.master_img, name1: o.name1, marketPrice: fenToYuan(o.market_price_fen) },
        price: fenToYuan(o.price_fen),
        actualSales: o.actual_sales,
      });
    }
  }

  const running = stages.find((s) => s.phase === 0);
  const allstage: FlashStage[] = stages.map((s) => ({ id: s.id, startTime: s.start_hour, productList: products.get(s.id) ?? [] }));
  return {
    actFlashSaleStageNow: running ? { id: running.id } : null,
    allstage,
    stageListOver: stages.filter((s) => s.phase === 2).map((s) => ({ id: s.id })),
    countTime: running?.to_end ?? 0,
  };
}
