import { secureStore } from '@/platform/secureStore';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';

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
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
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
  await api.loadToken();
  mockHttp.calls.length = 0;
});

afterEach(() => {
  // Leave no critical alert standing for the next test.
  if (errorHandlingService.isAlertShowing()) {
    __pressAlertButton(shownAlerts.length - 1, 'Restart App');
  }
  jest.useRealTimers();
  consoleCapture.restore();
});

async function holdToken(token: string) {
  await secureStore.setItem('jwt_token', token);
}

describe('answers', () => {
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
      jest.useFakeTimers();
      mockHttp.route('POST', '/thing', answer);
      const outcome = api.post('/thing', { a: 1 }).catch((e) => e);
      await jest.advanceTimersByTimeAsync(3000);
      const e = await outcome;
      expect(e).toBeInstanceOf(UnconfirmedWriteError);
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
      expect(e).not.toBeInstanceOf(UnconfirmedWriteError);
      expect(e.message).toBe(NO_CONNECTION_MESSAGE);

      mockHttp.reset();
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
    expect(b.body).toBeUndefined();
    expect(c.body).toBeUndefined();
    expect(c.headers['Idempotency-Key']).toBeUndefined();
  });
});

describe('error statuses', () => {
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
    await expect(api.post('/auth/login', {})).resolves.toEqual(refusal);
    await expect(api.get('/lecturer/anything')).resolves.toEqual(refusal);
  });

  it('does not retry a status failure whose text mentions fetching', async () => {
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
    expect(critical[0]).toContain(`API GET ${BASE}/x`);
  });
});

describe('no answer', () => {
  it('tries three times, 1000 ms then 2000 ms apart, then gives the connection text', async () => {
    jest.useFakeTimers();
    mockHttp.route('GET', '/lecturer/dashboard', 'no-answer');
    const outcome = api.get('/lecturer/dashboard').catch((e) => e);
    await jest.advanceTimersByTimeAsync(0);
    expect(mockHttp.calls).toHaveLength(1);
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
    await jest.advanceTimersByTimeAsync(10000);
    expect(mockHttp.calls).toHaveLength(3);
    expect(shownAlerts).toHaveLength(0);
  });

  describe('a write whose answer was lost', () => {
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
      __setNetwork({ isConnected: false });
      mockHttp.route('PUT', '/x', 'no-answer');
      const offline = await run(() => api.put('/x', { a: 1 }));
      expect(offline).not.toBeInstanceOf(UnconfirmedWriteError);
      expect(offline.message).toBe(NO_CONNECTION_MESSAGE);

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
        mockHttp.route('POST', '/x', 'no-answer', plain(status, '', statusText));
        const e = await run(() => api.post('/x', {}));
        expect(e).toBeInstanceOf(UnconfirmedWriteError);
        expect(e.last).toBeInstanceOf(ApiError);
        expect(e.last.status).toBe(status);
        expect(mockHttp.calls).toHaveLength(2);
      },
    );

    it('passes on a 4xx after a lost answer as the refusal it is, marked as such', async () => {
      mockHttp.route('POST', '/x', 'no-answer', json(422, { message: 'The name is taken.' }));
      const e = await run(() => api.post('/x', {}));
      expect(e).toBeInstanceOf(ApiError);
      expect(e.message).toBe('The name is taken.');
      expect(e.afterLostAnswer).toBe(true);

      mockHttp.route('POST', '/y', plain(502, '', 'Bad Gateway'));
      const plain502 = await run(() => api.post('/y', {}));
      expect(plain502).toBeInstanceOf(ApiError);
      expect(plain502.afterLostAnswer).toBe(false);
    });

    it('sends the caller’s idempotency key on every attempt', async () => {
      mockHttp.route('DELETE', '/x/1', 'no-answer', json(200, { success: true }));
      jest.useFakeTimers();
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
    const keys = mockHttp.calls.map((c) => c.headers['Idempotency-Key']);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).toEqual(expect.any(String));
    expect(keys[3]).not.toBe(keys[0]);
  });
});

describe('token renewal', () => {
  function refreshGives(...answers: Parameters<typeof json>[]) {
    mockHttp.route('POST', '/auth/refresh', ...answers.map((a) => json(...a)));
  }

  it('renews once and repeats the request with the new token', async () => {
    await holdToken('old');
    mockHttp.on((req) =>
      req.path === '/lecturer/courses'
        ? req.headers.Authorization === 'Bearer new'
          ? json(200, { success: true, data: [] })
          : json(401, { message: 'Unauthenticated.' })
        : undefined,
    );
    refreshGives([200, { success: true, data: { token: 'new' } }]);
    const renewed = jest.fn();
    api.setAuthHooks({ onTokenRenewed: renewed });

    await expect(api.get('/lecturer/courses')).resolves.toEqual({ success: true, data: [] });
    const refresh = mockHttp.callsTo('/auth/refresh');
    expect(refresh).toHaveLength(1);
    expect(refresh[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer old',
    });
    expect(refresh[0].body).toBeUndefined();
    expect(await secureStore.getItem('jwt_token')).toBe('new');
    expect(renewed).toHaveBeenCalledWith('new', null);
  });

  it('gives up after a second 401 without renewing again, and ends the session', async () => {
    await holdToken('old');
    mockHttp.route('GET', '/lecturer/courses', json(401, { message: 'Unauthenticated.' }));
    refreshGives([200, { success: true, data: { token: 'new' } }]);
    const expired = jest.fn();
    api.setAuthHooks({ onSessionExpired: expired });

    await expect(api.get('/lecturer/courses')).rejects.toThrow(AUTH_EXPIRED_MESSAGE);
    expect(mockHttp.callsTo('/auth/refresh')).toHaveLength(1);
    expect(mockHttp.callsTo('/lecturer/courses')).toHaveLength(2);
    expect(await secureStore.getItem('jwt_token')).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
    expect(shownAlerts).toHaveLength(0);
  });

  it.each([
    [
      'the renewal is refused',
      () => refreshGives([401, { success: false, message: 'Unauthenticated.' }]),
    ],
    [
      'the renewal answers success without a token',
      () => refreshGives([200, { success: true, data: {} }]),
    ],
    ['the renewal answers success without data', () => refreshGives([200, { success: true }])],
    [
      'the renewal answers success false',
      () => refreshGives([200, { success: false, message: 'Session revoked' }]),
    ],
    [
      'the renewal is forbidden, even without a JSON body',
      () => mockHttp.route('POST', '/auth/refresh', plain(403, 'Forbidden')),
    ],
  ])('fails with the expired text when %s', async (_label, arrange) => {
    await holdToken('old');
    mockHttp.route('PUT', '/auth/profile', json(401, { message: 'Unauthenticated.' }));
    arrange();
    const expired = jest.fn();
    api.setAuthHooks({ onSessionExpired: expired });
    await expect(api.put('/auth/profile', { name: 'x' })).rejects.toThrow(AUTH_EXPIRED_MESSAGE);
    expect(mockHttp.callsTo('/auth/refresh')).toHaveLength(1);
    expect(mockHttp.callsTo('/auth/profile')).toHaveLength(1);
    expect(await secureStore.getItem('jwt_token')).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['gets no answer', 'no-answer' as const, NO_CONNECTION_MESSAGE],
    [
      'answers a portal page',
      plain(200, '<html>Sign in to the campus Wi-Fi</html>'),
      NO_CONNECTION_MESSAGE,
    ],
    [
      'answers 503 with a proxy page',
      plain(503, '<html>busy</html>'),
      'Server error 503: <html>busy</html>',
    ],
    [
      'answers a JSON 500',
      json(500, { success: false, message: 'Internal Server Error' }),
      SYSTEM_ERROR,
    ],
    [
      'is rate limited',
      json(429, { success: false, message: 'Slow down' }),
      'Too many login attempts. Please wait a moment before trying again.',
    ],
  ])(
    'keeps the session when the renewal %s, failing the request with that text',
    async (_label, answer, expected) => {
      await holdToken('old');
      mockHttp.route('GET', '/lecturer/dashboard', json(401, { message: 'Unauthenticated.' }));
      mockHttp.route('POST', '/auth/refresh', answer);
      const expired = jest.fn();
      api.setAuthHooks({ onSessionExpired: expired });
      await expect(api.get('/lecturer/dashboard')).rejects.toThrow(expected);
      expect(mockHttp.callsTo('/auth/refresh')).toHaveLength(1);
      expect(mockHttp.callsTo('/lecturer/dashboard')).toHaveLength(1);
      expect(await secureStore.getItem('jwt_token')).toBe('old');
      expect(expired).not.toHaveBeenCalled();
    },
  );

  it('serves the cache when the renewal gets no answer, like any missing answer', async () => {
    const courses = [{ id: 1 }];
    await holdToken('old');
    mockHttp.route(
      'GET',
      '/courses',
      json(200, { success: true, data: courses }),
      json(401, { message: 'Unauthenticated.' }),
    );
    await api.get('/courses');
    mockHttp.route('POST', '/auth/refresh', 'no-answer');
    await expect(api.get('/courses')).resolves.toEqual({
      success: true,
      message: 'Data served from cache (fallback)',
      fromCache: 'fallback',
      data: courses,
    });
    expect(await secureStore.getItem('jwt_token')).toBe('old');
  });

  it('fails every request that shared a renewal which got no answer, keeping the token', async () => {
    await holdToken('old');
    mockHttp.route('POST', '/auth/refresh', 'no-answer');
    mockHttp.on((req) =>
      req.path === '/auth/refresh' ? undefined : json(401, { message: 'Unauthenticated.' }),
    );
    const outcomes = await Promise.all(
      [api.put('/auth/profile', {}), api.post('/lecturer/messages', {})].map((p) =>
        p.then(
          () => 'answered',
          (e: Error) => e.message,
        ),
      ),
    );
    expect(outcomes).toEqual([NO_CONNECTION_MESSAGE, NO_CONNECTION_MESSAGE]);
    expect(mockHttp.callsTo('/auth/refresh')).toHaveLength(1);
    expect(await secureStore.getItem('jwt_token')).toBe('old');
  });

  it('sends no renewal when no token is held', async () => {
    mockHttp.route('GET', '/lecturer/courses', json(401, { message: 'Unauthenticated.' }));
    await expect(api.get('/lecturer/courses')).rejects.toThrow(AUTH_EXPIRED_MESSAGE);
    expect(mockHttp.callsTo('/auth/refresh')).toHaveLength(0);
  });

  it('shares one renewal between requests that meet a 401 together', async () => {
    await holdToken('old');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    mockHttp.on(async (req) => {
      if (req.path === '/auth/refresh') {
        await gate;
        return json(200, { success: true, data: { token: 'new' } });
      }
      return req.headers.Authorization === 'Bearer new'
        ? json(200, { success: true, data: req.path })
        : json(401, { message: 'Unauthenticated.' });
    });
    const a = api.get('/lecturer/courses');
    const b = api.post('/lecturer/messages', { text: 'hi' });
    const c = api.get('/lecturer/students');
    await new Promise((r) => setTimeout(r, 20));
    release();
    await expect(Promise.all([a, b, c])).resolves.toEqual([
      { success: true, data: '/lecturer/courses' },
      { success: true, data: '/lecturer/messages' },
      { success: true, data: '/lecturer/students' },
    ]);
    expect(mockHttp.callsTo('/auth/refresh')).toHaveLength(1);
  });

  it('repeats without renewing when the token was already replaced meanwhile', async () => {
    await holdToken('old');
    mockHttp.on(async (req) => {
      if (req.path !== '/lecturer/courses') return undefined;
      if (req.headers.Authorization === 'Bearer old') {
        // a renewal elsewhere lands while this answer is on its way
        await secureStore.setItem('jwt_token', 'newer');
        return json(401, { message: 'Unauthenticated.' });
      }
      return json(200, { success: true, data: [] });
    });
    await expect(api.get('/lecturer/courses')).resolves.toEqual({ success: true, data: [] });
    expect(mockHttp.callsTo('/auth/refresh')).toHaveLength(0);
  });

  it('keeps the token of a sign-in that happened while the renewal failed', async () => {
    await holdToken('old');
    mockHttp.route('GET', '/lecturer/courses', json(401, { message: 'Unauthenticated.' }));
    mockHttp.on(async (req) => {
      if (req.path !== '/auth/refresh') return undefined;
      await secureStore.setItem('jwt_token', 'fresh-sign-in');
      return json(401, { success: false, message: 'Unauthenticated.' });
    });
    const expired = jest.fn();
    api.setAuthHooks({ onSessionExpired: expired });
    await expect(api.get('/lecturer/courses')).rejects.toThrow(AUTH_EXPIRED_MESSAGE);
    expect(await secureStore.getItem('jwt_token')).toBe('fresh-sign-in');
    expect(expired).not.toHaveBeenCalled();
  });

  it.each([
    ['a sign-out removed the token', null],
    ['another sign-in stored its own token', 'other-lecturer'],
  ])(
    'drops a renewal that answers after %s, and keeps the store as it is',
    async (_label, storedMeanwhile) => {
      await holdToken('old');
      mockHttp.route('GET', '/lecturer/courses', json(401, { message: 'Unauthenticated.' }));
      mockHttp.on(async (req) => {
        if (req.path !== '/auth/refresh') return undefined;
        if (storedMeanwhile === null) await secureStore.removeItem('jwt_token');
        else await secureStore.setItem('jwt_token', storedMeanwhile);
        return json(200, { success: true, data: { token: 'late' } });
      });
      const renewed = jest.fn();
      api.setAuthHooks({ onTokenRenewed: renewed });
      await expect(api.get('/lecturer/courses')).rejects.toThrow(AUTH_EXPIRED_MESSAGE);
      expect(await secureStore.getItem('jwt_token')).toBe(storedMeanwhile);
      expect(renewed).not.toHaveBeenCalled();
      expect(mockHttp.callsTo('/lecturer/courses')).toHaveLength(1);
    },
  );

  it('repeats a write with its idempotency key after the renewal', async () => {
    await holdToken('old');
    mockHttp.on((req) =>
      req.path === '/courses'
        ? req.headers.Authorization === 'Bearer new'
          ? json(201, { success: true })
          : json(401, { message: 'Unauthenticated.' })
        : undefined,
    );
    refreshGives([200, { success: true, data: { token: 'new' } }]);
    await api.post('/courses', { name: 'A' });
    const [first, repeat] = mockHttp.callsTo('/courses');
    expect(repeat.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
  });

  it('answers the sign-in 401 with the sign-in texts, never a renewal', async () => {
    await holdToken('old');
    mockHttp.route('POST', '/auth/login', json(401, { message: 'Invalid credentials' }));
    await expect(api.post('/auth/login', {})).rejects.toThrow(
      'Invalid email or password. Please check your credentials and try again.',
    );
    expect(mockHttp.callsTo('/auth/refresh')).toHaveLength(0);
    expect(await secureStore.getItem('jwt_token')).toBe('old');
  });
});

describe('GET cache', () => {
  const courses = [{ id: 1, name: 'Algebra' }];

  it('stores a successful payload per path and serves it offline without a request', async () => {
    mockHttp.route('GET', '/courses', json(200, { success: true, data: courses }));
    await api.get('/courses');
    __setNetwork({ isConnected: false });
    mockHttp.calls.length = 0;
    await expect(api.get('/courses')).resolves.toEqual({
      success: true,
      message: 'Data served from cache (offline)',
      fromCache: 'offline',
      data: courses,
    });
    expect(mockHttp.calls).toHaveLength(0);
  });

  it.each([
    ['an unknown connection state', { isConnected: null }],
    ['no connection', { isConnected: false }],
  ])('with %s and nothing cached fails with the offline text', async (_l, state) => {
    __setNetwork(state as any);
    await expect(api.get('/courses')).rejects.toThrow('No cached data available for offline use');
    expect(mockHttp.calls).toHaveLength(0);
  });

  it('serves a cached answer only for the path and query that stored it', async () => {
    mockHttp.route('GET', '/lecturer/courses/12', json(200, { success: true, data: { id: 12 } }));
    mockHttp.route('GET', '/lecturer/messages', json(200, { success: true, data: ['inbox'] }));
    await api.get('/lecturer/courses/12');
    await api.get('/lecturer/messages?type=inbox');
    __setNetwork({ isConnected: false });
    await expect(api.get('/lecturer/courses/12')).resolves.toMatchObject({ data: { id: 12 } });
    await expect(api.get('/lecturer/messages?type=inbox')).resolves.toMatchObject({
      data: ['inbox'],
    });
    await expect(api.get('/lecturer/courses/13')).rejects.toThrow(
      'No cached data available for offline use',
    );
    await expect(api.get('/lecturer/messages?type=sent')).rejects.toThrow(
      'No cached data available for offline use',
    );
    await expect(api.get('/courses')).rejects.toThrow('No cached data available for offline use');
  });

  it('falls back to the cache when there is no answer, after all attempts', async () => {
    jest.useFakeTimers();
    mockHttp.route('GET', '/courses', json(200, { success: true, data: courses }), 'no-answer');
    await api.get('/courses');
    const outcome = api.get('/courses');
    await jest.advanceTimersByTimeAsync(3000);
    await expect(outcome).resolves.toEqual({
      success: true,
      message: 'Data served from cache (fallback)',
      fromCache: 'fallback',
      data: courses,
    });
    expect(mockHttp.callsTo('/courses')).toHaveLength(4);
  });

  it.each([
    [404, 'Not Found'],
    [500, 'Server error 500: oops'],
    [403, 'Not yours'],
  ])('never falls back on a %i answer', async (status, text) => {
    mockHttp.route(
      'GET',
      '/lecturer/courses/12',
      json(200, { success: true, data: { id: 12 } }),
      json(status, { message: text.replace('Server error 500: ', '') }),
    );
    await api.get('/lecturer/courses/12');
    await expect(api.get('/lecturer/courses/12')).rejects.toThrow(text);
  });

  it('does not store an answer with success false or without data', async () => {
    mockHttp.route(
      'GET',
      '/courses',
      json(200, { success: false, data: courses }),
      json(200, { success: true }),
    );
    await api.get('/courses');
    await api.get('/courses');
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((k) => k.startsWith('cached_'))).toEqual([]);
  });

  it.each([
    '/lecturer/attendance/sessions/5/end',
    '/lecturer/attendance/sessions/5/export?format=csv',
    '/lecturer/courses/5/export-attendance',
  ])('never stores or serves %s from the cache', async (path) => {
    jest.useFakeTimers();
    mockHttp.route('GET', path.split('?')[0], json(200, { success: true, data: [{ id: 5 }] }));
    await api.get(path);
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((k) => k.startsWith('cached_'))).toEqual([]);
    // offline it still goes to the server (and fails there), never to a cached list
    await cache.cacheAttendanceSessions([{ id: 99 }]);
    await cache.cacheCourses([{ id: 99 }]);
    __setNetwork({ isConnected: false });
    mockHttp.route('GET', path.split('?')[0], 'no-answer');
    const outcome = api.get(path).catch((e) => e);
    await jest.advanceTimersByTimeAsync(3000);
    expect((await outcome).message).toBe(NO_CONNECTION_MESSAGE);
  });

  it('does not serve one lecturer’s entries to another', async () => {
    let owner: string | null = 'id:1';
    cache.setOwnerResolver(async () => owner);
    mockHttp.route('GET', '/courses', json(200, { success: true, data: courses }));
    await api.get('/courses');
    __setNetwork({ isConnected: false });
    owner = 'id:2';
    await expect(api.get('/courses')).rejects.toThrow('No cached data available for offline use');
    owner = 'id:1';
    await expect(api.get('/courses')).resolves.toMatchObject({ data: courses });
  });

  it('still answers when the cache write fails and there is nothing to drop', async () => {
    mockHttp.route('GET', '/courses', json(200, { success: true, data: courses }));
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(api.get('/courses')).resolves.toEqual({ success: true, data: courses });
    __setNetwork({ isConnected: false });
    await expect(api.get('/courses')).rejects.toThrow('No cached data available for offline use');
  });

  it('makes room by dropping the oldest entries when the store is full', async () => {
    jest.useFakeTimers({ now: new Date('2030-01-01T08:00:00Z') });
    mockHttp.on((req) => json(200, { success: true, data: [req.path] }));
    await api.get('/lecturer/students');
    jest.setSystemTime(new Date('2030-01-01T09:00:00Z'));
    await api.get('/lecturer/messages');
    jest.setSystemTime(new Date('2030-01-01T10:00:00Z'));
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(api.get('/courses')).resolves.toEqual({ success: true, data: ['/courses'] });
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('cached_')).sort();
    expect(keys).toEqual(['cached_courses:/courses', 'cached_messages:/lecturer/messages']);
  });
});

describe('critical errors', () => {
  it('shows the blocking alert for a crash-like failure and still fails with its text', async () => {
    mockHttp.route('POST', '/x', json(400, { message: 'fatal error in module' }));
    await expect(api.post('/x')).rejects.toThrow('fatal error in module');
    expect(shownAlerts).toHaveLength(1);
    expect(shownAlerts[0]).toMatchObject({
      title: 'Critical System Error',
      message:
        'The application encountered a critical error and needs to restart. Your data has been saved.',
      options: { cancelable: false },
    });
    expect(shownAlerts[0].buttons.map((b) => b.text)).toEqual(['Restart App']);
    __pressAlertButton(0, 'Restart App');
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  it('shows one alert at a time', async () => {
    mockHttp.route('POST', '/x', json(400, { message: 'Unhandled exception' }));
    await Promise.all([api.post('/x').catch(() => {}), api.post('/x').catch(() => {})]);
    expect(shownAlerts).toHaveLength(1);
    __pressAlertButton(0, 'Restart App');
    await api.post('/x').catch(() => {});
    expect(shownAlerts).toHaveLength(2);
  });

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
