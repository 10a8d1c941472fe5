// The catalogue list, search and product detail of the real shop server, measured in one run:
// against bare Fastify routes that run the same SQL statements on the same 100,000-product
// database, and against themselves on a 1,000-product database, to show how the cost grows.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { Kysely, PGliteDialect, type CompiledQuery } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import { startPglite } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import type { DB } from '../server/src/db/schema.ts';
import { loadSettings } from '../server/src/settings.ts';
import { fillCatalogue, leafIds, seriesKeyword } from './catalogue-data.ts';

const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;
const SMALL = 1_000;
const LARGE = 100_000;
const MIN_RATIO = 0.5;
const MAX_GROWTH = 2;

interface Scale {
  products: number;
  pglite: PGlite;
  shop: FastifyInstance;
  /** Statements the shop ran, recorded while `recording` holds a list. */
  recorder: { recording: CompiledQuery[] | null };
  dataDir: string;
}

async function openScale(products: number): Promise<Scale> {
  const dataDir = await mkdtemp(join(tmpdir(), 'morvane-bench-'));
  const pglite = await startPglite();
  const recorder: Scale['recorder'] = { recording: null };
  const db = new Kysely<DB>({
    dialect: new PGliteDialect({ pglite }),
    log: (event) => {
      if (event.level === 'query') recorder.recording?.push(event.query);
    },
  });
  await migrateToLatest(db);
  const started = Date.now();
  await fillCatalogue(pglite, products);
  console.log(`${products.toLocaleString('en')} products generated in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const settings = { ...loadSettings({}), dataDir, port: 0, host: '127.0.0.1', logLevel: 'warn' as const, demo: false };
  const shop = await buildApp(settings, db);
  await shop.listen({ port: 0, host: '127.0.0.1' });
  return { products, pglite, shop, recorder, dataDir };
}

const address = (app: FastifyInstance) => `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

type Request = { method: 'GET'; path: string };
const get = (path: string): Request => ({ method: 'GET', path });

function endpoints(products: number): Record<string, Request[]> {
  const spread = (count: number) => Array.from({ length: count }, (_, i) => 1 + Math.floor(((i + 0.5) * products) / count));
  return {
    'catalogue list (sorts 0-4)': leafIds.slice(0, 20).map((leaf, i) => get(`/0-${leaf}-0-${i % 5}-0-0--0-0-0.html`)),
    'search, series keyword': spread(20).map((n) => get(`/search.html?pageIndex=1&keyword=${encodeURIComponent(seriesKeyword(n % Math.floor(products / 20)))}`)),
    'product detail': spread(20).map((id) => get(`/product/${id + (id % 50 === 0 ? 1 : 0)}.html`)),
  };
}

/** Keywords matching a fifth of the catalogue, whose answer grows with it; shown, not held to the aims. */
const broadSearch = ['朱泥', '石瓢壶'].map((k) => get(`/search.html?pageIndex=1&keyword=${encodeURIComponent(k)}`));

/** What the shop runs for each request, recorded once, so the bare route can run exactly that. */
async function recordStatements(scale: Scale, requests: Request[]): Promise<Map<string, CompiledQuery[]>> {
  const byPath = new Map<string, CompiledQuery[]>();
  for (const { path } of requests) {
    scale.recorder.recording = [];
    const response = await fetch(address(scale.shop) + path);
    const body = (await response.json()) as { success: boolean; message: string };
    if (!body.success) throw new Error(`${path} failed: ${body.message}`);
    byPath.set(path, scale.recorder.recording);
    scale.recorder.recording = null;
  }
  return byPath;
}

/** A bare Fastify app that answers each recorded path by running its statements and sending the rows. */
async function bareRoutes(pglite: PGlite, statements: Map<string, CompiledQuery[]>): Promise<FastifyInstance> {
  const bare = Fastify();
  bare.get('/*', async (request) => {
    const queries = statements.get(request.url);
    if (!queries) throw new Error(`nothing recorded for ${request.url}`);
    const results = [];
    for (const q of queries) results.push((await pglite.query(q.sql, q.parameters as unknown[])).rows);
    return { success: true, message: '', data: results };
  });
  await bare.listen({ port: 0, host: '127.0.0.1' });
  return bare;
}

async function rate(base: string, requests: Request[], duration = DURATION): Promise<number> {
  const result = await autocannon({ url: base, connections: CONNECTIONS, duration, requests });
  if (result.errors || result.non2xx) throw new Error(`${base}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  return result.requests.average;
}

const small = await openScale(SMALL);
const large = await openScale(LARGE);
const smallSets = endpoints(SMALL);
const largeSets = endpoints(LARGE);
const bare = await bareRoutes(large.pglite, await recordStatements(large, Object.values(largeSets).flat()));

console.log(`\n${CONNECTIONS} connections, ${DURATION} s per measurement; req/s (higher is better)`);
console.log(`${'endpoint'.padEnd(28)} ${'bare 100k'.padStart(10)} ${'shop 100k'.padStart(10)} ${'ratio'.padStart(6)}  ${'shop 1k'.padStart(9)} ${'growth'.padStart(7)}`);
let missed = false;
for (const name of Object.keys(largeSets)) {
  await rate(address(large.shop), largeSets[name], 1);
  await rate(address(bare), largeSets[name], 1);
  await rate(address(small.shop), smallSets[name], 1);
  const reference = await rate(address(bare), largeSets[name]);
  const shop100k = await rate(address(large.shop), largeSets[name]);
  const shop1k = await rate(address(small.shop), smallSets[name]);
  const ratio = shop100k / reference;
  // How much longer a request takes at 100 times the rows.
  const growth = shop1k / shop100k;
  const ok = ratio >= MIN_RATIO && growth <= MAX_GROWTH;
  missed ||= !ok;
  console.log(
    `${name.padEnd(28)} ${reference.toFixed(0).padStart(10)} ${shop100k.toFixed(0).padStart(10)} ${ratio.toFixed(2).padStart(6)}  ${shop1k.toFixed(0).padStart(9)} ${`${growth.toFixed(2)}x`.padStart(7)}  ${ok ? 'ok' : 'MISSED'}`,
  );
}
const broad100k = await rate(address(large.shop), broadSearch);
const broad1k = await rate(address(small.shop), broadSearch);
console.log(`${'search, broad keyword'.padEnd(28)} ${''.padStart(10)} ${broad100k.toFixed(0).padStart(10)} ${''.padStart(6)}  ${broad1k.toFixed(0).padStart(9)} ${`${(broad1k / broad100k).toFixed(2)}x`.padStart(7)}  (matches a fifth of the catalogue; not held to the aims)`);
console.log(`aims: ratio >= ${MIN_RATIO} of the bare route, growth <= ${MAX_GROWTH}x from ${SMALL.toLocaleString('en')} to ${LARGE.toLocaleString('en')} products`);

for (const scale of [small, large]) {
  await scale.shop.close();
  await scale.pglite.close();
  await rm(scale.dataDir, { recursive: true, force: true });
}
await bare.close();
process.exitCode = missed ? 1 : 0;
