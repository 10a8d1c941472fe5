import type { ColumnType, Generated } from 'kysely';

export const LEDGER_KIND = { points: 1, experience: 2 } as const;
export type LedgerKind = (typeof LEDGER_KIND)[keyof typeof LEDGER_KIND];

/** One change of a member's points or experience; `value` is signed. */
export interface MemberGradeIntegralLogTable {
  id: Generated<number>;
  member_id: number;
  kind: LedgerKind;
  value: number;
  opt_type: number;
  opt_des: string;
  created_at: ColumnType<Date, Date | undefined, never>;
}

export interface PointsTables {
  member_grade_integral_log: MemberGradeIntegralLogTable;
}
