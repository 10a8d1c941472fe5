import type { Db } from '../db/schema.ts';
import { refuse, type Outcome } from '../http/outcome.ts';
import { backMoves, moveCase, type MovedCase } from './case-moves.ts';
import { checkShipping } from './couriers.ts';
import { CaseRefused } from './refusal.ts';
import { returnAddressOf } from './return-address.ts';
import { addTracking, pickedUpLine, signedForLine } from './tracking.ts';

export const NO_RETURN_ADDRESS_MESSAGE = '商家尚未设置退货地址';
export const REMARK_MISSING_MESSAGE = '请填写处理意见';

/**
 * The seller approves a return; the case then carries the seller's return address, taken now
 * when the application found none.
 */
export function approveBack(db: Db, caseId: number, at: Date, remark = ''): Promise<Outcome<MovedCase>> {
  return moveCase(db, 'back', caseId, {
    name: 'approve',
    rule: backMoves.approve,
    at,
    set: remark ? { remark } : {},
    async effect(trx, moved) {
      const address = await returnAddressOf(trx, moved.seller_id);
      if (!address) throw new CaseRefused(NO_RETURN_ADDRESS_MESSAGE);
      await trx.updateTable('product_back').set(address).where('id', '=', moved.id).where('address_all', '=', '').execute();
    },
  });
}

/** The seller refuses a return, saying why. */
export async function refuseBack(db: Db, caseId: number, remark: string, at: Date): Promise<Outcome<MovedCase>> {
  const text = remark.trim();
  if (!text) return refuse(REMARK_MISSING_MESSAGE);
  return moveCase(db, 'back', caseId, { name: 'refuse', rule: backMoves.refuse, at, set: { remark: text }, message: `${backMoves.refuse.message}：${text}` });
}

/** The member ships the returned item of an own approved case, with a courier of the table. */
export async function shipBack(db: Db, memberId: number, caseId: number, courierId: number | null, waybill: string, at: Date): Promise<Outcome<MovedCase>> {
  const shipping = await checkShipping(db, courierId, waybill);
  if (!shipping.ok) return shipping;
  const { courierName, waybill: number } = shipping.value;
  return moveCase(db, 'back', caseId, {
    name: 'ship',
    rule: backMoves.ship,
    at,
    memberId,
    message: `${backMoves.ship.message}：${courierName} ${number}`,
    set: { logistics_id: shipping.value.courierId, logistics_name: courierName, logistics_number: number },
    effect: (trx) => addTracking(trx, 'back', caseId, 'back', [{ at, content: pickedUpLine(courierName, number) }]),
  });
}

/** The shop receives the returned item; its tracking ends signed for. */
export function receiveBack(db: Db, caseId: number, at: Date): Promise<Outcome<MovedCase>> {
  return moveCase(db, 'back', caseId, {
    name: 'receive',
    rule: backMoves.receive,
    at,
    async effect(trx, moved) {
      const row = await trx.selectFrom('product_back').select('logistics_name').where('id', '=', moved.id).executeTakeFirstOrThrow();
      await addTracking(trx, 'back', moved.id, 'back', [{ at, content: signedForLine(row.logistics_name) }]);
    },
  });
}
