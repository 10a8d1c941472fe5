// The catalogue list, search and product detail of the real shop server, measured in one run:
// against bare Fastify routes that run the same SQL statements on the same 100,000-product
// database, and against themselves on a 1,000-product database, to show how the cost grows.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { startPglite } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { loadSettings } from '../server/src/settings.ts';
import { fillCatalogue, leafIds, seriesKeyword } from './catalogue-data.ts';
import { CONNECTIONS, address, bareRoutes, get, rate as rateFor, recordStatements, recordingDb, type Recorder, type Request } from './side-by-side.ts';

const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const SMALL = 1_000;
const LARGE = 100_000;
const MIN_RATIO = 0.5;
const MAX_GROWTH = 2;

interface Scale {
  products: number;
  pglite: PGlite;
  shop: FastifyInstance;
  recorder: Recorder;
  dataDir: string;
}

async function openScale(products: number): Promise<Scale> {
  const dataDir = await mkdtemp(join(tmpdir(), 'morvane-bench-'));
  const pglite = await startPglite();
  const { db, recorder } = recordingDb(pglite);
  await migrateToLatest(db);
  const started = Date.now();
  await fillCatalogue(pglite, products);
  console.log(`${products.toLocaleString('en')} products generated in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const settings = { ...loadSettings({}), dataDir, port: 0, host: '127.0.0.1', logLevel: 'warn' as const, demo: false };
  const shop = await buildApp(settings, db);
  await shop.listen({ port: 0, host: '127.0.0.1' });
  return { products, pglite, shop, recorder, dataDir };
}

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

const rate = (base: string, requests: Request[], duration = DURATION) => rateFor(base, requests, duration);

const small = await openScale(SMALL);
const large = await openScale(LARGE);
const smallSets = endpoints(SMALL);
const largeSets = endpoints(LARGE);
const bare = await bareRoutes(large.pglite, await recordStatements(large.shop, large.recorder, Object.values(largeSets).flat()));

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
