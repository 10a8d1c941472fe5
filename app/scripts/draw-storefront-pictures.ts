// Draws the pictures of the home and category tabs under app/src/static from inline SVG, rendered by
// the system Chromium. Run by hand after changing a drawing:
//   npx tsx app/scripts/draw-storefront-pictures.ts
import { renderPictures, type Picture } from './render-svg';
import { CLAY, CREAM, SERIF, teapot } from './teapot-drawing';


/** A menu tile: a soft gradient disc with a white glyph on a 48-unit grid. */
function menuTile(from: string, to: string, glyph: string): string {
  // The group round the glyph sets no fill, a cream line of 2.4 units and round ends, so a glyph
  // states only what differs, such as a faint cream fill. At two pixels to the unit that line is
  // 4.8 pixels wide. The disc reaches from 2 to 46 and its rim half a unit further, which leaves
  // the corners of the square transparent. The glyph comes last so that it lies over the highlight
  // arc. The gradient id can be the same in all tiles because each SVG is rendered as a page of
  // its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <circle cx="24" cy="24" r="22" fill="url(#g)"/>
  <circle cx="24" cy="24" r="22" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="1"/>
  <path d="M9 15a18 18 0 0 1 18-9" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="1.6" stroke-linecap="round"/>
  <g fill="none" stroke="${CREAM}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`;
}

// 匠人工坊: a teapot on the wheel.
const craftsman = `
  <path d="M21 13.5h6"/>
  <path d="M15.5 18.5h17c1.4 0 2.3 1.1 2.1 2.5l-1 6.6c-.5 3-3 5.1-6 5.1h-7.2c-3 0-5.5-2.1-6-5.1l-1-6.6c-.2-1.4.7-2.5 2.1-2.5z" fill="${CREAM}" fill-opacity="0.18"/>
  <path d="M34.3 21.5c2.7 0 4 1.3 4 3.1s-1.6 3.3-4.8 3.8"/>
  <path d="M14 22c-2.8-.9-4.6-2.6-5.2-4.8"/>
  <path d="M19.5 16.5h9"/>
  <path d="M12 37h24"/>`;
// 原料甄选: lumps of raw clay under a magnifier.
const rawMaterial = `
  <path d="M10 34.5c0-4 3-6.5 6.5-6.5 1.3-3 4-4.5 6.8-4.2" fill="${CREAM}" fill-opacity="0.18"/>
  <path d="M9 35.5h17"/>
  <circle cx="30" cy="20" r="7" fill="${CREAM}" fill-opacity="0.18"/>
  <path d="M35 25l5 5"/>
  <path d="M27.5 18.2a3 3 0 0 1 3-1.6"/>`;
// 私人订制: a brush writing on a tag.
const custom = `
  <path d="M11 17.5 19.5 11h10v13l-8.5 8.5a2 2 0 0 1-2.8 0l-7.2-7.2a2 2 0 0 1 0-2.8z" fill="${CREAM}" fill-opacity="0.18"/>
  <circle cx="24.5" cy="16" r="1.8"/>
  <path d="M38.5 21.5 30 34"/>
  <path d="M30 34l-2.6 3.6 4.3-1.4"/>`;
// 商品分类: four tiles.
const categories = `
  <rect x="11" y="11" width="11" height="11" rx="3" fill="${CREAM}" fill-opacity="0.18"/>
  <rect x="26" y="11" width="11" height="11" rx="5.5"/>
  <rect x="11" y="26" width="11" height="11" rx="3"/>
  <rect x="26" y="26" width="11" height="11" rx="3" fill="${CREAM}" fill-opacity="0.18"/>`;
// 会员积分: a coin with a star.
const points = `
  <circle cx="24" cy="24" r="12" fill="${CREAM}" fill-opacity="0.18"/>
  <circle cx="24" cy="24" r="8.5" stroke-opacity="0.55" stroke-width="1.4"/>
  <path d="m24 18.6 1.7 3.5 3.8.5-2.8 2.6.7 3.8-3.4-1.8-3.4 1.8.7-3.8-2.8-2.6 3.8-.5z" fill="${CREAM}" stroke-width="1.2"/>`;

/**
 * Four corner brackets mirrored about the centre at 12, with a bar between them that overrides the
 * group's brown with clay. The 24 units map to 48 pixels, so the 1.8 line is 3.6 pixels wide and
 * the brackets, with half a line outside them, run from 3.1 to 20.9 units, clear of the edge. No
 * background is drawn, so the PNG stays transparent round the lines.
 */
const scan = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">
  <g fill="none" stroke="#5b4a42" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
    <path d="M4 8.5V6a2 2 0 0 1 2-2h2.5"/><path d="M15.5 4H18a2 2 0 0 1 2 2v2.5"/>
    <path d="M20 15.5V18a2 2 0 0 1-2 2h-2.5"/><path d="M8.5 20H6a2 2 0 0 1-2-2v-2.5"/>
    <path d="M7 12h10" stroke="${CLAY}"/>
  </g>
</svg>`;

// The belt: a cream panel with the workshop's promise over a row of pots, then a shelf strip.
const beltTop = `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="230" viewBox="0 0 710 230">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f7eadf"/><stop offset="1" stop-color="#ecd3c1"/>
    </linearGradient>
    <linearGradient id="pot" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#9c4a32"/><stop offset="1" stop-color="#6e2c1b"/>
    </linearGradient>
  </defs>
  <rect width="710" height="230" rx="18" fill="url(#bg)"/>
  <g fill="none" stroke="${CLAY}" stroke-opacity="0.12" stroke-width="2">
    <circle cx="590" cy="120" r="80"/><circle cx="590" cy="120" r="110"/><circle cx="590" cy="120" r="140"/>
  </g>
  <text x="44" y="88" font-family="${SERIF}" font-size="44" font-weight="700" fill="#5a2417" letter-spacing="4">匠心紫砂</text>
  <text x="46" y="134" font-family="${SERIF}" font-size="24" fill="#8a5a48" letter-spacing="6">原矿泥料 · 名家手作</text>
  <rect x="46" y="156" width="64" height="4" rx="2" fill="${CLAY}"/>
  <g transform="translate(488 40)">${teapot('url(#pot)', '#7d3421')}
    <path d="M58 78c8-10 20-15 34-15" fill="none" stroke="#f3c9ae" stroke-opacity="0.5" stroke-width="6" stroke-linecap="round"/>
  </g>
</svg>`;

/**
 * The three pots start at x 30, 126 and 222. A pot with its handle is about 212 units wide, or 95
 * at scale 0.45, so a step of 96 sets them side by side and the last ends near 317, just before
 * the captions at 330. Body and trim get the same colour, which turns the pot into a flat
 * silhouette. The join with an empty string keeps the commas of a printed array out of the markup.
 * The face list in SERIF quotes its names with single quotes, so it fits inside the double-quoted
 * attribute.
 */
const beltBottom = `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="120" viewBox="0 0 710 120">
  <defs>
    <linearGradient id="strip" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#8f3b25"/><stop offset="1" stop-color="#b8603c"/>
    </linearGradient>
  </defs>
  <rect width="710" height="120" rx="18" fill="url(#strip)"/>
  <g fill="#fbe4d3">
    ${[0, 1, 2]
      .map(
        (i) => `<g transform="translate(${30 + i * 96} 22) scale(0.45)">${teapot('#fbe4d3', '#fbe4d3')}
    </g>`,
      )
      .join('')}
  </g>
  <text x="330" y="56" font-family="${SERIF}" font-size="30" font-weight="700" fill="${CREAM}" letter-spacing="3">好泥好壶 甄选直供</text>
  <text x="332" y="92" font-family="${SERIF}" font-size="20" fill="#f6d2bc" letter-spacing="4">宜兴原产 · 每把可溯源</text>
</svg>`;

// The login bar: a gift box.
const gift = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32">
  <circle cx="16" cy="16" r="15" fill="${CLAY}"/>
  <g fill="none" stroke="${CREAM}" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round">
    <rect x="8.5" y="13" width="15" height="4" rx="1"/>
    <path d="M9.5 17v6.5a1 1 0 0 0 1 1h11a1 1 0 0 0 1-1V17"/>
    <path d="M16 13v11.5"/>
    <path d="M16 13c-1.5-3-5.5-4-5.5-1.5 0 1.5 3 1.5 5.5 1.5 2.5 0 5.5 0 5.5-1.5C21.5 9 17.5 10 16 13z"/>
  </g>
</svg>`;

// The frame of the framed category tiles: a ring of clay beads round the picture.
const cateFrame = `<svg xmlns="http://www.w3.org/2000/svg" width="136" height="136" viewBox="0 0 136 136">
  <circle cx="68" cy="68" r="62" fill="none" stroke="#e6c3ae" stroke-width="6"/>
  <circle cx="68" cy="68" r="55" fill="none" stroke="${CLAY}" stroke-width="2"/>
  ${Array.from({ length: 16 }, (_, i) => {
    const a = (i / 16) * Math.PI * 2;
    return `<circle cx="${(68 + 62 * Math.cos(a)).toFixed(1)}" cy="${(68 + 62 * Math.sin(a)).toFixed(1)}" r="4.2" fill="${i % 2 ? '#c8684a' : CLAY}"/>`;
  }).join('')}
</svg>`;

/**
 * Width and height repeat the size written in each SVG and have to change with it: they set the
 * viewport and the clip, so a smaller value cuts the drawing and a larger one adds empty margin.
 * The two belt pictures are JPEGs, so the corners outside their rounded panels come out in the
 * page's white. The category frame needs PNG because its middle is open for the picture beneath.
 * Its beads reach 68 + 62 + 4.2 = 134.2, inside the 136 side, so the clip leaves them whole.
 */
const pictures: Picture[] = [
  { file: 'homeslices/slices_one.png', width: 96, height: 96, svg: menuTile('#d1603f', '#9e3520', craftsman) },
  { file: 'homeslices/slices_two.png', width: 96, height: 96, svg: menuTile('#e59a4a', '#c0692a', rawMaterial) },
  { file: 'homeslices/slices_three.png', width: 96, height: 96, svg: menuTile('#7d8f5a', '#55683a', custom) },
  { file: 'homeslices/slices_four.png', width: 96, height: 96, svg: menuTile('#5d7fa8', '#3c5a82', categories) },
  { file: 'homeslices/slices_five.png', width: 96, height: 96, svg: menuTile('#d9a441', '#b07a1e', points) },
  { file: 'icon/saoyisao.png', width: 48, height: 48, svg: scan },
  { file: 'icon/belttop.jpg', width: 710, height: 230, svg: beltTop, jpeg: true },
  { file: 'icon/beltbom.jpg', width: 710, height: 120, svg: beltBottom, jpeg: true },
  { file: 'icon/denglujilu.png', width: 64, height: 64, svg: gift },
  { file: 'icon/cate-frame.png', width: 136, height: 136, svg: cateFrame },
];

// The pictures are rendered one after another and each file is written at once, over any earlier
// one. If one fails, those before it are already replaced, the browser is still closed, and the
// script ends with the error. The belt captions use fonts installed on the machine, since no font
// is embedded in the drawings; without the Noto faces the generic serif stands in and the captions
// look different.
await renderPictures(pictures);
