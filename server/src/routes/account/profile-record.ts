/*
 * Defines the profile sent to the member's pages and reads it from the member table, and tells
 * whether a mobile number is in use by someone else. Both queries skip cancelled members. Stored
 * numbers are narrowed to the literal values the schema allows.
 */
import type { ProfileRecord } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import type { Db } from '../../db/schema.ts';
import type { Assert, Equal } from '../../http/schema-check.ts';

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

export const ProfileSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  birthday: Type.String(),
  gender: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  email: Type.String(),
  qq: Type.String(),
  phone: Type.String(),
  mobile: Type.String(),
  isSmsVerify: Flag,
  isEmailVerify: Flag,
});
type _ProfileMatchesContract = Assert<Equal<Static<typeof ProfileSchema>, ProfileRecord>>;

/**
 * Any value but 1 becomes 0, so an unexpected number in the column still fits the schema.
 */
const flag = (value: number): 0 | 1 => (value === 1 ? 1 : 0);

/** The live member's profile, or null. */
export async function profileOf(db: Db, id: number): Promise<ProfileRecord | null> {
  const row = await db
    .selectFrom('member')
    .select(['id', 'name', 'birthday', 'gender', 'email', 'qq', 'phone', 'mobile', 'is_sms_verify', 'is_email_verify'])
    .where('id', '=', id)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    name: row.name,
    birthday: row.birthday,
    gender: row.gender === 1 || row.gender === 2 ? row.gender : 0,
    email: row.email,
    qq: row.qq,
    phone: row.phone,
    mobile: row.mobile,
    isSmsVerify: flag(row.is_sms_verify),
    isEmailVerify: flag(row.is_email_verify),
  };
}

/** Whether another live member holds this mobile number. */
export async function mobileHeldByOther(db: Db, mobile: string, memberId: number): Promise<boolean> {
  // Leaving out the member's own id lets them save an unchanged number. The read takes no lock, so
  // its answer can be outdated by the time of a later write.
  const row = await db
    .selectFrom('member')
    .select('id')
    .where('mobile', '=', mobile)
    .where('cancelled_at', 'is', null)
    .where('id', '<>', memberId)
    .executeTakeFirst();
  return !!row;
}
