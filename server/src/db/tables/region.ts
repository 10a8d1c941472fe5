export interface RegionTable {
  /** The administrative code, e.g. 110101. */
  id: number;
  /** 0 for provinces. */
  parent_id: number;
  name: string;
  /** 1 province, 2 city, 3 district. */
  level: number;
}

export interface RegionTables {
  region: RegionTable;
}
