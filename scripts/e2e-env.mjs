// Where the browser tests run: a stand-in server in test mode and a static server for the
// web export, each on its own loopback port. The export is built for API_BASE_URL.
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
