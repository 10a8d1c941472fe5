import { balanceLogStates, withdrawalStates } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { changeBalance, inTransaction } from './balance.ts';

const { awaitingReview, approved, paid, failed } = withdrawalStates;

/** The moves a withdrawal may make: review approves or fails it, an approved one is paid or fails. */
export const WITHDRAWAL_MOVES: Readonly<Record<number, readonly number[]>> = {
  [awaitingReview]: [approved, failed],
  [approved]: [paid, failed],
  [paid]: [],
  [failed]: [],
};

export const WITHDRAWAL_STATE_NAMES: Readonly<Record<number, string>> = {
  [awaitingReview]: '待审核',
  [approved]: '通过',
  [paid]: '已打款',
  [failed]: '处理失败',
};

export interface NewWithdrawal {
  memberId: number;
  bank: string;
  bankCode: string;
  amountFen: number;
  at: Date;
}

/** Takes the amount from the balance and files the application, both or neither. */
export async function applyWithdrawal(db: Db, application: NewWithdrawal): Promise<Outcome<number>> {
  return inTransaction(db, async (trx) => {
    const taken = await changeBalance(trx, {
      memberId: application.memberId,
      state: balanceLogStates.withdrawal,
      amountFen: application.amountFen,
      remark: '余额提现',
      at: application.at,
    });
    if (!taken.ok) return taken;
    const { id } = await trx
      .insertInto('member_withdrawal')
      .values({
        member_id: application.memberId,
        bank: application.bank,
        bank_code: application.bankCode,
        money_fen: application.amountFen,
        state: awaitingReview,
        created_at: application.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('member_withdrawal_event').values({ withdrawal_id: id, from_state: null, to_state: awaitingReview, created_at: application.at }).execute();
    return accept(id);
  });
}

/**
 * Moves a withdrawal to `to` when the table allows it from its state. The move is one conditional
 * update on the state, so of two moves sent at once only one happens; a move to failed returns the
 * amount to the balance, once.
 */
export async function moveWithdrawal(db: Db, id: number, to: number, at: Date): Promise<Outcome<{ from: number; to: number }>> {
  return inTransaction(db, async (trx) => {
    const current = await trx.selectFrom('member_withdrawal').select(['state']).where('id', '=', id).executeTakeFirst();
    if (!current) return refuse(`提现申请${id}不存在`);
    const from = current.state;
    if (!WITHDRAWAL_MOVES[from]?.includes(to)) {
      return refuse(`提现申请${id}为“${WITHDRAWAL_STATE_NAMES[from]}”，不能改为“${WITHDRAWAL_STATE_NAMES[to] ?? to}”`);
    }
    const moved = await trx
      .updateTable('member_withdrawal')
      .set({ state: to })
      .where('id', '=', id)
      .where('state', '=', from)
      .returning(['member_id', 'money_fen'])
      .executeTakeFirst();
    if (!moved) return refuse(`提现申请${id}已被处理，请重新查看`);
    await trx.insertInto('member_withdrawal_event').values({ withdrawal_id: id, from_state: from, to_state: to, created_at: at }).execute();
    if (to === failed) {
      const returned = await changeBalance(trx, {
        memberId: moved.member_id,
        state: balanceLogStates.withdrawalReturned,
        amountFen: moved.money_fen,
        remark: '提现失败退回',
        at,
      });
      if (!returned.ok) throw new Error(returned.message);
    }
    return accept({ from, to });
  });
}
