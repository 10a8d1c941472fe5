import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { revokeMemberTokens } from '../../member/token.ts';
import { nameKeyOf } from './login-name.ts';
import { changePoints } from '../../member/points.ts';
import { OPT_TYPE, REGISTER_OPT_DES } from '../../member/points-opt-types.ts';
import { voidOneTimePasswords } from './one-time-password.ts';
import { MEMBER_RECORD_COLUMNS, toMemberRecord, type MemberRecord } from './member-record.ts';

/** Every new member gets the points the login pages promise ("新用户登录免费获得Morvane1000会员积分"). */
export const REGISTER_POINTS = 1000;

const SALE_CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const SALE_CODE_LENGTH = 8;

/** A member's own promoter code: 40 random bits in letters that cannot be misread. */
export function newSaleCode(): string {
  return Array.from({ length: SALE_CODE_LENGTH }, () => SALE_CODE_LETTERS[randomInt(SALE_CODE_LETTERS.length)]).join('');
}

const live = (db: Db) => db.selectFrom('member').where('cancelled_at', 'is', null);

export async function memberRecordById(db: Db, id: number): Promise<MemberRecord | null> {
  const row = await live(db).select(MEMBER_RECORD_COLUMNS).where('id', '=', id).executeTakeFirst();
  return row ? toMemberRecord(row) : null;
}

export interface LoginCandidate {
  id: number;
  passwordHash: string;
  /** The credential version the password hash belongs to. */
  credentialVersion: number;
}

export async function findByName(db: Db, name: string): Promise<LoginCandidate | null> {
  const row = await live(db)
    .select(['id', 'password_hash', 'credential_version'])
    .where('name_key', '=', nameKeyOf(name))
    .executeTakeFirst();
  return row ? { id: row.id, passwordHash: row.password_hash, credentialVersion: row.credential_version } : null;
}

/** The live member of a login name with its bound number, for the shop recovery form. */
export async function findWithMobileByName(db: Db, name: string): Promise<{ id: number; mobile: string } | null> {
  return (await live(db).select(['id', 'mobile']).where('name_key', '=', nameKeyOf(name)).executeTakeFirst()) ?? null;
}

export async function passwordHashOf(db: Db, id: number): Promise<string> {
  const row = await db.selectFrom('member').select('password_hash').where('id', '=', id).executeTakeFirst();
  return row?.password_hash ?? '';
}

export interface BoundMember {
  id: number;
  name: string;
  openId: string | null;
}

export async function findByMobile(db: Db, mobile: string): Promise<BoundMember | null> {
  const row = await live(db).select(['id', 'name', 'open_id']).where('mobile', '=', mobile).forUpdate().executeTakeFirst();
  return row ? { id: row.id, name: row.name, openId: row.open_id } : null;
}

export async function findByOpenId(db: Db, openId: string): Promise<number | null> {
  const row = await live(db).select('id').where('open_id', '=', openId).executeTakeFirst();
  return row?.id ?? null;
}

export async function nameTaken(db: Db, name: string): Promise<boolean> {
  return !!(await live(db).select('id').where('name_key', '=', nameKeyOf(name)).executeTakeFirst());
}

export async function mobileTaken(db: Db, mobile: string): Promise<boolean> {
  return !!(await live(db).select('id').where('mobile', '=', mobile).executeTakeFirst());
}

/** The live member whose promoter code this is (codes read in any case). */
export async function findReferrer(db: Db, saleCode: string): Promise<number | null> {
  const row = await live(db).select('id').where('sale_code', '=', saleCode.trim().toUpperCase()).executeTakeFirst();
  return row?.id ?? null;
}

export async function saleCodeOf(db: Db, id: number): Promise<string> {
  const row = await db.selectFrom('member').select('sale_code').where('id', '=', id).executeTakeFirst();
  return row?.sale_code ?? '';
}

export interface NewMember {
  name: string;
  mobile: string;
  /** Empty for a WeChat member, who has no login password until a recovery sets one. */
  passwordHash: string;
  referrerId: number | null;
  openId?: string;
  nickName?: string;
  headImg?: string;
  gender?: number;
}

export async function createMember(db: Db, member: NewMember): Promise<number> {
  if (!db.isTransaction) return db.transaction().execute((trx) => createMember(trx, member));
  const { id } = await db
    .insertInto('member')
    .values({
      name: member.name,
      mobile: member.mobile,
      password_hash: member.passwordHash,
      cancelled_at: null,
      sale_code: newSaleCode(),
      referrer_id: member.referrerId,
      open_id: member.openId ?? null,
      nick_name: member.nickName ?? '',
      head_img: member.headImg ?? '',
      gender: member.gender ?? 0,
      // Every way in proves the number first: an SMS code, or WeChat's own check.
      is_sms_verify: member.mobile ? 1 : 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await changePoints(db, { memberId: id, value: REGISTER_POINTS, optType: OPT_TYPE.register, optDes: REGISTER_OPT_DES });
  return id;
}

export async function linkOpenId(db: Db, id: number, openId: string): Promise<void> {
  await db.updateTable('member').set({ open_id: openId }).where('id', '=', id).execute();
}

export async function setLoginPassword(db: Db, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('member').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

export async function loginUserOf(db: Db, id: number) {
  return live(db).select(['name', 'grade', 'integral']).where('id', '=', id).executeTakeFirst();
}

/**
 * Cancels the account: its personal data is erased and its name and number are free again,
 * while the record itself stays, with its balance, points, orders and money records.
 */
export async function cancelMember(db: Db, id: number): Promise<void> {
  const before = await live(db).select('mobile').where('id', '=', id).forUpdate().executeTakeFirst();
  if (!before) return;
  await db
    .updateTable('member')
    .set({
      cancelled_at: sql<Date>`now()`,
      name: sql<string>`'已注销用户' || id`,
      mobile: '',
      password_hash: '',
      balance_pwd_hash: null,
      open_id: null,
      nick_name: '',
      head_img: '',
      gender: 0,
      birthday: '',
      email: '',
      qq: '',
      phone: '',
      is_sms_verify: 0,
      is_email_verify: 0,
    })
    .where('id', '=', id)
    .execute();
  await revokeMemberTokens(db, id);
  await voidOneTimePasswords(db, id);
  // Codes and messages to the number are personal data too; nothing else needs them.
  await db.deleteFrom('sms_code').where('mobile', '=', before.mobile).execute();
  await db.deleteFrom('sms_outbox').where('mobile', '=', before.mobile).execute();
  await db.deleteFrom('email_verification').where('member_id', '=', id).execute();
}

/** The constraint a failed insert or update broke by a duplicate, if that is why it failed. */
export function duplicateOf(error: unknown): string | null {
  const e = error as { code?: string; constraint?: string } | null;
  return e?.code === '23505' ? (e.constraint ?? '') : null;
}
