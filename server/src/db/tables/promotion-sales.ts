/*
 * Row type of a small lookup table whose entries carry a name and sort number.
 */
import type { ColumnType, Generated } from 'kysely';

type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface ActSpecialTypeTable {
  id: Generated<number>;
  name: string;
  sort: Defaulted<number>;
}

export interface PromotionSalesTables {
  act_special_type: ActSpecialTypeTable;
}
