/*
 * Covers three display rules for a member's records: the wording of a points row, the grade name
 * on the points page and the width of a score bar.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LedgerRows from '@/components/member/LedgerRows.vue';
import { scoreWidth } from '@/components/member/comment-scores';
import { pointsGradeName } from '@/pages/member/person/points-grade';

describe('points and experience rows', () => {
  // The direction comes from `optType`, not from a sign: type 12 with 30 reads `积分：30` and
  // `状态：减少`. A minus sign after the colon would break the match.
  it.each([
    [12, 30, '减少'],
    [6, 300, '减少'],
    [13, 1, '减少'],
    [8, 40, '增加'],
    [1, 1000, '增加'],
  ])('optType %i shows the value %i unsigned and %s', (optType, value, direction) => {
    const rows = mount(LedgerRows, { props: { rows: [{ createTime: '2026-12-01 08:00:00', optDes: '说明', value, optType }] } });
    expect(rows.text()).toContain(`积分：${value}`);
    expect(rows.text()).toContain(`状态：${direction}`);
    expect(rows.text()).toContain('时间：2026-12-01 08:00:00');
    expect(rows.text()).toContain('描述：说明');
  });

  it('shows 0 for a row without value', () => {
    const rows = mount(LedgerRows, { props: { rows: [{ createTime: '', optDes: '', optType: 2 } as never] } });
    expect(rows.text()).toContain('积分：0');
  });

  // These names belong to the points page; the member tab words grade 3 as `银牌会员`.
  it.each([
    [0, '普通会员'],
    [undefined, '普通会员'],
    [1, '普通会员'],
    [2, '铜牌会员'],
    [3, '会员'],
    [4, '金牌会员'],
    [5, '钻石会员'],
    [9, '普通会员'],
  ])('grade %s reads %s on the points page', (grade, name) => {
    expect(pointsGradeName(grade)).toBe(name);
  });
});

describe('score bars of the comment list', () => {
  // A point is worth 20%, so 4 gives 80%; a missing score is drawn like a 3, at 60%.
  it.each([
    [5, '100%'],
    [4, '80%'],
    [1, '20%'],
    [undefined, '60%'],
    [null, '60%'],
  ])('score %s lights %s of the bar', (score, width) => {
    expect(scoreWidth(score)).toBe(width);
  });
});
