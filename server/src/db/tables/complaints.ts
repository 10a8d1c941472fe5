import type { ColumnType, Generated } from 'kysely';

type CreatedAt = ColumnType<Date, Date | undefined, never>;

/** A member's complaint about the seller's end of one after-sales case. */
export interface ComplaintTable {
  id: Generated<number>;
  member_id: number;
  orders_id: number;
  orders_product_id: number;
  /** The return case complained about, or null for an exchange case. */
  product_back_id: number | null;
  /** The exchange case complained about, or null for a return case. */
  product_exchange_id: number | null;
  /** The seller of the order product, never what the app sent. */
  seller_id: number;
  content: string;
  /** The member's picture path, one of the member's own uploads. */
  image: string;
  /** 1 awaiting review, 2 rejected, 3 upheld, 4 the seller's appeal awaits review, 5 appeal rejected, 6 appeal upheld. */
  state: Generated<number>;
  created_at: CreatedAt;
  seller_complaint_time: Date | null;
  seller_comp_content: Generated<string>;
  seller_comp_image: Generated<string>;
  /** The platform's latest opinion. */
  opt_content: Generated<string>;
}

/** A move a complaint may make (0 → 1 is the filing). */
export interface ComplaintStateMoveTable {
  from_state: number;
  to_state: number;
}

/** One row per move of a complaint. */
export interface ComplaintEventTable {
  id: Generated<number>;
  complaint_id: number;
  from_state: number;
  to_state: number;
  /** "member", "seller" or "platform". */
  actor: string;
  message: string;
  created_at: CreatedAt;
}

export interface ComplaintTables {
  complaint: ComplaintTable;
  complaint_state_move: ComplaintStateMoveTable;
  complaint_event: ComplaintEventTable;
}
