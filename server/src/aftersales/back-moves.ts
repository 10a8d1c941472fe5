import type { Db } from '../db/schema.ts';
import type { Outcome } from '../http/outcome.ts';
import { backMoves, moveCase, type MovedCase } from './case-moves.ts';
import { memberShipsCase, receiveCase, refuseCase } from './case-steps.ts';
import { CaseRefused } from './refusal.ts';
import { returnAddressOf } from './return-address.ts';

export const NO_RETURN_ADDRESS_MESSAGE = '商家尚未设置退货地址';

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
export const refuseBack = (db: Db, caseId: number, remark: string, at: Date) => refuseCase(db, 'back', caseId, backMoves.refuse, remark, at);

const BACK_SHIPMENT = { id: 'logistics_id', name: 'logistics_name', number: 'logistics_number' };

/** The member ships the returned item of an own approved case. */
export const shipBack = (db: Db, memberId: number, caseId: number, courierId: number | null, waybill: string, at: Date) =>
  memberShipsCase(db, 'back', backMoves.ship, BACK_SHIPMENT, { memberId, caseId, courierId, waybill, at });

/** The shop receives the returned item. */
export const receiveBack = (db: Db, caseId: number, at: Date) => receiveCase(db, 'back', backMoves.receive, 'logistics_name', caseId, at);
