import { defineConfig } from '@playwright/test';

import { requireChromium } from './scripts/chromium.mjs';

// The browser tests run the real web export against a local writing service started for the run
// (see e2e/global-setup.ts). Playwright never downloads a browser here: it drives the Chromium on PATH.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  // Playwright's default, half the machine's cores, in CI as anywhere: the number that is shown green
  // is the one CI runs with. `--workers N` sets another for one run.
  workers: '50%',
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    launchOptions: {
      executablePath: requireChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
  },
});
