import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import { takeRateEvent, type RateRule } from '../../limits/rate-limit.ts';
import { hashPassword, verifyPassword } from '../../member/password.ts';
import { revokeMemberTokens } from '../../member/token.ts';
import { SMS_SEND_FAILED } from '../../sms/codes.ts';
import { SMS_SIGNATURE, type SmsSender } from '../../sms/sender.ts';

export const ONE_TIME_PASSWORD_MINUTES = 30;

const LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
const LENGTH = 8;

/** Per account: one reset a minute, five a day. */
export const RESET_LIMITS_PER_ACCOUNT: readonly RateRule[] = [
  { seconds: 60, max: 1, message: (s) => `密码重置过于频繁，请${s}秒后再试` },
  { seconds: 24 * 3600, max: 5, message: () => '该账号今日重置密码次数已达上限，请明天再试' },
];

/** Per visitor (client address), whatever accounts it names. */
export const RESET_LIMITS_PER_VISITOR: readonly RateRule[] = [
  { seconds: 3600, max: 5, message: () => '密码重置过于频繁，请稍后再试' },
];

const newPassword = () => Array.from({ length: LENGTH }, () => LETTERS[randomInt(LETTERS.length)]).join('');

/**
 * Sends a random one-time password to the account's bound number. Nothing changes yet: the old
 * password keeps working, and the new one takes its place only when it is used.
 */
export async function sendOneTimePassword(
  db: Db,
  sender: SmsSender,
  log: FastifyBaseLogger,
  member: { id: number; mobile: string },
  visitor: string,
): Promise<Outcome<null>> {
  const limit = await takeRateEvent(db, [
    { bucket: 'reset:member', key: String(member.id), rules: RESET_LIMITS_PER_ACCOUNT },
    { bucket: 'reset:visitor', key: visitor, rules: RESET_LIMITS_PER_VISITOR },
  ]);
  if (!limit.ok) return limit;

  const password = newPassword();
  const { id } = await db
    .insertInto('password_reset')
    .values({
      member_id: member.id,
      password_hash: await hashPassword(password),
      expires_at: sql<Date>`now() + make_interval(mins => ${ONE_TIME_PASSWORD_MINUTES})`,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  try {
    await sender.send({
      mobile: member.mobile,
      text:
        `${SMS_SIGNATURE}您正在重置登录密码，临时密码为${password}，${ONE_TIME_PASSWORD_MINUTES}分钟内有效，仅可登录一次。` +
        '登录后请立即在“修改密码”中设置新密码；使用前原密码仍然有效。如非本人操作，请忽略本短信。',
      purpose: 'password',
    });
  } catch (error) {
    log.error({ err: error }, 'one-time password not sent');
    await db.deleteFrom('password_reset').where('id', '=', id).execute();
    return refuse(SMS_SEND_FAILED);
  }
  return accept(null);
}

export const ONE_TIME_PASSWORD_SPENT = '临时密码只能登录一次，请重新找回密码';

/**
 * When `password` is the member's newest one-time password, still unused and unexpired, it
 * replaces the login password and every earlier login ends. It logs in this once: from now on
 * it serves only as the old password of the change form (see `isSpentOneTimePassword`).
 * Answers the credential version the login's token is to be issued at, or null.
 */
export async function redeemOneTimePassword(db: Db, memberId: number, password: string): Promise<number | null> {
  const newest = await db
    .selectFrom('password_reset')
    .select(['id', 'password_hash'])
    .where('member_id', '=', memberId)
    .where('used_at', 'is', null)
    .where('expires_at', '>', sql<Date>`now()`)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!newest || !(await verifyPassword(password, newest.password_hash))) return null;
  return db.transaction().execute(async (trx) => {
    const taken = await trx
      .updateTable('password_reset')
      .set({ used_at: sql<Date>`now()` })
      .where('id', '=', newest.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (taken.numUpdatedRows === 0n) return null;
    await trx.updateTable('member').set({ password_hash: newest.password_hash }).where('id', '=', memberId).execute();
    const version = await revokeMemberTokens(trx, memberId);
    await voidOneTimePasswords(trx, memberId);
    return version;
  });
}

/** Whether the member's password is still a one-time password that was used to log in. */
export async function isSpentOneTimePassword(db: Db, memberId: number, passwordHash: string): Promise<boolean> {
  const row = await db
    .selectFrom('password_reset')
    .select('id')
    .where('member_id', '=', memberId)
    .where('password_hash', '=', passwordHash)
    .where('used_at', 'is not', null)
    .executeTakeFirst();
  return !!row;
}

/** A password set by other means makes pending one-time passwords worthless. */
export async function voidOneTimePasswords(db: Db, memberId: number): Promise<void> {
  await db
    .updateTable('password_reset')
    .set({ used_at: sql<Date>`now()` })
    .where('member_id', '=', memberId)
    .where('used_at', 'is', null)
    .execute();
}
