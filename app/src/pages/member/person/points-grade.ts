/** Grade names of the points page; grade 3 reads "会员" here, not as on the member tab. */
const GRADE_NAMES: Readonly<Record<number, string>> = { 1: '普通会员', 2: '铜牌会员', 3: '会员', 4: '金牌会员', 5: '钻石会员' };

/** The name of a grade; 0, a missing or an unknown grade reads as grade 1. */
export function pointsGradeName(grade: unknown): string {
  const n = Number(grade);
  return Object.hasOwn(GRADE_NAMES, n) ? GRADE_NAMES[n] : GRADE_NAMES[1];
}
