/*
 * Runs the payment and login sandbox against a small HTTP server that records what is posted and
 * sends back a prepared answer. A scripted choice stands for the user's tap; without one the sheet
 * appears and has to be clicked. After the choice, a success goes to the server, whose answer
 * decides the outcome, while failure and cancel end without a request. The choice, the recorded
 * posts and the answer are shared by all cases and reset after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { flushPromises } from '@vue/test-utils';
import { brandPay, login, requestPayment, setSandboxChoice } from '@/kit';

let server: Server;
let posted: unknown[] = [];
/**
 * Read by the server when it replies, so a case may change it any time before paying.
 */
let answer = '{"success":true,"message":"","data":null}';

beforeAll(async () => {
  server = createServer((req, res) => {
    // The app and the shop share an origin in use; here the test server sits on another port.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    // A JSON post to another origin is preceded by an OPTIONS request. It is answered before the
    // recording part, since its empty body would make JSON.parse throw.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      posted.push({ url: req.url, body: JSON.parse(body) });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(answer);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening;
  // the base address is therefore set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  vi.stubEnv('VITE_SHOP_BASE', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(() => {
  vi.unstubAllEnvs();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

afterEach(() => {
  setSandboxChoice({ payment: null, login: null });
  posted = [];
  answer = '{"success":true,"message":"","data":null}';
  // Removes sheets left in the document, or a later case could find and tap an old one.
  document.body.innerHTML = '';
});

/**
 * biz_content decodes to `{"total_amount":"12.50"}`, the amount that the sheet later shows as
 * ￥12.50.
 */
const alipay = { provider: 'alipay' as const, orderInfo: 'app_id=1&biz_content=%7B%22total_amount%22%3A%2212.50%22%7D&sign=s' };

describe('payment sandbox', () => {
  it('settles a success with the server before resolving', async () => {
    setSandboxChoice({ payment: 'success' });
    await expect(requestPayment(alipay)).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    expect(posted).toEqual([{ url: '/sandbox/pay/complete', body: { provider: 'alipay', orderInfo: alipay.orderInfo, outcome: 'success' } }]);
  });

  it.each([
    {
      name: 'app payment names its prepay id',
      payment: {
        provider: 'wxpay' as const,
        orderInfo: { appid: 'wx1', partnerid: 'm1', prepayid: 'wx20270101abc', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' },
      },
      orderInfo: 'prepay_id=wx20270101abc',
    },
    {
      name: 'mini-program payment names its package',
      payment: { provider: 'wxpay' as const, timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx9', signType: 'MD5' as const, paySign: 's' },
      orderInfo: 'prepay_id=wx9',
    },
  ])('WeChat $name to the sandbox', async ({ payment, orderInfo }) => {
    setSandboxChoice({ payment: 'success' });
    await expect(requestPayment(payment)).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    // Both forms of a WeChat payment reach the server alike. The app form is built from its
    // prepayid, not from its package field, which holds `Sign=WXPay`; the mini-program form passes
    // its package on as it is.
    expect(posted).toEqual([{ url: '/sandbox/pay/complete', body: { provider: 'wxpay', orderInfo, outcome: 'success' } }]);
  });

  it('reports a refusal of the server as a failure', async () => {
    setSandboxChoice({ payment: 'success' });
    // The refusal comes with status 200 and shows only in `success`, so the kit has to read the
    // body. The message is appended to the error text after a space.
    answer = '{"success":false,"message":"订单已支付","data":null}';
    await expect(requestPayment(alipay)).rejects.toEqual({ errMsg: 'requestPayment:fail 订单已支付' });
  });

  it.each([
    ['fail', 'requestPayment:fail'],
    ['cancel', 'requestPayment:fail cancel'],
  ] as const)('a scripted %s rejects without reaching the server', async (choice, errMsg) => {
    setSandboxChoice({ payment: choice });
    await expect(requestPayment(alipay)).rejects.toEqual({ errMsg });
    expect(posted).toEqual([]);
  });

  it('asks with the "模拟支付" sheet, showing the amount, when nothing is scripted', async () => {
    // Not awaited yet: the promise stays open until a button of the sheet is tapped below.
    const paying = requestPayment(alipay);
    await flushPromises();
    const sheet = document.body.querySelector('.van-action-sheet')!;
    expect(sheet.textContent).toContain('模拟支付');
    expect(sheet.textContent).toContain('￥12.50');
    const buttons = [...sheet.querySelectorAll('button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['支付成功', '支付失败', '取消']);
    // Index 1 is 支付失败, which rejects with the same text as the scripted failure.
    (sheet.querySelectorAll('button')[1] as HTMLButtonElement).click();
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail' });
  });
});

describe('platform login sandbox', () => {
  it('gives a fresh random code each time', async () => {
    const a = await login();
    const b = await login();
    // 32 hex digits, which is room for 16 bytes.
    expect(a.code).toMatch(/^[0-9a-f]{32}$/);
    expect(a.code).not.toBe(b.code);
  });

  it.each([
    ['no-code', 'resolves', { errMsg: 'login:fail no code' }],
    ['fail', 'rejects', { errMsg: 'login:fail' }],
  ] as const)('a scripted %s %s', async (choice, how, result) => {
    setSandboxChoice({ login: choice });
    // A login without a code resolves, so callers must check for `code` and not only catch a
    // rejection.
    if (how === 'resolves') await expect(login()).resolves.toEqual(result);
    else await expect(login()).rejects.toEqual(result);
  });
});

describe('WeChat in-browser payment outside WeChat', () => {
  const params = { appId: 'wx1', timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=T1', signType: 'MD5', paySign: 'S' };

  afterEach(() => {
    // With a bridge left on the window, the next case would go to it and never reach the sandbox.
    delete window.WeixinJSBridge;
  });

  it.each([
    ['success', '{"success":true,"message":"","data":null}', { err_msg: 'get_brand_wcpay_request:ok' }, 1],
    ['success refused by the server', '{"success":false,"message":"订单已支付","data":null}', { err_msg: 'get_brand_wcpay_request:fail', errMsg: '订单已支付' }, 1],
    ['cancel', '', { err_msg: 'get_brand_wcpay_request:cancel' }, 0],
    ['fail', '', { err_msg: 'get_brand_wcpay_request:fail' }, 0],
  ] as const)('the sandbox sheet reports a scripted %s as WeChat does', async (_name, reply, report, posts) => {
    // Both names that begin with `success` make the same choice and differ only in the server's
    // answer; the other names are the choice itself.
    const choice = _name.startsWith('success') ? 'success' : (_name as 'cancel' | 'fail');
    setSandboxChoice({ payment: choice });
    if (reply) answer = reply;
    // Unlike requestPayment, this call resolves for cancel and failure too, so the outcome has to
    // be read from err_msg.
    await expect(brandPay(params)).resolves.toEqual(report);
    expect(posted).toEqual(posts ? [{ url: '/sandbox/pay/complete', body: { provider: 'wxpay', orderInfo: 'prepay_id=T1', outcome: 'success' } }] : []);
  });

  it("uses WeChat's own bridge where the browser has one", async () => {
    const invoke = vi.fn((_name: string, _p: unknown, done: (r: { err_msg: string }) => void) => done({ err_msg: 'get_brand_wcpay_request:ok' }));
    window.WeixinJSBridge = { invoke };
    await expect(brandPay(params)).resolves.toEqual({ err_msg: 'get_brand_wcpay_request:ok' });
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', params, expect.any(Function));
    // With a bridge present the payment is left to it entirely, and the sandbox server hears
    // nothing.
    expect(posted).toEqual([]);
  });
});
