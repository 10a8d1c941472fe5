/*
 * Checks over real HTTP how the server encodes its answers, both JSON it builds per request and
 * script files that already have compressed copies on disk. One server serves a temporary app
 * folder for the whole run, so the folder is filled before the start and removed after the close.
 * Bodies are fetched as raw bytes, which lets a test compare what travelled on the wire with the
 * plain answer or with the copy on disk.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_ABOVE_BYTES } from '../src/http/compression.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { rawGetBytes } from './raw-http.ts';

/**
 * Keyed by the content-encoding value, so the encoding a test row expects also picks the function
 * that undoes it.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

// A built script large enough to be worth compressing, with its pre-compressed copies beside it,
// written differently from what the server itself would make of it, so a copy served is told apart.
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `紫砂壶${i}`))};\n`;
/**
 * Serves both as URL path and as file path: join() takes the leading slash as a separator, so the
 * file still lands inside appDir.
 */
const SCRIPT = '/assets/index-5c1e9a.js';

let server: TestServer;
let appDir: string;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'morvane-app-'));
  await mkdir(join(appDir, 'assets'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Morvane商城</title>');
  await writeFile(join(appDir, SCRIPT), script);
  await writeFile(join(appDir, `${SCRIPT}.gz`), gzipSync(script, { level: 9 }));
  await writeFile(join(appDir, `${SCRIPT}.br`), brotliCompressSync(script));
  server = await startTestServer({ settings: { appDir } });
});
afterAll(async () => {
  await server.close();
  await rm(appDir, { recursive: true, force: true });
});

describe('compressed answers', () => {
  // The provinces: a JSON answer of several kilobytes.
  const PROVINCES = '/getRegionByParentId?parentId=0';

  // Each row is an Accept-Encoding header and the encoding expected for it. In the third row br
  // wins although it is listed last, and in the fourth q=0 rules br out, which leaves gzip.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
  ])('encodes a large JSON answer for Accept-Encoding "%s" as %s, decoding to the same bytes', async (accept, encoding) => {
    const plain = await rawGetBytes(server.url, PROVINCES);
    // Guards the test itself: if the region data shrank below the threshold, the encoding checks
    // would no longer be about a large answer.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_ABOVE_BYTES);
    const packed = await rawGetBytes(server.url, PROVINCES, { 'accept-encoding': accept });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    expect(decoders[encoding](packed.body).equals(plain.body)).toBe(true);
  });

  it.each([
    ['a client that asks for no encoding', PROVINCES, {}],
    ['a client that accepts identity only', PROVINCES, { 'accept-encoding': 'identity' }],
    ['an answer under the threshold', '/getRegionByParentId?parentId=110101', { 'accept-encoding': 'gzip, br' }],
  ])('leaves the answer as it is for %s', async (_case, path, headers: Record<string, string>) => {
    const answer = await rawGetBytes(server.url, path, headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({ success: true });
  });
});

describe('built app files', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
  ])('are served from their pre-compressed %s copy, cached for good', async (accept, encoding) => {
    const answer = await rawGetBytes(server.url, SCRIPT, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Compressing the same script with the same settings gives the same bytes, so this rebuilds
    // the copy written in beforeAll. Equality then shows that the file was sent, not a fresh
    // compression.
    const copy = encoding === 'br' ? brotliCompressSync(script) : gzipSync(script, { level: 9 });
    expect(answer.body.equals(copy)).toBe(true);
    expect(decoders[encoding](answer.body).toString('utf8')).toBe(script);
  });

  it('are served as they are to a client that asks for no encoding', async () => {
    const answer = await rawGetBytes(server.url, SCRIPT);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe(script);
  });
});
