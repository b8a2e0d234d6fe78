/** @jest-environment node */
import net from 'node:net';

import { API_ROUTES, startStandInServer } from './app';
import { matchRoute } from './router';
import { call, startTestServer, type TestServer } from './testClient';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
beforeEach(() => s.control('POST', '/reset'));

describe('routes', () => {
  it('reaches every route: none is shadowed by an earlier one of the same method', () => {
    const shadowed = API_ROUTES.filter((route) => {
      // Fills each parameter with 1, so '/items/:id' becomes '/items/1', a path that the route
      // itself should accept.
      const path = route.pattern.replace(/:[A-Za-z]+/g, '1');
      const match = matchRoute(API_ROUTES, route.method, path);
      // Compares the route objects themselves: if an earlier pattern catches the path, the match
      // is found but is another object, and the route is listed by method and pattern.
      return match.kind !== 'found' || match.route !== route;
    }).map((r) => `${r.method} ${r.pattern}`);
    expect(shadowed).toEqual([]);
  });
});

describe('envelope', () => {
  // Ids must be positive whole numbers, hence abc, 0, -1 and 1.5. In the last row URL parsing
  // treats %2E%2E as '..', so the path becomes /api/lecturer/attendance/ before it is matched.
  it.each([
    ['GET', '/api/nothing/here'],
    ['GET', '/api/'],
    ['GET', '/'],
    ['POST', '/api/auth/login/extra'],
    ['GET', '/api/lecturer/courses/abc'],
    ['GET', '/api/lecturer/courses/0'],
    ['GET', '/api/lecturer/courses/-1'],
    ['GET', '/api/lecturer/courses/1.5'],
    ['GET', '/api/lecturer/attendance/sessions/%2E%2E'],
  ])('%s %s answers 404 in the envelope', async (method, path) => {
    const res = await call(s.running.origin, method, path);
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json).toEqual({ success: false, message: 'Not Found' });
  });

  it.each([['{"email": "a@b.co", "password": '], ['not json at all'], ["{'single': 'quotes'}"]])(
    'a malformed JSON body %p answers 400 and the server keeps serving',
    async (raw) => {
      const res = await s.api('POST', '/auth/login', { rawBody: raw });
      expect(res.status).toBe(400);
      expect(res.json).toEqual({ success: false, message: 'Malformed JSON body' });
      // A valid sign-in straight afterwards shows that the parse error stayed within its own
      // request.
      const next = await s.api('POST', '/auth/login', {
        body: { email: 'lecturer@quilbra.test', password: 'Lecturer#2027', device_uuid: 'd' },
      });
      expect(next.status).toBe(200);
    },
  );

  it('a known path with another method answers 405 with the allowed methods', async () => {
    const res = await s.api('GET', '/auth/login');
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('POST');
    expect(res.json.success).toBe(false);
  });

  it('a body over the size limit is refused without reading it whole', async () => {
    // Two million characters are well over the limit of 1024 * 1024 = 1,048,576 bytes. The test
    // also needs the answer to arrive, so the server may not simply cut the connection.
    const res = await s.api('POST', '/auth/login', {
      rawBody: JSON.stringify({ email: 'x'.repeat(2_000_000) }),
    });
    expect(res.status).toBe(413);
    expect(res.json.success).toBe(false);
  });

  it('protected routes answer 401 "Unauthenticated." for missing, unknown or malformed tokens', async () => {
    // No header, a token nobody was given, and another scheme must all look alike to the client,
    // down to the exact body.
    const variants: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer nope' },
      { Authorization: 'Basic abc' },
    ];
    for (const headers of variants) {
      const res = await s.api('GET', '/auth/profile', { headers });
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ success: false, message: 'Unauthenticated.' });
    }
  });
});

describe('CORS', () => {
  // The three ways to write the local machine, each with another port, since a development server
  // may use any.
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:3000'])(
    'a preflight from the local origin %s is allowed with the needed headers',
    async (origin) => {
      const res = await call(s.running.origin, 'OPTIONS', '/api/auth/login', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive, so the list is lower-cased before it is searched.
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
      for (const h of ['authorization', 'content-type', 'accept', 'idempotency-key'])
        expect(allowed).toContain(h);
      expect(String(res.headers['access-control-allow-methods'])).toContain('PUT');
    },
  );

  it('answers, errors included, carry the origin header for a local origin only', async () => {
    // A path without a route is used on purpose: a browser hides an error answer from the page if
    // it lacks the origin header.
    const local = await s.api('GET', '/nowhere', { headers: { Origin: 'http://localhost:8081' } });
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const foreign = await s.api('GET', '/nowhere', { headers: { Origin: 'https://evil.example' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('preflights are neither logged nor consume a fault meant for the real request', async () => {
    // The fault is set before the preflight. Had the OPTIONS request used it up, the POST would
    // reach the real handler and not get 503.
    await s.control('POST', '/faults', { path: '/auth/login', action: 'status', status: 503 });
    await call(s.running.origin, 'OPTIONS', '/api/auth/login', {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    const res = await s.api('POST', '/auth/login', { body: {} });
    expect(res.status).toBe(503);
    const log = (await s.control('GET', '/log')).json.data;
    expect(log.map((e: any) => e.method)).toEqual(['POST']);
  });
});

describe('robustness', () => {
  it('survives a client that drops the connection halfway through the body', async () => {
    const { port } = new URL(s.running.origin);
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        // Announces 500 bytes but sends only the 9 of {"email":, so the server is still waiting
        // for the body when the socket is destroyed. The 50 ms give it time to start reading.
        socket.write(
          'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"email":',
        );
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 50);
      });
    });
    // Any proper answer would do; 401 is what this route gives without a token.
    const res = await s.api('GET', '/auth/profile');
    expect(res.status).toBe(401);
  });

  it('survives garbage that is not HTTP', async () => {
    const { port } = new URL(s.running.origin);
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write('\x00\x01 nonsense\r\n\r\n'),
      );
      // Without a data listener the socket stays paused, and an unread answer would hold back the
      // close event this test waits for.
      socket.on('data', () => undefined);
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
    });
    expect((await s.api('GET', '/nothing')).status).toBe(404);
  });

  it('answers 431 to headers over the size limit and keeps serving', async () => {
    const { port } = new URL(s.running.origin);
    const head = await new Promise<string>((resolve) => {
      let text = '';
      // The header of 20,000 characters exceeds Node's default limit of 16 KiB for all headers
      // together.
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write(
          `GET /api/auth/profile HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${'a'.repeat(20_000)}\r\n\r\n`,
        ),
      );
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text.split('\r\n')[0]));
      // The connection may end in a reset after the answer was sent, so an error also resolves
      // with the status line received so far.
      socket.on('error', () => resolve(text.split('\r\n')[0]));
    });
    expect(head).toMatch(/^HTTP\/1\.1 431 /);
    expect((await s.api('GET', '/nothing')).status).toBe(404);
  });

  it('listens on 127.0.0.1 and picks a free port for port 0', async () => {
    // Port 0 lets the system choose, so this server can run beside the shared one.
    const other = await startStandInServer({ port: 0 });
    try {
      expect(other.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(other.baseUrl).toBe(`${other.origin}/api`);
      expect(other.origin).not.toBe(s.running.origin);
      // Another loopback address reaches a server bound to every interface, not this one.
      const port = Number(new URL(other.origin).port);
      const outcome = await new Promise<string>((resolve) => {
        const socket = net.connect(port, '127.0.0.2', () => {
          socket.destroy();
          resolve('connected');
        });
        // Systems refuse this address with different codes, so any error counts and only a
        // connection fails the test.
        socket.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
      });
      expect(outcome).not.toBe('connected');
    } finally {
      // In finally, so a failed expectation does not leave a server listening after the test.
      await other.close();
    }
  });

  it('keeps each server’s data to itself', async () => {
    const other = await startTestServer();
    try {
      // Both servers have the same seeded lecturer, so only separate state can keep the changed
      // name out of the second profile.
      const token = await s.login();
      await s.api('PUT', '/auth/profile', { token, body: { name: 'Changed Here' } });
      const otherToken = await other.login();
      const profile = await other.api('GET', '/auth/profile', { token: otherToken });
      expect(profile.json.data.name).not.toBe('Changed Here');
      // A token of one server means nothing to the other.
      expect((await other.api('GET', '/auth/profile', { token })).status).toBe(401);
    } finally {
      await other.running.close();
    }
  });
});
