import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '@/platform/secureStore';

import { preferencesKeyOf } from '../preferences';
import {
  appStateMock,
  BASE,
  bio,
  consoleCapture,
  DEVICE_ID,
  LECTURER,
  listen,
  makeManager,
  manager,
  signedIn,
  signInAnswer,
  storeSession,
  setUpAuthTests,
} from '../test-utils/authHarness';
import { json, makeFakeHttp } from '../test-utils/fakeHttp';

// The signed-in lecturer's copy of the preferences on the phone.
const OWN_COPY = preferencesKeyOf('id:7');

const mockHttp = makeFakeHttp(BASE);

jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

setUpAuthTests(mockHttp);

describe('app lock', () => {
  async function withTimeout(seconds: number | null) {
    if (seconds !== null) {
      await AsyncStorage.setItem(
        OWN_COPY,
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

  it.each([
    ['another lecturer’s', preferencesKeyOf('id:8')],
    ['the old shared', 'user_preferences'],
  ])('never takes the timeout of %s copy: 300 s', async (_l, key) => {
    await AsyncStorage.setItem(key, JSON.stringify({ security: { app_lock_timeout: 30 } }));
    const m = await withTimeout(null);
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
      // A success that carries no token is no sign-in the server made (a page in front of it).
      [json(200, { success: true, message: 'Welcome back!', data: {} }), 'Failed to unlock app'],
    ])('stays locked on %j with %j', async (answer, message) => {
      const m = await locked();
      mockHttp.route('POST', '/auth/login', answer);
      await expect(m.unlockApp('wrong')).resolves.toEqual({ success: false, message });
      expect(m.getAuthState().isAppLocked).toBe(true);
      expect(await AsyncStorage.getItem('app_locked')).toBe('true');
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
