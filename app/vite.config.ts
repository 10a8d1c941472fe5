import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { NodeTransform } from '@vue/compiler-core';
import { rpxPostcss, rpxTemplateTransform } from './src/kit/rpx.ts';
import { vantIconFontFile } from './vite/icon-font.ts';
import { precompress } from './vite/precompress.ts';
import { preloadPage } from './vite/preload-page.ts';

/** Everything the shop server answers; the rest (the app, its modules and assets) Vite serves itself. */
const SHOP_PATHS =
  '^(?:/(?!index\\.html)[^?#]*\\.html(?:[?#].*)?$|/getRegionByParentId|/getTransportPrice|/craftsman|/images/|/img/|/upload|/sandbox/)';

const shop = process.env.SHOP_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue({
      template: { compilerOptions: { nodeTransforms: [rpxTemplateTransform as unknown as NodeTransform] } },
    }),
    vantIconFontFile(),
    // The page the app opens on (the entry of the page table).
    preloadPage('/src/pages/home.vue'),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPostcss()] },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
  },
  server: {
    port: 5173,
    strictPort: true,
    proxy: {
      [SHOP_PATHS]: { target: shop, changeOrigin: false },
    },
  },
});
