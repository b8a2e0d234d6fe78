/*
 * Drives the real preferences screen through the router with a fake HTTP layer beneath it, and
 * checks three things together: what is drawn, what is sent, and what is kept on the phone. A test
 * routes its GET and PUT answers first, then opens the screen, fires a change and moves the fake
 * clock past the save delay before looking at the requests. The order matters, because a save is
 * sent about a second after the change and not at once. All tests run as the same signed-in user,
 * whose id also names the stored copy.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { keyValueStore } from '@/platform/keyValueStore';
import { API_CONFIG } from '@/services/apiConfig';
import { PREFERENCES_PATH } from '@/services/attendancePreferences';
import { authManager } from '@/services/AuthManager';
import { preferencesKeyOf } from '@/services/preferences';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';
import type { AuthState } from '@/services/types';

import { PreferencesScreen } from './PreferencesScreen';
import { renderAt } from './testKit';

// The signed-in lecturer's copy of the preferences on the phone.
const OWN_COPY = preferencesKeyOf('id:7');
/**
 * Only the fields these tests need, hence the cast. The id must match the 7 in OWN_COPY, or the
 * storage checks would look under another user's key.
 */
const SIGNED_IN = { isAuthenticated: true, user: { id: 7 } } as AuthState;

/**
 * Jest moves jest.mock calls above the other statements and lets their factories refer to outside
 * variables only if the name starts with "mock", so the prefix has to stay.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Wrapped in a function so that mockHttp is looked up when a request is made. Reading it while
  // the factory runs could come before the constant has its value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * Parsed bodies of the PUT requests alone. An empty array therefore proves that nothing has been
 * saved to the server yet.
 */
const puts = () =>
  mockHttp
    .callsTo(PREFERENCES_PATH)
    .filter((c) => c.method === 'PUT')
    .map((c) => JSON.parse(c.body as string));
const isOn = (name: string) =>
  screen.getByRole('switch', { name }).props.accessibilityState.checked;

/**
 * Waits for a section heading, which is drawn only once the loading view has gone, so tests can
 * query switches straight away.
 */
async function open() {
  renderAt('/profile/preferences', { 'profile/preferences': PreferencesScreen });
  await screen.findByText('Attendance Settings');
}

/**
 * The async variant lets promise callbacks run between timers, which a save needs as it mixes a
 * delay with awaited calls. act applies the resulting state updates before the test goes on.
 */
async function flush(ms = 10) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  jest.spyOn(authManager, 'getAuthState').mockReturnValue(SIGNED_IN);
  consoleCapture = captureConsole();
  mockHttp.reset();
});
afterEach(() => consoleCapture.restore());

describe('preferences screen', () => {
  it('shows the server’s record: missing fields choose the table’s entry, unknown values none', async () => {
    mockHttp.route(
      'GET',
      PREFERENCES_PATH,
      json(200, {
        success: true,
        data: {
          notifications: { push_enabled: true, course_updates: false },
          privacy: { location_sharing: 'yes' },
          attendance: { geofence_radius: 20 },
        },
      }),
    );
    await open();
    expect(isOn('Push Notifications')).toBe(true);
    expect(isOn('Course Updates')).toBe(false);
    // The string 'yes' is not a boolean, so the switch falls back to the default, which is on.
    expect(isOn('Location Sharing')).toBe(true);
    // Missing switches show what the app takes them for: their default, on.
    expect(isOn('Attendance Reminders')).toBe(true);
    expect(isOn('Require Biometric')).toBe(true);
    expect(
      screen.getByRole('button', { name: 'Choose app lock timeout: 60 seconds - Normal' }),
    ).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Choose session duration: 60 minutes - Normal' }),
    ).toBeTruthy();
    // A radius of 20 is present but lies between the offered 10 and 25, so nothing is chosen and
    // the placeholder shows. A missing radius would have shown 50 instead.
    expect(screen.getByText('Select radius')).toBeTruthy();
    expect(screen.queryByText(/Using offline preferences/)).toBeNull();
  });

  it('opening offline with nothing stored says so and stores no defaults', async () => {
    mockHttp.route('GET', PREFERENCES_PATH, json(503, { success: false, message: 'Down' }));
    await open();
    expect(await screen.findByText('Using offline preferences')).toBeTruthy();
    expect(screen.getByText(/the defaults are shown/)).toBeTruthy();
    expect(isOn('Require Biometric')).toBe(true);
    // Defaults drawn as a stopgap must not be stored, or they would later pass for the user's own
    // choices.
    expect(await keyValueStore.getItem(OWN_COPY)).toBeNull();
  });

  it('picking a timeout saves a whole number 1000 ms later and confirms it', async () => {
    mockHttp.route(
      'GET',
      PREFERENCES_PATH,
      json(200, { success: true, data: { security: { app_lock_timeout: 120 } } }),
    );
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    await open();
    fireEvent.press(
      screen.getByRole('button', { name: 'Choose app lock timeout: 120 seconds - Relaxed' }),
    );
    fireEvent.press(await screen.findByRole('radio', { name: '30 seconds - Quick' }));
    await flush();
    // After 10 ms the phone already holds the new value while the server has been sent nothing.
    expect(puts()).toEqual([]);
    expect(JSON.parse((await keyValueStore.getItem(OWN_COPY))!).security.app_lock_timeout).toBe(30);
    await flush(1100);
    // In total 1110 ms have passed, beyond the 1000 ms delay. The body holds just the changed
    // field, and as the number 30, not text.
    expect(puts()).toEqual([{ security: { app_lock_timeout: 30 } }]);
    expect(screen.getByText('Preferences saved successfully')).toBeTruthy();
  });

  it('a refused save is told, not confirmed', async () => {
    mockHttp.route('GET', PREFERENCES_PATH, json(200, { success: true, data: {} }));
    // The status is 200, so the refusal can be recognised only from success: false in the body.
    mockHttp.route(
      'PUT',
      PREFERENCES_PATH,
      json(200, { success: false, message: 'Preferences are locked by your department' }),
    );
    await open();
    fireEvent(screen.getByRole('switch', { name: 'Location Sharing' }), 'valueChange', true);
    await flush(1100);
    expect(screen.getByText('Failed to save preferences')).toBeTruthy();
    expect(screen.getByText('Preferences are locked by your department')).toBeTruthy();
    expect(screen.queryByText('Preferences saved successfully')).toBeNull();
  });

  it('a change made just before leaving is still saved and told', async () => {
    mockHttp.route('GET', PREFERENCES_PATH, json(200, { success: true, data: {} }));
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    await open();
    fireEvent(screen.getByRole('switch', { name: 'Push Notifications' }), 'valueChange', true);
    // Leaves before the delay has run out, so the save happens after the screen has closed. The
    // toast still appears because the screen's cleanup leaves a handler for finished saves.
    act(() => router.back());
    expect(await screen.findByText('Screen: home')).toBeTruthy();
    await flush(1100);
    expect(puts()).toEqual([{ notifications: { push_enabled: true } }]);
    expect(screen.getByText('Preferences saved successfully')).toBeTruthy();
  });
});

describe('what the screen says of a save', () => {
  // An error status that carries the server's words counts as a refusal. It must not be taken for
  // being offline, which would keep the change waiting.
  it.each([
    ['a 422', json(422, { success: false, message: 'Radius must be 20 m or more' })],
    ['a 500', json(500, { success: false, message: 'Preferences store is read-only' })],
  ])('%s with the server’s words is a failure, and the choice stays', async (_n, answer) => {
    mockHttp.route('GET', PREFERENCES_PATH, json(200, { success: true, data: {} }));
    mockHttp.route('PUT', PREFERENCES_PATH, answer);
    await open();
    fireEvent(screen.getByRole('switch', { name: 'Course Updates' }), 'valueChange', false);
    await flush(1100);
    expect(screen.getByText('Failed to save preferences')).toBeTruthy();
    expect(screen.getByText(JSON.parse(answer.bodyText!).message)).toBeTruthy();
    expect(screen.queryByText('Preferences saved locally')).toBeNull();
    expect(screen.queryByText(/A change is waiting/)).toBeNull();
    // The refused value stays on the switch and is not rolled back.
    expect(isOn('Course Updates')).toBe(false);
  });

  it('a change made offline waits, says so, and is sent when the screen opens next', async () => {
    mockHttp.route('GET', PREFERENCES_PATH, 'no-answer');
    renderAt('/profile/preferences', { 'profile/preferences': PreferencesScreen });
    // Moves the clock before looking for the heading, so that the load without an answer has time
    // to give up. That is why open() is not used here.
    await flush(5000);
    await screen.findByText('Attendance Settings');
    fireEvent(screen.getByRole('switch', { name: 'Attendance Reminders' }), 'valueChange', false);
    await flush(5000);
    expect(screen.getByText('Preferences saved locally')).toBeTruthy();
    expect(
      screen.getByText(/A change is waiting to be sent: kept on this phone since/),
    ).toBeTruthy();
    act(() => router.back());
    await screen.findByText('Screen: home');

    // the server holds the old value
    mockHttp.reset();
    // The server's true now conflicts with the false kept on the phone. The waiting change has to
    // win on screen and then be sent.
    mockHttp.route(
      'GET',
      PREFERENCES_PATH,
      json(200, { success: true, data: { notifications: { attendance_reminders: true } } }),
    );
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    act(() => router.push('/profile/preferences'));
    await screen.findByText('Attendance Settings');
    await flush();
    expect(isOn('Attendance Reminders')).toBe(false);
    // The match is loose: the body may carry other sections, but its notifications must hold
    // exactly this one field.
    expect(puts()).toEqual([
      expect.objectContaining({ notifications: { attendance_reminders: false } }),
    ]);
    expect(await screen.findByText('Preferences saved successfully')).toBeTruthy();
    expect(
      screen.getByText(/The changes that were waiting were sent at \d\d:\d\d [AP]M/),
    ).toBeTruthy();
    expect(screen.queryByText(/A change is waiting/)).toBeNull();
  });
});
