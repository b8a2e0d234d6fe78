import { secureStore } from '@/platform/secureStore';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiService } from './ApiService';
import { ACCESS_DENIED_MESSAGE, AuthManager } from './AuthManager';
import { OfflineStorageService } from './OfflineStorageService';
import { captureConsole, json, makeFakeHttp } from './test-utils/fakeHttp';
import type { AuthState, User } from './types';

const BASE = 'http://api.test/api';
const mockHttp = makeFakeHttp(BASE);

jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const appStateMock = jest.requireMock(
  '@/platform/appState',
) as typeof import('@/platform/__mocks__/appState');
const bio = jest.requireMock(
  '@/platform/biometrics',
) as typeof import('@/platform/__mocks__/biometrics');
const secure = jest.requireMock(
  '@/platform/secureStore',
) as typeof import('@/platform/__mocks__/secureStore');
const net = jest.requireMock('@/platform/network') as typeof import('@/platform/__mocks__/network');

const LECTURER: User = {
  id: 7,
  name: 'Ada Lecturer',
  email: 'lecturer@quilbra.test',
  role: 'lecturer',
  department: 'Maths',
};
const DEVICE_ID = 'lecturer-samsung-galaxys21-android-13-616441854';

let manager: AuthManager;
let api: ApiService;
let consoleCapture: ReturnType<typeof captureConsole>;
const managers: AuthManager[] = [];

function makeManager(): AuthManager {
  const cache = new OfflineStorageService({ followNetwork: false });
  api = new ApiService({ baseURL: BASE, cache });
  manager = new AuthManager({ api, cache });
  managers.push(manager);
  return manager;
}

function signInAnswer(user: User = LECTURER, extra: Record<string, unknown> = {}) {
  return json(200, {
    success: true,
    message: 'Login successful',
    token: 'tok-1',
    user,
    data: { token: 'tok-1', refresh_token: 'ref-1', user },
    ...extra,
  });
}

async function storeSession(user: User = LECTURER, token = 'tok-stored') {
  await secureStore.setItem('jwt_token', token);
  await AsyncStorage.setItem('user_data', JSON.stringify(user));
}

async function signedIn(): Promise<AuthManager> {
  await storeSession();
  makeManager();
  await manager.whenRestored();
  expect(manager.getAuthState().isAuthenticated).toBe(true);
  return manager;
}

function listen(m: AuthManager) {
  const states: AuthState[] = [];
  m.addAuthListener((s) => states.push(s));
  return states;
}

beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});

afterEach(() => {
  for (const m of managers.splice(0)) m.dispose();
  jest.useRealTimers();
  consoleCapture.restore();
});

describe('start-up restore', () => {
  it('restores a stored lecturer session with its flags and tells the listeners', async () => {
    await storeSession();
    await secureStore.setItem('refresh_token', 'ref-stored');
    await AsyncStorage.multiSet([
      ['biometric_enabled', 'true'],
      ['app_locked', 'true'],
      ['two_fa_enabled', 'yes'],
    ]);
    const m = makeManager();
    expect(m.hasRestored()).toBe(false);
    const states = listen(m);
    await m.whenRestored();
    expect(m.hasRestored()).toBe(true);
    expect(states).toHaveLength(1);
    expect(m.getAuthState()).toEqual({
      isAuthenticated: true,
      user: LECTURER,
      token: 'tok-stored',
      refreshToken: 'ref-stored',
      biometricEnabled: true,
      deviceUUID: DEVICE_ID,
      isAppLocked: true,
      twoFAEnabled: false,
    });
  });

  it('clears a stored account that is not a lecturer', async () => {
    await storeSession({ id: 9, role: 'student', department: 'Maths' });
    await secureStore.setItem('refresh_token', 'r');
    const m = makeManager();
    await m.whenRestored();
    expect(m.getAuthState().isAuthenticated).toBe(false);
    expect(await secureStore.getItem('jwt_token')).toBeNull();
    expect(await secureStore.getItem('refresh_token')).toBeNull();
    expect(await AsyncStorage.getItem('user_data')).toBeNull();
  });

  it('stays signed out and silent when the stored user is not JSON', async () => {
    await secureStore.setItem('jwt_token', 't');
    await AsyncStorage.setItem('user_data', '{broken');
    const m = makeManager();
    const states = listen(m);
    await m.whenRestored();
    expect(states).toHaveLength(0);
    expect(m.getAuthState().isAuthenticated).toBe(false);
    expect(consoleCapture.text()).toContain('Error initializing auth:');
    expect(m.hasRestored()).toBe(true);
  });

  it('does not show a lock when nobody is signed in', async () => {
    await AsyncStorage.setItem('app_locked', 'true');
    const m = makeManager();
    await m.whenRestored();
    expect(m.getAuthState().isAppLocked).toBe(false);
  });

  it('drops a restore that finishes after a sign-in', async () => {
    await storeSession({ ...LECTURER, id: 1, email: 'old@quilbra.test' }, 'tok-old');
    let release!: () => void;
    secure.secureStore.getItem.mockImplementationOnce(async () => {
      await new Promise<void>((r) => (release = r));
      return 'tok-old';
    });
    mockHttp.route('POST', '/auth/login', signInAnswer());
    const m = makeManager();
    await expect(m.login(LECTURER.email!, 'pw')).resolves.toMatchObject({ success: true });
    release();
    await m.whenRestored();
    expect(m.getAuthState()).toMatchObject({ user: LECTURER, token: 'tok-1' });
  });

  it('drops a restore that finishes after a sign-out', async () => {
    await storeSession();
    let release!: () => void;
    secure.secureStore.getItem.mockImplementationOnce(async () => {
      await new Promise<void>((r) => (release = r));
      return 'tok-stored';
    });
    mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
    const m = makeManager();
    await m.logout();
    release();
    await m.whenRestored();
    expect(m.getAuthState().isAuthenticated).toBe(false);
  });

  it('waitForInitialization reads the stores again while signed out', async () => {
    const m = makeManager();
    await m.waitForInitialization();
    expect(m.getAuthState().isAuthenticated).toBe(false);
    await storeSession();
    await m.waitForInitialization();
    expect(m.getAuthState().isAuthenticated).toBe(true);
  });

  it('hands out copies and removes one listener occurrence per removal', async () => {
    const m = await signedIn();
    const copy = m.getAuthState();
    copy.user!.name = 'changed';
    expect(m.getAuthState().user!.name).toBe('Ada Lecturer');
    const calls: number[] = [];
    const l = () => calls.push(1);
    const offA = m.addAuthListener(l);
    m.addAuthListener(l);
    offA();
    offA();
    await m.lockApp();
    expect(calls).toHaveLength(1);
  });
});

describe('password sign-in', () => {
  it('signs a lecturer in, stores the session and answers the server message', async () => {
    mockHttp.route('POST', '/auth/login', signInAnswer({ ...LECTURER, two_fa_enabled: true }));
    const m = makeManager();
    await m.whenRestored();
    const states = listen(m);
    await expect(m.login(LECTURER.email!, 'Lecturer#2027')).resolves.toEqual({
      success: true,
      message: 'Login successful',
    });
    expect(JSON.parse(mockHttp.calls[0].body!)).toEqual({
      email: LECTURER.email,
      password: 'Lecturer#2027',
      device_uuid: DEVICE_ID,
    });
    expect(states).toHaveLength(1);
    expect(m.getAuthState()).toMatchObject({
      isAuthenticated: true,
      token: 'tok-1',
      refreshToken: 'ref-1',
      twoFAEnabled: true,
      biometricEnabled: false,
      isAppLocked: false,
      deviceUUID: DEVICE_ID,
    });
    expect(await secureStore.getItem('jwt_token')).toBe('tok-1');
    expect(await secureStore.getItem('refresh_token')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('user_data'))!)).toMatchObject({ id: 7 });
  });

  it.each([
    ['a student', signInAnswer({ id: 3, role: 'student' }), ACCESS_DENIED_MESSAGE],
    [
      'a success with data but no user',
      json(200, { success: true, data: { token: 'tok-1' } }),
      ACCESS_DENIED_MESSAGE,
    ],
    [
      'a success without a token',
      json(200, { success: true, message: 'Welcome', data: { user: LECTURER } }),
      'Login failed',
    ],
    [
      'a success with a token but neither user nor data',
      json(200, { success: true, token: 'tok-1' }),
      'Login failed',
    ],
    ['success false', json(200, { success: false, message: 'Nope' }), 'Nope'],
    ['success false without text', json(200, { success: false }), 'Login failed'],
  ])('refuses %s', async (_l, answer, message) => {
    mockHttp.route('POST', '/auth/login', answer);
    const m = makeManager();
    await m.whenRestored();
    await expect(m.login('x@quilbra.test', 'pw')).resolves.toEqual({ success: false, message });
    expect(m.getAuthState().isAuthenticated).toBe(false);
    expect(await secureStore.getItem('jwt_token')).toBeNull();
    expect(await AsyncStorage.getItem('user_data')).toBeNull();
  });

  it.each([
    [
      'a 403 with the flag and no text',
      json(403, { success: false, requires_device_reset: true }),
      'Device not authorized. Please request device reset if needed.',
    ],
    [
      'a 403 with the flag and a text',
      json(403, { success: false, message: 'Bound elsewhere', requiresDeviceReset: true }),
      'Bound elsewhere',
    ],
    [
      'a 403 text without the flag',
      json(403, { success: false, message: 'Device not authorized for this account' }),
      'Device not authorized for this account',
    ],
  ])('asks for a device reset on %s', async (_l, answer, message) => {
    mockHttp.route('POST', '/auth/login', answer);
    const m = makeManager();
    await expect(m.login('x@quilbra.test', 'pw')).resolves.toEqual({
      success: false,
      message,
      requiresDeviceReset: true,
    });
  });

  it.each([
    [
      json(401, { message: 'Invalid credentials' }),
      'Incorrect password. Please check your password and try again.',
    ],
    [
      json(401, { message: 'User not found' }),
      'Email address not found. Please check your email address.',
    ],
    [json(401, {}), 'Authentication failed. Please check your email and password.'],
    [
      json(403, { message: 'Account suspended' }),
      'Your account has been suspended. Please contact support for assistance.',
    ],
    [json(429, {}), 'Too many login attempts. Please wait a moment before trying again.'],
    [
      json(502, {}, 'Bad Gateway'),
      'Server temporarily unavailable. Please try again in a few minutes.',
    ],
    [
      json(500, {}, 'Internal Server Error'),
      'A system error occurred. Please contact support for assistance.',
    ],
    [
      json(422, { errors: { email: ['The email field is required.'] } }),
      'Email address is required.',
    ],
    [json(422, {}), 'Invalid email or password. Please check your credentials and try again.'],
  ])('maps the failure %j to its sign-in text', async (answer, message) => {
    mockHttp.route('POST', '/auth/login', answer);
    const m = makeManager();
    await expect(m.login('x@quilbra.test', 'pw')).resolves.toEqual({ success: false, message });
  });

  it('reports no connection after the three attempts', async () => {
    jest.useFakeTimers();
    mockHttp.route('POST', '/auth/login', 'no-answer');
    const m = makeManager();
    const result = m.login('x@quilbra.test', 'pw');
    await jest.advanceTimersByTimeAsync(3000);
    await expect(result).resolves.toEqual({
      success: false,
      message: 'Network connection error. Please check your internet connection and try again.',
    });
    expect(mockHttp.callsTo('/auth/login')).toHaveLength(3);
  });
});

describe('biometric sign-in', () => {
  async function withFlag() {
    await AsyncStorage.setItem('biometric_enabled', 'true');
    const m = makeManager();
    await m.whenRestored();
    return m;
  }

  it('needs the flag, available biometrics and a successful prompt', async () => {
    const m0 = makeManager();
    await m0.whenRestored();
    await expect(m0.biometricLogin()).resolves.toEqual({
      success: false,
      message: 'Biometric authentication is not enabled for your account',
    });
    const m = await withFlag();
    await expect(m.biometricLogin()).resolves.toEqual({
      success: false,
      message: 'Biometric authentication failed or was cancelled',
    });
    bio.__setBiometrics({ hasHardware: true, isEnrolled: true, succeed: false });
    await expect(m.biometricLogin()).resolves.toMatchObject({ success: false });
    expect(mockHttp.calls).toHaveLength(0);
  });

  it('signs in with the device identifier after the prompt', async () => {
    bio.__setBiometrics({ hasHardware: true, isEnrolled: true, succeed: true });
    mockHttp.route('POST', '/auth/biometric-login', signInAnswer(LECTURER, { message: undefined }));
    const m = await withFlag();
    await expect(m.biometricLogin()).resolves.toEqual({
      success: true,
      message: 'Biometric login successful',
    });
    expect(JSON.parse(mockHttp.calls[0].body!)).toEqual({ device_uuid: DEVICE_ID });
    expect(bio.biometrics.authenticate).toHaveBeenCalledWith({
      promptMessage: 'Use your fingerprint or face to sign in',
      cancelLabel: 'Cancel',
      fallbackLabel: 'Use Password',
    });
    expect(m.getAuthState()).toMatchObject({ isAuthenticated: true, biometricEnabled: true });
  });
});

describe('sign-out', () => {
  async function fillStores() {
    await secureStore.setItem('refresh_token', 'ref');
    await secureStore.setItem('two_fa_secret', 'SECRET');
    await AsyncStorage.multiSet([
      ['biometric_enabled', 'true'],
      ['two_fa_enabled', 'true'],
      ['app_locked', 'true'],
      ['user_preferences', '{}'],
      ['hasCompletedOnboarding', 'true'],
      ['cached_courses', JSON.stringify({ data: [1], timestamp: 1 })],
      ['notifications', '[]'],
    ]);
  }

  it('removes every session secret and keeps the rest, even with no connection', async () => {
    jest.useFakeTimers();
    await storeSession();
    await fillStores();
    makeManager();
    await jest.advanceTimersByTimeAsync(0);
    expect(manager.getAuthState().isAppLocked).toBe(true);
    const states = listen(manager);
    mockHttp.route('POST', '/auth/logout', 'no-answer');
    const done = manager.logout();
    await jest.advanceTimersByTimeAsync(3000);
    await done;
    expect(manager.getAuthState()).toEqual({
      isAuthenticated: false,
      user: null,
      token: null,
      refreshToken: null,
      biometricEnabled: false,
      deviceUUID: DEVICE_ID,
      isAppLocked: false,
      twoFAEnabled: false,
    });
    expect(states).toHaveLength(1);
    expect(secure.__dump()).toEqual({});
    const kept = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(Object.keys(kept).sort()).toEqual([
      'cached_courses',
      'device_uuid',
      'hasCompletedOnboarding',
      'notifications',
      'user_preferences',
    ]);
  });

  it('ends the local session at once and tells the server afterwards, in one short attempt', async () => {
    const m = await signedIn();
    const states = listen(m);
    let answer!: (r: 'no-answer') => void;
    mockHttp.on((req) =>
      req.path === '/auth/logout' ? new Promise<'no-answer'>((r) => (answer = r)) : undefined,
    );
    const outcome = await Promise.race([
      m.logout().then(() => 'signed out'),
      new Promise((r) => setTimeout(() => r('still waiting'), 100)),
    ]);
    expect(outcome).toBe('signed out');
    expect(states.map((s) => s.isAuthenticated)).toEqual([false]);
    expect(await secureStore.getItem('jwt_token')).toBeNull();
    expect(await AsyncStorage.getItem('user_data')).toBeNull();
    const [call, ...more] = mockHttp.callsTo('/auth/logout');
    expect(more).toHaveLength(0);
    expect(call.headers.Authorization).toBe('Bearer tok-stored');
    expect(call.timeoutMs).toBeLessThanOrEqual(5000);

    answer('no-answer');
    await new Promise((r) => setTimeout(r, 1100));
    expect(mockHttp.callsTo('/auth/logout')).toHaveLength(1);
    expect(consoleCapture.text()).toContain('Logout error:');
    expect(m.getAuthState().isAuthenticated).toBe(false);
  });

  it('still signs out when removing a secret fails', async () => {
    const m = await signedIn();
    secure.__failNext('removeItem');
    mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
    await m.logout();
    expect(m.getAuthState().isAuthenticated).toBe(false);
  });
});

describe('expired sign-in', () => {
  it('ends the session when the token cannot be renewed', async () => {
    const m = await signedIn();
    const states = listen(m);
    mockHttp.route('GET', '/lecturer/courses', json(401, { message: 'Unauthenticated.' }));
    mockHttp.route('POST', '/auth/refresh', json(401, { message: 'Unauthenticated.' }));
    await expect(api.get('/lecturer/courses')).rejects.toThrow(
      'Authentication expired. Please login again.',
    );
    expect(m.getAuthState().isAuthenticated).toBe(false);
    expect(states.at(-1)?.isAuthenticated).toBe(false);
    expect(await secureStore.getItem('jwt_token')).toBeNull();
    expect(await AsyncStorage.getItem('user_data')).toBeNull();
  });

  it('keeps the session when the renewal is lost on the way', async () => {
    const m = await signedIn();
    const states = listen(m);
    mockHttp.route('GET', '/lecturer/courses', json(401, { message: 'Unauthenticated.' }));
    mockHttp.route('POST', '/auth/refresh', 'no-answer');
    await expect(api.get('/lecturer/courses')).rejects.toThrow(
      'Unable to connect to server. Please check your internet connection.',
    );
    expect(m.getAuthState()).toMatchObject({ isAuthenticated: true, token: 'tok-stored' });
    expect(states).toHaveLength(0);
    expect(await secureStore.getItem('jwt_token')).toBe('tok-stored');
    expect(await AsyncStorage.getItem('user_data')).not.toBeNull();
  });

  it('takes over a renewed token', async () => {
    const m = await signedIn();
    mockHttp.on((req) =>
      req.path === '/lecturer/courses'
        ? req.headers.Authorization === 'Bearer tok-new'
          ? json(200, { success: true, data: [] })
          : json(401, {})
        : undefined,
    );
    mockHttp.route(
      'POST',
      '/auth/refresh',
      json(200, { success: true, data: { token: 'tok-new' } }),
    );
    await api.get('/lecturer/courses');
    expect(m.getAuthState()).toMatchObject({ isAuthenticated: true, token: 'tok-new' });
  });
});

describe('offline cache across sessions', () => {
  const OTHER: User = { ...LECTURER, id: 8, email: 'other@quilbra.test' };
  const signIn = (user: User, token: string) =>
    json(200, { success: true, data: { token, user }, token, user });

  // Lecturer A asks for the courses; while the request is on its way A signs out and B
  // signs in. `firstAttempt` decides what happens to A's first attempt meanwhile.
  async function acrossSessions(firstAttempt: 'lost' | 'late') {
    jest.useFakeTimers();
    await storeSession(LECTURER, 'tok-a');
    makeManager();
    await jest.advanceTimersByTimeAsync(0);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    mockHttp.on(async (req) => {
      if (req.path !== '/courses') return undefined;
      if (req.headers.Authorization === 'Bearer tok-a') {
        if (firstAttempt === 'lost') return 'no-answer';
        await gate;
      }
      return json(200, { success: true, data: [{ by: req.headers.Authorization }] });
    });
    mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
    mockHttp.route('POST', '/auth/login', signIn(OTHER, 'tok-b'), signIn(LECTURER, 'tok-a2'));
    const pending = api.get('/courses');
    await jest.advanceTimersByTimeAsync(0);
    await manager.logout();
    await manager.login(OTHER.email!, 'pw');
    release();
    await jest.advanceTimersByTimeAsync(1000);
    const answer = await pending;
    net.__setNetwork({ isConnected: false });
    const offlineFor = async () =>
      api.get('/courses').then(
        (a) => a.data,
        (e: Error) => e.message,
      );
    const seenByB = await offlineFor();
    await manager.logout();
    await manager.login(LECTURER.email!, 'pw');
    expect(manager.getAuthState().user?.id).toBe(LECTURER.id);
    return { answer: answer.data, seenByB, seenByA: await offlineFor() };
  }

  it.each([
    ['a retry that carried B’s token is B’s', 'lost', 'Bearer tok-b', 'B'],
    ['a late answer to A’s token stays A’s', 'late', 'Bearer tok-a', 'A'],
  ] as const)('%s', async (_label, firstAttempt, by, owner) => {
    const seen = await acrossSessions(firstAttempt);
    expect(seen.answer).toEqual([{ by }]);
    const none = 'No cached data available for offline use';
    expect(seen.seenByB).toEqual(owner === 'B' ? [{ by }] : none);
    expect(seen.seenByA).toEqual(owner === 'A' ? [{ by }] : none);
  });
});

describe('app lock', () => {
  async function withTimeout(seconds: number | null) {
    if (seconds !== null) {
      await AsyncStorage.setItem(
        'user_preferences',
        JSON.stringify({ security: { app_lock_timeout: seconds } }),
      );
    }
    jest.useFakeTimers({ now: new Date('2030-05-01T09:00:00Z') });
    await storeSession();
    makeManager();
    await jest.advanceTimersByTimeAsync(0);
    return manager;
  }

  async function away(ms: number, via: string[] = ['background']) {
    for (const s of via) appStateMock.__emitAppState(s);
    await jest.advanceTimersByTimeAsync(ms);
    appStateMock.__emitAppState('active');
    await jest.advanceTimersByTimeAsync(0);
  }

  it.each([
    [31_000, true],
    [30_000, false],
    [29_000, false],
  ])('with a 30 s timeout a return after %i ms locks: %s', async (ms, locks) => {
    const m = await withTimeout(30);
    // the timer alone would lock at 30 s; keep it from firing to test the return check
    appStateMock.__emitAppState('background');
    await jest.advanceTimersByTimeAsync(0);
    m.clearAutoLockTimer();
    jest.setSystemTime(Date.now() + ms);
    appStateMock.__emitAppState('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(m.getAuthState().isAppLocked).toBe(locks);
    expect(jest.getTimerCount()).toBe(0);
    expect(await AsyncStorage.getItem('app_locked')).toBe(locks ? 'true' : null);
  });

  it('locks when the timer runs out in the background and leaves no timer after a short trip', async () => {
    const m = await withTimeout(30);
    await away(29_000);
    expect(m.getAuthState().isAppLocked).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    appStateMock.__emitAppState('background');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(m.getAuthState().isAppLocked).toBe(true);
    expect(await AsyncStorage.getItem('app_locked')).toBe('true');
  });

  it.each([
    ['no record', null],
    ['a zero timeout', 0],
  ])('uses 300 s with %s', async (_l, seconds) => {
    const m = await withTimeout(seconds);
    appStateMock.__emitAppState('background');
    await jest.advanceTimersByTimeAsync(299_000);
    expect(m.getAuthState().isAppLocked).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(m.getAuthState().isAppLocked).toBe(true);
  });

  it('counts the time away from the last move out', async () => {
    const m = await withTimeout(30);
    appStateMock.__emitAppState('inactive');
    await jest.advanceTimersByTimeAsync(20_000);
    appStateMock.__emitAppState('background');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(m.getAuthState().isAppLocked).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(m.getAuthState().isAppLocked).toBe(true);
  });

  it('keeps the timer of a new trip out that starts while the return check reads', async () => {
    const m = await withTimeout(30);
    appStateMock.__emitAppState('background');
    await jest.advanceTimersByTimeAsync(1_000);
    appStateMock.__emitAppState('active');
    appStateMock.__emitAppState('background');
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(m.getAuthState().isAppLocked).toBe(true);
  });

  it('never locks when nobody is signed in', async () => {
    jest.useFakeTimers();
    const m = makeManager();
    await jest.advanceTimersByTimeAsync(0);
    await away(3_600_000);
    expect(m.getAuthState().isAppLocked).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves exactly one timer when armed twice at once', async () => {
    const m = await withTimeout(60);
    void m.startAutoLockTimer();
    void m.startAutoLockTimer();
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(1);
    m.clearAutoLockTimer();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels an arming whose preference read is still running', async () => {
    const m = await withTimeout(60);
    void m.startAutoLockTimer();
    m.clearAutoLockTimer();
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows the lock even when the flag cannot be written', async () => {
    const m = await withTimeout(30);
    const states = listen(m);
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await m.lockApp();
    expect(states.at(-1)?.isAppLocked).toBe(true);
    expect(consoleCapture.text()).toContain('Error locking app:');
  });

  it('resetAutoLockTimer cancels only in the foreground while signed in and unlocked', async () => {
    const m = await withTimeout(60);
    await m.startAutoLockTimer();
    m.resetAutoLockTimer();
    expect(jest.getTimerCount()).toBe(0);

    appStateMock.__emitAppState('background');
    await jest.advanceTimersByTimeAsync(0);
    m.resetAutoLockTimer();
    expect(jest.getTimerCount()).toBe(1);
    appStateMock.__emitAppState('active');
    await jest.advanceTimersByTimeAsync(0);

    await m.lockApp();
    await m.startAutoLockTimer();
    m.resetAutoLockTimer();
    expect(jest.getTimerCount()).toBe(1);
  });

  it('is still locked after a restart', async () => {
    await withTimeout(30);
    await manager.lockApp();
    makeManager();
    const states = listen(manager);
    await jest.advanceTimersByTimeAsync(0);
    expect(states.at(-1)?.isAppLocked).toBe(true);
  });

  describe('unlocking', () => {
    async function locked() {
      const m = await signedIn();
      await m.lockApp();
      return m;
    }

    it('unlocks with the password, taking over a new token', async () => {
      const m = await locked();
      mockHttp.route('POST', '/auth/login', signInAnswer());
      const states = listen(m);
      await expect(m.unlockApp('pw <with> odd chars')).resolves.toEqual({
        success: true,
        message: 'App unlocked successfully',
      });
      expect(JSON.parse(mockHttp.calls[0].body!)).toEqual({
        email: LECTURER.email,
        password: 'pw <with> odd chars',
        device_uuid: DEVICE_ID,
      });
      expect(m.getAuthState()).toMatchObject({ isAppLocked: false, token: 'tok-1' });
      expect(states.at(-1)?.isAppLocked).toBe(false);
      expect(await secureStore.getItem('jwt_token')).toBe('tok-1');
      expect(await AsyncStorage.getItem('app_locked')).toBeNull();
    });

    it.each([
      [json(200, { success: false, message: 'no' }), 'Invalid password'],
      [
        json(401, { message: 'Invalid credentials' }),
        'Invalid email or password. Please check your credentials and try again.',
      ],
    ])('stays locked on %j with %j', async (answer, message) => {
      const m = await locked();
      mockHttp.route('POST', '/auth/login', answer);
      await expect(m.unlockApp('wrong')).resolves.toEqual({ success: false, message });
      expect(m.getAuthState().isAppLocked).toBe(true);
    });

    it('needs the signed-in e-mail for a password unlock', async () => {
      await storeSession({ ...LECTURER, email: undefined });
      makeManager();
      await manager.whenRestored();
      await manager.lockApp();
      await expect(manager.unlockApp('pw')).resolves.toEqual({
        success: false,
        message: 'User email not found. Please login again.',
      });
    });

    it('unlocks by biometrics only after a successful prompt', async () => {
      const m = await locked();
      await expect(m.unlockApp()).resolves.toEqual({
        success: false,
        message: 'Biometric authentication failed',
      });
      bio.__setBiometrics({ hasHardware: true, isEnrolled: true, succeed: true });
      await expect(m.unlockApp()).resolves.toEqual({
        success: true,
        message: 'App unlocked successfully',
      });
      expect(bio.biometrics.authenticate).toHaveBeenLastCalledWith(
        expect.objectContaining({ promptMessage: 'Unlock Quilbra' }),
      );
    });

    it('signs out while locked and clears the lock', async () => {
      const m = await locked();
      mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
      await m.logout();
      expect(m.getAuthState()).toMatchObject({ isAuthenticated: false, isAppLocked: false });
      expect(await AsyncStorage.getItem('app_locked')).toBeNull();
    });

    it('leaves no token behind when a sign-out lands while the unlock waits', async () => {
      const m = await locked();
      let release!: () => void;
      mockHttp.on(async (req) => {
        if (req.path !== '/auth/login') return undefined;
        await new Promise<void>((r) => (release = r));
        return signInAnswer();
      });
      mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
      const unlocking = m.unlockApp('pw');
      await new Promise((r) => setTimeout(r, 0));
      await m.logout();
      release();
      await expect(unlocking).resolves.toMatchObject({ success: false });
      expect(m.getAuthState().isAuthenticated).toBe(false);
      expect(await secureStore.getItem('jwt_token')).toBeNull();
    });
  });
});

describe('account operations', () => {
  it('turns two-factor on only once a code is confirmed after set-up, and keeps no secret', async () => {
    const m = await signedIn();
    const states = listen(m);
    mockHttp.route(
      'POST',
      '/auth/2fa/enable',
      json(200, { success: true, data: { secret: 'JBSWY3DP', qr_code: 'otpauth://totp/x' } }),
    );
    mockHttp.route(
      'POST',
      '/auth/2fa/verify',
      json(422, { message: 'Invalid 2FA code' }),
      json(200, { success: true }),
    );
    await expect(m.enable2FA()).resolves.toEqual({
      success: true,
      message: '2FA enabled successfully',
      secret: 'JBSWY3DP',
      qrCode: 'otpauth://totp/x',
    });
    expect(m.getAuthState().twoFAEnabled).toBe(false);
    expect(await secureStore.getItem('two_fa_secret')).toBeNull();
    await expect(m.verify2FA('000000')).resolves.toEqual({
      success: false,
      message: 'Invalid 2FA code',
    });
    expect(m.getAuthState().twoFAEnabled).toBe(false);
    await expect(m.verify2FA('123456')).resolves.toEqual({
      success: true,
      message: '2FA code verified',
    });
    expect(m.getAuthState().twoFAEnabled).toBe(true);
    expect(await AsyncStorage.getItem('two_fa_enabled')).toBe('true');
    expect(states.map((s) => s.twoFAEnabled)).toEqual([true]);

    mockHttp.route('POST', '/auth/2fa/disable', json(200, { success: true }));
    await expect(m.disable2FA('123456')).resolves.toEqual({
      success: true,
      message: '2FA disabled successfully',
    });
    expect(m.getAuthState().twoFAEnabled).toBe(false);
    expect(await AsyncStorage.getItem('two_fa_enabled')).toBeNull();
  });

  it('a confirmed code without a set-up changes nothing; a refused enable neither', async () => {
    const m = await signedIn();
    mockHttp.route('POST', '/auth/2fa/verify', json(200, { success: true }));
    mockHttp.route('POST', '/auth/2fa/enable', json(200, { success: false }));
    await m.verify2FA('123456');
    await expect(m.enable2FA()).resolves.toEqual({
      success: false,
      message: 'Failed to enable 2FA',
    });
    await m.verify2FA('123456');
    expect(m.getAuthState().twoFAEnabled).toBe(false);
  });

  it('merges profile fields into the held user and tells the listeners once', async () => {
    const m = await signedIn();
    const states = listen(m);
    await expect(m.updateUserData({ name: 'Ada B.' })).resolves.toEqual({
      success: true,
      message: 'User data updated successfully',
    });
    expect(states).toHaveLength(1);
    expect(m.getAuthState().user).toEqual({ ...LECTURER, name: 'Ada B.' });
    expect(JSON.parse((await AsyncStorage.getItem('user_data'))!)).toEqual({
      ...LECTURER,
      name: 'Ada B.',
    });
  });

  it('refuses profile fields with nobody signed in', async () => {
    const signedOut = makeManager();
    await signedOut.whenRestored();
    await expect(signedOut.updateUserData({ name: 'x' })).resolves.toEqual({
      success: false,
      message: 'No user logged in',
    });
  });

  it('signs out after a completed own-device reset, before answering', async () => {
    const m = await signedIn();
    const order: string[] = [];
    m.addAuthListener((s) => order.push(s.isAuthenticated ? 'in' : 'out'));
    mockHttp.route(
      'POST',
      '/device-reset/lecturer/verify-and-reset',
      json(200, { success: true, data: { user: LECTURER } }),
    );
    mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
    const result = await m.verifyAndResetLecturerDevice(LECTURER.email!, '123456', 'new phone');
    order.push('result');
    expect(result).toEqual({ success: true, message: 'Device reset completed successfully' });
    expect(order).toEqual(['out', 'result']);
  });

  it('refuses a student device reset and keeps the session', async () => {
    const m = await signedIn();
    mockHttp.route(
      'POST',
      '/device-reset/lecturer/verify-and-reset',
      json(200, { success: true, data: { user: { role: 'student' } } }),
    );
    await expect(m.verifyAndResetLecturerDevice('s@x', '1', 'r')).resolves.toEqual({
      success: false,
      message: 'Device reset is only available for lecturer accounts. Please use the student app.',
    });
    expect(m.getAuthState().isAuthenticated).toBe(true);
  });

  it.each([
    [
      'requestLecturerDeviceReset',
      json(403, { message: 'Not authorized for lecturer reset' }),
      'Device reset is only available for lecturer accounts. Please use the student app if you are a student.',
    ],
    [
      'requestLecturerDeviceReset',
      json(403, {}),
      'Access denied. You do not have permission to perform this action.',
    ],
    [
      'requestPasswordReset',
      json(400, { message: 'User not found' }),
      'Password reset service is temporarily unavailable. Please try again later.',
    ],
    ['requestPasswordReset', json(404, {}, 'Not Found'), 'Not Found'],
    [
      'requestPasswordReset',
      json(405, {}, ''),
      'Password reset feature is not available yet. Please contact support for assistance.',
    ],
    [
      'verifyPasswordResetCode',
      json(400, { message: 'Method not supported' }),
      'Password reset verification is not available yet. Please contact support.',
    ],
    ['verifyPasswordResetCode', json(200, { success: false }), 'Invalid verification code'],
  ])('%s answered %j gives %j', async (op, answer, message) => {
    const m = makeManager();
    mockHttp.on(() => answer);
    await expect((m as any)[op]('lecturer@quilbra.test', '123456')).resolves.toMatchObject({
      success: false,
      message,
    });
  });

  it('resetPassword checks the code first and hides the verification text', async () => {
    const m = makeManager();
    mockHttp.route(
      'POST',
      '/auth/verify-reset-code',
      json(200, { success: false, message: 'Code expired' }),
    );
    await expect(m.resetPassword('l@x.test', '111111', 'Aa1!aaaa')).resolves.toEqual({
      success: false,
      message: 'Invalid verification code',
    });
    expect(mockHttp.callsTo('/auth/reset-password')).toHaveLength(0);
    mockHttp.route('POST', '/auth/verify-reset-code', json(200, { success: true }));
    mockHttp.route('POST', '/auth/reset-password', json(200, { success: true }));
    await expect(m.resetPassword('l@x.test', '111111', 'Aa1!aaaa')).resolves.toEqual({
      success: true,
      message: 'Password reset successfully',
    });
    expect(JSON.parse(mockHttp.callsTo('/auth/reset-password')[0].body!)).toEqual({
      email: 'l@x.test',
      code: '111111',
      password: 'Aa1!aaaa',
      password_confirmation: 'Aa1!aaaa',
    });
  });

  it('answers the own-device reset request with the e-mail given', async () => {
    const m = makeManager();
    mockHttp.route('POST', '/device-reset/lecturer/request', json(200, { success: true }));
    await expect(m.requestLecturerDeviceReset('l@x.test', 'lost phone')).resolves.toEqual({
      success: true,
      message: 'Verification code sent to your email',
      email: 'l@x.test',
    });
  });

  it('enables biometric sign-in after the prompt and records it', async () => {
    const m = await signedIn();
    await expect(m.enableBiometric()).resolves.toEqual({
      success: false,
      message: 'Biometric authentication is not available on this device',
    });
    bio.__setBiometrics({ hasHardware: true, isEnrolled: true, succeed: true });
    mockHttp.route('POST', '/auth/enable-biometric', json(200, { success: true }));
    await expect(m.enableBiometric()).resolves.toEqual({
      success: true,
      message: 'Biometric authentication enabled',
    });
    expect(m.getAuthState()).toMatchObject({
      biometricEnabled: true,
      user: { biometric_enabled: true },
    });
    expect(await AsyncStorage.getItem('biometric_enabled')).toBe('true');
    mockHttp.route('POST', '/auth/disable-biometric', json(200, { success: true }));
    await m.disableBiometric();
    expect(m.getAuthState().biometricEnabled).toBe(false);
    expect(await AsyncStorage.getItem('biometric_enabled')).toBeNull();
  });

  it('reloads the profile only for a signed-in lecturer, dropping a late answer', async () => {
    const m = await signedIn();
    mockHttp.route(
      'GET',
      '/auth/profile',
      json(200, { success: true, data: { ...LECTURER, name: 'New' } }),
    );
    await m.refreshProfile();
    expect(m.getAuthState().user?.name).toBe('New');
    let release!: () => void;
    mockHttp.on(async (req) => {
      if (req.path !== '/auth/profile') return undefined;
      await new Promise<void>((r) => (release = r));
      return json(200, { success: true, data: { ...LECTURER, name: 'Late' } });
    });
    mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
    const reload = m.refreshProfile();
    await new Promise((r) => setTimeout(r, 0));
    await m.logout();
    release();
    await reload;
    expect(m.getAuthState().user).toBeNull();
    expect(await AsyncStorage.getItem('user_data')).toBeNull();
  });
});

describe('developer log', () => {
  it('never holds a password, token, code or secret through sign-in, renewal and failures', async () => {
    jest.useFakeTimers();
    const PASSWORD = 'Pa55word!x';
    const secrets = [
      PASSWORD,
      'tok-AAA',
      'ref-BBB',
      'tok-CCC',
      'ref-DDD',
      'SECRETQQQ',
      '246810',
      '97531864',
    ];
    mockHttp.route(
      'POST',
      '/auth/login',
      json(200, {
        success: true,
        token: 'tok-AAA',
        user: { ...LECTURER, two_fa_secret: 'SECRETQQQ' },
        data: { token: 'tok-AAA', refresh_token: 'ref-BBB', user: LECTURER },
      }),
    );
    mockHttp.on((req) =>
      req.path === '/lecturer/courses'
        ? req.headers.Authorization === 'Bearer tok-CCC'
          ? json(200, { success: true, data: [] })
          : json(401, { message: 'Unauthenticated.' })
        : undefined,
    );
    mockHttp.route(
      'POST',
      '/auth/refresh',
      json(200, { success: true, data: { token: 'tok-CCC', refresh_token: 'ref-DDD' } }),
    );
    mockHttp.route(
      'POST',
      '/auth/2fa/enable',
      json(200, {
        success: true,
        data: {
          secret: 'SECRETQQQ',
          qr_code: 'otpauth://totp/Q?secret=SECRETQQQ',
          backup_codes: ['97531864'],
        },
      }),
    );
    mockHttp.route(
      'POST',
      '/auth/2fa/verify',
      json(422, { message: 'Invalid code', code: '246810' }),
    );
    mockHttp.route('POST', '/auth/logout', 'no-answer');

    const m = makeManager();
    await jest.advanceTimersByTimeAsync(0);
    await m.login(LECTURER.email!, PASSWORD);
    await api.get('/lecturer/courses');
    await m.enable2FA();
    await m.verify2FA('246810');
    await m.lockApp();
    mockHttp.route('POST', '/auth/login', json(401, { message: 'Invalid credentials' }));
    await m.unlockApp(PASSWORD);
    const out = m.logout();
    await jest.advanceTimersByTimeAsync(3000);
    await out;

    const logged = consoleCapture.text();
    expect(logged).toContain('API Login Response:');
    expect(logged).toContain('Token refreshed successfully');
    for (const s of secrets) expect(logged).not.toContain(s);
  });
});

describe('network state does not change the session', () => {
  it('an offline start still restores the stored session', async () => {
    net.__setNetwork({ isConnected: false });
    const m = await signedIn();
    expect(m.getAuthState().user).toEqual(LECTURER);
  });
});
