/*
 * Runs the attendance settings screen in the router's test harness against a fake HTTP layer and a
 * spied sign-in state, and checks what is shown, what is kept on the phone and what is sent to the
 * server. Each test sets its server answers and stored record first, then opens the screen,
 * because loading starts on mount. Changes are made through accessibility roles and names, and
 * results are read from toasts, from the stored copy and from the bodies of PUT calls. The second
 * group holds an answer or a read back on purpose, so that the lecturer can leave or sign out
 * while a save is still under way.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { keyValueStore } from '@/platform/keyValueStore';
import { API_CONFIG } from '@/services/apiConfig';
import { PREFERENCES_PATH } from '@/services/attendancePreferences';
import { authManager } from '@/services/AuthManager';
import { preferencesKeyOf } from '@/services/preferences';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';
import type { AuthState, User } from '@/services/types';

import { AttendanceSettingsScreen } from './AttendanceSettingsScreen';

// The signed-in lecturer's copy of the preferences on the phone.
const OWN_COPY = preferencesKeyOf('id:7');
/**
 * The id has to match the one in OWN_COPY, since the tests seed and read the phone's copy under
 * that key.
 */
const SIGNED_IN = { isAuthenticated: true, user: { id: 7 } } as AuthState;

/**
 * The mock prefix matters: Jest lifts jest.mock above the other statements and lets its factory
 * name outside variables only when they start with it.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Wrapped in an arrow so mockHttp is looked up at call time; the lifted factory can run before
  // the constant has its value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * Stands for a section this screen does not edit. Finding it unchanged after a save shows that the
 * rest of the record was carried along.
 */
const SECURITY = { app_lock_timeout: 120 };

/**
 * Reads the phone's copy, which can differ from what the server accepted; the refused-save test
 * relies on that.
 */
const stored = async () => JSON.parse((await keyValueStore.getItem(OWN_COPY))!);
/**
 * Parsed bodies of the uploads in the order they were made, so a test can check both how many were
 * sent and what each one held.
 */
const puts = () =>
  mockHttp
    .callsTo(PREFERENCES_PATH)
    .filter((c) => c.method === 'PUT')
    .map((c) => JSON.parse(c.body as string));
const switchState = (name: string) =>
  screen.getByRole('switch', { name }).props.accessibilityState.checked;

/**
 * Waits for a heading that only the loaded form renders, so a test that continues from here is
 * past the loading view.
 */
async function open() {
  renderRouter(
    { _layout: TestStackLayout, 'attendance-settings': () => <AttendanceSettingsScreen /> },
    { initialUrl: '/attendance-settings' },
  );
  await screen.findByText('Session Configuration');
}

// The router's test harness runs on jest's fake clock.
async function flush() {
  await act(async () => {
    // The async variant also lets promise callbacks run between timers, which a chain of awaited
    // reads and writes needs in order to finish.
    await jest.advanceTimersByTimeAsync(10);
  });
}

let consoleCapture: ReturnType<typeof captureConsole>;
// Runs before the nested group's own beforeEach, which is why that group can replace this fixed
// sign-in state with one that changes.
beforeEach(() => {
  jest.spyOn(authManager, 'getAuthState').mockReturnValue(SIGNED_IN);
  consoleCapture = captureConsole();
  mockHttp.reset();
});
afterEach(() => consoleCapture.restore());

describe('attendance settings screen', () => {
  // The first GET fails, so the screen opens from the phone's copy; the second GET, made by the
  // save, succeeds and lets the upload go ahead.
  it('shows what every reader takes for switches the stored record lacks, and adds a change beside them', async () => {
    // The upload waits for the server's own record (read again at the change).
    mockHttp.route(
      'GET',
      PREFERENCES_PATH,
      json(503, { success: false }),
      json(200, { success: true, data: { security: SECURITY } }),
    );
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    // Holds three of the six attendance keys. The other three have to come from the defaults:
    // auto-end on, notifications on, default location off.
    await keyValueStore.setItem(
      OWN_COPY,
      JSON.stringify({
        security: SECURITY,
        attendance: { session_duration: 90, geofence_radius: 40, require_biometric: false },
      }),
    );
    await open();
    expect(screen.getByText('40m')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose duration: 90 minutes' })).toBeTruthy();
    expect(switchState('Require Biometric Verification')).toBe(false);
    expect(switchState('Auto-End Sessions')).toBe(true);
    expect(switchState('Session Notifications')).toBe(true);
    expect(switchState('Use Default Location')).toBe(false);

    await act(async () => {
      fireEvent(screen.getByRole('switch', { name: 'Use Default Location' }), 'valueChange', true);
    });
    expect(await screen.findByText('Preferences saved successfully')).toBeTruthy();
    // Only the switched key is added. The two other missing keys stay absent although the screen
    // shows a value for them, so showing a default does not write it.
    expect(await stored()).toEqual({
      security: SECURITY,
      attendance: {
        session_duration: 90,
        geofence_radius: 40,
        require_biometric: false,
        default_location_enabled: true,
      },
    });
    expect(puts()).toHaveLength(1);
  });

  // The server's section has two keys that differ from the defaults and lacks four. After the
  // reset all six are sent, and the radius goes from 150 to 50.
  it('reset puts back the six defaults and keeps the other sections', async () => {
    mockHttp.route(
      'GET',
      PREFERENCES_PATH,
      json(200, {
        success: true,
        data: {
          security: SECURITY,
          attendance: { geofence_radius: 150, auto_end_sessions: false },
        },
      }),
    );
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    await open();
    expect(screen.getByText('150m')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    });
    expect(await screen.findByText('Preferences saved successfully')).toBeTruthy();
    const sent = puts()[0];
    expect(sent.security).toEqual(SECURITY);
    expect(sent.attendance).toEqual({
      session_duration: 60,
      geofence_radius: 50,
      require_biometric: true,
      auto_end_sessions: true,
      default_location_enabled: false,
      notification_enabled: true,
    });
    expect(screen.getByText('50m')).toBeTruthy();
  });

  // The three steps are fired without waiting for a save, so each has to build on the one before:
  // 50 to 60, 70 and then 80.
  it('steps the radius once per step, saving each in turn', async () => {
    mockHttp.route(
      'GET',
      PREFERENCES_PATH,
      json(200, {
        success: true,
        data: { security: SECURITY, attendance: { geofence_radius: 50 } },
      }),
    );
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    await open();
    const slider = screen.getByRole('adjustable', { name: 'Geofence Radius' });
    for (let i = 0; i < 3; i++) {
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    }
    // Checked before the flush: the shown radius follows the change itself and does not wait for
    // the server.
    expect(screen.getByText('80m')).toBeTruthy();
    await flush();
    // Three separate uploads in order. Merged saves would give fewer entries, and saves built on a
    // stale record would repeat 60.
    expect(puts().map((p) => p.attendance.geofence_radius)).toEqual([60, 70, 80]);
    expect(screen.getAllByText('Preferences saved successfully')).toHaveLength(3);
    expect((await stored()).attendance.geofence_radius).toBe(80);
  });

  it('says a save failed when the server refused it', async () => {
    mockHttp.route(
      'GET',
      PREFERENCES_PATH,
      json(200, { success: true, data: { security: SECURITY, attendance: {} } }),
    );
    mockHttp.route('PUT', PREFERENCES_PATH, json(422, { success: false, message: 'Invalid' }));
    await open();
    await act(async () => {
      fireEvent(screen.getByRole('switch', { name: 'Auto-End Sessions' }), 'valueChange', false);
    });
    expect(await screen.findByText('Failed to save preferences')).toBeTruthy();
    expect(screen.queryByText('Preferences saved successfully')).toBeNull();
    // The phone keeps the new value even though the server answered 422, so the failure message
    // does not mean the change was undone locally.
    expect((await stored()).attendance.auto_end_sessions).toBe(false);
  });

  // Both sources fail here, the server with 503 and the phone with text that is not JSON. The form
  // still opens, with the default radius of 50.
  it('an unreadable stored value is reported and the defaults are shown', async () => {
    mockHttp.route('GET', PREFERENCES_PATH, json(503, { success: false }));
    await keyValueStore.setItem(OWN_COPY, 'not a record');
    await open();
    expect(await screen.findByText('Failed to load preferences')).toBeTruthy();
    expect(screen.getByText('50m')).toBeTruthy();
    expect(switchState('Require Biometric Verification')).toBe(true);
  });

  // 75 is not among the offered durations, so the button's name carries no value after it. Picking
  // 120 brings back the longer name.
  it('a duration the select does not offer shows no chosen item', async () => {
    mockHttp.route(
      'GET',
      PREFERENCES_PATH,
      json(200, { success: true, data: { attendance: { session_duration: 75 } } }),
    );
    await open();
    expect(screen.getByRole('button', { name: 'Choose duration' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Choose duration' }));
    fireEvent.press(screen.getByRole('radio', { name: '120 minutes' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Choose duration: 120 minutes' })).toBeTruthy();
  });
});

describe('a change the server has not taken', () => {
  const RECORD = { security: SECURITY, attendance: { geofence_radius: 50, session_duration: 60 } };

  it('is told when its save fails after the lecturer left the screen', async () => {
    mockHttp.route('GET', PREFERENCES_PATH, json(200, { success: true, data: RECORD }));
    // Replaced by the promise's resolve function once the PUT arrives, so the test decides when
    // the server answers.
    let answer: (r: ReturnType<typeof json>) => void = () => {};
    // Returning undefined for other methods leaves the GET to the route registered above.
    mockHttp.on((req) =>
      req.method === 'PUT' ? new Promise((resolve) => (answer = resolve)) : undefined,
    );
    renderRouter(
      {
        _layout: TestStackLayout,
        // An empty start page gives router.back() somewhere to go, so that going back really
        // unmounts the settings screen.
        index: () => null,
        'attendance-settings': () => <AttendanceSettingsScreen />,
      },
      { initialUrl: '/' },
    );
    act(() => router.push('/attendance-settings'));
    await screen.findByText('Session Configuration');
    // The record lacks this key and the switch already shows true by default, yet the event still
    // counts as a change and starts a save.
    await act(async () => {
      fireEvent(screen.getByRole('switch', { name: 'Auto-End Sessions' }), 'valueChange', true);
    });
    act(() => router.back());
    await flush();
    expect(screen.queryByText('Session Configuration')).toBeNull();

    // The refusal arrives only after the form is gone, so the toast that follows comes from a save
    // that outlived its screen.
    await act(async () => answer(json(422, { success: false, message: 'Invalid preferences' })));
    await flush();
    expect(await screen.findByText('Failed to save preferences')).toBeTruthy();
  });

  describe('when the session ends under it', () => {
    type Listener = (state: AuthState) => void;
    const ADA = { id: 7, email: 'ada@quilbra.test' } as User;
    let listeners: Set<Listener>;
    let state: AuthState;
    // Swaps the state before calling the listeners, so a listener that asks getAuthState sees the
    // same user it was just handed. Passing null signs out.
    const become = (user: User | null) =>
      act(() => {
        state = { isAuthenticated: !!user, user } as AuthState;
        listeners.forEach((l) => l(state));
      });
    beforeEach(() => {
      listeners = new Set();
      state = { isAuthenticated: true, user: ADA } as AuthState;
      jest.spyOn(authManager, 'getAuthState').mockImplementation(() => state);
      // Keeps real subscribe and unsubscribe behaviour: a component that unmounts drops out of the
      // set and is not called by later sign-ins.
      jest.spyOn(authManager, 'addAuthListener').mockImplementation((l: Listener) => {
        listeners.add(l);
        return () => listeners.delete(l);
      });
    });
    afterEach(() => jest.restoreAllMocks());

    it('a save still running when another lecturer signs in sends nothing and tells them nothing', async () => {
      // Counts reads of the record: the first opens the screen, the second belongs to the save and
      // hangs until release is called.
      let gets = 0;
      let release!: () => void;
      mockHttp.on(async (req) => {
        if (req.path !== PREFERENCES_PATH) return undefined;
        if (req.method === 'PUT') return json(200, { success: true });
        gets += 1;
        // the save reads the server's record again: that read is still on its way
        if (gets === 2) await new Promise<void>((r) => (release = r));
        return json(200, { success: true, data: RECORD });
      });
      await open();
      await act(async () => {
        fireEvent(
          screen.getByRole('switch', { name: 'Use Default Location' }),
          'valueChange',
          true,
        );
      });
      await flush();
      // Makes sure the save is stuck in its second read before the user changes; otherwise release
      // would not be set yet.
      expect(gets).toBe(2);
      become(null);
      become({ id: 8, email: 'ben@quilbra.test' } as User);
      // The read finishes under lecturer 8. The change belonged to lecturer 7, so no PUT may
      // follow and neither toast may appear.
      await act(async () => release());
      await flush();
      expect(puts()).toEqual([]);
      expect(screen.queryByText('Failed to save preferences')).toBeNull();
      expect(screen.queryByText('Preferences saved successfully')).toBeNull();
    });

    it('is offered back to the same lecturer and sent when restored', async () => {
      mockHttp.route('GET', PREFERENCES_PATH, json(200, { success: true, data: RECORD }));
      mockHttp.route(
        'PUT',
        PREFERENCES_PATH,
        json(401, { success: false, message: 'Unauthenticated.' }),
      );
      // The 401 leaves the change unsent, which is the condition for keeping it as a draft when
      // the session ends.
      await open();
      await act(async () => {
        fireEvent(
          screen.getByRole('switch', { name: 'Use Default Location' }),
          'valueChange',
          true,
        );
      });
      await flush();
      become(null);
      screen.unmount();

      // Forgets the refused upload as well, so the last check sees only what the second visit
      // sent.
      mockHttp.reset();
      mockHttp.route('GET', PREFERENCES_PATH, json(200, { success: true, data: RECORD }));
      mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
      become(ADA);
      await open();
      // The kept change is offered but not applied: the switch shows the default for a missing key
      // until Restore is pressed.
      expect(switchState('Use Default Location')).toBe(false);
      await act(async () => {
        fireEvent.press(await screen.findByRole('button', { name: 'Restore' }));
      });
      await flush();
      expect(switchState('Use Default Location')).toBe(true);
      expect(puts()).toEqual([
        expect.objectContaining({
          attendance: expect.objectContaining({ default_location_enabled: true }),
        }),
      ]);
    });
  });
});
