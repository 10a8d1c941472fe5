// The storefront's database endpoints of the real shop server, measured in one run on the
// embedded PGlite kept on disk (as `npm start` runs it) and, with DATABASE_URL set, on PostgreSQL:
// - against bare Fastify routes that run the same SQL statements on the same database;
// - against themselves on a catalogue a tenth the size, to show how the cost grows;
// - as a yardstick, each hot endpoint against /indexBanner.html on the same server;
// - the request log at the default level against a server that logs warnings only.
// Every server runs in its own process; this one only generates the load.
import { fillCatalogue, leafIds, seriesKeyword, SERIES_SIZE } from './catalogue-data.ts';
import { pgliteEngine, postgresEngine, startSideBySide, type FillingEngine, type Statement } from './filled-places.ts';
import { get, interleaved, median, shown, type Request, type Target } from './load.ts';
import { repoRoot, startShop, type DatabasePlace, type ServerProcess } from './processes.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const REPETITIONS = Number(process.env.BENCH_REPS ?? 3);
const SMALL = Number(process.env.BENCH_SMALL ?? 10_000);
const LARGE = Number(process.env.BENCH_LARGE ?? 100_000);
const DATABASE_URL = process.env.DATABASE_URL?.trim() ?? '';

const MAX_GROWTH = 1.5;
const MIN_LIKE_TO_BANNER = 0.4;
const MAX_LOG_COST = 0.05;

/** A generated catalogue ready on disk or on PostgreSQL, with copies for other processes. */
interface Prepared {
  products: number;
  place: DatabasePlace;
  /** Where the bare routes read the same rows (a copy of the data folder on PGlite). */
  barePlace: DatabasePlace;
  /** Where a second shop (the one that logs) reads them. */
  logPlace: DatabasePlace;
  /** The statements the shop runs for each path. */
  statements: Map<string, Statement[]>;
  drop(): Promise<void>;
}

interface Engine {
  name: string;
  /** The least share of the bare routes' rate the catalogue endpoints must reach. */
  minRatio: number;
  prepare(products: number, requests: Request[]): Promise<Prepared>;
}

/** A filling engine with the share of the bare routes' rate the catalogue endpoints must reach. */
function catalogueEngine(engine: FillingEngine, minRatio: number): Engine {
  return {
    name: engine.name,
    minRatio,
    async prepare(products, requests) {
      const filled = await engine.prepare(`catalogue-${products}`, (db) => fillCatalogue(db, products), requests, ['bare', 'log']);
      return { products, place: filled.place, barePlace: filled.copies.bare, logPlace: filled.copies.log, statements: filled.statements, drop: filled.drop };
    },
  };
}
const pgliteCatalogue = catalogueEngine(pgliteEngine, 0.9);

const TOP_CATEGORIES = [1, 2, 3, 4, 5];
const listPath = (category: number, sort: number) => `/0-${category}-0-${sort}-0-0--0-0-0.html`;
const searchPath = (keyword: string, page = 1) => `/search.html?pageIndex=${page}&keyword=${encodeURIComponent(keyword)}`;

/** The measured cases at a catalogue size; the first two pages of two keywords that a fifth of the catalogue matches. */
function cases(products: number): Record<string, Request[]> {
  const spread = (count: number) => Array.from({ length: count }, (_, i) => 1 + Math.floor(((i + 0.5) * products) / count));
  const series = Math.max(1, Math.floor(products / SERIES_SIZE));
  return {
    'catalogue list, leaf': leafIds.slice(0, 20).map((leaf, i) => get(listPath(leaf, i % 5))),
    'catalogue list, level 1': TOP_CATEGORIES.flatMap((top) => [0, 1, 2, 3, 4].map((sort) => get(listPath(top, sort)))),
    'search, series keyword': spread(20).map((n) => get(searchPath(seriesKeyword(n % series)))),
    'search, broad keyword': ['朱泥', '石瓢'].flatMap((k) => [get(searchPath(k, 1)), get(searchPath(k, 2))]),
    'product detail': spread(20).map((id) => get(`/product/${id + (id % 50 === 0 ? 1 : 0)}.html`)),
  };
}

/** Held to the ratio against the bare routes. */
const RATIO_CASES = ['catalogue list, leaf', 'search, series keyword', 'product detail'];
/** Held to the growth from the small to the large catalogue. */
const GROWTH_CASES = ['catalogue list, level 1', 'search, broad keyword'];

/** The hot storefront endpoints beside the cheapest one, for the yardstick. */
function hotEndpoints(products: number): Record<string, Request[]> {
  const some = [1, 2, 3].map((i) => 1 + Math.floor((i * products) / 4));
  return {
    '/indexLike.html': TOP_CATEGORIES.map((t) => get(`/indexLike.html?type=${t}`)),
    '/getTopCate.html': [get('/getTopCate.html')],
    '/search-index.html': [get('/search-index.html')],
    '/catelist.html': [get('/catelist.html')],
    '/product/info/:id.html': some.map((id) => get(`/product/info/${id}.html`)),
    '/product/spec/:id.html': some.map((id) => get(`/product/spec/${id}.html`)),
    '/product/comment/:id.html': some.map((id) => get(`/product/comment/${id}.html`)),
    '/product/ask/:id.html': some.map((id) => get(`/product/ask/${id}.html`)),
  };
}
const BANNER = [get('/indexBanner.html')];

const pad = (text: string, width: number) => text.padEnd(width);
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
    const started = await startSideBySide(large.statements, large.barePlace, [large.place, small.place]);
    servers.push(...started);
    const [bare, shopLarge, shopSmall] = started;

    const k = (n: number) => `${n / 1000}k`;
    console.log(`\n${engine.name}: req/s, median of ${REPETITIONS} interleaved runs of ${SECONDS} s (single values in brackets)`);
    for (const [name, requests] of Object.entries(largeCases)) {
      const targets: Target[] = [
        { name: 'bare', base: bare.url, requests },
        { name: 'large', base: shopLarge.url, requests },
        { name: 'small', base: shopSmall.url, requests: smallCases[name] },
      ];
      const values = await interleaved(targets, REPETITIONS, SECONDS);
      const [bareRate, largeRate, smallRate] = ['bare', 'large', 'small'].map((t) => median(values.get(t) ?? []));
      const ratio = largeRate / bareRate;
      const growth = smallRate / largeRate;
      const aims: string[] = [];
      if (RATIO_CASES.includes(name)) aims.push(`ratio >= ${engine.minRatio} ${verdict(ratio >= engine.minRatio)}`);
      if (GROWTH_CASES.includes(name)) aims.push(`growth <= ${MAX_GROWTH}x ${verdict(growth <= MAX_GROWTH)}`);
      console.log(`  ${name}`);
      console.log(`    bare ${k(LARGE)} ${shown(values.get('bare') ?? [])}   shop ${k(LARGE)} ${shown(values.get('large') ?? [])}   shop ${k(SMALL)} ${shown(values.get('small') ?? [])}`);
      console.log(`    ratio shop/bare ${ratio.toFixed(2)}   growth ${k(SMALL)}->${k(LARGE)} ${growth.toFixed(2)}x   ${aims.join('   ')}`);
    }

    console.log(`\n${engine.name}: yardstick at ${k(LARGE)} products, each endpoint's req/s as a share of /indexBanner.html's`);
    const hot = hotEndpoints(LARGE);
    const yard = await interleaved(
      [{ name: 'banner', base: shopLarge.url, requests: BANNER }, ...Object.entries(hot).map(([name, requests]) => ({ name, base: shopLarge.url, requests }))],
      REPETITIONS,
      SECONDS,
    );
    const banner = median(yard.get('banner') ?? []);
    console.log(`  ${pad('/indexBanner.html', 28)} ${shown(yard.get('banner') ?? [])}`);
    for (const name of Object.keys(hot)) {
      const share = median(yard.get(name) ?? []) / banner;
      const aim = name === '/indexLike.html' && engine.minRatio === pgliteCatalogue.minRatio ? `   aim >= ${MIN_LIKE_TO_BANNER} ${verdict(share >= MIN_LIKE_TO_BANNER)}` : '';
      console.log(`  ${pad(name, 28)} ${shown(yard.get(name) ?? [])}   ${share.toFixed(2)}${aim}`);
    }

    // The request log: the same cheap endpoints on two fresh shops, one logging at the default level.
    await shopLarge.stop();
    const quiet = await startShop(large.place, 'warn');
    const logging = await startShop(large.logPlace, 'info');
    servers.push(quiet, logging);
    const cheap = [...BANNER, ...hot['/getTopCate.html'], ...hot['/search-index.html']];
    const logRuns = await interleaved(
      [
        { name: 'warn', base: quiet.url, requests: cheap },
        { name: 'info', base: logging.url, requests: cheap },
      ],
      REPETITIONS,
      SECONDS,
    );
    const cost = 1 - median(logRuns.get('info') ?? []) / median(logRuns.get('warn') ?? []);
    console.log(`\n${engine.name}: request log on cheap endpoints, log level warn ${shown(logRuns.get('warn') ?? [])}, info ${shown(logRuns.get('info') ?? [])}`);
    console.log(`  cost of the log ${(cost * 100).toFixed(1)}%   aim <= ${MAX_LOG_COST * 100}% ${verdict(cost <= MAX_LOG_COST)}`);
  } finally {
    for (const server of servers) await server.stop();
    await small.drop();
    await large.drop();
  }
}


console.log(`Catalogue benchmark from ${repoRoot}: ${SMALL.toLocaleString('en')} and ${LARGE.toLocaleString('en')} products, 10 connections`);
// BENCH_ENGINES=postgres (or pglite) measures one engine only.
const engines = (process.env.BENCH_ENGINES ?? 'pglite,postgres').split(',');
if (engines.includes('pglite')) await measureEngine(pgliteCatalogue);
if (!engines.includes('postgres')) process.exitCode = missed ? 1 : 0;
else if (DATABASE_URL) await measureEngine(catalogueEngine(postgresEngine(DATABASE_URL), 0.8));
else console.log('\nDATABASE_URL is not set: the PostgreSQL cases are skipped.');
process.exitCode = missed ? 1 : 0;
