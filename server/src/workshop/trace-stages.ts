import { customOrderStates, TRACE_STAGE_COUNT, traceStageSlots } from '@morvane/contract';
import { inTransaction } from '../db/in-transaction.ts';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { detectImageType } from '../pictures/image-type.ts';
import type { PictureStore } from '../pictures/store.ts';

export const stageMessages = {
  noOrder: (id: number) => `no custom order ${id}`,
  unpaid: (id: number) => `custom order ${id} is not paid and awaiting its making (state 2)`,
  badStage: (stage: string) => `"${stage}" is not a stage from 1 to ${TRACE_STAGE_COUNT}`,
  slots: (stage: number, slots: number, given: number) => `stage ${stage} takes ${slots} picture(s), ${given} given`,
  notPicture: (name: string) => `${name} is no JPEG, PNG, WebP or GIF picture`,
  outOfOrder: (stage: number, next: number) => `stage ${stage} cannot be filled: the next stage is ${next}`,
  complete: (id: number) => `the making record of custom order ${id} is complete`,
} as const;

/** The stage a trace record needs next, 11 once complete. */
function nextStage(row: Record<string, unknown> | undefined): number {
  if (!row) return 1;
  for (let k = 1; k <= TRACE_STAGE_COUNT; k++) if (row[`stage${k}_image`] === null) return k;
  return TRACE_STAGE_COUNT + 1;
}

/** The current submission (the newest that counts) of a custom order, created for its first stage. */
async function currentTrace(trx: Db, customOrderId: number) {
  return trx.selectFrom('custom_order_trace').selectAll().where('custom_order_id', '=', customOrderId).where('status', '=', 1).orderBy('id', 'desc').executeTakeFirst();
}

export interface StagePicture {
  name: string;
  bytes: Uint8Array;
}

/**
 * Fills stage `stage` of a paid custom order's current submission with one picture per slot,
 * dated now, with an event row. The order's row is locked, and the fill is one statement that
 * writes stage k only while it is empty and k − 1 is done, so two parallel calls fill it once.
 */
export async function fillStage(db: Db, store: PictureStore, customOrderId: number, stage: number, pictures: readonly StagePicture[], at: Date): Promise<Outcome<string>> {
  if (!Number.isInteger(stage) || stage < 1 || stage > TRACE_STAGE_COUNT) return refuse(stageMessages.badStage(String(stage)));
  const slots = traceStageSlots[stage - 1];
  if (pictures.length !== slots) return refuse(stageMessages.slots(stage, slots, pictures.length));
  const kinds = pictures.map((p) => detectImageType(p.bytes));
  const wrong = kinds.findIndex((k) => k === null);
  if (wrong >= 0) return refuse(stageMessages.notPicture(pictures[wrong].name));

  const paths: string[] = [];
  for (const [i, picture] of pictures.entries()) paths.push(await store.saveUpload(picture.bytes, kinds[i]!, at));
  const filled = await inTransaction(db, async (trx): Promise<Outcome<string>> => {
    const order = await trx.selectFrom('custom_order').select('create_status').where('id', '=', customOrderId).forUpdate().executeTakeFirst();
    if (!order) return refuse(stageMessages.noOrder(customOrderId));
    if (order.create_status !== customOrderStates.awaitingShipment) return refuse(stageMessages.unpaid(customOrderId));
    let trace = await currentTrace(trx, customOrderId);
    if (!trace && stage === 1) {
      await trx.insertInto('custom_order_trace').values({ custom_order_id: customOrderId, created_at: at }).execute();
      trace = await currentTrace(trx, customOrderId);
    }
    const next = nextStage(trace as Record<string, unknown> | undefined);
    if (next > TRACE_STAGE_COUNT) return refuse(stageMessages.complete(customOrderId));
    const image = `stage${stage}_image`;
    const before = stage > 1 ? sql`and ${sql.ref(`stage${stage - 1}_image`)} is not null` : sql``;
    const { rows } = await sql<{ id: number }>`
      update custom_order_trace set ${sql.ref(image)} = ${paths.join(',')}, ${sql.ref(`stage${stage}_date`)} = ${at}
      where id = ${trace?.id ?? 0} and ${sql.ref(image)} is null ${before}
      returning id`.execute(trx);
    if (rows.length === 0) return refuse(stageMessages.outOfOrder(stage, next));
    await trx.insertInto('custom_order_trace_event').values({ trace_id: rows[0].id, stage, message: `第${stage}步溯源已提交`, created_at: at }).execute();
    return accept(`custom order ${customOrderId}: stage ${stage} filled (${paths.join(', ')})`);
  });
  if (!filled.ok) for (const path of paths) await store.removeUpload(path);
  return filled;
}

/** A fresh submission of a paid order's making record, to fill from stage 1 again. */
export async function resubmitTrace(db: Db, customOrderId: number, at: Date): Promise<Outcome<number>> {
  return inTransaction(db, async (trx) => {
    const order = await trx.selectFrom('custom_order').select('create_status').where('id', '=', customOrderId).forUpdate().executeTakeFirst();
    if (!order) return refuse(stageMessages.noOrder(customOrderId));
    if (order.create_status !== customOrderStates.awaitingShipment) return refuse(stageMessages.unpaid(customOrderId));
    const made = await trx.insertInto('custom_order_trace').values({ custom_order_id: customOrderId, created_at: at }).returning('id').executeTakeFirstOrThrow();
    await trx.insertInto('custom_order_trace_event').values({ trace_id: made.id, stage: null, message: '重新提交溯源信息', created_at: at }).execute();
    return accept(made.id);
  });
}

/** Withdraws one submission: it stays in the record with status 0 and no longer counts. */
export async function withdrawTrace(db: Db, traceId: number, at: Date): Promise<Outcome<number>> {
  return inTransaction(db, async (trx) => {
    const row = await trx.updateTable('custom_order_trace').set({ status: 0 }).where('id', '=', traceId).where('status', '=', 1).returning('custom_order_id').executeTakeFirst();
    if (!row) return refuse(`no counting submission ${traceId}`);
    await trx.insertInto('custom_order_trace_event').values({ trace_id: traceId, stage: null, message: '溯源信息已撤回', created_at: at }).execute();
    return accept(row.custom_order_id);
  });
}
