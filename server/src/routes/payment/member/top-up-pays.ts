/*
 * Opens top-ups for the app, browser and mini-program cashiers. A pay request turns the page's
 * method name into a channel and a way, has `openTopUp` record the attempt, and then asks
 * `outsidePay` for the form that page can use. The attempt comes first because the provider's form
 * is built from it, so a provider failure is reported after it was opened. The balance can't pay
 * for a top-up, so `linepay` has no place here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { paymentEndpoints } from '@morvane/contract';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { outsidePay, TOPUP_SUBJECT } from '../../../payment/outside-pay.ts';
import { TOPUP_AMOUNT_MESSAGE, topUpAmountFen } from '../../../payment/recharge.ts';
import { openTopUp } from '../../../payment/top-up.ts';
import { Field, FormReply, H5Reply, WxAppParams, WxJsParams } from '../schemas.ts';
import { METHOD_NOT_OFFERED, outsideContext } from './context.ts';

/** The balance top-up: the amount check, and the pay requests that make a recharge each; only the provider's notify credits it. */
const topUpRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const paths = app.settings.pay.paths;

  // Only checks the amount and stores nothing. The pay requests send the amount again and don't
  // depend on this call having been made.
  app.post(
    paymentEndpoints.topUpAmount.path,
    { schema: { body: Type.Object({ amount: Field }), response: { 200: Envelope(Type.Null()) } } },
    async (request) => (topUpAmountFen(request.body.amount) === null ? fail(TOPUP_AMOUNT_MESSAGE) : ok(null)),
  );

  app.post(
    paths.topUpAppPay,
    { schema: { body: Type.Object({ optionsRadios: Field, amount: Field }), response: { 200: Envelope(Type.Union([Type.String(), WxAppParams])) } } },
    async (request) => {
      const method = request.body.optionsRadios;
      if (method !== 'h5alipay' && method !== 'h5weixin') return fail(METHOD_NOT_OFFERED);
      const ctx = outsideContext(app, request);
      // The check above leaves two methods, so whatever isn't 'h5alipay' is 'h5weixin'.
      const channel = method === 'h5alipay' ? 'alipay' : 'wxpay';
      const attempt = await openTopUp(app.db, memberOf(request).id, request.body.amount, channel, 'app', ctx.at);
      if (!attempt.ok) return fail(attempt.message);
      const pay = outsidePay(ctx, attempt.value, TOPUP_SUBJECT, 'topUp');
      // The Alipay form is ready at once and is a string, while the WeChat one is awaited, may
      // fail and is an object; the reply schema allows both.
      if (channel === 'alipay') return ok(pay.alipayApp());
      const params = await pay.wxApp();
      return params.ok ? ok(params.value) : fail(params.message);
    },
  );

  app.post(
    paths.webTopUpPay,
    { schema: { body: Type.Object({ optionsRadios: Field, money: Field, tokens: Field }), response: { 200: Envelope(Type.Union([H5Reply, FormReply])) } } },
    async (request) => {
      const method = request.body.optionsRadios;
      // WeChat is called 'wxh5' on this page, not 'h5weixin' as in the app, and the app's name is
      // refused here.
      if (method !== 'h5alipay' && method !== 'wxh5') return fail(METHOD_NOT_OFFERED);
      const ctx = outsideContext(app, request);
      const channel = method === 'h5alipay' ? 'alipay' : 'wxpay';
      // This page sends its amount as `money`. The way follows the channel: 'h5alipay' opens
      // alipay with 'web', and 'wxh5' opens wxpay with 'h5'.
      const attempt = await openTopUp(app.db, memberOf(request).id, request.body.money, channel, channel === 'alipay' ? 'web' : 'h5', ctx.at);
      if (!attempt.ok) return fail(attempt.message);
      const pay = outsidePay(ctx, attempt.value, TOPUP_SUBJECT, 'topUp');
      if (channel === 'alipay') return ok(pay.alipayWeb());
      const h5 = await pay.wxH5();
      return h5.ok ? ok(h5.value) : fail(h5.message);
    },
  );

  app.post(
    paymentEndpoints.wxMiniTopUpPay.path,
    { schema: { body: Type.Object({ optionsRadios: Field, code: Field, amount: Field }), response: { 200: Envelope(WxJsParams) } } },
    async (request) => {
      if (request.body.optionsRadios !== 'h5weixin') return fail(METHOD_NOT_OFFERED);
      const ctx = outsideContext(app, request);
      // Checked before the login code is exchanged, since the code can be used only once and a
      // wrong amount shouldn't cost the member a new one.
      if (topUpAmountFen(request.body.amount) === null) return fail(TOPUP_AMOUNT_MESSAGE);
      const openId = await ctx.providers.wxOpenId(request.body.code ?? '', 'mini');
      if (!openId.ok) return fail(openId.message);
      // Opened only once the openId is known, so a refused code leaves no recharge behind.
      const attempt = await openTopUp(app.db, memberOf(request).id, request.body.amount, 'wxpay', 'mini', ctx.at);
      if (!attempt.ok) return fail(attempt.message);
      const params = await outsidePay(ctx, attempt.value, TOPUP_SUBJECT, 'topUp').wxJs('mini', openId.value);
      return params.ok ? ok(params.value) : fail(params.message);
    },
  );
};

export default topUpRoutes;
