// `npm run bench`: one figure a line. Builds a fresh web export for a test-mode stand-in
// server of its own and a bare expo-router app of the same versions, compares the JS they
// download, runs Lighthouse on the app's "/" and "/login" and on the bare app's "/", all
// served gzipped, then runs every module in scripts/bench/ against the app, each under its
// own name.
//   npm run bench [-- name ...]   only the sections named: "lighthouse", "cache" or a module
//                                 (its file name without .mjs)
// Ports: BENCH_API_PORT (4320) for the stand-in server, the next three for the app, the
// bare app and Lighthouse's Chromium. BENCH_LIGHTHOUSE_RUNS (3) runs of each, medians shown.
//
// A module: `export default async function bench({ browser, appUrl, apiOrigin, signIn })`
// answering `Array<{ label, value }>`. `browser` is a launched Chromium, `appUrl` the served
// export, `apiOrigin` the stand-in server (its /__control endpoints included; its data is
// reset before each module), `signIn(page)` signs the sample lecturer in and resolves once
// the tab frame shows. A module that throws is reported as failed; the others still run.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { buildBareApp } from './bare-app.mjs';
import { chromiumArgs, ensureChromium } from './chromium.mjs';
import { ROOT, exportWeb, run } from './export-web.mjs';
import { lighthouse, lighthouseSignedIn } from './lighthouse.mjs';
import { portFree } from './ports.mjs';
import { pageScripts } from './static-pages.mjs';
import { serveStatic } from './static-server.mjs';

const BENCH_DIR = path.join(ROOT, 'scripts', 'bench');
const only = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const wanted = (section) => only.length === 0 || only.includes(section);
const FRAME_BUDGET_MS = 16;
const CACHE_RECORDS = 5000;
const API_PORT = Number(process.env.BENCH_API_PORT || 4320);
const APP_PORT = API_PORT + 1;
const BARE_PORT = API_PORT + 2;
const LIGHTHOUSE_PORT = API_PORT + 3;
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
// Goals against the bare app measured in the same run.
const GOAL_SCORE = 0.9;
const GOAL_LCP_RATIO = 1.5;
const GOAL_START_PAINT_RATIO = 1.5;
const GOAL_JS_RATIO = 1.5;
const GOAL_TBT_RATIO = 1.5;
// Signed-in routes opened by their address: first paint against the app's own "/login".
const SIGNED_IN_PAGES = ['/courses', '/students/1001', '/chat'];
const GOAL_SIGNED_IN_FCP_RATIO = 1.5;
const GOAL_SIGNED_IN_LCP_MS = 2500;
const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;
const API_BASE_URL = `${API_ORIGIN}/api`;
const LECTURER = { email: 'lecturer@quilbra.test', password: 'Lecturer#2027' };

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const figure = (label, value) => console.log(`${label}: ${value}`);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

let standIn = null;
const servers = [];
let browser = null;
let outDir = null;
let bare = null;
async function cleanUp() {
  await browser?.close().catch(() => {});
  for (const server of servers) server.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
  bare?.cleanUp();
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

/**
 * Raw and gzip bytes of the JS a page starts (index.html, the start route's page, unless
 * told), and of all the export's JS.
 */
function jsSizes(dir, page = 'index.html') {
  const srcs = pageScripts(readFileSync(path.join(dir, page), 'utf8'));
  if (srcs.length === 0) throw new Error(`no script in ${dir}/${page}`);
  const size = (files) => {
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const buf = readFileSync(file);
      raw += buf.length;
      gzip += gzipSync(buf).length;
    }
    return { raw, gzip };
  };
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir)
    .filter((n) => n.endsWith('.js'))
    .map((n) => path.join(jsDir, n));
  return { start: size(srcs.map((src) => path.join(dir, src))), total: size(all) };
}

// ---- Lighthouse ---------------------------------------------------------------------------

// The pages measured, each beside the bare app's start page, with the goals each must meet.
// The start route holds its splash for 3000 ms, so its largest paint comes after that.
const LIGHTHOUSE_PAGES = [
  { path: '/', goals: { fcpRatio: GOAL_START_PAINT_RATIO, lcpRatio: GOAL_LCP_RATIO } },
  { path: '/login', goals: { fcpRatio: 1, score: GOAL_SCORE, tbtRatio: GOAL_TBT_RATIO } },
];

async function lighthouseFigures(chromePath, appUrl, bareUrl) {
  const runs = { bare: [] };
  for (const page of LIGHTHOUSE_PAGES) runs[page.path] = [];
  for (const path of SIGNED_IN_PAGES) runs[path] = [];
  const signIn = signInWith(appUrl);
  // Interleaved, so a slow spell of the machine hits all alike.
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const page of LIGHTHOUSE_PAGES) {
      runs[page.path].push(
        await lighthouse(`${appUrl}${page.path}`, { chromePath, port: LIGHTHOUSE_PORT }),
      );
    }
    runs.bare.push(await lighthouse(`${bareUrl}/`, { chromePath, port: LIGHTHOUSE_PORT }));
    const signedIn = await lighthouseSignedIn(
      SIGNED_IN_PAGES.map((p) => `${appUrl}${p}`),
      { chromePath, port: LIGHTHOUSE_PORT, signIn },
    );
    SIGNED_IN_PAGES.forEach((p, k) => runs[p].push(signedIn[k]));
  }
  const med = (who, key) => median(runs[who].map((r) => r[key]));
  const secs = (x) => `${(x / 1000).toFixed(2)} s`;
  const score = (x) => x.toFixed(2);
  const met = (ok) => (ok ? 'met' : 'NOT MET');
  for (const page of LIGHTHOUSE_PAGES) {
    const who = page.path;
    const both = (key, show) => `${show(med(who, key))} / ${show(med('bare', key))}`;
    console.log(
      `\nlighthouse "${who}" (mobile profile, served gzipped, median of ${LIGHTHOUSE_RUNS}; app / bare expo-router app's "/")`,
    );
    figure('  performance', both('score', score));
    figure(
      '  performance of each run',
      `${runs[who].map((r) => score(r.score)).join(' ')} / ${runs.bare.map((r) => score(r.score)).join(' ')}`,
    );
    figure('  first contentful paint', both('fcpMs', secs));
    figure('  largest contentful paint', both('lcpMs', secs));
    figure(
      '  total blocking time',
      both('tbtMs', (x) => `${x.toFixed(0)} ms`),
    );
    figure('  bytes transferred', both('bytes', kb));
    const { score: goalScore, fcpRatio, lcpRatio, tbtRatio } = page.goals;
    if (goalScore !== undefined) {
      figure(
        `  goal: performance at least ${goalScore.toFixed(2)} in each run`,
        met(runs[who].every((r) => r.score >= goalScore)),
      );
    }
    for (const [key, name, goal] of [
      ['fcpMs', 'first paint', fcpRatio],
      ['lcpMs', 'largest paint', lcpRatio],
      ['tbtMs', 'blocking time', tbtRatio],
    ]) {
      if (goal === undefined) continue;
      const ratio = med(who, key) / med('bare', key);
      figure(
        `  goal: ${name} at most ${goal === 1 ? '' : `${goal}x `}the bare app's`,
        `${ratio.toFixed(2)}x: ${met(ratio <= goal)}`,
      );
    }
  }

  console.log(
    `\nlighthouse, signed-in routes opened by their address (mobile profile, signed in, cold cache, median of ${LIGHTHOUSE_RUNS})`,
  );
  const loginFcp = med('/login', 'fcpMs');
  for (const path of SIGNED_IN_PAGES) {
    const fcp = med(path, 'fcpMs');
    const lcp = med(path, 'lcpMs');
    const shown = runs[path].map((r) => new URL(r.finalUrl).pathname).join(' ');
    figure(`  "${path}" first / largest paint`, `${secs(fcp)} / ${secs(lcp)} (shown: ${shown})`);
    figure(
      `  "${path}" goal: first paint at most ${GOAL_SIGNED_IN_FCP_RATIO}x "/login"'s (${secs(loginFcp)})`,
      `${(fcp / loginFcp).toFixed(2)}x: ${met(fcp / loginFcp <= GOAL_SIGNED_IN_FCP_RATIO)}`,
    );
    figure(
      `  "${path}" goal: largest paint within ${secs(GOAL_SIGNED_IN_LCP_MS)}`,
      met(lcp <= GOAL_SIGNED_IN_LCP_MS),
    );
  }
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
async function runModules(appUrl, bareUrl) {
  const names = readdirSync(BENCH_DIR)
    .filter((n) => n.endsWith('.mjs'))
    .map((n) => n.slice(0, -'.mjs'.length))
    .filter(wanted)
    .sort();
  const signIn = signInWith(appUrl);
  let failed = 0;
  for (const name of names) {
    console.log(`\n${name}`);
    try {
      await resetStandIn();
      const mod = await import(pathToFileURL(path.join(BENCH_DIR, `${name}.mjs`)).href);
      if (typeof mod.default !== 'function') throw new Error('it exports no default function');
      const rows = await mod.default({ browser, appUrl, bareUrl, apiOrigin: API_ORIGIN, signIn });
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
  const modules = readdirSync(BENCH_DIR).filter((n) => n.endsWith('.mjs'));
  const sections = ['lighthouse', 'cache', ...modules.map((n) => n.slice(0, -'.mjs'.length))];
  const unknown = only.filter((n) => !sections.includes(n));
  if (unknown.length) {
    throw new Error(
      `no bench section named ${unknown.join(', ')} (there are: ${sections.join(', ')})`,
    );
  }
  const executablePath = ensureChromium();
  for (const port of [API_PORT, APP_PORT, BARE_PORT, LIGHTHOUSE_PORT]) {
    if (!(await portFree(port))) {
      throw new Error(`Port ${port} is in use (BENCH_API_PORT moves the bench's four ports).`);
    }
  }
  // A build of its own, outside dist/, so a browser-test run at the same time is unharmed.
  outDir = mkdtempSync(path.join(os.tmpdir(), 'quilbra-bench-'));
  const [up, built, bareApp] = await Promise.all([
    startStandIn(),
    exportWeb(API_BASE_URL, { quiet: true, outDir }),
    buildBareApp(),
  ]);
  bare = bareApp;
  if (!up) throw new Error(`The stand-in server did not start on port ${API_PORT}.`);
  if (built.code !== 0) throw new Error(`${built.output}\nThe web export failed.`);

  const sizes = jsSizes(outDir);
  const bareSizes = jsSizes(bare.outDir);
  const vsBare = (key) =>
    `${kb(sizes[key].gzip)} gzip, ${kb(sizes[key].raw)} raw (bare expo-router app: ${kb(bareSizes[key].gzip)} gzip)`;
  figure('web JS loaded at start', vsBare('start'));
  if (existsSync(path.join(outDir, 'login.html'))) {
    const login = jsSizes(outDir, 'login.html').start;
    figure('web JS loaded at start of "/login"', `${kb(login.gzip)} gzip, ${kb(login.raw)} raw`);
  }
  figure('web JS in all', vsBare('total'));
  const budget = GOAL_JS_RATIO * bareSizes.start.gzip;
  const loginStart = existsSync(path.join(outDir, 'login.html'))
    ? jsSizes(outDir, 'login.html').start
    : sizes.start;
  figure(
    `goal: web JS at start of "/login" within ${GOAL_JS_RATIO}x the bare app's`,
    `${kb(loginStart.gzip)} of ${kb(budget)} gzip (${(loginStart.gzip / bareSizes.start.gzip).toFixed(2)}x): ${loginStart.gzip <= budget ? 'met' : 'NOT MET'}`,
  );

  const app = await serveStatic(outDir, APP_PORT, { gzip: true });
  servers.push(app.server);
  const bareServed = await serveStatic(bare.outDir, BARE_PORT, { gzip: true });
  servers.push(bareServed.server);

  if (wanted('lighthouse')) await lighthouseFigures(executablePath, app.origin, bareServed.origin);

  browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const failedModules = await runModules(app.origin, bareServed.origin);

  const cache = wanted('cache') ? await cacheFigures() : null;
  if (cache) {
    console.log('\noffline cache');
    const under = (x) =>
      x < FRAME_BUDGET_MS ? `under ${FRAME_BUDGET_MS} ms` : `OVER ${FRAME_BUDGET_MS} ms`;
    figure(
      `  GET of ${CACHE_RECORDS} records offline`,
      `${cache.offlineGetMs.toFixed(2)} ms (${under(cache.offlineGetMs)})`,
    );
    figure(
      `  write+read of ${CACHE_RECORDS} records`,
      `${cache.writeReadMs.toFixed(2)} ms (${under(cache.writeReadMs)})`,
    );
    // 4x the records should cost at most about 4x the time (no worse than linear).
    const growth = (full, quarter) => (quarter > 0 ? full / quarter : 0);
    for (const [label, key] of [
      ['  GET offline', 'offlineGetMs'],
      ['  write+read', 'writeReadMs'],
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
