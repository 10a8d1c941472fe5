/*
 * Plays the browser and mini-program side of paying: it asks the shop for a cashier answer,
 * follows it to the sandbox pages as a browser would, and checks the orders or the balance in the
 * database. The answer's shape depends on the method: an HTML form, a page URL, signed WeChat
 * parameters, an amount still due, or the word for a fully covered order. All but the last group
 * share one sandbox server and make their own payers. The last group starts a second server in
 * live mode to show that the sandbox is absent there.
 */
import { generateKeyPairSync } from 'node:crypto';
import { LINEPAY, type WxJsPayParams } from '@morvane/contract';
import { describe, expect, it } from 'vitest';
import { loadPaySettings } from '../src/payment/pay-settings.ts';
import { wxVerify } from '../src/payment/wxpay-sign.ts';
import { startTestServer } from './harness.ts';
import { balanceOf, makeOrders, makePayer, ordersById, PAY_PASSWORD, paySuite } from './payment-kit.ts';

const suite = paySuite();

/**
 * Reads the sandbox's WeChat key from the database, so a test can verify signatures with the key
 * the server used.
 */
const wxKey = async () => (await suite.server.db.selectFrom('pay_sandbox_key').select('value').where('name', '=', 'wxApiKey').executeTakeFirstOrThrow()).value;

/** The fields of the form in `paytext`, as the browser would submit them. */
function formFields(paytext: string): { action: string; fields: URLSearchParams } {
  // The attribute order has to be exactly the one alipayForm writes. Without a match the action is
  // empty and the caller's assertion fails.
  const action = /<form name="alipaysubmit" method="post" action="([^"]+)"/.exec(paytext)?.[1] ?? '';
  const fields = new URLSearchParams();
  // The ampersand comes last: the text &amp;lt; must become &lt;, and replacing it first would go
  // one step too far and give a less-than sign.
  const unescape = (t: string) => t.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  for (const m of paytext.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"\/>/g)) fields.set(unescape(m[1]), unescape(m[2]));
  return { action: unescape(action), fields };
}

/**
 * Redirects are not followed, so that the tests can read the 303 status and its location header.
 */
const post = (path: string, body: URLSearchParams) =>
  fetch(`${suite.server.url}${path}`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' }, redirect: 'manual' });

describe('browser order cashier', () => {
  it('"alipay" answers the form "alipaysubmit"; the gateway stand-in pays and returns to the order list', async () => {
    const payer = await makePayer(suite.server, 'web-alipay', 0);
    // Amounts are in fen: 4200 is shown as ￥42.00 on the gateway page.
    const made = await makeOrders(suite.server.db, payer.id, [4200]);
    const reply = await suite.calls.shop.post<{ paytext: string }>('/order/h5pay.html', { optionsRadios: 'alipay', orderPaySn: made.groupSn, selectOrderBalance: 'off', balancePassword: '' }, payer.token);
    expect(reply.success, reply.message).toBe(true);
    const { action, fields } = formFields(reply.data?.paytext ?? '');
    expect(action).toBe('/sandbox/pay/alipay/gateway?charset=utf-8');
    const page = await post(action, fields);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('￥42.00');
    const tampered = new URLSearchParams(fields);
    // Changes the amount but keeps the old signature, so the gateway has to answer 400. This also
    // relies on biz_content writing the amount as 42.00; otherwise nothing would be replaced and
    // the post would be accepted.
    tampered.set('biz_content', (fields.get('biz_content') ?? '').replace('42.00', '0.01'));
    expect((await post(action, tampered)).status).toBe(400);

    // The trade number is taken from the signed content because the gateway knows the payment by
    // it, not by the order's group number.
    const tradeNo = (JSON.parse(fields.get('biz_content') ?? '{}') as { out_trade_no: string }).out_trade_no;
    const done = await post('/sandbox/pay/alipay/gateway/done', new URLSearchParams({ trade: tradeNo, back: fields.get('return_url') ?? '', outcome: 'success' }));
    expect(done.status).toBe(303);
    expect(done.headers.get('location')).toBe('/#/member/order/orderlist');
    expect((await ordersById(suite.server.db, made.orderIds))[0]).toMatchObject({ order_state: 2, payment_name: '支付宝' });
  });

  it('"wxh5" answers a mwebUrl whose page pays and returns; a cancel returns without paying', async () => {
    // The balance of 1000 fen goes towards the order of 3000, which leaves 2000 for WeChat, shown
    // as ￥20.00.
    const payer = await makePayer(suite.server, 'web-wxh5', 1000);
    const made = await makeOrders(suite.server.db, payer.id, [3000]);
    const reply = await suite.calls.shop.post<{ mwebUrl: string }>('/order/h5pay.html', { optionsRadios: 'wxh5', orderPaySn: made.groupSn, selectOrderBalance: 'on', balancePassword: PAY_PASSWORD }, payer.token);
    expect(reply.success, reply.message).toBe(true);
    // The mwebUrl may be relative, so it is resolved against the server's address.
    const url = new URL(reply.data?.mwebUrl ?? '', suite.server.url);
    expect(url.searchParams.get('redirect_url')).toBe('/#/member/order/orderlist');
    expect(await (await fetch(url)).text()).toContain('￥20.00');
    const prepay = url.searchParams.get('prepay_id') ?? '';
    // A return address on another site is replaced by the root path, and a cancel leaves the order
    // in state 1.
    const cancel = await post('/sandbox/pay/wxh5/done', new URLSearchParams({ trade: prepay, back: 'https://evil.example/', outcome: 'cancel' }));
    expect(cancel.headers.get('location')).toBe('/');
    expect((await ordersById(suite.server.db, made.orderIds))[0].order_state).toBe(1);
    // The same prepay id can still be paid after the cancel. The order then records both parts:
    // 1000 from the balance and 2000 from WeChat.
    await post('/sandbox/pay/wxh5/done', new URLSearchParams({ trade: prepay, back: '/#/member/order/orderlist', outcome: 'success' }));
    expect((await ordersById(suite.server.db, made.orderIds))[0]).toMatchObject({ order_state: 2, payment_name: '余额+微信支付', money_paid_balance_fen: 1000, money_paid_reality_fen: 2000 });
  });

  it('the WeChat web pay turns the code into signed in-browser parameters, or "linepay" when the balance covers', async () => {
    const payer = await makePayer(suite.server, 'web-jsapi', 500);
    const made = await makeOrders(suite.server.db, payer.id, [2500]);
    // Without a code from WeChat there is nothing to turn into payment parameters, so the request
    // is refused.
    const noCode = await suite.calls.shop.post('/wxpay/jsapipay.html', { orderPaySn: made.groupSn, selectOrderBalance: 'off', balancePassword: '', code: '' }, payer.token);
    expect(noCode.success).toBe(false);
    // The money field sent by the page says 0.01, but the order ends with 2500 fen paid: the
    // amount comes from the order, not from the request.
    const reply = await suite.calls.shop.post<WxJsPayParams>(
      '/wxpay/jsapipay.html',
      { orderPaySn: made.groupSn, selectOrderBalance: 'off', balancePassword: '', money: '0.01', code: 'abc', describe: '订单', tokens: 'x' },
      payer.token,
    );
    expect(reply.success, reply.message).toBe(true);
    // In these parameters the signature is called paySign. It is taken out and put back as sign,
    // the name wxVerify reads; left in place, it would count as a signed field and spoil the
    // check.
    const { paySign, ...signed } = reply.data!;
    expect(signed).toMatchObject({ signType: 'MD5', package: expect.stringMatching(/^prepay_id=wx/) });
    expect(wxVerify({ ...signed, sign: paySign }, await wxKey())).toBe(true);
    await suite.calls.complete('wxpay', reply.data!.package);
    expect((await ordersById(suite.server.db, made.orderIds))[0]).toMatchObject({ order_state: 2, money_paid_reality_fen: 2500 });

    // The first order was paid without the balance, so the payer still has 500 fen, exactly enough
    // for this one.
    const covered = await makeOrders(suite.server.db, payer.id, [500]);
    // The password check hands out a ticket, which is then sent in the balancePassword field in
    // place of the password itself.
    const ticket = (await suite.calls.check(payer.token, PAY_PASSWORD)).data?.pwdTicket ?? '';
    expect(await suite.calls.shop.post('/wxpay/jsapipay.html', { orderPaySn: covered.groupSn, selectOrderBalance: 'on', balancePassword: ticket, code: 'abc' }, payer.token)).toEqual({
      success: true,
      message: '',
      data: LINEPAY,
    });
  });
});

describe('mini-program cashiers', () => {
  it('the balance pay answers the amount still due as a number: the rest, then 0 once covered', async () => {
    const payer = await makePayer(suite.server, 'mini-balance', 1050);
    const made = await makeOrders(suite.server.db, payer.id, [3000]);
    const balancePay = (balancePwd: string) => suite.calls.shop.post<number>('/wxpaybalance.html', { orderPaySn: made.groupSn, selectOrderBalance: 'on', balancePwd }, payer.token);
    // 3000 - 1050 = 1950 fen, answered as the number 19.5 in yuan. The balance is taken at once,
    // before the rest is paid.
    expect(await balancePay(PAY_PASSWORD)).toEqual({ success: true, message: '', data: 19.5 });
    expect(await balanceOf(suite.server.db, payer.id)).toBe(0);
    // Asks for WeChat parameters for the rest but never completes that payment, so the order stays
    // open for the second balance pay.
    const params = await suite.calls.shop.post<WxJsPayParams>('/wxpayindex.html', { optionsRadios: 'appwxpay', code: 'mini', orderPaySn: made.groupSn }, payer.token);
    expect(params.success, params.message).toBe(true);
    // Sets the balance directly in the database, without a top-up.
    await suite.server.db.updateTable('member').set({ balance_fen: 5000 }).where('id', '=', payer.id).execute();
    // Only the open 1950 fen are taken this time. The order then shows 1050 + 1950 = 3000 from the
    // balance and names the balance alone, despite the WeChat parameters made in between.
    expect(await balancePay(PAY_PASSWORD)).toEqual({ success: true, message: '', data: 0 });
    expect((await ordersById(suite.server.db, made.orderIds))[0]).toMatchObject({ order_state: 2, payment_name: '余额支付', money_paid_balance_fen: 3000 });
    expect(await balanceOf(suite.server.db, payer.id)).toBe(5000 - 1950);
  });

  it('the top-up pay answers WeChat parameters for a checked amount and credits on the notify', async () => {
    const payer = await makePayer(suite.server, 'mini-topup', 0);
    // 5 yuan is below the minimum of 10, so this request fails; the final balance of 10000 comes
    // from the second one alone.
    expect((await suite.calls.shop.post('/member/balance/pay/pay.html', { optionsRadios: 'h5weixin', code: 'mini', amount: '5' }, payer.token)).success).toBe(false);
    const reply = await suite.calls.shop.post<WxJsPayParams>('/member/balance/pay/pay.html', { optionsRadios: 'h5weixin', code: 'mini', amount: '100' }, payer.token);
    expect(reply.success, reply.message).toBe(true);
    await suite.calls.complete('wxpay', reply.data!.package);
    expect(await balanceOf(suite.server.db, payer.id)).toBe(10000);
  });
});

describe('browser top-up cashier', () => {
  it('answers a form for "h5alipay" and a mwebUrl for "wxh5", both returning to the balance page', async () => {
    const payer = await makePayer(suite.server, 'web-topup', 0);
    // This path reads the amount from money, while jsapipay.html below takes it from amount.
    const form = await suite.calls.shop.post<{ paytext: string }>('/member/balance/pay/h5pay.html', { optionsRadios: 'h5alipay', money: '100', tokens: 'x' }, payer.token);
    expect(formFields(form.data?.paytext ?? '').fields.get('return_url')).toBe('/#/member/balance/balancelist');
    const h5 = await suite.calls.shop.post<{ mwebUrl: string }>('/member/balance/pay/h5pay.html', { optionsRadios: 'wxh5', money: '100' }, payer.token);
    expect(new URL(h5.data?.mwebUrl ?? '', suite.server.url).searchParams.get('redirect_url')).toBe('/#/member/balance/balancelist');
    expect((await suite.calls.shop.post('/member/balance/pay/h5pay.html', { optionsRadios: 'wxh5', money: '50001' }, payer.token)).success).toBe(false);
    // The same path also pays orders; with an amount and no orderPaySn it makes a top-up.
    const jsapi = await suite.calls.shop.post<WxJsPayParams>('/wxpay/jsapipay.html', { optionsRadios: 'wxpay', amount: '100', code: 'abc', tokens: 'x', describe: '订单' }, payer.token);
    expect(jsapi.success, jsapi.message).toBe(true);
    await suite.calls.complete('wxpay', jsapi.data!.package);
    // Three top-ups of 100 yuan were started but only the last was completed, so the balance holds
    // 10000 fen and not 30000.
    expect(await balanceOf(suite.server.db, payer.id)).toBe(10000);
  });
});

describe('WeChat authorisation stand-in', () => {
  // The code joins the query, with a question mark or an ampersand as needed, because anything
  // after the hash would belong to the page's own route. An address on another host falls back to
  // the root path and loses its fragment; that includes one starting with two slashes, which a
  // browser reads as a host.
  it.each([
    ['/#/pages/order/payselect-h5?orderSn=1', /^\/\?code=sbx[0-9a-f]+#\/pages\/order\/payselect-h5\?orderSn=1$/],
    ['/shop/?from=x#/pages/a', /^\/shop\/\?from=x&code=sbx[0-9a-f]+#\/pages\/a$/],
    ['https://evil.example/#/x', /^\/\?code=sbx[0-9a-f]+$/],
    ['//evil.example/', /^\/\?code=sbx[0-9a-f]+$/],
  ])('returns to %s with a code before the fragment, on this site only', async (redirect, expected) => {
    // The address has to be encoded, or its hash would cut off the request URL and never reach the
    // server.
    const answer = await fetch(`${suite.server.url}/sandbox/wx/authorize?appid=x&redirect_uri=${encodeURIComponent(redirect)}`, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toMatch(expected);
  });
});

describe('a live suite.server', () => {
  it('has no sandbox routes and starts only with its keys set', async () => {
    const key = generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } });
    expect(() => loadPaySettings({ PAY_MODE: 'live' })).toThrow(/PAY_MODE=live needs/);
    expect(() => loadPaySettings({ PAY_MODE: 'maybe' })).toThrow(/PAY_MODE/);
    // The private key is passed on one line with each line break written as backslash and n, as
    // environment files often hold it. The assertion below shows that the breaks are restored.
    const pay = loadPaySettings({
      PAY_MODE: 'live',
      PAY_PUBLIC_URL: 'https://shop.example',
      ALIPAY_APP_ID: '2021',
      ALIPAY_PRIVATE_KEY: key.privateKey.replaceAll('\n', '\\n'),
      ALIPAY_PUBLIC_KEY: key.publicKey,
      WXPAY_MCH_ID: '1',
      WXPAY_API_KEY: 'k',
    });
    expect(pay.alipay.privateKey).toBe(key.privateKey);
    const live = await startTestServer({ settings: { pay } });
    // The second server is closed even when an assertion fails.
    try {
      for (const path of ['/sandbox/pay/complete', '/sandbox/pay/alipay/gateway', '/sandbox/pay/wxh5/done']) {
        // A 404 shows that the route does not exist at all, rather than that it refuses the empty
        // body.
        expect((await fetch(`${live.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status, path).toBe(404);
      }
      expect((await fetch(`${live.url}/sandbox/wx/authorize?redirect_uri=/`, { redirect: 'manual' })).status).toBe(404);
      // Live mode must not store sandbox keys either.
      expect(await live.db.selectFrom('pay_sandbox_key').select('name').execute()).toEqual([]);
    } finally {
      await live.close();
    }
  });
});
