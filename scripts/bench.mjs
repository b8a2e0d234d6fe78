// `npm run bench`: one figure a line. Builds a fresh web export for a test-mode stand-in
// server of its own, measures the JS the browser downloads, then runs every module in
// scripts/bench/ against the export served gzipped, each under its own name.
//   npm run bench [-- name ...]   only the modules named (file names without .mjs)
//
// A module: `export default async function bench({ browser, appUrl, apiOrigin, signIn })`
// answering `Array<{ label, value }>`. `browser` is a launched Chromium, `appUrl` the served
// export, `apiOrigin` the stand-in server (its /__control endpoints included; its data is
// reset before each module), `signIn(page)` signs the sample lecturer in and resolves once
// the tab frame shows. A module that throws is reported as failed; the others still run.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromiumArgs, ensureChromium } from './chromium.mjs';
import { ROOT, exportWeb, run } from './export-web.mjs';
import { portFree } from './ports.mjs';
import { serveStatic } from './static-server.mjs';

const BENCH_DIR = path.join(ROOT, 'scripts', 'bench');
const only = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const BARE_APP_GZIP_KB = 300; // a bare expo-router app of the same versions
const BUDGET_GZIP_KB = 2 * BARE_APP_GZIP_KB;
const FRAME_BUDGET_MS = 16;
const CACHE_RECORDS = 5000;
const API_PORT = Number(process.env.BENCH_API_PORT || 4320);
const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;
const API_BASE_URL = `${API_ORIGIN}/api`;
const LECTURER = { email: 'lecturer@quilbra.test', password: 'Lecturer#2027' };

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const figure = (label, value) => console.log(`${label}: ${value}`);

let standIn = null;
let web = null;
let browser = null;
let outDir = null;
async function cleanUp() {
  await browser?.close().catch(() => {});
  web?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
  if (standIn && standIn.exitCode === null) {
    try {
      process.kill(-standIn.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => cleanUp().finally(() => process.exit(130)));
}
async function fail(message) {
  console.error(message);
  await cleanUp();
  process.exit(1);
}

// ---- the stand-in server and the build --------------------------------------------------

async function startStandIn() {
  if (!(await portFree(API_PORT))) return false;
  const env = { ...process.env, PORT: String(API_PORT), STANDIN_TEST: '1' };
  standIn = spawn('npx', ['tsx', 'server/index.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const until = Date.now() + 60_000;
  while (Date.now() < until && standIn.exitCode === null) {
    try {
      await fetch(`${API_ORIGIN}/__control/log`);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

// ---- sizes ------------------------------------------------------------------------------

function jsSizes(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const src = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error('no script in dist/index.html');
  const main = readFileSync(path.join(dir, src));
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  let totalRaw = 0;
  let totalGzip = 0;
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const buf = readFileSync(path.join(jsDir, name));
    totalRaw += buf.length;
    totalGzip += gzipSync(buf).length;
  }
  return { mainRaw: main.length, mainGzip: gzipSync(main).length, totalRaw, totalGzip };
}

// ---- the bench modules ------------------------------------------------------------------

async function resetStandIn() {
  const res = await fetch(`${API_ORIGIN}/__control/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`the stand-in server's reset answered ${res.status}`);
}

function signInWith(appUrl) {
  return async function signIn(page) {
    await page.addInitScript(() => window.localStorage.setItem('hasCompletedOnboarding', 'true'));
    await page.goto(`${appUrl}/login`);
    await page.getByLabel('Email Address').fill(LECTURER.email);
    await page.getByLabel('Password', { exact: true }).fill(LECTURER.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    for (const name of ['Home', 'Courses', 'Chat', 'Profile']) {
      await page
        .getByRole('tab', { name: new RegExp(`^${name}`) })
        .waitFor({ state: 'visible', timeout: 30_000 });
    }
  };
}

/** Runs each module in turn; answers how many failed. */
async function runModules(appUrl) {
  const names = readdirSync(BENCH_DIR)
    .filter((n) => n.endsWith('.mjs'))
    .map((n) => n.slice(0, -'.mjs'.length))
    .filter((n) => only.length === 0 || only.includes(n))
    .sort();
  const unknown = only.filter((n) => !names.includes(n));
  if (unknown.length) throw new Error(`no bench module named ${unknown.join(', ')}`);
  const signIn = signInWith(appUrl);
  let failed = 0;
  for (const name of names) {
    console.log(`\n${name}`);
    try {
      await resetStandIn();
      const mod = await import(pathToFileURL(path.join(BENCH_DIR, `${name}.mjs`)).href);
      if (typeof mod.default !== 'function') throw new Error('it exports no default function');
      const rows = await mod.default({ browser, appUrl, apiOrigin: API_ORIGIN, signIn });
      if (!Array.isArray(rows)) throw new Error('it answered no array of { label, value }');
      for (const row of rows) figure(`  ${row.label}`, row.value);
    } catch (err) {
      failed += 1;
      console.log(`  FAILED: ${err?.stack ?? err}`);
    }
  }
  return failed;
}

// ---- the offline cache ------------------------------------------------------------------

async function cacheFigures() {
  if (!existsSync(path.join(ROOT, 'services', 'cacheBench.ts'))) return null;
  const code = [
    "import { benchCache } from '@/services/cacheBench';",
    // The full entry, then a quarter of it (one after the other, so the timings stay apart),
    // to see how the cost grows with the entry's size.
    `benchCache(${CACHE_RECORDS}).then(async (full) => {`,
    `  const quarter = await benchCache(${CACHE_RECORDS / 4});`,
    '  console.log(JSON.stringify({ ...full, quarter }));',
    '});',
  ].join('\n');
  const res = await run('npx', ['tsx', '--eval', code], { quiet: true });
  const line = res.output.trim().split('\n').pop() ?? '';
  try {
    if (res.code !== 0) throw new Error();
    return JSON.parse(line);
  } catch {
    throw new Error(`services/cacheBench.ts failed:\n${res.output}`);
  }
}

// ---- main -------------------------------------------------------------------------------

async function main() {
  const executablePath = ensureChromium();
  // A build of its own, outside dist/, so a browser-test run at the same time is unharmed.
  outDir = mkdtempSync(path.join(os.tmpdir(), 'quilbra-bench-'));
  const [up, built] = await Promise.all([
    startStandIn(),
    exportWeb(API_BASE_URL, { quiet: true, outDir }),
  ]);
  if (!up)
    throw new Error(
      `The stand-in server did not start on port ${API_PORT} (in use? BENCH_API_PORT changes it).`,
    );
  if (built.code !== 0) throw new Error(`${built.output}\nThe web export failed.`);

  const sizes = jsSizes(outDir);
  figure('web main JS raw', kb(sizes.mainRaw));
  figure('web main JS gzip', kb(sizes.mainGzip));
  figure('web JS total gzip', kb(sizes.totalGzip));
  const within = sizes.totalGzip <= BUDGET_GZIP_KB * 1024;
  figure(
    'budget web JS gzip',
    `${kb(sizes.totalGzip)} of ${BUDGET_GZIP_KB} KB (2x a bare expo-router app, ~${BARE_APP_GZIP_KB} KB): ${within ? 'within' : 'OVER'}`,
  );

  const served = await serveStatic(outDir, 0, { gzip: true });
  web = served.server;
  browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const failedModules = await runModules(served.origin);

  const cache = await cacheFigures();
  if (cache) {
    const under = (x) =>
      x < FRAME_BUDGET_MS ? `under ${FRAME_BUDGET_MS} ms` : `OVER ${FRAME_BUDGET_MS} ms`;
    figure(
      `offline cache GET of ${CACHE_RECORDS} records`,
      `${cache.offlineGetMs.toFixed(2)} ms (${under(cache.offlineGetMs)})`,
    );
    figure(
      `cache write+read of ${CACHE_RECORDS} records`,
      `${cache.writeReadMs.toFixed(2)} ms (${under(cache.writeReadMs)})`,
    );
    // 4x the records should cost at most about 4x the time (no worse than linear).
    const growth = (full, quarter) => (quarter > 0 ? full / quarter : 0);
    for (const [label, key] of [
      ['offline cache GET', 'offlineGetMs'],
      ['cache write+read', 'writeReadMs'],
    ]) {
      const g = growth(cache[key], cache.quarter[key]);
      figure(
        `${label} growth, 4x the records`,
        `${g.toFixed(2)}x the time (${g <= 5 ? 'grows no faster than the entry' : 'grows FASTER than the entry'})`,
      );
    }
  }
  if (failedModules) throw new Error(`${failedModules} bench module(s) failed`);
}

main().then(
  () => cleanUp().then(() => process.exit(0)),
  (err) => fail(err?.message ?? String(err)),
);
