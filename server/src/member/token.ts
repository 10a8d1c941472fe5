import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';

/** The member a valid token belongs to, as the member-only routes see it. */
export interface SignedInMember {
  id: number;
  name: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new random token for the member; only its hash is kept. */
export async function issueToken(db: Db, memberId: number, days: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('member_token')
    .values({
      member_id: memberId,
      token_hash: hashToken(token),
      expires_at: sql<Date>`now() + make_interval(days => ${days})`,
    })
    .execute();
  return token;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db
    .updateTable('member_token')
    .set({ revoked_at: sql<Date>`now()` })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every login of the member, or every one but the token the member is using. */
export async function revokeMemberTokens(db: Db, memberId: number, keepToken?: string): Promise<void> {
  let query = db
    .updateTable('member_token')
    .set({ revoked_at: sql<Date>`now()` })
    .where('member_id', '=', memberId)
    .where('revoked_at', 'is', null);
  if (keepToken) query = query.where('token_hash', '!=', hashToken(keepToken));
  await query.execute();
}

/** The member of a token that is known, unexpired, unrevoked and whose account is not cancelled. */
export async function findMemberByToken(db: Db, token: string): Promise<SignedInMember | null> {
  const row = await db
    .selectFrom('member_token as t')
    .innerJoin('member as m', 'm.id', 't.member_id')
    .select(['m.id', 'm.name'])
    .where('t.token_hash', '=', hashToken(token))
    .where('t.revoked_at', 'is', null)
    .where('t.expires_at', '>', sql<Date>`now()`)
    .where('m.cancelled_at', 'is', null)
    .executeTakeFirst();
  return row ?? null;
}
