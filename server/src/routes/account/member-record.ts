/*
 * Defines the member data sent to clients and turns a database row into it. The schemas serve as
 * response shapes, and the type-level checks stop compilation when one drifts from the contract. A
 * new field has to go into the schema, the column list, the row interface and the converter alike.
 */
import type { LoginMember, LoginUser, Member } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { fenToYuan } from '../../http/money.ts';
import type { Assert, Equal } from '../../http/schema-check.ts';

/** The member record as login, the password page and the member centre send it: nothing secret. */
export const MemberSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  grade: Type.Integer(),
  integral: Type.Integer(),
  balance: Type.Number(),
  /** "1" when a payment password is set, else empty: never the password's data. */
  balancePwd: Type.String(),
});
type MemberFields = 'id' | 'name' | 'mobile' | 'grade' | 'integral' | 'balance' | 'balancePwd';
type _MemberMatchesContract = Assert<Equal<Static<typeof MemberSchema>, Required<Pick<Member, MemberFields>>>>;

/**
 * Spreads the base properties, so a field added to the member record reaches the login answer too.
 */
export const LoginMemberSchema = Type.Object({ ...MemberSchema.properties, token: Type.String() });
type _LoginMatchesContract = Assert<Equal<Static<typeof LoginMemberSchema>, Required<Pick<LoginMember, MemberFields | 'token'>>>>;

export const LoginUserSchema = Type.Object({ name: Type.String(), grade: Type.Integer(), integral: Type.Integer() });
type _LoginUserMatchesContract = Assert<Equal<Static<typeof LoginUserSchema>, LoginUser>>;

export type MemberRecord = Static<typeof MemberSchema>;

/** The columns `toMemberRecord` reads. */
export const MEMBER_RECORD_COLUMNS = ['id', 'name', 'mobile', 'grade', 'integral', 'balance_fen', 'balance_pwd_hash'] as const;

export interface MemberRecordRow {
  id: number;
  name: string;
  mobile: string;
  grade: number;
  integral: number;
  balance_fen: number;
  /**
   * Null until a payment password is set.
   */
  balance_pwd_hash: string | null;
}

/**
 * Money is held in fen and sent in yuan, so a balance of 1250 goes out as 12.5. The hash is only
 * tested for presence and never copied.
 */
export function toMemberRecord(row: MemberRecordRow): MemberRecord {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    grade: row.grade,
    integral: row.integral,
    balance: fenToYuan(row.balance_fen),
    balancePwd: row.balance_pwd_hash ? '1' : '',
  };
}
