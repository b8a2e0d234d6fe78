// The one fixture module of the browser tests. Every test gets a fresh browser context, a
// stand-in server reset to its sample data, and fails when the page logs a console error
// that it did not declare as expected.
//
// Tests run in parallel workers. Each worker process serves its own copy of the web export,
// re-addressed to a test-mode stand-in server of its own (both started once per worker), so
// tests of different workers never share data. API_ORIGIN, API_BASE_URL and APP_URL are the
// current worker's.
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

import { API_ORIGIN as BUILT_API_ORIGIN, workerPorts } from '../scripts/e2e-env.mjs';
import { startStandInServer } from '../server/app';

export { expect };

const DIST = path.join(__dirname, '..', 'dist');

/** The slot of this worker process (0 outside a worker, e.g. while tests are listed). */
const SLOT = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const PORTS = workerPorts(SLOT);
/** This worker's stand-in server. */
export const API_ORIGIN = `http://127.0.0.1:${PORTS.api}`;
export const API_BASE_URL = `${API_ORIGIN}/api`;
/** This worker's copy of the app. */
export const APP_URL = `http://127.0.0.1:${PORTS.web}`;

export const SAMPLE_LECTURER = { email: 'lecturer@quilbra.test', password: 'Lecturer#2027' };
export const BOUND_LECTURER = { email: 'bound.lecturer@quilbra.test', password: 'Lecturer#2027' };
export const SAMPLE_STUDENT = { email: 'student@quilbra.test', password: 'Student#2027' };

// ---------------------------------------------------------------------------------------
// Stand-in server control

export type FaultAction =
  'drop' | 'drop-after' | 'delay' | 'status' | 'non-json' | 'malformed-json';

export interface FaultRule {
  /** API path after "/api", no query; `*` matches any run of characters. */
  path: string;
  method?: string;
  action: FaultAction;
  times?: number;
  delayMs?: number;
  status?: number;
  body?: unknown;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string> | string;
  headers: Record<string, string>;
  bodyKeys: string[];
  status: number;
}

export interface OutboxMail {
  email: string;
  kind: 'password-reset' | 'device-reset' | 'email-verification';
  code: string;
}

async function control<T = unknown>(method: string, route: string, body?: unknown): Promise<T> {
  const res = await fetch(`${API_ORIGIN}/__control${route}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) {
    throw new Error(`stand-in ${method} /__control${route} answered ${res.status}: ${text}`);
  }
  return (text ? JSON.parse(text) : {}) as T;
}

export const standIn = {
  origin: API_ORIGIN,
  baseUrl: API_BASE_URL,
  /** Sample data back, faults, log, outbox and idempotency memory cleared. */
  reset: () => control('POST', '/reset'),
  addFault: (rule: FaultRule) => control('POST', '/faults', rule),
  clearFaults: () => control('DELETE', '/faults'),
  /** Token lifetime for tokens issued from now on. */
  setTokenTtl: (tokenTtlSeconds: number) => control('POST', '/config', { tokenTtlSeconds }),
  expireTokens: () => control('POST', '/expire-tokens'),
  /** API requests received, oldest first. */
  log: async (): Promise<LoggedRequest[]> =>
    (await control<{ data: LoggedRequest[] }>('GET', '/log')).data,
  clearLog: () => control('DELETE', '/log'),
  /** Codes the server "e-mailed", newest last. */
  outbox: async (): Promise<OutboxMail[]> =>
    (await control<{ data: OutboxMail[] }>('GET', '/outbox')).data,
  totp: async (email: string): Promise<string> =>
    (await control<{ data: { code: string } }>('GET', `/totp?email=${encodeURIComponent(email)}`))
      .data.code,
  /** A direct API call, for setting up data the way another client would. */
  api: async (
    method: string,
    apiPath: string,
    { body, token }: { body?: unknown; token?: string } = {},
  ): Promise<{ status: number; json: any }> => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`${API_BASE_URL}${apiPath}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let json: any = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    return { status: res.status, json };
  },
};

export type StandIn = typeof standIn;

// ---------------------------------------------------------------------------------------
// Accessibility scan and screenshots

type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

export interface ScanOptions {
  /** Parts of the page to leave out, as CSS selectors. */
  exclude?: string[];
  /** axe rules to leave out, each with the reason in the test that asks for it. */
  disableRules?: string[];
}

/**
 * Waits until the page is at rest: no finite CSS animation running (a modal layer's fade) and
 * no inline style changed for 200 ms (a toast's fade is driven from script, frame by frame).
 * A scan in mid-fade judges colours at part opacity and a layer not yet named a dialog; on a
 * busy machine the fades are slow enough for that to happen.
 */
export async function waitForStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const done = () => {
          observer.disconnect();
          clearTimeout(quiet);
          clearTimeout(cap);
          resolve();
        };
        let quiet = setTimeout(done, 200);
        const cap = setTimeout(done, 5000);
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 200);
        });
        observer.observe(document.body, {
          attributes: true,
          attributeFilter: ['style'],
          subtree: true,
        });
      }),
  );
}

/** Fails when axe finds a serious or critical violation on the page once it is at rest. */
export async function scanA11y(page: Page, options: ScanOptions = {}): Promise<void> {
  await waitForStill(page);
  // The scanner brings its own copy of playwright-core, whose Page type differs only in name.
  let builder = new AxeBuilder({ page: page as unknown as AxePage });
  for (const sel of options.exclude ?? []) builder = builder.exclude(sel);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const { violations } = await builder.analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = grave.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}`)
        .join('\n'),
  );
  expect(report, `accessibility violations on ${page.url()}`).toEqual([]);
}

export const SCREENS_DIR = path.join(__dirname, '..', 'e2e-output', 'screens');

/** Saves a phone-sized picture of the current screen as e2e-output/screens/<name>.png. */
export async function saveScreen(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const file = path.join(SCREENS_DIR, `${name.replace(/[^a-z0-9._-]+/gi, '-')}.png`);
  await page.screenshot({ path: file });
  return file;
}

// ---------------------------------------------------------------------------------------
// Page helpers

/** Marks the onboarding as done before the app loads, so the splash goes to /login. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('hasCompletedOnboarding', 'true');
  });
}

// ---------------------------------------------------------------------------------------
// The worker's own servers

/** The pages (every route's HTML) and scripts of an export, which may mention the server's address. */
function pagesAndScripts(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(html|js)$/.test(entry.name)) found.push(full);
    }
  };
  walk(dir);
  return found;
}

/** Copies the export into a temp dir with every mention of the built server origin replaced. */
function readdressedExport(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), `quilbra-e2e-w${SLOT}-`));
  cpSync(DIST, dir, { recursive: true });
  let replaced = 0;
  for (const file of pagesAndScripts(dir)) {
    const text = readFileSync(file, 'utf8');
    // Not where the origin runs on into a longer port number.
    const parts = text.split(new RegExp(`${BUILT_API_ORIGIN.replace(/[.]/g, '\\.')}(?![0-9])`));
    if (parts.length === 1) continue;
    replaced += parts.length - 1;
    writeFileSync(file, parts.join(API_ORIGIN));
  }
  if (replaced === 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`the web export in ${DIST} does not mention ${BUILT_API_ORIGIN}`);
  }
  return dir;
}

interface WorkerServers {
  apiOrigin: string;
  appUrl: string;
}

// ---------------------------------------------------------------------------------------
// Fixtures

export interface ConsoleErrors {
  /** Errors logged so far (console.error and uncaught page errors). */
  readonly list: string[];
  /** Declares errors this test expects (e.g. the developer log of a refused sign-in). */
  allow(pattern: RegExp): void;
}

interface Fixtures {
  standIn: StandIn;
  appUrl: string;
  consoleErrors: ConsoleErrors;
}

export const test = base.extend<Fixtures, { workerServers: WorkerServers }>({
  workerServers: [
    // eslint-disable-next-line no-empty-pattern -- a fixture with no dependencies
    async ({}, provide) => {
      const dir = readdressedExport();
      let api: Awaited<ReturnType<typeof startStandInServer>> | null = null;
      let web: Server | null = null;
      const busy = (what: string, port: number) => (err: unknown) => {
        throw new Error(
          `browser-test worker ${SLOT} cannot listen on port ${port} for its ${what} ` +
            `(E2E_API_PORT and E2E_WEB_PORT move the workers' ports): ${String(err)}`,
        );
      };
      try {
        api = await startStandInServer({ port: PORTS.api, testMode: true }).catch(
          busy('stand-in server', PORTS.api),
        );
        // Loaded as a module of its own: Playwright's transform of imports does not suit it.
        const { serveStatic } = await import('../scripts/static-server.mjs');
        web = (await serveStatic(dir, PORTS.web).catch(busy('app', PORTS.web))).server as Server;
        await provide({ apiOrigin: api.origin, appUrl: APP_URL });
      } finally {
        const server = web;
        if (server) {
          server.closeAllConnections();
          await new Promise<void>((done) => server.close(() => done()));
        }
        await api?.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', auto: true },
  ],

  // Relative paths in page.goto open this worker's copy of the app.
  baseURL: async ({ workerServers }, provide) => {
    await provide(workerServers.appUrl);
  },

  standIn: [
    // eslint-disable-next-line no-empty-pattern -- a fixture with no dependencies
    async ({}, use) => {
      await standIn.reset();
      await use(standIn);
    },
    { auto: true },
  ],

  appUrl: async ({ workerServers }, provide) => {
    await provide(workerServers.appUrl);
  },

  consoleErrors: [
    // Listens on the context, so pages a test opens itself are covered too.
    async ({ context }, use) => {
      const list: string[] = [];
      const allowed: RegExp[] = [];
      context.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const where = msg.location();
        list.push(`${msg.text()}${where.url ? `  (${where.url}:${where.lineNumber})` : ''}`);
      });
      context.on('weberror', (webError) => {
        const err = webError.error();
        list.push(`uncaught: ${err.stack ?? err.message}`);
      });
      await use({ list, allow: (pattern) => allowed.push(pattern) });
      const unexpected = list.filter((text) => !allowed.some((p) => p.test(text)));
      expect(unexpected, 'console errors logged by the page').toEqual([]);
    },
    { auto: true },
  ],
});
