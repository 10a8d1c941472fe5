/*
 * Kysely row types for taking money through outside pay channels, with amounts in whole fen. An
 * attempt can point at a recharge through `recharge_id` or be tied to shop orders by link rows,
 * and refunds refer back to the attempt they return money from. `PaymentTables` maps the table
 * names to these types, so queries are checked against them.
 */
import type { ColumnType, Generated } from 'kysely';

/**
 * The `never` makes the compiler reject an update that sets the creation time.
 */
type CreatedAt = ColumnType<Date, Date | undefined, never>;
type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;

export interface RechargeTable {
  id: Generated<number>;
  member_id: number;
  amount_fen: number;
  /** 0 awaiting payment, 1 credited. */
  state: Generated<number>;
  created_at: CreatedAt;
  paid_at: Nullable<Date>;
}

export type AttemptStatus = 'pending' | 'superseded' | 'closed' | 'paid' | 'refunded';
export type PayChannel = 'alipay' | 'wxpay';
export type PayWay = 'app' | 'web' | 'h5' | 'jsapi' | 'mini';

export interface PayAttemptTable {
  id: Generated<number>;
  trade_no: string;
  member_id: number;
  channel: PayChannel;
  way: PayWay;
  amount_fen: number;
  recharge_id: Nullable<number>;
  status: ColumnType<AttemptStatus, AttemptStatus | undefined, AttemptStatus>;
  prepay_id: Nullable<string>;
  provider_trade_no: Nullable<string>;
  created_at: CreatedAt;
  paid_at: Nullable<Date>;
}

/**
 * One row per attempt and order, so a single payment can cover several orders.
 */
export interface PayAttemptOrderTable {
  attempt_id: number;
  orders_id: number;
}

export interface PayRefundTable {
  id: Generated<number>;
  attempt_id: number;
  /** The cancelled order this part refund gives back; null for a double payment's whole refund. */
  orders_id: Nullable<number>;
  /** The provider's number of this part refund; null lets the channel name the whole trade's. */
  request_no: Nullable<string>;
  amount_fen: number;
  reason: string;
  /**
   * Without a default in the type, each insert has to say whether the refund is done.
   */
  status: 'done' | 'pending';
  created_at: CreatedAt;
}

export interface PayPwdTicketTable {
  ticket_hash: string;
  member_id: number;
  expires_at: Date;
  used_at: Nullable<Date>;
}

export interface PaySandboxKeyTable {
  name: string;
  value: string;
}

export interface PaymentTables {
  recharge: RechargeTable;
  pay_attempt: PayAttemptTable;
  pay_attempt_order: PayAttemptOrderTable;
  pay_refund: PayRefundTable;
  pay_pwd_ticket: PayPwdTicketTable;
  pay_sandbox_key: PaySandboxKeyTable;
}
