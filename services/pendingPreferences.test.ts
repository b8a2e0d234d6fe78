/*
 * Follows a preference change to the server or, when the server does not get it, into a copy
 * waiting on the phone and out again later. A fake HTTP layer plays the server, a network mock
 * drops and restores the connection, and `getAuthState` is replaced so a test can switch
 * lecturers. The clock is faked because a save goes out only after a delay: a test changes a
 * field, lets time run, then reads the requests, the outcomes and the stored copy.
 */
import { keyValueStore } from '@/platform/keyValueStore';

import { API_CONFIG } from './apiConfig';
import { PREFERENCES_PATH } from './attendancePreferences';
import { authManager } from './AuthManager';
import { pendingPreferencesKeyOf } from './pendingPreferences';
import { preferencesKeyOf } from './preferences';
import { captureConsole, json, makeFakeHttp } from './test-utils/fakeHttp';
import type { AuthState } from './types';
import {
  followConnection,
  PreferencesEditor,
  stopFollowingConnection,
  type SaveOutcome,
} from './userPreferences';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
const net = jest.requireMock('@/platform/network') as typeof import('@/platform/__mocks__/network');

const ADA = { isAuthenticated: true, user: { id: 7 } } as AuthState;
const BEN = { isAuthenticated: true, user: { id: 8 } } as AuthState;
/**
 * One field in each section, so a sent record shows at once that the changed field moved and the
 * other two did not.
 */
const SERVER = {
  notifications: { push_enabled: true },
  security: { app_lock_timeout: 120 },
  attendance: { geofence_radius: 50 },
};

let current: AuthState;
/**
 * The bodies in the order they were sent. Repeated tries of one save count separately.
 */
const puts = () =>
  mockHttp
    .callsTo(PREFERENCES_PATH)
    .filter((c) => c.method === 'PUT')
    .map((c) => JSON.parse(c.body as string));
/**
 * Reads the store directly, past the editor, so it shows what a later start of the app would find;
 * null means nothing is waiting.
 */
const waitingOf = async (id: number) => {
  const raw = await keyValueStore.getItem(pendingPreferencesKeyOf(`id:${id}`));
  return raw === null ? null : JSON.parse(raw);
};
const serverHas = (data: unknown = SERVER) =>
  mockHttp.route('GET', PREFERENCES_PATH, json(200, { success: true, data }));

function editorWithLog() {
  const outcomes: SaveOutcome[] = [];
  // The caller holds the same array the callback fills, so later outcomes show up in it without
  // asking again.
  return { editor: new PreferencesEditor({ onSaved: (o) => outcomes.push(o) }), outcomes };
}
// past the save delay and the client's retries of an unanswered request
const settle = () => jest.advanceTimersByTimeAsync(10_000);

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2030-05-01T09:00:00Z') });
  consoleCapture = captureConsole();
  mockHttp.reset();
  net.__reset();
  // Following the connection is shared by the whole module and outlives a single editor, so it is
  // stopped before and after each test; otherwise a reconnect could send a change for an earlier
  // one.
  stopFollowingConnection();
  current = ADA;
  // `current` is read at each call, so assigning it in the middle of a test changes the lecturer
  // from then on.
  jest.spyOn(authManager, 'getAuthState').mockImplementation(() => current);
});
afterEach(() => {
  stopFollowingConnection();
  consoleCapture.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a save the server refused', () => {
  // A refusal is an answer, even with status 500, so nothing is kept for sending later. The choice
  // stays in the open editor while the outcome carries the server's own words.
  it.each([
    ['a 422 with its words', json(422, { success: false, message: 'Radius must be 20 m or more' })],
    ['a 500 with its words', json(500, { success: false, message: 'Preferences are read-only' })],
    ['an answer with success false', json(200, { success: false, message: 'Locked by admin' })],
  ])('%s is told as refused, keeps the choice and waits for nothing', async (_n, answer) => {
    serverHas();
    mockHttp.route('PUT', PREFERENCES_PATH, answer);
    const { editor, outcomes } = editorWithLog();
    await editor.load();
    editor.change('attendance', 'geofence_radius', 10);
    await settle();
    const words = JSON.parse(answer.bodyText!).message;
    expect(outcomes).toEqual([{ kind: 'refused', message: words }]);
    expect(editor.record.attendance).toEqual({ geofence_radius: 10 });
    expect(editor.waitingSince).toBeNull();
    expect(await waitingOf(7)).toBeNull();
  });
});

describe('a change the server did not get', () => {
  // In the first row the record loads and only the save is lost; in the second even the reading
  // fails, so the change is made without the server's record.
  it.each([
    [
      'the save got no answer',
      () => {
        serverHas();
        mockHttp.route('PUT', PREFERENCES_PATH, 'no-answer');
      },
    ],
    ['the server could not be reached', () => mockHttp.route('GET', PREFERENCES_PATH, 'no-answer')],
  ])(
    '%s: waits on the phone, and the next opening shows it over the server’s record and sends it',
    async (_n, fault) => {
      fault();
      const first = editorWithLog();
      // Not awaited at once: in the second row the load ends only when the fake clock has run past
      // the client's repeated tries.
      const loading = first.editor.load();
      await settle();
      await loading;
      const changedAt = Date.now();
      first.editor.change('security', 'app_lock_timeout', 30);
      await settle();
      expect(first.outcomes).toEqual([{ kind: 'local' }]);
      const since = first.editor.waitingSince!;
      expect(since).toBeGreaterThanOrEqual(changedAt);
      expect(since).toBeLessThanOrEqual(Date.now());
      // Only the changed field is kept, not the whole record, so it can be laid over whatever the
      // server holds by then.
      expect(await waitingOf(7)).toEqual({
        changes: [{ section: 'security', field: 'app_lock_timeout', value: 30 }],
        since,
      });
      // True as well when no save went out at all; it only rules out one with another value.
      expect(puts().every((body) => body.security.app_lock_timeout === 30)).toBe(true);

      // the server can be read again, but takes nothing yet: a load keeps the change
      mockHttp.reset();
      serverHas();
      mockHttp.route('PUT', PREFERENCES_PATH, 'no-answer');
      const reload = first.editor.load();
      await settle();
      expect((await reload).record.security).toEqual({ app_lock_timeout: 30 });
      // The time of the first failure stays, although the change has just failed to go out again.
      expect(first.editor.waitingSince).toBe(since);

      // the server is back; it still holds the old timeout
      mockHttp.reset();
      serverHas();
      mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
      // A second editor stands for the next opening. It shares no fields with the first, so the
      // timeout of 30 has to come from the store.
      const next = editorWithLog();
      const loaded = await next.editor.load();
      expect(loaded.record.security).toEqual({ app_lock_timeout: 30 });
      // Moving the clock by zero lets only work that is already due run, so the kept change goes
      // out without the usual save delay.
      await jest.advanceTimersByTimeAsync(0);
      // The whole record is sent: the server's timeout of 120 is replaced by 30 and the other two
      // sections go as they were read.
      expect(puts()).toEqual([{ ...SERVER, security: { app_lock_timeout: 30 } }]);
      expect(next.outcomes).toEqual([{ kind: 'saved' }]);
      expect(next.editor.waitingSince).toBeNull();
      expect(next.editor.waitingSentAt).toBe(Date.now());
      expect(await waitingOf(7)).toBeNull();
    },
  );

  it('is sent when the connection returns, by the editor still open', async () => {
    serverHas();
    // The replies are used up in order. One save takes the three unanswered ones, which leaves the
    // success for the sending after the reconnect.
    mockHttp.route(
      'PUT',
      PREFERENCES_PATH,
      'no-answer',
      'no-answer',
      'no-answer',
      json(200, { success: true }),
    );
    const { editor, outcomes } = editorWithLog();
    await editor.load();
    editor.change('notifications', 'push_enabled', false);
    await settle();
    expect(outcomes).toEqual([{ kind: 'local' }]);
    expect(puts()).toHaveLength(3);

    net.__setNetwork({ isConnected: false });
    await jest.advanceTimersByTimeAsync(0);
    // Losing the connection sends nothing; the count moves from three to four only when it comes
    // back.
    expect(puts()).toHaveLength(3);
    net.__setNetwork({ isConnected: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(puts()).toHaveLength(4);
    expect(puts()[3].notifications).toEqual({ push_enabled: false });
    expect(outcomes).toEqual([{ kind: 'local' }, { kind: 'saved' }]);
    expect(await waitingOf(7)).toBeNull();
  });

  it('kept before a restart, is sent when the connection returns with no screen open', async () => {
    const since = Date.now() - 60_000;
    const change = { section: 'attendance', field: 'geofence_radius', value: 25 };
    // Put in the store by hand, as an earlier run would have left it, so no editor exists in this
    // test.
    await keyValueStore.setItem(
      pendingPreferencesKeyOf('id:7'),
      JSON.stringify({ changes: [change], since }),
    );
    serverHas();
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    followConnection(); // as the app does when it starts
    net.__setNetwork({ isConnected: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(puts()).toEqual([]);
    net.__setNetwork({ isConnected: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(puts()).toEqual([{ ...SERVER, attendance: { geofence_radius: 25 } }]);
    expect(await waitingOf(7)).toBeNull();
    // The phone's own copy of the preferences must match what was sent, or the next offline
    // opening would show the old radius of 50.
    expect(JSON.parse((await keyValueStore.getItem(preferencesKeyOf('id:7')))!)).toEqual(puts()[0]);
  });

  it('is kept for its lecturer alone: another lecturer neither sees nor sends it', async () => {
    serverHas();
    mockHttp.route('PUT', PREFERENCES_PATH, 'no-answer');
    const ada = editorWithLog();
    await ada.editor.load();
    ada.editor.change('attendance', 'geofence_radius', 300);
    await settle();
    expect(await waitingOf(7)).not.toBeNull();

    // Ada's editor is still there when Ben takes over, so the reconnect below would show her
    // radius of 300 going out under his sign-in.
    current = BEN;
    mockHttp.reset();
    serverHas();
    mockHttp.route('PUT', PREFERENCES_PATH, json(200, { success: true }));
    const ben = editorWithLog();
    const loaded = await ben.editor.load();
    net.__setNetwork({ isConnected: false });
    net.__setNetwork({ isConnected: true });
    await settle();
    expect(loaded.record.attendance).toEqual({ geofence_radius: 50 });
    expect(ben.editor.waitingSince).toBeNull();
    expect(puts()).toEqual([]);
    expect(await waitingOf(7)).not.toBeNull();
    // Compared as text, so Ben's copy has to be the server's record exactly, with nothing of Ada's
    // laid over it.
    expect(await keyValueStore.getItem(preferencesKeyOf('id:8'))).toBe(JSON.stringify(SERVER));
  });
});
