/*
 * Turns a promoter's withdrawable commissions into payouts and settles them once the money is
 * sent. A commission goes from withdrawable to in payout when requestPayout ties it to a new
 * payout row, and from there to paid out when payPayout closes that row. Both run in one
 * transaction with their event rows, so a payout, its commissions and their history change
 * together. saleSummaryOf only reads, adding up the same commission rows by state.
 */
import { saleApplyMoneyStates, saleMemberStates, saleStates, type SaleSummary } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { inTransaction } from '../db/in-transaction.ts';
import { fenToText } from '../http/money.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { addSaleOrderEvents } from './commissions.ts';
import { SALE_APPLY_MONEY_MOVES, canMove } from './states.ts';

export const NOTHING_TO_DRAW_MESSAGE = '没有订单可以提款。';
export const PAYOUT_PENDING_MESSAGE = '有未处理的提款申请，处理完成之后，在进行提款操作。';
export const NOT_APPROVED_MESSAGE = '推广员审核通过后才能提现';
export const PAYOUT_ASKED_EVENT = '申请提现';
export const PAYOUT_PAID_EVENT = '提现已打款';

const { unpaid, paid } = saleApplyMoneyStates;

/** Amount and count of the promoter's commissions in each state; void ones count nowhere. */
export async function saleSummaryOf(db: Db, memberId: number): Promise<SaleSummary> {
  // Grouping yields one row for each state the member has commissions in; states without any are
  // missing from the result and filled in as zero below.
  const rows = await db
    .selectFrom('sale_order')
    .select((eb) => ['sale_state', eb.fn.sum<string>('sale_money_fen').as('sum'), eb.fn.countAll<string>().as('count')])
    .where('member_id', '=', memberId)
    .where('sale_state', 'in', [1, 2, 3, 4])
    .groupBy('sale_state')
    .execute();
  const of = (state: number) => rows.find((r) => r.sale_state === state);
  // The aggregates are typed as strings, so they go through Number before use. A state with no row
  // counts as 0 fen and 0 pieces.
  const sum = (state: number) => fenToText(Number(of(state)?.sum ?? 0));
  const count = (state: number) => Number(of(state)?.count ?? 0);
  return {
    sumState1: sum(1),
    sumState2: sum(2),
    sumState3: sum(3),
    sumState4: sum(4),
    countState1: count(1),
    countState2: count(2),
    countState3: count(3),
    countState4: count(4),
  };
}

/**
 * Every withdrawable commission into one new payout whose money is their sum, sent to the bank
 * data as they stand now. The promoter's record is locked first, so requests of two devices take
 * turns; the unique index on unpaid payouts holds across server instances too.
 */
export async function requestPayout(db: Db, memberId: number, at: Date): Promise<Outcome<{ id: number; moneyFen: number }>> {
  return inTransaction(db, async (trx) => {
    const promoter = await trx.selectFrom('sale_member').selectAll().where('member_id', '=', memberId).forUpdate().executeTakeFirst();
    // These rows stay locked until the commit, so the sum taken below and the state change further
    // down concern exactly the same commissions.
    const rows = await trx
      .selectFrom('sale_order')
      .select(['id', 'sale_money_fen'])
      .where('member_id', '=', memberId)
      .where('sale_state', '=', saleStates.withdrawable)
      .orderBy('id')
      .forUpdate()
      .execute();
    // All three refusals come before the first write. A repeated request usually ends here, since
    // the first one moved its commissions out of the withdrawable state; the pending message needs
    // a newer withdrawable commission beside the unpaid payout.
    if (rows.length === 0) return refuse(NOTHING_TO_DRAW_MESSAGE);
    const open = await trx.selectFrom('sale_apply_money').select('id').where('member_id', '=', memberId).where('state', '=', unpaid).executeTakeFirst();
    if (open) return refuse(PAYOUT_PENDING_MESSAGE);
    // A member without a promoter record is refused here too, as the optional chaining yields
    // undefined. Below this line the record is known to exist.
    if (promoter?.state !== saleMemberStates.approved) return refuse(NOT_APPROVED_MESSAGE);

    // Summed in whole fen: commissions of 150 and 275 give a payout of 425.
    const moneyFen = rows.reduce((total, r) => total + r.sale_money_fen, 0);
    const { id } = await trx
      .insertInto('sale_apply_money')
      .values({
        member_id: memberId,
        money_fen: moneyFen,
        bank_name: promoter.bank_name,
        certificate_code: promoter.certificate_code,
        bank_type: promoter.bank_type,
        bank_code: promoter.bank_code,
        bank_add: promoter.bank_add,
        state: unpaid,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('sale_apply_money_event').values({ sale_apply_money_id: id, from_state: null, to_state: unpaid, message: PAYOUT_ASKED_EVENT, created_at: at }).execute();
    // Never empty, thanks to the first refusal, so the IN list below has at least one id.
    const ids = rows.map((r) => r.id);
    await trx
      .updateTable('sale_order')
      .set({ sale_state: saleStates.inPayout, apply_money_id: id })
      .where('id', 'in', ids)
      .where('sale_state', '=', saleStates.withdrawable)
      .execute();
    await addSaleOrderEvents(trx, ids, saleStates.withdrawable, saleStates.inPayout, PAYOUT_ASKED_EVENT, at);
    return accept({ id, moneyFen });
  });
}

/** The platform paid the promoter's unpaid payout: it is marked paid and its commissions paid out. */
export async function payPayout(db: Db, memberId: number, at: Date): Promise<Outcome<{ id: number; moneyFen: number; count: number }>> {
  return inTransaction(db, async (trx) => {
    // Once one run has committed, another finds no unpaid payout and is refused, so the same
    // payout is not settled twice.
    const payout = await trx
      .selectFrom('sale_apply_money')
      .select(['id', 'state', 'money_fen'])
      .where('member_id', '=', memberId)
      .where('state', '=', unpaid)
      .forUpdate()
      .executeTakeFirst();
    if (!payout || !canMove(SALE_APPLY_MONEY_MOVES, payout.state, paid)) return refuse('没有待打款的提现申请');
    await trx.updateTable('sale_apply_money').set({ state: paid, update_time: at }).where('id', '=', payout.id).where('state', '=', unpaid).execute();
    await trx.insertInto('sale_apply_money_event').values({ sale_apply_money_id: payout.id, from_state: unpaid, to_state: paid, message: PAYOUT_PAID_EVENT, created_at: at }).execute();
    // Only commissions tied to this payout move. Those that became withdrawable after the request
    // carry no link to it and wait for the next one.
    const moved = await trx
      .updateTable('sale_order')
      .set({ sale_state: saleStates.paidOut })
      .where('apply_money_id', '=', payout.id)
      .where('sale_state', '=', saleStates.inPayout)
      .returning('id')
      .execute();
    // RETURNING promises no order, so the ids are sorted to write events in a steady sequence. The
    // comparator matters: the default sort compares as text and puts 10 before 9.
    const ids = moved.map((r) => r.id).sort((a, b) => a - b);
    await addSaleOrderEvents(trx, ids, saleStates.inPayout, saleStates.paidOut, PAYOUT_PAID_EVENT, at);
    return accept({ id: payout.id, moneyFen: payout.money_fen, count: ids.length });
  });
}
