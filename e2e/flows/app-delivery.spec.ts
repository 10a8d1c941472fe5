/*
 * Checks how the built shop page is delivered, by comparing what its raw HTML announces with what
 * the browser then requests. Each test fetches the HTML first and takes the link addresses out of
 * it. The script and style tests then record requests while the page loads, and wait for a feed
 * card before judging the record. The font test follows the chain from stylesheet to font file
 * over plain requests, and opens the page last.
 */
import { expect, test } from '../fixtures.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The addresses a tag of the built HTML names, e.g. the modulepreload links. */
function linksOf(html: string, rel: string): string[] {
  // The quotes are part of the match, so asking for "preload" does not also return the
  // "modulepreload" links. A tag without an href yields an empty string rather than being dropped.
  return [...html.matchAll(/<link\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => tag.includes(`rel="${rel}"`))
    .map((tag) => /href="([^"]+)"/.exec(tag)?.[1] ?? '');
}

test('the built page names the home tab\'s own chunk, so it loads alongside the entry', async ({ page, shop }) => {
  const html = await (await page.request.get(shop.url + '/')).text();
  const preloaded = linksOf(html, 'modulepreload');
  expect(preloaded.length).toBeGreaterThan(0);

  const scripts: string[] = [];
  // Listening has to start before the goto, or the first scripts would be missing from the record.
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname);
  });
  await page.goto(shop.url + '/');
  await expect(page.locator('.home__feed .feed-card').first()).toBeVisible();
  // Every preloaded chunk is one the home tab runs, and the home tab asks for no page script late.
  for (const path of preloaded) expect(scripts).toContain(path);
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  // A script such as /assets/home-x.js that the HTML did not preload would remain in this list and
  // fail the test.
  expect(scripts.filter((s) => s !== entry && !preloaded.includes(s) && /\/home-/.test(s))).toEqual([]);
});

test('the home tab\'s preloaded styles are used as they are, each fetched once', async ({ page, shop }) => {
  const html = await (await page.request.get(shop.url + '/')).text();
  const styles = linksOf(html, 'preload');
  expect(styles.length).toBeGreaterThan(0);
  const warnings: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning' && msg.text().includes('preload')) warnings.push(msg.text());
  });
  const fetched: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'stylesheet') fetched.push(new URL(req.url()).pathname);
  });
  await page.goto(shop.url + '/');
  await expect(page.locator('.home__feed .feed-card').first()).toBeVisible();
  // A length of one fails both ways: zero means the preload was not requested as a stylesheet, two
  // means it was downloaded again.
  for (const path of styles) expect(fetched.filter((p) => p === path)).toHaveLength(1);
  expect(warnings).toEqual([]);
});

test('the icon font is a file of its own, cached for good and drawn with swap', async ({ page, shop }) => {
  const html = await (await page.request.get(shop.url + '/')).text();
  const css = linksOf(html, 'stylesheet');
  expect(css).toHaveLength(1);
  const entryCss = await (await page.request.get(shop.url + css[0])).text();
  expect(entryCss).not.toContain('data:font');
  // With no matching face the empty string fails the next check with a readable message.
  const face = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/.exec(entryCss)?.[0] ?? '';
  expect(face).toContain('font-display:swap');
  const fontPath = /url\((\/assets\/[^)]+\.woff2)\)/.exec(face)?.[1];
  expect(fontPath).toBeTruthy();

  const font = await page.request.get(shop.url + fontPath);
  expect(font.status()).toBe(200);
  expect(font.headers()['content-type']).toBe('font/woff2');
  expect(font.headers()['cache-control']).toBe(IMMUTABLE);
  expect((await font.body()).subarray(0, 4).toString('latin1')).toBe('wOF2');

  // A page that draws an icon gets its glyphs from that file.
  await page.goto(shop.url + '/');
  // Asking for the font explicitly makes the result independent of whether an icon has been drawn
  // yet. Browsers may report the family name with quotes, so these are stripped before comparing.
  const loaded = await page.evaluate(async () => {
    await document.fonts.load('14px vant-icon');
    return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon').map((f) => f.status);
  });
  expect(loaded).toContain('loaded');
});
