// `npm test`: every check and test suite in order, then one closing line adding up the
// tests of every suite. A check step that fails (types, lint, format, an export) counts as
// one failed test; so does a suite that could not report its results.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { API_BASE_URL } from './e2e-env.mjs';
import { ROOT } from './export-web.mjs';

const RESULTS = path.join(ROOT, 'test-results');
const JEST_JSON = path.join(RESULTS, 'jest.json');
const PLAYWRIGHT_JSON = path.join(RESULTS, 'playwright.json');
const MIN = 60_000;

let current = null;
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    if (current) killGroup(current);
    process.exit(130);
  });
}

function killGroup(child) {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

/** Runs a command in its own process group, so a hung step can be ended whole. */
function exec(cmd, args, { env = {}, timeoutMs }) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
      detached: true,
    });
    current = child;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      killGroup(child);
    }, timeoutMs);
    child.on('error', (err) => {
      console.error(`${cmd}: ${err.message}`);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      current = null;
      resolve({ code: code ?? (signal ? 1 : 0), timedOut });
    });
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Counts from jest's --json report; a suite that crashed before its tests ran is a failure. */
function countJest(report, code) {
  if (!report) return { passed: 0, failed: 1, skipped: 0, note: 'no jest report' };
  const passed = report.numPassedTests ?? 0;
  let failed = (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if (code !== 0 && failed === 0) failed = 1;
  return { passed, failed, skipped };
}

/** Counts from Playwright's JSON report; errors outside any test count as one failure. */
function countPlaywright(report, code) {
  if (!report?.stats) return { passed: 0, failed: 1, skipped: 0, note: 'no Playwright report' };
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats;
  let failed = unexpected;
  if ((report.errors?.length ?? 0) > 0 || (code !== 0 && failed === 0)) failed += 1;
  return { passed: expected + flaky, failed, skipped };
}

const check = (name, cmd, args, opts = {}) => ({ name, kind: 'check', cmd, args, ...opts });
const suite = (name, cmd, args, count, opts = {}) => ({
  name,
  kind: 'suite',
  cmd,
  args,
  count,
  ...opts,
});

const steps = [
  check('types (tsc --noEmit)', 'npx', ['tsc', '--noEmit'], { timeoutMs: 10 * MIN }),
  check('lint (eslint)', 'npx', ['eslint', '.', '--max-warnings', '0'], { timeoutMs: 10 * MIN }),
  check('format (prettier --check)', 'npx', ['prettier', '--check', '.'], { timeoutMs: 5 * MIN }),
  suite(
    'unit and screen tests (jest)',
    'npx',
    ['jest', '--ci', '--maxWorkers=50%', '--json', `--outputFile=${JEST_JSON}`],
    (code) => countJest(readJson(JEST_JSON), code),
    { timeoutMs: 30 * MIN, results: JEST_JSON },
  ),
  // Built for the browser tests' server, with their hooks, so the browser step reuses it.
  check('web export', 'node', ['scripts/export-web.mjs', API_BASE_URL], {
    timeoutMs: 15 * MIN,
    env: { CI: '1', EXPO_PUBLIC_TEST_HOOKS: '1' },
  }),
  check(
    'android export',
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android', '--clear'],
    { timeoutMs: 15 * MIN, env: { CI: '1', EXPO_NO_TELEMETRY: '1' } },
  ),
  suite(
    'browser tests (playwright)',
    'node',
    ['scripts/e2e.mjs', '--reuse-export', '--reporter=line,json'],
    (code) => countPlaywright(readJson(PLAYWRIGHT_JSON), code),
    {
      timeoutMs: 40 * MIN,
      results: PLAYWRIGHT_JSON,
      env: { PLAYWRIGHT_JSON_OUTPUT_NAME: PLAYWRIGHT_JSON },
      needs: 'web export',
    },
  ),
];

mkdirSync(RESULTS, { recursive: true });
const outcomes = [];
const total = { passed: 0, failed: 0, skipped: 0 };
const started = Date.now();

for (const step of steps) {
  const needed = step.needs && outcomes.find((o) => o.name === step.needs);
  console.log(`\n━━ ${step.name}`);
  let result;
  const t0 = Date.now();
  if (needed && !needed.ok) {
    result = { passed: 0, failed: 1, skipped: 0, note: `not run: ${step.needs} failed` };
  } else {
    if (step.results) rmSync(step.results, { force: true });
    const { code, timedOut } = await exec(step.cmd, step.args, step);
    if (step.kind === 'check') {
      result =
        code === 0 ? { passed: 0, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 };
    } else {
      result = step.count(code);
    }
    if (timedOut) result = { ...result, failed: Math.max(result.failed, 1), note: 'timed out' };
  }
  const secs = ((Date.now() - t0) / 1000).toFixed(1);
  const ok = result.failed === 0;
  // Worded apart from the closing total, so that stays the only "N passed, N failed" line.
  const counts =
    step.kind === 'suite'
      ? `: passed ${result.passed}, failed ${result.failed}${result.skipped ? `, skipped ${result.skipped}` : ''}`
      : '';
  const line = `${ok ? '✔' : '✘'} ${step.name}${counts}${result.note ? ` (${result.note})` : ''} [${secs}s]`;
  outcomes.push({ name: step.name, ok, line });
  console.log(line);
  total.passed += result.passed;
  total.failed += result.failed;
  total.skipped += result.skipped;
}

console.log(`\n━━ summary [${((Date.now() - started) / 1000).toFixed(0)}s]`);
for (const o of outcomes) console.log(o.line);
if (total.skipped) console.log(`(${total.skipped} skipped)`);
console.log(`${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed === 0 ? 0 : 1);
