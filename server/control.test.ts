/** @jest-environment node */
import http from 'node:http';

import { pathPatternMatches } from './faults';
import { call, LECTURER, startTestServer, type TestServer } from './testClient';

/**
 * One server serves the whole file, so faults, log entries, tokens and courses made by one test
 * stay visible to the next until the reset below runs.
 */
let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
// Resetting before a test rather than after it means that a test failing halfway cannot pass its
// leftover rules or data on to the next one.
beforeEach(() => s.control('POST', '/reset'));

/**
 * Resolves to the server's reply without checking it. A mistyped rule therefore shows up only
 * later, as a fault that did not happen.
 */
const fault = (rule: Record<string, unknown>) => s.control('POST', '/faults', rule);
/**
 * Reading the log does not add to it, because control calls are not recorded, so a test may read
 * it at any point.
 */
const log = async () => (await s.control('GET', '/log')).json.data as any[];
/**
 * Returns the raw answer whatever its status, which makes it the probe for rules set on
 * /auth/login.
 */
const signIn = () => s.api('POST', '/auth/login', { body: { ...LECTURER, device_uuid: 'p' } });

describe('path patterns', () => {
  it.each([
    ['/auth/login', '/auth/login', true],
    ['/auth/login', '/auth/login/x', false],
    ['/auth/login', '/x/auth/login', false],
    ['/lecturer/*', '/lecturer/courses/12/stats', true],
    ['/lecturer/*', '/lecturer', false],
    ['*', '/anything/at/all', true],
    ['/lecturer/attendance/sessions/*/end', '/lecturer/attendance/sessions/504/end', true],
    ['/lecturer/attendance/sessions/*/end', '/lecturer/attendance/sessions/504/start', false],
    ['/auth/2fa.enable', '/auth/2faXenable', false],
    ['/a+b', '/a+b', true],
  ])('%s against %s → %s', (pattern, path, expected) => {
    expect(pathPatternMatches(pattern, path)).toBe(expected);
  });
});

describe('faults', () => {
  it('drop closes the connection without an answer, and the work is not done', async () => {
    // Limiting the rule to PUT lets the sign-in and the later GET on the same path through, so the
    // stored name can be read back.
    await fault({ path: '/auth/profile', method: 'PUT', action: 'drop' });
    const token = (await signIn()).json.token;
    // Matching the error code ties the rejection to a broken connection; a failure while parsing
    // an answer would not pass.
    await expect(
      s.api('PUT', '/auth/profile', { token, body: { name: 'Dropped' } }),
    ).rejects.toMatchObject({
      code: expect.stringMatching(/ECONNRESET|socket hang up/),
    });
    expect((await s.api('GET', '/auth/profile', { token })).json.data.name).not.toBe('Dropped');
  });

  it('drop-after does the work and loses only the answer', async () => {
    await fault({ path: '/auth/profile', method: 'PUT', action: 'drop-after' });
    const token = (await signIn()).json.token;
    // Both drop actions look alike to the caller, so a rejection is all that is checked here. Only
    // the read that follows tells them apart: 'Done' was stored, whereas 'Dropped' above was not.
    await expect(
      s.api('PUT', '/auth/profile', { token, body: { name: 'Done' } }),
    ).rejects.toBeTruthy();
    expect((await s.api('GET', '/auth/profile', { token })).json.data.name).toBe('Done');
  });

  it('in test mode each answer closes its connection, so a drop is never retried unseen', async () => {
    // The request asks for keep-alive explicitly, so a 'close' in the answer is the server's
    // decision and not an echo of the client's wish. An HTTP client may quietly resend a request
    // when a reused connection breaks, which would use up a drop rule without the test noticing.
    const res = await s.api('POST', '/auth/login', {
      body: { ...LECTURER, device_uuid: 'p' },
      headers: { Connection: 'keep-alive' },
    });
    expect(res.headers.connection).toBe('close');
    // The counterpart without test mode needs its own server. It is closed in the finally block,
    // since a failed expectation would otherwise leave it listening and could keep Jest from
    // exiting.
    const plain = await startTestServer({ testMode: false });
    try {
      const kept = await plain.api('POST', '/auth/login', {
        body: { ...LECTURER, device_uuid: 'p' },
        headers: { Connection: 'keep-alive' },
      });
      expect(kept.headers.connection).not.toBe('close');
    } finally {
      await plain.running.close();
    }
  });

  it('delay waits and then answers normally', async () => {
    await fault({ path: '/auth/login', action: 'delay', delayMs: 300 });
    // The clock starts after the rule has been added, so the time of that control call is not
    // counted.
    const started = Date.now();
    const res = await signIn();
    // The bound is 20 ms under the requested 300, because timers and the wall clock round
    // differently and may measure slightly less than the full delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
    expect(res.json.success).toBe(true);
  });

  it('a client that gives up during a delay leaves the server serving', async () => {
    await fault({ path: '/auth/login', action: 'delay', delayMs: 200 });
    await new Promise<void>((resolve) => {
      // A raw request is used because the test must destroy it midway. With agent set to false it
      // gets a connection of its own, so no pooled socket is affected.
      const req = http.request(`${s.running.origin}/api/auth/login`, {
        method: 'POST',
        agent: false,
      });
      // Destroying an unanswered request emits 'error', which is the expected end here and settles
      // the promise. Without a listener the event would be thrown as an uncaught exception.
      req.on('error', () => resolve());
      req.end('{}');
      // Giving up at 50 ms falls well inside the 200 ms delay, while the server is still holding
      // the request.
      setTimeout(() => req.destroy(), 50);
    });
    // By now about 300 ms have passed since the request began, more than its 200 ms delay, so the
    // server has already come to the point of answering a client that is gone. The next sign-in
    // shows that it survived this.
    await new Promise((r) => setTimeout(r, 250));
    expect((await signIn()).status).toBe(200);
  });

  // The rows cover the defaults. With no status the answer is 500, and with no body it is the
  // usual failure envelope carrying the standard text for the status, so 503 gives 'Service
  // Unavailable'. An object body goes out as JSON and a string body as plain text. A null in the
  // last column marks the text case.
  it.each([
    [{ status: 503 }, 503, 'application/json', { success: false, message: 'Service Unavailable' }],
    [
      { status: 500, body: { success: false, message: 'Database corruption detected' } },
      500,
      'application/json',
      { success: false, message: 'Database corruption detected' },
    ],
    [{ status: 502, body: 'Bad Gateway' }, 502, 'text/plain', null],
    [{}, 500, 'application/json', { success: false, message: 'Internal Server Error' }],
  ])('status %p answers as told', async (extra, status, type, json) => {
    await fault({ path: '/auth/login', action: 'status', ...extra });
    const res = await signIn();
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    // The text branch compares with one fixed string, so another plain-text row would need its
    // expected text added to the table.
    if (json) expect(res.json).toEqual(json);
    else expect(res.text).toBe('Bad Gateway');
  });

  // The malformed body keeps the JSON content type, so a client that trusts the header fails while
  // parsing. The non-JSON body is honest about its type but arrives with status 200. Both actions
  // default to 200, and a rule may override the status or, for non-json, the text.
  it.each([
    [{ action: 'non-json' }, 200, 'text/html', '<html>ok</html>'],
    [{ action: 'non-json', body: 'done' }, 200, 'text/html', 'done'],
    [{ action: 'malformed-json' }, 200, 'application/json', '{"success": tru'],
    [{ action: 'malformed-json', status: 500 }, 500, 'application/json', '{"success": tru'],
  ])('%p spoils the body', async (rule, status, type, text) => {
    await fault({ path: '/auth/login', ...rule });
    const res = await signIn();
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    expect(res.text).toBe(text);
  });

  it('applies to the next `times` matching requests only, and only to its method', async () => {
    // With times at 2, s.login takes the first use and the next sign-in the second, both answered
    // 429. The third request finds the rule spent and gets 200.
    await fault({ path: '/auth/*', method: 'POST', action: 'status', status: 429, times: 2 });
    // The catch turns the rejected login into null, so the test can go on to count the remaining
    // uses.
    const token = await s.login().catch(() => null);
    expect(token).toBeNull();
    expect((await signIn()).status).toBe(429);
    expect((await signIn()).status).toBe(200);
    // A rule without times applies once. The PUT passes it by and gets 401 for its missing token,
    // the first GET takes the 500, and the second GET is back to 401. The 500 without a token also
    // shows that faults act before the sign-in check.
    await fault({ path: '/auth/profile', method: 'GET', action: 'status', status: 500 });
    expect((await s.api('PUT', '/auth/profile', { body: {} })).status).toBe(401);
    expect((await s.api('GET', '/auth/profile')).status).toBe(500);
    expect((await s.api('GET', '/auth/profile')).status).toBe(401);
  });

  it('rules are tried in order; DELETE /faults clears them', async () => {
    await fault({ path: '/auth/login', action: 'status', status: 418 });
    // This rule matches the login path too, but the 418 rule was added first and wins until it is
    // used up. Its star covers API paths only; if it caught control calls, the DELETE below would
    // itself be answered 503.
    await fault({ path: '*', action: 'status', status: 503, times: 5 });
    expect((await signIn()).status).toBe(418);
    expect((await signIn()).status).toBe(503);
    await s.control('DELETE', '/faults');
    expect((await signIn()).status).toBe(200);
  });

  it('a fault answer still carries CORS headers for a local web app', async () => {
    await fault({ path: '/auth/login', action: 'status', status: 500 });
    // A browser hides a cross-origin answer that lacks this header from the page's script, which
    // would then see a network failure instead of the 500 under test. The empty body does not
    // matter, because the fault answers before the fields are checked.
    const res = await s.api('POST', '/auth/login', {
      body: {},
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  // Each row breaks one field and names the key under which its error must appear: a missing path,
  // an unknown action, zero uses, a status below the valid range and a negative delay.
  it.each([
    [{ action: 'status' }, 'path'],
    [{ path: '/x', action: 'explode' }, 'action'],
    [{ path: '/x', action: 'drop', times: 0 }, 'times'],
    [{ path: '/x', action: 'status', status: 99 }, 'status'],
    [{ path: '/x', action: 'delay', delayMs: -1 }, 'delayMs'],
  ])('a malformed rule %p is refused with 422', async (rule, field) => {
    const res = await fault(rule);
    expect(res.status).toBe(422);
    expect(res.json.errors[field]).toBeDefined();
    expect((await signIn()).status).toBe(200);
  });
});

describe('request log', () => {
  it('records API requests oldest first with keys, never body values or the token', async () => {
    const token = (await signIn()).json.token;
    await s.api('PUT', '/auth/profile', {
      token,
      body: { name: 'Secret Name', phone: '555-SECRET' },
    });
    await s.api('GET', '/lecturer/attendance/sessions/504/export?format=csv', { token });
    await s.api('GET', '/no/such/path');
    const entries = await log();
    // Comparing the full list fixes the order and the count. Paths are logged without their query,
    // which has its own field, and a request to an unknown path is recorded as well.
    expect(entries.map((e) => [e.method, e.path, e.status])).toEqual([
      ['POST', '/auth/login', 200],
      ['PUT', '/auth/profile', 200],
      ['GET', '/lecturer/attendance/sessions/504/export', 200],
      ['GET', '/no/such/path', 404],
    ]);
    // Keys appear in the order they were sent: the spread account fields first, then device_uuid.
    expect(entries[0].bodyKeys).toEqual(['email', 'password', 'device_uuid']);
    expect(entries[1].bodyKeys).toEqual(['name', 'phone']);
    // The header stays in the entry with its value replaced, so a test can still tell that a token
    // was sent.
    expect(entries[1].headers.authorization).toBe('[redacted]');
    expect(entries[1].headers['content-type']).toBe('application/json');
    expect(entries[2].query).toEqual({ format: 'csv' });
    // Searching the serialised log finds a leaked value in whatever field it ends up, including
    // ones added later.
    const text = JSON.stringify(entries);
    for (const secret of [token, LECTURER.password, 'Secret Name', '555-SECRET'])
      expect(text).not.toContain(secret);
  });

  it('logs fault answers with their status, dropped ones with 0, and a malformed body with no keys', async () => {
    // Each rule is used up by the sign-in right after it, so the last request meets no fault and
    // gets its 400 from the parser. The dropped request still lists its keys, so its body is read
    // before the connection is cut.
    await fault({ path: '/auth/login', action: 'status', status: 503 });
    await signIn();
    await fault({ path: '/auth/login', action: 'drop' });
    await signIn().catch(() => null);
    await s.api('POST', '/auth/login', { rawBody: '{"email": "x' });
    expect((await log()).map((e) => [e.status, e.bodyKeys])).toEqual([
      [503, ['email', 'password', 'device_uuid']],
      [0, ['email', 'password', 'device_uuid']],
      [400, []],
    ]);
  });

  it('leaves control calls out, and DELETE /log empties it', async () => {
    await signIn();
    await s.control('GET', '/outbox');
    // Only the sign-in counts; the outbox read just before and this log read leave no entry.
    expect((await log()).length).toBe(1);
    await s.control('DELETE', '/log');
    expect(await log()).toEqual([]);
  });
});

describe('idempotency', () => {
  // Two calls with the same key and code send identical requests. Passing another code turns the
  // call into a different request under the same key.
  const createCourse = (token: string, key: string, code = 'IDM101') =>
    s.api('POST', '/courses', {
      token,
      headers: { 'Idempotency-Key': key },
      body: { name: 'Idempotent Course', course_code: code, level: '100L', session: '2024/2025' },
    });
  // Counts through the course list instead of trusting the create answer, so it shows what was
  // really stored.
  const countCourses = async (token: string, code: string) =>
    (await s.api('GET', '/courses', { token })).json.data.filter((c: any) => c.course_code === code)
      .length;

  it('a repeat with the same key replays the first answer without creating twice', async () => {
    const token = await s.login();
    const first = await createCourse(token, 'key-1');
    // If the work ran a second time, the answer would be 422 for a taken course code, so a second
    // 201 can only be a replay.
    const again = await createCourse(token, 'key-1');
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.json).toEqual(first.json);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await countCourses(token, 'IDM101')).toBe(1);
  });

  it('a repeat after a lost answer gets the answer of the work already done', async () => {
    const token = await s.login();
    // The rule applies once: the first POST creates the course and loses its answer, and the retry
    // passes untouched. Its 201 must come from the remembered answer, since a fresh attempt would
    // meet the taken code.
    await fault({ path: '/courses', method: 'POST', action: 'drop-after' });
    await expect(createCourse(token, 'key-lost')).rejects.toBeTruthy();
    const retry = await createCourse(token, 'key-lost');
    expect(retry.status).toBe(201);
    expect(await countCourses(token, 'IDM101')).toBe(1);
  });

  it('a repeat after a dropped request (no work done) does the work', async () => {
    const token = await s.login();
    await fault({ path: '/courses', method: 'POST', action: 'drop' });
    await expect(createCourse(token, 'key-drop')).rejects.toBeTruthy();
    // The missing replay header shows that a dropped request leaves nothing stored under its key.
    // A key claimed before the work was done would block the retry.
    expect((await createCourse(token, 'key-drop')).headers['idempotent-replayed']).toBeUndefined();
    expect(await countCourses(token, 'IDM101')).toBe(1);
  });

  it('two copies in flight at once do the work once', async () => {
    const token = await s.login();
    // The delay keeps a copy open while the other arrives. Without deduplication one would create
    // the course and the other would be refused for the taken code, and the two answers would
    // differ.
    await fault({ path: '/courses', method: 'POST', action: 'delay', delayMs: 150 });
    const [a, b] = await Promise.all([
      createCourse(token, 'key-race'),
      createCourse(token, 'key-race'),
    ]);
    expect(a.json).toEqual(b.json);
    expect(await countCourses(token, 'IDM101')).toBe(1);
  });

  it('new keys do new work; a key reused for another request is refused', async () => {
    const token = await s.login();
    await createCourse(token, 'key-a');
    const second = await createCourse(token, 'key-b');
    expect(second.status).toBe(422); // the code is taken: the work ran again
    const reused = await createCourse(token, 'key-a', 'OTHER1');
    expect(reused.status).toBe(422);
    // A taken course code is refused with 422 as well, so the message is what shows that the key
    // caused this refusal.
    expect(reused.json.message).toMatch(/Idempotency-Key/);
    expect(await countCourses(token, 'OTHER1')).toBe(0);
  });

  it('keys belong to one account', async () => {
    const token = await s.login();
    const other = await s.login(
      'bound.lecturer@quilbra.test',
      LECTURER.password,
      'lecturer-google-pixel7-android-14-1234567890',
    );
    await createCourse(token, 'shared-key');
    // Key and course code both repeat those of the first account, yet this creates a course,
    // because keys and course codes are each kept per lecturer.
    const theirs = await createCourse(other, 'shared-key');
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
    expect(await countCourses(other, 'IDM101')).toBe(1);
  });

  it('a 401 is not remembered, so the repeat after a token renewal does the work', async () => {
    const token = await s.login();
    // Expired tokens are refused by the course endpoint but still accepted by /auth/refresh, which
    // is how the client recovers below. If the 401 were stored under the key, every retry would
    // get it back even with a fresh token.
    await s.control('POST', '/expire-tokens');
    expect((await createCourse(token, 'key-401')).status).toBe(401);
    const fresh = (await s.api('POST', '/auth/refresh', { token })).json.data.token;
    expect((await createCourse(fresh, 'key-401')).status).toBe(201);
  });

  it('GETs and writes without the header are not affected; reset forgets keys', async () => {
    const token = await s.login();
    await createCourse(token, 'key-reset');
    // Reset also invalidates tokens, hence the second login. The course is gone too, so the
    // repeated key leads to a real 201 without a replay header.
    await s.control('POST', '/reset');
    const fresh = await s.login();
    const res = await createCourse(fresh, 'key-reset');
    expect(res.headers['idempotent-replayed']).toBeUndefined();
    expect(res.status).toBe(201);
  });
});

describe('control endpoints', () => {
  it('reset brings the data back and clears faults, log and outbox', async () => {
    const token = await s.login();
    // The calls up to the reset each dirty a different store: the course data, the outbox and the
    // fault list. The log fills along the way.
    await s.api('DELETE', '/lecturer/courses/101', { token });
    await s.api('POST', '/auth/forgot-password', { body: { email: LECTURER.email } });
    await fault({ path: '/auth/profile', action: 'status', status: 500 });
    await s.control('POST', '/reset');
    // The log has to be read before the next login, which would add an entry of its own.
    expect(await log()).toEqual([]);
    expect((await s.control('GET', '/outbox')).json.data).toEqual([]);
    const fresh = await s.login();
    // The rule set on this path was never used, so it would answer 500 here if the reset had left
    // it in place.
    expect((await s.api('GET', '/auth/profile', { token: fresh })).status).toBe(200);
    expect((await s.api('GET', '/lecturer/courses/101', { token: fresh })).status).toBe(200);
    // Tokens issued before the reset are gone.
    expect((await s.api('GET', '/auth/profile', { token })).status).toBe(401);
  });

  // The rows cover a missing value, a negative one and a numeric string, which is refused rather
  // than converted.
  it.each([[{}], [{ tokenTtlSeconds: -1 }], [{ tokenTtlSeconds: '60' }]])(
    'config %p is refused',
    async (body) => {
      expect((await s.control('POST', '/config', body)).status).toBe(422);
    },
  );

  it('totp for an address without a secret answers 404', async () => {
    // An account without a secret and a request without an address get the same status, so a
    // caller cannot tell them apart by it.
    expect((await s.control('GET', '/totp?email=lecturer%40quilbra.test')).status).toBe(404);
    expect((await s.control('GET', '/totp')).status).toBe(404);
  });

  it.each([
    ['POST', '/reset'],
    ['GET', '/log'],
    ['POST', '/faults'],
    ['GET', '/outbox'],
    ['GET', '/totp?email=lecturer@quilbra.test'],
    ['POST', '/expire-tokens'],
  ])('without test mode %s /__control%s answers 404 and changes nothing', async (method, path) => {
    const plain = await startTestServer({ testMode: false });
    try {
      // The token is taken before the control call because it serves as the witness: a reset or a
      // token expiry that took effect would make the final profile read answer 401.
      const token = await plain.login();
      // Every row sends this body, though it matters only for POST /faults. There it is a valid
      // rule that would turn the profile read into a 500 if it were accepted.
      const res = await call(plain.running.origin, method, `/__control${path}`, {
        body: { path: '*', action: 'status', status: 500 },
      });
      expect(res.status).toBe(404);
      expect(res.json).toEqual({ success: false, message: 'Not Found' });
      expect((await plain.api('GET', '/auth/profile', { token })).status).toBe(200);
    } finally {
      await plain.running.close();
    }
  });
});
