import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

// The end-to-end tests drive the browser preview (`npm start`) in Debian's Chromium at a
// phone's size. No browser is downloaded: CHROMIUM_PATH or `chromium` on PATH is used.
const port = Number(process.env.E2E_PORT ?? 8790);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // The first page load waits for the bundle.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 2,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node scripts/start_preview.js',
    url: `${baseURL}/`,
    env: { PORT: String(port), BRAND: process.env.BRAND ?? 'demo' },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
