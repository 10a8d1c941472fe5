// Draws the pictures of the workshop pages under app/src/static from inline SVG, rendered by the
// system Chromium. Run by hand after changing a drawing:
//   npx tsx app/scripts/draw-workshop-pictures.ts
import { renderPictures, type Picture } from './render-svg';
import { CLAY, CREAM, SERIF, teapot } from './teapot-drawing';


/** A menu card band, 690 by 300: a gradient, soft rings and a motif on the right; the page writes the texts. */
function card(from: string, to: string, motif: string): string {
  // The shade is painted last, over the motif as well: it darkens the left edge by 28 percent and
  // fades out at 60 percent of the width, x 414, so texts placed on the left get a darker ground
  // while most of the motif keeps its colours. The motif lands in the same SVG, so it must not
  // define the ids "bg" or "shade" again.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <linearGradient id="shade" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#000" stop-opacity="0.28"/><stop offset="0.6" stop-color="#000" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="690" height="300" fill="url(#bg)"/>
  <g fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="2">
    <circle cx="540" cy="150" r="90"/><circle cx="540" cy="150" r="125"/><circle cx="540" cy="150" r="160"/>
  </g>
  ${motif}
  <rect width="690" height="300" fill="url(#shade)"/>
</svg>`;
}

/**
 * The highlight sits in the pot's group, after the pot, so it moves and scales with it and lies on
 * top of the body. At scale 1.05 the pot covers roughly x 430 to 652 and y 70 to 222 of the card.
 */
const potMotif = (body: string, trim: string) => `<g transform="translate(430 70) scale(1.05)">${teapot(body, trim)}
  <path d="M58 78c8-10 20-15 34-15" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="6" stroke-linecap="round"/></g>`;

/**
 * Three ribbons, painted from the widest to the narrowest. The first two run on to x 710, past the
 * card's edge at 690, so they look cut off by it. The group's "none" fill matters: an open curve
 * would otherwise be filled black.
 */
const silkMotif = `<g fill="none" stroke-linecap="round">
  <path d="M380 250C450 120 520 260 600 120s80-60 110-80" stroke="#fff" stroke-opacity="0.55" stroke-width="26"/>
  <path d="M400 280C470 160 540 290 620 160s60-70 90-90" stroke="#f3d9ff" stroke-opacity="0.45" stroke-width="16"/>
  <path d="M360 220C430 90 500 230 580 90" stroke="#fff" stroke-opacity="0.3" stroke-width="10"/>
</g>`;

/**
 * Three heaps that all close on y 300, the card's lower edge. Their tops step down from about 204
 * to 234 and 260, and each later heap is more opaque, so the front one hides what lies behind it.
 */
const strataMotif = `<g>
  <path d="M400 300c30-60 80-90 140-96s110 20 150 60v36z" fill="#6e2c1b" fill-opacity="0.55"/>
  <path d="M430 300c24-40 64-62 112-66s86 16 118 42v24z" fill="#c98a5a" fill-opacity="0.7"/>
  <path d="M470 300c18-24 44-38 76-40s58 10 80 26v14z" fill="#e9c39b"/>
  <circle cx="600" cy="96" r="36" fill="#fff" fill-opacity="0.18"/>
</g>`;

/**
 * The pale second shape is the upper face of the first stone: both pass through 480,160, then
 * 550,140 and 610,180. Moving one without the other breaks the stone apart. The third shape is a
 * smaller stone overlapping the lower right side.
 */
const stoneMotif = `<g>
  <path d="M440 230l40-70 70-20 60 40 10 60-60 40h-90z" fill="#cfe7dc" fill-opacity="0.8"/>
  <path d="M480 160l70-20 60 40-70 16z" fill="#fff" fill-opacity="0.45"/>
  <path d="M560 250l30-40 50 10 20 40-40 30z" fill="#9cc9b6" fill-opacity="0.85"/>
  <path d="M380 120c40-30 90-30 120 0" fill="none" stroke="#fff" stroke-opacity="0.4" stroke-width="8" stroke-linecap="round"/>
</g>`;

// The description block of the clay catalogue: a pile of raw clay on a board.
const clayPile = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="150" viewBox="0 0 180 150">
  <rect width="180" height="150" rx="10" fill="#f3e6da"/>
  <rect x="14" y="118" width="152" height="12" rx="6" fill="#a88468"/>
  <path d="M26 118c6-30 24-46 46-46 10-16 30-22 46-14 22 2 36 24 38 60z" fill="#7b3a27"/>
  <path d="M54 118c4-18 16-28 30-28 8-10 20-12 30-6 14 2 22 16 24 34z" fill="#9a5238"/>
  <path d="M70 84c6-6 14-8 22-6" fill="none" stroke="#e8b89b" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round"/>
</svg>`;

// The corner mark of a clay card: a red seal.
const clayMark = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <path d="M0 0h64L0 64z" fill="${CLAY}"/>
  <text x="10" y="30" font-family="${SERIF}" font-size="20" font-weight="700" fill="${CREAM}">甄</text>
</svg>`;

// The empty-list picture: an empty tray with a faint teapot outline.
const emptyList = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="300" viewBox="0 0 360 300">
  <ellipse cx="180" cy="250" rx="130" ry="18" fill="#ece4dd"/>
  <g transform="translate(76 70)" opacity="0.55">${teapot('#e4d6cb', '#d3c0b2')}</g>
  <path d="M70 232h220l-16 20H86z" fill="#d8c9bd"/>
  <g fill="#d3c0b2"><circle cx="70" cy="80" r="5"/><circle cx="300" cy="60" r="7"/><circle cx="318" cy="120" r="4"/></g>
</svg>`;

// The photo placeholder of the craftsman application: a dashed frame with a camera.
const photoPlaceholder = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">
  <rect x="3" y="3" width="174" height="174" rx="14" fill="#fafafa" stroke="#cfcfcf" stroke-width="3" stroke-dasharray="10 8"/>
  <g fill="none" stroke="#b5b5b5" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
    <path d="M50 70h18l8-12h28l8 12h18a6 6 0 0 1 6 6v46a6 6 0 0 1-6 6H50a6 6 0 0 1-6-6V76a6 6 0 0 1 6-6z"/>
    <circle cx="90" cy="98" r="15"/>
  </g>
</svg>`;

/** A tall poster, 750 wide: a heading block over a scene. */
function poster(height: number, from: string, to: string, heading: string, lines: string[], scene: string): string {
  // The caption baselines start at 230 and step by 52, and the short rule follows their number:
  // two lines stand at 230 and 282 with the rule at 354, while an empty list puts it at 250.
  // Heading and lines go into the markup unescaped, so a literal "<" or "&" has to be written as
  // an entity. The scene uses the poster's own coordinates and is not moved down when lines are
  // added.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 0 750 ${height}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="750" height="${height}" fill="url(#bg)"/>
  <text x="375" y="150" text-anchor="middle" font-family="${SERIF}" font-size="72" font-weight="700" fill="${CREAM}" letter-spacing="10">${heading}</text>
  ${lines
    .map(
      (line, i) =>
        `<text x="375" y="${230 + i * 52}" text-anchor="middle" font-family="${SERIF}" font-size="30" fill="${CREAM}" fill-opacity="0.85" letter-spacing="6">${line}</text>`,
    )
    .join('')}
  <rect x="335" y="${250 + lines.length * 52}" width="80" height="4" rx="2" fill="${CREAM}" fill-opacity="0.7"/>
  ${scene}
</svg>`;
}

/** A row of four round step marks across a poster. */
const steps = (labels: string[], y: number) =>
  labels
    .map(
      (step, i) => `<g transform="translate(${105 + i * 150} ${y})">
    <circle cx="45" cy="45" r="45" fill="${CREAM}" fill-opacity="0.15" stroke="${CREAM}" stroke-opacity="0.5" stroke-width="2"/>
    <text x="45" y="56" text-anchor="middle" font-family="${SERIF}" font-size="28" fill="${CREAM}">${step}</text></g>`,
    )
    .join('');

/**
 * At scale 2 from 170,600 the body's middle falls at x 376, nearly on the centre line of the
 * rings, and the foot ends at y 890, 20 above the board. The step marks are centred at x 150, 300,
 * 450 and 600. This string is built as the module loads, so the steps helper has to be defined
 * above it.
 */
const potScene = `<g fill="none" stroke="#fff" stroke-opacity="0.1" stroke-width="3">
    <circle cx="375" cy="760" r="220"/><circle cx="375" cy="760" r="280"/><circle cx="375" cy="760" r="340"/>
  </g>
  <g transform="translate(170 600) scale(2)">${teapot('#5c2416', '#3f170d')}
    <path d="M58 78c8-10 20-15 34-15" fill="none" stroke="#f3c9ae" stroke-opacity="0.4" stroke-width="6" stroke-linecap="round"/></g>
  <rect x="120" y="910" width="510" height="18" rx="9" fill="#3f170d" fill-opacity="0.6"/>
  ${steps(['选泥', '拍片', '成型', '烧制'], 1010)}`;

/**
 * The ribbons run from x -20 to 780 so that their round ends fall outside the 750 wide poster. The
 * step marks start at 960 and are 90 high, which leaves 100 units below them on the 1150 poster,
 * as on the 1200 one.
 */
const silkScene = `<g fill="none" stroke-linecap="round">
    <path d="M-20 700C160 520 300 860 480 640s260-160 300-200" stroke="#fff" stroke-opacity="0.5" stroke-width="60"/>
    <path d="M-20 790C170 620 320 940 500 730s240-150 280-190" stroke="#f1d6ff" stroke-opacity="0.4" stroke-width="36"/>
    <path d="M-20 880C180 730 330 1000 520 820s220-130 260-170" stroke="#fff" stroke-opacity="0.25" stroke-width="22"/>
  </g>
  ${steps(['桑蚕', '缫丝', '织造', '裁衣'], 960)}`;

/**
 * A poster's height is given twice, as the first argument and as the entry's height, and the two
 * must agree: a larger entry would add a white strip to the JPEG, a smaller one would cut the
 * scene.
 */
const pictures: Picture[] = [
  { file: 'icon/rootworkshop.png', width: 690, height: 300, svg: card('#c4673f', '#7a2e1b', potMotif('#5c2416', '#3f170d')) },
  { file: 'icon/rootsilk.png', width: 690, height: 300, svg: card('#8b6bb8', '#4b3a7a', silkMotif) },
  { file: 'icon/rootone.png', width: 690, height: 300, svg: card('#b57a4e', '#6b3b22', strataMotif) },
  { file: 'icon/roottwo.png', width: 690, height: 300, svg: card('#5f9c86', '#2f5f52', stoneMotif) },
  { file: 'icon/claymaterials.png', width: 180, height: 150, svg: clayPile },
  { file: 'icon/claymark.png', width: 64, height: 64, svg: clayMark },
  { file: 'icon/empty-list.png', width: 360, height: 300, svg: emptyList },
  { file: 'icon/photo-placeholder.png', width: 180, height: 180, svg: photoPlaceholder },
  {
    file: 'icon/belt.jpeg',
    width: 750,
    height: 1200,
    svg: poster(1200, '#9a4329', '#4a1a0e', '匠心紫砂', ['宜兴原矿 · 名家手作', '一壶一码 · 全程可溯'], potScene),
    jpeg: true,
  },
  {
    file: 'icon/clothing-dz.jpg',
    width: 750,
    height: 1150,
    svg: poster(1150, '#7d62b0', '#2f2456', '丝绸工匠', ['桑蚕好丝 · 匠人定制', '一针一线 · 量体裁衣'], silkScene),
    jpeg: true,
  },
];

// The drawings are complete strings by now, so an error while composing one stops the script
// before any file is touched.
await renderPictures(pictures);
