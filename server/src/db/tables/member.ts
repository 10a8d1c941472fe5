import type { ColumnType, Generated } from 'kysely';

export interface MemberTable {
  id: Generated<number>;
  name: string;
  mobile: string;
  password_hash: string;
  grade: Generated<number>;
  integral: Generated<number>;
  /** Balance in fen. */
  balance_fen: Generated<number>;
  created_at: ColumnType<Date, Date | undefined, never>;
  cancelled_at: Date | null;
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
