// The flash-sale list and the coupon centre (with a member's token) of the real shop server, against
// bare Fastify routes that run the same SQL statements on the same database, in one run: a week of
// flash stages of 20 offers each, 5,000 coupons and 200,000 coupon receipts.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import { buildApp } from '../server/src/app.ts';
import { startPglite } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { issueToken } from '../server/src/member/token.ts';
import { loadSettings } from '../server/src/settings.ts';
import { fillCatalogue } from './catalogue-data.ts';
import { CONNECTIONS, address, bareRoutes, get, rate, recordStatements, recordingDb, type Request } from './side-by-side.ts';

const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const PRODUCTS = 2_000;
const MEMBERS = 2_000;
const COUPONS = 5_000;
const RECEIPTS_PER_MEMBER = 100;
/**
 * Twelve two-hour stages a day for seven days make 84. With ids from 0 and a start one day back,
 * 12 stages are over, one is running and 71 lie ahead.
 */
const STAGES = 7 * 12;
const OFFERS = 20;
const MIN_RATIO = 0.5;

/** Flash stages of two hours on the hour from a day ago, coupons of six shops, receipts spread over them. */
async function fillPromotions(pglite: PGlite): Promise<void> {
  // Rounded down to the full hour in epoch milliseconds: a run at 14:37 UTC counts from 14:00.
  const hour = Math.floor(Date.now() / 3_600_000) * 3_600_000;
  // A day before that hour, so stage 12 (24 hours later) starts at the current hour and covers the
  // run; a stage list shifted by more would leave no offer running now.
  const first = new Date(hour - 24 * 3_600_000).toISOString();
  // Each stage offers the same 20 distinct products: o = 0 gives product 2, o = 19 gives 1845. A
  // member's receipts step by 50 through 5,000 ids, so their 100 coupons never repeat: member 7
  // holds 92, 142 and so on, wrapping round to 42 at k = 99. Every coupon ends with 40 receipts,
  // well under its limit of 1,000, and every tenth coupon is not open. Receipts cover members from
  // 1 while only ids from 101 are inserted here, so the lower ones must exist already.
  await pglite.exec(`
    insert into member (id, name, mobile, password_hash)
      select g, '会员' || g, '137' || lpad(g::text, 8, '0'), 'none' from generate_series(101, ${MEMBERS}) g;
    select setval(pg_get_serial_sequence('member', 'id'), ${MEMBERS});

    insert into flash_stage (id, start_at, end_at)
      select g, '${first}'::timestamptz + make_interval(hours => 2 * g), '${first}'::timestamptz + make_interval(hours => 2 * g + 2)
      from generate_series(0, ${STAGES - 1}) g;
    insert into flash_product (stage_id, product_id, seller_id, price_fen, stock, actual_sales, sort)
      select s, p.id, p.seller_id, 9900, 20, o, o
      from generate_series(0, ${STAGES - 1}) s, generate_series(0, ${OFFERS - 1}) o
      join product p on p.id = 1 + (o * 97 + 1) % ${PRODUCTS};

    -- The catalogue's few coupons give way to this set of known ids.
    delete from coupon;
    insert into coupon (id, seller_id, value_fen, min_amount_fen, receive_start, receive_end, use_start, use_end, total_limit, received_num, open)
      select g, 1 + g % 6, 100 * (1 + g % 50), 100 * (100 + g % 400), now() - interval '1 day', now() + make_interval(days => 1 + g % 30),
             now() - interval '1 day', now() + make_interval(days => 5 + g % 60), 1000, 0, g % 10 <> 0
      from generate_series(1, ${COUPONS}) g;
    select setval(pg_get_serial_sequence('coupon', 'id'), ${COUPONS});
    insert into member_coupon (member_id, coupon_id)
      select m, 1 + (m * 13 + k * 50) % ${COUPONS} from generate_series(1, ${MEMBERS}) m, generate_series(0, ${RECEIPTS_PER_MEMBER - 1}) k;
    update coupon c set received_num = least(c.total_limit, (select count(*) from member_coupon r where r.coupon_id = c.id));
    analyze;
  `);
}

const dataDir = await mkdtemp(join(tmpdir(), 'morvane-bench-'));
const pglite = await startPglite();
/**
 * The shop gets this `db`, and `recorder` belongs to the same pair, so the statements the shop
 * runs can be handed to the bare routes.
 */
const { db, recorder } = recordingDb(pglite);
await migrateToLatest(db);
const started = Date.now();
// The catalogue goes first, because the offers join on its products and the coupons replace its
// own.
await fillCatalogue(pglite, PRODUCTS);
await fillPromotions(pglite);
console.log(`${STAGES} stages of ${OFFERS} offers, ${COUPONS.toLocaleString('en')} coupons, ${(MEMBERS * RECEIPTS_PER_MEMBER).toLocaleString('en')} receipts in ${((Date.now() - started) / 1000).toFixed(1)} s`);
/**
 * Settings are loaded from an empty environment, so variables of the calling shell do not change
 * the measured shop; port 0 lets the system pick a free one.
 */
const settings = { ...loadSettings({}), dataDir, port: 0, host: '127.0.0.1', logLevel: 'warn' as const, demo: false };
const shop = await buildApp(settings, db);
await shop.listen({ port: 0, host: '127.0.0.1' });
/**
 * Member 7 is one of those given 100 receipts, so the coupon centre has receipts of this member to
 * deal with.
 */
const token = await issueToken(db, 7, 30);
if (!token) throw new Error('the bench member cannot log in');

const sets: Record<string, Request[]> = {
  'flash-sale list': [get('/act-flash-sale.html')],
  'coupon centre, member': [0, 1, 2].flatMap((sort) =>
    [1, 2, 5].map((page) => ({ method: 'GET' as const, path: `/coupon.html?sort=${sort}&pageIndex=${page}&pageSize=10`, headers: { Token: token } })),
  ),
};

/**
 * Recording covers the requests of every set and is finished before any timing starts; the bare
 * routes then query the same `pglite` as the shop.
 */
const bare = await bareRoutes(pglite, await recordStatements(shop, recorder, Object.values(sets).flat()));

console.log(`\n${CONNECTIONS} connections, ${DURATION} s per measurement; req/s (higher is better)`);
console.log(`${'endpoint'.padEnd(24)} ${'bare'.padStart(8)} ${'shop'.padStart(8)} ${'ratio'.padStart(6)}`);
let missed = false;
for (const [name, requests] of Object.entries(sets)) {
  // One second on each server whose figure is dropped, so start-up costs stay out of the measured
  // runs.
  await rate(address(shop), requests, 1);
  await rate(address(bare), requests, 1);
  const reference = await rate(address(bare), requests, DURATION);
  const measured = await rate(address(shop), requests, DURATION);
  const ratio = measured / reference;
  // One miss sticks for the whole run: 4,000 against 9,000 req/s is 0.44 and fails the exit code
  // even if the next endpoint passes.
  missed ||= ratio < MIN_RATIO;
  console.log(`${name.padEnd(24)} ${reference.toFixed(0).padStart(8)} ${measured.toFixed(0).padStart(8)} ${ratio.toFixed(2).padStart(6)}  ${ratio >= MIN_RATIO ? 'ok' : 'MISSED'}`);
}
console.log(`aim: ratio >= ${MIN_RATIO} of the bare route`);

await shop.close();
await bare.close();
await pglite.close();
await rm(dataDir, { recursive: true, force: true });
process.exitCode = missed ? 1 : 0;
