/*
 * Runs a real ApiService against a fake HTTP layer and checks what signing in, signing out and
 * asking for the sign-in state leave behind. A test sets the fake's answer for a path, calls the
 * service, then reads the secure store, AsyncStorage and the captured console. The service and the
 * console capture are new for each test, and the fake HTTP layer is reset before it. Log checks
 * must come after the call, since they read what was captured so far.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '@/platform/secureStore';

import { ApiService } from '../ApiService';
import { OfflineStorageService } from '../OfflineStorageService';
import { captureConsole, json, makeFakeHttp, plain } from '../test-utils/fakeHttp';

const { __failNext } = jest.requireMock(
  '@/platform/secureStore',
) as typeof import('@/platform/__mocks__/secureStore');

const BASE = 'http://api.test/api';
const mockHttp = makeFakeHttp(BASE);

jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Jest hoists this mock above the imports, so the wrapper looks up mockHttp only when a request
  // is sent, by which time the constant is set.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

let api: ApiService;
let consoleCapture: ReturnType<typeof captureConsole>;

beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  api = new ApiService({
    baseURL: BASE,
    cache: new OfflineStorageService({ followNetwork: false }),
  });
});

afterEach(() => {
  jest.useRealTimers();
  consoleCapture.restore();
});

async function holdToken(token: string) {
  await secureStore.setItem('jwt_token', token);
}

describe('sign-in wrappers', () => {
  it('stores the token and user of a successful sign-in and logs the answer without tokens', async () => {
    // The token comes twice because storeSignIn takes the top-level one first and falls back to
    // the one in data, and the log must drop both.
    mockHttp.route(
      'POST',
      '/auth/login',
      json(200, {
        success: true,
        message: 'Login successful',
        token: 'top-token',
        user: { id: 1, name: 'L', two_fa_secret: 'JBSWY3DP' },
        data: { token: 'top-token', refresh_token: 'refresh-xyz', user: { id: 1, name: 'L' } },
      }),
    );
    await api.login({ email: 'a@b.c', password: 'Secret#1', device_uuid: 'dev' });
    expect(await secureStore.getItem('jwt_token')).toBe('top-token');
    expect(JSON.parse((await AsyncStorage.getItem('user_data')) as string)).toMatchObject({
      id: 1,
    });
    const line = consoleCapture.lines.find((l) => l.includes('API Login Response:'));
    expect(line).toBeDefined();
    expect(line).toContain('Login successful');
    // These are checked against everything captured, not just the response line, so a secret in
    // the request log fails the test too.
    for (const secret of ['top-token', 'refresh-xyz', 'Secret#1', 'JBSWY3DP']) {
      expect(consoleCapture.text()).not.toContain(secret);
    }
  });

  // A body that breaks off does not parse, so secrets in it cannot be removed by field name.
  it.each([
    [
      'a cut-off JSON body',
      200,
      '{"success":true,"data":{"token":"cut-tok","refresh_token":"cut-ref"',
    ],
    ['a cut-off JSON error body', 500, '{"message":"boom","password":"Secret#1","code":"123456"'],
  ])('logs no secret from %s', async (_label, status, body) => {
    mockHttp.route('POST', '/auth/login', plain(status, body));
    // The sign-in may reject here; only the log matters, so the outcome is swallowed.
    await api.login({ email: 'a@b.c', password: 'Secret#1', device_uuid: 'dev' }).catch(() => {});
    // Proves that something was logged at all; with an empty capture the checks below would pass
    // for nothing.
    expect(consoleCapture.text()).toContain('API Request');
    for (const secret of ['cut-tok', 'cut-ref', 'Secret#1', '123456']) {
      expect(consoleCapture.text()).not.toContain(secret);
    }
  });

  it('stores nothing for a sign-in answer without a token', async () => {
    mockHttp.route('POST', '/auth/login', json(200, { success: true, user: { id: 1 } }));
    await api.login({ email: 'a@b.c', password: 'x', device_uuid: 'dev' });
    expect(await secureStore.getItem('jwt_token')).toBeNull();
    expect(await AsyncStorage.getItem('user_data')).toBeNull();
  });

  it('signs out locally even when the server cannot be reached', async () => {
    jest.useFakeTimers();
    await holdToken('tok');
    await AsyncStorage.setItem('user_data', '{}');
    await AsyncStorage.setItem('biometric_enabled', 'true');
    await AsyncStorage.setItem('device_uuid', 'dev');
    mockHttp.route('POST', '/auth/logout', 'no-answer');
    const outcome = api.logout();
    // Three seconds stay under the 5000 ms limit that notifyLogout passes on, and the sign-out has
    // to settle within them.
    await jest.advanceTimersByTimeAsync(3000);
    await expect(outcome).resolves.toEqual({ success: true, message: 'Logged out locally' });
    expect(mockHttp.callsTo('/auth/logout')).toHaveLength(1);
    // logout reads the token before it clears the session, so the request still carries it
    // although the store ends up empty.
    expect(mockHttp.callsTo('/auth/logout')[0].headers.Authorization).toBe('Bearer tok');
    expect(await secureStore.getItem('jwt_token')).toBeNull();
    expect(await AsyncStorage.getItem('user_data')).toBeNull();
    expect(await AsyncStorage.getItem('biometric_enabled')).toBeNull();
    expect(await AsyncStorage.getItem('device_uuid')).toBe('dev');
  });

  it.each([
    ['tok', true],
    ['', false],
  ])('isAuthenticated with the stored token %j is %s', async (token, expected) => {
    // The empty row writes nothing, so it covers a phone that holds no token.
    if (token) await holdToken(token);
    await expect(api.isAuthenticated()).resolves.toBe(expected);
  });

  it('isAuthenticated is false when the store cannot be read', async () => {
    await holdToken('tok');
    // Armed after the token is written, so the false answer comes from the failed read and not
    // from a missing token.
    __failNext('getItem');
    await expect(api.isAuthenticated()).resolves.toBe(false);
  });
});
