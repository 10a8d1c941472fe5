/*
 * Types the activity tables for Kysely. One table holds activities of all three kinds, told apart
 * by `kind`, and price steps point to it by `activity_id`. The column aliases exist only at
 * compile time, so the defaults they count on must come from the database.
 */
import type { ColumnType, Generated } from 'kysely';

/**
 * ColumnType takes the select, insert and update types in that order; `undefined` in the second
 * lets an insert omit the column.
 */
type CreatedAt = ColumnType<Date, Date | string | undefined, Date | string>;
type Timestamp = ColumnType<Date, Date | string, Date | string>;
type Defaulted<T> = ColumnType<T, T | undefined, T>;
type Optional<T> = ColumnType<T | null, T | null | undefined, T | null>;

/** 1 stepped-price pre-sale, 2 points mall, 3 group buy. */
export const ACTIVITY_KIND = { bidding: 1, integral: 2, group: 3 } as const;
/**
 * Resolves to 1 | 2 | 3; without `as const` above it would widen to number.
 */
export type ActivityKind = (typeof ACTIVITY_KIND)[keyof typeof ACTIVITY_KIND];

export interface ActivityTypeTable {
  id: Generated<number>;
  kind: ActivityKind;
  name: string;
  sort: Defaulted<number>;
}

export interface ActivityTable {
  id: Generated<number>;
  kind: ActivityKind;
  type_id: Optional<number>;
  product_id: number;
  seller_id: number;
  name: Defaulted<string>;
  image: Defaulted<string>;
  /** Fen; whole points in the points mall. */
  price: number;
  market_price_fen: Defaulted<number>;
  stock: number;
  purchase: Defaulted<number>;
  virtual_sale_num: Defaulted<number>;
  sale_num: Defaulted<number>;
  descinfo: Defaulted<string>;
  start_at: Timestamp;
  end_at: Timestamp;
  first_price_fen: Optional<number>;
  /**
   * Writes take a Date or null here, not the strings that `start_at` also accepts.
   */
  first_end_at: Optional<Date>;
  last_end_at: Optional<Date>;
  is_with_money: Defaulted<number>;
  price_money_fen: Defaulted<number>;
  grade_value: Defaulted<number>;
  created_at: CreatedAt;
}

export interface ActivityPriceStepTable {
  id: Generated<number>;
  activity_id: number;
  sale_num: number;
  price_fen: number;
}

export interface MemberSignTable {
  id: Generated<number>;
  member_id: number;
  /** The China day of the sign-in. */
  sign_day: ColumnType<Date | string, string, never>;
  points: number;
  /**
   * Unlike a CreatedAt column, this must be given on insert.
   */
  created_at: Timestamp;
}

export interface ActivityTables {
  activity_type: ActivityTypeTable;
  activity: ActivityTable;
  activity_price_step: ActivityPriceStepTable;
  member_sign: MemberSignTable;
}
