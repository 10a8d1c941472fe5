import type { ColumnType, Generated } from 'kysely';

/** A picture a member uploaded; one that no record takes up within a day is swept. */
export interface UploadTable {
  id: Generated<number>;
  member_id: number;
  /** The picture path as the store answered it ("upload/202401/….png"). */
  path: string;
  created_at: ColumnType<Date, Date | undefined, never>;
  /** When a record (an order, a case, a profile) took the picture up. */
  taken_at: Date | null;
}

export interface UploadTables {
  upload: UploadTable;
}
