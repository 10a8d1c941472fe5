import type { Db } from '../db/schema.ts';
import { refuse, type Outcome } from '../http/outcome.ts';
import { moveCase, type CaseKind, type CaseMoveRule, type MovedCase } from './case-moves.ts';
import { checkShipping } from './couriers.ts';
import { addTracking, pickedUpLine, signedForLine } from './tracking.ts';

// The moves both case kinds make alike, each with the kind's own rule and columns.

export const REMARK_MISSING_MESSAGE = '请填写处理意见';

/** The seller refuses a case, saying why; the member reads the remark, the log its text. */
export async function refuseCase(db: Db, kind: CaseKind, caseId: number, rule: CaseMoveRule, remark: string, at: Date): Promise<Outcome<MovedCase>> {
  const text = remark.trim();
  if (!text) return refuse(REMARK_MISSING_MESSAGE);
  return moveCase(db, kind, caseId, { name: 'refuse', rule, at, set: { remark: text }, message: `${rule.message}：${text}` });
}

/** Where a kind keeps the shipment of the member's item to the seller. */
export interface ShipmentColumns {
  id: string;
  name: string;
  number: string;
}

/** The member sends the item of an own approved case to the seller, with a courier of the table; its tracking starts. */
export async function memberShipsCase(
  db: Db,
  kind: CaseKind,
  rule: CaseMoveRule,
  columns: ShipmentColumns,
  shipment: { memberId: number; caseId: number; courierId: number | null; waybill: string; at: Date },
): Promise<Outcome<MovedCase>> {
  const { memberId, caseId, at } = shipment;
  const shipping = await checkShipping(db, shipment.courierId, shipment.waybill);
  if (!shipping.ok) return shipping;
  const { courierId, courierName, waybill } = shipping.value;
  return moveCase(db, kind, caseId, {
    name: 'ship',
    rule,
    at,
    memberId,
    message: `${rule.message}：${courierName} ${waybill}`,
    set: { [columns.id]: courierId, [columns.name]: courierName, [columns.number]: waybill },
    effect: (trx) => addTracking(trx, kind, caseId, 'back', [{ at, content: pickedUpLine(courierName, waybill) }]),
  });
}

/** The seller receives the member's item; its tracking ends signed for. */
export function receiveCase(db: Db, kind: CaseKind, rule: CaseMoveRule, courierColumn: string, caseId: number, at: Date): Promise<Outcome<MovedCase>> {
  return moveCase(db, kind, caseId, {
    name: 'receive',
    rule,
    at,
    async effect(trx, moved) {
      // Both case tables keep the courier's name; the kind says in which column.
      const row = await trx
        .selectFrom(kind === 'back' ? 'product_back' : 'product_exchange')
        .select((eb) => eb.ref(courierColumn as 'logistics_name').as('courier'))
        .where('id', '=', moved.id)
        .executeTakeFirstOrThrow();
      await addTracking(trx, kind, moved.id, 'back', [{ at, content: signedForLine(row.courier) }]);
    },
  });
}
