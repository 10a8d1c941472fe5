// The cart and the checkout of the real shop server against bare Fastify routes running the same
// SQL on the same database, in one run (on PostgreSQL when DATABASE_URL is set, else the embedded
// PGlite): the cart tab and the order confirmation of a 30-line cart of 5 sellers, measured over
// many requests, and 200 members committing their carts at once, after which every member must
// hold exactly the orders of its cart and every SKU exactly the stock left by them.
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { CompiledQuery, Kysely, PGliteDialect, type LogEvent } from 'kysely';
import pg from 'pg';
import { buildApp } from '../server/src/app.ts';
import { kyselyOnPostgres, startPglite } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import type { DB, Db } from '../server/src/db/schema.ts';
import { issueToken } from '../server/src/member/token.ts';
import { loadSettings } from '../server/src/settings.ts';
import { fillCatalogue, type ScriptRunner } from './catalogue-data.ts';
import { freshPostgresDatabase } from './postgres-database.ts';
import { median } from './load.ts';
import { address, CONNECTIONS, rate, type Request } from './side-by-side.ts';

/**
 * Seconds per timed measurement. `??` falls back only when the variable is unset: an empty string
 * becomes 0 and a word becomes NaN.
 */
const DURATION = Number(process.env.BENCH_SECONDS ?? 3);
/**
 * Also sizes the data: every round uses up two groups of buyers, so this has to be a positive
 * whole number.
 */
const ROUNDS = Number(process.env.BENCH_REPS ?? 3);
const DATABASE_URL = process.env.DATABASE_URL?.trim() ?? '';
const PRODUCTS = 6_000;
const BUYERS = 200;
const MIN_RATIO = 0.5;
/** The measured cart: 6 lines of each of sellers 1 to 5. */
const CART_MEMBER = 101;
/**
 * `productOf` separates sellers only for 1 to 6, so this may not exceed 6.
 */
const SELLERS = 5;
const LINES_PER_SELLER = 6;
/** Every committing member's cart: 2 lines of each of 2 sellers, so each commit makes 2 orders. */
const COMMIT_SELLERS = 2;
const COMMIT_LINES = 4;
/**
 * Buyer ids run upwards from here without gaps and stay clear of `CART_MEMBER`; the mobile numbers
 * built from them are distinct for the same reason.
 */
const FIRST_BUYER = 1_001;
/**
 * Far above what all the bursts can take (1,200 buyers of 4 pieces at the default rounds), so no
 * commit runs short. `checkOrders` uses it as the starting stock of each SKU.
 */
const STOCK = 1_000_000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- raw rows of hand-written statements
type Row = Record<string, any>;
type Run = (sql: string, parameters: readonly unknown[]) => Promise<Row[]>;

interface Engine {
  name: string;
  /** The shop's database with its statements reported to `log`. */
  db: Db;
  run: Run;
  script: ScriptRunner;
  close(): Promise<void>;
}

/**
 * The array being filled, or null while nothing is recorded. Kysely gets its log function once,
 * when it is created, so recording is switched through this shared variable. Null during the
 * measurements keeps their statements from piling up in memory.
 */
let recording: CompiledQuery[] | null = null;
const log = (event: LogEvent) => {
  if (event.level === 'query') recording?.push(event.query);
};

async function pgliteEngine(): Promise<Engine> {
  const pglite = await startPglite();
  return {
    name: 'PGlite',
    db: new Kysely<DB>({ dialect: new PGliteDialect({ pglite }), log }),
    // The spread makes a mutable copy, as `parameters` is readonly.
    run: async (sql, parameters) => (await pglite.query<Record<string, unknown>>(sql, [...parameters])).rows,
    script: pglite,
    close: () => pglite.close(),
  };
}

/**
 * Opens two pools on one new database: `db` serves the shop and the bare commit, `pool` serves
 * `run` and the fill script.
 */
async function postgresEngine(adminUrl: string): Promise<Engine> {
  const database = await freshPostgresDatabase(adminUrl, 'morvane_bench_checkout');
  const db = kyselyOnPostgres(database.url, CONNECTIONS, log);
  const pool = new pg.Pool({ connectionString: database.url, max: CONNECTIONS });
  return {
    name: 'PostgreSQL',
    db,
    // Each call may get a different connection of the pool, so `run` cannot carry a transaction
    // across calls; the bare commit uses `engine.db` for that.
    run: async (sql, parameters) => (await pool.query(sql, [...parameters])).rows,
    script: { exec: (script) => pool.query(script) },
    // Both pools end before the drop, since PostgreSQL refuses to drop a database that still has
    // sessions.
    async close() {
      await db.destroy();
      await pool.end();
      await database.drop();
    },
  };
}

/** Products of seller s (1 to 6) are those with id % 6 = s - 1; their SKUs are 2id - 1 and 2id. */
const productOf = (seller: number, k: number) => 6 * (k + 1) + (seller - 1);

async function fillCheckout(engine: Engine, buyers: number): Promise<void> {
  const last = FIRST_BUYER + buyers - 1;
  // The quantities cycle through 1, 2, 3 and the SKU is the first of its product. Seller 1 with k
  // = 0 gives product 6, SKU 11, 1 piece; seller 5 with k = 5 gives product 40, SKU 79, 3 pieces.
  // The script below swaps the closing bracket for `, 1)` to add `checked`.
  const cartLines = Array.from({ length: SELLERS }, (_, s) =>
    Array.from({ length: LINES_PER_SELLER }, (_, k) => `(${CART_MEMBER}, ${productOf(s + 1, k)}, ${2 * productOf(s + 1, k) - 1}, ${1 + (k % 3)})`),
  ).flat();
  // The two updates pick their rows from `cart_line`, so they must follow its inserts. Buyer 1001
  // gets products 50, 129, 206 and 285: for k = 0, (7007 + 0) % 100 = 7 and 6 * 8 + 2 = 50. Across
  // 200 consecutive buyers each of the 200 SKUs is wanted by exactly four, which is what makes the
  // commits contend for stock.
  await engine.script.exec(`
    insert into member (id, name, mobile, password_hash) values (${CART_MEMBER}, '购物车', '13500000101', 'none');
    insert into member (id, name, mobile, password_hash)
      select g, '买家' || g, '135' || lpad(g::text, 8, '0'), 'none' from generate_series(${FIRST_BUYER}, ${last}) g;
    insert into member_address (member_id, member_name, mobile, province_id, city_id, area_id, add_all, address_info, state)
      select g, '买家', '13800138000', 330000, 330100, 330106, '浙江省杭州市西湖区', '文三路90号', 1
      from (select ${CART_MEMBER} as g union all select generate_series(${FIRST_BUYER}, ${last})) m;
    insert into cart_line (member_id, product_id, goods_id, number, checked) values ${cartLines.map((l) => l.replace(/\)$/, ', 1)')).join(', ')};
    -- Buyer b takes 2 lines of sellers 3 and 4 from a spread of 100 products each, so commits meet on some SKUs.
    insert into cart_line (member_id, product_id, goods_id, number, checked)
      select b, p, 2 * p - 1, 1, 1
      from generate_series(${FIRST_BUYER}, ${last}) b, generate_series(0, ${COMMIT_LINES - 1}) k,
        lateral (select 6 * (1 + (b * 7 + k * 13) % 100) + 2 + k % ${COMMIT_SELLERS} as p) pick;
    update product set state = 6 where id in (select product_id from cart_line);
    update product_goods set stock = ${STOCK} where id in (select goods_id from cart_line);
    analyze;
  `);
}

/** The statements the shop runs for each request, recorded one request at a time. */
async function recordStatements(shop: FastifyInstance, requests: Request[]): Promise<Map<string, CompiledQuery[]>> {
  const byPath = new Map<string, CompiledQuery[]>();
  for (const { path, headers } of requests) {
    // A new array per request, because the map keeps a reference to it. Requests must run one
    // after another: two in flight would mix their statements in the same array.
    recording = [];
    const body = (await (await fetch(address(shop) + path, { headers })).json()) as { success: boolean; message: string };
    // A refused request would leave a shorter list of statements, and the bare route would then be
    // measured on less work.
    if (!body.success) throw new Error(`${path} failed: ${body.message}`);
    byPath.set(path, recording);
    recording = null;
  }
  return byPath;
}

/**
 * The bare commit finds the member by this digest, because `member_token` is searched by
 * `token_hash` and not by the token itself.
 */
const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The bare routes: a recorded path runs its statements; the commit is the same work written as
 * raw SQL in one transaction (the member check, the member's lock, the ticked lines with their
 * prices, the address and freight, the stock taken per SKU in id order, the lines spent, one
 * order per seller with its lines and event under one payment group).
 */
async function bareRoutes(engine: Engine, statements: Map<string, CompiledQuery[]>): Promise<FastifyInstance> {
  const bare = Fastify();
  // Fastify parses only JSON and plain text by itself and would answer the form post with 415.
  bare.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  // `request.url` includes any query string, so a request must match its recorded path to the
  // letter.
  bare.get('/*', async (request) => {
    const queries = statements.get(request.url);
    if (!queries) throw new Error(`nothing recorded for ${request.url}`);
    const results = [];
    // Runs in the recorded order, one at a time, with the parameter values of the recording. The
    // rows go into the reply, so the bare side also pays for serialising them.
    for (const q of queries) results.push(await engine.run(q.sql, q.parameters));
    return { success: true, message: '', data: results };
  });
  bare.post('/order/ordercommit.html', async (request) => {
    const token = String(request.headers.token ?? '');
    const at = new Date();
    // A throw inside rolls everything back, while the early returns come before any write. The
    // reply is sent only after the commit, so `checkOrders` can see the orders once a burst has
    // been answered.
    return engine.db.transaction().execute(async (trx) => {
      const q = async (text: string, parameters: unknown[] = []) => (await trx.executeQuery<Row>(CompiledQuery.raw(text, parameters))).rows;
      const [member] = await q(
        `select m.id from member_token t join member m on m.id = t.member_id where t.token_hash = $1 and t.revoked_at is null
           and t.credential_version = m.credential_version and t.expires_at > now() and m.cancelled_at is null`,
        [hash(token)],
      );
      if (!member) return { success: false, message: 'login', data: null };
      // Two commits of the same member queue here; the second then finds its ticked lines gone and
      // orders nothing. Other members are not held up.
      await q('select id from member where id = $1 for update', [member.id]);
      await q(`select id from orders where order_state = 1 and created_at <= $1 and id > 0 order by id limit 200`, [new Date(at.getTime() - 86400_000)]);
      // Prices are read here, inside the transaction, and copied into the orders below. The order
      // by `c.id` also fixes the order in which sellers get their orders.
      const lines = await q(
        `select c.id, c.product_id, c.goods_id, c.number, g.price_fen, p.seller_id, p.name1, p.state from cart_line c
           join product_goods g on g.id = c.goods_id join product p on p.id = c.product_id
           where c.member_id = $1 and c.checked = 1 order by c.id`,
        [member.id],
      );
      if (lines.length === 0) return { success: false, message: '请选择需要结算的商品', data: null };
      // Takes the address with the highest `state`, then the newest; the `addressId` in the form
      // is not read.
      const [place] = await q('select * from member_address where member_id = $1 order by state desc, id desc limit 1', [member.id]);
      const sellers = [...new Set(lines.map((l) => l.seller_id))];
      const freight = new Map<number, number>();
      // A rule for the province wins over the one without a province, which `nulls last` puts
      // behind it. The first piece costs `first_fen` and each further one `extra_fen`: 3 pieces at
      // 800 and 200 make 1200. No rule means free freight.
      for (const seller of sellers) {
        const pieces = lines.filter((l) => l.seller_id === seller).reduce((sum, l) => sum + l.number, 0);
        const [rule] = await q(
          'select first_fen, extra_fen from freight_rule where seller_id = $1 and (province_id = $2 or province_id is null) order by province_id nulls last limit 1',
          [seller, place.province_id],
        );
        freight.set(seller, rule ? rule.first_fen + rule.extra_fen * (pieces - 1) : 0);
      }
      if (lines.some((l) => l.state !== 6)) throw new Error('off sale');
      // Every commit locks its SKUs in ascending order, so two that share several cannot deadlock.
      // Cart order would not do: buyer 1013 has SKU 1107 in its first line and 65 in its second.
      // The copy leaves `lines` in cart order.
      for (const line of [...lines].sort((a, b) => a.goods_id - b.goods_id)) {
        // Check and subtraction are one statement, so concurrent commits cannot take the same
        // pieces; no returned row means too little stock.
        const taken = await q('update product_goods set stock = stock - $1 where id = $2 and stock >= $1 returning id', [line.number, line.goods_id]);
        if (taken.length === 0) throw new Error('stock short');
      }
      // Deletes by the ids read above, so unticked lines and lines added since then stay in the
      // cart.
      await q('delete from cart_line where member_id = $1 and id = any($2)', [member.id, lines.map((l) => l.id)]);
      // Eight digits of the UTC date, the sequence number padded to eight, then 00: 42 becomes
      // 00000042. Each call draws a new number, and a rollback does not give it back, so gaps are
      // normal.
      const sn = async () => `${at.toISOString().slice(0, 10).replaceAll('-', '')}${(await q(`select nextval('order_sn_seq')::text as n`))[0].n.padStart(8, '0')}00`;
      // The group has a number of its own, so a commit for 2 sellers draws three.
      const [group] = await q('insert into payment_group (order_sn, member_id, created_at) values ($1, $2, $3) returning id, order_sn', [await sn(), member.id, at]);
      for (const seller of sellers) {
        const mine = lines.filter((l) => l.seller_id === seller);
        const goods = mine.reduce((sum, l) => sum + l.price_fen * l.number, 0);
        const orderSn = await sn();
        const [order] = await q(
          `insert into orders (order_sn, member_id, seller_id, order_state, order_type, money_product_fen, money_logistics_fen, money_order_fen,
             payment_group_id, name, mobile, province_id, city_id, area_id, address_all, address_info, created_at)
           values ($1, $2, $3, 1, 1, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15) returning id`,
          [orderSn, member.id, seller, goods, freight.get(seller), goods + (freight.get(seller) ?? 0), group.id, place.member_name, place.mobile, place.province_id, place.city_id, place.area_id, place.add_all, place.address_info, at],
        );
        for (const l of mine) {
          await q(
            `insert into orders_product (orders_id, orders_sn, seller_id, product_id, product_goods_id, product_name, number, money_price_fen, created_at)
             values ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
            [order.id, orderSn, seller, l.product_id, l.goods_id, l.name1, l.number, l.price_fen, at],
          );
        }
        await q(`insert into orders_event (orders_id, from_state, to_state, message, created_at) values ($1, 0, 1, '提交订单', $2)`, [order.id, at]);
      }
      return { success: true, message: '', data: { goJumpPayfor: true, mainOrder: { orderSn: group.order_sn } } };
    });
  });
  await bare.listen({ port: 0, host: '127.0.0.1' });
  return bare;
}

interface Burst {
  /**
   * Counts all members, failed ones too, so it means something only when `failed` is 0; the caller
   * throws otherwise.
   */
  perSecond: number;
  failed: number;
}

/** Every member of `members` posts its commit at the same moment; the rate is commits per second of wall time. */
async function commitBurst(base: string, members: { token: string; addressId: number }[]): Promise<Burst> {
  const started = performance.now();
  // A refused commit counts as failed, but a broken connection rejects the whole burst.
  const replies = await Promise.all(
    members.map(async ({ token, addressId }) => {
      const response = await fetch(`${base}/order/ordercommit.html`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', Token: token },
        body: new URLSearchParams({ addressId: String(addressId), paymentCode: 'ONLINE', invoiceStatus: '0', integral: '0', useCoupon: '' }).toString(),
      });
      const body = (await response.json()) as { success: boolean; message: string };
      if (!body.success && process.env.BENCH_DEBUG) console.error(response.status, body.message);
      return response.status === 200 && body.success;
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return { perSecond: members.length / seconds, failed: replies.filter((ok) => !ok).length };
}

/** Each member of the burst holds exactly one order per seller of its cart, and each SKU lost exactly the pieces ordered. */
async function checkOrders(engine: Engine, memberIds: number[]): Promise<string | null> {
  // The left join keeps members without orders, as 0. Pieces are summed per order in a subquery,
  // so an order with two lines is still counted once.
  const counts = await engine.run(
    `select m.id, count(o.id)::integer as orders, coalesce(sum((select sum(number) from orders_product p where p.orders_id = o.id)), 0)::integer as pieces
       from member m left join orders o on o.member_id = m.id where m.id = any($1) group by m.id`,
    [memberIds],
  );
  const wrong = counts.filter((c) => c.orders !== COMMIT_SELLERS || c.pieces !== COMMIT_LINES);
  if (wrong.length > 0) return `${wrong.length} members hold the wrong orders, e.g. ${JSON.stringify(wrong[0])}`;
  const left = await engine.run('select count(*)::integer as n from cart_line where member_id = any($1)', [memberIds]);
  if (left[0].n !== 0) return `${String(left[0].n)} cart lines were not spent`;
  // Covers every order made so far, not just this burst's. A SKU taken by four buyers per burst
  // must hold 999,996 after the first and 999,992 after the second.
  const [stock] = await engine.run(
    `select count(*)::integer as n from product_goods g
       where g.id in (select product_goods_id from orders_product)
         and g.stock <> ${STOCK} - (select sum(number) from orders_product p where p.product_goods_id = g.id)`,
    [],
  );
  return stock.n === 0 ? null : `${String(stock.n)} SKUs hold stock that the orders do not explain`;
}

const engine = DATABASE_URL ? await postgresEngine(DATABASE_URL) : await pgliteEngine();
const dataDir = await mkdtemp(join(tmpdir(), 'morvane-bench-checkout-'));
const started = Date.now();
await migrateToLatest(engine.db);
await fillCatalogue(engine.script, PRODUCTS);
/**
 * A commit empties its cart, so each buyer serves once: 200 for each side in each round, 1,200 by
 * default.
 */
const buyers = BUYERS * ROUNDS * 2;
await fillCheckout(engine, buyers);
console.log(`${engine.name}: ${PRODUCTS.toLocaleString('en')} products, a ${SELLERS * LINES_PER_SELLER}-line cart, ${buyers} buyers in ${((Date.now() - started) / 1000).toFixed(1)} s`);

const settings = { ...loadSettings({}), dataDir, databaseUrl: DATABASE_URL, port: 0, host: '127.0.0.1', logLevel: 'warn' as const, demo: false };
const shop = await buildApp(settings, engine.db);
await shop.listen({ port: 0, host: '127.0.0.1' });
const cartToken = await issueToken(engine.db, CART_MEMBER, 30);
const buyerTokens: { id: number; token: string; addressId: number }[] = [];
// Tokens and addresses are fetched ahead to keep them out of the timed bursts. Entry i belongs to
// member `FIRST_BUYER` + i, so a slice is a run of consecutive buyers.
for (let id = FIRST_BUYER; id < FIRST_BUYER + buyers; id++) {
  const [{ id: addressId }] = await engine.run('select id from member_address where member_id = $1', [id]);
  buyerTokens.push({ id, token: (await issueToken(engine.db, id, 30))!, addressId: addressId as number });
}
const headers = { Token: cartToken! };
const sets: Record<string, Request[]> = {
  'cart tab, 30 lines': [{ method: 'GET', path: '/cart/detail.html', headers }],
  'order confirmation': [{ method: 'GET', path: '/order/info.html', headers }],
};
const bare = await bareRoutes(engine, await recordStatements(shop, Object.values(sets).flat()));

console.log(`\n${CONNECTIONS} connections, ${DURATION} s per measurement, median of ${ROUNDS}; req/s (higher is better)`);
console.log(`${'case'.padEnd(28)} ${'bare'.padStart(8)} ${'shop'.padStart(8)} ${'ratio'.padStart(6)}`);
let missed = false;
const line = (name: string, reference: number, measured: number) => {
  const ratio = measured / reference;
  // Stays true once set, whatever later cases reach. A shop at 450 against 1000 gives 0.45 and
  // misses.
  missed ||= ratio < MIN_RATIO;
  console.log(`${name.padEnd(28)} ${reference.toFixed(0).padStart(8)} ${measured.toFixed(0).padStart(8)} ${ratio.toFixed(2).padStart(6)}  ${ratio >= MIN_RATIO ? 'ok' : 'MISSED'}`);
};
for (const [name, requests] of Object.entries(sets)) {
  // One unrecorded second on each side warms up connections, caches and compiled code.
  await rate(address(shop), requests, 1);
  await rate(address(bare), requests, 1);
  const pairs: [number, number][] = [];
  // The sides take turns within a round, so a slow spell of the machine touches both. The ratio is
  // taken between the two medians, not per pair.
  for (let round = 0; round < ROUNDS; round++) {
    const reference = await rate(address(bare), requests, DURATION);
    const measured = await rate(address(shop), requests, DURATION);
    pairs.push([reference, measured]);
  }
  line(name, median(pairs.map((p) => p[0])), median(pairs.map((p) => p[1])));
}

// Each round, one fresh group of buyers commits against each side, the side going first alternating.
const bursts = { shop: [] as number[], bare: [] as number[] };
for (let round = 0; round < ROUNDS; round++) {
  for (const side of round % 2 ? (['bare', 'shop'] as const) : (['shop', 'bare'] as const)) {
    // The group depends on the side, not on who goes first, so none is used twice. In round 1 the
    // shop gets offset 400 (members 1401 to 1600) and the bare routes 600.
    const offset = (round * 2 + (side === 'shop' ? 0 : 1)) * BUYERS;
    const group = buyerTokens.slice(offset, offset + BUYERS);
    const burst = await commitBurst(address(side === 'shop' ? shop : bare), group);
    if (burst.failed > 0) throw new Error(`${side}: ${burst.failed} of ${BUYERS} commits failed`);
    // Runs after the clock has stopped, so it does not weigh on the rate.
    const fault = await checkOrders(engine, group.map((m) => m.id));
    if (fault) throw new Error(`${side}: ${fault}`);
    bursts[side].push(burst.perSecond);
  }
}
line(`${BUYERS} commits at once, /s`, median(bursts.bare), median(bursts.shop));
// Reached only if every burst passed, since a failed commit or a fault throws above.
console.log(`every burst: ${BUYERS} commits answered, ${BUYERS * COMMIT_SELLERS} orders of ${COMMIT_LINES * BUYERS} pieces, none lost or doubled, stock exact`);
console.log(`aim: ratio >= ${MIN_RATIO} of the bare routes`);

// Both servers close before the engine whose database they use.
await shop.close();
await bare.close();
await engine.close();
await rm(dataDir, { recursive: true, force: true });
process.exitCode = missed ? 1 : 0;
