/*
 * Receives the payment results that Alipay and WeChat post to the server and turns a verified one
 * into a settlement. Both routes run in the same order: read the body into string params, verify
 * the signature, match app and merchant, check the paid status, parse the amount, then hand a
 * ConfirmedPayment in fen to settlePayment. Each early return answers in the format its provider
 * expects, plain text for Alipay and XML for WeChat.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Params } from '../../payment/alipay-sign.ts';
import { settlePayment, type ConfirmedPayment } from '../../payment/settle.ts';
import { parseWxXml, toWxXml } from '../../payment/wxpay-sign.ts';

export const ALIPAY_NOTIFY_PATH = '/pay/notify/alipay';
export const WXPAY_NOTIFY_PATH = '/pay/notify/wxpay';

/** Alipay's yuan text ("88.00", "0.5") in fen, read digit by digit; null for anything else. */
export function alipayAmountFen(text: string | undefined): number | null {
  // The pattern admits at most nine yuan digits and two decimals, so signs, spaces, exponents and
  // a third decimal all give null.
  const parts = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text ?? '');
  // Padding makes one decimal count as tens of fen: "88.5" gives 88 * 100 + 50 = 8850, and "88"
  // gives 8800. Working on digits avoids the rounding errors of multiplying a fraction by 100.
  return parts ? Number(parts[1]) * 100 + Number((parts[2] ?? '').padEnd(2, '0')) : null;
}

const WX_OK = toWxXml({ return_code: 'SUCCESS', return_msg: 'OK' });
const wxFail = (message: string) => toWxXml({ return_code: 'FAIL', return_msg: message });

const asParams = (body: unknown): Params | null => {
  if (!body || typeof body !== 'object') return null;
  const entries = Object.entries(body as Record<string, unknown>);
  // One value that is not a string, such as an array from a repeated field, rejects the whole
  // body.
  return entries.every(([, v]) => typeof v === 'string') ? (Object.fromEntries(entries) as Params) : null;
};

/**
 * The providers' asynchronous notifies: only a checked one (signature, our app and merchant, a known
 * trade number with its amount, a paid status) moves money, once. Answered with the provider's own
 * success reply when handled (a replay included), so it stops sending; anything else fails.
 */
const notifyRoutes: FastifyPluginAsync = async (app) => {
  // Fastify parses only JSON and plain text by itself. The XML stays a raw string here, and
  // parseWxXml reads it in the route.
  app.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => done(null, body));

  app.post(ALIPAY_NOTIFY_PATH, async (request, reply) => {
    reply.type('text/plain; charset=utf-8');
    const params = asParams(request.body);
    const { alipay } = app.providers.payment;
    // The signature comes first, so no later check relies on fields that have not been verified.
    if (!params || !alipay.verifyNotify(params) || params.app_id !== alipay.appId) return 'failure';
    if (params.trade_status !== 'TRADE_SUCCESS' && params.trade_status !== 'TRADE_FINISHED') return 'failure';
    const amountFen = alipayAmountFen(params.total_amount);
    if (amountFen === null || !params.out_trade_no) return 'failure';
    const payment: ConfirmedPayment = { channel: 'alipay', tradeNo: params.out_trade_no, amountFen, providerTradeNo: params.trade_no ?? '' };
    const settled = await settlePayment(app.db, app.providers.payment, payment, app.providers.clock());
    // The reason is only logged; the provider just sees the failure reply.
    if (!settled.ok) request.log.warn({ tradeNo: payment.tradeNo, problem: settled.message }, 'alipay notify refused');
    return settled.ok ? 'success' : 'failure';
  });

  app.post(WXPAY_NOTIFY_PATH, async (request, reply) => {
    reply.type('text/xml; charset=utf-8');
    // A body parsed to an object, such as JSON, becomes null and is answered with SIGNERROR.
    const params = typeof request.body === 'string' ? parseWxXml(request.body) : null;
    const { wxpay } = app.providers.payment;
    if (!params || !wxpay.verifyNotify(params)) return wxFail('SIGNERROR');
    // The merchant may own several app ids, and a notify for any one of them is accepted.
    if (!Object.values(wxpay.appIds).includes(params.appid) || params.mch_id !== wxpay.mchId) return wxFail('APPID_MCHID_NOT_MATCH');
    if (params.return_code !== 'SUCCESS' || params.result_code !== 'SUCCESS') return wxFail('NOT_PAID');
    // total_fee is already in fen, so it needs only a digit check; ten digits convert to a number
    // exactly.
    if (!/^\d{1,10}$/.test(params.total_fee ?? '') || !params.out_trade_no) return wxFail('PARAM_ERROR');
    const payment: ConfirmedPayment = {
      channel: 'wxpay',
      tradeNo: params.out_trade_no,
      amountFen: Number(params.total_fee),
      providerTradeNo: params.transaction_id ?? '',
    };
    const settled = await settlePayment(app.db, app.providers.payment, payment, app.providers.clock());
    if (!settled.ok) request.log.warn({ tradeNo: payment.tradeNo, problem: settled.message }, 'wxpay notify refused');
    return settled.ok ? WX_OK : wxFail('ORDER_NOT_MATCH');
  });
};

export default notifyRoutes;
