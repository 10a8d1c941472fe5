/*
 * Builds a WeChat Pay channel around a config that supplies the ids, the API key and the network
 * calls. An order goes through prepare first, and the prepay id it yields then feeds appParams or
 * jsParams, which sign what the client hands to WeChat. Replies and notifications are checked with
 * the same key that signs requests.
 */
import { randomBytes } from 'node:crypto';
import type { WxAppPayParams, WxJsPayParams } from '@morvane/contract';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import type { PayRequest, RefundResult } from './channel.ts';
import { wxSign, wxTimeStamp, wxVerify, type WxParams } from './wxpay-sign.ts';

/** The application ids WeChat Pay answers to: the phone app, the official account (browser), the mini-program. */
export interface WxAppIds {
  app: string;
  web: string;
  mini: string;
}

export type WxTradeType = 'APP' | 'JSAPI' | 'MWEB';

export interface WxpayConfig {
  appIds: WxAppIds;
  mchId: string;
  apiKey: string;
  notifyUrl: string;
  /** Sends a signed unified order and answers WeChat's reply fields. */
  unifiedOrder: (signed: WxParams) => Promise<WxParams>;
  /**
   * Passed straight through by the channel, which adds no signing or checks of its own to a
   * refund.
   */
  refund: (tradeNo: string, amountFen: number) => Promise<RefundResult>;
}

export interface WxPrepared {
  prepayId: string;
  /**
   * Empty when the reply carried no mweb_url.
   */
  mwebUrl: string;
}

export const WXPAY_FAILED = '微信支付下单失败，请稍后再试';

/** WeChat Pay: the unified order, the parameters each client needs, the notify check. */
export interface WxpayChannel {
  mchId: string;
  appIds: WxAppIds;
  prepare(request: PayRequest, tradeType: WxTradeType, appId: string, openId?: string): Promise<Outcome<WxPrepared>>;
  appParams(prepayId: string, at: Date): WxAppPayParams;
  jsParams(prepayId: string, appId: string, at: Date): WxJsPayParams;
  verifyNotify(params: WxParams): boolean;
  refund(tradeNo: string, amountFen: number): Promise<RefundResult>;
}

/**
 * Sixteen random bytes give 32 hex characters, drawn afresh for each signed set.
 */
const nonce = () => randomBytes(16).toString('hex');

export function wxpayChannel(config: WxpayConfig): WxpayChannel {
  return {
    mchId: config.mchId,
    appIds: config.appIds,
    async prepare(request, tradeType, appId, openId) {
      const fields: WxParams = {
        appid: appId,
        mch_id: config.mchId,
        nonce_str: nonce(),
        body: request.subject,
        out_trade_no: request.tradeNo,
        total_fee: String(request.amountFen),
        spbill_create_ip: request.clientIp,
        notify_url: config.notifyUrl,
        trade_type: tradeType,
        sign_type: 'MD5',
        ...(openId ? { openid: openId } : {}),
      };
      // A rejected call becomes null, so it ends in the same refusal as a bad reply instead of
      // throwing.
      const reply = await config.unifiedOrder({ ...fields, sign: wxSign(fields, config.apiKey) }).catch(() => null);
      // Both codes must be SUCCESS, a prepay id present and the signature valid before anything in
      // the reply is used.
      if (!reply || reply.return_code !== 'SUCCESS' || reply.result_code !== 'SUCCESS' || !reply.prepay_id || !wxVerify(reply, config.apiKey)) {
        return refuse(WXPAY_FAILED);
      }
      return accept({ prepayId: reply.prepay_id, mwebUrl: reply.mweb_url ?? '' });
    },
    appParams(prepayId, at) {
      // Key names are part of the signed text, so this lower-case spelling and the camel case in
      // jsParams cannot be swapped. A time of 1700000000999 ms is sent as "1700000000".
      const params = { appid: config.appIds.app, partnerid: config.mchId, prepayid: prepayId, package: 'Sign=WXPay', noncestr: nonce(), timestamp: wxTimeStamp(at) };
      return { ...params, sign: wxSign(params, config.apiKey) };
    },
    jsParams(prepayId, appId, at) {
      const params = { appId, timeStamp: wxTimeStamp(at), nonceStr: nonce(), package: `prepay_id=${prepayId}`, signType: 'MD5' as const };
      return { ...params, paySign: wxSign(params, config.apiKey) };
    },
    verifyNotify: (params) => wxVerify(params, config.apiKey),
    refund: (tradeNo, amountFen) => config.refund(tradeNo, amountFen),
  };
}
