/*
 * Checks that rpx lengths become calc() expressions over the --rpx custom property. The same
 * rewriting is tried on a bare value, on a style sheet run through PostCSS, and on a template
 * during compilation.
 */
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { compileTemplate } from '@vue/compiler-sfc';
import { rpxPostcss, rpxTemplateTransform, rpxToCalc } from '@/kit/rpx';

describe('rpx', () => {
  it.each([
    ['28rpx', 'calc(28 * var(--rpx))'],
    ['0 20rpx 1.5rpx -10rpx', '0 calc(20 * var(--rpx)) calc(1.5 * var(--rpx)) calc(-10 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['.5rpx solid #eee', 'calc(.5 * var(--rpx)) solid #eee'],
    ['10px', '10px'],
    ['url(a20rpx.png)', 'url(a20rpx.png)'],
  ])('%s → %s', (value, expected) => {
    // A number counts only when it does not continue a name: "a20rpx.png" stays whole, while
    // "-10rpx" takes its sign into calc(-10 * var(--rpx)).
    expect(rpxToCalc(value)).toBe(expected);
  });

  it('rewrites declarations of a style sheet and leaves selectors alone', async () => {
    const out = await postcss([rpxPostcss()]).process('.w750rpx{width:750rpx;margin:10rpx 0}', { from: undefined });
    expect(out.css).toBe('.w750rpx{width:calc(750 * var(--rpx));margin:calc(10 * var(--rpx)) 0}');
  });

  it('rewrites static style attributes of a template, and leaves computed styles alone', () => {
    const { code } = compileTemplate({
      id: 't',
      filename: 't.vue',
      source: '<div style="height: 20rpx; color: red"><p :style="{ width: w + \'rpx\' }"></p></div>',
      compilerOptions: { nodeTransforms: [rpxTemplateTransform as never] },
    });
    expect(code).toContain('calc(20 * var(--rpx))');
    expect(code).not.toContain('20rpx');
    // The number in w is known only at run time, so the compiler has no length here to rewrite.
    expect(code).toContain("w + 'rpx'");
  });
});
