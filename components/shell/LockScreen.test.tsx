/*
 * Drives the lock overlay through a small routed app, with the HTTP layer replaced by a fake and
 * the biometrics module by a controllable mock, while the auth service and the key-value stores
 * are used through their own interfaces. A test normally signs in, renders the app, locks it
 * through authManager and then checks what the overlay shows, what was sent and what was stored.
 * The signed-in session lives in the shared authManager, outside the rendered tree, so it outlasts
 * a render and has to be ended after each test.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { processColor, StyleSheet, Text } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { preferencesKeyOf } from '@/services/preferences';
import { captureConsole, json, makeFakeHttp, plain } from '@/services/test-utils/fakeHttp';

import { AppLockWrapper } from './AppLockWrapper';
import { LECTURER, ShellProviders, signInAnswer } from '../testing/shellHarness';

// The signed-in lecturer's copy of the preferences on the phone.
const OWN_COPY = preferencesKeyOf('id:7');

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name begins with "mock", so this name has to keep its prefix.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow function looks up mockHttp when a request is sent. Passing mockHttp.sendHttp
  // directly could read the constant before it has been initialised, because the factory runs when
  // the module is first imported.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * The cast points at the manual mock's own types, which is where the setter for hardware,
 * enrolment and prompt outcome is declared.
 */
const { __setBiometrics } = jest.requireMock(
  '@/platform/biometrics',
) as typeof import('@/platform/__mocks__/biometrics');

function LockedLayout() {
  return (
    <ShellProviders>
      <AppLockWrapper>
        <Stack screenOptions={{ headerShown: false }} />
      </AppLockWrapper>
    </ShellProviders>
  );
}

/**
 * Supplies the two routes the tests need: the index stands for whatever lies under the lock, and
 * login is where signing out must lead.
 */
function renderApp() {
  return renderRouter(
    {
      _layout: LockedLayout,
      index: () => <Text>Screen below</Text>,
      login: () => <Text>Sign-in screen</Text>,
    },
    { initialUrl: '/' },
  );
}

/**
 * Signs in through the real login path with a canned answer, so the session and 'tok-1' are set as
 * in normal use. A user without an e-mail still needs some address to log in with, hence the
 * fallback; the record in the answer stays without one.
 */
async function signIn(user: Record<string, unknown> = LECTURER) {
  mockHttp.route('POST', '/auth/login', json(200, signInAnswer(user, 'tok-1')));
  const result = await authManager.login(String(user.email ?? 'nobody@uni.test'), 'secret1');
  expect(result.success).toBe(true);
  // Forgets the sign-in request, so that later checks of calls to /auth/login count only what the
  // lock screen sends.
  mockHttp.reset();
}

/**
 * Waits for the screen below before locking, so the overlay is seen to appear over a running app
 * rather than at its first render. Tests call this after signIn.
 */
async function showLocked() {
  renderApp();
  expect(await screen.findByText('Screen below')).toBeTruthy();
  await act(() => authManager.lockApp());
  expect(await screen.findByText('App Locked')).toBeTruthy();
}

/**
 * These are functions so that every use queries the current tree; an element kept from before a
 * re-render could carry old props.
 */
const passwordField = () => screen.getByLabelText('Password');
const unlockButton = () => screen.getByRole('button', { name: 'Unlock App' });

let consoleCapture: ReturnType<typeof captureConsole>;

beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});

// Logging out comes first, while console output is still captured and the spies are still in
// place. Without it the next test would begin with this test's session.
afterEach(async () => {
  await authManager.logout();
  consoleCapture.restore();
  jest.restoreAllMocks();
});

it('lies over the screens while locked and shows when it locked', async () => {
  await signIn();
  renderApp();
  expect(await screen.findByText('Screen below')).toBeTruthy();
  expect(screen.queryByText('App Locked')).toBeNull();

  await act(() => authManager.lockApp());
  expect(await screen.findByText('App Locked')).toBeTruthy();
  expect(screen.getByText(/^Locked at \d{2}:\d{2}/)).toBeTruthy();
  expect(screen.getByText('Enter your password to unlock')).toBeTruthy();
  // what lies beneath is out of reach of screen readers too
  expect(screen.queryByText('Screen below')).toBeNull();
  // The plain query above skips hidden elements. Finding the text with them included shows that
  // the screen is still mounted and merely hidden, not removed.
  expect(screen.getByText('Screen below', { includeHiddenElements: true })).toBeTruthy();
});

// Reads the surface's style right after locking, without waiting for the fade, because the cover
// must be complete from the start.
it('hides the screens below behind an opaque surface, also while its content fades in', async () => {
  await signIn();
  renderApp();
  expect(await screen.findByText('Screen below')).toBeTruthy();
  await act(() => authManager.lockApp());
  const surface = StyleSheet.flatten(screen.getByTestId('lock-screen').props.style);
  const argb = processColor(surface.backgroundColor) as number;
  // processColor packs a colour as alpha, red, green, blue, one byte each. The unsigned shift by
  // 24 leaves the alpha byte, also when the packed number is negative: 0xff102030 gives 0xff,
  // which is fully opaque.
  expect((argb >>> 24) & 0xff).toBe(0xff);
  expect(surface.opacity ?? 1).toBe(1);
  expect(surface).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
});

it('shows the overlay at start when the stored lock is restored', async () => {
  await signIn();
  // Written after signing in, so that a signed-in session and a stored lock exist together when
  // initializeAuth reads them back.
  await keyValueStore.setItem('app_locked', 'true');
  renderApp();
  expect(await screen.findByText('Screen below')).toBeTruthy();
  await act(() => authManager.initializeAuth());
  expect(await screen.findByText('App Locked')).toBeTruthy();
});

describe('password unlock', () => {
  beforeEach(() => signIn());

  it('asks for a password made only of blanks, sending nothing', async () => {
    await showLocked();
    fireEvent.changeText(passwordField(), '   ');
    expect(unlockButton()).toBeDisabled();
    // Submitting from the keyboard does not pass through the disabled button, so the handler needs
    // its own check for blanks; this event exercises it.
    fireEvent(passwordField(), 'submitEditing');
    expect(await screen.findByText('Password Required')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    expect(mockHttp.callsTo('/auth/login')).toHaveLength(0);
  });

  it('stays locked on a wrong password and empties the field', async () => {
    mockHttp.route(
      'POST',
      '/auth/login',
      json(401, { success: false, message: 'Incorrect password' }, 'Unauthorized'),
    );
    await showLocked();
    fireEvent.changeText(passwordField(), 'wrong-one');
    fireEvent.press(unlockButton());
    expect(await screen.findByText('Unlock Failed')).toBeTruthy();
    expect(screen.getByText('App Locked')).toBeTruthy();
    // The emptied field also disables the button again, so the rejected password cannot be resent
    // by another press.
    expect(passwordField().props.value).toBe('');
    expect(authManager.getAuthState().isAppLocked).toBe(true);
  });

  // Both answers carry status 200 and yet must not unlock: the first is not JSON, the second
  // claims success but brings no token.
  it.each([
    [
      'a Wi-Fi sign-in page',
      plain(200, '<html>Sign in to the campus Wi-Fi</html>'),
      'Unable to connect to server. Please check your internet connection.',
    ],
    [
      'a success without a token',
      json(200, { success: true, message: 'Login successful' }),
      'Failed to unlock app',
    ],
  ])(
    'stays locked on a wrong password answered by %s',
    async (_label, answer, shown) => {
      mockHttp.route('POST', '/auth/login', answer);
      await showLocked();
      fireEvent.changeText(passwordField(), 'wrong-one');
      fireEvent.press(unlockButton());
      // Waits up to 6 seconds instead of the library's usual one. The test's own limit is raised
      // to 10 seconds for the same reason, since Jest's default of 5 would end it first.
      expect(await screen.findByText('Unlock Failed', {}, { timeout: 6000 })).toBeTruthy();
      expect(screen.queryByText('Welcome back!')).toBeNull();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByText('App Locked')).toBeTruthy();
      expect(authManager.getAuthState().isAppLocked).toBe(true);
    },
    10000,
  );

  // The leading and trailing blanks and the angle brackets must reach the server unchanged;
  // trimming is used only to decide whether anything was typed.
  it('unlocks with the password as typed and takes over the new token', async () => {
    mockHttp.route('POST', '/auth/login', json(200, signInAnswer(LECTURER, 'tok-2')));
    await showLocked();
    fireEvent.changeText(passwordField(), ' p<a>ss ');
    fireEvent.press(unlockButton());

    expect(await screen.findByText('Unlocked')).toBeTruthy();
    expect(screen.getByText('Welcome back!')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('App Locked')).toBeNull());
    const body = JSON.parse(mockHttp.callsTo('/auth/login')[0].body ?? '{}');
    expect(body).toMatchObject({ email: LECTURER.email, password: ' p<a>ss ' });
    expect(body.device_uuid).toEqual(expect.any(String));
    // Sign-in stored 'tok-1', so finding 'tok-2' proves that the unlock replaced the token. The
    // lock flag must be gone too, or the next start would restore the lock.
    expect(await secureStore.getItem('jwt_token')).toBe('tok-2');
    expect(await keyValueStore.getItem('app_locked')).toBeNull();
  });

  it('shows the text of an unlock that raises', async () => {
    // The screen calls accountSession, while the spy sits on authManager, so this test relies on
    // the first passing the call to the second. A plain Error is no auth refusal, which is why the
    // title is 'Error' and not 'Unlock Failed'.
    jest.spyOn(authManager, 'unlockApp').mockRejectedValueOnce(new Error('Store is gone'));
    await showLocked();
    fireEvent.changeText(passwordField(), 'secret1');
    fireEvent.press(unlockButton());
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText('Store is gone')).toBeTruthy();
    expect(passwordField().props.value).toBe('');
    await waitFor(() => expect(unlockButton()).toBeDisabled());
  });
});

describe('the biometric offer', () => {
  const OFFER = 'Touch to unlock with biometrics';
  const REFUSED = 'Biometric authentication is disabled in preferences';

  // Columns are the case, whether biometrics are enrolled, the stored preferences (null stores
  // nothing, a string is written raw) and the line expected on screen. With null as the last value
  // neither line may appear.
  it.each([
    ['no preferences stored', true, null, OFFER],
    ['require_biometric true', true, { attendance: { require_biometric: true } }, OFFER],
    ['require_biometric false', true, { attendance: { require_biometric: false } }, REFUSED],
    [
      'a record without the attendance section',
      true,
      { security: { app_lock_timeout: 60 } },
      OFFER,
    ],
    ['an unreadable record', true, 'not json{', OFFER],
    ['no enrolled biometrics', false, null, null],
  ])('%s', async (_case, enrolled, prefs, expected) => {
    __setBiometrics({ hasHardware: true, isEnrolled: enrolled });
    if (prefs !== null) {
      await keyValueStore.setItem(
        OWN_COPY,
        typeof prefs === 'string' ? prefs : JSON.stringify(prefs),
      );
    }
    await signIn();
    // Spying only after sign-in makes the first recorded call the one the lock screen makes.
    const capabilities = jest.spyOn(authManager, 'getBiometricCapabilities');
    await showLocked();
    await waitFor(() => expect(capabilities).toHaveBeenCalled());
    // Waits for the very promise the screen is waiting for, inside act, so that its later state
    // updates are applied. Checking sooner would let the cases that expect nothing pass merely
    // because the check had not finished.
    await act(() => capabilities.mock.results[0].value);

    for (const line of [OFFER, REFUSED]) {
      expect(screen.queryByText(line) !== null).toBe(line === expected);
    }
    expect(screen.queryByRole('button', { name: 'Unlock with biometrics' }) !== null).toBe(
      expected === OFFER,
    );
  });

  // The last column says whether the lock remains: a passed prompt removes the overlay, a failed
  // one leaves it with an explanation.
  it.each([
    ['a passed prompt unlocks', true, 'Unlocked', false],
    ['a failed prompt stays locked', false, 'Unlock Failed', true],
  ])('%s', async (_case, succeed, toastTitle, stillLocked) => {
    __setBiometrics({ hasHardware: true, isEnrolled: true, succeed });
    await signIn();
    await showLocked();
    fireEvent.press(await screen.findByRole('button', { name: 'Unlock with biometrics' }));
    expect(await screen.findByText(toastTitle)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('App Locked') !== null).toBe(stillLocked));
    if (stillLocked) expect(screen.getByText('Biometric authentication failed')).toBeTruthy();
  });
});

describe('the way out when nothing can unlock', () => {
  const NO_EMAIL = { id: 9, name: 'Dr. No Mail', role: 'lecturer' };

  // Sign-out is offered only in the first row, where neither a password nor biometrics can work.
  // An enrolled phone or an e-mail address is each enough to withhold it.
  it.each([
    ['a user without e-mail and no biometrics', NO_EMAIL, false, true],
    ['a user without e-mail on an enrolled phone', NO_EMAIL, true, false],
    ['a user with an e-mail', LECTURER, false, false],
  ])('%s', async (_case, user, enrolled, offered) => {
    __setBiometrics({ hasHardware: true, isEnrolled: enrolled });
    await signIn(user);
    const capabilities = jest.spyOn(authManager, 'getBiometricCapabilities');
    await showLocked();
    await waitFor(() => expect(capabilities).toHaveBeenCalled());
    await act(() => capabilities.mock.results[0].value);
    expect(screen.queryByRole('button', { name: 'Sign out' }) !== null).toBe(offered);
  });

  it('signs out and opens the sign-in screen', async () => {
    await signIn(NO_EMAIL);
    await showLocked();
    // The spy still calls the real method, so both the requested path and the screen it opens can
    // be checked.
    const replace = jest.spyOn(router, 'replace');
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(replace).toHaveBeenCalledWith('/login');
    expect(screen.queryByText('App Locked')).toBeNull();
    expect(authManager.getAuthState().isAuthenticated).toBe(false);
  });
});
