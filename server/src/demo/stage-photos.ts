import { encodePng } from '../pictures/png.ts';
import { circle, intersect, mix, Raster, roundedRect, stroke, type Rgba } from '../pictures/raster.ts';
import { mulberry32 } from './random.ts';

// The making record's demo photos: small PNGs of a teapot taking shape, one look per stage, drawn
// here so nothing is fetched. PNG, so the shop tool's byte check passes them as it would a camera's.

const W = 240;
const H = 180;
const PAPER: Rgba = [243, 236, 224, 255];
const WOOD: Rgba = [150, 112, 78, 255];
const CLAY: Rgba = [132, 74, 52, 255];
const FIRED: Rgba = [98, 50, 36, 255];
const INK: Rgba = [238, 244, 252, 255];
const PRINT: Rgba = [46, 84, 140, 255];

/** The photo of one slot of one stage (1–10); `seed` varies light and angle a little. */
export function stagePhoto(stage: number, slot: number, seed: number): Buffer {
  const r = mulberry32(seed * 97 + stage * 13 + slot);
  const raster = new Raster(W, H);
  const shift = (r() - 0.5) * 16 + (slot - 1) * 10;
  if (stage === 1) {
    // The drawing of the pot: white lines on blueprint paper.
    raster.fill((_x, y) => mix(PRINT, [30, 60, 110, 255], y / H));
    raster.paint(stroke([[60, 130], [180, 130]], 2), INK);
    raster.paint(intersect(circle(120 + shift, 95, 42), (x, y) => -(Math.abs(Math.hypot(x - 120 - shift, y - 95) - 42) - 1.2)), INK);
    raster.paint(stroke([[162 + shift, 88], [196 + shift, 70]], 2), INK);
    raster.paint(stroke([[78 + shift, 80], [58 + shift, 95], [78 + shift, 112]], 2), INK);
    return encodePng(W, H, raster.pixels);
  }
  raster.fill((_x, y) => mix(PAPER, [222, 208, 188, 255], y / H));
  raster.paint(roundedRect(0, 140, W, H, 0), WOOD);
  const clay = stage === 10 ? FIRED : mix(CLAY, [160, 96, 70, 255], r() * 0.3);
  const cx = 120 + shift;
  if (stage === 2) {
    // A slab with a written mark.
    raster.paint(roundedRect(50, 110, 190, 138, 4), clay);
    raster.paint(stroke([[80, 124], [100, 118], [120, 126], [140, 118]], 3), PAPER);
    return encodePng(W, H, raster.pixels);
  }
  const radius = 26 + Math.min(stage, 9) * 2;
  raster.paint(stage <= 4 ? roundedRect(cx - radius, 140 - radius * 1.6, cx + radius, 140, stage === 3 ? 2 : 10) : circle(cx, 140 - radius, radius), clay);
  if (stage >= 6) raster.paint(stroke([[cx + radius - 4, 118 - radius / 2], [cx + radius + 26, 96 - radius / 2]], 9), clay);
  if (stage >= 7) raster.paint(intersect(circle(cx - radius, 122 - radius / 2, 18), (x, y) => -(Math.abs(Math.hypot(x - cx + radius, y - 122 + radius / 2) - 18) - 4)), clay);
  if (stage >= 9) raster.paint(circle(cx, 140 - radius * 2 - 4, 6), clay);
  if (stage >= 4) raster.paint(stroke([[cx - radius / 2, 140 - radius * 1.3], [cx - radius / 3, 140 - radius * 1.45]], 3), mix(clay, [255, 255, 255, 255], 0.35));
  return encodePng(W, H, raster.pixels);
}
