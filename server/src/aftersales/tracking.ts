/*
 * Stores the tracking lines of after-sales shipments and builds the texts shown in them; the
 * builders only return a string, which a caller passes to `addTracking` with its time.
 */
import type { Db } from '../db/schema.ts';
import type { CaseKind, Shipment } from '../db/tables/aftersales.ts';

export interface TrackingLine {
  at: Date;
  content: string;
}

/** Adds lines to the tracking of one shipment of a case. */
export async function addTracking(db: Db, kind: CaseKind, caseId: number, shipment: Shipment, lines: readonly TrackingLine[]): Promise<void> {
  // Nothing to add means no query, as an insert needs at least one row of values.
  if (lines.length === 0) return;
  await db
    .insertInto('case_tracking')
    .values(lines.map((l) => ({ case_kind: kind, case_id: caseId, shipment, created_at: l.at, content: l.content })))
    .execute();
}

export const pickedUpLine = (courier: string, waybill: string) => `【${courier}】快件已揽收，运单号：${waybill}`;
export const signedForLine = (courier: string) => `【${courier}】快件已签收，签收人：商家`;
export const replacementShippedLine = (courier: string, waybill: string) => `【${courier}】商家已发出换件，运单号：${waybill}`;
export const originalReturnedLine = (courier: string, waybill: string) => `【${courier}】商家已寄回原件，运单号：${waybill}`;
