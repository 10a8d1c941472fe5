import type { ColumnType } from 'kysely';

export interface MemberDeliveryAreaTable {
  member_id: number;
  province_id: number;
  city_id: number;
  /** Null when the member stopped at the city. */
  area_id: number | null;
  updated_at: ColumnType<Date, Date | string | undefined, Date | string>;
}

export interface DeliveryAreaTables {
  member_delivery_area: MemberDeliveryAreaTable;
}
