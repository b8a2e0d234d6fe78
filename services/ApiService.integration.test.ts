/** @jest-environment node */
// The REST client and session manager against the real stand-in server, with faults laid
// over its answers through the control endpoints.
import type { HttpRequest } from '@/platform/http';
import { secureStore } from '@/platform/secureStore';
import { startTestServer, STUDENT, type TestServer } from '@/server/testClient';

import {
  ApiService,
  AUTH_EXPIRED_MESSAGE,
  NO_CONNECTION_MESSAGE,
  NoConnectionError,
  UNCONFIRMED_WRITE_MESSAGE,
  UnconfirmedWriteError,
} from './ApiService';
import { AuthManager } from './AuthManager';
import { errorHandlingService } from './ErrorHandlingService';
import { OfflineStorageService } from './OfflineStorageService';
import { captureConsole } from './test-utils/fakeHttp';
import { withNativeFetch } from './test-utils/nativeFetch';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer to outer variables only when their names begin that way. The list records each send from
 * the client's side, with its time, so a test can count attempts and measure the waits between
 * them.
 */
const mockSent: { at: number; method: string; url: string; headers: Record<string, string> }[] = [];
jest.mock('@/platform/http', () => {
  const actual = jest.requireActual('@/platform/http');
  return {
    ...actual,
    // The entry is pushed before the real `sendHttp` runs, so an attempt counts even when it is
    // dropped or aborted. The rest of the module stays real, and requests do travel to the test
    // server.
    sendHttp: (req: HttpRequest) => {
      mockSent.push({ at: Date.now(), method: req.method, url: req.url, headers: req.headers });
      return actual.sendHttp(req);
    },
  };
});
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const net = jest.requireMock('@/platform/network') as typeof import('@/platform/__mocks__/network');
const alerts = jest.requireMock('@/platform/alert') as typeof import('@/platform/__mocks__/alert');

const LECTURER = { email: 'lecturer@quilbra.test', password: 'Lecturer#2027' };
const SYSTEM_ERROR = 'A system error occurred. Please contact support for assistance.';

let server: TestServer;
let api: ApiService;
let auth: AuthManager;
let consoleCapture: ReturnType<typeof captureConsole>;

withNativeFetch();

beforeAll(async () => {
  // One server serves the whole file, which is why its data, faults and log have to be put back
  // before each test rather than by a restart.
  server = await startTestServer();
});
afterAll(() => server.running.close());

beforeEach(async () => {
  consoleCapture = captureConsole();
  await server.control('POST', '/reset');
  // Emptied in place, because the mock factory holds a reference to this same array; a new array
  // would leave the recorder writing to the old one.
  mockSent.length = 0;
  setUp();
});

afterEach(() => {
  auth.dispose();
  if (errorHandlingService.isAlertShowing()) {
    // `errorHandlingService` is shared by all tests here and shows one alert at a time. An alert
    // left standing would keep the next test's alert from appearing, so the latest one is
    // dismissed through its own button.
    alerts.__pressAlertButton(alerts.shownAlerts.length - 1, 'Restart App');
  }
  consoleCapture.restore();
});

/**
 * Builds a client and session manager that share one cache, which lets a sign-out in the manager
 * affect what the client can serve offline. It may be called again inside a test to change the
 * options; the manager it replaces is disposed first, and `?.` covers the very first call, when
 * there is none.
 */
function setUp(options: { timeoutMs?: number } = {}) {
  auth?.dispose();
  const cache = new OfflineStorageService({ followNetwork: false });
  api = new ApiService({ baseURL: server.running.baseUrl, cache, ...options });
  auth = new AuthManager({ api, cache });
}

/**
 * Lays one fault rule over the server's answers. A rule without `times` spoils a single matching
 * request, so the next one gets through. The status check makes a rejected rule fail here, instead
 * of letting the test run against an unfaulted server.
 */
async function fault(rule: Record<string, unknown>) {
  const res = await server.control('POST', '/faults', rule);
  expect(res.status).toBe(200);
}

/**
 * The server's view of the traffic, to set against `mockSent`, the client's view. Paths in this
 * log have no `/api` prefix, and header names are in lower case.
 */
async function serverLog(): Promise<{ method: string; path: string; headers: any }[]> {
  return (await server.control('GET', '/log')).json.data;
}

/**
 * Waits for the restore of a stored session before it logs in, so the two do not overlap. Both
 * logs are cleared at the end, so the counts in a test start at zero and leave out the sign-in
 * itself. Tests that set a fault on a path therefore call this first.
 */
async function signIn() {
  await auth.whenRestored();
  const result = await auth.login(LECTURER.email, LECTURER.password);
  expect(result).toEqual({ success: true, message: 'Login successful' });
  mockSent.length = 0;
  await server.control('DELETE', '/log');
}

/**
 * Compares the whole pathname with the `/api` prefix added, so a query string makes no difference
 * but a longer path such as `/courses/1` does not match `/courses`.
 */
function sentTo(path: string) {
  return mockSent.filter((s) => new URL(s.url).pathname === `/api${path}`);
}

describe('sign-in', () => {
  it('signs a lecturer in and keeps the session', async () => {
    await signIn();
    const state = auth.getAuthState();
    expect(state).toMatchObject({ isAuthenticated: true, user: { email: LECTURER.email } });
    // The token lives in two places, the secure store and the manager's state, and they must
    // agree. The request that follows shows that the server accepts it.
    expect(await secureStore.getItem('jwt_token')).toBe(state.token);
    await expect(api.get('/courses')).resolves.toMatchObject({ success: true });
  });

  // The student's credentials are right and still refused, since the role decides. The bound
  // device carries `requiresDeviceReset`, which tells the caller to offer something other than
  // another try. An unknown address and a wrong password get the same text.
  it.each([
    [
      STUDENT.email,
      STUDENT.password,
      {
        success: false,
        message:
          'Access denied. This app is only for lecturers. Please use the student app if you are a student.',
      },
    ],
    [
      'bound.lecturer@quilbra.test',
      'Lecturer#2027',
      {
        success: false,
        message: 'Device not authorized. This account is bound to another device.',
        requiresDeviceReset: true,
      },
    ],
    [
      LECTURER.email,
      'wrong-password',
      { success: false, message: 'Incorrect password. Please check your password and try again.' },
    ],
    [
      'nobody@quilbra.test',
      'whatever1',
      { success: false, message: 'Incorrect password. Please check your password and try again.' },
    ],
  ])('refuses %s / %s', async (email, password, expected) => {
    await auth.whenRestored();
    await expect(auth.login(email, password)).resolves.toEqual(expected);
    expect(auth.getAuthState().isAuthenticated).toBe(false);
    // A refused sign-in must leave nothing behind, even for the student, whose password was
    // correct: a stored token could be picked up by a later restore.
    expect(await secureStore.getItem('jwt_token')).toBeNull();
  });
});

describe('no answer', () => {
  it('retries a dropped request after 1000 ms and 2000 ms', async () => {
    await signIn();
    // Two drops use up the first two attempts and the third gets through. With sends at about 0,
    // 1000 and 3000 ms the two gaps are 1000 and 2000 ms. The lower bounds allow 10 ms for timer
    // rounding, the upper ones 600 ms for the failed round trips.
    await fault({ path: '/courses', method: 'GET', action: 'drop', times: 2 });
    await expect(api.get('/courses')).resolves.toMatchObject({ success: true });
    const sends = sentTo('/courses');
    expect(sends).toHaveLength(3);
    const waits = [sends[1].at - sends[0].at, sends[2].at - sends[1].at];
    expect(waits[0]).toBeGreaterThanOrEqual(990);
    expect(waits[0]).toBeLessThan(1600);
    expect(waits[1]).toBeGreaterThanOrEqual(1990);
    expect(waits[1]).toBeLessThan(2600);
  });

  it('after three dropped attempts of a write, says the change may have been saved', async () => {
    await signIn();
    // Three drops match the client's three attempts, so none is left to succeed. With `times: 2`
    // the last attempt would be answered.
    await fault({ path: '/lecturer/courses/*', action: 'drop', times: 3 });
    const e = await api.delete('/lecturer/courses/1').catch((x) => x);
    expect(e).toBeInstanceOf(NoConnectionError);
    // the server may have got it: the lecturer is told to check
    expect(e.message).toBe(UNCONFIRMED_WRITE_MESSAGE);
    // All three attempts are in the server's log although the client saw no answer to any of them.
    // This is why the text cannot claim that the change was not saved.
    expect(await serverLog()).toHaveLength(3);
  });

  it('aborts a hung request at the time limit and treats it as no answer', async () => {
    // Replaces the objects from `beforeEach` before signing in, because `signIn` works on the
    // module-level `api` and `auth`. Called later, it would leave the test with a manager that has
    // not signed in.
    setUp({ timeoutMs: 300 });
    await signIn();
    await fault({ path: '/courses', method: 'GET', action: 'delay', delayMs: 5000 });
    const t0 = Date.now();
    await expect(api.get('/courses')).resolves.toMatchObject({ success: true });
    const took = Date.now() - t0;
    expect(sentTo('/courses')).toHaveLength(2);
    // The first attempt is cut off at 300 ms and the retry waits 1000 ms, which gives about 1300
    // ms. Staying under 3000 ms proves that the client did not sit out the server's 5000 ms delay.
    expect(took).toBeGreaterThanOrEqual(1290);
    expect(took).toBeLessThan(3000);
  });

  it('keeps one idempotency key across retries, so a lost answer does not create twice', async () => {
    await signIn();
    const before = (await api.get('/courses')).data.length;
    // Here the answer is lost after the server has handled the POST, unlike a plain `drop`. The
    // client cannot tell the two apart, so it sends the POST again.
    await fault({ path: '/courses', method: 'POST', action: 'drop-after' });
    const created = await api.post('/courses', { name: 'Retry Safety', course_code: 'RTY101' });
    expect(created.success).toBe(true);
    const posts = (await serverLog()).filter((l) => l.method === 'POST' && l.path === '/courses');
    expect(posts).toHaveLength(2);
    expect(posts[0].headers['idempotency-key']).toBeTruthy();
    expect(posts[1].headers['idempotency-key']).toBe(posts[0].headers['idempotency-key']);
    const after = await api.get('/courses');
    // Two POSTs reached the server but the list grew by one: the repeated key lets the server
    // recognise the second as the same write. A fresh key on each attempt would give `before + 2`.
    expect(after.data).toHaveLength(before + 1);
  });
});

describe('answers and error statuses', () => {
  // Status and body together choose the text. A bare 500 or 503 gives the general system text,
  // while a 502 keeps its own detail. A 500 whose JSON is cut short is quoted as raw text, because
  // no message can be read from it. The 429 text speaks of login attempts even on a course path.
  it.each([
    [{ action: 'status', status: 500 }, SYSTEM_ERROR],
    [{ action: 'status', status: 503 }, SYSTEM_ERROR],
    [{ action: 'status', status: 502, body: 'Bad Gateway' }, 'Server error 502: Bad Gateway'],
    [
      { action: 'status', status: 500, body: { success: false, message: 'database corruption' } },
      SYSTEM_ERROR,
    ],
    [{ action: 'malformed-json', status: 500 }, 'Server error 500: {"success": tru'],
    [
      {
        action: 'status',
        status: 400,
        body: { success: false, message: 'Failed to fetch course' },
      },
      'Failed to fetch course',
    ],
    [
      { action: 'status', status: 403, body: { success: false, message: 'Account suspended' } },
      'Your account has been suspended. Please contact support.',
    ],
    [
      { action: 'status', status: 429 },
      'Too many login attempts. Please wait a moment before trying again.',
    ],
  ])('a fault %j fails once with %j', async (rule, expected) => {
    await signIn();
    await fault({ path: '/lecturer/courses/1', method: 'GET', ...rule });
    // `toThrow` with a string checks that the message contains it, not that the two are equal.
    await expect(api.get('/lecturer/courses/1')).rejects.toThrow(expected);
    // An error status is an answer, so it ends the request at the first attempt. Retries are kept
    // for requests that got none.
    expect(await serverLog()).toHaveLength(1);
  });

  describe('a 2xx answer that is not the server’s JSON (a Wi-Fi sign-in page)', () => {
    it.each([[{ action: 'non-json' }], [{ action: 'malformed-json' }]])(
      '%j on every try fails a write as unconfirmed and leaves the server unchanged',
      async (rule) => {
        await signIn();
        // The fault names DELETE alone, so the GET below reaches the real server and can show that
        // course 101 is still there. Three times covers every attempt; with fewer, a later try
        // would really delete it.
        await fault({ path: '/lecturer/courses/101', method: 'DELETE', times: 3, ...rule });
        const e = await api.delete('/lecturer/courses/101').catch((x) => x);
        expect(e).toBeInstanceOf(UnconfirmedWriteError);
        expect(e.message).toBe(UNCONFIRMED_WRITE_MESSAGE);
        expect(sentTo('/lecturer/courses/101')).toHaveLength(3);
        await expect(api.get('/lecturer/courses/101')).resolves.toMatchObject({
          success: true,
          data: { id: 101 },
        });
      },
    );

    it('is retried like a lost answer, so the next try that reaches the server counts', async () => {
      await signIn();
      // Only the first attempt meets the foreign page. The second reaches the server and its
      // answer is returned as if nothing had happened.
      await fault({ path: '/courses', method: 'POST', action: 'non-json' });
      const created = await api.post('/courses', {
        name: 'Past The Portal',
        course_code: 'PTP101',
      });
      expect(created).toMatchObject({ success: true, data: { course_code: 'PTP101' } });
      expect(sentTo('/courses')).toHaveLength(2);
    });

    it('sends a GET to the cache with its notice', async () => {
      await signIn();
      // This first read fills the cache. Without it the faulted read below would have nothing to
      // fall back on and would fail.
      const online = await api.get('/courses');
      await fault({ path: '/courses', method: 'GET', action: 'non-json', times: 3 });
      await expect(api.get('/courses')).resolves.toEqual({
        success: true,
        message: 'Data served from cache (fallback)',
        fromCache: 'fallback',
        data: online.data,
      });
    });

    it('fails a sign-in with the connection text and signs nobody in', async () => {
      await auth.whenRestored();
      await fault({ path: '/auth/login', action: 'non-json', times: 3 });
      const result = await auth.login(LECTURER.email, LECTURER.password);
      expect(result.success).toBe(false);
      // A page that is not the server's says nothing about the account, so the message has to
      // point to the connection and not to the lecturer's role.
      expect(result.message).not.toMatch(/only for lecturers/);
      expect(result.message).toMatch(/connection/i);
      expect(auth.getAuthState().isAuthenticated).toBe(false);
    });

    it('never unlocks the app, for a wrong password or a sign-in answer without a token', async () => {
      await signIn();
      await auth.lockApp();
      // Unlocking checks the password by a sign-in request, so a fault on `/auth/login` reaches
      // it. All three attempts get the foreign page, and a 200 status alone must not count as a
      // correct password.
      await fault({ path: '/auth/login', action: 'non-json', times: 3 });
      const wrong = await auth.unlockApp('Wrong#2027');
      expect(wrong).toEqual({ success: false, message: NO_CONNECTION_MESSAGE });
      expect(auth.getAuthState().isAppLocked).toBe(true);

      // Now the answer is proper JSON and says `success: true`, but holds no token. The app stays
      // locked, so success without a token is not enough either.
      await fault({ path: '/auth/login', action: 'status', status: 200, body: { success: true } });
      const tokenless = await auth.unlockApp('Wrong#2027');
      expect(tokenless.success).toBe(false);
      expect(auth.getAuthState().isAppLocked).toBe(true);

      // Both faults are used up by now, so this try meets the real server. It shows that the
      // failed ones did not leave the app locked for good.
      await expect(auth.unlockApp(LECTURER.password)).resolves.toMatchObject({ success: true });
      expect(auth.getAuthState().isAppLocked).toBe(false);
    });
  });

  it('turns the server’s own refusals into the lecturer’s texts', async () => {
    await signIn();
    // No fault is set here: the refusals are the server's own. A missing route passes its status
    // text through, while a missing email in a sign-in is reworded for the lecturer.
    await expect(api.get('/lecturer/nothing-here')).rejects.toThrow('Not Found');
    await expect(api.post('/courses', { name: '' })).rejects.toThrow(/required/);
    await expect(api.post('/auth/login', { password: 'x' })).rejects.toThrow(
      'Email address is required.',
    );
  });

  it('logs a critical server failure once with the composed text', async () => {
    await signIn();
    await fault({ path: '/courses', action: 'status', status: 500 });
    await expect(api.get('/courses')).rejects.toThrow(SYSTEM_ERROR);
    const critical = consoleCapture.lines.filter((l) => l.includes('🚨 CRITICAL ERROR:'));
    expect(critical).toHaveLength(1);
    // Caller and log get different texts for the same failure: the lecturer sees the general one,
    // the log keeps the status and its reason.
    expect(critical[0]).toContain('Server error 500: Internal Server Error');
  });

  it('raises the critical alert once for crash-like failures', async () => {
    await signIn();
    // The wording makes this 400 crash-like, not its status. Two requests run together and each
    // takes one of the two faults, so both fail with their own text while a single alert is shown.
    await fault({
      path: '/courses',
      action: 'status',
      status: 400,
      times: 2,
      body: { success: false, message: 'fatal error in module' },
    });
    const results = await Promise.all([
      api.get('/courses').catch((e) => e.message),
      api.get('/courses').catch((e) => e.message),
    ]);
    expect(results).toEqual(['fatal error in module', 'fatal error in module']);
    expect(alerts.shownAlerts.map((a) => a.title)).toEqual(['Critical System Error']);
  });
});

describe('token renewal', () => {
  it('renews an expired token once and goes on with the new one', async () => {
    await signIn();
    const oldToken = auth.getAuthState().token;
    await server.control('POST', '/expire-tokens');
    await expect(api.get('/courses')).resolves.toMatchObject({ success: true });
    const log = await serverLog();
    // The order matters: the refused read, the renewal, then the same read again. The caller sees
    // only the last answer.
    expect(log.map((l) => `${l.method} ${l.path}`)).toEqual([
      'GET /courses',
      'POST /auth/refresh',
      'GET /courses',
    ]);
    const newToken = await secureStore.getItem('jwt_token');
    expect(newToken).toBeTruthy();
    expect(newToken).not.toBe(oldToken);
    // The renewed token must reach the manager as well as the store, or later code that reads the
    // auth state would go on with the expired one.
    expect(auth.getAuthState().token).toBe(newToken);
  });

  it('shares one renewal between requests that meet the expiry together', async () => {
    await signIn();
    await server.control('POST', '/expire-tokens');
    const answers = await Promise.all([
      api.get('/courses'),
      api.get('/lecturer/attendance/sessions'),
      api.post('/courses', { name: 'Together', course_code: 'TOG101' }),
    ]);
    expect(answers.map((a) => a.success)).toEqual([true, true, true]);
    const refreshes = (await serverLog()).filter((l) => l.path === '/auth/refresh');
    expect(refreshes).toHaveLength(1);
  });

  it('renews only once, then ends the session', async () => {
    await signIn();
    const states: boolean[] = [];
    auth.addAuthListener((s) => states.push(s.isAuthenticated));
    // Two 401s cover the original request and its repeat. The renewal in between is not faulted
    // and succeeds, so it is the second 401, on a new token, that ends the session.
    await fault({ path: '/courses', method: 'GET', action: 'status', status: 401, times: 2 });
    await expect(api.get('/courses')).rejects.toThrow(AUTH_EXPIRED_MESSAGE);
    const log = await serverLog();
    expect(log.filter((l) => l.path === '/auth/refresh')).toHaveLength(1);
    expect(log.filter((l) => l.path === '/courses')).toHaveLength(2);
    expect(auth.getAuthState().isAuthenticated).toBe(false);
    // told once of the renewed token, then of the end of the session
    expect(states).toEqual([true, false]);
    expect(await secureStore.getItem('jwt_token')).toBeNull();
    expect(alerts.shownAlerts).toHaveLength(0);
  });

  it('ends the session when the renewal is refused', async () => {
    await signIn();
    await server.control('POST', '/expire-tokens');
    // Here the renewal itself is answered with 401. That is a verdict on the session and ends it,
    // unlike a renewal that gets no answer.
    await fault({ path: '/auth/refresh', action: 'status', status: 401 });
    await expect(api.get('/courses')).rejects.toThrow(AUTH_EXPIRED_MESSAGE);
    expect(auth.getAuthState().isAuthenticated).toBe(false);
  });
});

describe('offline cache', () => {
  it('answers from the cache offline without sending anything', async () => {
    await signIn();
    const online = await api.get('/courses');
    net.__setNetwork({ isConnected: false });
    // Clears the read that filled the cache, so the final check on an empty log covers the offline
    // part alone. The sessions path was not read before, so it has no copy to serve and fails.
    await server.control('DELETE', '/log');
    await expect(api.get('/courses')).resolves.toEqual({
      success: true,
      message: 'Data served from cache (offline)',
      fromCache: 'offline',
      data: online.data,
    });
    await expect(api.get('/lecturer/attendance/sessions')).rejects.toThrow(
      'No cached data available for offline use',
    );
    expect(await serverLog()).toHaveLength(0);
  });

  it('falls back to the cache only when no answer came', async () => {
    await signIn();
    const online = await api.get('/courses');
    await fault({ path: '/courses', method: 'GET', action: 'drop', times: 3 });
    await expect(api.get('/courses')).resolves.toEqual({
      success: true,
      message: 'Data served from cache (fallback)',
      fromCache: 'fallback',
      data: online.data,
    });
    // The cache still holds the courses, yet a 500 is passed on as an error. The server did
    // answer, and old data would hide its failure.
    await fault({ path: '/courses', method: 'GET', action: 'status', status: 500 });
    await expect(api.get('/courses')).rejects.toThrow(SYSTEM_ERROR);
  });

  it('does not serve one lecturer’s cache to the next lecturer on the phone', async () => {
    await signIn();
    await api.get('/courses');
    // Signing out comes before the network goes, and the client and its cache stay the same
    // objects. The copy saved two lines above must therefore be out of reach because of the
    // sign-out, not because of a new cache.
    await auth.logout();
    net.__setNetwork({ isConnected: false });
    await expect(api.get('/courses')).rejects.toThrow('No cached data available for offline use');
  });
});

describe('developer log', () => {
  it('holds no password, token, code or secret after sign-in, two-factor, renewal and failures', async () => {
    // Each secret is added as it comes into being, since renewal and unlocking replace the token
    // along the way. The list has to hold the old ones too: they were in use when earlier lines
    // were logged.
    const secrets: string[] = [LECTURER.password, 'Wrong#Pass1'];
    await auth.whenRestored();
    await auth.login(LECTURER.email, 'Wrong#Pass1');
    await auth.login(LECTURER.email, LECTURER.password);
    const first = auth.getAuthState();
    secrets.push(first.token!, first.refreshToken!);

    const setup = await auth.enable2FA();
    expect(setup.success).toBe(true);
    secrets.push(setup.secret!);
    await auth.verify2FA('000000');
    // The control endpoint gives the current code for this account, which a test cannot know
    // otherwise. The wrong code before it covers the failure path.
    const code = (await server.control('GET', `/totp?email=${LECTURER.email}`)).json.data.code;
    secrets.push(code);
    await expect(auth.verify2FA(code)).resolves.toMatchObject({ success: true });
    expect(auth.getAuthState().twoFAEnabled).toBe(true);

    await server.control('POST', '/expire-tokens');
    // With the tokens expired this read forces a renewal, so the store now holds a token that was
    // not in the sign-in answer.
    await api.get('/courses');
    secrets.push((await secureStore.getItem('jwt_token'))!);

    await auth.lockApp();
    await auth.unlockApp('Wrong#Pass1');
    await auth.unlockApp(LECTURER.password);
    secrets.push((await secureStore.getItem('jwt_token'))!);
    await fault({ path: '/courses', action: 'status', status: 500 });
    // The failure is wanted only for what it logs, so the error itself is dropped.
    await api.get('/courses').catch(() => undefined);
    await auth.logout();

    const logged = consoleCapture.text();
    // These two lines show that the sign-in and renewal did write to the log. Without them an
    // empty log would pass the search for secrets below.
    expect(logged).toContain('API Login Response:');
    expect(logged).toContain('Token refreshed successfully, retrying original request...');
    for (const s of secrets) {
      // Checked first, so a secret that a step failed to obtain is reported as missing rather than
      // searched for.
      expect(s).toBeTruthy();
      expect(logged).not.toContain(s);
    }
  });
});
