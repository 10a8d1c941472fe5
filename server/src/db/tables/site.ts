import type { ColumnType, Generated } from 'kysely';

export interface CaptchaTable {
  /** sha-256 of the visitor key held in the captcha cookie. */
  visitor_hash: string;
  answer_hash: string;
  expires_at: Date;
}

export interface BrowseLogTable {
  id: Generated<number>;
  ref: string;
  hrf: string;
  ebi: string;
  /** The member id the page claims; the request carries no token, so it proves nothing. */
  claimed_member_id: string;
  browser: string;
  verinfo: string;
  created_at: ColumnType<Date, Date | undefined, never>;
}

/** Facts about the database itself, such as whether the demo mall was loaded. */
export interface AppMetaTable {
  key: string;
  value: string;
}

export interface SiteTables {
  captcha: CaptchaTable;
  browse_log: BrowseLogTable;
  app_meta: AppMetaTable;
}
