/*
 * Runs the flow specs in a phone-like Chromium page of 375 by 667 at scale 2, so pictures are 750
 * by 1334 pixels; two workers share the spec files, while tests within one file keep their order.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium-path.ts';

export default defineConfig({
  testDir: '.',
  testMatch: 'flows/**/*.spec.ts',
  globalSetup: './global-setup.ts',
  outputDir: '../test-results',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
  },
});
