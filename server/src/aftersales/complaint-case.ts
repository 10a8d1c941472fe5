import { backStates, exchangeStates } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';

/** The ids a complaint form names: the order, its product line and one case of either kind. */
export interface ComplaintCaseIds {
  orderId: number;
  orderProductId: number;
  /** null when the complaint is about an exchange case. */
  productBackId: number | null;
  /** null when the complaint is about a return case. */
  productExchangeId: number | null;
}

/** The case a member may complain about, with what the complaint takes from it. */
export interface ComplaintCase {
  kind: 'back' | 'exchange';
  caseId: number;
  orderId: number;
  orderProductId: number;
  sellerId: number;
}

export const CASE_NOT_FOUND_MESSAGE = '售后单不存在';
export const CASE_NOT_COMPLAINABLE_MESSAGE = '只有商家拒绝的退货单、原件退还或不处理的换货单可以投诉';
export const ALREADY_COMPLAINED_MESSAGE = '该售后单已经投诉过了';

/** A return case may be complained about once refused; an exchange case once sent back or refused. */
const BACK_COMPLAINABLE: readonly number[] = [backStates.refused];
const EXCHANGE_COMPLAINABLE: readonly number[] = [exchangeStates.originalReturned, exchangeStates.refused];

/**
 * The member's own case that the ids name, when the order and product line match it and its state
 * allows a complaint. An exchange id wins when both are given, as the form then files about the exchange.
 */
export async function complaintCase(db: Db, memberId: number, ids: ComplaintCaseIds): Promise<Outcome<ComplaintCase>> {
  const kind = ids.productExchangeId !== null ? 'exchange' : ids.productBackId !== null ? 'back' : null;
  if (kind === null) return refuse(CASE_NOT_FOUND_MESSAGE);
  const found =
    kind === 'exchange'
      ? await db
          .selectFrom('product_exchange')
          .select(['id', 'orders_id', 'orders_product_id', 'seller_id', 'state'])
          .where('id', '=', ids.productExchangeId ?? 0)
          .where('member_id', '=', memberId)
          .executeTakeFirst()
      : await db
          .selectFrom('product_back')
          .select(['id', 'orders_id', 'orders_product_id', 'seller_id', 'state_return as state'])
          .where('id', '=', ids.productBackId ?? 0)
          .where('member_id', '=', memberId)
          .executeTakeFirst();
  if (!found || found.orders_id !== ids.orderId || found.orders_product_id !== ids.orderProductId) return refuse(CASE_NOT_FOUND_MESSAGE);
  if (!(kind === 'exchange' ? EXCHANGE_COMPLAINABLE : BACK_COMPLAINABLE).includes(found.state)) return refuse(CASE_NOT_COMPLAINABLE_MESSAGE);
  const line = await db.selectFrom('orders_product').select('seller_id').where('id', '=', found.orders_product_id).executeTakeFirstOrThrow();
  return accept({ kind, caseId: found.id, orderId: found.orders_id, orderProductId: found.orders_product_id, sellerId: line.seller_id });
}

/** Whether the case has its complaint already. */
export async function caseComplained(db: Db, found: ComplaintCase): Promise<boolean> {
  const row = await db
    .selectFrom('complaint')
    .select('id')
    .where(found.kind === 'back' ? 'product_back_id' : 'product_exchange_id', '=', found.caseId)
    .executeTakeFirst();
  return row !== undefined;
}
