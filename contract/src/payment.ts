import type { EndpointMap, EndpointSpec } from './endpoint.ts';
import type { Yuan } from './catalogue.ts';
import type { MoneyText } from './money.ts';

/** The answer of a pay request when the balance has paid everything and no outside payment follows. */
export const LINEPAY = 'linepay';
export type Linepay = typeof LINEPAY;

/** Whether a pay request draws on the member balance first. */
export type SelectOrderBalance = 'on' | 'off';

/** Wrong payment-password entries from which the balance way is refused. */
export const PAY_PASSWORD_LOCK_COUNT = 6;

/** Query of the pay information: a payment group's number or one order's. */
export interface PayInfoParams {
  orderSn: string;
}

/** What the cashiers show: the amount still owed and the member's balance. */
export interface PayInfo {
  payAmount: MoneyText;
  member: { balance: MoneyText };
}

export interface BalancePwdCheckParams {
  balancePwd: string;
}

export interface BalancePwdCheck {
  /** False from the lock count on, whatever was typed. */
  correct: boolean;
  /** Wrong entries counted before this one. */
  pwdErrCount: number;
  /**
   * Only with `correct`: a single-use stand-in for the password, the member's for 10 minutes, which
   * the WeChat web pay request takes as `balancePassword`, so the browser need not keep the password.
   */
  pwdTicket?: string;
}

/** Alipay's signed order string, `key=value` pairs joined by "&", handed to the platform's payment. */
export type AlipayOrderString = string;

/** WeChat app payment's order info (the top-up cashier's "h5weixin"). */
export interface WxAppPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  /** Always "Sign=WXPay". */
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** WeChat in-browser and mini-program payment parameters; `package` is "prepay_id=…". */
export interface WxJsPayParams {
  appId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: 'MD5';
  paySign: string;
}

/** WeChat H5 payment: the browser is sent to this address. */
export interface WxH5Pay {
  mwebUrl: string;
}

/** Alipay in the browser: an HTML form named "alipaysubmit", placed in the page and submitted. */
export interface AlipayWebPay {
  paytext: string;
}

/** The name of the form inside `paytext`. */
export const ALIPAY_FORM_NAME = 'alipaysubmit';

/**
 * What the sandbox payment sheet posts as `orderInfo` for a WeChat payment: the JS parameters'
 * `package`, or "prepay_id=" and the app parameters' `prepayid` (their `package` names no payment).
 */
export function wxSandboxOrderInfo(params: WxAppPayParams | WxJsPayParams): string {
  return 'prepayid' in params ? `prepay_id=${params.prepayid}` : params.package;
}

export interface OrderAppPayParams {
  optionsRadios: 'alipay';
  orderPaySn: string;
  selectOrderBalance: SelectOrderBalance;
  /** The typed payment password with "on", else empty. */
  balancePassword: string;
}

export interface TopUpAmountParams {
  /** As typed; the server trims it and wants a whole number from 10 to 50000. */
  amount: string;
}

export type TopUpAppMethod = 'h5alipay' | 'h5weixin';

export interface TopUpAppPayParams {
  optionsRadios: TopUpAppMethod;
  amount: string;
}

export interface WebOrderPayParams {
  optionsRadios: 'alipay' | 'wxh5';
  orderPaySn: string;
  selectOrderBalance: SelectOrderBalance;
  balancePassword: string;
}

/** The WeChat web pay request for an order, on the return from WeChat's authorisation. */
export interface WxWebOrderPayParams {
  orderPaySn: string;
  selectOrderBalance: SelectOrderBalance;
  /** A `pwdTicket` (or the password itself) with "on", else empty. */
  balancePassword: string;
  /** Ignored: the server works the amount out. */
  money?: string;
  code: string;
  describe?: string;
  /** Ignored: the member comes from the `Token` header. */
  tokens?: string;
}

/** The WeChat web pay request for a top-up, on the same path. */
export interface WxWebTopUpPayParams {
  optionsRadios: string;
  amount: string;
  code: string;
  describe?: string;
  tokens?: string;
}

export interface WebTopUpPayParams {
  optionsRadios: 'h5alipay' | 'wxh5';
  /** The amount, checked as the top-up amount. */
  money: string;
  tokens?: string;
}

export interface WxPayBalanceParams {
  orderPaySn: string;
  selectOrderBalance: 'on';
  balancePwd: string;
}

export interface WxMiniOrderPayParams {
  optionsRadios: 'appwxpay';
  /** The mini-program's login code. */
  code: string;
  orderPaySn: string;
}

export interface WxMiniTopUpPayParams {
  optionsRadios: 'h5weixin';
  code: string;
  amount: string;
}

export type PaymentApi = EndpointMap<{
  payInfo: { params: PayInfoParams; data: PayInfo };
  checkBalancePwd: { params: BalancePwdCheckParams; data: BalancePwdCheck };
  orderAppPay: { params: OrderAppPayParams; data: Linepay | AlipayOrderString };
  topUpAmount: { params: TopUpAmountParams; data: null };
  /** Never "linepay": a top-up is paid from outside only. */
  topUpAppPay: { params: TopUpAppPayParams; data: AlipayOrderString | WxAppPayParams };
  webOrderPay: { params: WebOrderPayParams; data: Linepay | WxH5Pay | AlipayWebPay };
  wxWebPay: { params: WxWebOrderPayParams | WxWebTopUpPayParams; data: Linepay | WxJsPayParams };
  webTopUpPay: { params: WebTopUpPayParams; data: WxH5Pay | AlipayWebPay };
  /** The amount still owed after the balance, in yuan: above 0 means WeChat payment must follow. */
  wxPayBalance: { params: WxPayBalanceParams; data: Yuan };
  wxMiniOrderPay: { params: WxMiniOrderPayParams; data: WxJsPayParams };
  wxMiniTopUpPay: { params: WxMiniTopUpPayParams; data: WxJsPayParams };
}>;

/**
 * Payment calls of the cashiers; all need a member. The five App and web pay paths are the server's
 * settings; these are their defaults.
 */
export const paymentEndpoints = {
  payInfo: { method: 'GET', path: '/order/pay.html' },
  checkBalancePwd: { method: 'GET', path: '/order/checkbalancepwd.html' },
  orderAppPay: { method: 'POST', path: '/order/apppay.html' },
  topUpAmount: { method: 'POST', path: '/member/balance/pay/selectpay.html' },
  topUpAppPay: { method: 'POST', path: '/member/balance/pay/apppay.html' },
  webOrderPay: { method: 'POST', path: '/order/h5pay.html' },
  wxWebPay: { method: 'POST', path: '/wxpay/jsapipay.html' },
  webTopUpPay: { method: 'POST', path: '/member/balance/pay/h5pay.html' },
  wxPayBalance: { method: 'POST', path: '/wxpaybalance.html' },
  wxMiniOrderPay: { method: 'POST', path: '/wxpayindex.html' },
  wxMiniTopUpPay: { method: 'POST', path: '/member/balance/pay/pay.html' },
} as const satisfies { [K in keyof PaymentApi]: EndpointSpec };

/** The pay requests whose paths are settings. */
export type ConfiguredPayPath = 'orderAppPay' | 'topUpAppPay' | 'webOrderPay' | 'wxWebPay' | 'webTopUpPay';

/** What the sandbox's `/sandbox/pay/complete` answers for a success: the signed notify it posted, and the reply. */
export interface SandboxPayCompleteReply {
  /** The notify as posted (a form for Alipay, XML for WeChat), so a test can post it again. */
  notify: string;
  contentType: string;
  /** The notify route's answer text ("success" for Alipay, XML for WeChat). */
  reply: string;
}

/**
 * The sandbox's stand-in for WeChat's web authorisation (sandbox servers only): query `appid` and
 * `redirect_uri` (of this site); it returns to the address with `code` added before its fragment.
 */
export const SANDBOX_WX_AUTHORIZE_PATH = '/sandbox/wx/authorize';
