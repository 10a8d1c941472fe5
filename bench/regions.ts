// Region lookups of the real shop server against a bare Fastify route answering from the same
// in-memory table (the shop reads the region rows once and keeps them), measured side by side.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { kyselyOnPglite, startPglite } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { loadSettings } from '../server/src/settings.ts';

const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = 20;

const dataDir = await mkdtemp(join(tmpdir(), 'morvane-bench-'));
const pglite = await startPglite({ dataDir: join(dataDir, 'pgdata') });
const db = kyselyOnPglite(pglite);
// Migrations must finish before the region query below, which needs the table to exist.
await migrateToLatest(db);

const settings = { ...loadSettings({}), dataDir, port: 0, host: '127.0.0.1', logLevel: 'warn' as const, demo: false };
const shop = await buildApp(settings, db);
await shop.listen({ port: 0, host: '127.0.0.1' });

// The same rows the shop keeps, read once with one raw query and grouped by parent.
const { rows: regionRows } = await pglite.query<{ id: number; parent_id: number; regionName: string }>(
  'select id, parent_id, name as "regionName" from region order by id',
);
const byParent = new Map<number, { id: number; regionName: string }[]>();
for (const { id, parent_id, regionName } of regionRows) {
  // Rows arrive ordered by id, so each parent's children stay in id order without a sort here.
  const siblings = byParent.get(parent_id) ?? [];
  siblings.push({ id, regionName });
  byParent.set(parent_id, siblings);
}
const bare = Fastify();
bare.get('/getRegionByParentId', async (request) => {
  const parentId = Number((request.query as { parentId?: string }).parentId);
  // A parent without children answers an empty list, as does a missing `parentId`, which becomes
  // NaN and matches no key.
  return { success: true, message: '', data: byParent.get(parentId) ?? [] };
});
await bare.listen({ port: 0, host: '127.0.0.1' });

/**
 * Both servers listen on port 0, so the real port is known only after `listen` and is read from
 * the socket.
 */
const address = (app: { server: { address(): unknown } }) => `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

// Provinces, a municipality, prefecture cities, district lists and a parent without children.
const { rows: parents } = await pglite.query<{ id: number }>(
  `(select 0 as id) union all (select id from region where level = 1 order by id limit 8)
   union all (select id from region where level = 2 order by id limit 8) union all (select 110101)`,
);
/**
 * At most 18 paths: the root, up to eight regions of each of two levels, and the childless one.
 */
const requests = parents.map(({ id }) => ({ method: 'GET', path: `/getRegionByParentId?parentId=${id}` }));

// Bodies are compared as text, so even a different key order or row order stops the run before
// anything is timed; otherwise the ratio could compare unequal work.
for (const { path } of requests) {
  const [a, b] = await Promise.all([address(shop), address(bare)].map(async (base) => (await fetch(base + path)).text()));
  if (a !== b) throw new Error(`the two routes answer ${path} differently`);
}

async function measure(url: string, duration: number) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration, requests });
  // A single failed or non-2xx answer discards the measurement, since quick refusals would inflate
  // the rate.
  if (result.errors || result.non2xx) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  return result;
}

// Warm both up (JIT, the shop's region directory) before measuring.
await measure(address(shop), 1);
await measure(address(bare), 1);

/**
 * The two runs follow one another, so the servers do not compete for the processor while being
 * timed.
 */
const real = await measure(address(shop), DURATION);
const reference = await measure(address(bare), DURATION);
/**
 * Above 1 the shop is faster; 12,000 against 16,000 req/s gives 0.75, which is within the budget
 * of 0.60.
 */
const ratio = real.requests.average / reference.requests.average;

const line = (name: string, r: typeof real) =>
  `${name.padEnd(34)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms`;
console.log(`GET /getRegionByParentId, ${requests.length} parents, ${CONNECTIONS} connections, ${DURATION} s each`);
console.log(line('shop server', real));
console.log(line('bare Fastify, same in-memory table', reference));
console.log(`ratio shop / bare: ${ratio.toFixed(2)} (budget >= 0.60) ${ratio >= 0.6 ? 'ok' : 'OVER BUDGET'}`);

// Servers close before the database they use, and the folder goes last because it holds `pgdata`.
await shop.close();
await bare.close();
await db.destroy();
await rm(dataDir, { recursive: true, force: true });
// Setting the code instead of calling `process.exit` lets pending output finish; a ratio under the
// budget makes the command fail.
process.exitCode = ratio >= 0.6 ? 0 : 1;
