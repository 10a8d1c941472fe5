import type { CraftsmanRow } from '@morvane/contract';

/** The introduction of a craftsman: `des`, or the text composed from the other fields. */
export function craftsmanIntro(row: Partial<CraftsmanRow>): string {
  if (row.des) return row.des;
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

const t = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A clay as every choice shows it: who holds it and its name, then its exclusive number. */
export const clayTitle = (clay: { collector?: unknown; clayName?: unknown }) => `${t(clay.collector)}收藏-${t(clay.clayName)}`;
export const clayCode = (clay: { uniqueCode?: unknown }) => `专属编号:${t(clay.uniqueCode)}`;

/** A teapot shape as every choice shows it: its kind, "-", its name. */
export const shapeTitle = (shape: { teapotTypeName?: unknown; teapotName?: unknown }) => `${t(shape.teapotTypeName)}-${t(shape.teapotName)}`;
