// @vitest-environment node
// DOMPurify needs a complete DOM: happy-dom lets scripts through, so this runs in Chromium.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * One browser and one page serve all the tests, so whatever a case leaves in the window or the box
 * is still there for the next.
 */
let browser: Browser;
let page: Page;

declare global {
  interface Window {
    /**
     * Set by the bundle's script tag in `beforeAll`.
     */
    richText: typeof import('@/helpers/rich-text');
    /**
     * The mark that the hostile samples try to set; any value here means that their code ran.
     */
    __x?: number;
  }
}

beforeAll(async () => {
  // The helper is bundled in memory, imports included, because the page has no module loader. The
  // `iife` format with `globalName` makes its exports reachable as `window.richText`.
  const bundle = await build({
    entryPoints: [resolve(__dirname, '../../src/helpers/rich-text.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'richText',
    platform: 'browser',
    write: false,
  });
  // Needs a Chromium at this path; playwright-core brings no browser of its own.
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  page = await browser.newPage();
  await page.setContent('<div id="box"></div>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
});

afterAll(async () => {
  // `browser` is still unset when bundling or launching failed, and the optional call keeps that
  // first error from being joined by a second.
  await browser?.close();
});

/** Shows the sanitised HTML as a page would and reports what ended up in the document. */
function show(html: string) {
  return page.evaluate(async (dirty) => {
    // Clears the mark of an earlier case, which would otherwise count as a run of this one.
    window.__x = undefined;
    const box = document.getElementById('box')!;
    // Browsers do not run script elements inserted through innerHTML, so `ran` can only catch
    // handlers and frames; a surviving script element shows up in `tags` instead.
    box.innerHTML = window.richText.safeRichText(dirty);
    // A picture's error event fires after the insertion, so the result is read only after a pause.
    await new Promise((r) => setTimeout(r, 50));
    const elements = [...box.querySelectorAll('*')];
    return {
      html: box.innerHTML,
      ran: window.__x !== undefined,
      tags: elements.map((el) => el.tagName.toLowerCase()),
      handlers: elements.flatMap((el) => el.getAttributeNames().filter((name) => name.startsWith('on'))),
      links: elements.map((el) => el.getAttribute('href') ?? el.getAttribute('xlink:href') ?? el.getAttribute('action') ?? '').filter(Boolean),
    };
  }, html);
}

describe('safeRichText', () => {
  it('keeps the fitted layout of a description', async () => {
    const shown = await show('<p style="width:300px;">紫砂</p><img src="/images/a.jpg" width="600"><br/>');
    // The fixed 300px and the width attribute give way to max-width, and the closing line break is
    // gone.
    expect(shown.html).toBe(
      '<p style="max-width:100%;">紫砂</p><img mode="widthFix" style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;" src="/images/a.jpg">',
    );
  });

  it.each([
    ['a script element', '<p>a</p><script>window.__x=1</script>'],
    ['an event handler on a picture', '<img src="x" onerror="window.__x=1">'],
    ['a handler hidden by case and missing quotes', '<IMG SRC=x OnError=window.__x=1>'],
    ['a script link', '<a href="javascript:window.__x=1">go</a>'],
    ['a script link with an entity in the scheme', '<a href="java&#x09;script:window.__x=1">go</a>'],
    ['an svg with a handler', '<svg><image href="x" onerror="window.__x=1"></image></svg>'],
    ['an svg script', '<svg><script>window.__x=1</script></svg>'],
    ['an iframe', '<iframe srcdoc="<script>parent.__x=1</script>"></iframe>'],
    ['a tag broken by the rewrite', '<img src="x" style="a" /onerror="window.__x=1">'],
    ['a handler behind a self-closing line break', '<br/ onmouseover="window.__x=1"><img src=x <br/>onerror=window.__x=1>'],
    ['a style width that hides a handler', '<p style="width:1px;" onclick="window.__x=1">t</p>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__x=1">'],
  ])('removes %s', async (_name, html) => {
    const shown = await show(html);
    expect(shown.ran).toBe(false);
    expect(shown.handlers).toEqual([]);
    expect(shown.tags.filter((t) => ['script', 'iframe', 'meta'].includes(t))).toEqual([]);
    // Nothing clicks the links, so a script address would never set the mark and has to be looked
    // for in the attributes.
    for (const link of shown.links) expect(link).not.toMatch(/script:/i);
  });

  it('gives the empty text for a missing description', async () => {
    expect(await page.evaluate(() => window.richText.safeRichText(undefined))).toBe('');
  });
});
