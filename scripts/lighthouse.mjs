// One Lighthouse run (its default mobile profile: slow 4G, 4x CPU slow-down) of a page, in
// the system Chromium, through Lighthouse's own command line in a child process.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumArgs } from './chromium.mjs';
import { ROOT, run } from './export-web.mjs';

const CLI = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');

/**
 * Resolves with { score, fcpMs, lcpMs, tbtMs, bytes } of url; `port` is Chromium's
 * debugging port. Throws when Lighthouse fails or the page could not be measured.
 */
export async function lighthouse(url, { chromePath, port }) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quilbra-lh-'));
  const report = path.join(dir, 'report.json');
  try {
    const flags = ['--headless=new', ...chromiumArgs()].join(' ');
    const res = await run(
      process.execPath,
      [
        CLI,
        url,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        `--chrome-path=${chromePath}`,
        `--chrome-flags=${flags}`,
        `--port=${port}`,
      ],
      // Lighthouse keeps its Chromium profile in the temp dir: one of its own per run.
      { quiet: true, env: { TMPDIR: dir } },
    );
    if (res.code !== 0) throw new Error(`Lighthouse failed on ${url}:\n${res.output.slice(-2000)}`);
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    const score = lhr.categories.performance.score;
    if (typeof score !== 'number') throw new Error(`Lighthouse gave ${url} no performance score`);
    const num = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score,
      fcpMs: num('first-contentful-paint'),
      lcpMs: num('largest-contentful-paint'),
      tbtMs: num('total-blocking-time'),
      bytes: num('total-byte-weight'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Lighthouse runs (same profile) of the `urls` with a lecturer signed in: a Chromium of its
 * own whose page storage holds the session `signIn(page)` makes, its HTTP cache emptied
 * before each run, so every run loads cold but signed in. Resolves with one result per url.
 */
export async function lighthouseSignedIn(urls, { chromePath, port, signIn }) {
  const { chromium } = await import('@playwright/test');
  const { default: run } = await import('lighthouse');
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quilbra-lh-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: [...chromiumArgs(), `--remote-debugging-port=${port}`],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    const results = [];
    for (const url of urls) {
      await cdp.send('Network.clearBrowserCache');
      const res = await run(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      });
      const lhr = res?.lhr;
      if (!lhr || lhr.runtimeError) {
        throw new Error(`Lighthouse on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
      }
      const num = (id) => lhr.audits[id]?.numericValue ?? NaN;
      results.push({
        score: lhr.categories.performance.score,
        fcpMs: num('first-contentful-paint'),
        lcpMs: num('largest-contentful-paint'),
        tbtMs: num('total-blocking-time'),
        bytes: num('total-byte-weight'),
        // What the page showed at the end: the screen itself, not the sign-in page.
        finalUrl: lhr.finalDisplayedUrl ?? lhr.finalUrl,
      });
    }
    return results;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
