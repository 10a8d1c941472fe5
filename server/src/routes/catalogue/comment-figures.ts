import type { CommentStatistics } from '@morvane/contract';
import { sql, type Expression, type RawBuilder } from 'kysely';

// Good comments have 4 or 5 stars, middling ones 3, bad ones 1 or 2.
export const GOOD_FROM = 4;
export const BAD_UP_TO = 2;

export type CommentBand = 'high' | 'middle' | 'low';

/** Whether the grade column lies in the band. */
export function gradeInBand(column: string, band: CommentBand): RawBuilder<boolean> {
  const grade = sql.ref(column);
  if (band === 'high') return sql<boolean>`${grade} >= ${GOOD_FROM}`;
  if (band === 'low') return sql<boolean>`${grade} <= ${BAD_UP_TO}`;
  return sql<boolean>`${grade} > ${BAD_UP_TO} and ${grade} < ${GOOD_FROM}`;
}

/** Counts of one product's comments by band, as the columns `high`, `middle` and `low`. */
export const commentCountsSql = (product: Expression<number>) => sql<{ high: number; middle: number; low: number }>`(
  select count(*) filter (where ${gradeInBand('c.grade', 'high')})::integer as high,
         count(*) filter (where ${gradeInBand('c.grade', 'middle')})::integer as middle,
         count(*) filter (where ${gradeInBand('c.grade', 'low')})::integer as low
  from product_comment c where c.product_id = ${product})`;

const percent = (part: number, all: number) => Math.round((part * 100) / all);

/**
 * The comment figures of a product. The shares are whole percentages of all its comments; a
 * product without comments yet counts as all good (100) and nothing middling or bad.
 */
export function commentFigures(high: number, middle: number, low: number): CommentStatistics {
  const all = high + middle + low;
  return {
    productCommentsHighProportion: all ? percent(high, all) : 100,
    productCommentsMiddleProportion: all ? percent(middle, all) : 0,
    productCommentsLowProportion: all ? percent(low, all) : 0,
    productCommentsAllCount: all,
    productCommentsHighCount: high,
    productCommentsMiddleCount: middle,
    productCommentsLowCount: low,
  };
}
