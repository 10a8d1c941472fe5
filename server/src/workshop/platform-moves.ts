/*
 * Carries out the platform's side of custom orders and decides craftsman applications. A pushed
 * order starts unpriced in state 0, confirming stores its price and opens it for checkout in state
 * 1, and cancelling ends it from either state. Both changes go through moveCustomOrder, which
 * checks the expected state and writes the event row.
 */
import { craftsmanInfoStates, customOrderStates, customOrderTypes } from '@morvane/contract';
import { inTransaction } from '../db/in-transaction.ts';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { cancelOrder } from '../orders/cancel-order.ts';
import { moveCustomOrder } from './custom-order-moves.ts';
import { insertCustomOrder } from './custom-orders.ts';
import { priceChoice, type ChoiceParams } from './pricing.ts';

const STATE_NAMES: Readonly<Record<number, string>> = { 0: '待确认', 1: '待支付', 2: '待发货', 3: '已发货', 4: '已完成', 9: '已取消' };
/**
 * A state outside the table shows as its number, so 7 gives "7".
 */
export const stateName = (state: number) => STATE_NAMES[state] ?? String(state);

/** The platform pushes a custom order to a member; it awaits the platform's price (state 0). */
export async function pushCustomOrder(db: Db, memberId: number, choice: ChoiceParams, at: Date): Promise<Outcome<number>> {
  // A lot already taken is refused, but pushing reserves nothing; that happens at checkout. The
  // computed price isn't stored, since insertCustomOrder writes null for state 0.
  const priced = await priceChoice(db, choice);
  if (!priced.ok) return priced;
  return accept(
    await inTransaction(db, (trx) =>
      insertCustomOrder(trx, { memberId, choice: priced.value, state: customOrderStates.awaitingConfirmation, createType: customOrderTypes.platformPush, at, message: '平台推送定制' }),
    ),
  );
}

/** The platform prices a pushed order (0 → 1): at the given price, else the price of its choices. */
export async function confirmCustomOrder(db: Db, customOrderId: number, priceFen: number | null, at: Date): Promise<Outcome<number>> {
  const order = await db.selectFrom('custom_order').select(['create_status', 'craftsman_id', 'clay_lot_id', 'teapot_id', 'code_cd']).where('id', '=', customOrderId).executeTakeFirst();
  if (!order) return refuse(`no custom order ${customOrderId}`);
  let fen = priceFen;
  // Only null asks for the computed price; a given 0 stays 0.
  if (fen === null) {
    // The lot's state is skipped because another order may have taken it since the push. Prices
    // are those of now: a base of 333 fen at 1500 permille is 499.5, stored as 500.
    const priced = await priceChoice(db, { craftsmanId: order.craftsman_id, clayId: order.clay_lot_id, teapotId: order.teapot_id, codeCd: order.code_cd }, false);
    if (!priced.ok) return priced;
    fen = priced.value.priceFen;
  }
  // Price and state change in one update, so a second confirmation can't overwrite the first
  // price.
  const moved = await moveCustomOrder(db, customOrderId, { from: customOrderStates.awaitingConfirmation, to: customOrderStates.awaitingPayment, message: '平台已确认价格', at, set: { price_fen: fen } });
  return moved ? accept(fen) : refuse(`custom order ${customOrderId} is ${stateName(order.create_status)}, not 待确认`);
}

/**
 * The platform cancels a custom order awaiting confirmation or payment (→ 9); an unpaid shop
 * order of it is cancelled first, which frees its lot.
 */
export async function cancelCustomOrder(db: Db, customOrderId: number, at: Date): Promise<Outcome<null>> {
  return inTransaction(db, async (trx) => {
    // Checkout and payment lock this same row, so neither can change its state or shop order until
    // this ends.
    const order = await trx.selectFrom('custom_order').select(['create_status', 'orders_id']).where('id', '=', customOrderId).forUpdate().executeTakeFirst();
    if (!order) return refuse(`no custom order ${customOrderId}`);
    const from = order.create_status;
    if (from !== customOrderStates.awaitingConfirmation && from !== customOrderStates.awaitingPayment) return refuse(`custom order ${customOrderId} is ${stateName(from)}; only 待确认 or 待支付 is cancelled here`);
    // This must precede the move to 9: the give-back step frees a reserved lot only while the
    // custom order is still in state 1, and it leaves that state as it is. A shop order no longer
    // unpaid isn't accepted.
    if (order.orders_id !== null) {
      const cancelled = await cancelOrder(trx, order.orders_id, { message: '定制订单已由平台取消', at, from: [1] });
      if (!cancelled.ok) return cancelled;
    }
    const moved = await moveCustomOrder(trx, customOrderId, { from, to: customOrderStates.cancelled, message: '平台取消定制订单', at });
    return moved ? accept(null) : refuse(`custom order ${customOrderId} moved meanwhile`);
  });
}

/** The platform's review of a pending craftsman application: certified (1) or refused (2). */
export async function reviewApplication(db: Db, memberId: number, certify: boolean, at: Date): Promise<Outcome<null>> {
  // Matching on the pending state lets one decision count; a repeated one finds no row and is
  // refused.
  const row = await db
    .updateTable('craftsman_info')
    .set({ state: certify ? craftsmanInfoStates.certified : craftsmanInfoStates.refused, updated_at: at })
    .where('member_id', '=', memberId)
    .where('state', '=', craftsmanInfoStates.pending)
    .returning('id')
    .executeTakeFirst();
  return row ? accept(null) : refuse(`member ${memberId} has no application awaiting review`);
}
