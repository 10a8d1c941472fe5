/*
 * Checks which files the picture routes hand out and which they hide. Before the tests, files are
 * written straight into the server's data folder: one proper picture, two files of other types
 * beside it, and a picture outside the uploads folder. Requests then show that only the proper one
 * is served, and that the default pictures under /img/ are real PNG data.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { rawGet } from './raw-http.ts';
import { samplePng } from './pictures.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Files the server never makes, to show they stay out of reach.
  await mkdir(join(server.dataDir, 'uploads', '202401'), { recursive: true });
  // The folder on disk is "uploads", while its address is /images/upload/, so this file answers at
  // /images/upload/202401/ok.png.
  await writeFile(join(server.dataDir, 'uploads', '202401', 'ok.png'), samplePng());
  // This file and page.html really exist, so their 404 below must come from their type and not
  // from a missing file.
  await writeFile(join(server.dataDir, 'uploads', '202401', 'evil.svg'), '<svg><script>alert(1)</script></svg>');
  await writeFile(join(server.dataDir, 'uploads', '202401', 'page.html'), '<script>alert(1)</script>');
  // A valid picture one level above the uploads folder: only its location can be the reason to
  // refuse it.
  await writeFile(join(server.dataDir, 'secret.png'), samplePng());
});
afterAll(() => server.close());

describe('GET /images/*', () => {
  it('serves a stored picture with its type, nosniff and long caching', async () => {
    const response = await fetch(`${server.url}/images/upload/202401/ok.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('cache-control')).toMatch(/max-age=31536000/);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(samplePng());
  });

  it.each([
    '/images/upload/202401/evil.svg',
    '/images/upload/202401/page.html',
    '/images/upload/202401/missing.png',
    '/images/upload/../secret.png',
    '/images/upload/%2e%2e/secret.png',
    '/images/upload/..%2Fsecret.png',
    '/images/upload/202401/..%2F..%2Fsecret.png',
    '/images/upload%2F..%2F..%2Fsecret.png',
    '/images/secret.png',
    '/images/pgdata/PG_VERSION',
    '/images/upload/202401/.hidden.png',
    '/images/upload//202401/ok.png',
    '/images/',
  ])('answers 404 for %s', async (path) => {
    // fetch would resolve the dot segments before sending, turning /images/upload/../secret.png
    // into /images/secret.png, and so test another path than the one listed.
    const response = await rawGet(server.url, path);
    expect(response.status).toBe(404);
    expect(response.contentType).toMatch(/^application\/json/);
    expect(JSON.parse(response.body)).toEqual({ success: false, message: '请求的地址不存在', data: null });
  });
});

describe('default pictures', () => {
  it.each(['d_img.jpg', 'd_img_1.jpg', 'tmtuijian.jpg', 'tmicon.jpg', 'icon_cabbage_header.png'])('draws /img/%s as a real picture', async (name) => {
    const response = await fetch(`${server.url}/img/${name}`);
    expect(response.status).toBe(200);
    // PNG is declared for the .jpg names too, since the type follows the bytes and not the name.
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG begins with the byte 0x89 followed by these three letters.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width sits at byte 16, after the 8-byte signature and the 4-byte length and 4-byte type of
    // the first chunk; height follows at byte 20.
    expect(bytes.readUInt32BE(16)).toBeGreaterThan(40);
    expect(bytes.readUInt32BE(20)).toBeGreaterThan(40);
  });
});
