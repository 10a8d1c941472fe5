/*
 * Checks the generated demo pictures as text: well-formed, steady for a seed, and complete in
 * their references. Every generator is wrapped to take just a seed, so the same tests run over the
 * whole table of shapes, clays and kinds. Well-formedness is judged by a small scanner in this
 * module, which is itself tested first on broken samples. Captions and logos are checked by the
 * text elements they end up in.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarSvg,
  bannerSvg,
  caddySvg,
  categoryIconSvg,
  clayNames,
  cupSvg,
  logoSvg,
  productKinds,
  productSvg,
  teapotShapes,
  teapotSvg,
  traySvg,
  type Seed,
} from '../src/demo/pictures.ts';

/** The problems of an SVG text as an XML document: unbalanced or malformed tags, stray markup, bad entities. */
function xmlProblems(svg: string): string[] {
  const problems: string[] = [];
  // Sticky, so it matches exactly at lastIndex and cannot skip ahead to a later tag. Attribute
  // values must be in double quotes and hold no "<", which is why x=1 counts as malformed.
  const tag = /<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+="[^"<]*")*)\s*(\/?)>/y;
  const stack: string[] = [];
  let i = 0;
  while (i < svg.length) {
    const lt = svg.indexOf('<', i);
    const text = svg.slice(i, lt === -1 ? svg.length : lt);
    if (text.includes('>')) problems.push(`stray ">" in text near ${i}`);
    // Accepts just the five named entities of XML; a numeric one such as &#39; is reported as
    // well.
    if (/&(?!(amp|lt|gt|quot|apos);)/.test(text)) problems.push(`bare "&" near ${i}`);
    if (lt === -1) break;
    tag.lastIndex = lt;
    const m = tag.exec(svg);
    // After a malformed tag there is no sure place to go on from, so the scan stops; elements open
    // at that point are still reported as unclosed.
    if (!m) {
      problems.push(`malformed tag at ${lt}: ${svg.slice(lt, lt + 40)}`);
      break;
    }
    const [, closing, name, attrs, selfClosing] = m;
    if (/&(?!(amp|lt|gt|quot|apos);)/.test(attrs)) problems.push(`bare "&" in attributes of <${name}>`);
    if (closing) {
      const open = stack.pop();
      // The name taken from the stack is dropped even when it does not match. For <svg><g></svg>,
      // the closing tag takes g and is reported, and svg is then left over and reported as
      // unclosed.
      if (open !== name) problems.push(`</${name}> closes <${open ?? 'nothing'}>`);
    } else if (!selfClosing) {
      stack.push(name);
    }
    i = tag.lastIndex;
    // An empty stack after a tag means the root has just been closed, so whatever follows is an
    // error, even a trailing line break.
    if (stack.length === 0 && i < svg.length) {
      problems.push('content after the root element');
      break;
    }
  }
  if (stack.length > 0) problems.push(`unclosed <${stack.join('> <')}>`);
  return problems;
}

const generators: [string, (seed: Seed) => string][] = [
  ['teapot', (s) => teapotSvg(s)],
  ...teapotShapes.map((shape): [string, (seed: Seed) => string] => [`teapot ${shape}`, (s) => teapotSvg(s, { shape })]),
  ...clayNames.map((clay): [string, (seed: Seed) => string] => [`cup ${clay}`, (s) => cupSvg(s, { clay })]),
  ['tray', traySvg],
  ['caddy', (s) => caddySvg(s)],
  ...productKinds.map((kind): [string, (seed: Seed) => string] => [`product ${kind}`, (s) => productSvg(kind, s)]),
  ...productKinds.map((kind): [string, (seed: Seed) => string] => [`icon ${kind}`, (s) => categoryIconSvg(kind, s)]),
  ['banner', (s) => bannerSvg(s, '匠心紫砂 品味生活')],
  ['logo', (s) => logoSvg('紫砂', s)],
  ['avatar', avatarSvg],
];

/**
 * Numbers, including 0, next to ASCII and Chinese text, so both kinds of seed are covered. They
 * must give pictures that all differ, for every generator.
 */
const seeds: Seed[] = [0, 1, 7, 42, 'demo-17', '壶'];

describe('demo pictures', () => {
  it('flags what is not a well-formed document', () => {
    expect(xmlProblems('<svg viewBox="0 0 1 1"><g></svg>')).not.toEqual([]);
    expect(xmlProblems('<svg viewBox="0 0 1 1"><text>a & b</text></svg>')).not.toEqual([]);
    expect(xmlProblems('<svg viewBox="0 0 1 1"><rect x=1/></svg>')).not.toEqual([]);
    expect(xmlProblems('<svg viewBox="0 0 1 1"><g><rect x="1"/></g></svg>')).toEqual([]);
  });

  it.each(generators)('%s: a well-formed SVG document for every seed', (_name, draw) => {
    for (const seed of seeds) {
      const svg = draw(seed);
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
      expect(svg).toMatch(/^<svg[^>]* viewBox="0 0 \d+ \d+"/);
      expect(svg.endsWith('</svg>')).toBe(true);
      expect(svg).not.toMatch(/NaN|undefined|Infinity/);
      expect(xmlProblems(svg)).toEqual([]);
    }
  });

  it.each(generators)('%s: the same seed draws the same picture, another seed another one', (_name, draw) => {
    expect(draw('seed-a')).toBe(draw('seed-a'));
    const pictures = new Set(seeds.map(draw));
    expect(pictures.size).toBe(seeds.length);
  });

  it('every gradient, clip and fill a picture refers to is defined in it', () => {
    for (const [, draw] of generators) {
      const svg = draw(3);
      // An undefined reference does not make the XML malformed, so the scanner above would let it
      // pass; the ids are gathered and compared here instead.
      const defined = new Set([...svg.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]));
      for (const [, ref] of svg.matchAll(/url\(#([^)]+)\)/g)) expect(defined.has(ref)).toBe(true);
    }
  });

  it('draws the shape and clay asked for', () => {
    // With the seed held fixed, shape and clay are the sole differences, so each combination has
    // to give its own picture.
    const pots = teapotShapes.flatMap((shape) => clayNames.map((clay) => teapotSvg('same', { shape, clay })));
    expect(new Set(pots).size).toBe(teapotShapes.length * clayNames.length);
  });

  // A caption without a space stays on one line, and one with a single space breaks there, however
  // uneven the halves. With three spaces the middle one is the break, and the others stay inside
  // their lines.
  it.each([
    ['新品上市', ['新品上市']],
    ['匠心紫砂 品味生活', ['匠心紫砂', '品味生活']],
    ['名家 手作 限时 特惠', ['名家 手作', '限时 特惠']],
    ['一 二三四五六', ['一', '二三四五六']],
  ])('a banner shows %s as %j', (caption, lines) => {
    const shown = [...bannerSvg(2, caption).matchAll(/>([^<>]+)<\/text>/g)].map((m) => m[1]).filter((t) => t !== '壶');
    expect(shown).toEqual(lines);
  });

  it('escapes a caption', () => {
    const svg = bannerSvg(5, '春茶 <节> & "满减"');
    expect(xmlProblems(svg)).toEqual([]);
    // The caption has three spaces and breaks at the second, so the escaped parts are looked for
    // in two separate text elements.
    expect(svg).toContain('>春茶 &lt;节&gt;</text>');
    expect(svg).toContain('>&amp; &quot;满减&quot;</text>');
  });

  // Two characters are the most that a logo shows in these cases: of four, the first two are drawn
  // and the rest left out.
  it.each([
    ['壶', ['壶']],
    ['紫砂', ['紫', '砂']],
    ['宜兴紫砂', ['宜', '兴']],
  ])('a logo of %s shows %j', (text, shown) => {
    const glyphs = [...logoSvg(text, 1).matchAll(/>([^<>]+)<\/text>/g)].map((m) => m[1]);
    expect(glyphs).toEqual(shown);
  });
});
