// Browser tests: Debian's Chromium (never a downloaded one) on a phone-sized page, against the whole stack as
// `npm start` runs it: the built web app served by the service on a free port with a fresh data folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT || 18080);
// Set once in the runner; the workers inherit it rather than making folders of their own.
process.env.KALVORI_E2E_DATA ||= mkdtempSync(join(tmpdir(), 'kalvori-e2e-'));

export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: devices['Pixel 7'].userAgent,
    // The installed app's service worker would answer page loads from its precache; the tests of the installable
    // app and its updates allow it, the others see the network as it is.
    serviceWorkers: 'block',
    trace: 'off',
  },
  webServer: {
    command: 'node scripts/start.mjs',
    url: `${baseURL}/api/base/version?type=web`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.KALVORI_E2E_DATA,
      NODE_ENV: 'test',
      // a test may ask the same number for a second code (registration, then a reset) at once
      SMS_RESEND_SECONDS: '0',
    },
  },
});
