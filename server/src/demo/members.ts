import type { Db } from '../db/schema.ts';
import { hashPassword } from '../member/password.ts';

export interface MemberFixture {
  name: string;
  mobile: string;
  password: string;
  grade?: number;
  integral?: number;
  balanceFen?: number;
  /** Registration time; now when left out. */
  createdAt?: Date;
}

/** The demo mall's shopper; the README gives this login. */
export const DEMO_MEMBER: MemberFixture = { name: 'demo', mobile: '13800138000', password: 'demo123456', grade: 3 };

/** A second shopper, so a member's records can be tried from another account; the README gives this login too. */
export const DEMO_MEMBER_2: MemberFixture = { name: 'demo2', mobile: '13800138001', password: 'demo123456' };

/** Inserts one member and answers its id; tests use it for their own fixtures too. */
export async function buildMember(db: Db, fixture: MemberFixture): Promise<number> {
  const { id } = await db
    .insertInto('member')
    .values({
      name: fixture.name,
      mobile: fixture.mobile,
      password_hash: await hashPassword(fixture.password),
      grade: fixture.grade ?? 1,
      integral: fixture.integral ?? 0,
      balance_fen: fixture.balanceFen ?? 0,
      cancelled_at: null,
      is_sms_verify: 1,
      ...(fixture.createdAt && { created_at: fixture.createdAt }),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
