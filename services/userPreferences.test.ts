/*
 * Drives PreferencesEditor through loads, changes and delayed saves, with HTTP faked, the sign-in
 * state mocked and the clock under the tests' control. A typical test sets the answers, builds an
 * editor, awaits its load, makes a change and advances time past the save delay. Results are read
 * from the reported outcomes, the PUT bodies and the copy in the key-value store. The sign-in mock
 * must be in place before an editor is built, because the editor fixes its owner at construction.
 */
import { keyValueStore } from '@/platform/keyValueStore';

import { API_CONFIG } from './apiConfig';
import { PREFERENCES_PATH } from './attendancePreferences';
import { authManager } from './AuthManager';
import { preferencesKeyOf } from './preferences';
import { captureConsole, json, makeFakeHttp } from './test-utils/fakeHttp';
import type { AuthState } from './types';
import {
  defaultScreenPreferences,
  PreferencesEditor,
  type SaveOutcome,
  withField,
} from './userPreferences';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names start with "mock", so the prefix has to stay.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Wrapped in an arrow so mockHttp is looked up at call time; the factory can run during the
  // imports, before that constant has a value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * The last three attendance fields are absent from the screen's defaults, so finding them in an
 * upload shows that the whole record was carried.
 */
const SERVER = {
  notifications: { push_enabled: true, attendance_reminders: true, course_updates: false },
  privacy: { location_sharing: true },
  attendance: {
    session_duration: 90,
    geofence_radius: 75,
    require_biometric: true,
    auto_end_sessions: false,
    default_location_enabled: true,
    notification_enabled: false,
  },
  security: { app_lock_timeout: 120 },
};

// The signed-in lecturer of these tests and where the phone keeps their copy.
const ME = { isAuthenticated: true, user: { id: 7 } } as AuthState;
/**
 * Must stand for the same lecturer as ME's id 7, or the tests would look at a different copy from
 * the one the editor writes.
 */
const KEY = preferencesKeyOf('id:7');
const signedIn = () => jest.spyOn(authManager, 'getAuthState').mockReturnValue(ME);

const stored = async () => {
  const raw = await keyValueStore.getItem(KEY);
  return raw === null ? null : JSON.parse(raw);
};
const puts = () =>
  mockHttp
    .callsTo(PREFERENCES_PATH)
    .filter((c) => c.method === 'PUT')
    .map((c) => JSON.parse(c.body as string));
const serverAnswers = (data: unknown = SERVER) =>
  mockHttp.route('GET', PREFERENCES_PATH, json(200, { success: true, data }));

function editorWithLog() {
  const outcomes: SaveOutcome[] = [];
  const editor = new PreferencesEditor({ onSaved: (o) => outcomes.push(o) });
  return { editor, outcomes };
}

/**
 * The save delay is 1000 ms; the extra 100 ms and the async form let the promises that follow the
 * timer run as well.
 */
const settle = () => jest.advanceTimersByTimeAsync(1100);

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  jest.useFakeTimers();
  consoleCapture = captureConsole();
  mockHttp.reset();
  signedIn();
});
afterEach(() => {
  consoleCapture.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading', () => {
  it('takes the server record whole and keeps it on the phone', async () => {
    // The stray x tells replacement from merging: had load merged the two records, it would still
    // be in the stored copy.
    await keyValueStore.setItem(KEY, JSON.stringify({ security: { x: 1 } }));
    serverAnswers();
    const { editor } = editorWithLog();
    await expect(editor.load()).resolves.toEqual({
      record: SERVER,
      source: 'server',
      failed: false,
    });
    expect(await stored()).toEqual(SERVER);
  });

  // An unreadable copy makes the phone read fail and the editor fall back to defaults, yet the bad
  // text must stay in the store as it was.
  it.each([
    ['nothing stored', null, 'defaults'],
    ['an unreadable copy', 'not json', 'defaults'],
    ['a stored copy', JSON.stringify({ security: { app_lock_timeout: 30 } }), 'phone'],
  ])('a failed load with %s writes nothing over the phone’s copy', async (_n, raw, source) => {
    if (raw !== null) await keyValueStore.setItem(KEY, raw);
    mockHttp.route('GET', PREFERENCES_PATH, json(503, { success: false, message: 'Down' }));
    const { editor } = editorWithLog();
    const outcome = await editor.load();
    expect(outcome).toMatchObject({ source, failed: true });
    if (source === 'defaults') expect(outcome.record).toEqual(defaultScreenPreferences());
    expect(await keyValueStore.getItem(KEY)).toBe(raw);
  });

  it('a refusal shows the phone’s copy and is no failure toast', async () => {
    await keyValueStore.setItem(KEY, JSON.stringify({ privacy: {} }));
    // A 200 with success false throws nothing, so load keeps the phone's outcome with failed false
    // and leaves the server's record unknown.
    mockHttp.route('GET', PREFERENCES_PATH, json(200, { success: false }));
    const { editor } = editorWithLog();
    await expect(editor.load()).resolves.toEqual({
      record: { privacy: {} },
      source: 'phone',
      failed: false,
    });
    expect(editor.serverKnown).toBe(false);
  });
});

describe('changing and saving', () => {
  it('writes a change at once and sends the whole record 1000 ms later', async () => {
    serverAnswers();
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    const { editor, outcomes } = editorWithLog();
    await editor.load();
    editor.change('notifications', 'push_enabled', false);
    // 10 ms lets the immediate phone write finish but is far short of the 1000 ms timer, so no PUT
    // may exist yet.
    await jest.advanceTimersByTimeAsync(10);
    expect((await stored()).notifications.push_enabled).toBe(false);
    expect(puts()).toEqual([]);
    await settle();
    const expected = withField(SERVER, 'notifications', 'push_enabled', false);
    expect(puts()).toEqual([expected]);
    expect(outcomes).toEqual([{ kind: 'saved' }]);
    expect(await stored()).toEqual(expected);
  });

  it('quick changes go out in order and the last save holds every change, however slow the first answer', async () => {
    serverAnswers();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let n = 0;
    mockHttp.on(async (req) => {
      if (req.method !== 'PUT') return undefined;
      n += 1;
      if (n === 1) await held;
      return json(200, { success: true });
    });
    const { editor, outcomes } = editorWithLog();
    await editor.load();
    editor.change('security', 'app_lock_timeout', 30);
    // The first save fires at 1000 ms and its PUT hangs on held. The second change, made at 1050
    // ms, is due at 2050 and settle advances to 2150, so its timer has fired while the first
    // answer is still open.
    await jest.advanceTimersByTimeAsync(1050);
    editor.change('attendance', 'geofence_radius', 25);
    await settle();
    // The second save waits for the first answer instead of racing it.
    expect(puts()).toHaveLength(1);
    release();
    await settle();
    const bodies = puts();
    expect(bodies).toHaveLength(2);
    expect(bodies[0].security.app_lock_timeout).toBe(30);
    expect(bodies[1]).toMatchObject({
      security: { app_lock_timeout: 30 },
      attendance: { geofence_radius: 25, auto_end_sessions: false, notification_enabled: false },
    });
    expect(outcomes).toEqual([{ kind: 'saved' }, { kind: 'saved' }]);
    expect(await stored()).toEqual(bodies[1]);
  });

  it('keeps the attendance section another screen wrote after this one loaded', async () => {
    serverAnswers();
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    const { editor } = editorWithLog();
    await editor.load();
    // The attendance settings screen saves its section meanwhile.
    const attendance = { ...SERVER.attendance, session_duration: 45, auto_end_sessions: true };
    // Written straight to the store, past the editor, whose last server record still has
    // session_duration 90; only a save that reads the phone's copy again can send 45.
    await keyValueStore.setItem(KEY, JSON.stringify({ ...SERVER, attendance }));
    editor.change('notifications', 'course_updates', true);
    await settle();
    expect(puts()[0]).toEqual({
      ...SERVER,
      attendance,
      notifications: { ...SERVER.notifications, course_updates: true },
    });
    expect(editor.record.attendance).toEqual(attendance);
  });

  it('a refused save says so and its change goes again with the next save', async () => {
    serverAnswers();
    mockHttp.route(
      'PUT',
      PREFERENCES_PATH,
      json(200, { success: false, message: 'Read-only account' }),
      json(200, { success: true }),
    );
    const { editor, outcomes } = editorWithLog();
    await editor.load();
    editor.change('privacy', 'location_sharing', false);
    await settle();
    expect(outcomes).toEqual([{ kind: 'refused', message: 'Read-only account' }]);
    editor.change('notifications', 'push_enabled', false);
    await settle();
    // A refusal leaves the change among the editor's pending fields, which only a confirmed save
    // clears, so the second body carries both changes.
    expect(puts()[1]).toMatchObject({
      privacy: { location_sharing: false },
      notifications: { push_enabled: false },
    });
    expect(outcomes[1]).toEqual({ kind: 'saved' });
  });

  it('uploads nothing until the server’s record is known, then only the changes over it', async () => {
    // A copy from an earlier visit is on the phone.
    const theirs = { security: { app_lock_timeout: 300 }, privacy: { location_sharing: false } };
    await keyValueStore.setItem(KEY, JSON.stringify(theirs));
    // These answers serve load, the first save's own read and the second save's read in turn, so
    // the server's record becomes known only at the second save.
    mockHttp.route(
      'GET',
      PREFERENCES_PATH,
      json(503, { success: false }),
      json(503, { success: false }),
      json(200, { success: true, data: SERVER }),
    );
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    const { editor, outcomes } = editorWithLog();
    await editor.load();
    editor.change('security', 'app_lock_timeout', 45);
    await settle();
    expect(outcomes).toEqual([{ kind: 'local' }]);
    expect(puts()).toEqual([]);
    expect(await stored()).toEqual({ ...theirs, security: { app_lock_timeout: 45 } });

    editor.change('notifications', 'push_enabled', false);
    await settle();
    // location_sharing goes out as the server's true, not the phone's false, because it was not
    // changed in this visit; app_lock_timeout is 45, neither 300 nor 120, because it was.
    expect(puts()).toEqual([
      {
        ...SERVER,
        security: { app_lock_timeout: 45 },
        notifications: { ...SERVER.notifications, push_enabled: false },
      },
    ]);
    expect(outcomes[1]).toEqual({ kind: 'saved' });
    expect(editor.serverKnown).toBe(true);
  });

  it('a request that fails keeps the change on the phone', async () => {
    serverAnswers();
    // A 5xx without a message counts as the server not being reached, so the outcome is local;
    // with words from the server it would be a refusal.
    mockHttp.route('PUT', PREFERENCES_PATH, json(503, { success: false }));
    const { editor, outcomes } = editorWithLog();
    await editor.load();
    editor.change('security', 'app_lock_timeout', 90);
    await settle();
    expect(outcomes).toEqual([{ kind: 'local' }]);
    expect((await stored()).security.app_lock_timeout).toBe(90);
  });

  it('a save due after the lecturer signed out writes and sends nothing', async () => {
    // Spying again on a method already spied on returns the existing spy, which lets this test
    // change its answer midway.
    const spy = signedIn();
    serverAnswers();
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    const { editor, outcomes } = editorWithLog();
    await editor.load();
    editor.change('security', 'app_lock_timeout', 30);
    // The sign-out falls inside the delay: the timer still fires, but save finds the owner changed
    // and stops before any request.
    spy.mockReturnValue({ isAuthenticated: false, user: null } as AuthState);
    await settle();
    expect(outcomes).toEqual([{ kind: 'dropped' }]);
    expect(puts()).toEqual([]);
  });

  it('a section the record lacks is added with the one field', () => {
    expect(
      withField({ security: { app_lock_timeout: 30 } }, 'privacy', 'location_sharing', false),
    ).toEqual({ security: { app_lock_timeout: 30 }, privacy: { location_sharing: false } });
    // Spreading the string 'bad' would give keys 0, 1 and 2 for its letters, so a section that is
    // no record is started afresh.
    expect(withField({ privacy: 'bad' } as never, 'privacy', 'location_sharing', true)).toEqual({
      privacy: { location_sharing: true },
    });
  });
});
