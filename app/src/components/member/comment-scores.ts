/** The four scores of a comment in the order the pages show them; an unset score counts as 3. */
export const SCORE_ROWS = [
  { key: 'grade', label: '评分:' },
  { key: 'description', label: '描述相符:' },
  { key: 'serviceAttitude', label: '服务态度:' },
  { key: 'productSpeed', label: '发货速度:' },
] as const;

export type ScoreKey = (typeof SCORE_ROWS)[number]['key'];

export const DEFAULT_SCORE = 3;

/** Width of a five-star bar lit over score/5, as a percentage. */
export function scoreWidth(score: unknown): string {
  const value = typeof score === 'number' && score >= 0 && score <= 5 ? score : DEFAULT_SCORE;
  return `${(value / 5) * 100}%`;
}
