/*
 * Lets the preferences editor and the attendance saver change different sections of one record,
 * and checks that neither undoes the other's change. One lecturer stays signed in throughout, and
 * a fake server replaces its whole record with each upload, so a save built on an outdated copy
 * would visibly put old values back. The three tests differ in timing: the editor's save is
 * finished, still waiting out its delay, or held on its way to the server when the attendance save
 * is asked for. Fake timers and the `held` list set that order, and the results are compared on
 * the server and on the phone.
 */
import { keyValueStore } from '@/platform/keyValueStore';

import { API_CONFIG } from './apiConfig';
import {
  createPreferencesSaver,
  loadAttendanceSettings,
  PREFERENCES_PATH,
} from './attendancePreferences';
import { authManager } from './AuthManager';
import { preferencesKeyOf } from './preferences';
import { captureConsole, json, makeFakeHttp } from './test-utils/fakeHttp';
import type { AuthState } from './types';
import { PreferencesEditor, type SaveOutcome } from './userPreferences';

// The signed-in lecturer's copy of the preferences on the phone.
const OWN_COPY = preferencesKeyOf('id:7');
const SIGNED_IN = { isAuthenticated: true, user: { id: 7 } } as AuthState;

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const START = {
  notifications: { push_enabled: true, attendance_reminders: true, course_updates: true },
  privacy: { location_sharing: true },
  attendance: {
    session_duration: 60,
    geofence_radius: 50,
    require_biometric: true,
    auto_end_sessions: true,
    default_location_enabled: false,
    notification_enabled: true,
  },
  security: { app_lock_timeout: 60 },
};

// A server that keeps the record it was last sent; a held upload lands when released.
let serverCopy: any;
let holdPuts = false;
const held: (() => void)[] = [];
function statefulServer() {
  // A fresh clone for each test, so changes saved in one do not carry over into the next.
  serverCopy = structuredClone(START);
  mockHttp.on(async (req) => {
    if (req.path !== PREFERENCES_PATH) return undefined;
    if (req.method === 'GET')
      return json(200, { success: true, data: structuredClone(serverCopy) });
    const body = JSON.parse(req.body as string);
    // The record is replaced only after the hold, so a read made meanwhile still gets the old one.
    // That is what would expose a save that did not wait.
    if (holdPuts) await new Promise<void>((r) => held.push(r));
    serverCopy = body;
    return json(200, { success: true });
  });
}
const stored = async () => JSON.parse((await keyValueStore.getItem(OWN_COPY))!);
/**
 * Runs pending promise work without moving the clock, so the editor's save delay does not run out.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  jest.spyOn(authManager, 'getAuthState').mockReturnValue(SIGNED_IN);
  jest.useFakeTimers();
  consoleCapture = captureConsole();
  mockHttp.reset();
  holdPuts = false;
  held.length = 0;
  statefulServer();
});
afterEach(() => {
  consoleCapture.restore();
  jest.useRealTimers();
});

describe('the preferences screen and the attendance settings writing one record', () => {
  it('an attendance save keeps a lock timeout the preferences screen saved after the settings loaded', async () => {
    // Loaded before the editor's change, so this snapshot still has the lock timeout at 60. The
    // later attendance save must send 30, which it can only do by building on a newer copy than
    // its own.
    const loaded = await loadAttendanceSettings();
    const saver = createPreferencesSaver(loaded.base);

    const outcomes: SaveOutcome[] = [];
    const editor = new PreferencesEditor({ onSaved: (o) => outcomes.push(o) });
    await editor.load();
    editor.change('security', 'app_lock_timeout', 30);
    await jest.advanceTimersByTimeAsync(1100);
    expect(outcomes).toEqual([{ kind: 'saved' }]);

    const result = await saver.save({ ...loaded.record.attendance, geofence_radius: 100 });
    expect(result).toMatchObject({ sent: true, stored: true });
    // Both copies are checked, as a merge could be right on the server and still leave the phone
    // with the old timeout.
    for (const copy of [serverCopy, await stored()]) {
      expect(copy.security).toEqual({ app_lock_timeout: 30 });
      expect(copy.attendance.geofence_radius).toBe(100);
    }
  });

  it('an attendance save inside the preferences screen’s save delay keeps its change on the phone and the server', async () => {
    const loaded = await loadAttendanceSettings();
    const saver = createPreferencesSaver(loaded.base);
    const editor = new PreferencesEditor();
    await editor.load();

    editor.change('notifications', 'push_enabled', false);
    // The editor's change has been made but its upload is still waiting, so the attendance save
    // overtakes it.
    await flush();
    const attendance = saver.save({ ...loaded.record.attendance, session_duration: 90 });
    await attendance;
    // the lock and the reminders read the phone's copy: it holds both changes at once
    expect((await stored()).notifications.push_enabled).toBe(false);
    expect((await stored()).attendance.session_duration).toBe(90);
    // Now the delayed upload goes out. It must carry the 90 minutes saved in between and not the
    // 60 the editor loaded.
    await jest.advanceTimersByTimeAsync(1100);
    for (const copy of [serverCopy, await stored()]) {
      expect(copy.notifications.push_enabled).toBe(false);
      expect(copy.attendance.session_duration).toBe(90);
    }
  });

  it('an attendance save asked for while the preferences upload is on its way waits for it', async () => {
    const loaded = await loadAttendanceSettings();
    const saver = createPreferencesSaver(loaded.base);
    const editor = new PreferencesEditor();
    await editor.load();

    holdPuts = true;
    editor.change('security', 'app_lock_timeout', 180);
    await jest.advanceTimersByTimeAsync(1100);
    // Confirms that the editor's upload really is parked at the server; without this the wait
    // checked below would prove nothing.
    expect(held).toHaveLength(1);
    const attendance = saver.save({ ...loaded.record.attendance, require_biometric: false });
    await flush();
    // the attendance upload is built only once the server holds the preferences one
    expect(held).toHaveLength(1);
    // Switched off before the release, otherwise the attendance upload that follows would be held
    // too and the await below would never end.
    holdPuts = false;
    held.shift()!();
    await attendance;
    expect(serverCopy.security).toEqual({ app_lock_timeout: 180 });
    expect(serverCopy.attendance.require_biometric).toBe(false);
    expect(await stored()).toEqual(serverCopy);
  });
});
