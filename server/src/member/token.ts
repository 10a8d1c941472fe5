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

/**
 * A new random token for the member; only its hash is kept. With `version` (the credential version
 * the caller checked the password at) the token is made only while that version is still current,
 * so a login that checked a password changed meanwhile gets nothing; without it the current
 * version is taken. Null when no token was made.
 */
export async function issueToken(db: Db, memberId: number, days: number, version?: number): Promise<string | null> {
  const token = randomBytes(32).toString('base64url');
  let member = db
    .selectFrom('member')
    .select((eb) => [
      'id',
      eb.val(hashToken(token)).as('token_hash'),
      sql<Date>`now() + make_interval(days => ${days})`.as('expires_at'),
      'credential_version',
    ])
    .where('id', '=', memberId)
    .where('cancelled_at', 'is', null);
  if (version !== undefined) member = member.where('credential_version', '=', version);
  const made = await db
    .insertInto('member_token')
    .columns(['member_id', 'token_hash', 'expires_at', 'credential_version'])
    .expression(member)
    .returning('id')
    .executeTakeFirst();
  return made ? token : null;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db
    .updateTable('member_token')
    .set({ revoked_at: sql<Date>`now()` })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute();
}

/**
 * Ends every login of the member, or every one but the token the member is using, and raises the
 * credential version, so a login that checked the old password before this ran cannot make a
 * token after it. Answers the new version.
 */
export async function revokeMemberTokens(db: Db, memberId: number, keepToken?: string): Promise<number> {
  const raised = await db
    .updateTable('member')
    .set({ credential_version: sql<number>`credential_version + 1` })
    .where('id', '=', memberId)
    .returning('credential_version')
    .executeTakeFirst();
  const version = raised?.credential_version ?? 0;
  let query = db
    .updateTable('member_token')
    .set({ revoked_at: sql<Date>`now()` })
    .where('member_id', '=', memberId)
    .where('revoked_at', 'is', null);
  if (keepToken) query = query.where('token_hash', '!=', hashToken(keepToken));
  await query.execute();
  if (keepToken) {
    await db
      .updateTable('member_token')
      .set({ credential_version: version })
      .where('member_id', '=', memberId)
      .where('token_hash', '=', hashToken(keepToken))
      .where('revoked_at', 'is', null)
      .execute();
  }
  return version;
}

/** The member of a token that is known, unexpired, unrevoked, of the current credential version, and whose account is not cancelled. */
export async function findMemberByToken(db: Db, token: string): Promise<SignedInMember | null> {
  const row = await db
    .selectFrom('member_token as t')
    .innerJoin('member as m', 'm.id', 't.member_id')
    .select(['m.id', 'm.name'])
    .where('t.token_hash', '=', hashToken(token))
    .where('t.revoked_at', 'is', null)
    .whereRef('t.credential_version', '=', 'm.credential_version')
    .where('t.expires_at', '>', sql<Date>`now()`)
    .where('m.cancelled_at', 'is', null)
    .executeTakeFirst();
  return row ?? null;
}
