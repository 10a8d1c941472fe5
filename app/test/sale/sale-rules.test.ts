/*
 * Pins the rules that turn promoter states, commission amounts and counts into texts, links,
 * buttons and refusals, called directly with no page mounted. The first table runs one state
 * through five functions, so a change to one state shows in all of its effects together. The later
 * tables cover commission values, from the starting summary to the shown text and the payout
 * refusal. States and counts may be numbers or text, so several tables carry both forms.
 */
import { describe, expect, it } from 'vitest';
import { domainUrlUtil } from '@/helpers/address-table';
import { financeButtons, inviteLink, linkLine, offersApply, referrerText, stateText } from '@/components/sale/promoter-state';
import {
  PAYOUT_NOTHING,
  PAYOUT_PENDING,
  payoutPaidMark,
  payoutRefusal,
  saleStateText,
  shown,
  shownOrZero,
  startingSummary,
  summaryOf,
} from '@/components/sale/commission-view';
import { filledFields } from '@/components/sale/search-params';

/**
 * Takes the host from the address table, so the expected links follow the configured domain.
 */
const link = (code: string) => `${domainUrlUtil.VKT_Jump_RESOURCES}/#/member/register?salecode=${code}`;

describe('what the promoter state decides', () => {
  // state, text, link line (code "AB12CD34"), apply, save, submit, referrer mark
  it.each<[unknown, string, string, boolean, boolean, boolean, string]>([
    [0, '未开通', '无', true, false, false, '否'],
    [1, '刚注册', link('AB12CD34'), false, true, true, '是'],
    ['1', '刚注册', link('AB12CD34'), false, true, true, '是'],
    [2, '提交申请', '', false, false, false, '否'],
    [3, '审核通过', '', false, false, false, '否'],
    [4, '审核失败', '', false, true, true, '否'],
    ['0', '未开通', '无', true, false, false, '否'],
    [5, '未开通', '', false, true, false, '否'],
    [undefined, '未开通', '', false, false, false, '否'],
    [null, '未开通', '', false, false, false, '否'],
    ['', '未开通', '', false, false, false, '否'],
    [Number.NaN, '未开通', '', false, false, false, '否'],
  ])('state %j: "%s", link %j, apply %s, save %s, submit %s, referrer %s', (state, text, line, apply, save, submit, referrer) => {
    // An unknown state such as 5 shares the text '未开通' with state 0 but gets neither its '无' line
    // nor its apply offer, so the text cannot be used to recognise state 0.
    expect(stateText(state)).toBe(text);
    expect(linkLine(state, 'AB12CD34')).toBe(line);
    expect(offersApply(state)).toBe(apply);
    // Save and submit are separate decisions: states 1 and 4 give both, while 5 gives save without
    // submit.
    expect(financeButtons(state)).toEqual({ save, submit });
    expect(referrerText(state)).toBe(`是否推荐人：${referrer}`);
  });

  it('joins the invite link unencoded, ending with "salecode=" when there is no code', () => {
    // A missing code must not end up in the link as the word "undefined".
    expect(inviteLink(undefined)).toBe(link(''));
    expect(linkLine(1, '')).toMatch(/\/#\/member\/register\?salecode=$/);
    expect(inviteLink('A&B')).toBe(link('A&B'));
  });
});

describe('the commission pages', () => {
  it.each<[unknown, string]>([
    [1, '预计收益'],
    ['2', '可以提现'],
    [3, '提现中'],
    ['4', '提现完成'],
    [0, ''],
    [5, ''],
    ['01', ''],
    [undefined, ''],
  ])('commission state %j reads "%s"', (state, text) => {
    // The match is on the exact value: '01' reads as nothing, although it equals 1 as a number.
    expect(saleStateText(state)).toBe(text);
  });

  it.each<[unknown, string, string]>([
    [undefined, '', '0'],
    ['', '', '0'],
    [0, '', '0'],
    ['0', '', '0'],
    ['0.00', '', '0'],
    ['12.50', '12.50', '12.50'],
    [3, '3', '3'],
    ['5%', '5%', '5%'],
    ['陈壶', '陈壶', '陈壶'],
  ])('value %j shows as %j, or %j where zero reads "0"', (value, blank, zero) => {
    expect(shown(value)).toBe(blank);
    // '0.00' counts as zero although it is a non-empty string, while '12.50' keeps its last digit
    // because values are not reformatted.
    expect(shownOrZero(value)).toBe(zero);
  });

  it('starts every summary value as "0" and takes an answer whole', () => {
    expect(Object.values(startingSummary())).toEqual(Array(8).fill('0'));
    const taken = summaryOf({ sumState2: '9.90', countState2: 2 });
    expect(taken.sumState2).toBe('9.90');
    // The answer is not merged over the starting zeros: an absent count stays undefined, and
    // `shownOrZero` supplies the "0" on display.
    expect(taken.countState1).toBeUndefined();
    expect(shownOrZero(taken.countState1)).toBe('0');
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['before the first answer', startingSummary(), PAYOUT_NOTHING],
    ['no withdrawable orders though an amount', { ...startingSummary(), sumState2: '8.00', countState2: 0 }, PAYOUT_NOTHING],
    ['the count as text "0"', { countState2: '0', countState3: 0 }, PAYOUT_NOTHING],
    ['the count missing', { countState3: 0 }, PAYOUT_NOTHING],
    ['withdrawable with a payout under review', { countState2: 3, countState3: 1 }, PAYOUT_PENDING],
    ['withdrawable, the pending count as text', { countState2: '3', countState3: '2' }, PAYOUT_PENDING],
    ['withdrawable, nothing pending', { countState2: 3, countState3: '0' }, null],
    ['withdrawable, pending count missing', { countState2: '1' }, null],
  ])('"提现" %s', (_name, summary, refusal) => {
    // Null means the payout may go ahead. Only the counts matter: an amount of '8.00' with a count
    // of 0 is still refused. The two counts differ when missing: without `countState2` the payout
    // is refused, without `countState3` it is allowed.
    expect(payoutRefusal(summary)).toBe(refusal);
  });

  it.each<[unknown, ReturnType<typeof payoutPaidMark>]>([
    [0, { text: '是否打款：否', paid: false }],
    ['0', { text: '是否打款：否', paid: false }],
    [1, { text: '是否打款：是', paid: true }],
    [2, null],
    [undefined, null],
    ['', null],
  ])('payout state %j marks %j', (state, mark) => {
    // Null stands for no mark at all. An empty state must land there and not be converted to 0,
    // which would claim '否'.
    expect(payoutPaidMark(state)).toEqual(mark);
  });

  it('sends only the search fields that are not empty, untrimmed', () => {
    expect(filledFields({ q_memberName: '', q_referrerName: '' })).toEqual({});
    expect(filledFields({ q_memberName: ' 陈 ', q_referrerName: '' })).toEqual({ q_memberName: ' 陈 ' });
  });
});
