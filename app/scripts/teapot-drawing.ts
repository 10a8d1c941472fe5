// What the drawing scripts share: the palette, the serif face and the one teapot outline.

export const CLAY = '#b4482f';
export const CREAM = '#fff8f0';
export const SERIF = "'Noto Serif CJK SC', 'Noto Serif CJK', serif";

/** A squat round teapot about 200 by 150 units: lid knob, lid, round body, spout at the left, handle at the right. */
export function teapot(body: string, trim: string): string {
  return `
    <rect x="88" y="0" width="30" height="14" rx="7" fill="${trim}"/>
    <path d="M60 30c8-10 26-14 43-14s35 4 43 14z" fill="${trim}"/>
    <path d="M34 64c0-24 30-36 69-36s69 12 69 36c0 48-30 78-69 78S34 112 34 64z" fill="${body}"/>
    <path d="M40 74C22 66 12 52 4 32c-2-5 3-8 6-4 8 12 18 22 34 28" fill="${trim}"/>
    <path d="M168 50c22-6 38 4 38 24s-18 36-44 42" fill="none" stroke="${trim}" stroke-width="11" stroke-linecap="round"/>
    <rect x="70" y="136" width="66" height="9" rx="4" fill="${trim}"/>`;
}
