import type { ColumnType, Generated } from 'kysely';

type CreatedAt = ColumnType<Date, Date | undefined, never>;
type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;

export interface CourierCompanyTable {
  id: Generated<number>;
  company_name: string;
  sort: Generated<number>;
}

/** Where a seller takes returned items back, and who answers for them. */
export interface SellerReturnAddressTable {
  seller_id: number;
  address_all: string;
  address_info: string;
  zip_code: Generated<string>;
  contact_name: string;
  contact_phone: string;
}

/** What both case kinds keep of the line they are about. */
interface CaseColumns {
  id: Generated<number>;
  member_id: number;
  seller_id: number;
  orders_id: number;
  orders_product_id: number;
  product_id: number;
  number: number;
  question: string;
  remark: Generated<string>;
  created_at: CreatedAt;
}

/** A return case. */
export interface ProductBackTable extends CaseColumns {
  /** 1 open, 2 approved, 3 shipped by the member, 4 received by the shop, 5 refused. */
  state_return: Generated<number>;
  /** 1 not refunded, 2 to the balance, 3 through the payment provider. */
  state_money: Generated<number>;
  back_money_fen: Generated<number>;
  back_integral: Generated<number>;
  back_money_time: Nullable<Date>;
  coupon_user_id: Nullable<number>;
  refund_status: Nullable<'done' | 'pending'>;
  address_all: Generated<string>;
  address_info: Generated<string>;
  zip_code: Generated<string>;
  contact_name: Generated<string>;
  contact_phone: Generated<string>;
  logistics_id: Nullable<number>;
  logistics_name: Generated<string>;
  logistics_number: Generated<string>;
}

/** An exchange case; the plain fields carry the replacement to the member, the "2" fields the item to the seller. */
export interface ProductExchangeTable extends CaseColumns {
  /** 1 open, 2 approved, 3 shipped back, 4 received, 5 replacement shipped, 6 original sent back, 7 refused. */
  state: Generated<number>;
  address_all: Generated<string>;
  address_info: Generated<string>;
  zip_code: Generated<string>;
  change_name: Generated<string>;
  phone: Generated<string>;
  logistics_id: Nullable<number>;
  logistics_name: Generated<string>;
  logistics_number: Generated<string>;
  address_all2: Generated<string>;
  address_info2: Generated<string>;
  zip_code2: Generated<string>;
  change_name2: Generated<string>;
  phone2: Generated<string>;
  logistics_id2: Nullable<number>;
  logistics_name2: Generated<string>;
  logistics_number2: Generated<string>;
}

export type CaseActor = 'member' | 'seller' | 'platform';

/** One move a case made. */
export interface CaseEventTable {
  id: Generated<number>;
  case_id: number;
  who: CaseActor;
  move: string;
  from_state: number;
  to_state: number;
  message: string;
  created_at: CreatedAt;
}

export type CaseKind = 'back' | 'exchange';
/** back: the item on its way to the seller; exchange: the replacement on its way to the member. */
export type Shipment = 'back' | 'exchange';

/** One tracking line of a case's shipment. */
export interface CaseTrackingTable {
  id: Generated<number>;
  case_kind: CaseKind;
  case_id: number;
  shipment: Shipment;
  created_at: Date;
  content: string;
}

export interface AftersalesTables {
  courier_company: CourierCompanyTable;
  seller_return_address: SellerReturnAddressTable;
  product_back: ProductBackTable;
  product_exchange: ProductExchangeTable;
  product_back_event: CaseEventTable;
  product_exchange_event: CaseEventTable;
  case_tracking: CaseTrackingTable;
}
