/*
 * Checks how the attendance settings are loaded and saved between a fake server and the phone's
 * key-value store. The tests route answers for the preferences path, run loadAttendanceSettings or
 * a saver, then compare the PUT bodies with the copy stored under the lecturer's key. The rule
 * behind most of them is that an upload builds on a record the server itself answered, while the
 * phone's copy is written either way. Routed answers are listed in the order the code asks for
 * them, so an added or removed read shifts which step gets which answer.
 */
import { keyValueStore } from '@/platform/keyValueStore';

import { API_CONFIG } from './apiConfig';
import {
  createPreferencesSaver,
  defaultAttendance,
  loadAttendanceSettings,
  PREFERENCES_PATH,
  shownValue,
} from './attendancePreferences';
import { authManager } from './AuthManager';
import { preferencesKeyOf } from './preferences';
import { captureConsole, json, makeFakeHttp } from './test-utils/fakeHttp';
import type { AuthState } from './types';

// The signed-in lecturer's copy of the preferences on the phone.
const OWN_COPY = preferencesKeyOf('id:7');
/**
 * The id must match the one in OWN_COPY, or the tests would read and write a different copy than
 * the code does.
 */
const SIGNED_IN = { isAuthenticated: true, user: { id: 7 } } as AuthState;

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * Has no attendance section on purpose, so the tests can see the default one being added. The lock
 * timeout of 120 marks the server's record where a test gives the phone another value.
 */
const SERVER = {
  notifications: { push_enabled: false, attendance_reminders: true, course_updates: false },
  privacy: { location_sharing: false },
  security: { app_lock_timeout: 120 },
};

const stored = async () => JSON.parse((await keyValueStore.getItem(OWN_COPY))!);
/**
 * Reads and uploads share one path, so the GETs are filtered out; the bodies stay in the order
 * they were sent.
 */
const putBodies = () =>
  mockHttp
    .callsTo(PREFERENCES_PATH)
    .filter((c) => c.method === 'PUT')
    .map((c) => JSON.parse(c.body as string));

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  // Loading and saving ask who is signed in around their reads and writes; without a lecturer the
  // saver would drop each save.
  jest.spyOn(authManager, 'getAuthState').mockReturnValue(SIGNED_IN);
  consoleCapture = captureConsole();
  mockHttp.reset();
});
afterEach(() => {
  consoleCapture.restore();
  jest.useRealTimers();
});

describe('what the controls show', () => {
  // A stored value counts only when it has the type of the default: the text "no" for a switch is
  // ignored and shows true, while the number 75 replaces the default of 60.
  it.each([
    [{}, 'require_biometric', true],
    [{}, 'auto_end_sessions', true],
    [{}, 'notification_enabled', true],
    [{}, 'default_location_enabled', false],
    [{ auto_end_sessions: false }, 'auto_end_sessions', false],
    [{ require_biometric: 'no' }, 'require_biometric', true],
    [{}, 'geofence_radius', 50],
    [{}, 'session_duration', 60],
    [{ session_duration: 75 }, 'session_duration', 75],
  ] as const)('%j shows %s as %p', (section, key, shown) => {
    expect(shownValue(section as never, key)).toBe(shown);
  });
});

describe('loading the settings', () => {
  it('adds the default section to a server record without one and saves it whole', async () => {
    mockHttp.route('GET', PREFERENCES_PATH, json(200, { success: true, data: SERVER }));
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    const loaded = await loadAttendanceSettings();
    // saveNow needs both halves: the server answered, and the phone had nothing stored.
    expect(loaded).toMatchObject({ saveNow: true, readFailed: false });
    expect(loaded.record).toEqual({ ...SERVER, attendance: defaultAttendance() });

    // Saving reads the server's record once more before the PUT, so the GET route is used a second
    // time here.
    const result = await createPreferencesSaver(loaded.base).save(loaded.record.attendance!);
    expect(result).toMatchObject({ sent: true, stored: true });
    expect(putBodies()).toEqual([{ ...SERVER, attendance: defaultAttendance() }]);
    expect(await stored()).toEqual({ ...SERVER, attendance: defaultAttendance() });
  });

  it('keeps the phone’s copy when the server cannot be read, and says when it is unreadable', async () => {
    mockHttp.route('GET', PREFERENCES_PATH, json(500, { success: false, message: 'down' }));
    const copy = { ...SERVER, attendance: { session_duration: 45 } };
    await keyValueStore.setItem(OWN_COPY, JSON.stringify(copy));
    // the phone's copy is shown, never taken as the base of an upload
    expect(await loadAttendanceSettings()).toMatchObject({
      record: copy,
      base: null,
      saveNow: false,
    });

    // Text that does not parse makes the read of the phone's copy fail, which is reported as
    // readFailed; a missing copy is not.
    await keyValueStore.setItem(OWN_COPY, '{not json');
    expect(await loadAttendanceSettings()).toMatchObject({
      record: { attendance: defaultAttendance() },
      base: null,
      readFailed: true,
      saveNow: false,
    });
  });
});

describe('loading without the server', () => {
  it('saves nothing when offline with nothing stored: the defaults are only shown', async () => {
    mockHttp.route('GET', PREFERENCES_PATH, 'no-answer');
    jest.useFakeTimers();
    const loading = loadAttendanceSettings();
    // The load is started first and awaited only after the fake clock has moved, since awaiting it
    // before that would leave it waiting on a stopped clock.
    await jest.advanceTimersByTimeAsync(3000);
    expect(await loading).toEqual({
      record: { attendance: defaultAttendance() },
      base: null,
      saveNow: false,
      readFailed: false,
    });
  });

  it('gives a stored record without an attendance section the default section', async () => {
    // With the server failing, the section can only be added to the phone's record, which keeps
    // its other sections.
    mockHttp.route('GET', PREFERENCES_PATH, json(503, { success: false }));
    await keyValueStore.setItem(OWN_COPY, JSON.stringify(SERVER));
    const loaded = await loadAttendanceSettings();
    expect(loaded.record).toEqual({ ...SERVER, attendance: defaultAttendance() });
    expect(shownValue(loaded.record.attendance, 'require_biometric')).toBe(true);
  });

  it('uploads a change made offline onto the server’s record only, never the phone’s copy', async () => {
    // Differs from the server's record in the lock timeout, 30 against 120, so an upload built on
    // the phone's copy would show.
    const phoneCopy = {
      ...SERVER,
      security: { app_lock_timeout: 30 },
      attendance: { ...defaultAttendance(), session_duration: 45 },
    };
    await keyValueStore.setItem(OWN_COPY, JSON.stringify(phoneCopy));
    // The three answers go to the load, the first save and the second save, in that order. Only
    // the last gives the saver a base to upload onto.
    mockHttp.route(
      'GET',
      PREFERENCES_PATH,
      json(503, { success: false }),
      json(503, { success: false }),
      json(200, { success: true, data: SERVER }),
    );
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    const loaded = await loadAttendanceSettings();
    const saver = createPreferencesSaver(loaded.base);
    const offline = await saver.save({ ...loaded.record.attendance, geofence_radius: 70 });
    expect(offline).toMatchObject({ sent: false, stored: true });
    expect(putBodies()).toEqual([]);

    await saver.save({ ...loaded.record.attendance, geofence_radius: 80 });
    // The attendance section is the one passed to save, with the phone's 45 minutes and the new
    // radius of 80, but the lock timeout sent is the server's 120.
    expect(putBodies()).toEqual([
      { ...SERVER, attendance: { ...phoneCopy.attendance, geofence_radius: 80 } },
    ]);
  });
});

describe('saving', () => {
  it('sends saves one at a time in the order made, so the last change wins', async () => {
    const releases: (() => void)[] = [];
    // Holds each PUT open until the test releases it; other methods are not held.
    mockHttp.on(async (req) => {
      if (req.method !== 'PUT') return undefined;
      await new Promise<void>((r) => releases.push(r));
      return json(200, { success: true });
    });
    const saver = createPreferencesSaver({ ...SERVER });
    const done = [60, 70, 80].map((r) => saver.save({ geofence_radius: r }));
    // A timer of zero lets the pending promise steps run, so the first PUT has been sent and is
    // held by now.
    await new Promise((r) => setTimeout(r, 0));
    // the next one waits for the server's answer to the one before
    expect(putBodies()).toHaveLength(1);
    // Frees one PUT per turn and then yields, because the next one is sent only after the answer
    // arrives. The list may be empty on a turn, hence the optional call; the loop ends once three
    // were sent and none is held.
    while (putBodies().length < 3 || releases.length > 0) {
      releases.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(done);
    expect(putBodies().map((b) => b.attendance.geofence_radius)).toEqual([60, 70, 80]);
    expect(putBodies()[2].security).toEqual({ app_lock_timeout: 120 });
    expect((await stored()).attendance.geofence_radius).toBe(80);
  });

  it('reports a refused upload while still keeping the change on the phone', async () => {
    // The status is 200 but success is false, and the saver counts an upload as sent only when
    // success is true.
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: false, message: 'nope' }));
    const result = await createPreferencesSaver({ ...SERVER }).save({ geofence_radius: 90 });
    expect(result).toMatchObject({ sent: false, stored: true });
    expect((await stored()).attendance.geofence_radius).toBe(90);
  });

  it('holds the upload back until the server’s whole record is known', async () => {
    mockHttp.route(
      'GET',
      PREFERENCES_PATH,
      json(503, { success: false }),
      json(200, { success: true, data: { ...SERVER, attendance: { geofence_radius: 30 } } }),
    );
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    // With no base the first save finds the server down and sends nothing, since a PUT would then
    // hold the attendance section alone. The second save reads the record and can upload.
    const saver = createPreferencesSaver(null);

    const first = await saver.save({ ...defaultAttendance(), geofence_radius: 60 });
    expect(first).toMatchObject({ sent: false, stored: true });
    expect(putBodies()).toHaveLength(0);

    const second = await saver.save({ ...defaultAttendance(), geofence_radius: 70 });
    expect(second.sent).toBe(true);
    // The saved section replaces the server's whole section, so its radius of 30 gives way to 70.
    expect(putBodies()).toEqual([
      { ...SERVER, attendance: { ...defaultAttendance(), geofence_radius: 70 } },
    ]);
    // The first save left the phone with the attendance section only; the second fills in the
    // sections it lacks from the server's record.
    expect((await stored()).security).toEqual({ app_lock_timeout: 120 });
  });
});
