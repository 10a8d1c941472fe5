import type { ColumnType, Generated } from 'kysely';

type CreatedAt = ColumnType<Date, Date | undefined, never>;

export interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  /** The form visit's random number the code is bound to, as text. */
  uid: string;
  /** "reg" for a registration, "" otherwise; kept for the record, a code proves the number either way. */
  purpose: string;
  /** sha-256 of mobile, uid and code. */
  code_hash: string;
  attempts: Generated<number>;
  created_at: CreatedAt;
  expires_at: Date;
  used_at: Date | null;
}

/** Every SMS the shop sends; a gateway delivers the rows that have no `delivered_at` yet. */
export interface SmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  text: string;
  purpose: string;
  created_at: CreatedAt;
  delivered_at: Date | null;
}

/** A one-time password sent by SMS; it replaces the login password only when it is used. */
export interface PasswordResetTable {
  id: Generated<number>;
  member_id: number;
  password_hash: string;
  created_at: CreatedAt;
  expires_at: Date;
  used_at: Date | null;
}

/** What WeChat told the server about one sign-in; the app only ever holds the handle. */
export interface WxSessionTable {
  /** sha-256 of the handle given to the app. */
  handle_hash: string;
  open_id: string;
  session_key: string;
  /** The number decrypted for this sign-in. */
  phone: string | null;
  created_at: CreatedAt;
  expires_at: Date;
  used_at: Date | null;
}

/** One counted event of a rate limit, such as an SMS sent to a number. */
export interface RateEventTable {
  id: Generated<number>;
  bucket: string;
  key: string;
  created_at: CreatedAt;
}

export interface AccountTables {
  sms_code: SmsCodeTable;
  sms_outbox: SmsOutboxTable;
  password_reset: PasswordResetTable;
  wx_session: WxSessionTable;
  rate_event: RateEventTable;
}
