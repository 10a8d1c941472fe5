import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkCaptcha } from '../src/captcha/store.ts';
import { startTestServer, type TestServer } from './harness.ts';

let server: TestServer;
const answers: string[] = [];

beforeAll(async () => {
  server = await startTestServer({
    // Each picture's text is known to the test; the real server draws them at random.
    providers: { captchaText: () => answers.shift() ?? 'XXXX' },
    routes: async (app) => {
      app.post('/test/check-captcha', async (request) => ({
        passed: await checkCaptcha(request, (request.body as { answer: string }).answer),
      }));
    },
  });
});
afterAll(() => server.close());

/** Loads a captcha showing `text`; answers the visitor's cookie (a new one unless given). */
async function showCaptcha(text: string, cookie?: string, query = `?d${Date.now()}`) {
  answers.push(text);
  const response = await fetch(`${server.url}/verify.html${query}`, { headers: cookie ? { cookie } : {} });
  expect(response.status).toBe(200);
  const setCookie = response.headers.get('set-cookie');
  return { response, cookie: setCookie ? setCookie.split(';')[0] : cookie, setCookie };
}

async function check(answer: string, cookie?: string): Promise<boolean> {
  const response = await fetch(`${server.url}/test/check-captcha`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify({ answer }),
  });
  return ((await response.json()) as { passed: boolean }).passed;
}

describe('GET /verify.html', () => {
  it.each([`?d1700000000000`, '?0.8125', ''])('draws an uncached SVG picture and binds it by an HttpOnly cookie (query "%s")', async (query) => {
    const { response, setCookie } = await showCaptcha('AC23', undefined, query);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(setCookie).toMatch(/^captcha_key=[A-Za-z0-9_-]{43};/);
    expect(setCookie).toMatch(/HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Lax/i);
    const svg = await response.text();
    expect(svg.startsWith('<svg')).toBe(true);
    // Drawn as strokes: a script finds no text to read out of it.
    expect(svg).not.toMatch(/<text|AC23/);
  });

  it('draws a different picture each time, even for the same text', async () => {
    const a = await (await showCaptcha('MN46')).response.text();
    const b = await (await showCaptcha('MN46')).response.text();
    expect(a).not.toBe(b);
  });

  it('stores the answer only as a hash', async () => {
    await showCaptcha('KWXY');
    const rows = await server.db.selectFrom('captcha').select(['answer_hash', 'visitor_hash']).execute();
    for (const row of rows) expect(JSON.stringify(row)).not.toMatch(/KWXY/i);
  });
});

describe('checkCaptcha', () => {
  it('accepts the right answer in any case, once', async () => {
    const { cookie } = await showCaptcha('HK7P');
    expect(await check(' hk7p ', cookie)).toBe(true);
    expect(await check('HK7P', cookie)).toBe(false);
  });

  it('uses the captcha up on a wrong answer too', async () => {
    const { cookie } = await showCaptcha('RT29');
    expect(await check('RT28', cookie)).toBe(false);
    expect(await check('RT29', cookie)).toBe(false);
  });

  it('holds only for the visitor who was shown it', async () => {
    const mine = await showCaptcha('CEF3');
    await showCaptcha('VWXY');
    expect(await check('CEF3')).toBe(false);
    expect(await check('CEF3', 'captcha_key=' + 'A'.repeat(43))).toBe(false);
    expect(await check('CEF3', mine.cookie)).toBe(true);
  });

  it('keeps the cookie on a reload and honours only the newest picture', async () => {
    const first = await showCaptcha('AAAA');
    const second = await showCaptcha('CCCC', first.cookie, '?0.5');
    expect(second.setCookie).toBeNull();
    expect(await check('AAAA', first.cookie)).toBe(false);
    const third = await showCaptcha('EEEE', first.cookie);
    expect(await check('EEEE', third.cookie)).toBe(true);
  });

  it('refuses a captcha older than five minutes', async () => {
    const { cookie } = await showCaptcha('MNPR');
    await server.db.updateTable('captcha').set({ expires_at: sql<Date>`now() - interval '1 second'` }).execute();
    expect(await check('MNPR', cookie)).toBe(false);
  });

  it('gives a picture five minutes', async () => {
    await showCaptcha('TUVW');
    const row = await server.db
      .selectFrom('captcha')
      .select(sql<number>`extract(epoch from expires_at - now())`.as('left'))
      .executeTakeFirstOrThrow();
    expect(Number(row.left)).toBeGreaterThan(290);
    expect(Number(row.left)).toBeLessThanOrEqual(300);
  });
});
