// The member's order list and order detail of the real shop server, measured in one run on the
// embedded PGlite kept on disk (as `npm start` runs it) and, with DATABASE_URL set, on PostgreSQL:
// - against bare Fastify routes that run the same SQL statements on the same 100,000 orders;
// - the list against itself on 1,000 orders, to show how its cost grows with the table.
// The measured member holds 1,000 orders in both. Every server runs in its own process.
import { createHash, randomBytes } from 'node:crypto';
import { fillCatalogue, type ScriptRunner } from './catalogue-data.ts';
import { pgliteEngine, postgresEngine, startSideBySide, Verdicts, type FillingEngine } from './filled-places.ts';
import { interleaved, median, shown, type Request, type Target } from './load.ts';
import { repoRoot, type ServerProcess } from './processes.ts';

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

const verdicts = new Verdicts();

/** The catalogue the orders name, then `orders` orders. */
const filled = (orders: number) => async (db: ScriptRunner) => {
  await fillCatalogue(db, PRODUCTS);
  await fillOrders(db, orders);
};

async function measureEngine(engine: FillingEngine): Promise<void> {
  const smallCases = cases(SMALL);
  const largeCases = cases(LARGE);
  const small = await engine.prepare(`orders-${SMALL}`, filled(SMALL), []);
  const large = await engine.prepare(`orders-${LARGE}`, filled(LARGE), Object.values(largeCases).flat(), ['bare']);
  let servers: ServerProcess[] = [];
  try {
    servers = await startSideBySide(large.statements, large.copies.bare, [large.place, small.place]);
    const [bare, shopLarge, shopSmall] = servers;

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
      const aims = [`ratio shop/bare ${ratio.toFixed(2)} (aim >= ${MIN_RATIO} ${verdicts.of(ratio >= MIN_RATIO)})`];
      if (growthCase) {
        // Time per request grows by the inverse of the rate.
        const growth = rateOf('small') / rateOf('large');
        aims.push(`time ${k(SMALL)}->${k(LARGE)} orders ${growth.toFixed(2)}x (aim <= ${MAX_GROWTH}x ${verdicts.of(growth <= MAX_GROWTH)})`);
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
process.exitCode = verdicts.missed ? 1 : 0;
