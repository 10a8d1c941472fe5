import { parseQuery } from '@/kit/query';
import { _param } from '@/helpers/lib/param';
import type { BrandPayResult } from '@/kit';
import { alipayRow, wxpayRow, type PayMethodRow } from './methods';

/** Inside WeChat's own browser: its user agent names "MicroMessenger", in any letter case. */
export function insideWeixin(userAgent: string): boolean {
  return /micromessenger/i.test(userAgent);
}

export interface MethodChoice {
  rows: PayMethodRow[];
  method: string;
}

/** Browser order cashier: only WeChat in-browser payment inside WeChat, else Alipay and WeChat H5 payment. */
export function orderMethods(inWeixin: boolean): MethodChoice {
  if (inWeixin) return { rows: [wxpayRow('wxpay')], method: 'wxpay' };
  return { rows: [alipayRow('alipay'), wxpayRow('wxh5')], method: 'wxh5' };
}

/** Browser top-up cashier: as the order cashier, Alipay coded "h5alipay"; the address's `payType` is in force outside WeChat. */
export function topUpMethods(inWeixin: boolean, payType: string | undefined): MethodChoice {
  if (inWeixin) return { rows: [wxpayRow('wxpay')], method: 'wxpay' };
  return { rows: [alipayRow('h5alipay'), wxpayRow('wxh5')], method: payType || 'wxh5' };
}

/** The one method row of the mini-program cashiers. */
export const miniProgramMethods: MethodChoice = { rows: [wxpayRow('wxpay')], method: 'wxpay' };

export type BrandPayOutcome = { paid: true } | { paid: false; cancelled: boolean; reason: string };

/** WeChat in-browser payment's report: paid, cancelled by the member, or failed with its reason. */
export function brandPayOutcome(result: BrandPayResult): BrandPayOutcome {
  if (result.err_msg === 'get_brand_wcpay_request:ok') return { paid: true };
  if (result.err_msg === 'get_brand_wcpay_request:cancel') return { paid: false, cancelled: true, reason: '用户取消支付' };
  return { paid: false, cancelled: false, reason: result.errMsg || result.err_msg || '支付失败' };
}

/**
 * The fragment that records the top-up method in the address: the old fragment's query with
 * `payType` set, behind the cashier's own route.
 */
export function topUpFragment(address: string, payType: string): string {
  const at = address.indexOf('#');
  const fragment = at < 0 ? '' : address.slice(at + 1);
  const q = fragment.indexOf('?');
  const query = q < 0 ? {} : parseQuery(fragment.slice(q + 1));
  return `#/pages/member/balancepay/selectpay-h5?${_param({ ...query, payType })}`;
}

export type BalancePayReading = 'paid' | 'wechat' | 'failed';

/**
 * The mini-program balance pay answer: the amount still due, a number. Only the number 0 means the
 * balance has paid; a number above 0 leaves the rest to WeChat; anything else (a text included) is no
 * answer to trust.
 */
export function readBalancePay(data: unknown): BalancePayReading {
  if (typeof data !== 'number' || !Number.isFinite(data) || data < 0) return 'failed';
  return data === 0 ? 'paid' : 'wechat';
}
