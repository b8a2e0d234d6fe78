// The phone's download: the Hermes bundle and the exported assets (fonts, images) of
// `expo export -p android` for the app and for a bare expo-router app of the same versions,
// built side by side. Goals: the bundle within 1.5x the bare app's, the assets within 2 MB.
// Needs no browser.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildBareApp } from '../bare-app.mjs';
import { EXPORT_ENV, run } from '../export-web.mjs';

const GOAL_BUNDLE_RATIO = 1.5;
const GOAL_ASSET_BYTES = 2e6;

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const met = (ok) => (ok ? 'met' : 'NOT MET');

/** Bytes of every file under dir whose name passes keep (none when dir is missing). */
function bytesUnder(dir, keep = () => true) {
  let total = 0;
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const e of entries) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) total += bytesUnder(full, keep);
    else if (keep(e.name)) total += statSync(full).size;
  }
  return total;
}

/** Hermes bundle and asset bytes of an android export in outDir. */
export function androidSizes(outDir) {
  const bundle = bytesUnder(path.join(outDir, '_expo', 'static', 'js', 'android'), (n) =>
    n.endsWith('.hbc'),
  );
  if (bundle === 0) throw new Error(`no Hermes bundle in ${outDir}`);
  return { bundle, assets: bytesUnder(path.join(outDir, 'assets')) };
}

async function exportApp() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quilbra-android-'));
  // A temp dir of its own: the bundler's cache lives there, and --clear empties it.
  const tmp = path.join(dir, 'tmp');
  mkdirSync(tmp);
  const outDir = path.join(dir, 'dist');
  const res = await run(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', outDir, '--clear'],
    {
      env: { ...EXPORT_ENV, TMPDIR: tmp },
      quiet: true,
    },
  );
  const cleanUp = () => rmSync(dir, { recursive: true, force: true });
  if (res.code !== 0) {
    cleanUp();
    throw new Error(`${res.output}\nThe app's android export failed.`);
  }
  return { outDir, cleanUp };
}

export default async function bench() {
  const built = await Promise.allSettled([exportApp(), buildBareApp({ platform: 'android' })]);
  const failed = built.find((b) => b.status === 'rejected');
  if (failed) {
    for (const b of built) if (b.status === 'fulfilled') b.value.cleanUp();
    throw failed.reason;
  }
  const [app, bare] = built.map((b) => b.value);
  try {
    const mine = androidSizes(app.outDir);
    const base = androidSizes(bare.outDir);
    const ratio = mine.bundle / base.bundle;
    return [
      {
        label: 'Hermes bundle (app / bare expo-router app)',
        value: `${mb(mine.bundle)} / ${mb(base.bundle)}`,
      },
      {
        label: `goal: Hermes bundle at most ${GOAL_BUNDLE_RATIO}x the bare app's`,
        value: `${ratio.toFixed(2)}x: ${met(ratio <= GOAL_BUNDLE_RATIO)}`,
      },
      {
        label: 'exported assets (app / bare expo-router app)',
        value: `${mb(mine.assets)} / ${mb(base.assets)}`,
      },
      {
        label: `goal: exported assets at most ${mb(GOAL_ASSET_BYTES)}`,
        value: met(mine.assets <= GOAL_ASSET_BYTES),
      },
    ];
  } finally {
    app.cleanUp();
    bare.cleanUp();
  }
}
