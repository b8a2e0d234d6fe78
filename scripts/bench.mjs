// `npm run bench`: one figure a line. Builds a fresh web export for a stand-in server of
// its own, then measures the JS the browser downloads and, in Chromium, how fast the app
// draws its first screen, reaches the sign-in screen after the splash, and shows the tab
// frame after "Sign In" (median of 5 cold loads, a fresh browser context each).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromiumArgs, ensureChromium } from './chromium.mjs';
import { ROOT, exportWeb, run } from './export-web.mjs';
import { portFree } from './ports.mjs';
import { serveStatic } from './static-server.mjs';

const RUNS = 5;
const BARE_APP_GZIP_KB = 300; // a bare expo-router app of the same versions
const BUDGET_GZIP_KB = 2 * BARE_APP_GZIP_KB;
const FRAME_BUDGET_MS = 16;
const CACHE_RECORDS = 5000;
const API_PORT = Number(process.env.BENCH_API_PORT || 4320);
const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;
const API_BASE_URL = `${API_ORIGIN}/api`;
const LECTURER = { email: 'lecturer@quilbra.test', password: 'Lecturer#2027' };

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(0)} ms`;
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
  const env = { ...process.env, PORT: String(API_PORT) };
  delete env.STANDIN_TEST;
  standIn = spawn('npx', ['tsx', 'server/index.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const until = Date.now() + 60_000;
  while (Date.now() < until && standIn.exitCode === null) {
    try {
      await fetch(`${API_ORIGIN}/api/`);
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

// ---- browser timings --------------------------------------------------------------------

// Records, from the very start of the page, the first animation frame in which the app has
// drawn something: visible text, an image, or a painted (non-transparent) box inside #root.
function watchFirstDraw() {
  const painted = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const cs = getComputedStyle(el);
    if (cs.visibility === 'hidden' || cs.opacity === '0') return false;
    if (el.tagName === 'IMG' || el.tagName === 'svg') return true;
    if (cs.backgroundImage !== 'none') return true;
    const bg = cs.backgroundColor;
    if (bg && bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) return true;
    return [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  };
  const tick = () => {
    const root = document.getElementById('root');
    if (root && [...root.querySelectorAll('*')].some(painted)) {
      window.__firstDrawAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Waits until ready() holds in the page, checked every frame; resolves with the page's clock. */
async function frameWhen(page, ready) {
  const handle = await page.waitForFunction(ready, null, { polling: 'raf', timeout: 30_000 });
  return handle.jsonValue();
}

// The two checks below run in the page: each answers the page's clock once it holds.
function signInReady() {
  const field = (name) =>
    document.querySelector(`input[placeholder="${name}"], input[aria-label="${name}"]`);
  const visible = (el) => !!el && el.getBoundingClientRect().height > 0;
  const button = [...document.querySelectorAll('[role="button"], button')].some(
    (el) => el.textContent.trim() === 'Sign In' && visible(el),
  );
  return (
    visible(field('Email Address')) && visible(field('Password')) && button && performance.now()
  );
}

function tabFrameDrawn() {
  const texts = new Set(
    [...document.querySelectorAll('#root *')]
      .filter((el) => el.childElementCount === 0 && el.getBoundingClientRect().height > 0)
      .map((el) => el.textContent.trim()),
  );
  return ['Home', 'Courses', 'Chat', 'Profile'].every((t) => texts.has(t)) && performance.now();
}

async function timeOneLoad(origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstDraw);
    await page.addInitScript(() => window.localStorage.setItem('hasCompletedOnboarding', 'true'));
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const firstDraw = await page
      .waitForFunction(() => window.__firstDrawAt, null, { timeout: 30_000 })
      .then((h) => h.jsonValue());
    const signInAt = await frameWhen(page, signInReady);
    await page.getByPlaceholder('Email Address').fill(LECTURER.email);
    await page.getByPlaceholder('Password').fill(LECTURER.password);
    const pressedAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const tabsAt = await frameWhen(page, tabFrameDrawn);
    return { firstDraw, signIn: signInAt, tabs: tabsAt - pressedAt };
  } finally {
    await context.close();
  }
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

  const served = await serveStatic(outDir, 0);
  web = served.server;
  browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await timeOneLoad(served.origin));
  const med = (key) => ms(median(runs.map((r) => r[key])));
  figure(`first screen drawn (median of ${RUNS})`, med('firstDraw'));
  figure(`sign-in screen ready after the splash (median of ${RUNS})`, med('signIn'));
  figure(`"Sign In" to tab frame drawn (median of ${RUNS})`, med('tabs'));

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
}

main().then(
  () => cleanUp().then(() => process.exit(0)),
  (err) => fail(err?.message ?? String(err)),
);
