// How the commission pages show their values and decide the payout request on the device.
import type { SaleSummary } from '@morvane/contract';

export const PAYOUT_QUESTION = '确定提现吗?';
export const PAYOUT_NOTHING = '没有订单可以提款。';
export const PAYOUT_PENDING = '有未处理的提款申请，处理完成之后，在进行提款操作。';

const SALE_STATE_TEXT: Readonly<Record<string, string>> = { 1: '预计收益', 2: '可以提现', 3: '提现中', 4: '提现完成' };

/** The text of a commission state, compared as its digit text; "" for any other value. */
export function saleStateText(saleState: unknown): string {
  return saleState == null ? '' : (SALE_STATE_TEXT[String(saleState)] ?? '');
}

/** The filter of the income flow, in order; the first option sends no state. */
export const SALE_STATE_FILTER: readonly { name: string; value: string }[] = [
  { name: '-- 全部 --', value: '' },
  { name: '预计收益', value: '1' },
  { name: '可以提现', value: '2' },
  { name: '提现中', value: '3' },
  { name: '提现完成', value: '4' },
];

const isZero = (value: unknown): boolean => (typeof value === 'number' || typeof value === 'string') && value !== '' && Number(value) === 0;
const isBlank = (value: unknown): boolean => value == null || value === '' || isZero(value);

/** Names, numbers and amounts of the commission pages: empty when missing, empty or zero. */
export function shown(value: unknown): string {
  return isBlank(value) ? '' : String(value);
}

/** Summary values and the detail's returned quantity and amount: "0" when missing, empty or zero. */
export function shownOrZero(value: unknown): string {
  return isBlank(value) ? '0' : String(value);
}

/** A count as a number, so the text "0" and 0 read alike; a missing or unreadable count is none. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : 0;
  return Number.isFinite(n) ? n : 0;
}

const SUMMARY_KEYS = ['sumState1', 'countState1', 'sumState2', 'countState2', 'sumState3', 'countState3', 'sumState4', 'countState4'] as const;

export type SummaryShown = Record<keyof SaleSummary, unknown>;

/** The eight summary values before the first answer: each the text "0". */
export function startingSummary(): SummaryShown {
  return Object.fromEntries(SUMMARY_KEYS.map((key) => [key, '0'])) as SummaryShown;
}

/** The eight values of an answer, which replace the shown ones whole (a missing one then shows "0"). */
export function summaryOf(data: Partial<SummaryShown>): SummaryShown {
  return Object.fromEntries(SUMMARY_KEYS.map((key) => [key, data[key]])) as SummaryShown;
}

/** The device's two refusals of "提现", tested on the counts, not the amounts; null lets it ask. */
export function payoutRefusal(summary: Partial<Pick<SummaryShown, 'countState2' | 'countState3'>>): string | null {
  if (countOf(summary.countState2) === 0) return PAYOUT_NOTHING;
  if (countOf(summary.countState3) !== 0) return PAYOUT_PENDING;
  return null;
}

/** The right-hand text of a payout card: red for unpaid, green for paid, nothing for any other state. */
export function payoutPaidMark(state: unknown): { text: string; paid: boolean } | null {
  const n = state == null || state === '' ? undefined : Number(state);
  if (n === 0) return { text: '是否打款：否', paid: false };
  if (n === 1) return { text: '是否打款：是', paid: true };
  return null;
}
