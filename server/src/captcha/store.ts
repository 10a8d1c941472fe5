import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';

/** Binds a captcha to the visitor who was shown it; pictures load without the member token. */
export const CAPTCHA_COOKIE = 'captcha_key';
export const CAPTCHA_LIFETIME_SECONDS = 5 * 60;

const VISITOR_KEY = /^[A-Za-z0-9_-]{43}$/;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const normalise = (answer: string) => answer.trim().toUpperCase();
const answerHash = (visitorKey: string, answer: string) => sha256(`${visitorKey}:${normalise(answer)}`);

export const newVisitorKey = () => randomBytes(32).toString('base64url');

/** The visitor key from the captcha cookie, when it has the shape of one we made. */
export function visitorKeyOf(request: FastifyRequest): string | null {
  const key = request.cookies[CAPTCHA_COOKIE];
  return key && VISITOR_KEY.test(key) ? key : null;
}

/** Keeps the visitor's current captcha, replacing an earlier one; expired ones are swept here. */
export async function saveCaptcha(db: Db, visitorKey: string, text: string): Promise<void> {
  await db.deleteFrom('captcha').where('expires_at', '<', sql<Date>`now()`).execute();
  await db
    .insertInto('captcha')
    .values({
      visitor_hash: sha256(visitorKey),
      answer_hash: answerHash(visitorKey, text),
      expires_at: sql<Date>`now() + make_interval(secs => ${CAPTCHA_LIFETIME_SECONDS})`,
    })
    .onConflict((c) =>
      c.column('visitor_hash').doUpdateSet({
        answer_hash: (eb) => eb.ref('excluded.answer_hash'),
        expires_at: (eb) => eb.ref('excluded.expires_at'),
      }),
    )
    .execute();
}

/**
 * Whether the answer (any case) matches the visitor's captcha. The captcha is used up by
 * every check, right or wrong, so each guess needs a new picture.
 */
export async function checkCaptcha(request: FastifyRequest, answer: string): Promise<boolean> {
  const visitorKey = visitorKeyOf(request);
  if (!visitorKey) return false;
  const row = await request.server.db
    .deleteFrom('captcha')
    .where('visitor_hash', '=', sha256(visitorKey))
    .returning(['answer_hash', sql<boolean>`expires_at > now()`.as('live')])
    .executeTakeFirst();
  if (!row?.live) return false;
  return timingSafeEqual(Buffer.from(row.answer_hash), Buffer.from(answerHash(visitorKey, answer)));
}
