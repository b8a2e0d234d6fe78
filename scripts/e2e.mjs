// Browser tests: finds (or, as root, installs) Chromium, builds the web export once, then
// runs Playwright, whose workers each serve a copy of it beside a stand-in server of their own.
//   node scripts/e2e.mjs [--reuse-export] [playwright test arguments...]
// --reuse-export skips the build when dist/ was already built for this run's server.
import { ensureChromium } from './chromium.mjs';
import { API_BASE_URL } from './e2e-env.mjs';
import { exportBuiltFor, exportWeb, run } from './export-web.mjs';

const args = process.argv.slice(2);
const reuse = args.includes('--reuse-export');
const passOn = args.filter((a) => a !== '--reuse-export');

process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';
process.env.CHROME_PATH = ensureChromium();
// The export for the test-mode server carries the browser tests' hooks (notifications).
process.env.EXPO_PUBLIC_TEST_HOOKS = '1';

if (!(reuse && exportBuiltFor(API_BASE_URL))) {
  console.log(`Building the web export for ${API_BASE_URL} ...`);
  const built = await exportWeb(API_BASE_URL, { quiet: true });
  if (built.code !== 0) {
    console.error(built.output);
    console.error('The web export failed: browser tests not run.');
    process.exit(1);
  }
}

const res = await run('npx', ['playwright', 'test', ...passOn]);
process.exit(res.code);
