import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/schema.ts';
import type { SmsSender } from './sender.ts';

/**
 * Writes every message to `sms_outbox`. With a log (demo mode, where no gateway delivers) each
 * message is logged too, so a visitor can read the code.
 */
export function outboxSender(db: Db, demoLog: FastifyBaseLogger | null): SmsSender {
  return {
    async send(message) {
      await db.insertInto('sms_outbox').values(message).execute();
      demoLog?.info({ mobile: message.mobile }, `[sms] ${message.text}`);
    },
  };
}

/** The text of the newest message sent to a number. */
export async function latestSmsText(db: Db, mobile: string): Promise<string | null> {
  const row = await db
    .selectFrom('sms_outbox')
    .select('text')
    .where('mobile', '=', mobile)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.text ?? null;
}

/** The verification code of the newest message to a number, for tests and the demo's shop command. */
export async function latestSmsCode(db: Db, mobile: string): Promise<string | null> {
  return (await latestSmsText(db, mobile))?.match(/验证码为(\d{6})/)?.[1] ?? null;
}

/** The one-time password of the newest message to a number. */
export async function latestOneTimePassword(db: Db, mobile: string): Promise<string | null> {
  return (await latestSmsText(db, mobile))?.match(/临时密码为([A-Za-z0-9]+)/)?.[1] ?? null;
}
