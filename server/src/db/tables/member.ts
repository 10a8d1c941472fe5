import type { ColumnType, Generated } from 'kysely';

export interface MemberTable {
  id: Generated<number>;
  name: string;
  mobile: string;
  password_hash: string;
  grade: Generated<number>;
  integral: Generated<number>;
  /** Experience, which sets the grade. */
  experience: Generated<number>;
  /** Balance in fen. */
  balance_fen: Generated<number>;
  created_at: ColumnType<Date, Date | undefined, never>;
  cancelled_at: Date | null;
  /** scrypt hash of the payment password; null while none is set. */
  balance_pwd_hash: ColumnType<string | null, string | null | undefined, string | null>;
  /** The member's own promoter code. */
  sale_code: ColumnType<string | null, string | null | undefined, string | null>;
  /** The member whose promoter code brought this one. */
  referrer_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** WeChat openId, when the account was made or linked through WeChat. */
  open_id: ColumnType<string | null, string | null | undefined, string | null>;
  nick_name: Generated<string>;
  /** Avatar address. */
  head_img: Generated<string>;
  /** 0 not disclosed, 1 male, 2 female. */
  gender: Generated<number>;
  /** Date of birth as "YYYY-MM-DD"; empty when not set. */
  birthday: Generated<string>;
  email: Generated<string>;
  qq: Generated<string>;
  /** Landline number. */
  phone: Generated<string>;
  /** 1 while `mobile` is the number an SMS code proved. */
  is_sms_verify: Generated<number>;
  /** 1 while `email` is the address a mailed link proved. */
  is_email_verify: Generated<number>;
  /** Wrong payment passwords in a row; balance payment and the change form refuse from the limit on. */
  pwd_err_count: Generated<number>;
  /** When the last wrong payment password was typed; a lock ends 24 hours after it. */
  pwd_err_at: ColumnType<Date | null, Date | null | undefined, Date | null>;
  /** Raised by every password change, reset, one-time-password use and cancellation. */
  credential_version: Generated<number>;
  /** The name in Unicode compatibility form (NFKC), unique among live members; made by the database. */
  name_key: ColumnType<string, never, never>;
}

export interface MemberTokenTable {
  id: Generated<number>;
  member_id: number;
  /** sha-256 of the token in hex; the token itself is never stored. */
  token_hash: string;
  created_at: ColumnType<Date, Date | undefined, never>;
  expires_at: Date;
  revoked_at: Date | null;
  /** The member's credential version when the token was issued; an older one is no login. */
  credential_version: number;
}

export interface MemberTables {
  member: MemberTable;
  member_token: MemberTokenTable;
}
