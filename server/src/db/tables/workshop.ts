/*
 * Row types for custom teapots: the clays, shapes, craftsmen and capacities to choose from, the
 * orders built from them, and the record of their making. A custom order refers to one craftsman,
 * one clay lot, one teapot and one capacity code, and its trace refers back to the order. Orders
 * and traces each have an event table beside them, which keeps messages apart from the current
 * state.
 */
import type { ColumnType, Generated } from 'kysely';

/**
 * Unlike a column closed to updates, this one also takes date strings and may be rewritten later.
 */
type CreatedAt = ColumnType<Date, Date | string | undefined, Date | string>;
/**
 * Always reads as a value, yet an insert may leave it out and let the database default fill it.
 */
type Defaulted<T> = ColumnType<T, T | undefined, T>;
/**
 * Reads as null when unset; an insert may omit it, and an update may set it back to null.
 */
type Optional<T> = ColumnType<T | null, T | null | undefined, T | null>;

export interface ClayTypeTable {
  id: Generated<number>;
  type_name: string;
  descr: Defaulted<string>;
  sort: Defaulted<number>;
}

export interface TeapotTypeTable {
  id: Generated<number>;
  type_name: string;
  sort: Defaulted<number>;
}

/** A teapot shape; its price is one part of a custom teapot's. */
export interface TeapotTable {
  id: Generated<number>;
  teapot_type_id: number;
  teapot_name: string;
  image: Defaulted<string>;
  price_fen: number;
}

export interface CraftsmanTable {
  id: Generated<number>;
  real_name: string;
  image: Defaulted<string>;
  title: Defaulted<string>;
  des: Defaulted<string>;
  teacher: Defaulted<string>;
  kettle_type_name: Defaulted<string>;
  mud_type_name: Defaulted<string>;
  /** Whole picture addresses joined by ",". */
  slideshow: Defaulted<string>;
  fee_fen: number;
  /** The SKU whose product carries his custom orders as shop order lines. */
  custom_goods_id: number;
  sort: Defaulted<number>;
  created_at: CreatedAt;
}

/**
 * Link row: a craftsman has one for each clay type he is paired with.
 */
export interface CraftsmanClayTypeTable {
  craftsman_id: number;
  clay_type_id: number;
}

export interface CraftsmanTeapotTable {
  id: Generated<number>;
  craftsman_id: number;
  teapot_id: number;
  sort: Defaulted<number>;
}

/**
 * These words are checked at compile time only; a value read from the database is taken on trust
 * by the type.
 */
export type ClayLotState = 'available' | 'reserved' | 'used';

export interface ClayLotTable {
  id: Generated<number>;
  clay_type_id: number;
  clay_name: string;
  collector: Defaulted<string>;
  image: Defaulted<string>;
  unique_code: string;
  mining_years: Defaulted<number>;
  price_fen: number;
  state: Defaulted<ClayLotState>;
  created_at: CreatedAt;
}

export interface CapacityTable {
  code_cd: string;
  code_text: string;
  /** The price factor in thousandths: 1000 leaves it, 1500 adds half. */
  factor_permille: number;
  sort: Defaulted<number>;
}

export interface CustomOrderTable {
  /** Drawn from the shop orders' id sequence. */
  id: Generated<number>;
  order_no: string;
  member_id: number;
  craftsman_id: number;
  clay_lot_id: number;
  teapot_id: number;
  code_cd: string;
  /** Null while a pushed order awaits the platform's price. */
  price_fen: Optional<number>;
  /** 0 awaiting confirmation, 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 finished, 9 cancelled. */
  create_status: number;
  /** 1 the member's own configuration, 2 a platform push. */
  create_type: number;
  task_name: string;
  image: Defaulted<string>;
  /**
   * Null as long as no shop order is linked to the custom order.
   */
  orders_id: Optional<number>;
  created_at: CreatedAt;
}

/**
 * Both columns use the numbers of `create_status`, so the pair 1, 2 reads as awaiting payment to
 * awaiting shipment.
 */
export interface CustomOrderMoveTable {
  from_state: number;
  to_state: number;
}

export interface CustomOrderEventTable {
  id: Generated<number>;
  custom_order_id: number;
  from_state: number;
  to_state: number;
  message: string;
  created_at: CreatedAt;
}

type StageKey = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;
/**
 * Builds the column names from the stage numbers: 3 gives `stage3_image` and `stage3_date`, and
 * ten stages give twenty columns. All are optional, so a trace can be inserted empty and filled
 * stage by stage. Another number in `StageKey` adds both names here, and the table needs matching
 * columns.
 */
type StageColumns = { [K in StageKey as `stage${K}_image`]: Optional<string> } & { [K in StageKey as `stage${K}_date`]: Optional<Date> };

export type CustomOrderTraceTable = StageColumns & {
  id: Generated<number>;
  custom_order_id: number;
  /** 1 counts, 0 withdrawn. */
  status: Defaulted<number>;
  created_at: CreatedAt;
};

export interface CustomOrderTraceEventTable {
  id: Generated<number>;
  trace_id: number;
  /**
   * Plain number rather than `StageKey`, so the compiler does not hold it to 1 to 10; null when
   * the event names no stage.
   */
  stage: Optional<number>;
  message: string;
  created_at: CreatedAt;
}

export interface WorkshopTables {
  clay_type: ClayTypeTable;
  teapot_type: TeapotTypeTable;
  teapot: TeapotTable;
  craftsman: CraftsmanTable;
  craftsman_clay_type: CraftsmanClayTypeTable;
  craftsman_teapot: CraftsmanTeapotTable;
  clay_lot: ClayLotTable;
  capacity: CapacityTable;
  custom_order: CustomOrderTable;
  custom_order_move: CustomOrderMoveTable;
  custom_order_event: CustomOrderEventTable;
  custom_order_trace: CustomOrderTraceTable;
  custom_order_trace_event: CustomOrderTraceEventTable;
}
