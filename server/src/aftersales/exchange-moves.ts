import type { Db } from '../db/schema.ts';
import { refuse, type Outcome } from '../http/outcome.ts';
import { NO_RETURN_ADDRESS_MESSAGE, REMARK_MISSING_MESSAGE } from './back-moves.ts';
import { exchangeMoves, moveCase, type MovedCase } from './case-moves.ts';
import { checkShipping } from './couriers.ts';
import { CaseRefused } from './refusal.ts';
import { returnAddressOf } from './return-address.ts';
import { addTracking, originalReturnedLine, pickedUpLine, replacementShippedLine, signedForLine } from './tracking.ts';

/** The seller approves an exchange; the returned item's way then carries the seller's address. */
export function approveExchange(db: Db, caseId: number, at: Date, remark = ''): Promise<Outcome<MovedCase>> {
  return moveCase(db, 'exchange', caseId, {
    name: 'approve',
    rule: exchangeMoves.approve,
    at,
    set: remark ? { remark } : {},
    async effect(trx, moved) {
      const address = await returnAddressOf(trx, moved.seller_id);
      if (!address) throw new CaseRefused(NO_RETURN_ADDRESS_MESSAGE);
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

export async function refuseExchange(db: Db, caseId: number, remark: string, at: Date): Promise<Outcome<MovedCase>> {
  const text = remark.trim();
  if (!text) return refuse(REMARK_MISSING_MESSAGE);
  return moveCase(db, 'exchange', caseId, { name: 'refuse', rule: exchangeMoves.refuse, at, set: { remark: text }, message: `${exchangeMoves.refuse.message}：${text}` });
}

/** The member sends the item of an own approved exchange back, with a courier of the table. */
export async function shipExchangeBack(db: Db, memberId: number, caseId: number, courierId: number | null, waybill: string, at: Date): Promise<Outcome<MovedCase>> {
  const shipping = await checkShipping(db, courierId, waybill);
  if (!shipping.ok) return shipping;
  const { courierName, waybill: number } = shipping.value;
  return moveCase(db, 'exchange', caseId, {
    name: 'ship',
    rule: exchangeMoves.ship,
    at,
    memberId,
    message: `${exchangeMoves.ship.message}：${courierName} ${number}`,
    set: { logistics_id2: shipping.value.courierId, logistics_name2: courierName, logistics_number2: number },
    effect: (trx) => addTracking(trx, 'exchange', caseId, 'back', [{ at, content: pickedUpLine(courierName, number) }]),
  });
}

export function receiveExchange(db: Db, caseId: number, at: Date): Promise<Outcome<MovedCase>> {
  return moveCase(db, 'exchange', caseId, {
    name: 'receive',
    rule: exchangeMoves.receive,
    at,
    async effect(trx, moved) {
      const row = await trx.selectFrom('product_exchange').select('logistics_name2').where('id', '=', moved.id).executeTakeFirstOrThrow();
      await addTracking(trx, 'exchange', moved.id, 'back', [{ at, content: signedForLine(row.logistics_name2) }]);
    },
  });
}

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
    effect: (trx) => addTracking(trx, 'exchange', caseId, 'exchange', [{ at, content: line(courierName, number) }]),
  });
}
