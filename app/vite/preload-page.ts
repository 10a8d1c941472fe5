import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/**
 * The first page's chunk is otherwise asked for only once the entry has run and the page stack
 * opens it. This names it (with the chunks and styles it needs) in the built HTML, so the browser
 * fetches it alongside the entry.
 */
export function preloadPage(pageFile: string): Plugin {
  let base = '/';
  return {
    name: 'morvane-preload-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is OutputChunk => c.type === 'chunk');
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(pageFile));
        if (!page) throw new Error(`no chunk for ${pageFile} to preload`);
        const entry = chunks.find((c) => c.isEntry);
        const already = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const scripts = [page.fileName, ...page.imports].filter((f) => !already.has(f));
        const styles = [...(page.viteMetadata?.importedCss ?? [])];
        for (const name of page.imports) {
          for (const css of chunks.find((c) => c.fileName === name)?.viteMetadata?.importedCss ?? []) styles.push(css);
        }
        const ownStyles = [...new Set(styles)].filter((f) => !entry?.viteMetadata?.importedCss.has(f));
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          // Crossorigin as on the stylesheet link the chunk loader adds later, or the preload goes unused.
          ...ownStyles.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
