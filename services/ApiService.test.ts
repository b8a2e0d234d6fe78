/*
 * Drives the REST client against a fake HTTP layer and checks what each kind of outcome becomes
 * for the caller: a returned answer, a cached copy, or an error with a given text. A test sets
 * answers on `mockHttp`, makes a call, and then looks at the result, the recorded requests, the
 * alerts and the console. The dividing line throughout is whether the server answered: an error
 * status ends a request at once, while a missing answer is tried up to three times. Tests that
 * wait for retries switch to fake timers before they send and then move the clock.
 */
import { router } from 'expo-router';

import { secureStore } from '@/platform/secureStore';

import { mayHaveReachedServer } from './api/answers';
import {
  ApiError,
  AUTH_EXPIRED_MESSAGE,
  ApiService,
  NO_CONNECTION_MESSAGE,
  NoConnectionError,
  UNCONFIRMED_WRITE_MESSAGE,
  UnconfirmedWriteError,
} from './ApiService';
import { errorHandlingService } from './ErrorHandlingService';
import { OfflineStorageService } from './OfflineStorageService';
import { captureConsole, json, makeFakeHttp, plain } from './test-utils/fakeHttp';

const { __pressAlertButton, shownAlerts } = jest.requireMock(
  '@/platform/alert',
) as typeof import('@/platform/__mocks__/alert');
const { __setNetwork } = jest.requireMock(
  '@/platform/network',
) as typeof import('@/platform/__mocks__/network');

const BASE = 'http://api.test/api';
const mockHttp = makeFakeHttp(BASE);

jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Wrapped in a function so that `mockHttp` is read at the time of a request; it has no value yet
  // when the imports first load this module.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
// The real router needs a running app. The stub also lets a test see where the alert's button
// leads.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const SYSTEM_ERROR = 'A system error occurred. Please contact support for assistance.';

let api: ApiService;
let cache: OfflineStorageService;
let consoleCapture: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  cache = new OfflineStorageService({ followNetwork: false });
  api = new ApiService({ baseURL: BASE, cache });
  // Loading comes before the calls are cleared, so nothing done in the setup shows up in a test's
  // counts.
  await api.loadToken();
  mockHttp.calls.length = 0;
});

afterEach(() => {
  // Leave no critical alert standing for the next test.
  if (errorHandlingService.isAlertShowing()) {
    __pressAlertButton(shownAlerts.length - 1, 'Restart App');
  }
  // Put back here rather than in the tests, so that a test that fails halfway does not leave the
  // next one on a stopped clock.
  jest.useRealTimers();
  consoleCapture.restore();
});

async function holdToken(token: string) {
  await secureStore.setItem('jwt_token', token);
}

describe('answers', () => {
  // An empty or blank body is a valid answer and is wrapped in a success record with the raw text
  // as its data. A 2xx record that says `success: false` is returned as it stands, not thrown, so
  // callers have to check the flag.
  it.each([
    ['an empty body', plain(200, ''), { success: true, message: 'ok', data: '' }],
    ['a blank body', plain(204, '  '), { success: true, message: 'ok', data: '  ' }],
    [
      'a JSON record',
      json(200, { success: false, message: 'x', data: [1] }),
      { success: false, message: 'x', data: [1] },
    ],
  ])('a 2xx answer with %s is the answer', async (_label, answer, expected) => {
    mockHttp.route('POST', '/thing', answer);
    await expect(api.post('/thing')).resolves.toEqual(expected);
  });

  // A Wi-Fi sign-in page or a proxy's page in front of the server answers 200 with HTML:
  // that is no answer from the server, so nothing counts as done.
  const notTheServers = [
    ['a plain-text body', plain(200, 'done')],
    ['an HTML body', plain(201, '<html>Sign in to the campus Wi-Fi</html>')],
    ['malformed JSON', plain(200, '{"success": tru')],
    ['a JSON value that is not a record', plain(200, '[1,2]')],
  ] as const;

  it.each(notTheServers)(
    'a 2xx answer with %s fails a write like a lost answer, after three tries',
    async (_label, answer) => {
      // The fake clock has to be in place before the request starts, or the retry waits would be
      // set on the real one.
      jest.useFakeTimers();
      mockHttp.route('POST', '/thing', answer);
      // The error is caught as soon as the request starts. It rejects while the clock is being
      // moved, before the test awaits it, and would otherwise count as an unhandled rejection.
      const outcome = api.post('/thing', { a: 1 }).catch((e) => e);
      // The waits of 1000 and 2000 ms add up to 3000, just enough for the third attempt.
      await jest.advanceTimersByTimeAsync(3000);
      const e = await outcome;
      expect(e).toBeInstanceOf(UnconfirmedWriteError);
      // The unconfirmed error is also a connection error, so code that catches the general class
      // catches both. Where the difference matters, the narrower class must be tested first.
      expect(e).toBeInstanceOf(NoConnectionError);
      expect(e.message).toBe(UNCONFIRMED_WRITE_MESSAGE);
      expect(mayHaveReachedServer(e)).toBe(true);
      expect(mockHttp.callsTo('/thing')).toHaveLength(3);
      // the page's text is never logged: it may hold anything
      expect(consoleCapture.text()).not.toContain(answer.bodyText);
    },
  );

  it.each(notTheServers)(
    'a 2xx answer with %s fails a GET with the connection text, and the cache serves it',
    async (_label, answer) => {
      jest.useFakeTimers();
      mockHttp.route('GET', '/courses', answer);
      const first = api.get('/courses').catch((e) => e);
      await jest.advanceTimersByTimeAsync(3000);
      const e = await first;
      expect(e).toBeInstanceOf(NoConnectionError);
      // A read changes nothing on the server, so there is nothing for the lecturer to check, and
      // the plain connection text is enough.
      expect(e).not.toBeInstanceOf(UnconfirmedWriteError);
      expect(e.message).toBe(NO_CONNECTION_MESSAGE);

      mockHttp.reset();
      // The reset removes the earlier route. Now the first read gets real data and fills the
      // cache, and the foreign page then answers all three attempts of the second read.
      mockHttp.route('GET', '/courses', json(200, { success: true, data: [{ id: 4 }] }), answer);
      await api.get('/courses');
      const second = api.get('/courses');
      await jest.advanceTimersByTimeAsync(3000);
      await expect(second).resolves.toEqual({
        success: true,
        message: 'Data served from cache (fallback)',
        fromCache: 'fallback',
        data: [{ id: 4 }],
      });
    },
  );

  it('sends JSON headers, the bearer token, the body only when given, and the time limit', async () => {
    await holdToken('tok-1');
    mockHttp.on(() => json(200, { success: true }));
    await api.post('/a', { x: 1 });
    await api.post('/b');
    await api.get('/c');
    const [a, b, c] = mockHttp.calls;
    // A partial match, since a POST also carries an idempotency key whose value differs from call
    // to call. The 30000 ms limit is what the client uses when no other is given.
    expect(a).toMatchObject({
      url: `${BASE}/a`,
      method: 'POST',
      body: '{"x":1}',
      timeoutMs: 30000,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Bearer tok-1',
      },
    });
    // A write without a body sends none at all, rather than `null` or an empty object.
    expect(b.body).toBeUndefined();
    expect(c.body).toBeUndefined();
    // A read can be repeated without harm and so carries no key.
    expect(c.headers['Idempotency-Key']).toBeUndefined();
  });
});

describe('error statuses', () => {
  // The server's wording is matched first and general texts fill the gaps. For a 401 with no body
  // even the status text counts: with an empty one the lecturer is told to check email and
  // password, with `Unauthorized` to check the credentials. In a 422 the first field listed wins,
  // so `name` is reported before `email`, and an empty `errors` object still gives a validation
  // text. A 404 with neither body nor status text ends as `HTTP 404: `, with nothing after the
  // colon.
  it.each([
    // [status, path, body, statusText, expected text]
    [
      401,
      '/auth/login',
      { message: 'Invalid credentials' },
      'Unauthorized',
      'Invalid email or password. Please check your credentials and try again.',
    ],
    [
      401,
      '/auth/login',
      { message: 'The password is incorrect' },
      '',
      'Incorrect password. Please check your password and try again.',
    ],
    [401, '/auth/login', '', '', 'Authentication failed. Please check your email and password.'],
    [
      401,
      '/auth/login',
      '',
      'Unauthorized',
      'Authentication failed. Please check your credentials and try again.',
    ],
    [
      401,
      '/auth/login',
      { message: 'Email does not exist' },
      '',
      'Email address not found. Please check your email address.',
    ],
    [
      401,
      '/auth/biometric-login',
      { message: 'User not found' },
      '',
      'Account not found. Please check your email address or register for a new account.',
    ],
    [
      403,
      '/x',
      { message: 'Account suspended' },
      'Forbidden',
      'Your account has been suspended. Please contact support.',
    ],
    [
      403,
      '/x',
      { message: 'Approval pending' },
      'Forbidden',
      'Your account is pending approval. Please wait for admin approval.',
    ],
    [403, '/x', { message: 'Not your course' }, 'Forbidden', 'Not your course'],
    [403, '/x', '', '', 'Access denied. You do not have permission to perform this action.'],
    [
      422,
      '/x',
      { errors: { email: ['The email field is required.'] } },
      '',
      'Email address is required.',
    ],
    [422, '/x', { errors: { email: ['Invalid email'] } }, '', 'Invalid email'],
    [
      422,
      '/x',
      { errors: { email: ['The email is invalid'] } },
      '',
      'Please enter a valid email address.',
    ],
    [
      422,
      '/x',
      { errors: { password: ['The password field is required.'] } },
      '',
      'Password is required.',
    ],
    [
      422,
      '/x',
      { errors: { password: ['The password must be min 6 characters.'] } },
      '',
      'Password must be at least 6 characters long.',
    ],
    [
      422,
      '/x',
      { errors: { name: ['Name is too long'], email: ['The email field is required.'] } },
      '',
      'Name is too long',
    ],
    [422, '/x', { errors: {} }, '', 'Validation error occurred.'],
    [422, '/x', { message: 'Course code taken' }, '', 'Course code taken'],
    [422, '/x', '', '', 'Invalid data provided. Please check your input.'],
    [
      429,
      '/auth/login',
      { message: 'Slow down' },
      '',
      'Too many login attempts. Please wait a moment before trying again.',
    ],
    [500, '/x', '', 'Internal Server Error', SYSTEM_ERROR],
    [503, '/x', '', 'Service Unavailable', SYSTEM_ERROR],
    [500, '/x', { message: 'database corruption detected' }, '', SYSTEM_ERROR],
    [502, '/x', '', 'Bad Gateway', 'Server error 502: Bad Gateway'],
    [404, '/x', '', 'Not Found', 'Not Found'],
    [404, '/x', '', '', 'HTTP 404: '],
    [400, '/x', { error: 'Bad thing' }, '', 'Bad thing'],
    [400, '/x', 'plain failure', 'Bad Request', 'plain failure'],
  ])('%i on %s with %j (%s) fails with "%s"', async (status, path, body, statusText, expected) => {
    // A string in the table is sent as plain text and an object as JSON, so `''` stands for an
    // answer without a body.
    mockHttp.route(
      'POST',
      path,
      typeof body === 'string' ? plain(status, body, statusText) : json(status, body, statusText),
    );
    await expect(api.post(path, {})).rejects.toThrow(expected);
    // A status is an answer: sent once, never retried.
    expect(mockHttp.callsTo(path)).toHaveLength(1);
  });

  it('hands back a 403 that asks for a device reset, on any path', async () => {
    const refusal = {
      success: false,
      message: 'Device not authorized.',
      requires_device_reset: true,
    };
    mockHttp.route('POST', '/auth/login', json(403, refusal));
    mockHttp.route('GET', '/lecturer/anything', json(403, refusal));
    // This 403 is resolved instead of thrown, because the caller needs the `requires_device_reset`
    // field and an error would carry just a text. The second call shows that the flag decides
    // this, not the sign-in path.
    await expect(api.post('/auth/login', {})).resolves.toEqual(refusal);
    await expect(api.get('/lecturer/anything')).resolves.toEqual(refusal);
  });

  it('does not retry a status failure whose text mentions fetching', async () => {
    // The message sounds like a failed connection, but it came with a status. The choice to retry
    // must rest on the kind of failure and not on words in its text.
    mockHttp.route('GET', '/lecturer/courses/12', json(400, { message: 'Failed to fetch course' }));
    await expect(api.get('/lecturer/courses/12')).rejects.toThrow('Failed to fetch course');
    expect(mockHttp.callsTo('/lecturer/courses/12')).toHaveLength(1);
  });

  it('logs a critical 5xx once with the composed text', async () => {
    mockHttp.route('GET', '/x', plain(500, '', 'Internal Server Error'));
    await expect(api.get('/x')).rejects.toThrow(SYSTEM_ERROR);
    const critical = consoleCapture.lines.filter((l) => l.includes('🚨 CRITICAL ERROR:'));
    expect(critical).toHaveLength(1);
    expect(critical[0]).toContain('Server error 500: Internal Server Error');
    // The log line also names the method and full address, which the text shown to the lecturer
    // leaves out.
    expect(critical[0]).toContain(`API GET ${BASE}/x`);
  });
});

describe('no answer', () => {
  it('tries three times, 1000 ms then 2000 ms apart, then gives the connection text', async () => {
    jest.useFakeTimers();
    mockHttp.route('GET', '/lecturer/dashboard', 'no-answer');
    const outcome = api.get('/lecturer/dashboard').catch((e) => e);
    // Moves no time, but lets the promise steps before the first send run. Without it the count
    // could still be zero.
    await jest.advanceTimersByTimeAsync(0);
    expect(mockHttp.calls).toHaveLength(1);
    // One millisecond short of the first wait, so the check that follows proves that the retry is
    // not early. The next step reaches 1000 ms, and the pair after it does the same for the second
    // wait, ending at 3000 ms.
    await jest.advanceTimersByTimeAsync(999);
    expect(mockHttp.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockHttp.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1999);
    expect(mockHttp.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockHttp.calls).toHaveLength(3);
    const e = await outcome;
    expect(e).toBeInstanceOf(NoConnectionError);
    expect(e.message).toBe(NO_CONNECTION_MESSAGE);
    // Ten more seconds bring no fourth attempt, so the client has given up and leaves no timer
    // that would send again.
    await jest.advanceTimersByTimeAsync(10000);
    expect(mockHttp.calls).toHaveLength(3);
    expect(shownAlerts).toHaveLength(0);
  });

  describe('a write whose answer was lost', () => {
    // Takes a function, not a promise, so the request starts after the fake clock is set. It moves
    // through both retry waits and gives back the error, or the answer if there was one.
    const run = async (send: () => Promise<unknown>): Promise<any> => {
      jest.useFakeTimers();
      const outcome = send().catch((e) => e);
      await jest.advanceTimersByTimeAsync(3000);
      return outcome;
    };

    it('says the change may have been saved when every attempt went out online and none was answered', async () => {
      mockHttp.route('POST', '/x', 'no-answer');
      const e = await run(() => api.post('/x', { a: 1 }));
      expect(e).toBeInstanceOf(UnconfirmedWriteError);
      expect(e.message).toBe(UNCONFIRMED_WRITE_MESSAGE);
      expect(mockHttp.calls).toHaveLength(3);
    });

    it('gives the plain connection text when the phone had no network, and for sign-in', async () => {
      // With no network the write cannot have left the phone, so there is no doubt to report.
      __setNetwork({ isConnected: false });
      mockHttp.route('PUT', '/x', 'no-answer');
      const offline = await run(() => api.put('/x', { a: 1 }));
      expect(offline).not.toBeInstanceOf(UnconfirmedWriteError);
      expect(offline.message).toBe(NO_CONNECTION_MESSAGE);

      // The network is switched back on so that the second half tests the sign-in path by itself.
      // Otherwise the plain text could be due to being offline.
      __setNetwork({ isConnected: true });
      mockHttp.route('POST', '/auth/login', 'no-answer');
      const signIn = await run(() => api.post('/auth/login', { email: 'a@b.c' }));
      expect(signIn).not.toBeInstanceOf(UnconfirmedWriteError);
      expect(signIn.message).toBe(NO_CONNECTION_MESSAGE);
    });

    it.each([
      [502, 'Bad Gateway'],
      [504, 'Gateway Timeout'],
    ])(
      'reads a %i after a lost answer as unconfirmed, not as a refusal',
      async (status, statusText) => {
        // The second attempt meets a gateway, which does not know what became of the first. The
        // write stays in doubt, and the gateway's error is kept in `last`. As a status is an
        // answer, there is no third attempt.
        mockHttp.route('POST', '/x', 'no-answer', plain(status, '', statusText));
        const e = await run(() => api.post('/x', {}));
        expect(e).toBeInstanceOf(UnconfirmedWriteError);
        expect(e.last).toBeInstanceOf(ApiError);
        expect(e.last.status).toBe(status);
        expect(mockHttp.calls).toHaveLength(2);
      },
    );

    it('passes on a 4xx after a lost answer as the refusal it is, marked as such', async () => {
      // A 4xx is the server's own decision, so the caller gets its text. The mark
      // `afterLostAnswer` is what tells the caller that an earlier attempt went unanswered, since
      // the message does not show it.
      mockHttp.route('POST', '/x', 'no-answer', json(422, { message: 'The name is taken.' }));
      const e = await run(() => api.post('/x', {}));
      expect(e).toBeInstanceOf(ApiError);
      expect(e.message).toBe('The name is taken.');
      expect(e.afterLostAnswer).toBe(true);

      // The counterpart: with no lost answer before it, a 502 on a write stays an ordinary status
      // error and is not marked.
      mockHttp.route('POST', '/y', plain(502, '', 'Bad Gateway'));
      const plain502 = await run(() => api.post('/y', {}));
      expect(plain502).toBeInstanceOf(ApiError);
      expect(plain502.afterLostAnswer).toBe(false);
    });

    it('sends the caller’s idempotency key on every attempt', async () => {
      mockHttp.route('DELETE', '/x/1', 'no-answer', json(200, { success: true }));
      jest.useFakeTimers();
      // The options come second for `delete` and third for `put`, after the body. The first call
      // goes out twice with its key, which accounts for the three entries in the list below.
      const done = api.delete('/x/1', { idempotencyKey: 'form-key-1' });
      await jest.advanceTimersByTimeAsync(1000);
      await done;
      mockHttp.route('PUT', '/x/1', json(200, { success: true }));
      await api.put('/x/1', {}, { idempotencyKey: 'form-key-2' });
      expect(mockHttp.calls.map((c) => c.headers['Idempotency-Key'])).toEqual([
        'form-key-1',
        'form-key-1',
        'form-key-2',
      ]);
    });
  });

  it('handles an answer on the second attempt as if it came first', async () => {
    jest.useFakeTimers();
    mockHttp.route('POST', '/x', 'no-answer', json(200, { success: true, data: 7 }));
    const outcome = api.post('/x', {});
    // One wait is enough here, because the second attempt is answered.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(outcome).resolves.toEqual({ success: true, data: 7 });
    expect(mockHttp.calls).toHaveLength(2);
  });

  it('keeps one idempotency key per write across its retries, and a new one per write', async () => {
    jest.useFakeTimers();
    mockHttp.route('POST', '/courses', 'no-answer', 'no-answer', json(201, { success: true }));
    const first = api.post('/courses', { name: 'A' });
    await jest.advanceTimersByTimeAsync(3000);
    await first;
    mockHttp.route('DELETE', '/lecturer/courses/3', json(200, { success: true }));
    await api.delete('/lecturer/courses/3');
    // The calls are in the order sent: entries 0 to 2 are the three attempts of the POST, entry 3
    // is the DELETE. A key shared by the two writes could make the server take the second for a
    // repeat of the first.
    const keys = mockHttp.calls.map((c) => c.headers['Idempotency-Key']);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).toEqual(expect.any(String));
    expect(keys[3]).not.toBe(keys[0]);
  });
});

describe('critical errors', () => {
  it('shows the blocking alert for a crash-like failure and still fails with its text', async () => {
    mockHttp.route('POST', '/x', json(400, { message: 'fatal error in module' }));
    // The alert comes in addition to the error and does not replace it, so the calling screen can
    // still end its own waiting state.
    await expect(api.post('/x')).rejects.toThrow('fatal error in module');
    expect(shownAlerts).toHaveLength(1);
    expect(shownAlerts[0]).toMatchObject({
      title: 'Critical System Error',
      message:
        'The application encountered a critical error and needs to restart. Your data has been saved.',
      options: { cancelable: false },
    });
    // The alert cannot be dismissed and has a single button, so going to the sign-in screen is the
    // one way on.
    expect(shownAlerts[0].buttons.map((b) => b.text)).toEqual(['Restart App']);
    __pressAlertButton(0, 'Restart App');
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  it('shows one alert at a time', async () => {
    mockHttp.route('POST', '/x', json(400, { message: 'Unhandled exception' }));
    // Both failures are crash-like, but the second finds an alert already standing and adds none.
    await Promise.all([api.post('/x').catch(() => {}), api.post('/x').catch(() => {})]);
    expect(shownAlerts).toHaveLength(1);
    // Pressing the button ends the block, so the next failure raises a new alert and the total
    // becomes two. If this state were not cleared, later critical failures would go unseen.
    __pressAlertButton(0, 'Restart App');
    await api.post('/x').catch(() => {});
    expect(shownAlerts).toHaveLength(2);
  });

  // The text decides, not the status. `memory leak` raises the alert and keeps its composed text,
  // while `system crash` with the same 500 gives the general text and no alert. The 401 ends as an
  // expired session without one; no token is held here, so no renewal comes in between.
  it.each([
    [500, 'memory leak', 'Server error 500: memory leak', 1],
    [500, 'system crash', SYSTEM_ERROR, 0],
    [401, 'Unauthenticated.', AUTH_EXPIRED_MESSAGE, 0],
  ])('a %i with %j fails with %j and shows %i alert(s)', async (status, text, expected, alerts) => {
    mockHttp.route('GET', '/lecturer/dashboard', json(status, { message: text }));
    await expect(api.get('/lecturer/dashboard')).rejects.toThrow(expected);
    expect(shownAlerts).toHaveLength(alerts);
  });
});
