import type { Db } from '../db/schema.ts';
import { wholeNumberIn } from '../http/params.ts';

export const TOPUP_AMOUNT_MESSAGE = '充值金额必须是不小于10且不大于50000的正整数';
export const TOPUP_MIN_YUAN = 10;
export const TOPUP_MAX_YUAN = 50000;

/** The top-up amount in fen: the typed text, trimmed, a whole number of yuan from 10 to 50000; else null. */
export function topUpAmountFen(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const yuan = wholeNumberIn(trimmed.replace(/^0+(?=\d)/, ''), TOPUP_MIN_YUAN, TOPUP_MAX_YUAN);
  return yuan === null ? null : yuan * 100;
}

export async function createRecharge(trx: Db, memberId: number, amountFen: number, at: Date): Promise<number> {
  const row = await trx.insertInto('recharge').values({ member_id: memberId, amount_fen: amountFen, created_at: at }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}
