import type { CraftsmanRow } from '@morvane/contract';

/** The introduction of a craftsman: `des`, or the text composed from the other fields. */
export function craftsmanIntro(row: Partial<CraftsmanRow>): string {
  if (row.des) return row.des;
  const t = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return `${t(row.realName)},${t(row.title)},师承${t(row.teacher)}.擅长泥料:${t(row.mudTypeName)},擅长壶形:${t(row.kettleTypeName)}`;
}

/** A row of a list with a tick per row. */
export type Tickable<Row> = Row & { isSel: boolean };

export const unticked = <Row extends object>(row: Row): Tickable<Row> => ({ ...row, isSel: false });

/** Ticks `row` alone in its list; a second tap on the ticked row keeps it ticked. */
export function tickOnly<Row extends { isSel: boolean }>(list: Row[], row: Row): void {
  for (const other of list) other.isSel = false;
  row.isSel = true;
}
