/*
 * Checks the form that every kind of answer takes at the HTTP edge: the success, message and data
 * envelope, its status codes, and the cache headers. A real server runs with two extra probe
 * routes, one that validates and echoes a body and one that throws, so shared handling can be seen
 * apart from the shop's own endpoints. It also gets a small built app folder, which must exist
 * before the server starts and is removed after it closes. Requests go through fetch, so parsing,
 * validation and serialising all take part.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Type } from 'typebox';
import { aftersalesEndpoints, cartEndpoints, LOGIN_REQUIRED_MESSAGE, ordersEndpoints, paymentEndpoints, promoterEndpoints } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Envelope, ok } from '../src/http/envelope.ts';
import { startTestServer, type TestServer } from './harness.ts';

// Routes shaped like the real ones, to show what the shared handling does with them.
const probeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Used for the request body and, inside the envelope, for the answer, so a field missing here is
  // neither asked for nor sent out.
  const Counted = Type.Object({ count: Type.Integer({ minimum: 1 }), name: Type.String() });
  app.post('/test/count', { schema: { body: Counted, response: { 200: Envelope(Counted) } } }, async (request) =>
    // The extra field stands for a hash or key that a careless query might select.
    ok({ ...request.body, password_hash: 'scrypt$secret' }),
  );
  app.get('/test/boom', async () => {
    // The message holds SQL and a column name on purpose, giving the test below something to find
    // if error text ever reached a client.
    throw new Error('select * from member where password_hash = $1');
  });
};

let server: TestServer;
let appDir: string;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'morvane-app-'));
  await mkdir(join(appDir, 'assets'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Morvane商城</title>');
  await writeFile(join(appDir, 'assets', 'index-3f2a1b.js'), 'console.log(1)');
  server = await startTestServer({ routes: probeRoutes, settings: { appDir } });
});
afterAll(async () => {
  await server.close();
  await rm(appDir, { recursive: true, force: true });
});

/**
 * Sends the body exactly as written, with the content type stated separately, so a test can send
 * broken JSON or a type that does not fit.
 */
const post = (path: string, body: string, contentType: string) =>
  fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': contentType }, body });

describe('envelope', () => {
  // The last row extends a path that does exist, showing that a known route does not also answer
  // for longer paths.
  it.each([
    ['GET', '/no/such/path.html'],
    ['POST', '/no/such/path.html'],
    ['GET', '/getRegionByParentId/extra'],
  ])('answers an unknown path (%s %s) with a 404 envelope', async (method, path) => {
    const response = await fetch(`${server.url}${path}`, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ success: false, message: '请求的地址不存在', data: null });
  });

  it('reads url-encoded forms and keeps unlisted fields from leaving', async () => {
    // The form carries count as the text "3", and it comes back as the number 3. The handler adds
    // password_hash, but the response schema does not list it, and toEqual would fail on any extra
    // field.
    const response = await post('/test/count', 'count=3&name=%E8%8C%B6%E5%A3%B6', 'application/x-www-form-urlencoded');
    expect(await response.json()).toEqual({ success: true, message: '', data: { count: 3, name: '茶壶' } });
  });

  // The message tells how far a body got: a missing or wrong field is named, a body of the wrong
  // overall shape gets the general parameter message, and one that could not be parsed gets the
  // content message. 1e400 is beyond the range of a double and becomes Infinity, so it is refused
  // like the word itself. Plain text is parsed into a string and fails on shape, while XML fails
  // earlier, for want of a parser.
  it.each([
    ['a form without a field', 'name=a', 'application/x-www-form-urlencoded', '缺少参数count'],
    ['a malformed form field', 'count=abc&name=a', 'application/x-www-form-urlencoded', '参数count格式不正确'],
    ['a JSON field out of range', '{"count":0,"name":"a"}', 'application/json', '参数count格式不正确'],
    ['a form field of Infinity', 'count=Infinity&name=a', 'application/x-www-form-urlencoded', '参数count格式不正确'],
    ['a form field too large for a number', 'count=1e400&name=a', 'application/x-www-form-urlencoded', '参数count格式不正确'],
    ['a JSON field too large for a number', '{"count":1e400,"name":"a"}', 'application/json', '参数count格式不正确'],
    ['a JSON body that is not an object', '[1,2]', 'application/json', '请求参数格式不正确'],
    ['a body that is not JSON', '{"count":', 'application/json', '请求内容格式不正确'],
    ['an empty JSON body', '', 'application/json', '请求内容格式不正确'],
    ['a body of an unknown kind', '<count>1</count>', 'application/xml', '请求内容格式不正确'],
    ['a plain text body', 'count=1', 'text/plain', '请求参数格式不正确'],
  ])('refuses %s with success false and a message', async (_case, body, type, message) => {
    const response = await post('/test/count', body, type);
    // A refused body still answers 200, and the client learns of it from success; the unknown
    // path, the oversized body and the crash have status codes of their own.
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: false, message, data: null });
  });

  it('answers a body over the limit with a 413 envelope', async () => {
    // The name alone is 2,097,152 characters. The body would be valid otherwise, so its size is
    // what gets it refused.
    const response = await post('/test/count', JSON.stringify({ count: 1, name: 'x'.repeat(2 * 1024 * 1024) }), 'application/json');
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ success: false, message: '请求内容过大', data: null });
  });

  it('answers an unexpected failure without stack or SQL', async () => {
    const response = await fetch(`${server.url}/test/boom`);
    expect(response.status).toBe(500);
    // Read as text first, because a response body can be read once and both the parsed envelope
    // and the raw text are checked.
    const text = await response.text();
    expect(JSON.parse(text)).toEqual({ success: false, message: '系统繁忙，请稍后再试', data: null });
    // The last alternative matches a stack line with an absolute path, such as "at /srv/app.ts".
    expect(text).not.toMatch(/select|password|at \//i);
  });
});

describe('the built app', () => {
  // With no-cache a browser may keep the page but has to ask the server before using it again, so
  // a newly built index.html is noticed on the next visit.
  it('serves index.html at "/" and asks for it again each time', async () => {
    const response = await fetch(`${server.url}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toContain('Morvane商城');
  });

  // One year, without asking again, suits a file whose name carries a hash: changed content is
  // expected under a new name.
  it('lets hashed assets be cached for good', async () => {
    const response = await fetch(`${server.url}/assets/index-3f2a1b.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  // The app folder and the endpoints share the root path, so an endpoint must still reach its
  // route, and a file missing from the folder must get the envelope rather than index.html.
  it('leaves the endpoints to their routes and unknown files to the 404 envelope', async () => {
    expect((await (await fetch(`${server.url}/getRegionByParentId?parentId=0`)).json()).success).toBe(true);
    const missing = await fetch(`${server.url}/assets/missing.js`);
    expect(missing.status).toBe(404);
    expect((await missing.json()).message).toBe('请求的地址不存在');
  });
});

describe('member answers', () => {
  // One endpoint stands for each folder, with its path taken from the contract so that the test
  // follows a renamed route. The token is unknown to the server, so each request ends in the login
  // refusal, and no-store has to be set on that answer as well.
  it.each([
    ['orders', ordersEndpoints.cancel.path],
    ['after-sales', aftersalesEndpoints.backList.path],
    ['payment', paymentEndpoints.payInfo.path],
    ['cart', cartEndpoints.detail.path],
    ['promoter', promoterEndpoints.applyMoney.path],
  ])('in the %s folder are never kept by a cache, the login refusal included', async (_folder, path) => {
    const response = await fetch(`${server.url}${path}`, { headers: { Token: 'forged-token' } });
    expect(await response.json()).toMatchObject({ success: false, message: LOGIN_REQUIRED_MESSAGE });
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});
