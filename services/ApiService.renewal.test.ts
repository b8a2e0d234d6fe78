// The REST client's token renewal: one renewal shared by the requests that meet an expiry.
import { secureStore } from '@/platform/secureStore';

import { AUTH_EXPIRED_MESSAGE, ApiService, NO_CONNECTION_MESSAGE } from './ApiService';
import { errorHandlingService } from './ErrorHandlingService';
import { OfflineStorageService } from './OfflineStorageService';
import { captureConsole, json, makeFakeHttp, plain } from './test-utils/fakeHttp';

const { __pressAlertButton, shownAlerts } = jest.requireMock(
  '@/platform/alert',
) as typeof import('@/platform/__mocks__/alert');
const BASE = 'http://api.test/api';
/**
 * Named with the `mock` prefix because the hoisted factory below refers to it, which Jest
 * otherwise rejects.
 */
const mockHttp = makeFakeHttp(BASE);

jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow looks `mockHttp` up when a request is sent. The factory can run while the imports
  // load, before the constant has a value, so passing `mockHttp.sendHttp` directly would fail
  // there.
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
  // Cleared after the setup, so that each test counts its own requests and nothing else.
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

/**
 * Writes past the client, after `loadToken` has already run. The tests still expect `Bearer old`
 * on the next request, so the client has to look in the store when it sends and cannot rely on
 * what it loaded at the start.
 */
async function holdToken(token: string) {
  await secureStore.setItem('jwt_token', token);
}
describe('token renewal', () => {
  // Each argument is the argument list of one `json` call, and the answers are given out in order.
  // As with any route here, the last one serves again for later calls.
  function refreshGives(...answers: Parameters<typeof json>[]) {
    mockHttp.route('POST', '/auth/refresh', ...answers.map((a) => json(...a)));
  }

  it('renews once and repeats the request with the new token', async () => {
    await holdToken('old');
    // Answers by the token in the request: 401 for `old`, 200 for `new`. Returning undefined for
    // other paths hands them on to the routed answers, which is how the renewal gets its own.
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
    // Compared as a whole: the renewal carries the old token and no idempotency key, and it has no
    // body.
    expect(refresh[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer old',
    });
    expect(refresh[0].body).toBeUndefined();
    expect(await secureStore.getItem('jwt_token')).toBe('new');
    // The renewal's answer brings a token and nothing more, and the second argument is then null.
    expect(renewed).toHaveBeenCalledWith('new', null);
  });

  it('gives up after a second 401 without renewing again, and ends the session', async () => {
    await holdToken('old');
    // The same 401 answers both the first request and its repeat, whichever token they carry. So
    // the flow is request, renewal, repeat, and then the end of the session.
    mockHttp.route('GET', '/lecturer/courses', json(401, { message: 'Unauthenticated.' }));
    refreshGives([200, { success: true, data: { token: 'new' } }]);
    const expired = jest.fn();
    api.setAuthHooks({ onSessionExpired: expired });

    await expect(api.get('/lecturer/courses')).rejects.toThrow(AUTH_EXPIRED_MESSAGE);
    expect(mockHttp.callsTo('/auth/refresh')).toHaveLength(1);
    expect(mockHttp.callsTo('/lecturer/courses')).toHaveLength(2);
    // `new` was stored by the renewal and is removed again, because the server refused it as well.
    expect(await secureStore.getItem('jwt_token')).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
    expect(shownAlerts).toHaveLength(0);
  });

  // In each row the server has answered and gives no usable token, which counts as a refusal: the
  // token goes and the session ends. A 200 is no exception when the token is missing. The rows
  // hold functions because a route set while the table is built would be wiped by the reset in
  // `beforeEach`.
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
    // With no new token there is nothing to repeat the PUT with, so it goes out once.
    expect(mockHttp.callsTo('/auth/profile')).toHaveLength(1);
    expect(await secureStore.getItem('jwt_token')).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // None of these answers is a verdict on the session: the server was not reached, was busy,
  // failed or put the client off. Signing the lecturer out would lose a session that may still be
  // good. The request fails with the text that belongs to the renewal's failure, not to its own
  // 401.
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
      // The renewal goes out once even when it gets no answer; it does not have the three attempts
      // of an ordinary request.
      expect(mockHttp.callsTo('/auth/refresh')).toHaveLength(1);
      expect(mockHttp.callsTo('/lecturer/dashboard')).toHaveLength(1);
      expect(await secureStore.getItem('jwt_token')).toBe('old');
      expect(expired).not.toHaveBeenCalled();
    },
  );

  it('serves the cache when the renewal gets no answer, like any missing answer', async () => {
    const courses = [{ id: 1 }];
    await holdToken('old');
    // The answers are used in order: the first read fills the cache, the second meets the 401 that
    // starts the renewal.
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
    // Each promise is turned into a text for success or failure, so `Promise.all` waits for both
    // instead of rejecting at the first.
    const outcomes = await Promise.all(
      [api.put('/auth/profile', {}), api.post('/lecturer/messages', {})].map((p) =>
        p.then(
          () => 'answered',
          (e: Error) => e.message,
        ),
      ),
    );
    // Both are writes, but they get the plain connection text and not the unconfirmed one. Each
    // was answered with 401, so there is no doubt whether the server carried it out.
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
    // The executor runs at once, so `release` is set before anything can call it; the `!` on its
    // declaration tells the compiler so.
    const gate = new Promise<void>((r) => (release = r));
    mockHttp.on(async (req) => {
      if (req.path === '/auth/refresh') {
        await gate;
        return json(200, { success: true, data: { token: 'new' } });
      }
      // The answer echoes the path, so the final check also shows that each caller gets the answer
      // to its own request after the shared wait.
      return req.headers.Authorization === 'Bearer new'
        ? json(200, { success: true, data: req.path })
        : json(401, { message: 'Unauthenticated.' });
    });
    const a = api.get('/lecturer/courses');
    const b = api.post('/lecturer/messages', { text: 'hi' });
    const c = api.get('/lecturer/students');
    // Gives all three requests time to meet their 401 while the gate holds the renewal open. If
    // the renewal could finish at once, a later request might start with the new token and the
    // sharing would go untested.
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
    // The request was sent with `old` while the store now holds `newer`, so the 401 says nothing
    // about the current token. Comparing the two spares a renewal that would replace a good token.
    expect(mockHttp.callsTo('/auth/refresh')).toHaveLength(0);
  });

  it('keeps the token of a sign-in that happened while the renewal failed', async () => {
    await holdToken('old');
    mockHttp.route('GET', '/lecturer/courses', json(401, { message: 'Unauthenticated.' }));
    mockHttp.on(async (req) => {
      if (req.path !== '/auth/refresh') return undefined;
      // A new sign-in lands during the renewal, which is then refused. The refusal concerns `old`,
      // so the client may clear the store only while it still holds that token. The waiting
      // request fails all the same, but the new session goes on.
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
        // Either way the store no longer holds the token the renewal was started for. Writing
        // `late` would bring back a session that was signed out, or put one lecturer's token over
        // another's.
        if (storedMeanwhile === null) await secureStore.removeItem('jwt_token');
        else await secureStore.setItem('jwt_token', storedMeanwhile);
        return json(200, { success: true, data: { token: 'late' } });
      });
      const renewed = jest.fn();
      api.setAuthHooks({ onTokenRenewed: renewed });
      await expect(api.get('/lecturer/courses')).rejects.toThrow(AUTH_EXPIRED_MESSAGE);
      expect(await secureStore.getItem('jwt_token')).toBe(storedMeanwhile);
      expect(renewed).not.toHaveBeenCalled();
      // The request is not repeated either: it belonged to the earlier session and must not go out
      // under another lecturer's token.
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
    // The repeat after a renewal is the same write, so it keeps its key, just as a retry after a
    // lost answer does.
    expect(repeat.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
  });

  it('answers the sign-in 401 with the sign-in texts, never a renewal', async () => {
    await holdToken('old');
    mockHttp.route('POST', '/auth/login', json(401, { message: 'Invalid credentials' }));
    // On the sign-in path a 401 means wrong credentials, not an expired token, even though one is
    // held here. A renewal would hide the real reason, and the held token is left alone.
    await expect(api.post('/auth/login', {})).rejects.toThrow(
      'Invalid email or password. Please check your credentials and try again.',
    );
    expect(mockHttp.callsTo('/auth/refresh')).toHaveLength(0);
    expect(await secureStore.getItem('jwt_token')).toBe('old');
  });
});
