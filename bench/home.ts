// The home tab's "usable" moment (the first banner picture loaded and one product card drawn)
// over cold loads in Chromium at 375 x 667, against a bare Vite page with Vant's swipe and list
// showing the same pictures from the same kind of server; then the bytes each loads.
// Both pages are served by a shop server of their own over copies of one demo data folder.
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { precompress } from '../app/vite/precompress.ts';
import { median } from './load.ts';
import { databaseEnv, repoRoot, startServer, type ServerProcess } from './processes.ts';

const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const MAX_USABLE_RATIO = 1.25;
const MAX_ENTRY_JS = 80 * 1024;
const MAX_ENTRY_CSS = 12 * 1024;
const MAX_WIRE_RATIO = 1.3;

const appDist = join(repoRoot, 'app', 'dist');
const work = await mkdtemp(join(tmpdir(), 'morvane-bench-home-'));

function startDemoShop(dataDir: string, appDir: string): Promise<ServerProcess> {
  return startServer('server/src/main.ts', { ...databaseEnv({ dataDir }), APP_DIR: appDir, DEMO: '1', LOG_LEVEL: 'warn' });
}

/** Bytes of an answer as sent for `Accept-Encoding: gzip`. */
function gzippedBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve(bytes));
    });
    req.on('error', reject);
    req.end();
  });
}

interface Load {
  usableMs: number;
  /** Every resource the page loaded, with its bytes over the wire. */
  resources: { url: string; type: string; transfer: number }[];
  documentTransfer: number;
}

/**
 * One cold load in a fresh context: the moment, after navigation started, when the first banner
 * picture has loaded and a product card is on screen.
 */
async function coldLoad(browser: Browser, url: string, banner: string, card: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  // Sent as text: the compiled form of a function here would carry helpers the page lacks.
  const usableMs = (await page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const img = document.querySelector(${JSON.stringify(banner)});
      const drawn = document.querySelector(${JSON.stringify(card)})?.getBoundingClientRect();
      if (img?.complete && img.naturalWidth > 0 && drawn && drawn.height > 0) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  // Let the pictures near the screen finish, so the bytes count what a person gets to see.
  await page.waitForLoadState('load');
  await page.waitForTimeout(300);
  const { resources, documentTransfer } = (await page.evaluate(`({
    resources: performance.getEntriesByType('resource').map((r) => ({ url: r.name, type: r.initiatorType, transfer: r.transferSize })),
    documentTransfer: performance.getEntriesByType('navigation')[0].transferSize,
  })`)) as Pick<Load, 'resources' | 'documentTransfer'>;
  await context.close();
  return { usableMs, resources, documentTransfer };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const servers: ServerProcess[] = [];
let missed = false;
const verdict = (ok: boolean) => {
  missed ||= !ok;
  return ok ? 'ok' : 'MISSED';
};
try {
  console.log('Building the app …');
  if (spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'ignore' }).status !== 0) throw new Error('the app build failed');

  // The demo mall once, then a copy of its data folder for the reference page's server.
  const appData = join(work, 'app-data');
  const setup = await startDemoShop(appData, appDist);
  const banners = ((await (await fetch(`${setup.url}/indexBanner.html`)).json()) as { data: { image: string }[] }).data.map((b) => `/images/${b.image}`);
  const tops = ((await (await fetch(`${setup.url}/getTopCate.html`)).json()) as { data: { id: number }[] }).data;
  const feed = ((await (await fetch(`${setup.url}/indexLike.html?type=${tops[0].id}`)).json()) as { data: { name1: string; masterImg: string }[] }).data;
  await setup.stop();
  const bareData = join(work, 'bare-data');
  await cp(appData, bareData, { recursive: true });

  const bareDist = join(work, 'bare-dist');
  await build({
    root: join(repoRoot, 'bench', 'home-bare'),
    logLevel: 'warn',
    plugins: [vue(), precompress()],
    define: { __PICTURES__: JSON.stringify({ banners, cards: feed.map((c) => ({ name: c.name1, picture: `/images/${c.masterImg}` })) }) },
    build: { outDir: bareDist, emptyOutDir: true },
  });

  const appShop = await startDemoShop(appData, appDist);
  const bareShop = await startDemoShop(bareData, bareDist);
  servers.push(appShop, bareShop);

  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const app: Load[] = [];
  const bare: Load[] = [];
  try {
    // A warm-up of each, then the loads interleaved.
    await coldLoad(browser, `${appShop.url}/`, '.home__banner', '.feed-card');
    await coldLoad(browser, `${bareShop.url}/`, '.bare__banner', '.bare__card');
    for (let i = 0; i < LOADS; i++) {
      const pair = [
        async () => app.push(await coldLoad(browser, `${appShop.url}/`, '.home__banner', '.feed-card')),
        async () => bare.push(await coldLoad(browser, `${bareShop.url}/`, '.bare__banner', '.bare__card')),
      ];
      for (const run of i % 2 ? pair.reverse() : pair) await run();
    }
  } finally {
    await browser.close();
  }

  const appUsable = median(app.map((l) => l.usableMs));
  const bareUsable = median(bare.map((l) => l.usableMs));
  const ratio = appUsable / bareUsable;
  const single = (loads: Load[]) => loads.map((l) => l.usableMs.toFixed(0)).join(' ');
  console.log(`\nUsable moment, median of ${LOADS} cold loads (single values in ms)`);
  console.log(`  home tab    ${appUsable.toFixed(0)} ms (${single(app)})`);
  console.log(`  bare page   ${bareUsable.toFixed(0)} ms (${single(bare)})`);
  console.log(`  ratio ${ratio.toFixed(2)}   aim <= ${MAX_USABLE_RATIO} ${verdict(ratio <= MAX_USABLE_RATIO)}`);

  // What the home tab loads: its entry (named by the HTML) and all its JavaScript and CSS, gzipped.
  const html = await (await fetch(`${appShop.url}/`)).text();
  const entryJs = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? '';
  const entryCss = /<link rel="stylesheet"[^>]*href="([^"]+)"/.exec(html)?.[1] ?? '';
  const [entryJsGz, entryCssGz] = await Promise.all([gzippedBytes(appShop.url + entryJs), gzippedBytes(appShop.url + entryCss)]);
  const code = app[0].resources.filter((r) => /\.(?:js|css)$/.test(new URL(r.url).pathname));
  const codeGz = await Promise.all(code.map((r) => gzippedBytes(r.url)));
  const jsGz = codeGz.filter((_, i) => code[i].url.endsWith('.js')).reduce((a, b) => a + b, 0);
  const cssGz = codeGz.filter((_, i) => code[i].url.endsWith('.css')).reduce((a, b) => a + b, 0);
  console.log(`\nBytes the home tab loads (gzipped)`);
  console.log(`  entry JavaScript ${kb(entryJsGz)}   aim <= ${kb(MAX_ENTRY_JS)} ${verdict(entryJsGz <= MAX_ENTRY_JS)}`);
  console.log(`  entry CSS        ${kb(entryCssGz)}   aim <= ${kb(MAX_ENTRY_CSS)} ${verdict(entryCssGz <= MAX_ENTRY_CSS)}`);
  console.log(`  all JavaScript   ${kb(jsGz)} in ${code.filter((r) => r.url.endsWith('.js')).length} files, all CSS ${kb(cssGz)}`);

  const wire = (l: Load) => l.documentTransfer + l.resources.reduce((sum, r) => sum + r.transfer, 0);
  const appWire = median(app.map(wire));
  const bareWire = median(bare.map(wire));
  const wireRatio = appWire / bareWire;
  console.log(`\nBytes over the wire for one cold load (as the browser accepts)`);
  console.log(`  home tab ${kb(appWire)}   bare page ${kb(bareWire)}   ratio ${wireRatio.toFixed(2)}   aim <= ${MAX_WIRE_RATIO} ${verdict(wireRatio <= MAX_WIRE_RATIO)}`);
  const largest = [...app[0].resources].sort((a, b) => b.transfer - a.transfer).slice(0, 8);
  console.log(`  the home tab's largest: ${largest.map((r) => `${new URL(r.url).pathname} ${kb(r.transfer)}`).join(', ')}`);
} finally {
  for (const server of servers) await server.stop();
  await rm(work, { recursive: true, force: true });
}
process.exitCode = missed ? 1 : 0;
