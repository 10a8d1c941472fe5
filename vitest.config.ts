/*
 * Splits the test run into three projects, with a browser-like DOM for the app and plain Node for
 * the contract and server tests; the first failure stops the run.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this config's own location, so the alias does not depend on the directory the
 * tests are started from.
 */
const appSrc = fileURLToPath(new URL('./app/src', import.meta.url));

export default defineConfig({
  test: {
    bail: 1,
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: { '@': appSrc } },
        test: {
          name: 'app',
          include: ['app/test/**/*.test.ts'],
          environment: 'happy-dom',
          env: { TZ: 'Asia/Shanghai' },
          // Vant's style entries import CSS files, which only Vite's pipeline can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      { test: { name: 'contract', include: ['contract/test/**/*.test.ts'], environment: 'node' } },
      {
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
