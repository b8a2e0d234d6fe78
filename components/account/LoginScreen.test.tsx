/*
 * Renders the sign-in screen in a small test router and follows it through form checks, sign-in,
 * refusals, device reset, restored sessions and the biometric button. The other routes are plain
 * markers, so a test tells where the screen went by the text that shows up. Requests go to one
 * shared fake, while authManager is the real object with single methods spied on where needed.
 * Because authManager outlives a test, each one ends with a logout and the removal of the spies.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { LoginScreen } from './LoginScreen';
import { useFlatAlert } from '../shell/FlatConfirmProvider';
import { LECTURER, ShellProviders, signInAnswer, TestStackLayout } from '../testing/shellHarness';

/**
 * The factory below may use this constant only because its name starts with mock; other outer
 * names are refused in a hoisted jest.mock.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Looks the fake up on each request, because it does not exist yet when the imports make the
  // factory run.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * Taken from requireMock so that the tests set up the same mock module the app code uses. The cast
 * gives its extra setter a type.
 */
const { __setBiometrics } = jest.requireMock(
  '@/platform/biometrics',
) as typeof import('@/platform/__mocks__/biometrics');

/**
 * Takes the place of a real screen with a text that proves which route is showing.
 */
function Marker({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

// Another part of the app asking for the one dialog while the sign-in's dialog is open.
function OtherRequester() {
  const alert = useFlatAlert();
  return (
    <Pressable accessibilityRole="button" onPress={() => void alert.info('Elsewhere', 'Hello')}>
      <Text>Ask elsewhere</Text>
    </Pressable>
  );
}

/**
 * Puts the requester beside the Stack but inside the same providers, so it asks for the same
 * dialog as the sign-in and its button is there whichever screen is open.
 */
function LayoutWithOtherRequester() {
  return (
    <ShellProviders>
      <Stack screenOptions={{ headerShown: false }} />
      <OtherRequester />
    </ShellProviders>
  );
}

/**
 * Starts at /login, with markers under the paths the screen can lead to. A test passes its own
 * layout only when it needs something beside the stack; the returned view gives the current path.
 */
function renderLogin(layout: () => React.JSX.Element = TestStackLayout) {
  return renderRouter(
    {
      _layout: layout,
      login: () => <LoginScreen />,
      '(tabs)/index': () => <Marker label="Signed-in area" />,
      'auth/device-reset': () => <Marker label="Device reset screen" />,
      'auth/forgot-password': () => <Marker label="Forgot password screen" />,
      'auth/register': () => <Marker label="Registration screen" />,
    },
    { initialUrl: '/login' },
  );
}

/**
 * Only sets the two values, found by their accessibility labels; pressing the button is left to
 * the test.
 */
function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * A function rather than a constant, so the button is looked up anew and its enabled state belongs
 * to the current render.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });

let consoleCapture: ReturnType<typeof captureConsole>;

beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});

afterEach(async () => {
  // Logs out while the console is still captured, so that whatever this prints stays out of the
  // test output.
  await authManager.logout();
  consoleCapture.restore();
  jest.restoreAllMocks();
});

describe('form checks, first failing rule only', () => {
  // The cases follow the order of the rules: emptiness, e-mail shape, password length. Two empty
  // fields break all three, yet only the first message is expected. The password of six blanks is
  // long enough for the last rule, so its case shows that emptiness is judged without the blanks.
  it.each([
    ['both fields empty', '', '', 'Please enter both email and password'],
    ['a password of six blanks', 'ada@uni.test', '      ', 'Please enter both email and password'],
    ['a blank e-mail', '   ', 'secret1', 'Please enter both email and password'],
    ['an e-mail without a domain dot', 'ada@uni', 'secret1', 'Please enter a valid email address'],
    [
      'an e-mail with a blank inside',
      'ada okafor@uni.test',
      'secret1',
      'Please enter a valid email address',
    ],
    [
      'a five-character password',
      'ada@uni.test',
      '12345',
      'Password must be at least 6 characters long',
    ],
  ])('%s', async (_case, email, password, message) => {
    renderLogin();
    fillIn(email, password);
    fireEvent.press(signInButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    // A form that fails a check must not reach the server at all.
    expect(mockHttp.callsTo('/auth/login')).toHaveLength(0);
  });
});

it('sends the trimmed e-mail and the password as typed, and leaves for the tabs once', async () => {
  mockHttp.route('POST', '/auth/login', json(200, signInAnswer()));
  // Set before the render, so that a replace at any moment of the sign-in is counted.
  const replace = jest.spyOn(router, 'replace');
  renderLogin();
  // The leading blank is part of the password and brings it to six characters. If it were trimmed,
  // the remaining five would fail the length rule and no request would be sent.
  fillIn('  ada.okafor@uni.test ', ' abcde');
  fireEvent.press(signInButton());

  expect(await screen.findByText('Signed-in area')).toBeTruthy();
  const body = JSON.parse(mockHttp.callsTo('/auth/login')[0].body ?? '{}');
  expect(body.email).toBe('ada.okafor@uni.test');
  expect(body.password).toBe(' abcde');
  // the listener and the finished sign-in both report the session
  expect(replace.mock.calls.filter(([href]) => href === '/(tabs)')).toHaveLength(1);
});

it('keeps Sign In busy while the refusal is shown, and frees it once the dialog closes', async () => {
  mockHttp.route(
    'POST',
    '/auth/login',
    json(401, { success: false, message: 'Invalid credentials' }, 'Unauthorized'),
  );
  renderLogin();
  fillIn('ada.okafor@uni.test', 'wrong-password');
  fireEvent.press(signInButton());

  expect(await screen.findByText('Login Failed')).toBeTruthy();
  expect(signInButton()).toBeDisabled();
  // A press while the dialog is open must have no effect, hence the count of one request below.
  fireEvent.press(signInButton());
  expect(mockHttp.callsTo('/auth/login')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(signInButton()).toBeEnabled());
  expect(screen.queryByText('Signed-in area')).toBeNull();
});

it('frees Sign In when another request takes the dialog over', async () => {
  mockHttp.route(
    'POST',
    '/auth/login',
    json(401, { success: false, message: 'Invalid credentials' }, 'Unauthorized'),
  );
  renderLogin(LayoutWithOtherRequester);
  fillIn('ada.okafor@uni.test', 'wrong-password');
  fireEvent.press(signInButton());
  expect(await screen.findByText('Login Failed')).toBeTruthy();
  expect(signInButton()).toBeDisabled();

  // The second request takes the dialog away without OK being pressed. The sign-in's wait has to
  // end all the same, or the button would stay disabled.
  fireEvent.press(screen.getByRole('button', { name: 'Ask elsewhere' }));
  expect(await screen.findByText('Elsewhere')).toBeTruthy();
  await waitFor(() => expect(signInButton()).toBeEnabled());
});

it('shows the message of a sign-in that raises', async () => {
  // Replaces the real login for one call, so no route is needed. This covers an error that is
  // thrown, as opposed to a refusal that the server answers with.
  jest.spyOn(authManager, 'login').mockRejectedValueOnce(new Error('Storage exploded'));
  renderLogin();
  fillIn('ada.okafor@uni.test', 'secret1');
  fireEvent.press(signInButton());
  expect(await screen.findByText('Storage exploded')).toBeTruthy();
  expect(screen.getByText('Login Failed')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(signInButton()).toBeEnabled());
});

describe('an account bound to another phone', () => {
  beforeEach(() => {
    // Unlike the plain refusals above, this answer has status 403 and the requires_device_reset
    // flag, and it leads to the reset offer instead of the Login Failed dialog.
    mockHttp.route(
      'POST',
      '/auth/login',
      json(403, {
        success: false,
        message: 'This account is registered to another device.',
        requires_device_reset: true,
      }),
    );
  });

  it('offers the device reset, which opens on top of the sign-in screen', async () => {
    const view = renderLogin();
    fillIn('ada.okafor@uni.test', 'secret1');
    fireEvent.press(signInButton());

    expect(await screen.findByText('Device Authorization Required')).toBeTruthy();
    expect(screen.getByText('This account is registered to another device.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Request Reset' }));

    expect(await screen.findByText('Device reset screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/auth/device-reset');
    // Going back works only if the reset screen was pushed; after a replace the sign-in screen
    // would no longer lie beneath it.
    router.back();
    expect(await screen.findByLabelText('Email Address')).toBeTruthy();
    // The sign-in must have ended when the reset screen opened, or the user would come back to a
    // busy button.
    expect(signInButton()).toBeEnabled();
  });

  it('stays on the sign-in screen on Cancel', async () => {
    const view = renderLogin();
    fillIn('ada.okafor@uni.test', 'secret1');
    fireEvent.press(signInButton());
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(signInButton()).toBeEnabled());
    expect(view.getPathname()).toBe('/login');
  });
});

describe('a session restored from the phone', () => {
  // Writes the token to the secure store and the user to the plain one. Nothing is signed in by
  // this alone: initializeAuth has to read them first.
  async function storeSession() {
    await secureStore.setItem('jwt_token', 'tok-restored');
    await keyValueStore.setItem('user_data', JSON.stringify(LECTURER));
  }

  it('leaves for the tabs when the restore ends after the screen opened', async () => {
    renderLogin();
    expect(await screen.findByLabelText('Email Address')).toBeTruthy();
    await storeSession();
    // The screen is already open at this point, so it has to react to the change of session and
    // cannot rely on a look at the start.
    await authManager.initializeAuth();
    expect(await screen.findByText('Signed-in area')).toBeTruthy();
  });

  it('leaves for the tabs when the restore ended before the screen opened', async () => {
    await storeSession();
    await authManager.initializeAuth();
    // Here the session exists before the screen does, so no later change will announce it and the
    // screen has to notice it when it opens.
    renderLogin();
    expect(await screen.findByText('Signed-in area')).toBeTruthy();
  });
});

describe('the biometric button', () => {
  // The columns are the enrolment, the account flag and whether the button is expected. It takes
  // both: true with false and false with true each give no button.
  it.each([
    ['enrolled phone, account flag on', true, true, true],
    ['enrolled phone, account flag off', true, false, false],
    ['no enrolled biometrics, account flag on', false, true, false],
  ])('%s', async (_case, enrolled, flag, shown) => {
    __setBiometrics({ hasHardware: true, isEnrolled: enrolled });
    if (flag) await keyValueStore.setItem('biometric_enabled', 'true');
    // Makes authManager read the stored flag before the screen is rendered.
    await authManager.initializeAuth();
    const capabilities = jest.spyOn(authManager, 'getBiometricCapabilities');
    renderLogin();
    await waitFor(() => expect(capabilities).toHaveBeenCalled());
    // Waits for the very promise the screen received. Without this, the two cases that expect no
    // button could pass just because the capabilities had not arrived yet.
    await act(() => capabilities.mock.results[0].value);
    expect(screen.queryByRole('button', { name: 'Use Biometric' }) !== null).toBe(shown);
  });

  it('appears and disappears with the notified flag', async () => {
    __setBiometrics({ hasHardware: true, isEnrolled: true });
    renderLogin();
    expect(await screen.findByLabelText('Email Address')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Use Biometric' })).toBeNull();

    await keyValueStore.setItem('biometric_enabled', 'true');
    // Run again after each change in storage, so that the flag is read anew and the open screen is
    // told of it.
    await authManager.initializeAuth();
    expect(await screen.findByRole('button', { name: 'Use Biometric' })).toBeTruthy();

    await keyValueStore.removeItem('biometric_enabled');
    await authManager.initializeAuth();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Use Biometric' })).toBeNull());
  });

  it('reports a failed biometric sign-in', async () => {
    // The phone meets the conditions for showing the button, and only the biometric check itself
    // is set to fail.
    __setBiometrics({ hasHardware: true, isEnrolled: true, succeed: false });
    await keyValueStore.setItem('biometric_enabled', 'true');
    await authManager.initializeAuth();
    renderLogin();
    fireEvent.press(await screen.findByRole('button', { name: 'Use Biometric' }));
    expect(await screen.findByText('Biometric Login Failed')).toBeTruthy();
    expect(screen.queryByText('Signed-in area')).toBeNull();
  });
});

// Each row gives the button's name, the marker of the screen it opens and that screen's path.
it.each([
  ['Forgot Password?', 'Forgot password screen', '/auth/forgot-password'],
  ['Register as Lecturer', 'Registration screen', '/auth/register'],
])('"%s" opens its screen on top', async (label, marker, path) => {
  const view = renderLogin();
  fireEvent.press(await screen.findByRole('button', { name: label }));
  expect(await screen.findByText(marker)).toBeTruthy();
  expect(view.getPathname()).toBe(path);
  // Tells a push from a replace: /login was the only screen, so after a replace there would be
  // nothing to go back to.
  expect(router.canGoBack()).toBe(true);
});
