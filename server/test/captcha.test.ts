/*
 * Checks the captcha picture and the one-time answer bound to it. The test queues the text each
 * picture will show, loads the picture over HTTP, keeps the visitor's cookie and sends answers to
 * a route added just for these tests. The PNG is unpacked by hand, so its chunks and pixels can be
 * examined without an image library. The queue is shared, so a text must be queued right before
 * the picture that is to use it.
 */
import { inflateSync } from 'node:zlib';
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
    // `checkCaptcha` reads the visitor from the request, so it needs a real one; this route
    // supplies it and returns the bare result.
    routes: async (app) => {
      app.post('/test/check-captcha', async (request) => ({
        passed: await checkCaptcha(request, (request.body as { answer: string }).answer),
      }));
    },
  });
});
afterAll(() => server.close());

/** The chunk types and RGBA pixels of a PNG file as the captcha writes it (8-bit RGBA, no filter). */
function readPng(file: Buffer) {
  // The fixed eight-byte signature that starts each PNG file.
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: string[] = [];
  const data: Buffer[] = [];
  let width = 0;
  let height = 0;
  // Walks the chunks. The step has no place in the loop header because it depends on the length
  // read from each chunk.
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    chunks.push(type);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    // Besides its body a chunk holds 12 bytes: 4 of length, 4 of type and 4 of checksum.
    at += 12 + length;
  }
  // The image data is one compressed stream that may be spread over several IDAT chunks, so they
  // are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const pixels = Buffer.alloc(width * height * 4);
  // Each row of the inflated data starts with one filter byte, which is skipped. At a width of 240
  // a row takes 961 bytes, so the pixels of row 1 run from 962 up to 1922.
  for (let y = 0; y < height; y++) raw.copy(pixels, y * width * 4, y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1));
  return { chunks, width, height, raw, pixels };
}

/** Loads a captcha showing `text`; answers the visitor's cookie (a new one unless given). */
async function showCaptcha(text: string, cookie?: string, query = `?d${Date.now()}`) {
  answers.push(text);
  const response = await fetch(`${server.url}/verify.html${query}`, { headers: cookie ? { cookie } : {} });
  expect(response.status).toBe(200);
  const setCookie = response.headers.get('set-cookie');
  // Read to the end: an unread picture keeps its connection busy, and the server could not close.
  const picture = Buffer.from(await response.arrayBuffer());
  // Keeps just the name and value of the cookie, ready to send back. Without a new cookie the one
  // passed in is handed on.
  return { response, picture, cookie: setCookie ? setCookie.split(';')[0] : cookie, setCookie };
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
  it.each([`?d1700000000000`, '?0.8125', ''])('draws an uncached PNG picture and binds it by an HttpOnly cookie (query "%s")', async (query) => {
    const { response, picture, setCookie } = await showCaptcha('AC23', undefined, query);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(setCookie).toMatch(/^captcha_key=[A-Za-z0-9_-]{43};/);
    expect(setCookie).toMatch(/HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Lax/i);
    const png = readPng(picture);
    // Pixels only: no text, no paths, no chunk that could carry the characters' shapes.
    expect(png.chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Searches the inflated bytes, because compression would hide a plain text from a search of
    // the file.
    expect(png.raw.toString('latin1')).not.toContain('AC23');
    expect([png.width, png.height]).toEqual([240, 88]);
  });

  it('draws characters in ink over a pale ground', async () => {
    const { pixels } = readPng((await showCaptcha('HKMW')).picture);
    // Takes the byte offset of a pixel and averages red, green and blue; alpha plays no part.
    const light = (i: number) => (pixels[i] + pixels[i + 1] + pixels[i + 2]) / 3;
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4) if (light(i) < 110) dark += 1;
    const share = dark / (pixels.length / 4);
    // Salt and pepper alone make about 2 %; four wide characters and their lines make far more, never most of it.
    expect(share).toBeGreaterThan(0.06);
    expect(share).toBeLessThan(0.45);
  });

  it('draws a different picture each time, even for the same text', async () => {
    const a = (await showCaptcha('MN46')).picture;
    const b = (await showCaptcha('MN46')).picture;
    expect(a.equals(b)).toBe(false);
  });

  it('stores the answer only as a hash', async () => {
    await showCaptcha('KWXY');
    const rows = await server.db.selectFrom('captcha').select(['answer_hash', 'visitor_hash']).execute();
    // Covers every stored row, ignoring case, so an answer kept in lower case would be noticed
    // too.
    for (const row of rows) expect(JSON.stringify(row)).not.toMatch(/KWXY/i);
  });
});

describe('checkCaptcha', () => {
  it('accepts the right answer in any case, once', async () => {
    const { cookie } = await showCaptcha('HK7P');
    // Spaces around the answer and its case do not count. This success uses the captcha up, so the
    // same answer fails next.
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
    // Tries without a cookie and with a foreign one come first: they must fail and also leave the
    // owner's captcha usable for the last check.
    expect(await check('CEF3')).toBe(false);
    expect(await check('CEF3', 'captcha_key=' + 'A'.repeat(43))).toBe(false);
    expect(await check('CEF3', mine.cookie)).toBe(true);
  });

  it('keeps the cookie on a reload and honours only the newest picture', async () => {
    const first = await showCaptcha('AAAA');
    const second = await showCaptcha('CCCC', first.cookie, '?0.5');
    // No new cookie is set, so the visitor keeps the same key and the second picture replaces the
    // first.
    expect(second.setCookie).toBeNull();
    // This wrong answer also uses up the second picture, which is why a third is loaded before the
    // right answer is tried.
    expect(await check('AAAA', first.cookie)).toBe(false);
    const third = await showCaptcha('EEEE', first.cookie);
    expect(await check('EEEE', third.cookie)).toBe(true);
  });

  it('refuses a captcha older than five minutes', async () => {
    const { cookie } = await showCaptcha('MNPR');
    // Moves the expiry into the past instead of waiting five minutes.
    await server.db.updateTable('captcha').set({ expires_at: sql<Date>`now() - interval '1 second'` }).execute();
    expect(await check('MNPR', cookie)).toBe(false);
  });

  it('gives a picture five minutes', async () => {
    await showCaptcha('TUVW');
    const row = await server.db
      .selectFrom('captcha')
      .select(sql<number>`extract(epoch from expires_at - now())`.as('left'))
      .executeTakeFirstOrThrow();
    // The lower bound allows ten seconds between drawing the picture and this query.
    expect(Number(row.left)).toBeGreaterThan(290);
    expect(Number(row.left)).toBeLessThanOrEqual(300);
  });
});
