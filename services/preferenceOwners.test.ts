/*
 * Runs the preferences editor, the attendance saver and the readers of the phone's copy against a
 * fake server, with two lecturers taking turns on one phone. The first group starts a save for A,
 * holds it at a chosen point, signs B in and only then lets the held requests finish; B's server
 * record and phone copy must come out unchanged and the save must report itself as dropped. The
 * second group cuts off the server and checks whose stored copy each reader uses. Both depend on
 * the mutable `current`, which the auth spy and the fake server consult, so reassigning it is what
 * changes the session.
 */
import { keyValueStore } from '@/platform/keyValueStore';

import { API_CONFIG } from './apiConfig';
import {
  createPreferencesSaver,
  loadAttendanceSettings,
  PREFERENCES_PATH,
} from './attendancePreferences';
import { authManager } from './AuthManager';
import { biometricUnlockAllowedBy, preferencesKeyOf } from './preferences';
import { quickStartSettings } from './quickStart';
import { captureConsole, json, makeFakeHttp } from './test-utils/fakeHttp';
import type { AuthState, UserPreferences } from './types';
import {
  loadOwnPreferences,
  PreferencesEditor,
  readOwnPreferences,
  type SaveOutcome,
} from './userPreferences';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Jest hoists the mock call above the imports, so `mockHttp` is touched only inside this arrow,
  // when a request is really sent. Passing `mockHttp.sendHttp` directly could read the constant
  // before it is set.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const A = { isAuthenticated: true, user: { id: 1, email: 'a@quilbra.test' } } as AuthState;
const B = { isAuthenticated: true, user: { id: 2, email: 'b@quilbra.test' } } as AuthState;
/**
 * Each value here differs from the defaults (60, 50, true and 60), so a reader that returns them
 * must have found this record and not fallen back.
 */
const RECORD_A = {
  attendance: { session_duration: 30, geofence_radius: 10, require_biometric: false },
  security: { app_lock_timeout: 30 },
};
const RECORD_B = {
  attendance: { session_duration: 120, geofence_radius: 200, require_biometric: true },
  security: { app_lock_timeout: 300 },
};

// One server record per lecturer: a request counts for whoever is signed in when it arrives.
let current: AuthState;
let records: Record<string, UserPreferences>;
let holdGets = false;
let holdPuts = false;
/**
 * Resolvers of the requests being held, in order of arrival; calling one lets its request go on to
 * its answer.
 */
const held: (() => void)[] = [];
const who = () => String(current.user?.id);

function server() {
  mockHttp.on(async (req) => {
    if (req.path !== PREFERENCES_PATH) return undefined;
    // The owner is fixed on arrival, before any hold. An upload A sent therefore still lands in
    // A's record when it is released after B has signed in.
    const mine = who();
    if (req.method === 'GET') {
      if (holdGets) await new Promise<void>((r) => held.push(r));
      // A clone, so that a client changing the loaded record cannot change the server's by
      // reference.
      return json(200, { success: true, data: structuredClone(records[mine]) });
    }
    const body = JSON.parse(req.body as string);
    if (holdPuts) await new Promise<void>((r) => held.push(r));
    records[mine] = body;
    return json(200, { success: true });
  });
}

/**
 * Reads the store directly rather than through the preference readers, whose fallbacks would hide
 * a missing copy.
 */
const phoneCopy = async (id: number) => {
  const raw = await keyValueStore.getItem(preferencesKeyOf(`id:${id}`));
  return raw === null ? null : JSON.parse(raw);
};
const putsNow = () => mockHttp.callsTo(PREFERENCES_PATH).filter((c) => c.method === 'PUT').length;

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  jest.useFakeTimers();
  consoleCapture = captureConsole();
  mockHttp.reset();
  current = A;
  records = { '1': structuredClone(RECORD_A), '2': structuredClone(RECORD_B) };
  holdGets = false;
  holdPuts = false;
  held.length = 0;
  // Reads `current` at each call, so a test can switch lecturer in mid-save without a new spy.
  jest.spyOn(authManager, 'getAuthState').mockImplementation(() => current);
  server();
});
afterEach(() => {
  consoleCapture.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A signs out and B signs in, on this phone. */
async function switchToB() {
  // The signed-out state lasts for one flush, so pending work can run while nobody is signed in,
  // before B appears.
  current = { isAuthenticated: false, user: null } as AuthState;
  await jest.advanceTimersByTimeAsync(0);
  current = B;
  // B's copy is put in place by hand, so a late write by A's save would show up as a difference
  // from RECORD_B.
  await keyValueStore.setItem(preferencesKeyOf('id:2'), JSON.stringify(RECORD_B));
}

async function release() {
  // The holds are lifted first, so a request started by a released one is answered at once and not
  // parked after the loop has ended. The 1100 ms afterwards give delayed saves time to go out if
  // they wrongly would.
  holdGets = false;
  holdPuts = false;
  while (held.length > 0) held.shift()!();
  await jest.advanceTimersByTimeAsync(1100);
}

describe("a save of lecturer A still queued or running when A's session ends", () => {
  // Each row brings a save to its waiting point and returns a function that gives the outcome
  // later: the list of events for the editor, the save's own result for the attendance saver.
  it.each<[string, () => Promise<() => unknown>]>([
    [
      'the preferences screen, queued behind an attendance upload',
      async () => {
        const editor = new PreferencesEditor();
        await editor.load();
        const saver = createPreferencesSaver((await loadAttendanceSettings()).base);
        holdPuts = true;
        // Not awaited, because the upload is held and would not settle before `release`. The flush
        // after it lets this upload reach the server first, so the editor's save has to queue
        // behind it.
        void saver.save({ ...RECORD_A.attendance, geofence_radius: 25 });
        await jest.advanceTimersByTimeAsync(0);
        const outcomes: SaveOutcome[] = [];
        editor.setEvents({ onSaved: (o) => outcomes.push(o) });
        editor.change('security', 'app_lock_timeout', 45);
        await jest.advanceTimersByTimeAsync(1100);
        return () => outcomes;
      },
    ],
    [
      'the preferences screen, its read of the server running',
      async () => {
        // The first load fails, so the editor has no server record to start from. Once the normal
        // handler is back, its save has to read the server first, and that read is the request
        // held here.
        mockHttp.route('GET', PREFERENCES_PATH, json(503, { success: false }));
        const outcomes: SaveOutcome[] = [];
        const editor = new PreferencesEditor({ onSaved: (o) => outcomes.push(o) });
        await editor.load();
        await jest.advanceTimersByTimeAsync(10_000);
        mockHttp.reset();
        server();
        holdGets = true;
        editor.change('attendance', 'geofence_radius', 300);
        await jest.advanceTimersByTimeAsync(1100);
        return () => outcomes;
      },
    ],
    [
      'the preferences screen, its upload answered after the session ended',
      async () => {
        const outcomes: SaveOutcome[] = [];
        const editor = new PreferencesEditor({ onSaved: (o) => outcomes.push(o) });
        await editor.load();
        // Here the upload has already reached the server when A leaves. It lands in A's record on
        // release, yet the editor is still expected to report `dropped`, as its answer arrives in
        // another session.
        holdPuts = true;
        editor.change('security', 'app_lock_timeout', 90);
        await jest.advanceTimersByTimeAsync(1100);
        return () => outcomes;
      },
    ],
    [
      'the attendance settings, queued behind a preferences upload',
      async () => {
        const editor = new PreferencesEditor();
        await editor.load();
        const saver = createPreferencesSaver((await loadAttendanceSettings()).base);
        holdPuts = true;
        editor.change('notifications', 'push_enabled', false);
        await jest.advanceTimersByTimeAsync(1100);
        const result = saver.save({ ...RECORD_A.attendance, session_duration: 45 });
        await jest.advanceTimersByTimeAsync(0);
        // Wrapped in a function because an async function that returned the promise itself would
        // wait for it, and it cannot settle until `release` runs.
        return () => result;
      },
    ],
    [
      'the attendance settings, its read of the server running',
      async () => {
        const saver = createPreferencesSaver((await loadAttendanceSettings()).base);
        holdGets = true;
        const result = saver.save({ ...RECORD_A.attendance, session_duration: 45 });
        await jest.advanceTimersByTimeAsync(0);
        return () => result;
      },
    ],
  ])('%s: B signs in and B’s records are untouched', async (_name, start) => {
    const outcomeOf = await start();
    // Counted before the switch, so an upload A already had on its way is allowed and only later
    // ones fail the test.
    const putsOfA = putsNow();
    await switchToB();
    await release();

    // nothing more went out, and nothing landed in B's server record or B's phone copy
    expect(putsNow()).toBe(putsOfA);
    expect(records['2']).toEqual(RECORD_B);
    expect(await phoneCopy(2)).toEqual(RECORD_B);
    const outcome = await outcomeOf();
    // The editor must report exactly one event; the saver's result may carry further fields
    // besides these two.
    if (Array.isArray(outcome)) expect(outcome).toEqual([{ kind: 'dropped' }]);
    else expect(outcome).toMatchObject({ sent: false, dropped: true });
  });
});

describe("the phone's copy of each lecturer", () => {
  // With the server answering 503, what a reader returns can come only from the phone or from the
  // defaults.
  const OFFLINE_B = async () => {
    current = B;
    mockHttp.route('GET', PREFERENCES_PATH, json(503, { success: false }));
  };
  // What each reader takes from the phone's copy, B signed in; the defaults when B has none.
  const readers: [string, () => Promise<unknown>, unknown][] = [
    [
      'the quick start',
      async () => quickStartSettings(await readOwnPreferences()),
      { duration: 60, radius: 50, requireBiometric: true },
    ],
    [
      'the lock screen’s biometric rule',
      async () => biometricUnlockAllowedBy(await loadOwnPreferences()),
      true,
    ],
    [
      'the preferences screen',
      async () => {
        const { record } = await new PreferencesEditor().load();
        return [record.attendance, record.security];
      },
      [
        { session_duration: 60, geofence_radius: 50, require_biometric: true },
        { app_lock_timeout: 60 },
      ],
    ],
    [
      'the attendance settings',
      async () => {
        const a = (await loadAttendanceSettings()).record.attendance;
        return [a?.session_duration, a?.geofence_radius, a?.require_biometric];
      },
      [60, 50, true],
    ],
  ];
  // Kept as text so the checks below can compare what is stored character for character.
  const A_COPY = JSON.stringify(RECORD_A);

  it.each(readers)(
    '%s never reads A’s copy, nor one kept before copies were per lecturer',
    async (_n, read, defaults) => {
      await keyValueStore.setItem(preferencesKeyOf('id:1'), A_COPY);
      await keyValueStore.setItem('user_preferences', A_COPY);
      await OFFLINE_B();
      await expect(read()).resolves.toEqual(defaults);
      // A's copy and the old one stay as they were
      expect(await keyValueStore.getItem(preferencesKeyOf('id:1'))).toBe(A_COPY);
      expect(await keyValueStore.getItem('user_preferences')).toBe(A_COPY);
    },
  );

  // A's values are stored under B's key on purpose. RECORD_B requires biometrics, which is also
  // the default, so the lock screen's rule would give true whether or not it read the copy; with
  // these values it gives false.
  it.each(readers)('%s reads the lecturer’s own copy', async (_n, read, defaults) => {
    await keyValueStore.setItem(preferencesKeyOf('id:2'), A_COPY);
    await OFFLINE_B();
    await expect(read()).resolves.not.toEqual(defaults);
  });

  it('a load of the server’s record is kept for the lecturer who loaded it', async () => {
    await new PreferencesEditor().load();
    expect(await phoneCopy(1)).toEqual(RECORD_A);
    current = B;
    await loadAttendanceSettings();
    expect(await phoneCopy(2)).toEqual(RECORD_B);
    // Checked again after B's load, which must add a second copy and leave the first alone.
    expect(await phoneCopy(1)).toEqual(RECORD_A);
  });
});
