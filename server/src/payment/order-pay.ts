import { balanceLogStates, type SelectOrderBalance } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import type { PayChannel, PayWay } from '../db/tables/payment.ts';
import { accept, type Outcome } from '../http/outcome.ts';
import { changeBalance } from '../member/balance.ts';
import { openAttempt, type OpenAttempt } from './attempts.ts';
import { passPayPassword } from './pay-password.ts';
import { markOrdersPaid, payTarget, type PayTarget } from './pay-target.ts';

export interface OrderPayAsk {
  memberId: number;
  sn: string;
  balance: SelectOrderBalance;
  /** The payment password, or a ticket standing for it, with "on". */
  secret: string;
  /** The channel for what the balance leaves; none: take the balance only. */
  outside: { channel: PayChannel; way: PayWay } | null;
  at: Date;
}

export type OrderPayDone =
  /** Nothing is owed any more. */
  | { kind: 'paid' }
  /** Something is owed, and no outside channel was asked for. */
  | { kind: 'owing'; dueFen: number }
  | { kind: 'attempt'; attempt: OpenAttempt; target: PayTarget };

/**
 * Takes the lesser of the balance and the due by one conditional update, spreads it over the
 * orders in id order and logs it; the member's row and the orders are already locked.
 */
async function takeBalance(trx: Db, memberId: number, target: PayTarget, at: Date): Promise<number> {
  const member = await trx.selectFrom('member').select('balance_fen').where('id', '=', memberId).executeTakeFirstOrThrow();
  const taken = Math.min(member.balance_fen, target.dueFen);
  if (taken <= 0) return 0;
  const changed = await changeBalance(trx, { memberId, state: balanceLogStates.payment, amountFen: taken, remark: `订单支付：${target.sn}`, at });
  if (!changed.ok) return 0;
  let left = taken;
  for (const order of target.orders) {
    const part = Math.min(left, order.dueFen);
    if (part <= 0) break;
    await trx
      .updateTable('orders')
      .set({ money_paid_balance_fen: sql<number>`money_paid_balance_fen + ${part}` })
      .where('id', '=', order.id)
      .execute();
    order.paidBalanceFen += part;
    order.dueFen -= part;
    left -= part;
  }
  target.dueFen -= taken;
  // An order the balance covered is paid now, though the rest of its group waits for the outside payment.
  const covered = target.orders.filter((o) => o.dueFen === 0);
  await markOrdersPaid(trx, covered.map((o) => ({ id: o.id, realityFen: 0, paidBalanceFen: o.paidBalanceFen })), null, at);
  target.orders = target.orders.filter((o) => o.dueFen > 0);
  return taken;
}

/**
 * One pay request for an order or payment group, in one transaction: the member's row first, then
 * the orders in id order; with "on" the password (or ticket) is checked and the balance drawn on;
 * what remains gets a new attempt with the outside channel.
 */
export async function payOrders(db: Db, ask: OrderPayAsk): Promise<Outcome<OrderPayDone>> {
  return db.transaction().execute(async (trx): Promise<Outcome<OrderPayDone>> => {
    await trx.selectFrom('member').select('id').where('id', '=', ask.memberId).forUpdate().executeTakeFirstOrThrow();
    const found = await payTarget(trx, ask.memberId, ask.sn, true);
    if (!found.ok) return found;
    const target = found.value;
    if (ask.balance === 'on') {
      const passed = await passPayPassword(trx, ask.memberId, ask.secret, ask.at);
      if (!passed.ok) return passed;
      await takeBalance(trx, ask.memberId, target, ask.at);
      if (target.dueFen === 0) return accept({ kind: 'paid' });
    }
    if (!ask.outside) return accept({ kind: 'owing', dueFen: target.dueFen });
    const attempt = await openAttempt(trx, {
      memberId: ask.memberId,
      ...ask.outside,
      amountFen: target.dueFen,
      orderIds: target.orders.map((o) => o.id),
      at: ask.at,
    });
    return accept({ kind: 'attempt', attempt, target });
  });
}
