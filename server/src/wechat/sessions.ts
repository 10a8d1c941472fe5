import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import type { WechatSession } from './provider.ts';

/** Long enough to allow the phone and to type an SMS code; the sheet then starts again. */
export const WX_SESSION_MINUTES = 30;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export interface OpenWxSession {
  handleHash: string;
  openId: string;
  sessionKey: string;
  phone: string | null;
}

/** Keeps what WeChat said and answers the handle that stands for it; only its hash is stored. */
export async function openWxSession(db: Db, session: WechatSession): Promise<string> {
  const handle = randomBytes(32).toString('base64url');
  await db.deleteFrom('wx_session').where('expires_at', '<', sql<Date>`now()`).execute();
  await db
    .insertInto('wx_session')
    .values({
      handle_hash: sha256(handle),
      open_id: session.openId,
      session_key: session.sessionKey,
      expires_at: sql<Date>`now() + make_interval(mins => ${WX_SESSION_MINUTES})`,
    })
    .execute();
  return handle;
}

/** The live, unused sign-in a handle stands for; `lock` holds it until the transaction ends. */
export async function findWxSession(db: Db, handle: string, lock = false): Promise<OpenWxSession | null> {
  let query = db
    .selectFrom('wx_session')
    .select(['handle_hash', 'open_id', 'session_key', 'phone'])
    .where('handle_hash', '=', sha256(handle))
    .where('used_at', 'is', null)
    .where('expires_at', '>', sql<Date>`now()`);
  if (lock) query = query.forUpdate();
  const row = await query.executeTakeFirst();
  return row ? { handleHash: row.handle_hash, openId: row.open_id, sessionKey: row.session_key, phone: row.phone } : null;
}

export async function rememberWxPhone(db: Db, handleHash: string, phone: string): Promise<void> {
  await db.updateTable('wx_session').set({ phone }).where('handle_hash', '=', handleHash).execute();
}

/** A sign-in registers or logs in once. */
export async function closeWxSession(db: Db, handleHash: string): Promise<void> {
  await db.updateTable('wx_session').set({ used_at: sql<Date>`now()` }).where('handle_hash', '=', handleHash).execute();
}
