// Stand-in REST server: a development and test tool that answers like the real server
// (same paths, envelope and statuses) from sample data held in memory. Not the real
// server and not meant to face a network: it listens on 127.0.0.1 only.
import { createHash } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { controlRoutes } from './control';
import { type Ctx, fail, isPlainObject, notFound, type Reply, unauthenticated } from './envelope';
import { takeFault } from './faults';
import { matchRoute, type Route } from './router';
import { accountRoutes } from './routes/account';
import { attendanceCreateRoutes } from './routes/attendanceCreate';
import { authRoutes } from './routes/auth';
import { chatRoutes } from './routes/chat';
import { courseRoutes } from './routes/courses';
import { dashboardRoutes } from './routes/dashboard';
import { lecturerRoutes } from './routes/lecturer';
import { messagingRoutes } from './routes/messaging';
import { reportRoutes } from './routes/reports';
import { rosterRoutes } from './routes/rosters';
import { securityRoutes } from './routes/security';
import { studentRoutes } from './routes/students';
import { type LoggedRequest, MAX_KEPT, type OutboxMail, StandInState } from './state';
import { webPage } from './webPages';

export interface StandInOptions {
  /**
   * Opens the /__control routes, keeps the request log and closes the connection after each
   * answer. Without it a /__control path is handled like any other path outside /api.
   */
  testMode?: boolean;
  tokenTtlSeconds?: number;
  /** Told of every code the server "e-mails" (the command-line server prints them). */
  onMail?: (mail: OutboxMail) => void;
  /** 0 = any free port */
  port?: number;
}

export interface RunningStandIn {
  /** http://127.0.0.1:PORT */
  origin: string;
  /** origin + '/api' */
  baseUrl: string;
  /**
   * Ends open connections too, so requests still running get no answer; resolves once the server
   * has closed.
   */
  close(): Promise<void>;
}

/**
 * Order counts: a route is out of reach if an earlier one of the same method also fits its paths.
 * app.test.ts checks the whole list for that.
 */
export const API_ROUTES: Route[] = [
  ...authRoutes,
  ...courseRoutes,
  ...lecturerRoutes,
  ...reportRoutes,
  ...attendanceCreateRoutes,
  ...rosterRoutes,
  ...studentRoutes,
  ...dashboardRoutes,
  ...accountRoutes,
  ...securityRoutes,
  ...chatRoutes,
  ...messagingRoutes,
];
const MAX_BODY_BYTES = 1024 * 1024;
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const MAX_IDEMPOTENCY_ENTRIES = 2000;
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;
/**
 * Lower case, because loggedHeaders lower-cases a name before looking it up here.
 */
const REDACTED_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);

// Unref'd: a pending fault delay must not keep a closed server's process alive.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/**
 * Without a local origin the result is empty, and the browser then keeps the answer from the page.
 * Vary tells caches that the answer depends on the origin, since the origin is echoed back.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !LOCAL_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Idempotency-Key',
    'Access-Control-Expose-Headers': 'Idempotent-Replayed',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

type BodyRead = { ok: true; raw: Buffer } | { ok: false; reason: 'aborted' | 'too-large' };

/**
 * Never rejects: every outcome is a BodyRead, and the first event to settle it wins. The close
 * that follows a normal end is therefore ignored.
 */
function readBody(req: IncomingMessage): Promise<BodyRead> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (result: BodyRead) => {
      if (!settled) {
        settled = true;
        resolve(result);
      }
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Counted before the chunk is kept, so a body of exactly 1,048,576 bytes still passes and
      // memory use stays bounded. The request is paused, not destroyed, because the 413 must still
      // go out on the same socket.
      if (size > MAX_BODY_BYTES) {
        settle({ ok: false, reason: 'too-large' });
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => settle({ ok: true, raw: Buffer.concat(chunks) }));
    req.on('aborted', () => settle({ ok: false, reason: 'aborted' }));
    req.on('error', () => settle({ ok: false, reason: 'aborted' }));
    req.on('close', () => settle({ ok: false, reason: 'aborted' }));
  });
}

type ParsedBody = { ok: true; body: unknown } | { ok: false };

function parseBody(raw: Buffer): ParsedBody {
  const text = raw.toString('utf8');
  // No body is not an error: it parses to undefined, and route then gives the handler an empty
  // fields object.
  if (text.trim() === '') return { ok: true, body: undefined };
  try {
    return { ok: true, body: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function bearerOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  // The scheme is matched in any case: 'bearer abc' gives 'abc', while 'Basic abc' gives null, the
  // same as no header.
  const m = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return m ? m[1] : null;
}

function loggedHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    const key = name.toLowerCase();
    out[key] = REDACTED_HEADERS.has(key)
      ? '[redacted]'
      : Array.isArray(value)
        ? value.join(', ')
        : value;
  }
  return out;
}

function clientGone(req: IncomingMessage, res: ServerResponse): boolean {
  return res.destroyed || res.writableEnded || req.socket.destroyed;
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  extra: Record<string, string> = {},
): void {
  if (clientGone(req, res)) return;
  const isText = reply.text !== undefined;
  const payload = isText ? reply.text! : JSON.stringify(reply.json ?? {});
  const contentType =
    reply.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
  try {
    // Later spreads win, so a reply can override the common headers. The length is counted in
    // bytes because a character such as é takes two in UTF-8; a smaller number would cut the
    // answer short.
    res.writeHead(reply.status, {
      ...corsHeaders(req),
      'Content-Type': contentType,
      'Content-Length': String(Buffer.byteLength(payload)),
      'Cache-Control': 'no-store',
      ...extra,
      ...reply.headers,
    });
    res.end(payload);
  } catch {
    res.destroy();
  }
}

/**
 * Covers the faults that replace the answer; handle deals with drop, drop-after and delay itself.
 * A status fault of 503 without a body answers with the standard text 'Service Unavailable'.
 */
function faultReply(action: string, status: number | undefined, body: unknown): Reply {
  if (action === 'status') {
    const code = status ?? 500;
    if (typeof body === 'string') return { status: code, text: body };
    if (body !== undefined) return { status: code, json: body };
    return fail(code, http.STATUS_CODES[code] ?? `HTTP ${code}`);
  }
  if (action === 'non-json') {
    return {
      status: status ?? 200,
      text: typeof body === 'string' ? body : '<html>ok</html>',
      contentType: 'text/html; charset=utf-8',
    };
  }
  // malformed-json
  return { status: status ?? 200, text: '{"success": tru', contentType: 'application/json' };
}

class StandInApp {
  readonly state: StandInState;
  /**
   * In test mode every connection carries one request: a browser silently repeats a request
   * whose reused keep-alive connection closes without an answer, which would hide a "drop".
   */
  private readonly connection: Record<string, string>;

  constructor(
    private readonly testMode: boolean,
    tokenTtlSeconds: number,
  ) {
    this.state = new StandInState(tokenTtlSeconds);
    this.connection = testMode ? { Connection: 'close' } : {};
  }

  private send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
    send(req, res, reply, this.connection);
  }

  /**
   * The order matters. Preflights are answered before the body is read, and control calls before
   * logging and faults, so neither shows up in the log or uses up a fault meant for an API
   * request.
   */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      // req.url normally holds only path and query; the fixed base is there because URL needs an
      // absolute address.
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      this.send(req, res, fail(400, 'Bad Request'));
      return;
    }
    const path = url.pathname;

    if (method === 'OPTIONS') {
      const headers: Record<string, string> = {
        ...corsHeaders(req),
        ...this.connection,
        'Content-Length': '0',
      };
      // Vary is set only by corsHeaders for a local origin, so its presence stands for that check.
      if (req.headers['access-control-request-private-network'] === 'true' && headers.Vary) {
        headers['Access-Control-Allow-Private-Network'] = 'true';
      }
      req.resume();
      res.writeHead(204, headers);
      res.end();
      return;
    }

    // The slash in the test keeps a path like /apiary out of the API.
    const isApi = path === '/api' || path.startsWith('/api/');
    const isControl = path === '/__control' || path.startsWith('/__control/');
    const read = await readBody(req);
    if (!read.ok) {
      // An aborted request has nobody left to answer. After a 413 the connection must close, since
      // the rest of the body is still unread on it.
      if (read.reason === 'too-large') {
        this.send(req, res, {
          ...fail(413, 'Request body too large'),
          headers: { Connection: 'close' },
        });
      }
      return;
    }
    const raw = read.raw;

    if (isControl && this.testMode) {
      const controlPath = path.slice('/__control'.length);
      this.send(
        req,
        res,
        await this.route(req, controlRoutes, controlPath, url, raw, parseBody(raw)),
      );
      return;
    }
    if (!isApi) {
      this.send(req, res, webPage(method, path) ?? notFound());
      return;
    }

    const apiPath = path.slice('/api'.length) || '/';
    const parsed = parseBody(raw);
    // The log holds this same object, so the status filled in later shows there too. It stays 0 if
    // the connection is dropped or the client leaves during a delay.
    const entry: LoggedRequest = {
      method,
      path: apiPath,
      query: Object.fromEntries(url.searchParams),
      headers: loggedHeaders(req),
      bodyKeys: parsed.ok && isPlainObject(parsed.body) ? Object.keys(parsed.body) : [],
      status: 0,
    };
    if (this.testMode) {
      this.state.log.push(entry);
      if (this.state.log.length > MAX_KEPT) this.state.log.shift();
    }

    const fault = takeFault(this.state.faults, method, apiPath);
    if (fault?.action === 'drop') {
      req.socket.destroy();
      return;
    }
    // After the wait the request goes on as usual, unless the client has left; then the handler
    // does not run and nothing changes.
    if (fault?.action === 'delay') {
      await sleep(fault.delayMs ?? 0);
      if (clientGone(req, res)) return;
    } else if (fault && fault.action !== 'drop-after') {
      const reply = faultReply(fault.action, fault.status, fault.body);
      entry.status = reply.status;
      this.send(req, res, reply);
      return;
    }

    const reply = await this.route(req, API_ROUTES, apiPath, url, raw, parsed);
    if (fault?.action === 'drop-after') {
      // The work is done; only the answer is lost.
      req.socket.destroy();
      return;
    }
    entry.status = reply.status;
    this.send(req, res, reply);
  }

  private async route(
    req: IncomingMessage,
    routes: Route[],
    path: string,
    url: URL,
    raw: Buffer,
    parsed: ParsedBody,
  ): Promise<Reply> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Comes before matching, so a malformed body answers 400 even on an unknown path.
    if (!parsed.ok) return fail(400, 'Malformed JSON body');
    const match = matchRoute(routes, method, path);
    if (match.kind === 'none') return notFound();
    if (match.kind === 'wrong-method') {
      return { ...fail(405, 'Method Not Allowed'), headers: { Allow: match.allowed.join(', ') } };
    }
    const { route, params } = match;
    const bearer = bearerOf(req);
    const ctx: Ctx = {
      state: this.state,
      method,
      path,
      params,
      query: url.searchParams,
      body: parsed.body,
      fields: isPlainObject(parsed.body) ? parsed.body : {},
      headers: req.headers,
      bearer,
    };
    // A public route ignores the token, so its handler sees no account even if a valid one was
    // sent. An optional route runs with or without an account; the others answer 401 without a
    // valid token, and lecturer routes answer 403 to other roles.
    if (route.access !== 'public') {
      const token = this.state.validToken(bearer);
      if (token) {
        ctx.token = token;
        ctx.account = this.state.accounts.get(token.userId);
      } else if (route.access !== 'optional') {
        return unauthenticated();
      }
      if (route.access === 'lecturer' && ctx.account?.role !== 'lecturer') {
        return fail(403, 'Access denied. This action is only available to lecturers.');
      }
    }

    // Handled after the access check, so a refused request leaves no stored answer and the account
    // is known for the key's scope.
    const key = req.headers['idempotency-key'];
    if (WRITE_METHODS.has(method) && typeof key === 'string' && key !== '') {
      return this.onceForKey(ctx, route, key, `${method} ${url.pathname}${url.search}`, raw);
    }
    return this.run(route, ctx);
  }

  /**
   * Turns a throwing handler into a 500 reply and so never rejects, which onceForKey relies on to
   * release waiting repeats.
   */
  private async run(route: Route, ctx: Ctx): Promise<Reply> {
    try {
      return await route.handler(ctx);
    } catch (e) {
      console.error('Stand-in handler failed:', ctx.method, ctx.path, e);
      return fail(500, 'Internal Server Error');
    }
  }

  /** The first answer for a key is kept and replayed to repeats of the same request. */
  private async onceForKey(
    ctx: Ctx,
    route: Route,
    key: string,
    target: string,
    raw: Buffer,
  ): Promise<Reply> {
    if (key.length > 255)
      return fail(422, 'The Idempotency-Key header must not be greater than 255 characters.');
    // Keys are kept per account: user:7|abc and user:8|abc do not meet. Requests without an
    // account share one scope.
    const scope = `${ctx.account ? `user:${ctx.account.id}` : 'anonymous'}|${key}`;
    // Hashes the raw bytes, so the same JSON with different spacing counts as a different request.
    const fingerprint = `${target}|${createHash('sha256').update(raw).digest('hex')}`;
    const known = this.state.idempotency.get(scope);
    if (known) {
      if (known.fingerprint !== fingerprint) {
        return fail(422, 'This Idempotency-Key was already used for a different request.');
      }
      // If the first request is still running, the repeat waits for its result, so the handler
      // runs once for both. Should that run end in a 500, the waiting repeat receives the 500 as
      // well.
      const first = known.reply ?? (await known.done);
      return { ...first, headers: { ...first.headers, 'Idempotent-Replayed': 'true' } };
    }
    let settle!: (reply: Reply) => void;
    // The promise callback runs at once, so settle is already assigned when the handler starts.
    const entry = { fingerprint, done: new Promise<Reply>((resolve) => (settle = resolve)) } as {
      fingerprint: string;
      done: Promise<Reply>;
      reply?: Reply;
    };
    // Stored before the handler is awaited; otherwise a repeat arriving meanwhile would find no
    // entry and do the work twice.
    this.state.idempotency.set(scope, entry);
    const reply = await this.run(route, ctx);
    if (reply.status >= 500) {
      // A crash did no work worth replaying; let the next try run again.
      this.state.idempotency.delete(scope);
    } else {
      entry.reply = reply;
      // A Map keeps insertion order, so its first key is the oldest. The entry that makes 2001
      // pushes out one.
      while (this.state.idempotency.size > MAX_IDEMPOTENCY_ENTRIES) {
        const oldest = this.state.idempotency.keys().next().value as string;
        this.state.idempotency.delete(oldest);
      }
    }
    // Reached after success and failure alike, or repeats waiting on done would hang.
    settle(reply);
    return reply;
  }
}

export function startStandInServer(opts: StandInOptions = {}): Promise<RunningStandIn> {
  const app = new StandInApp(opts.testMode ?? false, opts.tokenTtlSeconds ?? 3600);
  app.state.onMail = opts.onMail ?? null;
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    // handle is async, so its errors arrive as a rejection. Once headers are out no second status
    // can be sent, and the response is cut off.
    app.handle(req, res).catch((e) => {
      console.error('Stand-in request failed:', e);
      if (!res.headersSent) send(req, res, fail(500, 'Internal Server Error'));
      else res.destroy();
    });
  });
  // Tracks open connections for close below; an idle keep-alive connection could otherwise hold
  // the shutdown up.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  });
  // The request could not be parsed, so there is no response object and the status line is written
  // to the socket by hand.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? '408 Request Timeout'
          : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
  });

  return new Promise((resolve, reject) => {
    // Rejects if the port cannot be taken, for example because it is in use. Removed once
    // listening, as the promise is then about to settle.
    server.once('error', reject);
    server.listen(opts.port ?? 4000, '127.0.0.1', () => {
      server.off('error', reject);
      // Read back from the server, because with port 0 the number is known only now.
      const { port } = server.address() as AddressInfo;
      const origin = `http://127.0.0.1:${port}`;
      resolve({
        origin,
        baseUrl: `${origin}/api`,
        close: () =>
          new Promise<void>((done) => {
            // Stops new connections first and then ends the open ones, so none can slip in between
            // and keep done from being called.
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}
