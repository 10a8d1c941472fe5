// The member's order list and order detail of the real shop server, measured in one run on the
// embedded PGlite kept on disk (as `npm start` runs it) and, with DATABASE_URL set, on PostgreSQL:
// - against bare Fastify routes that run the same SQL statements on the same 100,000 orders;
// - the list against itself on 1,000 orders, to show how its cost grows with the table.
// The measured member holds 1,000 orders in both. Every server runs in its own process.
import { createHash, randomBytes } from 'node:crypto';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kysely, PGliteDialect, PostgresDialect, type LogEvent } from 'kysely';
import pg from 'pg';
import { buildApp } from '../server/src/app.ts';
import { kyselyOnPostgres, startPglite } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import type { DB, Db } from '../server/src/db/schema.ts';
import { loadSettings } from '../server/src/settings.ts';
import { fillCatalogue, type ScriptRunner } from './catalogue-data.ts';
import { interleaved, median, shown, type Request, type Target } from './load.ts';
import { freshPostgresDatabase } from './postgres-database.ts';
import { databaseEnv, repoRoot, startServer, startShop, type DatabasePlace, type ServerProcess } from './processes.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const REPETITIONS = Number(process.env.BENCH_REPS ?? 3);
const PER_MEMBER = 1_000;
const SMALL = PER_MEMBER;
const LARGE = 100_000;
const PRODUCTS = 600;
const DATABASE_URL = process.env.DATABASE_URL?.trim() ?? '';

const MIN_RATIO = 0.5;
const MAX_GROWTH = 2;

/** The measured member: member 1, whose orders are every `members`-th id from 1. */
const MEMBER = 1;
const TOKEN = randomBytes(32).toString('base64url');
const headers = { token: TOKEN };

type Statement = { sql: string; parameters: readonly unknown[] };

/**
 * `orders` orders of members 1 to orders / 1,000 in turn, two lines each, of states 2 to 6 (none
 * unpaid, so the list's expiry check finds nothing to cancel), with one event each; and the token.
 */
async function fillOrders(db: ScriptRunner, orders: number): Promise<void> {
  const members = orders / PER_MEMBER;
  await db.exec(`
    insert into orders (id, order_sn, member_id, seller_id, order_state, order_type, money_product_fen, money_order_fen, payment_status,
        payment_name, name, mobile, address_all, address_info, created_at, finish_time)
      select g, '20260101' || lpad(g::text, 10, '0'), 1 + (g - 1) % ${members}, 1 + g % 6, (array[2, 3, 4, 5, 5, 5, 6])[1 + g % 7],
        1, 38400, 39400, 1, '余额支付', '茶友', '13800138000', '浙江省杭州市西湖区', '文三路90号',
        now() - make_interval(mins => ${orders} - g), now() - make_interval(mins => ${orders} - g - 60)
      from generate_series(1, ${orders}) g;
    select setval(pg_get_serial_sequence('orders', 'id'), ${orders});
    insert into orders_product (orders_id, orders_sn, seller_id, product_id, product_goods_id, product_name, product_lead_little,
        spec_info, number, money_price_fen, created_at)
      select o.id, o.order_sn, o.seller_id, pick.p, 2 * pick.p - 1, '宜兴紫砂壶', 'demo/product/1.svg', '紫泥', 1 + line, 12800, o.created_at
      from orders o, generate_series(0, 1) line, lateral (select 6 * (1 + (o.id * 7 + line) % 90) + o.id % 6 as p) pick;
    insert into orders_event (orders_id, from_state, to_state, message, created_at)
      select id, 0, 2, '订单已提交', created_at from orders;
    insert into member_token (member_id, token_hash, expires_at, credential_version)
      select id, '${createHash('sha256').update(TOKEN).digest('hex')}', now() + interval '30 days', credential_version from member where id = ${MEMBER};
    analyze;
  `);
}

/** The member's order ids in the database of `orders` orders. */
const memberOrderId = (orders: number, k: number) => 1 + (orders / PER_MEMBER) * k;

function cases(orders: number): Record<string, Request[]> {
  const list = (state: string, page: number): Request => ({ method: 'GET', path: `/member/order.html?orderState=${state}&pageIndex=${page}&pageSize=10`, headers });
  return {
    'order list, all states': [1, 2, 3, 10, 50].map((page) => list('', page)),
    'order list, one state': [list('5', 1), list('5', 2), list('2', 1), list('6', 3)],
    'order detail': Array.from({ length: 20 }, (_, i) => ({ method: 'GET', path: `/member/orderdetail.html?id=${memberOrderId(orders, i * 47 + 3)}`, headers })),
  };
}
const GROWTH_CASES = ['order list, all states', 'order list, one state'];

/** Runs each request through a shop built in this process on `db`, keeping the statements it ran. */
async function record(db: (log: (event: LogEvent) => void) => Db, dataDir: string, requests: Request[]): Promise<Map<string, Statement[]>> {
  let recording: Statement[] | null = null;
  const kysely = db((event) => {
    if (event.level === 'query') recording?.push({ sql: event.query.sql, parameters: event.query.parameters });
  });
  const shop = await buildApp({ ...loadSettings({}), dataDir, appDir: join(dataDir, 'no-app'), port: 0, host: '127.0.0.1', logLevel: 'warn', demo: false }, kysely);
  await shop.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(shop.server.address() as { port: number }).port}`;
  const byPath = new Map<string, Statement[]>();
  try {
    for (const { path } of requests) {
      recording = [];
      const body = (await (await fetch(base + path, { headers })).json()) as { success: boolean; message: string };
      if (!body.success) throw new Error(`${path} failed: ${body.message}`);
      byPath.set(path, recording);
      recording = null;
    }
  } finally {
    await shop.close();
  }
  return byPath;
}

interface Prepared {
  place: DatabasePlace;
  barePlace: DatabasePlace;
  statements: Map<string, Statement[]>;
  drop(): Promise<void>;
}

interface Engine {
  name: string;
  prepare(orders: number, requests: Request[]): Promise<Prepared>;
}

const pgliteEngine: Engine = {
  name: 'PGlite on disk',
  async prepare(orders, requests) {
    const dataDir = await mkdtemp(join(tmpdir(), `morvane-bench-orders-${orders}-`));
    const pglite = await startPglite({ dataDir: join(dataDir, 'pgdata') });
    const started = Date.now();
    await migrateToLatest(new Kysely<DB>({ dialect: new PGliteDialect({ pglite }) }));
    await fillCatalogue(pglite, PRODUCTS);
    await fillOrders(pglite, orders);
    console.log(`PGlite: ${orders.toLocaleString('en')} orders generated in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const statements = await record((log) => new Kysely<DB>({ dialect: new PGliteDialect({ pglite }), log }), dataDir, requests);
    await pglite.close();
    await cp(dataDir, `${dataDir}-bare`, { recursive: true });
    return {
      place: { dataDir },
      barePlace: { dataDir: `${dataDir}-bare` },
      statements,
      drop: async () => {
        for (const dir of [dataDir, `${dataDir}-bare`]) await rm(dir, { recursive: true, force: true });
      },
    };
  },
};

function postgresEngine(adminUrl: string): Engine {
  return {
    name: 'PostgreSQL',
    async prepare(orders, requests) {
      const database = await freshPostgresDatabase(adminUrl, `morvane_bench_orders_${orders}`);
      const pool = new pg.Pool({ connectionString: database.url, max: 1 });
      const started = Date.now();
      await migrateToLatest(new Kysely<DB>({ dialect: new PostgresDialect({ pool }) }));
      const script = { exec: (text: string) => pool.query(text) };
      await fillCatalogue(script, PRODUCTS);
      await fillOrders(script, orders);
      await pool.end();
      console.log(`PostgreSQL: ${orders.toLocaleString('en')} orders generated in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      const dataDir = await mkdtemp(join(tmpdir(), `morvane-bench-orders-pg-${orders}-`));
      let db: Db | null = null;
      const statements = await record((log) => (db = kyselyOnPostgres(database.url, 10, log)), dataDir, requests);
      await (db as Db | null)?.destroy();
      const place = { dataDir, databaseUrl: database.url };
      return {
        place,
        barePlace: place,
        statements,
        drop: async () => {
          await database.drop();
          await rm(dataDir, { recursive: true, force: true });
        },
      };
    },
  };
}

let missed = false;
const verdict = (ok: boolean) => {
  missed ||= !ok;
  return ok ? 'ok' : 'MISSED';
};

async function measureEngine(engine: Engine): Promise<void> {
  const smallCases = cases(SMALL);
  const largeCases = cases(LARGE);
  const small = await engine.prepare(SMALL, []);
  const large = await engine.prepare(LARGE, Object.values(largeCases).flat());
  const servers: ServerProcess[] = [];
  try {
    const statementsFile = join(large.barePlace.dataDir, '..', `order-statements-${process.pid}.json`);
    await writeFile(statementsFile, JSON.stringify(Object.fromEntries(large.statements)));
    const bare = await startServer('bench/bare-server.ts', { ...databaseEnv(large.barePlace), STATEMENTS: statementsFile });
    const shopLarge = await startShop(large.place);
    const shopSmall = await startShop(small.place);
    servers.push(bare, shopLarge, shopSmall);

    const k = (n: number) => `${n / 1000}k`;
    console.log(`\n${engine.name}: req/s, median of ${REPETITIONS} interleaved runs of ${SECONDS} s (single values in brackets)`);
    for (const [name, requests] of Object.entries(largeCases)) {
      const growthCase = GROWTH_CASES.includes(name);
      const targets: Target[] = [
        { name: 'bare', base: bare.url, requests },
        { name: 'large', base: shopLarge.url, requests },
        ...(growthCase ? [{ name: 'small', base: shopSmall.url, requests: smallCases[name] }] : []),
      ];
      const values = await interleaved(targets, REPETITIONS, SECONDS);
      const rateOf = (t: string) => median(values.get(t) ?? []);
      const ratio = rateOf('large') / rateOf('bare');
      console.log(`  ${name}`);
      const line = [`bare ${k(LARGE)} ${shown(values.get('bare') ?? [])}`, `shop ${k(LARGE)} ${shown(values.get('large') ?? [])}`];
      if (growthCase) line.push(`shop ${k(SMALL)} ${shown(values.get('small') ?? [])}`);
      console.log(`    ${line.join('   ')}`);
      const aims = [`ratio shop/bare ${ratio.toFixed(2)} (aim >= ${MIN_RATIO} ${verdict(ratio >= MIN_RATIO)})`];
      if (growthCase) {
        // Time per request grows by the inverse of the rate.
        const growth = rateOf('small') / rateOf('large');
        aims.push(`time ${k(SMALL)}->${k(LARGE)} orders ${growth.toFixed(2)}x (aim <= ${MAX_GROWTH}x ${verdict(growth <= MAX_GROWTH)})`);
      }
      console.log(`    ${aims.join('   ')}`);
    }
  } finally {
    for (const server of servers) await server.stop();
    await small.drop();
    await large.drop();
  }
}

console.log(`Order benchmark from ${repoRoot}: ${SMALL.toLocaleString('en')} and ${LARGE.toLocaleString('en')} orders, the member with ${PER_MEMBER.toLocaleString('en')}`);
const engines = (process.env.BENCH_ENGINES ?? 'pglite,postgres').split(',');
if (engines.includes('pglite')) await measureEngine(pgliteEngine);
if (engines.includes('postgres')) {
  if (DATABASE_URL) await measureEngine(postgresEngine(DATABASE_URL));
  else console.log('\nDATABASE_URL is not set: the PostgreSQL cases are skipped.');
}
process.exitCode = missed ? 1 : 0;
