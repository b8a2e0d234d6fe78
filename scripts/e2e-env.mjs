// Where the browser tests run. The web export is built once, for API_BASE_URL; each
// Playwright worker (slot 0, 1, ...) serves its own copy of it, re-addressed to a test-mode
// stand-in server of its own: the stand-in on E2E_API_PORT + 20 + slot, the app on
// E2E_WEB_PORT + 40 + slot.
import os from 'node:os';

const port = (name, raw, fallback) => {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return n;
};

export const E2E_API_PORT = port('E2E_API_PORT', process.env.E2E_API_PORT, 4310);
export const E2E_WEB_PORT = port('E2E_WEB_PORT', process.env.E2E_WEB_PORT, 4311);
export const API_ORIGIN = `http://127.0.0.1:${E2E_API_PORT}`;
export const API_BASE_URL = `${API_ORIGIN}/api`;
export const APP_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;

const MAX_WORKERS = 16; // the two port ranges stay apart up to here

/** Workers: E2E_WORKERS, else half the machine's cores, at least 1 and at most 6. */
export function workerCount() {
  const raw = process.env.E2E_WORKERS;
  if (raw !== undefined && raw !== '') {
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 1 || n > MAX_WORKERS) {
      throw new Error(`E2E_WORKERS must be a whole number from 1 to ${MAX_WORKERS}, got "${raw}"`);
    }
    return n;
  }
  const cores = os.availableParallelism?.() ?? os.cpus().length;
  return Math.max(1, Math.min(6, Math.floor(cores / 2)));
}

/** The stand-in server's and the app's ports of a worker slot (0, 1, ...). */
export function workerPorts(slot) {
  const api = E2E_API_PORT + 20 + slot;
  const web = E2E_WEB_PORT + 40 + slot;
  if (api > 65535 || web > 65535) throw new Error(`no ports left for browser-test worker ${slot}`);
  return { api, web };
}
