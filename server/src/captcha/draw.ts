import { randomInt } from 'node:crypto';
import { CAPTCHA_ALPHABET, GLYPHS } from './glyphs.ts';

export const CAPTCHA_LENGTH = 4;
const WIDTH = 120;
const HEIGHT = 44;

export function randomCaptchaText(): string {
  let text = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++) text += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return text;
}

const between = (min: number, max: number) => min + Math.random() * (max - min);
const n = (v: number) => v.toFixed(1);
const colour = (light: number) => `hsl(${Math.floor(between(0, 360))},${Math.floor(between(40, 70))}%,${light}%)`;

function glyphPath(char: string, left: number): string {
  const scale = between(1.8, 2.1);
  const angle = (between(-18, 18) * Math.PI) / 180;
  const skew = between(-0.25, 0.25);
  const cx = left + 5 * scale;
  const cy = HEIGHT / 2 + between(-3, 3);
  const place = ([x, y]: readonly [number, number]) => {
    const dx = (x - 5 + skew * (y - 7)) * scale;
    const dy = (y - 7) * scale;
    return `${n(cx + dx * Math.cos(angle) - dy * Math.sin(angle))} ${n(cy + dx * Math.sin(angle) + dy * Math.cos(angle))}`;
  };
  const d = GLYPHS[char].map((stroke) => 'M' + stroke.map(place).join('L')).join('');
  return `<path d="${d}" fill="none" stroke="${colour(35)}" stroke-width="${n(between(2, 2.8))}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function noiseCurve(): string {
  const p = () => `${n(between(0, WIDTH))} ${n(between(0, HEIGHT))}`;
  return `<path d="M${n(between(0, 10))} ${n(between(0, HEIGHT))}C${p()} ${p()} ${n(between(WIDTH - 10, WIDTH))} ${n(between(0, HEIGHT))}" fill="none" stroke="${colour(50)}" stroke-width="${n(between(1, 2))}"/>`;
}

/** The captcha picture of a text: stroke-drawn characters, each turned and shifted, over noise. */
export function drawCaptcha(text: string): string {
  const parts = [`<rect width="${WIDTH}" height="${HEIGHT}" fill="${colour(94)}"/>`];
  for (let i = 0; i < 30; i++) {
    parts.push(`<circle cx="${n(between(0, WIDTH))}" cy="${n(between(0, HEIGHT))}" r="${n(between(0.6, 1.6))}" fill="${colour(55)}"/>`);
  }
  for (let i = 0; i < 2; i++) parts.push(noiseCurve());
  const step = (WIDTH - 16) / text.length;
  [...text].forEach((char, i) => parts.push(glyphPath(char, 6 + i * step + between(0, step - 22))));
  parts.push(noiseCurve());
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${parts.join('')}</svg>`;
}
