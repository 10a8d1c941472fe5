/*
 * Gives the existing demo member a profile, a payment password and a money history. The balance
 * changes are replayed first, then each withdrawal is filed and moved through its states.
 * Everything to do with money goes through the member modules, not direct inserts, and any refusal
 * throws and stops the load.
 */
import { balanceLogStates, withdrawalStates } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { changeBalance } from '../member/balance.ts';
import { hashPassword } from '../member/password.ts';
import { applyWithdrawal, moveWithdrawal } from '../member/withdrawals.ts';
import { DEMO_MEMBER } from './members.ts';

/** The demo member's payment password; the README gives it. */
export const DEMO_PAY_PASSWORD = '123456';
export const DEMO_EMAIL = 'demo@morvane.example';

const DAY = 24 * 3600 * 1000;

/** Balance changes, oldest first, in fen, `days` before the demo was loaded. */
const CHANGES = [
  { days: 30, state: balanceLogStates.topUp, fen: 100000, remark: '余额充值' },
  { days: 20, state: balanceLogStates.refund, fen: 5800, remark: '订单退款' },
  { days: 15, state: balanceLogStates.payment, fen: 12800, remark: '订单支付' },
  { days: 12, state: balanceLogStates.platformDeduction, fen: 500, remark: '平台扣款' },
] as const;

/** One withdrawal in every state: the moves it takes after the application. */
const WITHDRAWALS = [
  { days: 10, fen: 8000, bank: '中国工商银行', card: '6222020200112233445', moves: [withdrawalStates.approved, withdrawalStates.paid] },
  { days: 8, fen: 3000, bank: '中国建设银行', card: '6217000010012345678', moves: [withdrawalStates.failed] },
  { days: 5, fen: 5000, bank: '招商银行', card: '6225880123456789', moves: [withdrawalStates.approved] },
  { days: 2, fen: 10000, bank: '中国银行', card: '6216610100009876543', moves: [] },
] as const;

/** The demo member's profile, payment password, balance log and withdrawals, made through the balance module. */
export async function buildDemoMemberAccount(db: Db): Promise<void> {
  // The member must have been created already; otherwise this throws.
  const member = await db.selectFrom('member').select('id').where('name', '=', DEMO_MEMBER.name).executeTakeFirstOrThrow();
  await db
    .updateTable('member')
    .set({ balance_pwd_hash: await hashPassword(DEMO_PAY_PASSWORD), email: DEMO_EMAIL, gender: 1, birthday: '1990-05-01' })
    .where('id', '=', member.id)
    .execute();
  // One reading of the clock serves all entries, so the gaps between them are exact.
  const now = Date.now();
  for (const change of CHANGES) {
    const done = await changeBalance(db, { memberId: member.id, state: change.state, amountFen: change.fen, remark: change.remark, at: new Date(now - change.days * DAY) });
    if (!done.ok) throw new Error(done.message);
  }
  // These follow the balance changes in both call order and date: the oldest withdrawal is 10 days
  // back, the latest change 12.
  for (const w of WITHDRAWALS) {
    const at = new Date(now - w.days * DAY);
    const filed = await applyWithdrawal(db, { memberId: member.id, bank: w.bank, bankCode: w.card, amountFen: w.fen, at });
    if (!filed.ok) throw new Error(filed.message);
    for (const [i, to] of w.moves.entries()) {
      // Moves are an hour apart, counted from the application. The first withdrawal is approved
      // after one hour and paid after two, while the last has no moves and stays as filed.
      const moved = await moveWithdrawal(db, filed.value, to, new Date(at.getTime() + (i + 1) * 3600 * 1000));
      if (!moved.ok) throw new Error(moved.message);
    }
  }
}
