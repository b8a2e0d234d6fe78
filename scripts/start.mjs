// `npm start`: the stand-in server with its sample data (PORT, default 4000) and a fresh
// web export of the app built for it, served on WEB_PORT (default 8081). Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb, ROOT } from './export-web.mjs';
import { portFree } from './ports.mjs';
import { serveStatic } from './static-server.mjs';

const API_PORT = Number(process.env.PORT || 4000);
const WEB_PORT = Number(process.env.WEB_PORT || 8081);
const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;
const API_BASE_URL = `${API_ORIGIN}/api`;

let server = null;
let web = null;
// Built outside dist/, which the browser tests build for their own server.
const outDir = mkdtempSync(path.join(os.tmpdir(), 'quilbra-web-'));
let stopping = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  if (server && server.exitCode === null) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  web?.close();
  rmSync(outDir, { recursive: true, force: true });
  process.exit(code);
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(0));

async function waitForServer(timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (server.exitCode !== null) return false;
    try {
      // any answer at all (the stand-in says 404 here) means it is listening
      await fetch(`${API_ORIGIN}/api/`);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

const env = { ...process.env, PORT: String(API_PORT) };
delete env.STANDIN_TEST; // the control endpoints are for tests only

for (const [port, name] of [
  [API_PORT, 'PORT'],
  [WEB_PORT, 'WEB_PORT'],
]) {
  if (!(await portFree(port))) {
    console.error(
      `Port ${port} is in use: stop what runs there or choose another with ${name}=...`,
    );
    process.exit(1);
  }
}

console.log(`Starting the stand-in server on ${API_ORIGIN} ...`);
server = spawn('npx', ['tsx', 'server/index.ts'], {
  cwd: ROOT,
  env,
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});
server.on('exit', (code) => {
  if (!stopping) {
    console.error(`The stand-in server stopped (exit code ${code}).`);
    stop(1);
  }
});

console.log(`Building the web app for ${API_BASE_URL} (first build takes a minute) ...`);
const [up, built] = await Promise.all([
  waitForServer(60_000),
  exportWeb(API_BASE_URL, { quiet: true, outDir }),
]);
if (!up) {
  console.error(`The stand-in server did not start on port ${API_PORT} (is the port in use?).`);
  stop(1);
}
if (built.code !== 0) {
  console.error(built.output);
  console.error('The web export failed.');
  stop(1);
}

try {
  ({ server: web } = await serveStatic(outDir, WEB_PORT, { gzip: true }));
} catch (err) {
  console.error(`Cannot serve the app on port ${WEB_PORT}: ${err.message}`);
  stop(1);
}

console.log(`
  Quilbra is running: open http://127.0.0.1:${WEB_PORT} in a browser
  (a phone-sized window suits it best).

  Sample lecturer sign-in:  lecturer@quilbra.test  /  Lecturer#2027
  Stand-in server:          ${API_BASE_URL}  (sample data, kept in memory)

  Press Ctrl-C to stop both.
`);
