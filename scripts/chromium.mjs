// Finds the Chromium the browser tests and the bench drive. Playwright never downloads a
// browser here: it is pointed at a system Chromium instead.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export const INSTALL_HINT =
  'Chromium not found: install it (Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROME_PATH to its executable.';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/** CHROME_PATH when set (it must then be an executable), else chromium on PATH, else null. */
export function findChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROME_PATH is set to ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export const isRoot = () => process.getuid?.() === 0;

/**
 * Finds Chromium; as root (a CI machine) installs Debian's package when none is there.
 * Any other user gets one line saying how to install it.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (!isRoot()) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  console.log('Chromium not found: installing it with apt-get (running as root)...');
  const res = spawnSync('bash', ['-c', 'apt-get update && apt-get install -y chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = res.status === 0 ? findChromium() : null;
  if (!installed) {
    console.error(`Installing Chromium failed. ${INSTALL_HINT}`);
    process.exit(1);
  }
  return installed;
}

/** The flags every launch uses; --no-sandbox only where Chromium refuses to start without it. */
export function chromiumArgs() {
  return [
    ...(isRoot() ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}
