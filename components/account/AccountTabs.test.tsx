/*
 * Renders the profile and settings screens in a test router, presses their controls, and checks
 * what they display and what happens to the session. Requests sent through sendHttp land in one
 * fake server shared by all tests here, which a test primes with routes and reads back through its
 * calls. The session sits in authManager, an object that outlives a single test. So each test
 * signs in before it opens a screen, and the hook after it signs out again.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { keyValueStore } from '@/platform/keyValueStore';
import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';
import type { User } from '@/services/types';

import { ProfileScreen, SAMPLE_LECTURER } from './ProfileScreen';
import { SettingsScreen } from './SettingsScreen';
import { ADA, renderAt, signInAs } from './testKit';

/**
 * The mock prefix matters: jest lifts jest.mock above the other statements and lets its factory
 * refer to an outer variable only when the name starts that way.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow reads mockHttp when a request is made. The factory may run while the imports load,
  // before the constant has a value, so a direct reference to mockHttp.sendHttp would fail there.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * The listed routes are only destinations. A test knows it has arrived when the text "Screen: "
 * plus the route name appears.
 */
const openProfile = () =>
  renderAt('/profile', { profile: ProfileScreen }, [
    'login',
    'profile/edit',
    'profile/preferences',
    'two-factor/manage',
  ]);
const openSettings = () =>
  renderAt('/settings', { settings: SettingsScreen }, [
    'login',
    'profile',
    'attendance-settings',
    'device-resets',
    'profile/privacy-settings',
  ]);

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
// Logout is awaited while the console is still captured, so its log output stays out of the test
// report and the next test starts without a session.
afterEach(async () => {
  await authManager.logout();
  consoleCapture.restore();
});

describe('profile tab', () => {
  // "Dr. Ada Okafor" gives AO, so the title does not count towards the initials, and a lower-case
  // name still gives capitals. A role may arrive as a string or as an object with a name; the cast
  // lets the object past the User type. Without a name, the screen falls back to "Lecturer" and L.
  it.each([
    [{ ...ADA, name: 'ada okafor', biometric_enabled: true }, 'AO', 'ada okafor', 'LECTURER', true],
    [{ ...ADA, role: 'admin' }, 'AO', 'Dr. Ada Okafor', 'ADMIN', false],
    [{ ...ADA, role: { name: 'lecturer' } as never }, 'AO', 'Dr. Ada Okafor', 'LECTURER', false],
    [{ ...ADA, name: undefined }, 'L', 'Lecturer', 'LECTURER', false],
  ])('shows %j as avatar %p, name %p, badge %p', async (user, letter, name, badge, bio) => {
    await signInAs(mockHttp, user as User);
    openProfile();
    expect(await screen.findByText(name)).toBeTruthy();
    // The initials may be hidden from screen readers, and the option lets the query find them all
    // the same.
    expect(screen.getByText(letter, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByText(ADA.email!)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Security' }));
    // getByRole does not wait, so the press on Security has to reveal the switch within the same
    // update.
    const sw = screen.getByRole('switch', { name: 'Biometric Authentication' });
    expect(sw.props.accessibilityState.checked).toBe(bio);
  });

  it('the biometric switch changes only itself until the next load', async () => {
    await signInAs(mockHttp, { ...ADA, biometric_enabled: false });
    openProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Security' }));
    fireEvent(
      screen.getByRole('switch', { name: 'Biometric Authentication' }),
      'valueChange',
      true,
    );
    expect(
      screen.getByRole('switch', { name: 'Biometric Authentication' }).props.accessibilityState
        .checked,
    ).toBe(true);
    // The switch already shows true while the session's user still says false: the change lives in
    // the screen alone.
    expect(authManager.getAuthState().user?.biometric_enabled).toBe(false);
    expect(mockHttp.calls).toHaveLength(0);
  });

  it('shows a profile saved elsewhere at once, without a pull to refresh', async () => {
    await signInAs(mockHttp);
    openProfile();
    expect(await screen.findByText('Dr. Ada Okafor')).toBeTruthy();
    // This update comes from outside any event on the screen, so act is needed to flush the
    // renders it causes.
    await act(() => authManager.updateUserData({ name: 'Prof. Ada Okafor' }));
    expect(await screen.findByText('Prof. Ada Okafor')).toBeTruthy();
  });

  it('a load that fails says so and claims no sample lecturer', async () => {
    await signInAs(mockHttp);
    // The spy is set after signInAs, so that no call made while signing in can use up the single
    // rejection. Later calls run the real method again.
    jest
      .spyOn(authManager, 'waitForInitialization')
      .mockRejectedValueOnce(new Error('store unreadable'));
    openProfile();
    expect(await screen.findByText('Failed to load profile data')).toBeTruthy();
    // A string matches the whole text and its case, so a badge reading "LECTURER" would not
    // satisfy this.
    expect(screen.getByText('Lecturer')).toBeTruthy();
    expect(screen.queryByText(/Sample profile/)).toBeNull();
    expect(screen.queryByText(SAMPLE_LECTURER.name!)).toBeNull();
  });

  it('rows open their screens', async () => {
    await signInAs(mockHttp);
    openProfile();
    fireEvent.press(await screen.findByRole('button', { name: /Preferences/ }));
    expect(await screen.findByText('Screen: profile/preferences')).toBeTruthy();
  });

  it('"Sign Out" with the server unreachable still ends the session and goes to sign-in', async () => {
    await signInAs(mockHttp);
    mockHttp.route('POST', '/auth/logout', 'no-answer');
    openProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Security' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    // Logout has to get past the failed request before it navigates, hence a longer wait than the
    // library's default.
    expect(await screen.findByText('Screen: login', {}, { timeout: 5000 })).toBeTruthy();
    expect(authManager.getAuthState().isAuthenticated).toBe(false);
    // Memory and storage are checked separately, because clearing the state alone would leave the
    // user's record on the device.
    expect(await keyValueStore.getItem('user_data')).toBeNull();
  });
});

describe('settings tab', () => {
  it('shows the signed-in lecturer, no invented count, and leads to the hidden screens', async () => {
    await signInAs(mockHttp);
    openSettings();
    expect(await screen.findByText('Dr. Ada Okafor')).toBeTruthy();
    expect(screen.getByText('Physics Department')).toBeTruthy();
    // Matches only a text that is exactly "5", not one that merely contains the digit.
    expect(screen.queryByText('5')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Attendance Settings/ }));
    expect(await screen.findByText('Screen: attendance-settings')).toBeTruthy();
  });

  it('toggles change only their own display', async () => {
    await signInAs(mockHttp);
    openSettings();
    const backup = await screen.findByRole('switch', { name: 'Auto Backup' });
    expect(backup.props.accessibilityState.checked).toBe(false);
    fireEvent(backup, 'valueChange', true);
    expect(
      screen.getByRole('switch', { name: 'Auto Backup' }).props.accessibilityState.checked,
    ).toBe(true);
    // This switch starts on and must stay on, which shows that the toggles do not share one value.
    expect(
      screen.getByRole('switch', { name: 'Push Notifications' }).props.accessibilityState.checked,
    ).toBe(true);
    expect(mockHttp.calls).toHaveLength(0);
  });

  it('"Logout" asks first: cancel keeps the session, confirm ends it', async () => {
    await signInAs(mockHttp);
    mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
    openSettings();
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to go, so the session is examined only once its question has
    // disappeared.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(authManager.getAuthState().isAuthenticated).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByText('Are you sure you want to logout?');
    // With the dialog open, the screen's button and the dialog's button can both be named
    // "Logout". The dialog's comes last in the tree, so the last match is the one that confirms.
    const buttons = screen.getAllByRole('button', { name: 'Logout' });
    fireEvent.press(buttons[buttons.length - 1]);
    expect(await screen.findByText('Screen: login')).toBeTruthy();
    expect(authManager.getAuthState().isAuthenticated).toBe(false);
  });
});
