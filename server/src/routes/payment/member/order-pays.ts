/*
 * Takes the order payments of the cashiers, plus the WeChat web top-up that shares a path with
 * them. A request passes its method check where it has one, gets the payer's openId if WeChat's
 * script pay needs it, and only then reaches `askOrderPay` or `payOrders`, which may spend the
 * balance. A null value from `askOrderPay` means nothing is left for an outside provider;
 * otherwise the value offers the payment in several forms and the route picks the one its page can
 * use.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LINEPAY, paymentEndpoints } from '@morvane/contract';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { fenToYuan } from '../../../http/money.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { expireDue } from '../../../orders/order-expiry.ts';
import { payOrders } from '../../../payment/order-pay.ts';
import { outsidePay, TOPUP_SUBJECT } from '../../../payment/outside-pay.ts';
import { ORDER_PAID } from '../../../payment/pay-target.ts';
import { TOPUP_AMOUNT_MESSAGE, topUpAmountFen } from '../../../payment/recharge.ts';
import { openTopUp } from '../../../payment/top-up.ts';
import { Field, FormReply, H5Reply, WxJsParams } from '../schemas.ts';
import { askOrderPay, balanceChoice, linepay, METHOD_NOT_OFFERED, outsideContext } from './context.ts';

/**
 * A field may be absent. `askOrderPay` then falls back to empty text for the number and the
 * secret, and to 'off' for the balance choice.
 */
const OrderPayBody = Type.Object({ optionsRadios: Field, orderPaySn: Field, selectOrderBalance: Field, balancePassword: Field });

/** The order pay requests of the app, browser and mini-program cashiers. */
const orderPayRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const paths = app.settings.pay.paths;

  app.post(
    paths.orderAppPay,
    { schema: { body: OrderPayBody, response: { 200: Envelope(Type.String()) } } },
    async (request) => {
      const body = request.body;
      if (body.optionsRadios !== 'alipay') return fail(METHOD_NOT_OFFERED);
      // `askOrderPay` knows the password as `secret`, so it is renamed here; the spread brings
      // along the order number and the balance choice under their own names.
      const asked = await askOrderPay(app, request, { ...body, secret: body.balancePassword }, { channel: 'alipay', way: 'app' });
      if (!asked.ok) return fail(asked.message);
      return asked.value ? ok(asked.value.alipayApp()) : linepay();
    },
  );

  app.post(
    paths.webOrderPay,
    { schema: { body: OrderPayBody, response: { 200: Envelope(Type.Union([Type.Literal(LINEPAY), H5Reply, FormReply])) } } },
    async (request) => {
      const body = request.body;
      const method = body.optionsRadios;
      if (method !== 'alipay' && method !== 'wxh5') return fail(METHOD_NOT_OFFERED);
      // `as const` keeps the literal types, which a plain object would widen to string and no
      // longer fit the channel and way that `askOrderPay` takes.
      const outside = method === 'alipay' ? ({ channel: 'alipay', way: 'web' } as const) : ({ channel: 'wxpay', way: 'h5' } as const);
      const asked = await askOrderPay(app, request, { ...body, secret: body.balancePassword }, outside);
      if (!asked.ok) return fail(asked.message);
      // Comes before the split by method, because with nothing left to pay there is no payment
      // object for either form.
      if (!asked.value) return linepay();
      if (method === 'alipay') return ok(asked.value.alipayWeb());
      // Unlike the Alipay form, this one is awaited and may fail, and by then the payment attempt
      // has already been opened.
      const h5 = await asked.value.wxH5();
      return h5.ok ? ok(h5.value) : fail(h5.message);
    },
  );

  // One path for both WeChat web pays: an order names `orderPaySn`, a top-up names `amount`.
  app.post(
    paths.wxWebPay,
    {
      schema: {
        body: Type.Object({ ...OrderPayBody.properties, amount: Field, code: Field, money: Field, describe: Field, tokens: Field }),
        response: { 200: Envelope(Type.Union([Type.Literal(LINEPAY), WxJsParams])) },
      },
    },
    async (request) => {
      const body = request.body;
      const ctx = outsideContext(app, request);
      const memberId = memberOf(request).id;
      // Only an absent `orderPaySn` makes this a top-up. An empty one counts as an order and is
      // left for `payOrders` to judge.
      const isTopUp = body.orderPaySn === undefined;
      if (isTopUp && body.optionsRadios !== 'wxpay') return fail(METHOD_NOT_OFFERED);
      // The amount is checked ahead of the openId call because a WeChat login code works only
      // once; a wrong amount then doesn't use it up.
      if (isTopUp && topUpAmountFen(body.amount) === null) return fail(TOPUP_AMOUNT_MESSAGE);
      // Asked for before a top-up is opened or an order is paid, so a bad code leaves no attempt
      // behind and the balance untouched.
      const openId = await ctx.providers.wxOpenId(body.code ?? '', 'web');
      if (!openId.ok) return fail(openId.message);
      if (body.orderPaySn === undefined) {
        const attempt = await openTopUp(app.db, memberId, body.amount, 'wxpay', 'jsapi', ctx.at);
        if (!attempt.ok) return fail(attempt.message);
        const params = await outsidePay(ctx, attempt.value, TOPUP_SUBJECT, 'topUp').wxJs('web', openId.value);
        return params.ok ? ok(params.value) : fail(params.message);
      }
      const asked = await askOrderPay(app, request, { ...body, secret: body.balancePassword }, { channel: 'wxpay', way: 'jsapi' });
      if (!asked.ok) return fail(asked.message);
      if (!asked.value) return linepay();
      // The 'web' here has to match the one given to `wxOpenId`, since WeChat issues a different
      // openId for each of its apps.
      const params = await asked.value.wxJs('web', openId.value);
      return params.ok ? ok(params.value) : fail(params.message);
    },
  );

  app.post(
    paymentEndpoints.wxPayBalance.path,
    { schema: { body: Type.Object({ orderPaySn: Field, selectOrderBalance: Field, balancePwd: Field }), response: { 200: Envelope(Type.Number()) } } },
    async (request) => {
      const body = request.body;
      const at = app.providers.clock();
      await expireDue(app.db, at, { memberId: memberOf(request).id });
      // With `outside` null no provider payment is opened: the balance pays if it was chosen, and
      // the result tells whether something is still owing.
      const done = await payOrders(app.db, {
        memberId: memberOf(request).id,
        sn: body.orderPaySn ?? '',
        balance: balanceChoice(body.selectOrderBalance),
        secret: body.balancePwd ?? '',
        outside: null,
        at,
      });
      if (!done.ok) return fail(done.message);
      // The reply is the rest in yuan as a number, so 1250 fen still due gives 12.5, and 0 means
      // the order is paid.
      return ok(done.value.kind === 'owing' ? fenToYuan(done.value.dueFen) : 0);
    },
  );

  app.post(
    paymentEndpoints.wxMiniOrderPay.path,
    { schema: { body: Type.Object({ optionsRadios: Field, code: Field, orderPaySn: Field }), response: { 200: Envelope(WxJsParams) } } },
    async (request) => {
      const body = request.body;
      if (body.optionsRadios !== 'appwxpay') return fail(METHOD_NOT_OFFERED);
      const ctx = outsideContext(app, request);
      const openId = await ctx.providers.wxOpenId(body.code ?? '', 'mini');
      if (!openId.ok) return fail(openId.message);
      // No balance choice is passed, so it becomes 'off' and the whole amount goes to WeChat.
      const asked = await askOrderPay(app, request, { orderPaySn: body.orderPaySn }, { channel: 'wxpay', way: 'mini' });
      if (!asked.ok) return fail(asked.message);
      // As the balance is off, a null here can't come from a balance payment made by this request.
      // The reply schema has no `LINEPAY` either, so the page gets a message.
      if (!asked.value) return fail(ORDER_PAID);
      const params = await asked.value.wxJs('mini', openId.value);
      return params.ok ? ok(params.value) : fail(params.message);
    },
  );
};

export default orderPayRoutes;
