import type { Plugin as PostcssPlugin } from 'postcss';

const RPX = /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g;

/** '28rpx' → 'calc(28 * var(--rpx))'; 750rpx is the width of the phone frame. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_all, before: string, n: string) => `${before}calc(${n} * var(--rpx))`);
}

/** Rewrites rpx lengths in every declaration of a style sheet (plain CSS and .vue style blocks). */
export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'kit-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
    },
  };
}

interface TemplateNode {
  type: number;
  props?: Array<{
    type: number;
    name: string;
    value?: { content: string };
    arg?: { content?: string };
    exp?: { content?: string };
  }>;
}

const ELEMENT = 1;
const ATTRIBUTE = 6;
const DIRECTIVE = 7;

/**
 * Template compiler step: rpx lengths in static style="…" attributes get the same rewrite as style
 * sheets. The DOM compiler has already turned such an attribute into a constant :style binding by then.
 */
export function rpxTemplateTransform(node: TemplateNode): void {
  if (node.type !== ELEMENT || !node.props) return;
  for (const prop of node.props) {
    if (prop.type === ATTRIBUTE && prop.name === 'style' && prop.value?.content.includes('rpx')) {
      prop.value.content = rpxToCalc(prop.value.content);
    } else if (prop.type === DIRECTIVE && prop.name === 'bind' && prop.arg?.content === 'style' && prop.exp?.content?.includes('rpx')) {
      prop.exp.content = rpxToCalc(prop.exp.content);
    }
  }
}
