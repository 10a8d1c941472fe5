/*
 * Posts pictures to a running test server over HTTP and checks the JSON reply, the files left on
 * disk and the upload rows. The first two suites share one server with a small size limit and one
 * logged-in token, so files pile up between tests and the refusal cases compare the stored names
 * before and after a request. The quota and sweep suite starts a second server whose clock reads a
 * variable the tests move, and its tests rely on running in order. The last suite calls the size
 * message directly, without a server.
 */
import { randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { LOGIN_REQUIRED_MESSAGE } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_BODY_MESSAGE } from '../src/http/errors.ts';
import { sweepUntakenUploads, takeUpUploads, uploadQuotaMessage } from '../src/pictures/uploads.ts';
import { pictureTooLargeMessage } from '../src/pictures/member-upload.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { pictureForm, sampleJpeg, samplePng } from './pictures.ts';

/**
 * Small enough that a few kilobytes of random bytes go over it, and a whole number of KB: 4096 /
 * 1024 gives the 4KB expected in the refusal text.
 */
const MAX_BYTES = 4096;
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ settings: { uploadMaxBytes: MAX_BYTES } });
  token = await server.login('uploader');
});
afterAll(() => server.close());

/**
 * Refusals also answer status 200 here, so callers tell the outcome from success and message. A
 * headers argument replaces the default as a whole, so a caller that passes its own must add the
 * token again or the request goes out without one.
 */
async function upload(body: FormData | string, headers: Record<string, string> = { token }) {
  const response = await fetch(`${server.url}/craftsmanOrder/saveImage`, { method: 'POST', headers, body });
  expect(response.status).toBe(200);
  return (await response.json()) as { success: boolean; message: string; data: string | null };
}

/**
 * Collects bare file names from all levels below the uploads folder and leaves out the month
 * folders. The folder need not exist before the first stored picture; the failed read then counts
 * as no files.
 */
async function storedFiles(): Promise<string[]> {
  const root = join(server.dataDir, 'uploads');
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => e.name);
}

describe('POST /craftsmanOrder/saveImage', () => {
  // The empty object overrides the default headers, so no token header is sent at all. The picture
  // itself is good in each case, which leaves the token as the only reason for refusal.
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { Token: 'not-a-token-we-made' }],
  ])('answers the login-required text with %s', async (_case, headers) => {
    const before = await storedFiles();
    expect(await upload(pictureForm('pic', samplePng(), 'a.png'), headers)).toEqual({
      success: false,
      message: LOGIN_REQUIRED_MESSAGE,
      data: null,
    });
    expect(await storedFiles()).toEqual(before);
  });

  it('stores a PNG under a name it makes and serves it under /images/', async () => {
    const png = samplePng();
    // The name sent climbs out of its folder and holds a space. The pattern below leaves no room
    // for any part of it in the stored path.
    const reply = await upload(pictureForm('pic', png, '../../evil name.png'));
    expect(reply.success).toBe(true);
    expect(reply.message).toBe('');
    const now = new Date();
    // getMonth counts from 0, hence the + 1, and padStart keeps the month at two digits: March
    // 2027 gives 202703.
    const month = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`;
    expect(reply.data).toMatch(new RegExp(`^upload/${month}/[0-9a-f]{32}\\.png$`));

    const served = await fetch(`${server.url}/images/${reply.data}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
  });

  it('takes the file under the field name "file" and names it by its bytes, not its name', async () => {
    // JPEG bytes go in with a .png name and a PNG type, so a .jpg ending can only come from
    // looking at the bytes. The header is spelled Token here, since header names ignore case.
    const reply = await upload(pictureForm('file', sampleJpeg, 'photo.png', 'image/png'), { Token: token });
    expect(reply.data).toMatch(/\.jpg$/);
    const served = await fetch(`${server.url}/images/${reply.data}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
  });

  // Name and declared type agree with each other in these cases, so a check of those two alone
  // would let the text and the HTML page through. An SVG is a picture to a browser but can carry
  // script, and it is refused with the same text.
  it.each([
    ['a text file named .png', Buffer.from('just some words, not a picture'), 'notes.png', 'image/png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg', 'image/svg+xml'],
    ['an HTML page named .gif', Buffer.from('<html><script>alert(1)</script></html>'), 'x.gif', 'image/gif'],
  ])('refuses %s', async (_case, bytes, name, type) => {
    const before = await storedFiles();
    expect(await upload(pictureForm('pic', bytes, name, type))).toEqual({
      success: false,
      message: '只能上传JPG、PNG、WebP或GIF格式的图片',
      data: null,
    });
    expect(await storedFiles()).toEqual(before);
  });

  it('refuses a picture over the size limit with its limit in the message', async () => {
    const before = await storedFiles();
    // Starts with a whole PNG, so the format is fine and only the size is wrong: the random tail
    // alone is 4096 bytes, and the PNG in front takes the total over the limit.
    const big = Buffer.concat([samplePng(), randomBytes(MAX_BYTES)]);
    expect(await upload(pictureForm('pic', big, 'big.png'))).toEqual({ success: false, message: '图片大小不能超过4KB', data: null });
    expect(await storedFiles()).toEqual(before);
  });

  // Bodies are functions so that each case builds its own form when it runs. The extra headers
  // matter only for the url-encoded string, since fetch sets the multipart type and boundary
  // itself for a FormData body.
  it.each([
    ['a form with no file', () => Object.assign(new FormData(), {}), {}],
    ['a file under another field name', () => pictureForm('avatar', samplePng(), 'a.png'), {}],
    ['an empty file', () => pictureForm('pic', Buffer.alloc(0), 'a.png'), {}],
    ['a url-encoded body', () => 'pic=abc', { 'content-type': 'application/x-www-form-urlencoded' }],
  ])('asks for a picture when given %s', async (_case, body, headers) => {
    const form = body();
    // Gives the form without a file one ordinary field, so the server reads a filled form that
    // merely lacks a picture. The string body has no fields to append to, hence the instanceof
    // check.
    if (form instanceof FormData && !form.has('note')) form.append('note', 'only a field');
    expect(await upload(form, { token, ...headers })).toEqual({ success: false, message: '请选择要上传的图片', data: null });
  });
});

describe('unreadable multipart bodies', () => {
  // The bodies are written by hand because FormData would produce complete ones. The blank line
  // that ends head closes the part headers, so whatever follows it counts as file content.
  const boundary = 'x-cut-short';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  // The first body lacks its closing boundary, the second stops in the middle of a header name,
  // and the third is complete but its content type does not say which boundary to look for.
  it.each([
    ['a body cut off inside the file', `multipart/form-data; boundary=${boundary}`, `${head}\x89PNG\r\n`],
    ['a body cut off inside the part headers', `multipart/form-data; boundary=${boundary}`, `--${boundary}\r\nContent-Disp`],
    ['a multipart type without a boundary', 'multipart/form-data', `${head}\x89PNG\r\n--${boundary}--\r\n`],
  ])('refuses %s with a message and stores nothing', async (_case, type, body) => {
    const before = await storedFiles();
    expect(await upload(body, { token, 'content-type': type })).toEqual({ success: false, message: BAD_BODY_MESSAGE, data: null });
    expect(await storedFiles()).toEqual(before);
  });
});

describe('upload records, the daily quota and the sweep', () => {
  const PER_DAY = 3;
  const start = new Date('2027-03-01T08:00:00Z');
  // The server's clock is a closure over this variable, so assigning it moves the server's time at
  // once. The first two tests need it still at start.
  let now = start;
  let quotaServer: TestServer;
  beforeAll(async () => {
    quotaServer = await startTestServer({ settings: { uploadsPerDay: PER_DAY }, providers: { clock: () => now } });
  });
  afterAll(() => quotaServer.close());

  const uploadTo = async (memberToken: string) => {
    const response = await fetch(`${quotaServer.url}/craftsmanOrder/saveImage`, {
      method: 'POST',
      headers: { token: memberToken },
      body: pictureForm('pic', samplePng(), 'a.png'),
    });
    return (await response.json()) as { success: boolean; message: string; data: string | null };
  };
  const served = async (path: string) => {
    // A kept-alive connection after a streamed picture held this suite's server close open until its keep-alive ran out.
    const response = await fetch(`${quotaServer.url}/images/${path}`, { headers: { connection: 'close' } });
    // Reads the picture to its end although only the status is wanted, so the response is finished
    // before the next step.
    await response.arrayBuffer();
    return response.status;
  };
  const memberId = async (name: string) =>
    (await quotaServer.db.selectFrom('member').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;

  it('records each upload with its member and time', async () => {
    const reply = await uploadTo(await quotaServer.login('recorded'));
    // taken_at stays null until takeUpUploads claims the picture, and created_at equals start
    // exactly because the clock stands still.
    const rows = await quotaServer.db.selectFrom('upload').select(['member_id', 'path', 'created_at', 'taken_at']).where('path', '=', reply.data!).execute();
    expect(rows).toEqual([{ member_id: await memberId('recorded'), path: reply.data, created_at: start, taken_at: null }]);
  });

  it('lets 50 parallel uploads of one member through only up to the day\'s quota, and others keep theirs', async () => {
    const greedy = await quotaServer.login('greedy');
    // All 50 requests are under way before any is awaited. Counting a member's uploads and adding
    // a new one must act as one step, or several requests would see the same free place and more
    // than 3 would pass.
    const replies = await Promise.all(Array.from({ length: 50 }, () => uploadTo(greedy)));
    expect(replies.filter((r) => r.success)).toHaveLength(PER_DAY);
    for (const refused of replies.filter((r) => !r.success)) {
      // Time does not move between these uploads, so all 47 refusals carry the same 24 * 3600 =
      // 86400 seconds.
      expect(refused).toEqual({ success: false, message: uploadQuotaMessage(PER_DAY, 24 * 3600), data: null });
    }
    const greedyId = await memberId('greedy');
    // Counts rows as well as replies, so a refused upload that still left a record would show.
    const kept = await quotaServer.db.selectFrom('upload').select('path').where('member_id', '=', greedyId).execute();
    expect(kept).toHaveLength(PER_DAY);
    expect((await uploadTo(await quotaServer.login('modest'))).success).toBe(true);
  });

  it('sweeps uploads no record took up within a day, and keeps taken and younger ones', async () => {
    const sweeper = await quotaServer.login('sweeper');
    // Three uploads use up this member's quota of 3 exactly. At the sweep, 25 hours after start,
    // the first two are 25 hours old and the third, made at hour 2, is 23 hours old.
    now = start;
    const untaken = (await uploadTo(sweeper)).data!;
    const taken = (await uploadTo(sweeper)).data!;
    now = new Date(start.getTime() + 2 * 3600 * 1000);
    const younger = (await uploadTo(sweeper)).data!;
    const sweeperId = await memberId('sweeper');
    expect(await takeUpUploads(quotaServer.db, sweeperId, [taken], now)).toEqual([taken]);
    // Someone else's picture cannot be taken up in a member's name.
    await quotaServer.login('stranger');
    expect(await takeUpUploads(quotaServer.db, await memberId('stranger'), [untaken], now)).toEqual([]);

    now = new Date(start.getTime() + 25 * 3600 * 1000);
    await sweepUntakenUploads(quotaServer.db, quotaServer.app.providers.pictures, now);
    // The taken picture is as old as the untaken one, so the difference between 200 and 404 comes
    // from being taken up and not from age.
    expect({ untaken: await served(untaken), taken: await served(taken), younger: await served(younger) }).toEqual({
      untaken: 404,
      taken: 200,
      younger: 200,
    });
    // The sweep removes the row together with the file. Ordering by id gives upload order, which
    // the comparison below needs.
    const left = await quotaServer.db.selectFrom('upload').select('path').where('member_id', '=', sweeperId).orderBy('id').execute();
    expect(left.map((r) => r.path)).toEqual([taken, younger]);
    // A swept picture can no longer be taken up.
    expect(await takeUpUploads(quotaServer.db, sweeperId, [untaken], now)).toEqual([]);
  });
});

describe('pictureTooLargeMessage', () => {
  // Units are powers of 1024: 1536 * 1024 bytes is 1.5 MB and keeps its fraction, while 500 * 1024
  // is below one MB and is worded in KB.
  it.each([
    [5 * 1024 * 1024, '图片大小不能超过5MB'],
    [1536 * 1024, '图片大小不能超过1.5MB'],
    [500 * 1024, '图片大小不能超过500KB'],
  ])('words a limit of %i bytes as %s', (bytes, message) => {
    expect(pictureTooLargeMessage(bytes)).toBe(message);
  });
});
