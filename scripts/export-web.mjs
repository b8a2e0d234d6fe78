// Builds the web export into dist/ for a given server address and remembers which address
// it was built for, so a runner can tell whether dist/ fits the server it is about to start.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishPages } from './static-pages.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');
const MARKER = path.join(DIST, '.build.json');

/** Runs a command (in the project root unless told); resolves with its exit code (never rejects). */
export function run(cmd, args, { env = {}, quiet = false, cwd = ROOT } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    child.on('error', (err) => {
      output += String(err);
      resolve({ code: 127, output });
    });
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/** The environment every export runs with: non-interactive, no telemetry. */
export const EXPORT_ENV = { CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Builds the web export for apiBaseUrl into outDir: a page per route (the app's static web
 * output), each cut to the styles it uses. Always from a cleared bundler cache: Metro's
 * transform cache does not key on EXPO_PUBLIC_* values, so a cached build would keep the
 * address of an earlier one. The result is checked for the address too.
 */
export async function exportWeb(apiBaseUrl, { quiet = false, outDir = DIST } = {}) {
  const res = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...EXPORT_ENV, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
    quiet,
  });
  if (res.code !== 0) return res;
  if (!bundleMentions(outDir, apiBaseUrl)) {
    const output = `${res.output}\nThe web export in ${outDir} does not hold ${apiBaseUrl}: its server address is stale.`;
    if (!quiet) console.error(output.trim());
    return { code: 1, output };
  }
  finishPages(outDir);
  writeFileSync(
    path.join(outDir, '.build.json'),
    JSON.stringify({ apiBaseUrl, testHooks: testHooksOn(), builtAt: new Date().toISOString() }),
  );
  return res;
}

/** Whether this process builds with the browser tests' hooks (EXPO_PUBLIC_TEST_HOOKS=1). */
function testHooksOn() {
  return process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
}

function bundleMentions(outDir, text) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir)
    .filter((n) => n.endsWith('.js'))
    .some((n) => readFileSync(path.join(dir, n), 'utf8').includes(text));
}

/** True when dist/ holds an export built for apiBaseUrl by exportWeb. */
export function exportBuiltFor(apiBaseUrl) {
  if (!existsSync(path.join(DIST, 'index.html')) || !existsSync(MARKER)) return false;
  try {
    const marker = JSON.parse(readFileSync(MARKER, 'utf8'));
    // A build with or without the test hooks only fits a run that wants the same.
    return marker.apiBaseUrl === apiBaseUrl && Boolean(marker.testHooks) === testHooksOn();
  } catch {
    return false;
  }
}

// node scripts/export-web.mjs [apiBaseUrl]: into dist/, for apiBaseUrl, else
// EXPO_PUBLIC_API_BASE_URL, else the stand-in server's default address (`npm run export:web`).
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { DEFAULT_BASE_URL } = createRequire(import.meta.url)('../utils/baseUrl.js');
  const apiBaseUrl = process.argv[2] ?? (process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_BASE_URL);
  const res = await exportWeb(apiBaseUrl);
  process.exit(res.code);
}
