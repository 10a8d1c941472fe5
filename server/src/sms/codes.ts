import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { takeRateEvent, type RateCheck, type RateRule } from '../limits/rate-limit.ts';
import { SMS_SIGNATURE, type SmsSender } from './sender.ts';

export const SMS_CODE_MINUTES = 5;
/** Wrong guesses a code survives; the next request needs a new code. */
export const SMS_CODE_MAX_ATTEMPTS = 5;

export const SMS_CODE_WRONG = '手机验证码错误';
export const SMS_CODE_EXPIRED = '手机验证码已过期，请重新获取';
export const SMS_CODE_USED = '手机验证码已使用，请重新获取';
export const SMS_CODE_TOO_MANY_TRIES = '手机验证码错误次数过多，请重新获取';
export const SMS_SEND_FAILED = '短信发送失败，请稍后再试';

const tooSoon = (seconds: number) => `获取验证码过于频繁，请${seconds}秒后再试`;

/** Per number: one code a minute, ten a day. */
export const SMS_LIMITS_PER_MOBILE: readonly RateRule[] = [
  { seconds: 60, max: 1, message: tooSoon },
  { seconds: 24 * 3600, max: 10, message: () => '该手机号今日获取验证码次数已达上限，请明天再试' },
];

/** Per visitor (client address): the pages send no captcha with the request, so this stops SMS bombing. */
export const SMS_LIMITS_PER_VISITOR: readonly RateRule[] = [
  { seconds: 3600, max: 10, message: () => '获取验证码过于频繁，请稍后再试' },
  { seconds: 24 * 3600, max: 20, message: () => '今日获取验证码次数已达上限，请明天再试' },
];

const visitorCheck = (visitor: string): RateCheck => ({ bucket: 'sms:visitor', key: visitor, rules: SMS_LIMITS_PER_VISITOR });

/**
 * Counts a request that sends no code against the visitor's SMS limit, so answers that tell
 * something about a number (that it is taken) cost as much as a code.
 */
export async function takeSmsVisitorEvent(db: Db, visitor: string): Promise<Outcome<null>> {
  const limit = await takeRateEvent(db, [visitorCheck(visitor)]);
  return limit.ok ? accept(null) : limit;
}

const codeHash = (mobile: string, uid: string, code: string) =>
  createHash('sha256').update(`${mobile}\n${uid}\n${code}`).digest('hex');

export interface CodeRequest {
  mobile: string;
  /** The form visit's random number; the code holds only with the same one. */
  uid: string;
  purpose: 'reg' | '';
  /** Who asks, for the per-visitor limit. */
  visitor: string;
}

/** Sends a new six-digit code to the number, within the limits; it supersedes earlier codes of the same form visit. */
export async function sendSmsCode(
  db: Db,
  sender: SmsSender,
  log: FastifyBaseLogger,
  request: CodeRequest,
): Promise<Outcome<null>> {
  const limit = await takeRateEvent(db, [
    { bucket: 'sms:mobile', key: request.mobile, rules: SMS_LIMITS_PER_MOBILE },
    visitorCheck(request.visitor),
  ]);
  if (!limit.ok) return limit;

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await db.deleteFrom('sms_code').where('created_at', '<', sql<Date>`now() - interval '1 day'`).execute();
  const { id } = await db
    .insertInto('sms_code')
    .values({
      mobile: request.mobile,
      uid: request.uid,
      purpose: request.purpose,
      code_hash: codeHash(request.mobile, request.uid, code),
      expires_at: sql<Date>`now() + make_interval(mins => ${SMS_CODE_MINUTES})`,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  try {
    await sender.send({
      mobile: request.mobile,
      text: `${SMS_SIGNATURE}您的验证码为${code}，${SMS_CODE_MINUTES}分钟内有效，请勿告诉他人。如非本人操作，请忽略本短信。`,
      purpose: 'code',
    });
  } catch (error) {
    log.error({ err: error }, 'sms code not sent');
    await db.deleteFrom('sms_code').where('id', '=', id).execute();
    return refuse(SMS_SEND_FAILED);
  }
  return accept(null);
}

/**
 * Uses up the newest code of the number and form visit when `code` is it. Run it inside the
 * transaction of what the code allows: an error thrown after it rolls the use back, while a
 * wrong guess is counted whatever follows.
 */
export async function useSmsCode(db: Db, mobile: string, uid: string, code: string): Promise<Outcome<null>> {
  const latest = await db
    .selectFrom('sms_code')
    .select(['id', 'code_hash', 'attempts', 'used_at', sql<boolean>`expires_at > now()`.as('live')])
    .where('mobile', '=', mobile)
    .where('uid', '=', uid)
    .orderBy('id', 'desc')
    .limit(1)
    .forUpdate()
    .executeTakeFirst();
  if (!latest) return refuse(SMS_CODE_WRONG);
  if (latest.used_at) return refuse(SMS_CODE_USED);
  if (!latest.live) return refuse(SMS_CODE_EXPIRED);
  if (latest.attempts >= SMS_CODE_MAX_ATTEMPTS) return refuse(SMS_CODE_TOO_MANY_TRIES);

  const expected = Buffer.from(latest.code_hash);
  const given = Buffer.from(codeHash(mobile, uid, code.trim()));
  if (!timingSafeEqual(expected, given)) {
    await db.updateTable('sms_code').set({ attempts: sql<number>`attempts + 1` }).where('id', '=', latest.id).execute();
    return refuse(latest.attempts + 1 >= SMS_CODE_MAX_ATTEMPTS ? SMS_CODE_TOO_MANY_TRIES : SMS_CODE_WRONG);
  }
  await db.updateTable('sms_code').set({ used_at: sql<Date>`now()` }).where('id', '=', latest.id).execute();
  return accept(null);
}

/** `useSmsCode` in a transaction of its own, for a proof of the number that nothing else rides on. */
export function smsProof(db: Db): (mobile: string, uid: string, code: string) => Promise<Outcome<null>> {
  return (mobile, uid, code) => db.transaction().execute((trx) => useSmsCode(trx, mobile, uid, code));
}
