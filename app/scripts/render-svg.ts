// Renders inline SVG drawings to files under app/src/static with the system Chromium, so the
// drawing scripts only describe their pictures.
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static');

export interface Picture {
  /** Path below app/src/static. */
  file: string;
  width: number;
  height: number;
  svg: string;
  /** Photographic pictures are smaller as JPEG; the rest keep a transparent PNG background. */
  jpeg?: boolean;
}

export async function renderPictures(pictures: readonly Picture[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pictures) {
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
      // Drawings with captions must not be shot before their serif face has loaded.
      await page.evaluate(() => document.fonts.ready);
      const clip = { x: 0, y: 0, width: p.width, height: p.height };
      const bytes = p.jpeg
        ? await page.screenshot({ clip, type: 'jpeg', quality: 86 })
        : await page.screenshot({ clip, type: 'png', omitBackground: true });
      const out = join(staticDir, p.file);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, bytes);
      console.log(`${p.file} ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}
