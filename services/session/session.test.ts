/*
 * Runs the session manager from start-up restore through sign-in, sign-out and token renewal, with
 * the HTTP layer faked and the platform stores and biometrics mocked. A test fills the stores or
 * sets a route, makes a manager, waits for its restore where the outcome depends on it, and then
 * compares state, stored keys, listener calls or requests sent. The order matters because a new
 * manager reads the stores by itself. Several tests hold a read or an answer open to check what
 * happens when it arrives late.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '@/platform/secureStore';

import { ACCESS_DENIED_MESSAGE } from '../AuthManager';
import {
  api,
  BASE,
  bio,
  consoleCapture,
  DEVICE_ID,
  LECTURER,
  listen,
  makeManager,
  manager,
  secure,
  signedIn,
  signInAnswer,
  storeSession,
  setUpAuthTests,
} from '../test-utils/authHarness';
import { json, makeFakeHttp } from '../test-utils/fakeHttp';

const mockHttp = makeFakeHttp(BASE);

// Jest lifts this call above the imports, and its factory may only use outside variables whose
// names begin with mock. The arrow function looks mockHttp up when a request is sent, by which
// time the constant has been set.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

setUpAuthTests(mockHttp);

describe('start-up restore', () => {
  it('restores a stored lecturer session with its flags and tells the listeners', async () => {
    await storeSession();
    await secureStore.setItem('refresh_token', 'ref-stored');
    // The first two flags hold 'true' and come back as true; 'yes' for the third comes back as
    // false.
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

  // The role text 'student' decides against the department, and the restore then removes token,
  // refresh token and user rather than just ignoring them.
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

  // A failed parse is logged, not thrown to whoever awaits whenRestored, and the restore still
  // counts as finished; no listener is told, as the state has not changed.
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
    // The first secure read hangs until release is called. It is replaced before the manager is
    // made, so that the restore is what gets the held read.
    secure.secureStore.getItem.mockImplementationOnce(async () => {
      await new Promise<void>((r) => (release = r));
      return 'tok-old';
    });
    mockHttp.route('POST', '/auth/login', signInAnswer());
    const m = makeManager();
    await expect(m.login(LECTURER.email!, 'pw')).resolves.toMatchObject({ success: true });
    // The old read finishes only now, after the sign-in. Its tok-old must not replace tok-1, nor
    // the stored user with id 1 the new one.
    release();
    await m.whenRestored();
    expect(m.getAuthState()).toMatchObject({ user: LECTURER, token: 'tok-1' });
  });

  // Here the late read brings a token back after the sign-out; taking it would sign the lecturer
  // in again.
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

  // An empty first read is not remembered as final: a session stored later is found by the next
  // wait, without a new manager.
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
    // The change reaches into the nested user, so a shallow copy of the state would fail the next
    // check.
    copy.user!.name = 'changed';
    expect(m.getAuthState().user!.name).toBe('Ada Lecturer');
    const calls: number[] = [];
    const l = () => calls.push(1);
    const offA = m.addAuthListener(l);
    m.addAuthListener(l);
    // One function is registered twice and offA is called twice. The second removal must do
    // nothing, so one registration is left and locking gives one call, not two or none.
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
    // The state holds ref-1, yet nothing is expected under refresh_token in the secure store after
    // this sign-in.
    expect(await secureStore.getItem('refresh_token')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('user_data'))!)).toMatchObject({ id: 7 });
  });

  // A success flag is not enough to sign in. Data without a user is refused as no lecturer; a
  // missing token gives the fixed text, not the server's 'Welcome'. The last two rows show the
  // server's own message being used on failure, with 'Login failed' when it sent none. Whatever
  // the reason, neither token nor user may be stored.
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

  // The flag is accepted in both spellings, and the 403 text alone is enough without it. The
  // server's text is passed on where it sent one; the fixed sentence fills in for the first row.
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

  // Status and server text together choose the sentence. A 401 has three outcomes: a wrong
  // password, an unknown address, or the general text for an empty body. A 422 names the email
  // field when the errors do, and is general otherwise.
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
    // Not awaited yet: the pauses between attempts run on the fake clock, so the promise can
    // settle only once the timers are advanced below.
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
  // The flag has to be stored before the manager is made, since the restore is what reads it.
  async function withFlag() {
    await AsyncStorage.setItem('biometric_enabled', 'true');
    const m = makeManager();
    await m.whenRestored();
    return m;
  }

  // Three refusals in turn: no flag, a flag without usable biometrics, and a prompt that does not
  // succeed. Each ends before any request, which the empty call list at the end proves.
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
    // No email or password is sent; the device identifier is the whole body.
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
    // Advancing by zero lets the pending promise steps of the restore run while the clock stands
    // still.
    await jest.advanceTimersByTimeAsync(0);
    expect(manager.getAuthState().isAppLocked).toBe(true);
    const states = listen(manager);
    mockHttp.route('POST', '/auth/logout', 'no-answer');
    const done = manager.logout();
    await jest.advanceTimersByTimeAsync(3000);
    await done;
    // The device identifier belongs to the phone, not to the session, and is the one value that
    // stays.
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
    // Holds the sign-out request open until answer is called; returning undefined leaves other
    // paths to the rest of the fake.
    mockHttp.on((req) =>
      req.path === '/auth/logout' ? new Promise<'no-answer'>((r) => (answer = r)) : undefined,
    );
    // The server has not answered at this point. If logout waited for it, the 100 ms timer would
    // win the race.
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
    // The session is already cleared, so the token must have been taken before that for this
    // request.
    expect(call.headers.Authorization).toBe('Bearer tok-stored');
    expect(call.timeoutMs).toBeLessThanOrEqual(5000);

    // Only now does the request fail. The 1100 ms give a repeated attempt time to appear; the
    // count must stay at one and the error is just logged.
    answer('no-answer');
    await new Promise((r) => setTimeout(r, 1100));
    expect(mockHttp.callsTo('/auth/logout')).toHaveLength(1);
    expect(consoleCapture.text()).toContain('Logout error:');
    expect(m.getAuthState().isAuthenticated).toBe(false);
  });

  it('still signs out when removing a secret fails', async () => {
    const m = await signedIn();
    // Makes the next secure removal reject; the state must end signed out all the same.
    secure.__failNext('removeItem');
    mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
    await m.logout();
    expect(m.getAuthState().isAuthenticated).toBe(false);
  });
});

describe('expired sign-in', () => {
  // The server itself refuses the renewal, so the sign-in is over and the token and user are
  // removed from the stores.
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

  // A renewal without an answer says nothing about the token. The session and both stored values
  // stay, no listener is told, and the caller gets a connection error.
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
    // Courses are answered only for tok-new, so the get can succeed only if the request is sent
    // again with the renewed token.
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
