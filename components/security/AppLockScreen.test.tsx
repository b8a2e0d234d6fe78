/*
 * Runs the lock screen alone and then inside its wrapper, with HTTP answers coming from a fake and
 * biometrics and app state from mocks. The set-up signs the lecturer in through the auth manager
 * before a test and signs out after it, so the screens find a live session to unlock. Routes,
 * stored preferences and biometric answers are put in place before the step that reads them. The
 * tests then press or type as a user would and judge the result by the words on screen, the
 * request bodies and the captured console.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LECTURER, signInAnswer } from '@/components/testing/shellHarness';
import { biometrics } from '@/platform/biometrics';
import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { preferencesKeyOf } from '@/services/preferences';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { AppLockScreen } from './AppLockScreen';
import { SecondAppLockWrapper } from './SecondAppLockWrapper';
import { Marker, openScreen } from './testing/securityHarness';

// The signed-in lecturer's copy of the preferences on the phone.
const OWN_COPY = preferencesKeyOf('id:7');

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
// Jest lifts this call above the imports and lets a factory refer to an outer variable only when
// its name starts with "mock". The arrow function looks mockHttp up at call time, after the
// constant has been set.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
/**
 * These steering helpers belong to the mocks and not to the real modules, hence requireMock in
 * place of an import.
 */
const { __setBiometrics } = jest.requireMock('@/platform/biometrics');
const { __emitAppState } = jest.requireMock('@/platform/appState');

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(async () => {
  mockHttp.reset();
  consoleCapture = captureConsole();
  // The manager's restore must settle before the sign-in, so that the two do not overlap.
  await authManager.whenRestored();
  mockHttp.route('POST', '/auth/login', json(200, signInAnswer()));
  expect((await authManager.login(LECTURER.email, 'Right#2027')).success).toBe(true);
  // Forgets the set-up's own sign-in, so that callsTo('/auth/login')[0] in a test is the unlock's
  // request. The logout route is added after this reset because the clean-up needs it.
  mockHttp.reset();
  mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
});
afterEach(async () => {
  // Signs out while the console is still captured, so whatever the logout logs stays out of the
  // test output.
  await authManager.logout();
  consoleCapture.restore();
});

const storePrefs = (prefs: unknown) => AsyncStorage.setItem(OWN_COPY, JSON.stringify(prefs));
const passwordField = () => screen.getByLabelText('Password');
const unlockButton = () => screen.getByRole('button', { name: 'Unlock with Password' });

describe('second lock screen', () => {
  it('offers biometrics by default when nothing is stored, and says it used defaults', async () => {
    __setBiometrics({ hasHardware: true, isEnrolled: true });
    openScreen('lock', () => <AppLockScreen />);
    expect(await screen.findByText('No preferences found, using defaults')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Use Biometric' })).toBeTruthy();
    expect(screen.getByText('Biometric Available: Yes | Enabled in Prefs: Yes')).toBeTruthy();
    // The time is the moment the screen was mounted, so only its shape can be checked.
    expect(screen.getByText(/^Locked at \d\d:\d\d (AM|PM)$/)).toBeTruthy();
  });

  it('a stored record without the biometric flag turns the biometric unlock off', async () => {
    __setBiometrics({ hasHardware: true, isEnrolled: true });
    // A record exists but has no attendance section, so the flag reads as off. That differs from
    // having no record at all, which counts as on.
    await storePrefs({ security: { app_lock_timeout: 60 } });
    openScreen('lock', () => <AppLockScreen />);
    expect(await screen.findByText('Biometric disabled in preferences')).toBeTruthy();
    expect(screen.getByText('Biometric authentication is disabled in preferences')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Use Biometric' })).toBeNull();
  });

  it('sends the password as typed; a refusal empties the field, the right one unlocks', async () => {
    const onUnlock = jest.fn();
    // The first sign-in gets a refusal sent with status 200, the second a new token.
    mockHttp.route(
      'POST',
      '/auth/login',
      json(200, { success: false, message: 'Invalid credentials' }),
      json(200, signInAnswer(LECTURER, 'tok-2')),
    );
    openScreen('lock', () => <AppLockScreen onUnlock={onUnlock} />);
    await screen.findByText('App Locked');
    fireEvent.changeText(passwordField(), '   ');
    expect(unlockButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Three spaces disable the button, but the keyboard's submit key still reaches the handler,
    // which has to make the same check itself.
    fireEvent(passwordField(), 'submitEditing');
    expect(await screen.findByText('Please enter your password')).toBeTruthy();

    fireEvent.changeText(passwordField(), ' <wrong> ');
    fireEvent.press(unlockButton());
    expect(await screen.findByText('Invalid password')).toBeTruthy();
    expect(passwordField().props.value).toBe('');
    // The outer spaces arrive at the server: trimming serves the emptiness check and never changes
    // what is sent.
    expect(JSON.parse(mockHttp.callsTo('/auth/login')[0].body!).password).toBe(' <wrong> ');
    expect(onUnlock).not.toHaveBeenCalled();

    fireEvent.changeText(passwordField(), 'Right#2027');
    fireEvent.press(unlockButton());
    expect(await screen.findByText('App unlocked successfully')).toBeTruthy();
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(consoleCapture.text()).not.toContain('Right#2027');
  });

  it('asks twice for biometrics: a cancelled first prompt shows nothing, a cancelled second fails', async () => {
    __setBiometrics({ hasHardware: true, isEnrolled: true });
    const prompt = biometrics.authenticate as jest.Mock;
    openScreen('lock', () => <AppLockScreen />);
    const control = await screen.findByRole('button', { name: 'Use Biometric' });
    prompt.mockResolvedValueOnce({ success: false });
    fireEvent.press(control);
    // The press returns before the prompt is asked, so the absence check below has to wait for the
    // call.
    await waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Biometric unlock failed')).toBeNull();

    // The first answer is for the screen's own prompt, the second for the one asked inside the
    // unlock.
    prompt.mockResolvedValueOnce({ success: true }).mockResolvedValueOnce({ success: false });
    fireEvent.press(screen.getByRole('button', { name: 'Use Biometric' }));
    expect(await screen.findByText('Biometric unlock failed')).toBeTruthy();
    // One prompt from the cancelled try and two from the second try make three; the last carries
    // the session manager's shorter text.
    expect(prompt.mock.calls.map((c) => c[0].promptMessage)).toEqual([
      'Unlock Quilbra Lecturer',
      'Unlock Quilbra Lecturer',
      'Unlock Quilbra',
    ]);
  });
});

describe('second lock wrapper', () => {
  const Guarded = () => (
    <SecondAppLockWrapper>
      <Marker label="Guarded content" />
    </SecondAppLockWrapper>
  );

  it('locks at once when the app leaves the foreground and shows its lock screen', async () => {
    openScreen('wrapped', Guarded);
    expect(await screen.findByText('Guarded content')).toBeTruthy();
    act(() => __emitAppState('background'));
    expect(await screen.findByText('App Locked')).toBeTruthy();
    // The content is taken out of the tree and not merely covered.
    expect(screen.queryByText('Guarded content')).toBeNull();
    expect(authManager.getAuthState().isAppLocked).toBe(true);
    // Coming back to the foreground leaves the lock screen up, as the password field is still
    // there to be filled.
    act(() => __emitAppState('active'));

    mockHttp.route('POST', '/auth/login', json(200, signInAnswer(LECTURER, 'tok-3')));
    fireEvent.changeText(passwordField(), 'Right#2027');
    fireEvent.press(unlockButton());
    expect(await screen.findByText('Guarded content')).toBeTruthy();
    expect(authManager.getAuthState().isAppLocked).toBe(false);
    // Shows that state changes do get logged, which gives the token check below something to bite
    // on.
    expect(consoleCapture.text()).toContain('Auth state changed:');
    expect(consoleCapture.text()).not.toContain('tok-3');
  });

  it('draws its content for a signed-out app even with the lock flag stored', async () => {
    await authManager.lockApp();
    await authManager.logout();
    // Written after the logout, so the flag is there when the wrapper mounts whatever the logout
    // did to it.
    await AsyncStorage.setItem('app_locked', 'true');
    openScreen('wrapped', Guarded);
    expect(await screen.findByText('Guarded content')).toBeTruthy();
    expect(screen.queryByText('App Locked')).toBeNull();
  });
});
