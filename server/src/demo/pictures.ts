/*
 * Builds SVG strings: a picture function makes one random generator from its seed and a salt, then
 * passes that same generator through helpers that choose colours, vary outlines and scatter
 * details. The generator is shared state, so an added, dropped or moved draw changes whatever is
 * drawn after it in that picture. Helpers return a Part, whose definitions and shapes are gathered
 * by join and wrapped by svgDoc, painted in the order joined. Shapes find their gradients by id,
 * so objects with different palettes need different id prefixes. Pots, cups, trays and caddies are
 * drawn in a 600-unit frame, and placed scales them into each scene.
 */
import { mulberry32, type Rng } from './random.ts';

// Product, banner, logo, icon and avatar pictures of the demo mall, drawn as SVG text so the
// demo needs no picture files and fetches nothing. Every picture is a pure function of its seed.

export type Seed = number | string;

/**
 * The list is both the pool that pick draws from and the source of the ClayName type. A new name
 * needs an entry in clayBase to compile, and changing the length or order changes the clay that
 * existing seeds get.
 */
export const clayNames = ['紫泥', '朱泥', '段泥', '黑泥', '绿泥'] as const;
export type ClayName = (typeof clayNames)[number];

/**
 * As with the clays, order and length decide which shape a seed gets, and each name needs its
 * outline in forms.
 */
export const teapotShapes = ['西施', '石瓢', '仿古', '掇球', '笑樱'] as const;
export type TeapotShape = (typeof teapotShapes)[number];

/**
 * The switches in productSvg and categoryIconSvg handle these kinds one by one, so a new kind
 * needs a case in both.
 */
export const productKinds = ['teapot', 'cup', 'tray', 'caddy'] as const;
export type ProductKind = (typeof productKinds)[number];

/**
 * A field left out is drawn from the seed. Giving it skips that draw, so the later random details
 * shift too: asking for the clay a seed would have picked anyway can still give a different pot.
 */
export interface TeapotOptions {
  shape?: TeapotShape;
  clay?: ClayName;
}

export interface ClayOptions {
  clay?: ClayName;
}

// ---------------------------------------------------------------- seeded numbers


function hashSeed(seed: Seed): number {
  // An FNV-1a style hash, fed with whole code points instead of bytes. Going through String makes
  // the seeds 7 and '7' equal.
  let h = 0x811c9dc5;
  for (const ch of String(seed)) {
    h ^= ch.codePointAt(0) ?? 0;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose exactly those bits.
    h = Math.imul(h, 0x01000193);
  }
  // XOR and imul leave a signed number. The shift makes it unsigned, so the base-36 ids built from
  // it never hold a minus sign.
  return h >>> 0;
}

/**
 * The salt separates the picture types: seed 5 hashes as 'teapot:5' for a pot and 'cup:5' for a
 * cup, so the two do not share a random sequence.
 */
const rngOf = (seed: Seed, salt = ''): Rng => mulberry32(hashSeed(`${salt}:${seed}`));

/**
 * Takes one number from the generator per call, even when lo equals hi.
 */
const between = (r: Rng, lo: number, hi: number): number => lo + (hi - lo) * r();
/**
 * Also takes one number. The modulo keeps the index inside the list even if the generator gave
 * exactly 1; an empty list would give undefined.
 */
const pick = <T>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length) % list.length];

// ---------------------------------------------------------------- svg text

const n = (x: number): string => {
  // One decimal keeps the path text short: 12.34 becomes 12.3. That is too coarse for small
  // factors, which is why scales and the fixed opacities are written without it.
  const v = Math.round(x * 10) / 10;
  return Object.is(v, -0) ? '0' : String(v);
};

function escapeXml(text: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again, as
  // could happen with chained replacements. Quotes are covered too, which makes the result fit for
  // attribute values.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel at natural size. Both
 * strings go in as they are: free text must have passed through escapeXml before it gets here.
 */
function svgDoc(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * The font names use single quotes because the list is placed inside a double-quoted attribute.
 */
const SERIF = `'Noto Serif CJK SC','Source Han Serif SC','Songti SC','STSong',serif`;

/** A drawn part: gradients it needs plus its shapes. */
interface Part {
  /**
   * Gradients and clip paths. They all end up in one defs element, so their ids must not clash
   * between the parts of a picture.
   */
  defs: string;
  /**
   * Shapes in paint order; later ones cover earlier ones.
   */
  body: string;
}

/**
 * The order of the arguments is the paint order, so the backdrop goes first.
 */
const join = (...parts: Part[]): Part => ({
  defs: parts.map((p) => p.defs).join(''),
  body: parts.map((p) => p.body).join(''),
});

/**
 * A point p lands at x + scale * p. To scale about a fixed point c, callers pass c - c * scale:
 * with c 300 and scale 1.1 the offset is -30, and 300 lands on -30 + 330 = 300. The definitions
 * need no transform, since the clay gradients follow the box of the shape they fill and the grain
 * clip is applied inside the group.
 */
function placed(part: Part, x: number, y: number, scale: number): Part {
  return { defs: part.defs, body: `<g transform="translate(${n(x)} ${n(y)}) scale(${scale})">${part.body}</g>` };
}

// ---------------------------------------------------------------- colours

type Rgb = [number, number, number];

/**
 * Expects the six-digit form with its hash sign. A short '#fff' would be read as the number 4095
 * and give [0, 15, 255].
 */
function rgb(hex: string): Rgb {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * Rounds and clamps each channel, then pads it to two digits, so 5 becomes '05' and the result can
 * go back into rgb.
 */
function hex(c: Rgb): string {
  return `#${c.map((x) => Math.max(0, Math.min(255, Math.round(x))).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Blends channel by channel: t 0 gives a, t 1 gives b. Black and white at 0.5 give 127.5, rounded
 * to 128, so '#808080'.
 */
function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

/**
 * Here t is the share of black: '#c8c8c8' at 0.5 becomes '#646464'. In lighten it is the share of
 * white.
 */
const darken = (c: string, t: number): string => mix(c, '#000000', t);
const lighten = (c: string, t: number): string => mix(c, '#ffffff', t);

/**
 * The colours of one object. light serves the lit streaks and rims, dark the side turned away, and
 * base is the clay after its small random shift.
 */
interface Palette {
  base: string;
  light: string;
  dark: string;
  /** Clays whose sand grains show on the surface. */
  grain: number;
}

/**
 * grain sets how many specks are drawn and how strongly they may show. At 0.15 or less there are
 * none, which here applies to 朱泥.
 */
const clayBase: Record<ClayName, { base: string; grain: number }> = {
  紫泥: { base: '#6e4238', grain: 0.25 },
  朱泥: { base: '#a9472d', grain: 0.1 },
  段泥: { base: '#c7a46c', grain: 0.9 },
  黑泥: { base: '#34302d', grain: 0.2 },
  绿泥: { base: '#6f8456', grain: 0.6 },
};

function palette(clay: ClayName, r: Rng): Palette {
  const { base, grain } = clayBase[clay];
  // Shifts the clay up to 8% lighter or 10% darker, so two objects of one clay differ slightly.
  // Either branch takes one further number, two draws in all, so the branch taken does not move
  // the draws that follow.
  const b = r() < 0.5 ? lighten(base, between(r, 0, 0.08)) : darken(base, between(r, 0, 0.1));
  // The black clay is lightened less, 0.22 against 0.3, which keeps its highlight from turning
  // grey.
  return { base: b, light: lighten(b, clay === '黑泥' ? 0.22 : 0.3), dark: darken(b, 0.45), grain };
}

/** The shading every clay surface shares: lit from the upper left, matte. */
function clayDefs(id: string, p: Palette): string {
  // Suffix c is the side-to-side clay colour, h the soft highlight, o the darkening below the
  // middle and s the ground shadow. clayShape, tubeShape, knob and shadow refer to these by id, so
  // whoever uses them must also emit this string for the same id. The gradients use box units, so
  // a lid and a body each get the full shading over their own size.
  return (
    `<linearGradient id="${id}-c" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="${darken(p.base, 0.3)}"/><stop offset="0.2" stop-color="${p.base}"/>` +
    `<stop offset="0.4" stop-color="${p.light}"/><stop offset="0.68" stop-color="${p.base}"/>` +
    `<stop offset="1" stop-color="${p.dark}"/></linearGradient>` +
    `<radialGradient id="${id}-h" cx="0.36" cy="0.3" r="0.5">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.3"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="${id}-o" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0.55" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.35"/></linearGradient>` +
    `<radialGradient id="${id}-s"><stop offset="0" stop-color="#000000" stop-opacity="0.32"/>` +
    `<stop offset="1" stop-color="#000000" stop-opacity="0"/></radialGradient>`
  );
}

/** A rounded clay volume: base colour, highlight and the darker foot, all on one outline. */
function clayShape(id: string, d: string, round = true): string {
  // Three fills on the same outline: the opaque colour first, then the translucent layers, which
  // would be hidden if they came before it.
  return (
    `<path d="${d}" fill="url(#${id}-c)"/>` +
    (round ? `<path d="${d}" fill="url(#${id}-h)"/>` : '') +
    `<path d="${d}" fill="url(#${id}-o)"/>`
  );
}

function grain(id: string, d: string, p: Palette, r: Rng, box: [number, number, number, number]): Part {
  // Leaves before any draw. A clay without visible grain therefore uses no random numbers here,
  // and what is drawn after it differs from a grainy clay with the same seed.
  if (p.grain <= 0.15) return { defs: '', body: '' };
  const [x0, y0, x1, y1] = box;
  const dots: string[] = [];
  // From 30 specks upwards: a grain of 0.9 gives 30 + 153 = 183.
  const count = Math.round(30 + 170 * p.grain);
  for (let i = 0; i < count; i++) {
    const light = r() < 0.5;
    // Specks fall anywhere in the box, so the box must cover the whole outline or part of the
    // surface stays bare.
    dots.push(
      `<circle cx="${n(between(r, x0, x1))}" cy="${n(between(r, y0, y1))}" r="${n(between(r, 0.5, 1.6))}" ` +
        `fill="${light ? lighten(p.base, 0.4) : darken(p.base, 0.45)}" opacity="${n(between(r, 0.15, 0.3 + 0.3 * p.grain))}"/>`,
    );
  }
  // Clipping to the object's own outline removes the specks that fell in the corners of the box,
  // which would otherwise lie on the backdrop. The clip id allows one grain part per id.
  return { defs: `<clipPath id="${id}-g"><path d="${d}"/></clipPath>`, body: `<g clip-path="url(#${id}-g)">${dots.join('')}</g>` };
}

// ---------------------------------------------------------------- geometry

type Pt = [number, number];

/** A smooth curve through the points (Catmull-Rom turned into cubic segments), without the initial move. */
function through(points: Pt[]): string {
  // The caller must already have moved the pen to the first point. Two points give one segment;
  // fewer give an empty string.
  let d = '';
  for (let i = 0; i < points.length - 1; i++) {
    // The first and last segments lack an outer neighbour, so the end point stands in for it.
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    // The slope at a point is half the vector between its neighbours, and a cubic's handle is a
    // third of the slope, hence the sixth. For x values 0, 10 and 40 the handle after 10 lies at
    // 10 + 40 / 6 = 16.7.
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d;
}

/**
 * A closed body turned round a vertical axis, from its right half profile ([half width, y] from
 * the mouth down to the foot); the foot edge bows down as seen from a little above.
 */
function revolved(cx: number, profile: Pt[], bow: number): string {
  const right: Pt[] = profile.map(([w, y]) => [cx + w, y]);
  // Reversed, so the outline can run down the right side, across the foot and back up the left
  // without lifting the pen.
  const left = profile.map(([w, y]): Pt => [cx - w, y]).reverse();
  const [fw, fy] = profile[profile.length - 1];
  // A quadratic curve reaches only half way to its control point, so placing that at bow * 2 makes
  // the foot sag by exactly bow: 5 puts the control 10 lower and the edge 5 lower.
  return (
    `M${n(cx - profile[0][0])} ${n(profile[0][1])}L${n(right[0][0])} ${n(right[0][1])}` +
    through(right) +
    `Q${n(cx)} ${n(fy + bow * 2)} ${n(cx - fw)} ${n(fy)}` +
    through(left) +
    'Z'
  );
}

/**
 * Start point, two control points, end point.
 */
type Cubic = [Pt, Pt, Pt, Pt];

/**
 * Gives the point at t, from the start at 0 to the end at 1.
 */
function onCubic([a, b, c, d]: Cubic, t: number): Pt {
  const u = 1 - t;
  return [
    u * u * u * a[0] + 3 * u * u * t * b[0] + 3 * u * t * t * c[0] + t * t * t * d[0],
    u * u * u * a[1] + 3 * u * u * t * b[1] + 3 * u * t * t * c[1] + t * t * t * d[1],
  ];
}

/**
 * The derivative of the curve scaled to length 1, so tube can multiply its normal by a width in
 * drawing units.
 */
function tangentOf([a, b, c, d]: Cubic, t: number): Pt {
  const u = 1 - t;
  const x = 3 * u * u * (b[0] - a[0]) + 6 * u * t * (c[0] - b[0]) + 3 * t * t * (d[0] - c[0]);
  const y = 3 * u * u * (b[1] - a[1]) + 6 * u * t * (c[1] - b[1]) + 3 * t * t * (d[1] - c[1]);
  // Where the control points coincide the derivative is zero; dividing by 1 then returns [0, 0]
  // instead of NaN.
  const len = Math.hypot(x, y) || 1;
  return [x / len, y / len];
}

/**
 * The result of tube. d is one closed outline for filling, while lit is an open line meant to be
 * stroked.
 */
interface Tube {
  d: string;
  /** A line along the lit side, for the highlight. */
  lit: string;
  tip: Pt;
  /**
   * A unit vector across the open end; teapotPart turns the spout's mouth ellipse by it.
   */
  tipNormal: Pt;
}

/** A tube of changing width along a cubic curve: spouts, handles, bridge knobs. */
function tube(curve: Cubic, width: (t: number) => number, roundTip: boolean): Tube {
  // Samples along the curve; more would follow it more closely at the cost of longer path text.
  const steps = 32;
  const left: Pt[] = [];
  const right: Pt[] = [];
  const lit: Pt[] = [];
  // The lit side is settled once, from the direction near the start, and kept for the whole tube.
  // Deciding it per sample could make the highlight jump across where the curve turns.
  const probe = tangentOf(curve, 0.3);
  // Light from the upper left: keep the highlight on the side that faces it at the start.
  const side = -probe[1] * -0.35 + probe[0] * -0.94 >= 0 ? 1 : -1;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const p = onCubic(curve, t);
    const [tx, ty] = tangentOf(curve, t);
    // The tangent turned by a quarter gives the normal, and the two edges lie half a width to
    // either side of the centre line.
    const nx = -ty;
    const ny = tx;
    const w = width(t) / 2;
    left.push([p[0] + nx * w, p[1] + ny * w]);
    right.push([p[0] - nx * w, p[1] - ny * w]);
    // The highlight runs 45% of the way from the centre line to the lit edge.
    lit.push([p[0] + side * nx * w * 0.45, p[1] + side * ny * w * 0.45]);
  }
  const tip = onCubic(curve, 1);
  const [tx, ty] = tangentOf(curve, 1);
  const end = right[steps];
  // Joins the two edges at the tip, either straight or with a curve whose control lies 0.6 of the
  // end width beyond it.
  const cap = roundTip
    ? `Q${n(tip[0] + tx * width(1) * 0.6)} ${n(tip[1] + ty * width(1) * 0.6)} ${n(end[0])} ${n(end[1])}`
    : `L${n(end[0])} ${n(end[1])}`;
  // The second edge is walked from tip to start, so that the outline closes where it began.
  const back = right.slice().reverse();
  // The highlight skips the first and last samples, so it stops short of both ends.
  return {
    d: `M${n(left[0][0])} ${n(left[0][1])}${through(left)}${cap}${through(back)}Z`,
    lit: `M${n(lit[1][0])} ${n(lit[1][1])}${through(lit.slice(1, steps))}`,
    tip,
    tipNormal: [-ty, tx],
  };
}

/**
 * The shading comes from the gradients of the same id, so the id must belong to an object whose
 * clayDefs are emitted. litWidth is the stroke width of the highlight.
 */
function tubeShape(id: string, t: Tube, p: Palette, litWidth: number): string {
  return (
    `<path d="${t.d}" fill="url(#${id}-c)"/><path d="${t.d}" fill="url(#${id}-o)"/>` +
    `<path d="${t.lit}" fill="none" stroke="${p.light}" stroke-width="${n(litWidth)}" stroke-linecap="round" opacity="0.45"/>`
  );
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

// ---------------------------------------------------------------- backgrounds

interface Backdrop {
  top: string;
  bottom: string;
  table: string;
}

/**
 * All are pale, so that clay of any colour stands out; length and order decide which one a seed
 * gets.
 */
const backdrops: Backdrop[] = [
  { top: '#f6f1e8', bottom: '#ebe1d1', table: '#ddcfb8' },
  { top: '#eef2ee', bottom: '#dfe7e1', table: '#cbd8ce' },
  { top: '#f4f2ee', bottom: '#e6e2dc', table: '#d4cec5' },
  { top: '#f7efe6', bottom: '#efdcc9', table: '#e0c6ab' },
  { top: '#f0ede6', bottom: '#e3ddd0', table: '#c9b89b' },
];

/** A soft studio backdrop with a table edge at `horizon`, sometimes a faint moon or a bamboo twig. */
function backdrop(id: string, r: Rng, w: number, h: number, horizon: number): Part {
  // Takes two numbers, plus more for a moon or twig, so how many draws follow from here depends on
  // the decoration.
  const b = pick(r, backdrops);
  const defs =
    `<linearGradient id="${id}-bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${b.top}"/>` +
    `<stop offset="1" stop-color="${b.bottom}"/></linearGradient>` +
    `<linearGradient id="${id}-tb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${b.table}" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="${b.table}"/></linearGradient>`;
  let body = `<rect width="${w}" height="${h}" fill="url(#${id}-bg)"/>`;
  // One draw decides: below 0.3 a moon, from there to 0.55 a twig, and otherwise nothing, which is
  // 45% of the range.
  const decor = r();
  if (decor < 0.3) {
    body += `<circle cx="${n(w * between(r, 0.7, 0.82))}" cy="${n(h * between(r, 0.18, 0.26))}" r="${n(w * 0.11)}" fill="#ffffff" opacity="0.55"/>`;
  } else if (decor < 0.55) {
    // The twig is sized for a picture 600 wide, so w / 600 scales it to other widths.
    body += bambooTwig(r, w * 0.08, h * 0.06, w / 600, darken(b.table, 0.25));
  }
  // The table is only 55% opaque at its far edge and solid at the bottom, so the wall colour shows
  // through near the horizon.
  body += `<rect y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="url(#${id}-tb)"/>`;
  return { defs, body };
}

function bambooTwig(r: Rng, x: number, y: number, s: number, colour: string): string {
  // The point on the stem from which all leaves spring.
  const nodeX = x + 70 * s;
  const nodeY = y + 14 * s;
  const leaves: string[] = [];
  // Three to five leaves.
  const count = 3 + Math.floor(r() * 3);
  for (let i = 0; i < count; i++) {
    // The leaves fan over 80 degrees from 18, each up to 6 off: four leaves aim at 18, 38, 58 and
    // 78. Positive angles turn clockwise in SVG, so they hang down.
    const angle = 18 + i * (80 / count) + between(r, -6, 6);
    const len = between(r, 70, 100) * s;
    // A leaf is drawn along the x axis from the origin, turned there and then moved to the node.
    // With the two transforms swapped it would swing around the corner of the picture.
    leaves.push(
      `<path d="M0 0C${n(len * 0.3)} ${n(-len * 0.11)} ${n(len * 0.75)} ${n(-len * 0.07)} ${n(len)} 0` +
        `C${n(len * 0.75)} ${n(len * 0.09)} ${n(len * 0.3)} ${n(len * 0.11)} 0 0Z" ` +
        `transform="translate(${n(nodeX)} ${n(nodeY)}) rotate(${n(angle)})"/>`,
    );
  }
  // The stem sets its own fill to none; otherwise it would inherit the group's fill and its open
  // curve would become a blot.
  return (
    `<g fill="${colour}" opacity="0.2"><path d="M${n(x - 30 * s)} ${n(y)}Q${n(x + 30 * s)} ${n(y + 6 * s)} ${n(nodeX)} ${n(nodeY)}` +
    `T${n(x + 170 * s)} ${n(y + 40 * s)}" fill="none" stroke="${colour}" stroke-width="${n(3 * s)}"/>${leaves.join('')}</g>`
  );
}

/**
 * The gradient fades to nothing at the rim, so the ellipse shows no edge. It belongs to clayDefs,
 * which must be emitted for the same id.
 */
function shadow(id: string, cx: number, cy: number, rx: number, ry: number): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="url(#${id}-s)"/>`;
}

// ---------------------------------------------------------------- teapots

type KnobKind = 'pearl' | 'ball' | 'bridge' | 'button';
/**
 * 'ear' selects a tapering width in teapotPart; the other two share one width rule and differ by
 * their curves.
 */
type HandleKind = 'ear' | 'loop' | 'angular';

interface TeapotForm {
  /** Right half profile of the body, mouth first. */
  profile: Pt[];
  /**
   * r is half the width and slightly more than the mouth's, so the lid covers the opening; h is
   * the height of the dome.
   */
  lid: { r: number; h: number };
  knob: KnobKind;
  /**
   * x is negative because the spout points left. w0 is the width at the body, w1 at the tip.
   */
  spout: { from: Pt; c1: Pt; c2: Pt; to: Pt; w0: number; w1: number };
  /**
   * Runs from the upper joint to the lower one. The ends lie within the body outline, which is
   * painted over them.
   */
  handle: { from: Pt; c1: Pt; c2: Pt; to: Pt; w: number; kind: HandleKind };
  /** Height of the foot ring; 0 for nail feet. */
  foot: number;
  /** A line round the shoulder. */
  shoulderLine?: number;
}

// Coordinates: body axis at x 300, table at y 470; points relative to the axis.
const forms: Record<TeapotShape, TeapotForm> = {
  西施: {
    profile: [[62, 272], [98, 286], [128, 316], [142, 356], [136, 402], [112, 440], [74, 462]],
    lid: { r: 66, h: 18 },
    knob: 'pearl',
    spout: { from: [-110, 392], c1: [-150, 380], c2: [-180, 350], to: [-200, 318], w0: 52, w1: 19 },
    handle: { from: [104, 300], c1: [200, 262], c2: [215, 400], to: [122, 424], w: 24, kind: 'ear' },
    foot: 6,
  },
  石瓢: {
    profile: [[46, 236], [62, 243], [80, 266], [98, 318], [118, 380], [136, 430], [142, 448], [138, 456]],
    lid: { r: 52, h: 11 },
    knob: 'bridge',
    spout: { from: [-100, 404], c1: [-140, 380], c2: [-180, 350], to: [-214, 322], w0: 50, w1: 20 },
    handle: { from: [66, 262], c1: [170, 232], c2: [215, 380], to: [120, 408], w: 20, kind: 'angular' },
    foot: 0,
  },
  仿古: {
    profile: [[80, 320], [120, 328], [150, 348], [158, 378], [146, 420], [116, 450], [96, 460]],
    lid: { r: 88, h: 22 },
    knob: 'button',
    spout: { from: [-138, 400], c1: [-185, 400], c2: [-205, 350], to: [-232, 330], w0: 50, w1: 18 },
    handle: { from: [136, 346], c1: [235, 330], c2: [235, 440], to: [132, 432], w: 20, kind: 'loop' },
    foot: 10,
    shoulderLine: 348,
  },
  掇球: {
    profile: [[60, 302], [104, 312], [136, 342], [148, 382], [138, 426], [108, 455], [80, 464]],
    lid: { r: 64, h: 34 },
    knob: 'ball',
    spout: { from: [-130, 404], c1: [-190, 410], c2: [-180, 342], to: [-224, 322], w0: 48, w1: 17 },
    handle: { from: [124, 332], c1: [222, 318], c2: [222, 446], to: [128, 432], w: 21, kind: 'loop' },
    foot: 6,
  },
  笑樱: {
    profile: [[56, 302], [96, 310], [128, 332], [140, 372], [130, 416], [100, 448], [70, 462]],
    lid: { r: 60, h: 24 },
    knob: 'pearl',
    spout: { from: [-118, 396], c1: [-165, 396], c2: [-170, 350], to: [-200, 336], w0: 48, w1: 18 },
    handle: { from: [114, 326], c1: [205, 312], c2: [208, 430], to: [120, 422], w: 20, kind: 'loop' },
    foot: 5,
  },
};

/** Stretch a form a little, so pots of one shape are not all the same. */
function varied(form: TeapotForm, r: Rng): TeapotForm {
  const sx = between(r, 0.94, 1.06);
  const sy = between(r, 0.95, 1.05);
  // Heights are measured from the table at 470, so stretching leaves that line in place: with sy
  // 1.05 a point at 370 moves to 470 - 105 = 365.
  const y = (v: number): number => 470 - (470 - v) * sy;
  // Body, spout and handle all go through this same mapping, which keeps them attached to each
  // other. Tube widths and the foot height are not stretched.
  const pt = ([a, b]: Pt): Pt => [a * sx, y(b)];
  // A new object is returned because forms is shared by all pots; changing it in place would carry
  // one pot's stretch over to the next.
  return {
    ...form,
    profile: form.profile.map(pt),
    lid: { r: form.lid.r * sx, h: form.lid.h * between(r, 0.9, 1.15) },
    spout: { ...form.spout, from: pt(form.spout.from), c1: pt(form.spout.c1), c2: pt(form.spout.c2), to: pt(form.spout.to) },
    handle: { ...form.handle, from: pt(form.handle.from), c1: pt(form.handle.c1), c2: pt(form.handle.c2), to: pt(form.handle.to) },
    shoulderLine: form.shoulderLine === undefined ? undefined : y(form.shoulderLine),
  };
}

/**
 * top is the highest point of the lid. The knobs reach a little below it so that no gap opens on
 * the curved dome.
 */
function knob(id: string, kind: KnobKind, cx: number, top: number, p: Palette): string {
  switch (kind) {
    case 'pearl':
      return (
        `<path d="M${n(cx - 9)} ${n(top + 2)}L${n(cx - 6)} ${n(top - 8)}L${n(cx + 6)} ${n(top - 8)}L${n(cx + 9)} ${n(top + 2)}Z" fill="url(#${id}-c)"/>` +
        `<circle cx="${n(cx)}" cy="${n(top - 17)}" r="13" fill="url(#${id}-c)"/><circle cx="${n(cx)}" cy="${n(top - 17)}" r="13" fill="url(#${id}-h)"/>`
      );
    case 'ball':
      // Radius 20 with the centre 17 above the lid sinks the ball 3 units into it.
      return `<circle cx="${n(cx)}" cy="${n(top - 17)}" r="20" fill="url(#${id}-c)"/><circle cx="${n(cx)}" cy="${n(top - 17)}" r="20" fill="url(#${id}-h)"/>`;
    case 'button':
      return (
        `<rect x="${n(cx - 10)}" y="${n(top - 12)}" width="20" height="14" fill="url(#${id}-c)"/>` +
        `<ellipse cx="${n(cx)}" cy="${n(top - 13)}" rx="26" ry="9" fill="url(#${id}-c)"/>` +
        `<ellipse cx="${n(cx)}" cy="${n(top - 15)}" rx="20" ry="5" fill="${p.light}" opacity="0.35"/>`
      );
    case 'bridge': {
      // An arch of constant width whose two ends go 4 units into the lid.
      const t = tube([[cx - 20, top + 4], [cx - 18, top - 30], [cx + 18, top - 30], [cx + 20, top + 4]], () => 11, false);
      return tubeShape(id, t, p, 3);
    }
  }
}

function teapotPart(id: string, shape: TeapotShape, p: Palette, r: Rng): Part {
  const f = varied(forms[shape], r);
  const cx = 300;
  const at = ([x, y]: Pt): Pt => [cx + x, y];
  const mouth = f.profile[0];
  const [footW, footY] = f.profile[f.profile.length - 1];
  // A foot of 0 falls back to 12, the height of the nail feet, so the pot still stands clear of
  // the table.
  const ground = footY + (f.foot || 12);
  const body = revolved(cx, f.profile, 5);
  // The order of pushes is the depth order: shadow, handle, spout and foot come before the body,
  // which hides their joints; grain, seam, lid and knob follow it.
  const out: string[] = [shadow(id, cx + 12, ground + 2, 205, 24)];

  const h = f.handle;
  // An ear handle tapers downwards: w 24 goes from 30 to 16.8. Other handles swell in the middle:
  // w 20 is 17 at the ends and 23 half way.
  const handleWidth =
    h.kind === 'ear' ? (t: number) => lerp(h.w * 1.25, h.w * 0.7, t) : (t: number) => h.w * (0.85 + 0.3 * Math.sin(Math.PI * t));
  out.push(tubeShape(id, tube([at(h.from), at(h.c1), at(h.c2), at(h.to)], handleWidth, false), p, h.w * 0.3));

  const s = f.spout;
  // The power makes the spout narrow sooner near the body: half way along, widths 52 and 19 give
  // about 33, where a straight taper would give 35.5.
  const spout = tube([at(s.from), at(s.c1), at(s.c2), at(s.to)], (t) => lerp(s.w0, s.w1, Math.pow(t, 0.8)), false);
  out.push(tubeShape(id, spout, p, s.w1 * 0.35));
  // rotate takes degrees and atan2 gives radians. The angle lays the long axis of the mouth
  // ellipse across the end of the spout.
  const angle = (Math.atan2(spout.tipNormal[1], spout.tipNormal[0]) * 180) / Math.PI;
  out.push(
    `<ellipse cx="${n(spout.tip[0])}" cy="${n(spout.tip[1])}" rx="${n(s.w1 / 2)}" ry="${n(s.w1 * 0.2)}" ` +
      `transform="rotate(${n(angle)} ${n(spout.tip[0])} ${n(spout.tip[1])})" fill="${darken(p.base, 0.65)}"/>`,
  );

  if (f.foot > 0) {
    // The ring starts 4 units above the body's foot, so its upper edge is hidden behind the body.
    const fw = footW * 0.96;
    out.push(
      `<path d="M${n(cx - fw)} ${n(footY - 4)}L${n(cx - fw + 3)} ${n(ground)}Q${n(cx)} ${n(ground + 10)} ${n(cx + fw - 3)} ${n(ground)}` +
        `L${n(cx + fw)} ${n(footY - 4)}Z" fill="${darken(p.base, 0.35)}"/>`,
    );
  } else {
    // Two nails at 62% of the foot's half width, also tucked behind the body.
    for (const x of [-footW * 0.62, footW * 0.62]) {
      out.push(`<rect x="${n(cx + x - 9)}" y="${n(footY - 6)}" width="18" height="${n(ground - footY + 6)}" rx="6" fill="${darken(p.base, 0.32)}"/>`);
    }
  }

  out.push(clayShape(id, body));
  // The widest body is 158, which varied can stretch to about 167.5, so 170 on either side covers
  // all the forms. A wider form would need a larger box.
  const g = grain(id, body, p, r, [cx - 170, mouth[1] - 10, cx + 170, ground]);
  out.push(g.body);
  if (f.shoulderLine !== undefined) {
    // The line takes its half width from the third profile point, so shoulderLine must be that
    // point's height: in 仿古 both are 348. varied moves the two alike.
    const sw = f.profile[2][0];
    out.push(
      `<path d="M${n(cx - sw)} ${n(f.shoulderLine)}Q${n(cx)} ${n(f.shoulderLine + 18)} ${n(cx + sw)} ${n(f.shoulderLine)}" ` +
        `fill="none" stroke="${p.dark}" stroke-width="1.6" opacity="0.45"/>`,
    );
  }

  // The lid: a seam under it, the dome, then the knob on top.
  const lr = f.lid.r;
  const ly = mouth[1];
  const ry = lr * 0.16;
  out.push(`<ellipse cx="${n(cx)}" cy="${n(ly + 1)}" rx="${n(lr + 3)}" ry="${n(ry + 2)}" fill="${darken(p.base, 0.55)}"/>`);
  // The top of a cubic dome lies at three quarters of its control height, and 0.75 * 1.33 is about
  // 1, so the dome rises by h. The knob relies on this when it is placed at ly - h.
  const lid =
    `M${n(cx - lr)} ${n(ly)}C${n(cx - lr)} ${n(ly - f.lid.h * 1.33)} ${n(cx + lr)} ${n(ly - f.lid.h * 1.33)} ${n(cx + lr)} ${n(ly)}` +
    `A${n(lr)} ${n(ry)} 0 0 1 ${n(cx - lr)} ${n(ly)}Z`;
  out.push(clayShape(id, lid));
  out.push(knob(id, f.knob, cx, ly - f.lid.h, p));

  return { defs: clayDefs(id, p) + g.defs, body: out.join('') };
}

/** A teapot of the mall: the shape and clay come from the options or else from the seed. */
export function teapotSvg(seed: Seed, opts: TeapotOptions = {}): string {
  // The draws go shape, clay, palette, pot and then backdrop, although the backdrop is painted
  // first. Building the backdrop earlier would change the pots of existing seeds.
  const r = rngOf(seed, 'teapot');
  const shape = opts.shape ?? pick(r, teapotShapes);
  const clay = opts.clay ?? pick(r, clayNames);
  // The leading letter keeps the id from starting with a digit and separates it from other picture
  // types with the same seed on one page.
  const id = `t${hashSeed(seed).toString(36)}`;
  // Enlarges the pot about (300, 478), so it grows upwards and sideways while its standing line
  // stays put.
  const pot = placed(teapotPart(id, shape, palette(clay, r), r), 300 - 300 * 1.1, 478 - 478 * 1.1, 1.1);
  const all = join(backdrop(id, r, 600, 600, 430), pot);
  return svgDoc(600, 600, all.defs, all.body);
}

// ---------------------------------------------------------------- cups

const cupForms: Pt[][] = [
  // a conical cup
  [[118, 0], [112, 24], [90, 70], [58, 104], [44, 112]],
  // a round cup
  [[100, 0], [110, 30], [108, 70], [86, 104], [56, 116]],
  // a tall cup
  [[74, 0], [78, 40], [76, 90], [64, 130], [46, 140]],
];

/**
 * form holds half widths and depths below the rim. Caller and part share the tea colour and form,
 * while the palette belongs to this cup alone.
 */
function cupPart(id: string, p: Palette, r: Rng, form: Pt[], tea: string): Part {
  const cx = 300;
  const rim = 330;
  const profile: Pt[] = form.map(([w, y]) => [w, rim + y]);
  const [rw] = profile[0];
  const rry = rw * 0.24;
  const [fw, fy] = profile[profile.length - 1];
  const ground = fy + 12;
  const right: Pt[] = profile.map(([w, y]) => [cx + w, y]);
  const left = profile.map(([w, y]): Pt => [cx - w, y]).reverse();
  // The outline closes along the front of the rim ellipse: sweep flag 0 takes the arc through its
  // lowest point. That leaves the opening uncovered when the body is painted over the inside.
  const body =
    `M${n(cx + rw)} ${n(rim)}` +
    through(right) +
    `Q${n(cx)} ${n(fy + 10)} ${n(cx - fw)} ${n(fy)}` +
    through(left) +
    `A${n(rw)} ${n(rry)} 0 0 0 ${n(cx + rw)} ${n(rim)}Z`;
  const inside =
    `<linearGradient id="${id}-i" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.dark}"/>` +
    `<stop offset="1" stop-color="${p.base}"/></linearGradient>` +
    `<radialGradient id="${id}-t" cx="0.4" cy="0.4" r="0.7"><stop offset="0" stop-color="${lighten(tea, 0.3)}"/>` +
    `<stop offset="1" stop-color="${darken(tea, 0.25)}"/></radialGradient>`;
  const g = grain(id, body, p, r, [cx - rw, rim - rry, cx + rw, ground]);
  // Inside, tea and glint come before the body. The tea reaches 1.2 rry below the rim centre and
  // the front rim lies at 1.0, so the body cuts the tea off along the near edge.
  const out = [
    shadow(id, cx + 10, ground + 2, rw * 1.25, 16),
    `<path d="M${n(cx - fw + 4)} ${n(fy - 4)}L${n(cx - fw + 6)} ${n(ground)}Q${n(cx)} ${n(ground + 7)} ${n(cx + fw - 6)} ${n(ground)}L${n(cx + fw - 4)} ${n(fy - 4)}Z" fill="${darken(p.base, 0.35)}"/>`,
    `<ellipse cx="${cx}" cy="${rim}" rx="${n(rw)}" ry="${n(rry)}" fill="url(#${id}-i)"/>`,
    `<ellipse cx="${cx}" cy="${n(rim + rry * 0.5)}" rx="${n(rw * 0.84)}" ry="${n(rry * 0.7)}" fill="url(#${id}-t)"/>`,
    `<ellipse cx="${n(cx - rw * 0.25)}" cy="${n(rim + rry * 0.35)}" rx="${n(rw * 0.22)}" ry="${n(rry * 0.14)}" fill="#ffffff" opacity="0.35"/>`,
    clayShape(id, body),
    g.body,
    `<ellipse cx="${cx}" cy="${rim}" rx="${n(rw)}" ry="${n(rry)}" fill="none" stroke="${p.light}" stroke-width="2.5" opacity="0.7"/>`,
  ];
  return { defs: clayDefs(id, p) + inside + g.defs, body: out.join('') };
}

const teaColours = ['#b8742a', '#9c5a1c', '#c9973f', '#7a3f17'];

/** Tasting cups: one in front, sometimes a second one behind it. */
export function cupSvg(seed: Seed, opts: ClayOptions = {}): string {
  const r = rngOf(seed, 'cup');
  // Clay, form and tea are drawn once so that the cups match; palette is called per cup and gives
  // each a slightly different shade.
  const clay = opts.clay ?? pick(r, clayNames);
  const form = pick(r, cupForms);
  const tea = pick(r, teaColours);
  const id = `c${hashSeed(seed).toString(36)}`;
  const parts = [backdrop(id, r, 600, 600, 420)];
  if (r() < 0.55) {
    // The farther cup is added first, smaller and higher, so the front one can overlap it. The
    // suffixes b and a keep their gradients apart, since their palettes differ.
    parts.push(placed(cupPart(`${id}b`, palette(clay, r), r, form, tea), 200, 440 - 470 * 0.72, 0.72));
    parts.push(placed(cupPart(`${id}a`, palette(clay, r), r, form, tea), -60, 30, 1));
  } else {
    parts.push(placed(cupPart(`${id}a`, palette(clay, r), r, form, tea), -60, -80, 1.2));
  }
  const all = join(...parts);
  return svgDoc(600, 600, all.defs, all.body);
}

// ---------------------------------------------------------------- tea trays

interface TrayMaterial {
  top: string;
  side: string;
  /**
   * True draws parallel slats across the top; false draws an inner frame with three wavy lines.
   */
  slats: boolean;
  line: string;
}

const trayMaterials: TrayMaterial[] = [
  { top: '#2f2d2b', side: '#1d1c1b', slats: false, line: '#4d4a46' },
  { top: '#c9a05a', side: '#9a7536', slats: true, line: '#8d6a30' },
  { top: '#7a4a2c', side: '#55321d', slats: true, line: '#4a2b18' },
  { top: '#5b3b2b', side: '#3e271c', slats: false, line: '#7a5542' },
];

function trayPart(id: string, r: Rng): Part {
  const m = pick(r, trayMaterials);
  // The top face in perspective: back edge narrower than the front one.
  const back = 318;
  const front = 448;
  // Builds a face with rounded corners between heights y0 and y1. The sides move in by inset at
  // the back and 1.2 times that at the front: 26 gives 116 to 484 behind and 71.2 to 528.8 in
  // front.
  const quad = (inset: number, y0: number, y1: number): string => {
    const bx0 = 90 + inset;
    const bx1 = 510 - inset;
    const fx0 = 40 + inset * 1.2;
    const fx1 = 560 - inset * 1.2;
    const k = 18;
    return (
      `M${n(bx0 + k)} ${n(y0)}L${n(bx1 - k)} ${n(y0)}Q${n(bx1)} ${n(y0)} ${n(bx1 + 2)} ${n(y0 + k * 0.6)}` +
      `L${n(fx1 - 2)} ${n(y1 - k * 0.6)}Q${n(fx1)} ${n(y1)} ${n(fx1 - k)} ${n(y1)}L${n(fx0 + k)} ${n(y1)}` +
      `Q${n(fx0)} ${n(y1)} ${n(fx0 + 2)} ${n(y1 - k * 0.6)}L${n(bx0 - 2)} ${n(y0 + k * 0.6)}Q${n(bx0)} ${n(y0)} ${n(bx0 + k)} ${n(y0)}Z`
    );
  };
  const defs =
    `<linearGradient id="${id}-top" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lighten(m.top, 0.12)}"/>` +
    `<stop offset="1" stop-color="${darken(m.top, 0.12)}"/></linearGradient>` +
    `<linearGradient id="${id}-side" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${m.side}"/>` +
    `<stop offset="1" stop-color="${darken(m.side, 0.3)}"/></linearGradient>` +
    `<radialGradient id="${id}-ts"><stop offset="0" stop-color="#000000" stop-opacity="0.3"/><stop offset="1" stop-color="#000000" stop-opacity="0"/></radialGradient>`;
  // The side panel begins 12 units above the front edge and the top face is painted over that
  // strip, so no gap shows between them.
  const out = [
    `<ellipse cx="305" cy="${front + 46}" rx="290" ry="26" fill="url(#${id}-ts)"/>`,
    `<path d="M40 ${front - 12}L40 ${front + 26}Q40 ${front + 38} 58 ${front + 38}L542 ${front + 38}Q560 ${front + 38} 560 ${front + 26}L560 ${front - 12}Z" fill="url(#${id}-side)"/>`,
    `<path d="${quad(0, back, front)}" fill="url(#${id}-top)"/>`,
    `<path d="${quad(26, back + 16, front - 20)}" fill="${darken(m.top, 0.18)}"/>`,
  ];
  if (m.slats) {
    for (let i = 1; i < 9; i++) {
      const t = i / 9;
      // The squared term widens the gaps towards the viewer: over the 94 units of depth they grow
      // from about 7 at the back to about 14 at the front.
      const y = lerp(back + 16, front - 20, t * t * 0.35 + t * 0.65);
      // These ends follow the edges of quad(26, ...) drawn above, so a changed inset needs new
      // numbers here.
      const x0 = lerp(116, 71, t);
      const x1 = lerp(484, 529, t);
      out.push(`<line x1="${n(x0)}" y1="${n(y)}" x2="${n(x1)}" y2="${n(y)}" stroke="${m.line}" stroke-width="2.4"/>`);
      // A thin light line just below each dark one makes it read as a groove.
      out.push(`<line x1="${n(x0)}" y1="${n(y + 2.2)}" x2="${n(x1)}" y2="${n(y + 2.2)}" stroke="${lighten(m.top, 0.2)}" stroke-width="1" opacity="0.6"/>`);
    }
  } else {
    out.push(`<path d="${quad(50, back + 30, front - 40)}" fill="none" stroke="${m.line}" stroke-width="2" opacity="0.7"/>`);
    // Each wave takes one draw, while a slatted tray takes none, so the objects drawn after the
    // tray depend on its material.
    for (let i = 0; i < 3; i++) {
      const y = back + 55 + i * 22;
      out.push(
        `<path d="M${n(160 + i * 10)} ${y}Q${n(230 + r() * 40)} ${n(y - 10)} 300 ${y}T${n(440 - i * 10)} ${y}" fill="none" stroke="${m.line}" stroke-width="1.5" opacity="0.6"/>`,
      );
    }
  }
  out.push(`<ellipse cx="500" cy="${front - 34}" rx="9" ry="4" fill="${darken(m.top, 0.6)}"/>`);
  return { defs, body: out.join('') };
}

/** A tea tray set with a small teapot and cups on it. */
export function traySvg(seed: Seed): string {
  const r = rngOf(seed, 'tray');
  const id = `y${hashSeed(seed).toString(36)}`;
  const clay = pick(r, clayNames);
  // The pot is built before the backdrop and tray because its draws come first, yet it is painted
  // after them.
  const pot = teapotPart(`${id}p`, pick(r, teapotShapes), palette(clay, r), r);
  const form = pick(r, cupForms);
  const tea = pick(r, teaColours);
  // Tray, pot and both cups use different id suffixes, since each object with its own palette
  // needs its own gradients.
  const all = join(
    backdrop(id, r, 600, 600, 300),
    trayPart(id, r),
    placed(pot, 95, 195, 0.48),
    placed(cupPart(`${id}c1`, palette(clay, r), r, form, tea), 250, 250, 0.34),
    placed(cupPart(`${id}c2`, palette(clay, r), r, form, tea), 320, 270, 0.34),
  );
  return svgDoc(600, 600, all.defs, all.body);
}

// ---------------------------------------------------------------- tea caddies

const caddyLabels = ['岩茶', '普洱', '龙井', '红茶', '白茶', '茶'];

function caddyPart(id: string, p: Palette, r: Rng): Part {
  const cx = 300;
  const tall = between(r, 0.9, 1.1);
  // Only the top moves with the random height, between 217 and 263; the foot stays at 460 and the
  // caddy does not leave the table.
  const top = 470 - 230 * tall;
  const hw = between(r, 92, 112);
  const body = revolved(
    cx,
    [[hw * 0.86, top], [hw * 0.97, top + 18], [hw, top + 50], [hw, 420], [hw * 0.96, 452], [hw * 0.9, 460]],
    4,
  );
  const lidH = 34;
  // A little wider than the body's mouth, which is 0.86 of hw, so the lid overhangs it.
  const lidR = hw * 0.9;
  // Both arcs use sweep flag 1: going right it passes over the back of the lid, coming back left
  // it passes along the front.
  const lid =
    `M${n(cx - lidR)} ${n(top + 6)}L${n(cx - lidR)} ${n(top - lidH + 6)}A${n(lidR)} ${n(lidR * 0.2)} 0 0 1 ${n(cx + lidR)} ${n(top - lidH + 6)}` +
    `L${n(cx + lidR)} ${n(top + 6)}A${n(lidR)} ${n(lidR * 0.2)} 0 0 1 ${n(cx - lidR)} ${n(top + 6)}Z`;
  const label = pick(r, caddyLabels);
  // One draw settles paper, ink and frame together, so the colours stay matched.
  const redPaper = r() < 0.6;
  const paper = redPaper ? '#b3302a' : '#efe6d2';
  const ink = redPaper ? '#2a140e' : '#3a2a20';
  // Spreading splits by code point, one character per line of the vertical label.
  const chars = [...label];
  const fs = chars.length === 1 ? 64 : 46;
  const lx = cx - 38;
  const ly = top + 70;
  const lh = 470 - 70 - ly;
  const g = grain(id, body, p, r, [cx - hw, top, cx + hw, 470]);
  const text = chars
    .map((c, i) => {
      // Centres the column on the paper: two characters at size 46 sit 25.3 above and below the
      // middle, a single one exactly on it.
      const y = ly + lh / 2 + (i - (chars.length - 1) / 2) * fs * 1.1;
      return `<text x="${cx}" y="${n(y)}" font-size="${fs}" font-family="${SERIF}" font-weight="700" text-anchor="middle" dominant-baseline="central" fill="${ink}">${escapeXml(c)}</text>`;
    })
    .join('');
  // The lid's dark seam, the lid and its knob come last so that they cover the top of the body.
  const out = [
    shadow(id, cx + 10, 472, hw * 1.5, 18),
    clayShape(id, body),
    g.body,
    `<line x1="${n(cx - hw)}" y1="${n(top + 56)}" x2="${n(cx + hw)}" y2="${n(top + 56)}" stroke="${p.dark}" stroke-width="1.4" opacity="0.35"/>`,
    `<rect x="${n(lx)}" y="${n(ly)}" width="76" height="${n(lh)}" fill="${paper}" opacity="0.95"/>`,
    `<rect x="${n(lx + 5)}" y="${n(ly + 5)}" width="66" height="${n(lh - 10)}" fill="none" stroke="${redPaper ? '#d9a441' : '#b3302a'}" stroke-width="1.5"/>`,
    text,
    `<ellipse cx="${cx}" cy="${n(top + 6)}" rx="${n(lidR + 4)}" ry="${n(lidR * 0.2 + 3)}" fill="${darken(p.base, 0.55)}"/>`,
    clayShape(id, lid),
    `<ellipse cx="${cx}" cy="${n(top - lidH + 6)}" rx="${n(lidR)}" ry="${n(lidR * 0.2)}" fill="${p.light}" opacity="0.6"/>`,
    `<circle cx="${cx}" cy="${n(top - lidH)}" r="11" fill="url(#${id}-c)"/>`,
  ];
  return { defs: clayDefs(id, p) + g.defs, body: out.join('') };
}

/** A clay tea caddy with a paper label. */
export function caddySvg(seed: Seed, opts: ClayOptions = {}): string {
  const r = rngOf(seed, 'caddy');
  const clay = opts.clay ?? pick(r, clayNames);
  const id = `k${hashSeed(seed).toString(36)}`;
  // Scaled about (300, 474), so the foot stays near its place on the table.
  const caddy = placed(caddyPart(id, palette(clay, r), r), 300 - 300 * 1.15, 474 - 474 * 1.15, 1.15);
  const all = join(backdrop(id, r, 600, 600, 430), caddy);
  return svgDoc(600, 600, all.defs, all.body);
}

/** A product picture of the given kind. */
export function productSvg(kind: ProductKind, seed: Seed): string {
  // There is no default, so under strict null checks a kind without a case fails to compile
  // instead of returning undefined.
  switch (kind) {
    case 'teapot':
      return teapotSvg(seed);
    case 'cup':
      return cupSvg(seed);
    case 'tray':
      return traySvg(seed);
    case 'caddy':
      return caddySvg(seed);
  }
}

// ---------------------------------------------------------------- banners

interface BannerTheme {
  from: string;
  to: string;
  /**
   * Painted at low opacity, so the hills show as tints of the background.
   */
  hills: string;
  text: string;
  /**
   * The colour of the small seal next to the rule.
   */
  accent: string;
  moon: string;
}

const bannerThemes: BannerTheme[] = [
  { from: '#f5e6cf', to: '#e3c49b', hills: '#8a5a3c', text: '#4a2a18', accent: '#b3302a', moon: '#ffffff' },
  { from: '#e6efe8', to: '#c3d7ca', hills: '#4f7060', text: '#22392e', accent: '#b3302a', moon: '#ffffff' },
  { from: '#f0ece5', to: '#d8d1c6', hills: '#3d3a36', text: '#1f1d1b', accent: '#b3302a', moon: '#ffffff' },
  { from: '#7c2d22', to: '#4a1812', hills: '#1a0907', text: '#f7e8cf', accent: '#d9a441', moon: '#f3d9a4' },
  { from: '#2f2622', to: '#171210', hills: '#000000', text: '#efdfbf', accent: '#c9463a', moon: '#f3d9a4' },
];

function hills(r: Rng, w: number, h: number, base: number, amp: number): string {
  // A slow and a faster wave with random phases up to about a full turn, so the three ridges of a
  // banner do not run parallel.
  const f1 = between(r, 0.006, 0.012);
  const f2 = between(r, 0.018, 0.03);
  const p1 = between(r, 0, 6.28);
  const p2 = between(r, 0, 6.28);
  const pts: Pt[] = [];
  // Starts before the left edge and goes past the right one: for 750 the last point is at 755, so
  // neither end of the curve shows.
  for (let x = -20; x <= w + 20; x += 25) {
    // The weights add up to 1, so the ridge stays within amp of base: 170 with 34 lies between 136
    // and 204.
    pts.push([x, base - amp * (0.6 * Math.sin(x * f1 + p1) + 0.4 * Math.sin(x * f2 + p2))]);
  }
  return `M${n(pts[0][0])} ${n(pts[0][1])}${through(pts)}L${w + 20} ${h}L-20 ${h}Z`;
}

/** The caption on one line, or on two split at the space nearest its middle. */
function captionLines(caption: string): string[] {
  // A blank caption gives an empty list, and so no text lines.
  const words = caption.trim().split(/\s+/).filter(Boolean);
  if (words.length < 2) return words;
  const total = words.reduce((sum, w) => sum + [...w].length, 0);
  let first = 0;
  let count = 0;
  // Takes whole words while the first line holds at most half of the characters, spaces not
  // counted, and leaves one word at least for the second. 'aaaa bb cc' has 8: 'aaaa' makes 4,
  // adding 'bb' would make 6, so the lines are 'aaaa' and 'bb cc'.
  while (first < words.length - 1 && count + [...words[first]].length <= total / 2) count += [...words[first++]].length;
  // A first word longer than half would leave the first line empty; it is then taken anyway.
  first = Math.max(1, first);
  return [words.slice(0, first).join(' '), words.slice(first).join(' ')];
}

/**
 * A 750-wide banner (300 high unless a carousel asks for more): ink hills, a teapot and a cup, and the
 * caption with a seal mark. A taller banner keeps the scene centred, so a carousel never crops the caption.
 */
export function bannerSvg(seed: Seed, caption: string, height = 300): string {
  const r = rngOf(seed, 'banner');
  const theme = pick(r, bannerThemes);
  const id = `b${hashSeed(seed).toString(36)}`;
  const W = 750;
  // Half of the extra height goes above the scene: 420 gives 60, and 300 or less gives 0.
  const dy = Math.max(0, (height - 300) / 2);
  // The scene is moved down by dy and so must reach dy further than 300 to meet the bottom: for
  // 420 it is 360 high, and 60 + 360 = 420.
  const H = 300 + dy;
  const defs =
    `<linearGradient id="${id}-bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${theme.from}"/>` +
    `<stop offset="1" stop-color="${theme.to}"/></linearGradient>`;
  // Farther ridges are painted first and fainter, which gives depth.
  const layers = [
    `<rect width="${W}" height="${H}" fill="url(#${id}-bg)"/>`,
    `<circle cx="${n(between(r, 470, 560))}" cy="${n(between(r, 70, 100))}" r="${n(between(r, 46, 60))}" fill="${theme.moon}" opacity="0.28"/>`,
    `<path d="${hills(r, W, H, 170, 34)}" fill="${theme.hills}" opacity="0.12"/>`,
    `<path d="${hills(r, W, H, 215, 26)}" fill="${theme.hills}" opacity="0.18"/>`,
    `<path d="${hills(r, W, H, 262, 14)}" fill="${theme.hills}" opacity="0.22"/>`,
  ];
  const clay = pick(r, clayNames);
  // Puts the pot's axis at x 540 and its height 478 at 282, close to the lower edge of the
  // 300-high scene.
  const pot = placed(teapotPart(`${id}p`, pick(r, teapotShapes), palette(clay, r), r), 540 - 300 * 0.6, 282 - 478 * 0.6, 0.6);
  const cup = placed(cupPart(`${id}c`, palette(clay, r), r, pick(r, cupForms), pick(r, teaColours)), 700 - 300 * 0.26, 284 - 454 * 0.26, 0.26);

  const lines = captionLines(caption);
  // The 1 guards the division below when the caption is empty.
  const longest = Math.max(1, ...lines.map((l) => [...l].length));
  // Fits the longest line into about 330 units, between 24 and 52: 6 characters would give 55 and
  // get 52, 10 give 33, and 20 would give 16 and get 24, which runs wider than 330.
  const fs = Math.max(24, Math.min(52, Math.floor(330 / longest)));
  // Two lines start higher, so the pair stays centred near 150: at size 33 they sit at about 129.5
  // and 170.8.
  const top = lines.length > 1 ? 150 - fs * 0.62 : 150;
  const text = lines
    .map(
      (l, i) =>
        `<text x="56" y="${n(top + i * fs * 1.25)}" font-size="${fs}" font-family="${SERIF}" font-weight="700" ` +
        `letter-spacing="${n(fs * 0.08)}" dominant-baseline="central" fill="${theme.text}">${escapeXml(l)}</text>`,
    )
    .join('');
  const ruleY = top + (lines.length - 1) * fs * 1.25 + fs * 0.9;
  const mark =
    `<line x1="58" y1="${n(ruleY)}" x2="178" y2="${n(ruleY)}" stroke="${theme.text}" stroke-width="2" opacity="0.6"/>` +
    `<rect x="190" y="${n(ruleY - 13)}" width="26" height="26" rx="3" fill="${theme.accent}"/>` +
    `<text x="203" y="${n(ruleY)}" font-size="17" font-family="${SERIF}" font-weight="700" text-anchor="middle" dominant-baseline="central" fill="#f7efe0">壶</text>`;
  const all = join({ defs, body: layers.join('') }, pot, cup, { defs: '', body: text + mark });
  // Moving the scene down bares a strip at the top, so a full-height background goes beneath it.
  // At the standard height no group is needed.
  const body = dy ? `<rect width="${W}" height="${n(height)}" fill="url(#${id}-bg)"/><g transform="translate(0 ${n(dy)})">${all.body}</g>` : all.body;
  // A height below 300 is raised to 300, because the scene is not drawn smaller.
  return svgDoc(W, Math.max(height, 300), all.defs, body);
}

// ---------------------------------------------------------------- shop logos

/** A shop logo: a square seal with one or two characters, red on paper or paper on red. */
export function logoSvg(text: string, seed: Seed): string {
  const r = rngOf(seed, 'logo');
  // Counts code points, so a character outside the basic plane is not cut in half. Blank text
  // leaves a seal without characters.
  const chars = [...text.trim()].slice(0, 2);
  const red = pick(r, ['#b3272d', '#a8231f', '#c0392b', '#9e2a2b']);
  const paper = '#f6efe0';
  // True gives paper-coloured characters on a red field, false red characters inside a red frame.
  const cut = r() < 0.5;
  const ink = cut ? paper : red;
  // An uneven edge, as stone seals print.
  const edge: Pt[] = [];
  // Six points per side, clockwise from the upper left. For i 9 the side is 1 and t is 0.5, which
  // gives [176 + j, 100]: half way down the right edge.
  for (let i = 0; i < 24; i++) {
    const side = Math.floor(i / 6);
    const t = (i % 6) / 6;
    // The shift acts across the side, never along it, so the points keep their order and the
    // outline stays simple.
    const j = between(r, -2.2, 2.2);
    const pts: Pt[] = [
      [24 + t * 152, 24 + j],
      [176 + j, 24 + t * 152],
      [176 - t * 152, 176 + j],
      [24 + j, 176 - t * 152],
    ];
    edge.push(pts[side]);
  }
  const outline = `M${edge.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`;
  const out = [`<rect width="200" height="200" fill="${paper}"/>`];
  if (cut) {
    out.push(`<path d="${outline}" fill="${red}"/>`);
  } else {
    out.push(`<path d="${outline}" fill="none" stroke="${red}" stroke-width="10" stroke-linejoin="round"/>`);
  }
  // sx narrows the character without lowering it, so two can stand next to each other at nearly
  // the full height of the seal.
  const glyph = (c: string, x: number, sx: number, size: number): string =>
    `<text transform="translate(${n(x)} 101) scale(${sx} 1)" font-size="${size}" font-family="${SERIF}" font-weight="900" ` +
    `text-anchor="middle" dominant-baseline="central" fill="${ink}">${escapeXml(c)}</text>`;
  if (chars.length === 1) {
    out.push(glyph(chars[0], 100, 1, 112));
  } else if (chars.length === 2) {
    out.push(glyph(chars[0], 66, 0.62, 120), glyph(chars[1], 134, 0.62, 120));
  }
  // Worn spots of the stone.
  for (let i = 0; i < 14; i++) {
    const onEdge = r() < 0.6;
    const x = onEdge ? pick(r, [24, 176]) + between(r, -4, 4) : between(r, 30, 170);
    const y = between(r, 24, 176);
    // Swapping the coordinates half the time sends edge spots to the top and bottom as well as to
    // the left and right.
    const [ex, ey] = r() < 0.5 ? [x, y] : [y, x];
    // In paper colour and painted last, so the spots look like gaps where the seal took no ink.
    out.push(`<circle cx="${n(ex)}" cy="${n(ey)}" r="${n(between(r, 0.8, 2.6))}" fill="${paper}" opacity="${n(between(r, 0.6, 1))}"/>`);
  }
  return svgDoc(200, 200, '', out.join(''));
}

// ---------------------------------------------------------------- category icons

const iconTints = ['#f3e7d6', '#e7efe9', '#efe9f0', '#f6ebe3', '#eceee6'];

/** A round category icon showing a product of the kind, of the category's clay and shape when it has them. */
export function categoryIconSvg(kind: ProductKind, seed: Seed, opts: TeapotOptions = {}): string {
  // The kind is not part of this seed, so icons of different kinds with one seed share their tint.
  const r = rngOf(seed, 'icon');
  // The kind does go into the id, so such icons can stand on one page without sharing gradients.
  const id = `i${hashSeed(`${kind}:${seed}`).toString(36)}`;
  const tint = pick(r, iconTints);
  const clay = opts.clay ?? pick(r, clayNames);
  const p = palette(clay, r);
  let part: Part;
  switch (kind) {
    case 'teapot':
      // Subtracting a scaled centre puts the pot's point (302, 345) at (100, 104), the middle of
      // the icon. The other kinds do the same with their own centre.
      part = placed(teapotPart(id, opts.shape ?? pick(r, teapotShapes), p, r), 100 - 302 * 0.36, 104 - 345 * 0.36, 0.36);
      break;
    case 'cup':
      part = placed(cupPart(id, p, r, pick(r, cupForms), pick(r, teaColours)), 100 - 300 * 0.6, 100 - 392 * 0.6, 0.6);
      break;
    case 'tray':
      part = placed(trayPart(id, r), 100 - 300 * 0.34, 100 - 410 * 0.34, 0.34);
      break;
    case 'caddy':
      part = placed(caddyPart(id, p, r), 100 - 300 * 0.5, 100 - 340 * 0.5, 0.5);
      break;
  }
  // The suffix bgi is distinct from the ids the parts use; a cup, for one, already owns the suffix
  // i.
  const defs =
    `<radialGradient id="${id}-bgi" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="#ffffff"/>` +
    `<stop offset="1" stop-color="${tint}"/></radialGradient>`;
  const all = join({ defs, body: `<rect width="200" height="200" fill="url(#${id}-bgi)"/>` }, part);
  return svgDoc(200, 200, all.defs, all.body);
}

// ---------------------------------------------------------------- craftsman avatars

const skins = ['#f1d3b5', '#e8c19c', '#dcae88', '#cf9d76'];
const robes = ['#2f3e5c', '#6b4a33', '#55575a', '#2b2a29', '#3e5246', '#7a3b2e'];
const avatarGrounds = ['#e9dcc8', '#dfe6dd', '#e6e0ea', '#efe2d6', '#dde3e8'];

type Hair = 'short' | 'crew' | 'receding' | 'bun' | 'bob';

function hairPath(kind: Hair): string {
  // The paths are fixed to the head that avatarSvg draws, an ellipse around (100, 94); moving or
  // resizing the head means redrawing them.
  switch (kind) {
    case 'short':
      return 'M64 96C60 62 80 48 100 48C124 48 142 62 136 96C132 80 122 70 100 68C80 68 68 78 64 96Z';
    case 'crew':
      return 'M66 88C66 60 84 52 100 52C118 52 134 60 134 88C128 74 118 68 100 68C84 68 72 74 66 88Z';
    case 'receding':
      return 'M64 100C62 80 66 70 72 66C74 78 70 88 68 104ZM136 100C138 80 134 70 128 66C126 78 130 88 132 104Z';
    case 'bun':
      return 'M64 100C58 62 80 50 100 50C122 50 142 62 136 100C130 78 120 66 100 66C82 68 70 78 64 100ZM83 36A17 15 0 1 1 117 36A17 15 0 1 1 83 36Z';
    case 'bob':
      return 'M62 122C52 70 76 50 100 50C126 50 148 70 138 122C134 106 134 90 128 80C118 70 84 70 72 80C66 90 66 106 62 122Z';
  }
}

/** A craftsman's portrait: head and shoulders in a mandarin-collar jacket. */
export function avatarSvg(seed: Seed): string {
  const r = rngOf(seed, 'avatar');
  const skin = pick(r, skins);
  const robe = pick(r, robes);
  const ground = pick(r, avatarGrounds);
  const woman = r() < 0.35;
  const elder = r() < 0.4;
  // The const lists keep the literal names, so pick returns a Hair and not a plain string.
  const hair: Hair = woman ? pick(r, ['bun', 'bob'] as const) : pick(r, ['short', 'crew', 'receding'] as const);
  const hairColour = elder ? pick(r, ['#8d8a86', '#b9b5ae', '#6f6b67']) : pick(r, ['#1e1a18', '#2c211b', '#3b2a20']);
  const glasses = r() < 0.3;
  // The last draw happens only for an elder man. It comes after all the others, so skipping it
  // leaves the rest of the portrait unchanged.
  const beard = !woman && elder && r() < 0.5;
  // Painted from back to front: neck and collar over the robe, ears before the face so that their
  // inner halves are hidden, then hair and features.
  const out = [
    `<rect width="200" height="200" fill="${ground}"/>`,
    `<circle cx="100" cy="86" r="70" fill="#ffffff" opacity="0.35"/>`,
    `<path d="M26 200C26 164 56 146 100 144C144 146 174 164 174 200Z" fill="${robe}"/>`,
    `<rect x="88" y="118" width="24" height="30" fill="${darken(skin, 0.12)}"/>`,
    `<path d="M80 140L100 152L120 140L122 148L100 160L78 148Z" fill="${lighten(robe, 0.18)}"/>`,
    `<line x1="100" y1="156" x2="100" y2="200" stroke="${darken(robe, 0.35)}" stroke-width="2"/>`,
    ...[170, 184].map((y) => `<path d="M92 ${y}L108 ${y}" stroke="${lighten(robe, 0.35)}" stroke-width="3" stroke-linecap="round"/>`),
    `<ellipse cx="66" cy="98" rx="6" ry="9" fill="${darken(skin, 0.06)}"/><ellipse cx="134" cy="98" rx="6" ry="9" fill="${darken(skin, 0.06)}"/>`,
    `<ellipse cx="100" cy="94" rx="34" ry="40" fill="${skin}"/>`,
    `<path d="${hairPath(hair)}" fill="${hairColour}"/>`,
    `<path d="M80 86Q86 82 92 86M108 86Q114 82 120 86" fill="none" stroke="${darken(hairColour, 0.2)}" stroke-width="2.4" stroke-linecap="round"/>`,
    `<circle cx="86" cy="96" r="3.2" fill="#2a211c"/><circle cx="114" cy="96" r="3.2" fill="#2a211c"/>`,
    `<path d="M100 100L97 110L102 111" fill="none" stroke="${darken(skin, 0.25)}" stroke-width="1.6" stroke-linecap="round"/>`,
    `<path d="M90 118Q100 125 110 118" fill="none" stroke="#8a4b3c" stroke-width="2.4" stroke-linecap="round"/>`,
    `<circle cx="80" cy="110" r="6" fill="#e58a7a" opacity="0.22"/><circle cx="120" cy="110" r="6" fill="#e58a7a" opacity="0.22"/>`,
  ];
  if (glasses) {
    // The lenses are centred on the eyes at (86, 96) and (114, 96), so the two must move together.
    out.push(
      `<g fill="none" stroke="#3a2f28" stroke-width="2"><circle cx="86" cy="96" r="10"/><circle cx="114" cy="96" r="10"/><path d="M96 95Q100 92 104 95"/></g>`,
    );
  }
  if (beard) {
    // Uses the hair colour and starts just below the mouth, so the lips stay visible.
    out.push(`<path d="M92 124Q100 142 108 124Q100 130 92 124Z" fill="${hairColour}"/>`);
  }
  return svgDoc(200, 200, '', out.join(''));
}
