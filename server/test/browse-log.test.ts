/*
 * Checks the page-view endpoint, which stores a visit's query values as one database row and
 * answers with a tiny picture. A helper makes the request and verifies the picture, and the tests
 * then read the newest row. Odd or hostile queries must still get the picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function logView(query: string) {
  const response = await fetch(`${server.url}/browse_Logs.html${query}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/gif');
  const bytes = Buffer.from(await response.arrayBuffer());
  // A GIF opens with a six-byte signature, followed by width and height as 16-bit little-endian
  // numbers at offsets 6 and 8.
  expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
  expect(bytes.readUInt16LE(6)).toBe(1);
  expect(bytes.readUInt16LE(8)).toBe(1);
}

/**
 * The highest id is the latest view, which holds as long as no other request is logged in between.
 */
const lastRow = () => server.db.selectFrom('browse_log').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();

describe('GET /browse_Logs.html', () => {
  it('records the six values of a page view and answers a 1x1 GIF', async () => {
    await logView(
      '?ref=pages%252Fseller%252Fsellerindex&hrf=pages%2Fseller%2Fsellercate&ebi=android&memberId=12&browser=AppleWebKit/537.36&verinfo=537.36',
    );
    // Values are decoded exactly once: `%252F` in `ref` becomes `%2F`, while `%2F` in `hrf`
    // becomes a slash. The member id stays text, as the visitor claimed it.
    expect(await lastRow()).toMatchObject({
      ref: 'pages%2Fseller%2Fsellerindex',
      hrf: 'pages/seller/sellercate',
      ebi: 'android',
      claimed_member_id: '12',
      browser: 'AppleWebKit/537.36',
      verinfo: '537.36',
    });
  });

  it('records a guest view with empty values', async () => {
    await logView('?ref=&hrf=pages%2Fsearch&ebi=ios&memberId=&browser=&verinfo=');
    expect(await lastRow()).toMatchObject({ ref: '', hrf: 'pages/search', claimed_member_id: '' });
  });

  it.each([
    ['no query at all', ''],
    ['a repeated key', '?hrf=a&hrf=b&memberId=1&memberId=2'],
    ['broken percent-encoding', '?ref=%E0%A4%A&hrf=%zz&memberId=%'],
    ['unknown keys', '?foo=bar&__proto__=x&constructor=y'],
    ['a script as member id', "?memberId=<script>alert(1)</script>&hrf=x'%3B drop table browse_log;--"],
  ])('still answers the picture for %s', async (_case, query) => {
    await logView(query);
  });

  it('caps very long values', async () => {
    // Both lengths, 5000 and 600, exceed the limit of 512 and are cut instead of refused.
    await logView(`?hrf=${'a'.repeat(5000)}&browser=${'b'.repeat(600)}`);
    const row = await lastRow();
    expect(row.hrf).toHaveLength(512);
    expect(row.browser).toHaveLength(512);
  });

  it('keeps one row per request', async () => {
    // Counts before and after, since earlier tests have already left rows.
    const before = await server.db.selectFrom('browse_log').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    await Promise.all([1, 2, 3].map((i) => logView(`?hrf=page${i}`)));
    const after = await server.db.selectFrom('browse_log').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(after.n - before.n).toBe(3);
  });
});
