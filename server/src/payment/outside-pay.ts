/*
 * Turns an open payment attempt into what each kind of client needs to pay it outside: Alipay's
 * app or web text, or WeChat parameters for app, H5 and in-page payment. One request is built up
 * front and shared by the functions returned, and no provider is called until the caller picks
 * one. The WeChat paths first prepare an order with the provider and store its prepay id, then
 * build the client's answer from it.
 */
import type { AlipayOrderString, AlipayWebPay, WxAppPayParams, WxH5Pay, WxJsPayParams } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { accept, type Outcome } from '../http/outcome.ts';
import { rememberPrepayId, type OpenAttempt } from './attempts.ts';
import type { PayRequest } from './channel.ts';
import type { PaymentProviders } from './channels.ts';
import type { WxTradeType } from './wxpay-channel.ts';

/** Where a browser payment returns: the order list for orders, the balance page for top-ups. */
export const RETURN_ROUTES = { order: '/#/member/order/orderlist', topUp: '/#/member/balance/balancelist' } as const;

export interface OutsideContext {
  db: Db;
  providers: PaymentProviders;
  publicUrl: string;
  clientIp: string;
  at: Date;
}

export const ORDER_SUBJECT = (sn: string) => `Morvane商城订单${sn}`;
export const TOPUP_SUBJECT = '余额充值';

function requestOf(ctx: OutsideContext, attempt: OpenAttempt, subject: string, back: keyof typeof RETURN_ROUTES): PayRequest {
  // With an empty publicUrl the return address stays relative, such as /#/member/order/orderlist
  // for "order".
  return { tradeNo: attempt.tradeNo, amountFen: attempt.amountFen, subject, returnUrl: `${ctx.publicUrl}${RETURN_ROUTES[back]}`, clientIp: ctx.clientIp, at: ctx.at };
}

/** The provider's order for an attempt, as each client takes it. */
export function outsidePay(ctx: OutsideContext, attempt: OpenAttempt, subject: string, back: keyof typeof RETURN_ROUTES) {
  const request = requestOf(ctx, attempt, subject, back);
  const { alipay, wxpay } = ctx.providers;
  const prepared = async (type: WxTradeType, appId: string, openId?: string) => {
    const made = await wxpay.prepare(request, type, appId, openId);
    // Stored before the client gets its parameters, so the prepay id can be traced back to this
    // attempt; a refusal stores nothing and goes to the caller as it is.
    if (made.ok) await rememberPrepayId(ctx.db, attempt.id, made.value.prepayId);
    return made;
  };
  return {
    alipayApp: (): AlipayOrderString => alipay.appPay(request),
    alipayWeb: (): AlipayWebPay => ({ paytext: alipay.webPay(request) }),
    async wxApp(): Promise<Outcome<WxAppPayParams>> {
      const made = await prepared('APP', wxpay.appIds.app);
      return made.ok ? accept(wxpay.appParams(made.value.prepayId, ctx.at)) : made;
    },
    async wxH5(): Promise<Outcome<WxH5Pay>> {
      const made = await prepared('MWEB', wxpay.appIds.web);
      if (!made.ok) return made;
      const glue = made.value.mwebUrl.includes('?') ? '&' : '?';
      // The return address holds a "#", which left unencoded would end the query and turn the rest
      // into a fragment.
      return accept({ mwebUrl: `${made.value.mwebUrl}${glue}redirect_url=${encodeURIComponent(request.returnUrl)}` });
    },
    async wxJs(kind: 'web' | 'mini', openId: string): Promise<Outcome<WxJsPayParams>> {
      // One app id serves both the prepare call and jsParams, as WeChat ties a prepay id and an
      // openId to a single app.
      const appId = kind === 'web' ? wxpay.appIds.web : wxpay.appIds.mini;
      const made = await prepared('JSAPI', appId, openId);
      return made.ok ? accept(wxpay.jsParams(made.value.prepayId, appId, ctx.at)) : made;
    },
  };
}
