import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import appViteConfig from '../../app/vite.config.ts';

// The app's own build (alias, rpx rewrite, Vue) rooted at the harness.
export default mergeConfig(appViteConfig, {
  root: fileURLToPath(new URL('.', import.meta.url)),
  build: { outDir: fileURLToPath(new URL('../.harness-dist', import.meta.url)), emptyOutDir: true },
});
