import { defineConfig } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromiumArgs, findChromium, INSTALL_HINT } from './scripts/chromium.mjs';
import {
  API_BASE_URL,
  API_ORIGIN,
  APP_URL,
  E2E_API_PORT,
  E2E_WEB_PORT,
} from './scripts/e2e-env.mjs';

// Browser tests against the web export in dist/, which must be built for this run's
// stand-in server (scripts/e2e.mjs does both; `npm run test:e2e`).
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';

const executablePath = findChromium();
if (!executablePath) throw new Error(INSTALL_HINT);

const marker = path.join(__dirname, 'dist', '.build.json');
const builtFor = existsSync(marker) ? JSON.parse(readFileSync(marker, 'utf8')).apiBaseUrl : null;
if (builtFor !== API_BASE_URL) {
  throw new Error(
    `dist/ is not a web export for ${API_BASE_URL} (built for ${builtFor ?? 'nothing known'}): run npm run test:e2e`,
  );
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e-output',
  // One stand-in server holds the data for every test, and each test resets it: one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['line']] : [['list']],
  use: {
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath, args: chromiumArgs() },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npx tsx server/index.ts',
      url: `${API_ORIGIN}/__control/log`,
      env: { PORT: String(E2E_API_PORT), STANDIN_TEST: '1' },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/static-server.mjs --dir dist --port ${E2E_WEB_PORT}`,
      url: APP_URL,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
