// @vitest-environment node
// The real fetch of Node (undici) behaves as browsers do on the same origin; the DOM imitation adds cross-origin filtering of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { request, uploadFile } from '@/kit/request';
import { registerTempFile } from '@/kit/temp-files';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
let last: Seen | undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Stored once the whole body has arrived and before any answer goes out, so a test that has
      // awaited its request can read what the server saw. Each request overwrites the one before,
      // so assertions must come before the next call.
      last = { method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString() };
      const path = req.url!.split('?')[0];
      // Two seconds is far beyond the 150 ms time-outs used below, so a client that ignored its
      // time-out would resolve with "late" instead of rejecting.
      if (path === '/slow') return void setTimeout(() => res.end('late'), 2000);
      if (path === '/json') return void res.writeHead(200, { 'Content-Type': 'application/json', 'X-Shop': 'm' }).end('{"success":true,"data":[1]}');
      if (path === '/missing') return void res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>404</h1>');
      // Cut-off JSON without a content type: the client has to hand it back as text and not fail
      // while parsing.
      if (path === '/broken') return void res.writeHead(500).end('{"success":');
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
    });
  });
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // base has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('request', () => {
  it.each([
    ['/json', 200, { success: true, data: [1] }],
    ['/missing', 404, '<h1>404</h1>'],
    ['/broken', 500, '{"success":'],
    ['/text', 200, 'ok'],
  ])('resolves %s with status %i and the parsed body', async (path, statusCode, data) => {
    const res = await request({ url: `${base}${path}` });
    // An HTTP error status still resolves, so callers must look at statusCode themselves.
    // Rejection is kept for requests that get no answer, as in the time-out and refused-connection
    // tests.
    expect(res.statusCode).toBe(statusCode);
    expect(res.data).toEqual(data);
  });

  it('hands back the answer headers', async () => {
    const res = await request({ url: `${base}/json` });
    // The server sends "X-Shop", but names in res.header are lower case, so look-ups have to be
    // lower case too.
    expect(res.header['x-shop']).toBe('m');
  });

  it('appends object data to a GET as an encoded query, skipping missing values', async () => {
    await request({ url: `${base}/q?a=1`, data: { b: '紫 &', c: undefined, d: null, e: 0 } });
    // The address already has a query, so the data is joined with "&" and not a second "?".
    // Skipping tests for undefined and null, not for falsy values: c and d vanish while e stays as
    // "e=0".
    expect(last?.url).toBe('/q?a=1&b=%E7%B4%AB%20%26&e=0');
  });

  it('sends a form body as given and JSON for an object without a content type', async () => {
    await request({
      url: `${base}/f`,
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded', Token: 't1' },
      data: 'a=1&b=2',
    });
    expect(last).toMatchObject({ method: 'POST', body: 'a=1&b=2' });
    expect(last?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(last?.headers.token).toBe('t1');
    await request({ url: `${base}/j`, method: 'POST', data: { id: 5 } });
    expect(last?.body).toBe('{"id":5}');
    // toContain leaves room for a charset after the media type.
    expect(last?.headers['content-type']).toContain('application/json');
  });

  it('rejects { errMsg } when the time-out passes', async () => {
    const started = Date.now();
    await expect(request({ url: `${base}/slow`, timeout: 150 })).rejects.toEqual({ errMsg: 'request:fail timeout' });
    // The bound lies below the server's 2000 ms delay, which shows that the rejection came from
    // the time-out and not from the late answer.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('rejects { errMsg } when the connection is refused', async () => {
    // Listening and closing again yields a port number that was free a moment ago, so connecting
    // to it should be refused without relying on a fixed port.
    const refused = createServer();
    await new Promise<void>((resolve) => refused.listen(0, '127.0.0.1', resolve));
    const port = (refused.address() as AddressInfo).port;
    await new Promise<void>((resolve) => refused.close(() => resolve()));
    // The catch turns the rejection into a plain value. Only the "request:fail " prefix is
    // compared, since the rest of the message depends on the runtime's own error text.
    const error = await request({ url: `http://127.0.0.1:${port}/x` }).catch((e: unknown) => e);
    expect(error).toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) });
  });
});

describe('uploadFile', () => {
  it('posts multipart with the browser-made boundary, dropping a given content type', async () => {
    // uploadFile takes a path, not a File, so the file is registered first and the returned path
    // stands for it.
    const path = registerTempFile(new File(['PNGDATA'], 'pic.png', { type: 'image/png' }));
    const res = await uploadFile({
      url: `${base}/upload`,
      filePath: path,
      name: 'pic',
      formData: { kind: 'avatar' },
      header: { 'content-type': 'application/x-www-form-urlencoded', token: 't2' },
    });
    expect(res).toEqual({ statusCode: 200, data: 'ok' });
    // The caller's content type has to go, whatever its letter case: only the runtime knows the
    // boundary it put between the parts, and without it the body cannot be split. Other headers,
    // such as token, still pass through.
    expect(last?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last?.headers.token).toBe('t2');
    expect(last?.body).toContain('name="pic"; filename="pic.png"');
    expect(last?.body).toContain('PNGDATA');
    // In multipart an empty line separates a part's headers from its value, hence the double \r\n
    // before "avatar".
    expect(last?.body).toMatch(/name="kind"\r\n\r\navatar/);
  });

  it('rejects { errMsg } when the upload times out', async () => {
    const path = registerTempFile(new File(['x'], 'x.png'));
    await expect(uploadFile({ url: `${base}/slow`, filePath: path, name: 'pic', timeout: 150 })).rejects.toEqual({
      errMsg: 'uploadFile:fail timeout',
    });
  });
});
