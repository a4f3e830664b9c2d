import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

import { chromiumPath } from './e2e/chromium';

// The end-to-end tests drive the browser preview (`npm start`) in Debian's Chromium at a
// phone's size. No browser is downloaded: CHROMIUM_PATH or `chromium` on PATH is used.
// A free port unless E2E_PORT names one, so runs side by side do not meet. Chosen once, in
// the runner's process; its workers inherit it through the environment.
process.env.E2E_PORT ??= String(freePort());
const port = Number(process.env.E2E_PORT);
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
    command: 'node scripts/preview/start_preview.js',
    url: `${baseURL}/`,
    env: { PORT: String(port), BRAND: process.env.BRAND ?? 'demo' },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});

function freePort(): number {
  const script =
    "const s = require('node:net').createServer();" +
    "s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}
