// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The echo server is another origin here; in the app the workshop calls go to the app's own origin.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { callTable, createApi } from '@/api/calls';
import { createApiClient } from '@/api/client';
import { $api } from '@/api';
import { $ } from '@/helpers/lib';
import { clearToasts, settleScreen, toastTexts } from '../helpers/dom';

/**
 * One request as the server received it, stored after its body has ended. The url still holds the
 * query string.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
/**
 * Known only once the server listens, so clients must be built inside a test and not while the
 * describe blocks are being collected.
 */
let base = '';
/**
 * Requests in order of arrival, emptied before each test.
 */
let seen: Seen[] = [];
/** What the echo server answers next: status and body text. */
let answer: (request: Seen) => [number, string, string?] = () => [200, JSON.stringify({ success: true, message: '', rows: [] })];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded before the reply is written, so a call that has settled with an answer already
      // has its entry here.
      seen.push(request);
      const [status, text, type = 'application/json'] = answer(request);
      res.writeHead(status, { 'Content-Type': type }).end(text);
    });
  });
  // Port 0 lets the system choose a free port, which is why the address can be read only after the
  // listening callback.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

afterAll(async () => {
  await new Promise((closed) => server.close(closed));
});

beforeEach(async () => {
  seen = [];
  // Removes the token a previous test stored; the test for an empty token relies on this.
  localStorage.clear();
  await clearToasts();
  // Several tests replace the answer, so the plain success reply has to be put back each time.
  answer = () => [200, JSON.stringify({ success: true, message: '', rows: [] })];
});

/**
 * Builds a new client on each use and reads base at that moment, after beforeAll has set it.
 */
const api = () => createApi(createApiClient(base));
const FORM = 'application/x-www-form-urlencoded';

describe('the call table', () => {
  it('holds the 41 calls in module order; five send JSON', () => {
    const names = Object.keys(callTable);
    expect(names).toHaveLength(41);
    expect(names.slice(0, 3)).toEqual(['logoin', 'islogoin', 'getloginuser']);
    expect(names.at(-1)).toBe('writeOff');
    expect(names.filter((n) => callTable[n as keyof typeof callTable].form === 'json')).toEqual([
      'addcraftsman',
      'updatecraftsman',
      'settracetosource',
      'customOrder',
      'customOrderPrice',
    ]);
    // Ties the two columns together in both directions: GET calls use the query form, and no other
    // method does.
    for (const spec of Object.values(callTable)) expect(spec.form === 'query').toBe(spec.method === 'GET');
  });

  it('every call reaches its own method and path', async () => {
    const calls = api();
    // Awaited one after another so that the requests arrive in table order; sent in parallel they
    // could arrive mixed and the comparison below would fail.
    for (const name of Object.keys(callTable) as Array<keyof typeof callTable>) await calls[name]();
    expect(seen.map((s) => `${s.method} ${s.url.split('?')[0]}`)).toEqual(
      Object.values(callTable).map((spec) => `${spec.method} ${spec.path}`),
    );
  });

  it('$api is the table on the shop client', () => {
    // Compares names and their order only; no request is sent.
    expect(Object.keys($api)).toEqual(Object.keys(callTable));
  });
});

describe('encoding and headers', () => {
  it('customOrder goes as a JSON document with the token', async () => {
    // The token header of the request is taken from this stored value.
    $.data.set('ShopMemberUserToken', 'tok-1');
    await api().customOrder({ clayId: 3, teapotId: 4, craftsmanId: 5, codeCd: '250' });
    const [request] = seen;
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ clayId: 3, teapotId: 4, craftsmanId: 5, codeCd: '250' });
    expect(request.headers.token).toBe('tok-1');
  });

  it('customOrderList goes as a query', async () => {
    $.data.set('ShopMemberUserToken', 'tok-1');
    await api().customOrderList({ pageIndex: 1, pageSize: 10 });
    // The parameters stand in the url in the order given, and the body stays empty.
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/craftsmanOrder/customOrderList?pageIndex=1&pageSize=10', body: '' });
    expect(seen[0].headers.token).toBe('tok-1');
  });

  it('forgotpassword goes form-encoded', async () => {
    // The passwords hold a space and an ampersand because both need escaping in a form body.
    const params = { phone: '13800138000', smsCode: '123456', newPwd: 'a b&c', confirmPwd: 'a b&c', uid: '654321' };
    await api().forgotpassword(params);
    expect(seen[0].headers['content-type']).toBe(FORM);
    expect(Object.fromEntries(new URLSearchParams(seen[0].body))).toEqual(params);
    // Pins the exact text as well as the decoded values: the space is written as %20, where
    // URLSearchParams would write "+", and the ampersand as %26, so it does not split the field.
    expect(seen[0].body).toBe('phone=13800138000&smsCode=123456&newPwd=a%20b%26c&confirmPwd=a%20b%26c&uid=654321');
  });

  it('a call without parameters sends an empty query or body', async () => {
    await api().loamtype();
    await api().getloginuser();
    await api().settracetosource();
    // Without parameters the GET url gets no "?", the form body is empty, and the JSON call still
    // sends an empty object.
    expect(seen.map((s) => [s.url, s.body])).toEqual([
      ['/craftsman/clayTypeList', ''],
      ['/craftsman/getloginuser', ''],
      ['/craftsmanOrder/saveOrderTrace', '{}'],
    ]);
  });

  it('sends an empty token when none is stored', async () => {
    await api().getloginuser();
    await api().customOrderPrice({ clayId: 1, teapotId: 1, craftsmanId: 1, codeCd: '1' });
    // The header is present but empty: a header left out would read as undefined and fail the
    // comparison.
    expect(seen.map((s) => s.headers.token)).toEqual(['', '']);
  });

  it('a form or query call carries only the form type and the token; a JSON call keeps its own', async () => {
    await api().getloginuser();
    await api().craftsmanDetail({ craftsmanId: 2 });
    await api().updatecraftsman({ image: 'a.png', id: 2 });
    const [form, query, json] = seen;
    expect(form.headers['content-type']).toBe(FORM);
    // axios asks for JSON in its default accept header, so this shows that the default is gone
    // from form and query calls. A missing header passes too.
    for (const request of [form, query]) expect(request.headers.accept ?? '').not.toContain('application/json');
    expect(json.headers['content-type']).toMatch(/^application\/json/);
    expect(json.headers.accept).toContain('application/json');
  });

  it('joins the base and the path with exactly one "/"', async () => {
    // The base ends in "/" and the path begins with one; plain joining would give
    // "//craftsman/logout".
    await createApi(createApiClient(`${base}/`)).logout();
    expect(seen[0].url).toBe('/craftsman/logout');
  });
});

describe('the answer rule', () => {
  it('resolves with the whole answer, rows and data untouched', async () => {
    const reply = { success: true, message: '', rows: [{ id: 1, typeName: '紫泥' }], data: { total: 1 } };
    answer = () => [200, JSON.stringify(reply)];
    await expect(api().loamtype()).resolves.toEqual(reply);
  });

  it('shows the message once and rejects with the answer when success is false', async () => {
    const reply = { success: false, message: '亲爱的用户，请先登录后再操作。' };
    answer = () => [200, JSON.stringify(reply)];
    // The rejection value is the answer body itself, not an Error, so callers can read its
    // message.
    await expect(api().getloginuser()).rejects.toEqual(reply);
    await settleScreen();
    // Comparing the whole list also proves that the message appears once and not twice.
    expect(toastTexts()).toEqual(['亲爱的用户，请先登录后再操作。']);
  });

  it('a refusal with an error status is still read as an answer', async () => {
    // With a 400 the body still has the envelope's shape, so it takes the same way as a refusal
    // sent with 200: rejected with the body, message shown.
    answer = () => [400, JSON.stringify({ success: false, message: '参数错误' })];
    await expect(api().clayDetail({ clayId: 'x' })).rejects.toEqual({ success: false, message: '参数错误' });
    await settleScreen();
    expect(toastTexts()).toEqual(['参数错误']);
  });

  it('rejects with the failure and shows nothing for an answer that is no envelope', async () => {
    answer = () => [404, 'Not Found', 'text/plain'];
    // Turns the rejection into a value that can be examined. Had the call resolved, the instance
    // check below would fail.
    const failure = await api().getcraftsman().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(404);
    await settleScreen();
    expect(toastTexts()).toEqual([]);
  });

  it('rejects and shows nothing when no answer comes', async () => {
    // Opened and closed again just to learn a port on which nothing listens any more, so that the
    // connection is refused and no response exists.
    const refused = createServer();
    await new Promise<void>((ready) => refused.listen(0, '127.0.0.1', ready));
    const port = (refused.address() as { port: number }).port;
    await new Promise((closed) => refused.close(closed));
    const failure = await createApi(createApiClient(`http://127.0.0.1:${port}`))
      .writeOff()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    await settleScreen();
    expect(toastTexts()).toEqual([]);
  });

  it('leaves no unhandled rejection behind for a caller without a failure handler', async () => {
    answer = () => [200, JSON.stringify({ success: false, message: '失败' })];
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The promise is dropped on purpose: nobody handles its rejection here.
      void api().writeOff();
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      // The request having arrived does not mean the reply was handled. The short wait gives the
      // client time to reject and Node time to report an unhandled rejection.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs also when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
