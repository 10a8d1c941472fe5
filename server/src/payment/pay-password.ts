import { createHash, randomBytes } from 'node:crypto';
import { PAY_PASSWORD_LOCK_COUNT } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { verifyPassword } from '../member/password.ts';

export const PAY_PASSWORD_NOT_SET = '请先设置支付密码';
export const PAY_PASSWORD_EMPTY = '密码不能为空';
export const PAY_PASSWORD_LOCKED = '支付密码输错超过6次,请用其他方式支付';
export const PAY_TICKET_STALE = '支付密码已失效，请重新输入';
export const payPasswordWrong = (countBefore: number) => `支付密码不正确，您最多还可以输入${triesLeft(countBefore)}次`;

/** A lock ends this long after the last wrong entry. */
export const LOCK_HOURS = 24;
export const TICKET_MINUTES = 10;
const TICKET_PREFIX = 'pt.';

/** Tries left after a wrong entry that found `countBefore` wrong entries counted. */
export const triesLeft = (countBefore: number) => Math.max(0, PAY_PASSWORD_LOCK_COUNT - countBefore - 1);

/** The count in force: a lock (or any count) lapses 24 hours after the last wrong entry. */
export function countInForce(count: number, lastWrongAt: Date | null, now: Date): number {
  if (lastWrongAt && now.getTime() - lastWrongAt.getTime() >= LOCK_HOURS * 3600_000) return 0;
  return count;
}

export interface CheckStep {
  correct: boolean;
  /** The count to store afterwards. */
  next: number;
  /** False when locked: the password was not looked at. */
  evaluated: boolean;
}

/** One entry against the count before it: from the lock count on nothing is evaluated. */
export async function checkStep(countBefore: number, matches: () => Promise<boolean>): Promise<CheckStep> {
  if (countBefore >= PAY_PASSWORD_LOCK_COUNT) return { correct: false, next: countBefore, evaluated: false };
  return (await matches()) ? { correct: true, next: 0, evaluated: true } : { correct: false, next: countBefore + 1, evaluated: true };
}

export interface PasswordCheck {
  correct: boolean;
  /** Wrong entries counted before this one. */
  pwdErrCount: number;
}

/**
 * Checks the payment password with the member's row locked, so entries sent at once are counted
 * one after another and none passes the lock. Must run inside a transaction.
 */
export async function checkPayPassword(trx: Db, memberId: number, password: string, now: Date): Promise<Outcome<PasswordCheck>> {
  const row = await trx
    .selectFrom('member')
    .select(['balance_pwd_hash', 'pwd_err_count', 'pwd_err_at'])
    .where('id', '=', memberId)
    .forUpdate()
    .executeTakeFirst();
  if (!row?.balance_pwd_hash) return refuse(PAY_PASSWORD_NOT_SET);
  const hash = row.balance_pwd_hash;
  const before = countInForce(row.pwd_err_count, row.pwd_err_at, now);
  const step = await checkStep(before, () => verifyPassword(password, hash));
  if (step.evaluated) {
    await trx
      .updateTable('member')
      .set(step.correct ? { pwd_err_count: 0, pwd_err_at: null } : { pwd_err_count: step.next, pwd_err_at: now })
      .where('id', '=', memberId)
      .execute();
  }
  return accept({ correct: step.correct, pwdErrCount: before });
}

const hashOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

/** A single-use stand-in for a right password, the member's for 10 minutes; only its hash is kept. */
export async function issuePwdTicket(trx: Db, memberId: number, now: Date): Promise<string> {
  const ticket = TICKET_PREFIX + randomBytes(32).toString('base64url');
  await trx.deleteFrom('pay_pwd_ticket').where('member_id', '=', memberId).where('expires_at', '<', now).execute();
  await trx
    .insertInto('pay_pwd_ticket')
    .values({ ticket_hash: hashOf(ticket), member_id: memberId, expires_at: new Date(now.getTime() + TICKET_MINUTES * 60_000) })
    .execute();
  return ticket;
}

// A ticket is far longer than any payment password may be, so no password is taken for one.
export const isPwdTicket = (text: string) => text.startsWith(TICKET_PREFIX) && text.length === TICKET_PREFIX.length + 43;

/**
 * What a pay request with the balance must pass: the password (counted and locked like the check)
 * or a live ticket of the member's, used up here.
 */
export async function passPayPassword(trx: Db, memberId: number, secret: string, now: Date): Promise<Outcome<null>> {
  if (!secret) return refuse(PAY_PASSWORD_EMPTY);
  if (isPwdTicket(secret)) {
    const used = await trx
      .updateTable('pay_pwd_ticket')
      .set({ used_at: now })
      .where('ticket_hash', '=', hashOf(secret))
      .where('member_id', '=', memberId)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning('member_id')
      .executeTakeFirst();
    return used ? accept(null) : refuse(PAY_TICKET_STALE);
  }
  const check = await checkPayPassword(trx, memberId, secret, now);
  if (!check.ok) return check;
  if (check.value.correct) return accept(null);
  return refuse(check.value.pwdErrCount >= PAY_PASSWORD_LOCK_COUNT ? PAY_PASSWORD_LOCKED : payPasswordWrong(check.value.pwdErrCount));
}
