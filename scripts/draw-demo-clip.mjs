// Draws the demo workshop's short video (a potter's wheel turning a clay pot) in the local
// Chromium and records it as WebM: `node scripts/draw-demo-clip.mjs`. The result is kept in the
// repository, so building a demo mall needs no browser and fetches nothing.
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const OUT = fileURLToPath(new URL('../server/src/demo/assets/making.webm', import.meta.url));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });
const page = await browser.newPage();
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  // Records the canvas at up to 20 frames a second; `start(200)` below hands over a chunk about
  // every 200 ms, and these are joined in order at the end.
  const recorder = new MediaRecorder(canvas.captureStream(20), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start(200);
  const started = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - started) / 1000;
      g.fillStyle = '#efe5d4';
      g.fillRect(0, 0, 320, 240);
      g.fillStyle = '#8a6a4c';
      g.fillRect(0, 190, 320, 50);
      g.fillStyle = '#5b4636';
      g.beginPath();
      g.ellipse(160, 192, 90, 14, 0, 0, Math.PI * 2);
      g.fill();
      // The pot grows for 3 s and then holds its height: h goes from 40 to 100, so at 1.5 s it is
      // 70 and the rim lies at y = 188 - 70 = 118.
      const rise = Math.min(1, t / 3);
      const h = 40 + 60 * rise;
      g.fillStyle = '#8c4a33';
      g.beginPath();
      g.moveTo(110, 188);
      g.bezierCurveTo(95, 188 - h * 0.6, 125, 188 - h, 160, 188 - h);
      g.bezierCurveTo(195, 188 - h, 225, 188 - h * 0.6, 210, 188);
      g.closePath();
      g.fill();
      for (let i = 0; i < 6; i++) {
        // Six light streaks, one radian apart, swing between x = 118 and 202, inside the pot's
        // base of 110 to 210, which makes the still outline seem to turn.
        const x = 160 + Math.sin(t * 4 + i) * 42;
        g.strokeStyle = 'rgba(255,255,255,0.25)';
        g.beginPath();
        g.moveTo(x, 188 - h * 0.2);
        g.lineTo(x, 188 - h * 0.8);
        g.stroke();
      }
      g.fillStyle = '#3b2a20';
      g.font = '18px sans-serif';
      g.fillText('拉坯成型', 120, 40);
      // Time is read from the clock, not counted in frames, so the clip lasts about 4 s however
      // fast the browser draws.
      if (t < 4) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  // The recorder delivers its last chunk before the stop event, so joining the chunks earlier
  // would cut off the clip's end.
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  // The bytes leave the page as base64 text; `btoa` needs one character per byte, and adding them
  // singly avoids a call with too many arguments.
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
});
await browser.close();
await writeFile(OUT, Buffer.from(base64, 'base64'));
console.log(`wrote ${OUT}`);
