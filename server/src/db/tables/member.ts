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
}

export interface MemberTokenTable {
  id: Generated<number>;
  member_id: number;
  /** sha-256 of the token in hex; the token itself is never stored. */
  token_hash: string;
  created_at: ColumnType<Date, Date | undefined, never>;
  expires_at: Date;
  revoked_at: Date | null;
}

export interface MemberTables {
  member: MemberTable;
  member_token: MemberTokenTable;
}
