import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium, INSTALL_HINT } from './scripts/chromium.mjs';
import { API_BASE_URL, workerCount } from './scripts/e2e-env.mjs';

// Browser tests against the web export in dist/, which must be built for this run's
// stand-in server address (scripts/e2e.mjs does both; `npm run test:e2e`). Each worker
// serves its own re-addressed copy of it beside a stand-in server of its own (e2e/fixtures.ts).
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
  // Every worker has its own servers and data, so any test can run beside any other.
  workers: workerCount(),
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['line']] : [['list']],
  use: {
    // baseURL is the worker's own copy of the app (a fixture of e2e/fixtures.ts).
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath, args: chromiumArgs() },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
