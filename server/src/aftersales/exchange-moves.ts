/*
 * Carries out the steps of an exchange case, each as a move under a rule of `exchangeMoves`.
 * Approval and the final shipment call `moveCase` directly with their own effects, while refusing,
 * the member's shipment and the receipt go through the shared case steps. Two shipments are kept
 * apart by column: those ending in 2 belong to the item coming back, the plain ones to what the
 * seller sends out.
 */
import type { Db } from '../db/schema.ts';
import type { Outcome } from '../http/outcome.ts';
import { NO_RETURN_ADDRESS_MESSAGE } from './back-moves.ts';
import { exchangeMoves, moveCase, type MovedCase } from './case-moves.ts';
import { memberShipsCase, receiveCase, refuseCase } from './case-steps.ts';
import { checkShipping } from './couriers.ts';
import { CaseRefused } from './refusal.ts';
import { returnAddressOf } from './return-address.ts';
import { addTracking, originalReturnedLine, replacementShippedLine } from './tracking.ts';

/** The seller approves an exchange; the returned item's way then carries the seller's address. */
export function approveExchange(db: Db, caseId: number, at: Date, remark = ''): Promise<Outcome<MovedCase>> {
  // An empty remark is left out of `set`, so approving without one does not overwrite the column.
  return moveCase(db, 'exchange', caseId, {
    name: 'approve',
    rule: exchangeMoves.approve,
    at,
    set: remark ? { remark } : {},
    async effect(trx, moved) {
      const address = await returnAddressOf(trx, moved.seller_id);
      // Thrown, not returned, so that the approval is rolled back with it: no exchange stays
      // approved without an address to send the item to.
      if (!address) throw new CaseRefused(NO_RETURN_ADDRESS_MESSAGE);
      // An address already filled in is kept. The update then touches no row, and the approval
      // still stands because the result is not checked.
      await trx
        .updateTable('product_exchange')
        .set({
          address_all2: address.address_all,
          address_info2: address.address_info,
          zip_code2: address.zip_code,
          change_name2: address.contact_name,
          phone2: address.contact_phone,
        })
        .where('id', '=', moved.id)
        .where('address_all2', '=', '')
        .execute();
    },
  });
}

export const refuseExchange = (db: Db, caseId: number, remark: string, at: Date) => refuseCase(db, 'exchange', caseId, exchangeMoves.refuse, remark, at);

/**
 * Columns for the member's shipment back; `shipToMember` fills the ones without the 2.
 */
const EXCHANGE_BACK_SHIPMENT = { id: 'logistics_id2', name: 'logistics_name2', number: 'logistics_number2' };

/** The member sends the item of an own approved exchange back. */
export const shipExchangeBack = (db: Db, memberId: number, caseId: number, courierId: number | null, waybill: string, at: Date) =>
  memberShipsCase(db, 'exchange', exchangeMoves.ship, EXCHANGE_BACK_SHIPMENT, { memberId, caseId, courierId, waybill, at });

export const receiveExchange = (db: Db, caseId: number, at: Date) => receiveCase(db, 'exchange', exchangeMoves.receive, 'logistics_name2', caseId, at);

/**
 * The seller ships the member's item back: a replacement (4 → 5) or the original itself (4 → 6),
 * with a courier of the table, to the case's replacement address.
 */
export async function shipToMember(
  db: Db,
  caseId: number,
  what: 'shipReplacement' | 'returnOriginal',
  courierId: number | null,
  waybill: string,
  at: Date,
  remark = '',
): Promise<Outcome<MovedCase>> {
  // Checked before the move, so an unknown courier or a malformed waybill leaves the case
  // untouched. The checked waybill is used from here on, already trimmed.
  const shipping = await checkShipping(db, courierId, waybill);
  if (!shipping.ok) return shipping;
  const { courierName, waybill: number } = shipping.value;
  const rule = exchangeMoves[what];
  const line = what === 'shipReplacement' ? replacementShippedLine : originalReturnedLine;
  return moveCase(db, 'exchange', caseId, {
    name: what,
    rule,
    at,
    message: `${rule.message}：${courierName} ${number}`,
    set: { logistics_id: shipping.value.courierId, logistics_name: courierName, logistics_number: number, ...(remark.trim() ? { remark: remark.trim() } : {}) },
    // Written through the move's own `trx`, so the tracking line and the state change are kept or
    // undone together.
    effect: (trx) => addTracking(trx, 'exchange', caseId, 'exchange', [{ at, content: line(courierName, number) }]),
  });
}
