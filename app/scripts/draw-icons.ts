// Draws the tab icons and the component pictures under app/src/static from inline SVG,
// rendered by the system Chromium. Run by hand after changing a drawing:
//   npx tsx app/scripts/draw-icons.ts
import { renderPictures, type Picture } from './render-svg';

/**
 * Line colour of the unselected tab form; the clay and its tint below replace it when a tab is
 * selected. This clay is written out here and not taken from teapot-drawing.ts, so a change of
 * shade has to be made in both places.
 */
const INK = '#333333';
const CLAY = '#b4482f';
const CLAY_TINT = '#f3ddd5';

// Tab glyphs on a 48-unit grid; the selected form is filled with a clay tint under a clay line.
const glyphs: Record<string, (line: string, fill: string) => string> = {
  // The wall path is left open at the top, where the roof line covers the gap. Its fill still
  // closes straight across at y 19.5, so the selected tint stops there and the gable above stays
  // clear.
  home: (line, fill) => `
    <path d="M7 22.5 24 8.5l17 14" fill="none" stroke="${line}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M11.5 19.5V39a1.5 1.5 0 0 0 1.5 1.5h22a1.5 1.5 0 0 0 1.5-1.5V19.5" fill="${fill}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M20 40.5V29.5h8v11" fill="none" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>`,
  // The top right tile becomes a circle because its corner radius of 6.5 is half its side of 13.
  class: (line, fill) => `
    <rect x="8" y="8" width="13" height="13" rx="3" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <rect x="27" y="8" width="13" height="13" rx="6.5" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <rect x="8" y="27" width="13" height="13" rx="3" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <rect x="27" y="27" width="13" height="13" rx="3" fill="${fill}" stroke="${line}" stroke-width="3"/>`,
  // The basket tint is a path of its own because the line path starts at the handle: filling that
  // one would close it from 12.6,15 back to 5,9 and tint a wedge under the handle. The wheels take
  // the line colour as their fill, so they are solid in both forms.
  cart: (line, fill) => `
    <path d="M5 9h5.5l4.5 21h21l4-15H12.6" fill="none" stroke="${line}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M13.2 15H40l-4 15H15.6z" fill="${fill}" stroke="none"/>
    <circle cx="17.5" cy="38" r="3" fill="${line}"/>
    <circle cx="33.5" cy="38" r="3" fill="${line}"/>`,
  // The shoulder curve is open below, so its fill closes along y 41 with no line there. Head and
  // shoulders just touch: 16.5 + 8 + 1.5 and 27.5 - 1.5 both give 26.
  my: (line, fill) => `
    <circle cx="24" cy="16.5" r="8" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <path d="M8.5 41c1.3-8.4 7.6-13.5 15.5-13.5S38.2 32.6 39.5 41" fill="${fill}" stroke="${line}" stroke-width="3" stroke-linecap="round"/>`,
};

function tabIcon(glyph: string, selected: boolean): string {
  // The record is keyed by plain strings, so a misspelt name passes the type check and throws when
  // the glyph is drawn below.
  const draw = glyphs[glyph];
  const body = selected ? draw(CLAY, CLAY_TINT) : draw(INK, 'none');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 48 48">${body}</svg>`;
}

// A round clay seal with a small teapot, pinned to the top right corner of a product card.
const badge = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="21" fill="${CLAY}"/>
  <circle cx="24" cy="24" r="17.5" fill="none" stroke="#f6e7dc" stroke-width="1.2" stroke-dasharray="2.2 1.6"/>
  <g fill="#fff8f0">
    <rect x="21.5" y="12.5" width="5" height="2.6" rx="1.3"/>
    <path d="M15 19.5h18c1.6 0 2.6 1.2 2.4 2.8L34.3 30c-.4 2.8-2.7 4.8-5.5 4.8h-9.6c-2.8 0-5.1-2-5.5-4.8l-1.1-7.7c-.2-1.6.8-2.8 2.4-2.8z"/>
    <path d="M19 16.2h10c.9 0 1.4.9 1 1.6l-.6 1.2H18.6l-.6-1.2c-.4-.7.1-1.6 1-1.6z"/>
  </g>
  <path d="M35.2 22.5c3 0 4.4 1.4 4.4 3.4s-1.7 3.6-5.4 4.1" fill="none" stroke="#fff8f0" stroke-width="2" stroke-linecap="round"/>
  <path d="M13 23.5c-3.2-1-5.3-2.9-6-5.4" fill="none" stroke="#fff8f0" stroke-width="2" stroke-linecap="round"/>
</svg>`;

// The band behind custom page headers: warm clay tones with a faint teapot and kiln rings.
const band = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="270" viewBox="0 0 750 270">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5e2a1b"/>
      <stop offset="0.55" stop-color="#8f3b25"/>
      <stop offset="1" stop-color="#b8603c"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.78" cy="0.35" r="0.6">
      <stop offset="0" stop-color="#e7a77a" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#e7a77a" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="750" height="270" fill="url(#g)"/>
  <rect width="750" height="270" fill="url(#glow)"/>
  <g fill="none" stroke="#f4d3bb" stroke-opacity="0.12" stroke-width="2">
    <circle cx="110" cy="250" r="70"/><circle cx="110" cy="250" r="110"/><circle cx="110" cy="250" r="150"/>
  </g>
  <g fill="#f7dcc6" fill-opacity="0.16" transform="translate(520 54)">
    <rect x="68" y="0" width="36" height="14" rx="7"/>
    <path d="M50 22h72c6 0 9 5 7 10l-4 8H47l-4-8c-2-5 1-10 7-10z"/>
    <path d="M26 44h120c10 0 16 8 14 18l-9 62c-3 20-19 34-40 34H61c-21 0-37-14-40-34l-9-62c-2-10 4-18 14-18z"/>
    <path d="M160 70c22-2 36 6 36 22s-14 30-42 34" fill="none" stroke="#f7dcc6" stroke-opacity="0.16" stroke-width="10" stroke-linecap="round"/>
    <path d="M16 78C-6 72-22 58-28 38" fill="none" stroke="#f7dcc6" stroke-opacity="0.16" stroke-width="10" stroke-linecap="round"/>
  </g>
  <rect y="230" width="750" height="40" fill="#3d1a10" fill-opacity="0.18"/>
</svg>`;

/**
 * Each glyph name gives two entries, plain and "-on", so the four names make eight files. The band
 * can be a JPEG, which has no transparency, because its first rectangle covers the whole 750 by
 * 270.
 */
const pictures: Picture[] = [
  ...['home', 'class', 'cart', 'my'].flatMap((glyph) => [
    { file: `menu/menu-${glyph}.png`, width: 81, height: 81, svg: tabIcon(glyph, false) },
    { file: `menu/menu-${glyph}-on.png`, width: 81, height: 81, svg: tabIcon(glyph, true) },
  ]),
  { file: 'images/goods-badge.png', width: 96, height: 96, svg: badge },
  { file: 'images/nav-band.jpg', width: 750, height: 270, svg: band, jpeg: true },
];

await renderPictures(pictures);
