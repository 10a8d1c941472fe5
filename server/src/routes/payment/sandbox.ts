/*
 * Plays the part of Alipay and WeChat so that payments can be completed without them. The app's
 * payment sheet posts to the completion route, while browser payments open a cashier page whose
 * buttons post to a matching "/done" route. Both ways look up the stored pay_attempt and, on
 * success, go through complete, which builds a signed notify and injects it into this same server.
 * Browser payers are then redirected to their return address, which sameSite restricts. A last
 * route imitates WeChat's web authorisation by adding a code to the return address.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { SANDBOX_PAY_COMPLETE_PATH, SANDBOX_WX_AUTHORIZE_PATH, type SandboxPayCompleteReply } from '@morvane/contract';
import { fail, ok } from '../../http/envelope.ts';
import { fenToText } from '../../http/money.ts';
import { rsa2Verify, type Params } from '../../payment/alipay-sign.ts';
import { SANDBOX_PATHS } from '../../payment/channels.ts';
import { attemptOfOrderInfo, sandboxNotify } from '../../payment/sandbox-notify.ts';
import { sandboxKeys } from '../../payment/sandbox-keys.ts';
import { escapeHtml } from '../../http/html-escape.ts';

export const SANDBOX_NO_TRADE = '支付单不存在';
const SANDBOX_BAD_SIGN = '支付参数签名错误';


/** Only addresses of this site: a path, or a whole address on the request's own host; else the home page. */
function sameSite(request: FastifyRequest, address: string | undefined): string {
  const text = address ?? '';
  // Browsers read "//host" and "/\host" as addresses on another host, so a leading slash alone
  // does not prove a local path.
  if (text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\')) return text;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === request.headers.host ? url.toString() : '/';
  } catch {
    // URL throws on text that is not absolute, including the empty text of a missing address, and
    // that leads to the home page.
    return '/';
  }
}

/** The stand-in provider's cashier page: the amount and two buttons, posting the choice back. */
function payPage(action: string, amountFen: number, fields: Record<string, string>): string {
  // Names and values are escaped because some, such as the return address, come straight from the
  // request.
  const hidden = Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('');
  // Each button is a form of its own with the same hidden fields, so the outcome posted depends on
  // which one is pressed.
  const button = (outcome: string, label: string) =>
    `<form method="post" action="${escapeHtml(action)}">${hidden}<input type="hidden" name="outcome" value="${outcome}"><button type="submit">${label}</button></form>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>模拟支付</title>
<style>body{font-family:sans-serif;text-align:center;padding:40px 16px}button{width:100%;padding:12px;margin:8px 0;font-size:16px}</style></head>
<body><h1>模拟支付</h1><p>￥${fenToText(amountFen)}</p>${button('success', '支付成功')}${button('cancel', '取消')}</body></html>`;
}

/**
 * Routes of the sandbox provider, registered on sandbox servers only: what the app's payment sheet
 * and the browser payments reach in place of Alipay and WeChat. A success posts the signed notify
 * to the real notify route, so the sandbox settles exactly as the providers would.
 */
const sandboxRoutes: FastifyPluginAsync = async (app) => {
  // Loaded once at registration; every route below checks or signs with this same set of keys.
  const keys = await sandboxKeys(app.db);

  async function complete(attempt: NonNullable<Awaited<ReturnType<typeof attemptOfOrderInfo>>>): Promise<SandboxPayCompleteReply> {
    const notify = sandboxNotify(attempt, keys, app.providers.clock());
    // inject runs the request through this app's own routing without opening a socket, so the
    // notify passes the same body parsing and checks as one from outside.
    const answer = await app.inject({ method: 'POST', url: notify.path, headers: { 'content-type': notify.contentType }, payload: notify.body });
    // The notify route's answer is passed back as it came, whether it accepted or refused the
    // payment.
    return { notify: notify.body, contentType: notify.contentType, reply: answer.body };
  }

  app.post<{ Body: { provider?: unknown; orderInfo?: unknown; outcome?: unknown } }>(SANDBOX_PAY_COMPLETE_PATH, async (request) => {
    const { provider, orderInfo, outcome } = request.body ?? {};
    // The length limit comes before any parsing, signature work or database query.
    if ((provider !== 'alipay' && provider !== 'wxpay') || typeof orderInfo !== 'string' || orderInfo.length > 8192) return fail(SANDBOX_NO_TRADE);
    // Alipay's order text is a URL-encoded query string, so it is decoded into params before
    // verification with the merchant's public key.
    if (provider === 'alipay' && !rsa2Verify(Object.fromEntries(new URLSearchParams(orderInfo)), keys.alipayMerchantPublic, ['sign'])) return fail(SANDBOX_BAD_SIGN);
    const attempt = await attemptOfOrderInfo(app.db, provider, orderInfo);
    if (!attempt) return fail(SANDBOX_NO_TRADE);
    // Any outcome other than "success" counts as cancelling: no notify is sent, and the null data
    // tells the caller so.
    if (outcome !== 'success') return ok(null);
    return ok(await complete(attempt));
  });

  // The Alipay gateway's stand-in: takes the "alipaysubmit" form, checks its signature as Alipay would.
  app.post<{ Body: Params }>(SANDBOX_PATHS.alipayGateway, async (request, reply) => {
    const params = request.body ?? {};
    if (!rsa2Verify(params, keys.alipayMerchantPublic, ['sign'])) return reply.code(400).type('text/plain; charset=utf-8').send(SANDBOX_BAD_SIGN);
    let tradeNo = '';
    try {
      // biz_content is JSON inside a form field. A missing one reads as "{}" and yields an empty
      // trade number; malformed JSON, or a JSON null, throws and ends the same way.
      tradeNo = String((JSON.parse(params.biz_content ?? '{}') as { out_trade_no?: unknown }).out_trade_no ?? '');
    } catch {
      tradeNo = '';
    }
    // An empty trade number skips the query and falls through to the 404 reply.
    const attempt = tradeNo ? await app.db.selectFrom('pay_attempt').select('amount_fen').where('trade_no', '=', tradeNo).executeTakeFirst() : undefined;
    if (!attempt) return reply.code(404).type('text/plain; charset=utf-8').send(SANDBOX_NO_TRADE);
    // The trade number and return address travel through the page as hidden fields and come back
    // to the "/done" route as trade and back.
    return reply.type('text/html; charset=utf-8').send(payPage(`${SANDBOX_PATHS.alipayGateway}/done`, attempt.amount_fen, { trade: tradeNo, back: params.return_url ?? '/' }));
  });

  app.get<{ Querystring: { prepay_id?: string; redirect_url?: string } }>(SANDBOX_PATHS.wxH5, async (request, reply) => {
    const attempt = await app.db.selectFrom('pay_attempt').select(['amount_fen', 'prepay_id']).where('prepay_id', '=', request.query.prepay_id ?? '').executeTakeFirst();
    // Testing prepay_id rather than just the row also refuses an attempt without one, and narrows
    // the type to a string for the page below.
    if (!attempt?.prepay_id) return reply.code(404).type('text/plain; charset=utf-8').send(SANDBOX_NO_TRADE);
    return reply.type('text/html; charset=utf-8').send(payPage(`${SANDBOX_PATHS.wxH5}/done`, attempt.amount_fen, { trade: attempt.prepay_id, back: request.query.redirect_url ?? '/' }));
  });

  // The trade field means something different on each page: a trade number from the Alipay page, a
  // prepay id from the WeChat one. That is why the lookup branches on the provider.
  for (const [page, provider] of [[SANDBOX_PATHS.alipayGateway, 'alipay'], [SANDBOX_PATHS.wxH5, 'wxpay']] as const) {
    app.post<{ Body: { trade?: string; back?: string; outcome?: string } }>(`${page}/done`, async (request, reply) => {
      const { trade = '', back, outcome } = request.body ?? {};
      const attempt =
        provider === 'alipay'
          ? await app.db.selectFrom('pay_attempt').selectAll().where('trade_no', '=', trade).where('channel', '=', 'alipay').executeTakeFirst()
          : await attemptOfOrderInfo(app.db, 'wxpay', trade);
      // Cancelling, or a trade that is not found, skips the notify but still sends the payer back.
      if (attempt && outcome === 'success') await complete(attempt);
      // Status 303 makes the browser follow with a GET instead of posting the form again.
      return reply.redirect(sameSite(request, back), 303);
    });
  }

  // WeChat's web authorisation: back to the page with `code` added before the address's fragment.
  app.get<{ Querystring: { redirect_uri?: string } }>(SANDBOX_WX_AUTHORIZE_PATH, async (request, reply) => {
    const back = sameSite(request, request.query.redirect_uri);
    const hash = back.indexOf('#');
    // For "/pay?id=7#top" the base is "/pay?id=7" and the fragment "#top", giving
    // "/pay?id=7&code=sbx...#top". A code placed after the fragment would never reach the server.
    const [base, fragment] = hash < 0 ? [back, ''] : [back.slice(0, hash), back.slice(hash)];
    // Twelve random bytes make 24 hex digits, so each code is 27 characters long.
    const code = `sbx${randomBytes(12).toString('hex')}`;
    // A base without a query gets "?", one with a query gets "&", and one already ending in either
    // gets nothing, so no separator is doubled.
    const glue = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
    return reply.redirect(`${base}${glue}code=${code}${fragment}`, 302);
  });
};

export default sandboxRoutes;
