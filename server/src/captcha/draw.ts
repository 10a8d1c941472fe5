import { randomInt } from 'node:crypto';
import { encodePng } from '../pictures/png.ts';
import { circle, Raster, stroke, type Bounds, type Rgba, type Shape } from '../pictures/raster.ts';
import { CAPTCHA_ALPHABET, GLYPHS } from './glyphs.ts';

export const CAPTCHA_LENGTH = 4;
/** The picture's size in CSS pixels; it is drawn at twice that for sharp phone screens. */
export const CAPTCHA_WIDTH = 120;
export const CAPTCHA_HEIGHT = 44;
const SCALE = 2;
const W = CAPTCHA_WIDTH * SCALE;
const H = CAPTCHA_HEIGHT * SCALE;

export function randomCaptchaText(): string {
  let text = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++) text += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return text;
}

const between = (min: number, max: number) => min + Math.random() * (max - min);

function hsl(h: number, s: number, l: number, a = 255): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), a];
}
const ink = () => hsl(between(0, 360), between(0.45, 0.75), between(0.22, 0.4));
const pale = () => hsl(between(0, 360), between(0.3, 0.6), between(0.86, 0.94));

interface Painted {
  shape: Shape;
  within: Bounds;
}

/** The shape seen through a wave: each point is looked up up to `amplitude` off its place. */
function warped({ shape, within }: Painted, amplitude: number): Painted {
  const [fx, fy] = [between(0.06, 0.12), between(0.06, 0.12)];
  const [px, py] = [between(0, 2 * Math.PI), between(0, 2 * Math.PI)];
  return {
    shape: (x, y) => shape(x + amplitude * Math.sin(y * fy + px), y + amplitude * Math.sin(x * fx + py)),
    within: { x0: within.x0 - amplitude, y0: within.y0 - amplitude, x1: within.x1 + amplitude, y1: within.y1 + amplitude },
  };
}

/** Lines through the points, with the pixels they can reach. */
function lines(strokes: readonly (readonly [number, number])[][], width: number): Painted {
  const shapes = strokes.map((points) => stroke(points, width));
  const xs = strokes.flat().map(([x]) => x);
  const ys = strokes.flat().map(([, y]) => y);
  const pad = width / 2 + 1;
  return {
    shape: (x, y) => {
      let best = Infinity;
      for (const shape of shapes) best = Math.min(best, shape(x, y));
      return best;
    },
    within: { x0: Math.min(...xs) - pad, y0: Math.min(...ys) - pad, x1: Math.max(...xs) + pad, y1: Math.max(...ys) + pad },
  };
}

/** One character with a turn, a slant, a size and a wave of its own. */
function glyph(char: string, centre: number): Painted {
  const scale = between(1.6, 1.9) * SCALE;
  const angle = (between(-25, 25) * Math.PI) / 180;
  const skew = between(-0.3, 0.3);
  const squeeze = between(0.8, 1.1);
  const cy = H / 2 + between(-3, 3) * SCALE;
  const place = ([x, y]: readonly [number, number]): [number, number] => {
    const dx = (x - 5 + skew * (y - 7)) * scale * squeeze;
    const dy = (y - 7) * scale;
    return [centre + dx * Math.cos(angle) - dy * Math.sin(angle), cy + dx * Math.sin(angle) + dy * Math.cos(angle)];
  };
  return warped(lines(GLYPHS[char].map((points) => points.map(place)), between(2, 2.8) * SCALE), between(1, 2) * SCALE);
}

/** A wavy line across the whole picture, through the characters. */
function crossingLine(width: number): Painted {
  const points: [number, number][] = [];
  const [y0, y1] = [between(0.25, 0.75) * H, between(0.25, 0.75) * H];
  const [amplitude, phase, turns] = [between(3, 7) * SCALE, between(0, 2 * Math.PI), between(0.8, 1.4)];
  for (let x = -4; x <= W + 16; x += 16) {
    const t = x / W;
    points.push([x, y0 + (y1 - y0) * t + amplitude * Math.sin(t * 2 * Math.PI * turns + phase)]);
  }
  return lines([points], width);
}

const paint = (picture: Raster, { shape, within }: Painted, colour: Rgba) => picture.paint(shape, colour, within);

/**
 * The captcha picture of a text, as PNG: characters each turned, slanted and waved, over a
 * speckled ground and crossed by lines in the characters' own colours, so the file holds pixels
 * and nothing that tells where a character's lines run.
 */
export function drawCaptcha(text: string): Buffer {
  const [a, b] = [pale(), pale()];
  const picture = new Raster(W, H).fill((x) => {
    const t = x / W;
    const jitter = between(-14, 14);
    const channel = (i: number) => Math.max(0, Math.min(255, a[i] + (b[i] - a[i]) * t + jitter));
    return [channel(0), channel(1), channel(2), 255];
  });
  for (let i = 0; i < 45; i++) {
    const [x, y, r] = [between(0, W), between(0, H), between(0.6, 1.8) * SCALE];
    picture.paint(circle(x, y, r), hsl(between(0, 360), 0.5, between(0.45, 0.7)), { x0: x - r - 1, y0: y - r - 1, x1: x + r + 1, y1: y + r + 1 });
  }
  for (let i = 0; i < 2; i++) paint(picture, crossingLine(between(0.8, 1.4) * SCALE), hsl(between(0, 360), 0.5, 0.6, 200));

  const step = (W - 16 * SCALE) / text.length;
  const colours: Rgba[] = [];
  [...text].forEach((char, i) => {
    const colour = ink();
    colours.push(colour);
    paint(picture, glyph(char, 8 * SCALE + (i + 0.5) * step + between(-2, 2) * SCALE), colour);
  });
  for (let i = 0; i < 2; i++) paint(picture, crossingLine(between(1.2, 2) * SCALE), colours[randomInt(colours.length)]);

  // Salt and pepper over everything, characters included.
  const pixels = picture.pixels;
  for (let i = 0; i < (W * H) / 25; i++) {
    const at = randomInt(W * H) * 4;
    pixels[at] = pixels[at + 1] = pixels[at + 2] = Math.random() < 0.5 ? between(0, 90) : between(180, 255);
  }
  return encodePng(W, H, pixels);
}
