// A plain node:http client for the stand-in server's tests: jest-expo replaces the global
// fetch with its own, and the tests need raw bodies and lost connections anyway.
import http from 'node:http';

import { startStandInServer, type RunningStandIn, type StandInOptions } from './app';

/**
 * Sends single HTTP requests to a server started for the test and hands back status, headers and
 * body, both as text and parsed. startTestServer starts the server and wraps call in three
 * helpers: api for the application's routes, control for the control routes, and login, which goes
 * through api and returns the token to pass in later calls. An error status is an ordinary answer
 * here; just a failed connection rejects.
 */
export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: any;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as it stands, instead of `body` as JSON. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

/** Rejects with an error whose `code` is set when the connection is lost without an answer. */
export function call(
  origin: string,
  method: string,
  path: string,
  opts: CallOptions = {},
): Promise<Answer> {
  // rawBody wins even when it is empty. An undefined body sends nothing, whereas null is sent as
  // the JSON text null.
  const payload = opts.rawBody ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  if (payload !== undefined) {
    // A content type set by the caller under this spelling is kept.
    headers['Content-Type'] ??= 'application/json';
    // The length is in bytes, not characters: a typographic apostrophe is one character but three
    // bytes in UTF-8.
    headers['Content-Length'] = String(Buffer.byteLength(payload));
  }
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${path}`, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        // The chunks are joined before decoding, since a multi-byte character may be split between
        // two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        let json: any = null;
        try {
          json = text ? JSON.parse(text) : null;
        } catch {
          // A body that is not JSON is no failure; it stays readable in text.
          json = null;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

export interface TestServer {
  running: RunningStandIn;
  api: (method: string, path: string, opts?: CallOptions) => Promise<Answer>;
  control: (method: string, path: string, body?: unknown) => Promise<Answer>;
  login: (email?: string, password?: string, deviceUuid?: string) => Promise<string>;
}

export const LECTURER = { email: 'lecturer@quilbra.test', password: 'Lecturer#2027' };
export const BOUND_LECTURER = { email: 'bound.lecturer@quilbra.test', password: 'Lecturer#2027' };
export const BOUND_DEVICE = 'lecturer-google-pixel7-android-14-1234567890';
export const STUDENT = { email: 'student@quilbra.test', password: 'Student#2027' };

export async function startTestServer(opts: StandInOptions = {}): Promise<TestServer> {
  // Port 0 lets the system pick a free port, so callers must use running.origin. The options come
  // last and can override both defaults.
  const running = await startStandInServer({ testMode: true, port: 0, ...opts });
  const api = (method: string, path: string, o?: CallOptions) =>
    call(running.origin, method, `/api${path}`, o);
  return {
    running,
    api,
    control: (method, path, body) => call(running.origin, method, `/__control${path}`, { body }),
    login: async (
      email = LECTURER.email,
      password = LECTURER.password,
      deviceUuid = 'test-device',
    ) => {
      const res = await api('POST', '/auth/login', {
        body: { email, password, device_uuid: deviceUuid },
      });
      // Failing here keeps a refused sign-in from surfacing later as an undefined token.
      if (res.status !== 200) throw new Error(`sign-in answered ${res.status}: ${res.text}`);
      return res.json.token as string;
    },
  };
}
