/*
 * Lists recent withdrawals or moves one to another state. The command only turns its arguments
 * into a target state and an id; whether the move is allowed, and any return of money, is decided
 * in moveWithdrawal, whose refusal is thrown here as an error.
 */
import { withdrawalStates } from '@morvane/contract';
import type { ShopCommand } from '../cli/commands.ts';
import { timeText } from '../db/time-text.ts';
import { fenToYuan } from '../http/money.ts';
import { moveWithdrawal, WITHDRAWAL_STATE_NAMES } from './withdrawals.ts';

const MOVES: Readonly<Record<string, number>> = {
  approve: withdrawalStates.approved,
  pay: withdrawalStates.paid,
  fail: withdrawalStates.failed,
};

/**
 * The list runs from the highest id down, so older withdrawals drop off it but can still be moved
 * by id.
 */
const LIST_LIMIT = 50;

/** The platform's review and payout of balance withdrawals. */
export const withdrawalCommand: ShopCommand = {
  usage: 'withdrawal list|approve|pay|fail <id>',
  summary: 'list withdrawals, or move one: approve, pay (after paying it out) or fail (returns the money)',
  async run(db, [action = '', idText = '']) {
    if (action === 'list') {
      const rows = await db
        .selectFrom('member_withdrawal as w')
        .innerJoin('member as m', 'm.id', 'w.member_id')
        .select(['w.id', 'm.name', 'w.bank', 'w.bank_code', 'w.money_fen', 'w.state', timeText('w.created_at').as('created')])
        .orderBy('w.id', 'desc')
        .limit(LIST_LIMIT)
        .execute();
      if (rows.length === 0) return 'no withdrawals';
      return rows
        .map((r) => `${r.id}\t${r.created}\t${r.name}\t${fenToYuan(r.money_fen).toFixed(2)}\t${r.bank} ${r.bank_code}\t${WITHDRAWAL_STATE_NAMES[r.state]}`)
        .join('\n');
    }
    // The own-property test keeps words such as toString from matching what every plain object
    // inherits.
    const to = Object.hasOwn(MOVES, action) ? MOVES[action] : undefined;
    if (to === undefined) throw new Error(`usage: ${withdrawalCommand.usage}`);
    // Ten digits can exceed a signed 32-bit integer: 3000000000 fits the pattern but is refused
    // before any query runs.
    if (!/^[1-9]\d{0,9}$/.test(idText) || Number(idText) > 2147483647) throw new Error(`"${idText}" is not a withdrawal id`);
    const moved = await moveWithdrawal(db, Number(idText), to, new Date());
    if (!moved.ok) throw new Error(moved.message);
    return `withdrawal ${idText}: ${WITHDRAWAL_STATE_NAMES[moved.value.from]} → ${WITHDRAWAL_STATE_NAMES[moved.value.to]}`;
  },
};
