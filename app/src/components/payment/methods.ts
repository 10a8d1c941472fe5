import alipayIcon from '@/static/pay/alipay.svg';
import wxpayIcon from '@/static/pay/wxpay.svg';

/** One payment method row: the code sent as `optionsRadios` and how the row reads. */
export interface PayMethodRow {
  code: string;
  label: string;
  icon: string;
}

/** The two row kinds every cashier draws; each cashier pairs a label with its own method code. */
export const payIcons = { alipay: alipayIcon, wxpay: wxpayIcon } as const;

export function alipayRow(code: string): PayMethodRow {
  return { code, label: '支付宝', icon: payIcons.alipay };
}

export function wxpayRow(code: string): PayMethodRow {
  return { code, label: '微信支付', icon: payIcons.wxpay };
}
