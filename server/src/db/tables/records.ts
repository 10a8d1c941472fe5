import type { ColumnType, Generated } from 'kysely';

type CreatedAt = ColumnType<Date, Date | undefined, never>;

/** One delivery address of a member; `state` 1 marks the member's one default. */
export interface MemberAddressTable {
  id: Generated<number>;
  member_id: number;
  member_name: string;
  mobile: string;
  phone: Generated<string>;
  email: Generated<string>;
  zip_code: Generated<string>;
  province_id: number;
  city_id: number;
  area_id: number;
  /** Province, city and district names joined with no separator, built from the ids. */
  add_all: string;
  address_info: string;
  state: Generated<number>;
  created_at: CreatedAt;
}

export interface OrdersTable {
  id: Generated<number>;
  order_sn: string;
  member_id: number;
  seller_id: number;
  /** 1 awaiting payment, 2 awaiting confirmation, 3 awaiting dispatch, 4 shipped, 5 completed, 6 cancelled. */
  order_state: number;
  order_type: Generated<number>;
  /** 1 no comment, 2 some products commented, 3 all. */
  evaluate_state: Generated<number>;
  money_product_fen: Generated<number>;
  money_order_fen: Generated<number>;
  created_at: CreatedAt;
  finish_time: ColumnType<Date | null, Date | null | undefined, Date | null>;
  payment_group_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** "ONLINE" or "OFFLINE". */
  payment_code: Generated<string>;
  payment_name: Generated<string>;
  /** 0 nothing to pay in money, 1 paid, 2 unpaid. */
  payment_status: Generated<number>;
  money_logistics_fen: Generated<number>;
  money_discount_fen: Generated<number>;
  money_integral_fen: Generated<number>;
  integral: Generated<number>;
  name: Generated<string>;
  mobile: Generated<string>;
  province_id: ColumnType<number | null, number | null | undefined, number | null>;
  city_id: ColumnType<number | null, number | null | undefined, number | null>;
  area_id: ColumnType<number | null, number | null | undefined, number | null>;
  address_all: Generated<string>;
  address_info: Generated<string>;
  /** 0 no invoice, 1 a company title, 2 the personal title. */
  invoice_status: Generated<number>;
  invoice_title: Generated<string>;
  invoice_tax_number: Generated<string>;
  money_coupon_fen: Generated<number>;
  /** Paid so far from the member balance; given back when the order is cancelled unpaid. */
  money_paid_balance_fen: Generated<number>;
  /** Paid so far from outside (Alipay, WeChat). */
  money_paid_reality_fen: Generated<number>;
  /** The courier and waybill of the shipment; "" before it. */
  logistics_name: Generated<string>;
  logistics_number: Generated<string>;
  deliver_time: ColumnType<Date | null, Date | null | undefined, Date | null>;
  /** The custom order a type-7 order pays. */
  custom_order_id: ColumnType<number | null, number | null | undefined, number | null>;
}

/** One product line of an order, with the name and picture it was bought under. */
export interface OrdersProductTable {
  id: Generated<number>;
  orders_id: number;
  orders_sn: string;
  seller_id: number;
  product_id: number;
  product_goods_id: number;
  product_name: string;
  product_lead_little: Generated<string>;
  spec_info: Generated<string>;
  number: number;
  money_price_fen: number;
  /** The promotion the line was bought under, if any. */
  activity_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** The flash offer the line was bought under, if any. */
  flash_product_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** Points the whole line cost (points-mall orders). */
  act_integral_num: Generated<number>;
  /** The money part of the whole line of a points-plus-money order. */
  act_integral_money_fen: Generated<number>;
  created_at: CreatedAt;
}

export interface RecordTables {
  member_address: MemberAddressTable;
  orders: OrdersTable;
  orders_product: OrdersProductTable;
}
