import { ALIPAY_FORM_NAME, type AlipayOrderString } from '@morvane/contract';
import { fenToText } from '../http/money.ts';
import { alipayForm, alipayOrderString, alipayTime, rsa2Sign, rsa2Verify, type Params } from './alipay-sign.ts';
import type { PayRequest, RefundResult } from './channel.ts';

export interface AlipayConfig {
  appId: string;
  /** The merchant's private key (PEM), which signs what we send. */
  privateKey: string;
  /** Alipay's public key (PEM), which checks what Alipay sends. */
  alipayPublicKey: string;
  gateway: string;
  notifyUrl: string;
  /** Asks Alipay to give a payment back; the sandbox records it as done. */
  refund: (signedParams: Params) => Promise<RefundResult>;
}

/** Alipay app and browser payment, and its notify check, the same code for the sandbox and live. */
export interface AlipayChannel {
  appId: string;
  appPay(request: PayRequest): AlipayOrderString;
  /** The form named "alipaysubmit" for the browser. */
  webPay(request: PayRequest): string;
  verifyNotify(params: Params): boolean;
  /** `requestNo` names one part refund of the trade; the whole trade's refund has its own by default. */
  refund(tradeNo: string, amountFen: number, at: Date, requestNo?: string): Promise<RefundResult>;
}

export function alipayChannel(config: AlipayConfig): AlipayChannel {
  const common = (method: string, at: Date): Params => ({
    app_id: config.appId,
    method,
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: alipayTime(at),
    version: '1.0',
  });
  return {
    appId: config.appId,
    appPay(request) {
      const biz = { out_trade_no: request.tradeNo, total_amount: fenToText(request.amountFen), subject: request.subject, product_code: 'QUICK_MSECURITY_PAY' };
      return alipayOrderString({ ...common('alipay.trade.app.pay', request.at), notify_url: config.notifyUrl, biz_content: JSON.stringify(biz) }, config.privateKey);
    },
    webPay(request) {
      const biz = { out_trade_no: request.tradeNo, total_amount: fenToText(request.amountFen), subject: request.subject, product_code: 'QUICK_WAP_WAY' };
      const params = {
        ...common('alipay.trade.wap.pay', request.at),
        notify_url: config.notifyUrl,
        return_url: request.returnUrl,
        biz_content: JSON.stringify(biz),
      };
      return alipayForm(`${config.gateway}?charset=utf-8`, params, config.privateKey, ALIPAY_FORM_NAME);
    },
    verifyNotify: (params) => rsa2Verify(params, config.alipayPublicKey),
    refund(tradeNo, amountFen, at, requestNo = `r${tradeNo}`) {
      const params = {
        ...common('alipay.trade.refund', at),
        biz_content: JSON.stringify({ out_trade_no: tradeNo, refund_amount: fenToText(amountFen), out_request_no: requestNo }),
      };
      return config.refund({ ...params, sign: rsa2Sign(params, config.privateKey) });
    },
  };
}
