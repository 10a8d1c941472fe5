import type { ColumnType, Generated } from 'kysely';

/** Every mail the shop sends; a mail gateway delivers the rows that have no `delivered_at` yet. */
export interface MailOutboxTable {
  id: Generated<number>;
  address: string;
  subject: string;
  text: string;
  created_at: ColumnType<Date, Date | undefined, never>;
  delivered_at: Date | null;
}

/** A verification link mailed to an address; it proves only that address, once. */
export interface EmailVerificationTable {
  id: Generated<number>;
  member_id: number;
  email: string;
  /** sha-256 of the link's token; the token itself is only in the mail. */
  token_hash: string;
  created_at: Date;
  expires_at: Date;
  used_at: Date | null;
}

/** One change of a member's balance; written with the change, in its transaction. */
export interface MemberBalanceLogTable {
  id: Generated<number>;
  member_id: number;
  /** See `BALANCE_LOG_STATES` in `member/balance.ts`. */
  state: number;
  /** The amount of the change, always positive; `state` says which way it went. */
  money_fen: number;
  remark: string;
  created_at: Date;
}

/** A member's application to have balance paid out to a bank card. */
export interface MemberWithdrawalTable {
  id: Generated<number>;
  member_id: number;
  bank: string;
  bank_code: string;
  money_fen: number;
  /** 1 awaiting review, 2 approved, 3 paid out, 4 failed. */
  state: Generated<number>;
  created_at: Date;
}

/** One move of a withdrawal; the first row (no `from_state`) is the application itself. */
export interface MemberWithdrawalEventTable {
  id: Generated<number>;
  withdrawal_id: number;
  from_state: number | null;
  to_state: number;
  created_at: Date;
}

/** A craftsman's own record; the workshop area adds its fields. */
export interface CraftsmanInfoTable {
  id: Generated<number>;
  member_id: number;
  /** Avatar picture path below the image prefix. */
  image: Generated<string>;
  created_at: ColumnType<Date, Date | undefined, never>;
  real_name: Generated<string>;
  id_number: Generated<string>;
  phone: Generated<string>;
  career_start_year: Generated<string>;
  career_end_year: Generated<string>;
  kettle_type: Generated<string>;
  mud_type: Generated<string>;
  teacher: Generated<string>;
  bring_own_mud: Generated<number>;
  title: Generated<string>;
  /** Null for a record that only holds the profile's avatar; else 0 pending, 1 certified, 2 refused. */
  state: ColumnType<number | null, number | null | undefined, number | null>;
  updated_at: ColumnType<Date | null, Date | null | undefined, Date | null>;
}

export interface MemberProfileTables {
  mail_outbox: MailOutboxTable;
  email_verification: EmailVerificationTable;
  member_balance_log: MemberBalanceLogTable;
  member_withdrawal: MemberWithdrawalTable;
  member_withdrawal_event: MemberWithdrawalEventTable;
  craftsman_info: CraftsmanInfoTable;
}
