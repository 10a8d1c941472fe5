import { requestPayment } from './payment.ts';

/** The parameters WeChat's in-browser payment takes, as the server makes them. */
export interface BrandPayParams {
  appId?: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType?: string;
  paySign: string;
}

/** What WeChat's in-browser payment reports: `err_msg` always, a reason in `errMsg` at times. */
export interface BrandPayResult {
  err_msg: string;
  errMsg?: string;
}

interface WeixinBridge {
  invoke(name: 'getBrandWCPayRequest', params: BrandPayParams, callback: (result: BrandPayResult) => void): void;
}

declare global {
  interface Window {
    WeixinJSBridge?: WeixinBridge;
  }
}

const CANCEL = 'requestPayment:fail cancel';
const FAILURE = 'requestPayment:fail';

/** Outside WeChat's own browser: the sandbox sheet of app payment, reporting as WeChat does. */
const sandboxBridge: WeixinBridge = {
  invoke(_name, params, callback) {
    const { timeStamp, nonceStr, package: pack, paySign } = params;
    requestPayment({ provider: 'wxpay', timeStamp, nonceStr, package: pack, signType: 'MD5', paySign }).then(
      () => callback({ err_msg: 'get_brand_wcpay_request:ok' }),
      (error: { errMsg?: string }) => {
        const reason = String(error?.errMsg ?? '');
        if (reason === CANCEL) {
          callback({ err_msg: 'get_brand_wcpay_request:cancel' });
          return;
        }
        // A refusal by the sandbox carries its reason; the member's own "支付失败" carries none.
        const detail = reason.startsWith(`${FAILURE} `) ? reason.slice(FAILURE.length + 1) : '';
        callback(detail ? { err_msg: 'get_brand_wcpay_request:fail', errMsg: detail } : { err_msg: 'get_brand_wcpay_request:fail' });
      },
    );
  },
};

/** WeChat's in-browser payment with the server's parameters; resolves with its report, never rejects. */
export function brandPay(params: BrandPayParams): Promise<BrandPayResult> {
  const bridge = window.WeixinJSBridge ?? sandboxBridge;
  return new Promise((resolve) => bridge.invoke('getBrandWCPayRequest', params, resolve));
}
