/** One entry of the region table: province, city or district. */
export interface Region {
  id: number;
  regionName: string;
  /** Set by the region picker on a picked district. */
  on?: 0 | 1;
}
