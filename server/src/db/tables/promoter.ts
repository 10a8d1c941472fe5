import type { ColumnType, Generated } from 'kysely';

type CreatedAt = ColumnType<Date, Date | undefined, never>;
type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;

/** A member's promoter record; its identity and bank values never leave but to their owner. */
export interface SaleMemberTable {
  member_id: number;
  /** 1 registered, 2 submitted, 3 approved, 4 refused. */
  state: number;
  certificate_type: Generated<number>;
  certificate_code: Generated<string>;
  bank_type: Generated<string>;
  bank_code: Generated<string>;
  bank_name: Generated<string>;
  bank_add: Generated<string>;
  created_at: CreatedAt;
}

/** One commission of a promoter on one order line. */
export interface SaleOrderTable {
  id: Generated<number>;
  /** The promoter. */
  member_id: number;
  buyer_id: number;
  orders_id: number;
  orders_product_id: number;
  /** Unit price. */
  money_fen: number;
  number: number;
  /** The line's paid share. */
  money_all_fen: number;
  sale_percent: number;
  sale_money_fen: number;
  back_number: Generated<number>;
  back_money_fen: Generated<number>;
  /** 1 expected, 2 withdrawable, 3 in a payout, 4 paid out, 5 void. */
  sale_state: Generated<number>;
  apply_money_id: Nullable<number>;
  created_at: CreatedAt;
}

/** A payout request with the bank data it was asked for with. */
export interface SaleApplyMoneyTable {
  id: Generated<number>;
  member_id: number;
  money_fen: number;
  bank_name: string;
  certificate_code: string;
  bank_type: string;
  bank_code: string;
  bank_add: string;
  /** 0 unpaid, 1 paid. */
  state: Generated<number>;
  created_at: CreatedAt;
  update_time: Nullable<Date>;
}

interface EventColumns {
  id: Generated<number>;
  from_state: number | null;
  to_state: number;
  message: string;
  created_at: CreatedAt;
}

export interface PromoterTables {
  sale_member: SaleMemberTable;
  sale_order: SaleOrderTable;
  sale_apply_money: SaleApplyMoneyTable;
  sale_member_event: EventColumns & { member_id: number };
  sale_order_event: EventColumns & { sale_order_id: number };
  sale_apply_money_event: EventColumns & { sale_apply_money_id: number };
}
