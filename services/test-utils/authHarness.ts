/*
 * Hands tests a session manager through live module bindings: makeManager fills `manager` and
 * `api`, and the beforeEach of setUpAuthTests fills `consoleCapture`. A test file registers
 * setUpAuthTests with its HTTP fake, and a test then either awaits signedIn or stores a session
 * and builds the manager itself. Each manager built also goes into a private list that the
 * afterEach empties.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '@/platform/secureStore';

import { ApiService } from '../ApiService';
import { AuthManager } from '../AuthManager';
import { OfflineStorageService } from '../OfflineStorageService';
import type { AuthState, User } from '../types';
import { captureConsole, json, type FakeHttp } from './fakeHttp';

// The shared set-up of the session manager's tests: a fresh REST client, cache and
// session manager per test over the scripted HTTP fake of the calling test file.

export const BASE = 'http://api.test/api';

export const appStateMock = jest.requireMock(
  '@/platform/appState',
) as typeof import('@/platform/__mocks__/appState');
export const bio = jest.requireMock(
  '@/platform/biometrics',
) as typeof import('@/platform/__mocks__/biometrics');
export const device = jest.requireMock(
  '@/platform/deviceInfo',
) as typeof import('@/platform/__mocks__/deviceInfo');
export const secure = jest.requireMock(
  '@/platform/secureStore',
) as typeof import('@/platform/__mocks__/secureStore');
export const net = jest.requireMock(
  '@/platform/network',
) as typeof import('@/platform/__mocks__/network');

export const LECTURER: User = {
  id: 7,
  name: 'Ada Lecturer',
  email: 'lecturer@quilbra.test',
  role: 'lecturer',
  department: 'Maths',
};
export const DEVICE_ID = 'lecturer-samsung-galaxys21-android-13-616441854';

// Live bindings: each test's manager and REST client.
export let manager: AuthManager;
export let api: ApiService;
export let consoleCapture: ReturnType<typeof captureConsole>;
const managers: AuthManager[] = [];

export function makeManager(): AuthManager {
  const cache = new OfflineStorageService({ followNetwork: false });
  api = new ApiService({ baseURL: BASE, cache });
  manager = new AuthManager({ api, cache });
  managers.push(manager);
  return manager;
}

/**
 * The token and user appear both at the top level and under `data`. `extra` is spread last and
 * shallowly, so passing `data` replaces that whole object.
 */
export function signInAnswer(user: User = LECTURER, extra: Record<string, unknown> = {}) {
  return json(200, {
    success: true,
    message: 'Login successful',
    token: 'tok-1',
    user,
    data: { token: 'tok-1', refresh_token: 'ref-1', user },
    ...extra,
  });
}

export async function storeSession(user: User = LECTURER, token = 'tok-stored') {
  await secureStore.setItem('jwt_token', token);
  await AsyncStorage.setItem('user_data', JSON.stringify(user));
}

/**
 * The session is stored before the manager is built, so the restore awaited here has something to
 * find.
 */
export async function signedIn(): Promise<AuthManager> {
  await storeSession();
  makeManager();
  await manager.whenRestored();
  expect(manager.getAuthState().isAuthenticated).toBe(true);
  return manager;
}

export function listen(m: AuthManager) {
  const states: AuthState[] = [];
  m.addAuthListener((s) => states.push(s));
  return states;
}

/** Silences the log, resets the HTTP fake and disposes every manager after each test. */
export function setUpAuthTests(http: FakeHttp): void {
  beforeEach(() => {
    consoleCapture = captureConsole();
    http.reset();
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its items, so no manager is disposed again
    // after a later test. Disposal comes first, while the test's fake timers and console capture
    // are still in place.
    for (const m of managers.splice(0)) m.dispose();
    jest.useRealTimers();
    consoleCapture.restore();
  });
}
