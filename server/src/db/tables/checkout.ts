import type { ColumnType, Generated } from 'kysely';

type CreatedAt = ColumnType<Date, Date | undefined, never>;

/** The orders of one commit, paid together under the group's number. */
export interface PaymentGroupTable {
  id: Generated<number>;
  order_sn: string;
  member_id: number;
  created_at: CreatedAt;
}

/** A move an order may make; state 0 stands for "not yet made". */
export interface OrdersStateMoveTable {
  from_state: number;
  to_state: number;
}

/** One move an order made. */
export interface OrdersEventTable {
  id: Generated<number>;
  orders_id: number;
  from_state: number;
  to_state: number;
  message: string;
  created_at: CreatedAt;
}

/** A saved company invoice title of a member. */
export interface InvoiceTitleTable {
  id: Generated<number>;
  member_id: number;
  content: string;
  tax_num: string;
  created_at: CreatedAt;
}

export interface CheckoutTables {
  invoice_title: InvoiceTitleTable;
  payment_group: PaymentGroupTable;
  orders_state_move: OrdersStateMoveTable;
  orders_event: OrdersEventTable;
}
