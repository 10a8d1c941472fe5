import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import type { Outcome } from '../http/outcome.ts';
import { takeRateEvent, type RateTicket } from '../limits/rate-limit.ts';
import { repeatWhileOpen } from '../schedule/repeat.ts';
import type { PictureStore } from './store.ts';

const DAY_SECONDS = 24 * 60 * 60;
const SWEEP_EVERY_MS = 60 * 60 * 1000;
const SWEEP_BATCH = 500;

export function uploadQuotaMessage(perDay: number, retryAfterSeconds: number): string {
  return `每天最多上传${perDay}张图片，请${Math.ceil(retryAfterSeconds / 3600)}小时后再试`;
}

/** Counts one upload against the member's daily quota, or names the quota when it is used up. */
export function takeUploadQuota(db: Db, memberId: number, perDay: number): Promise<Outcome<RateTicket>> {
  return takeRateEvent(db, [
    { bucket: 'upload', key: String(memberId), rules: [{ seconds: DAY_SECONDS, max: perDay, message: (s) => uploadQuotaMessage(perDay, s) }] },
  ]);
}

export async function recordUpload(db: Db, memberId: number, path: string, at: Date): Promise<void> {
  await db.insertInto('upload').values({ member_id: memberId, path, created_at: at }).execute();
}

/**
 * Marks the member's own uploads as used by a record, so the sweep keeps them. Answers the paths
 * taken up; a path missing from the answer is not the member's upload, or was swept already.
 */
export async function takeUpUploads(db: Db, memberId: number, paths: readonly string[], at: Date): Promise<string[]> {
  if (paths.length === 0) return [];
  const rows = await db
    .updateTable('upload')
    .set({ taken_at: at })
    .where('member_id', '=', memberId)
    .where('path', 'in', [...paths])
    .returning('path')
    .execute();
  return rows.map((r) => r.path);
}

/** Deletes the uploads that no record took up within a day of their upload, rows first, then files. */
export async function sweepUntakenUploads(db: Db, pictures: PictureStore, now: Date): Promise<number> {
  const cutoff = new Date(now.getTime() - DAY_SECONDS * 1000);
  let swept = 0;
  for (;;) {
    // Deleting only untaken rows makes a take-up racing the sweep either win or find nothing.
    const rows = await db
      .deleteFrom('upload')
      .where('id', 'in', (eb) =>
        eb.selectFrom('upload').select('id').where('taken_at', 'is', null).where('created_at', '<', cutoff).orderBy('id').limit(SWEEP_BATCH),
      )
      .where('taken_at', 'is', null)
      .returning('path')
      .execute();
    for (const { path } of rows) await pictures.removeUpload(path);
    swept += rows.length;
    if (rows.length < SWEEP_BATCH) return swept;
  }
}

/** Sweeps when the server is ready and every hour after, until it closes. */
export function installUploadSweep(app: FastifyInstance): void {
  repeatWhileOpen(app, {
    name: 'upload sweep',
    everyMs: SWEEP_EVERY_MS,
    atReady: true,
    async run() {
      const count = await sweepUntakenUploads(app.db, app.providers.pictures, app.providers.clock());
      if (count > 0) app.log.info({ count }, 'untaken uploads swept');
    },
  });
}
