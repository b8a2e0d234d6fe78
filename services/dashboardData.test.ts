/*
 * Tests the dashboard's loads and its shared session watch with the services spied on, so each
 * case decides which request answers, refuses or rejects. The setup signs a lecturer in and
 * captures the console before each test, and a case overrides what it needs. The loads turn
 * request failures into samples, null or a `failed` flag instead of throwing, so the cases compare
 * returned values. The watch runs on fake timers, with its finder passed to the constructor.
 */
import { apiService } from '@/services/ApiService';
import { authManager } from '@/services/AuthManager';
import { lecturerService } from '@/services/LecturerService';
import { captureConsole } from '@/services/test-utils/fakeHttp';

import {
  FALLBACK_ACTIVITIES,
  SIGNED_OUT_SAMPLE_EMAIL,
  findRunningSession,
  loadAttendanceTrends,
  loadDashboardData,
  RunningSessionWatch,
} from './dashboardData';

let consoleCapture: ReturnType<typeof captureConsole>;
/**
 * Can be called again within a test: spying on a method that is already spied on returns the same
 * spy, so the later value replaces the one from the setup.
 */
const signedIn = (on: boolean) =>
  jest
    .spyOn(authManager, 'getAuthState')
    .mockReturnValue({ isAuthenticated: on, user: on ? { id: 7 } : null } as any);

beforeEach(() => {
  consoleCapture = captureConsole();
  jest.spyOn(authManager, 'waitForInitialization').mockResolvedValue(undefined);
  signedIn(true);
});
afterEach(() => {
  consoleCapture.restore();
  jest.restoreAllMocks();
  // The watch tests switch to fake timers, which would otherwise stay in force for the tests after
  // them.
  jest.useRealTimers();
});

/**
 * A function rather than a ready-made promise, so the rejection comes into being when the code
 * asks and has a handler waiting for it.
 */
const offline = () => Promise.reject(new Error('No internet connection'));
/**
 * Entries are numbered from zero, so `activities(3)` equals the first three of `activities(5)` and
 * shows that the cut keeps the front of the list.
 */
const activities = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ action: `a${i}`, time: `${i}h`, icon: 'time' }));

describe('loadDashboardData', () => {
  it('takes the server’s summary and asks for no trends', async () => {
    const summary = { stats: { total_courses: 3 }, lecturer: { name: 'Dr. Ada Okafor' } };
    jest.spyOn(apiService, 'get').mockResolvedValue({ success: true, data: summary });
    const trends = jest.spyOn(lecturerService, 'getAttendanceAnalytics');
    const load = await loadDashboardData();
    expect(load).toEqual({ summary, sampleSummary: false });
    expect(load.activities).toBeUndefined();
    expect(trends).not.toHaveBeenCalled();
  });

  // A rejected trends request and an answer without a list end differently. The rejection puts in
  // the fixed activities marked as samples, while the answer without a list leaves both fields
  // undefined, so the screen keeps what it had.
  it.each([
    [
      'a refused summary and five activities: the first three, with the sample figures',
      () => Promise.resolve({ success: false }),
      () => Promise.resolve({ success: true, data: { recent_activities: activities(5) } }),
      { activities: activities(3), sampleActivities: false },
    ],
    [
      'no connection for either: the fixed activities, marked as samples',
      offline,
      offline,
      { activities: FALLBACK_ACTIVITIES, sampleActivities: true },
    ],
    [
      'trends without a list: the activities are left as they were',
      offline,
      () => Promise.resolve({ success: true, data: { has_sessions: true } }),
      { activities: undefined, sampleActivities: undefined },
    ],
  ])('%s', async (_case, dashboard, trends, expected) => {
    jest.spyOn(apiService, 'get').mockImplementation(dashboard as any);
    jest.spyOn(lecturerService, 'getAttendanceAnalytics').mockImplementation(trends as any);
    const load = await loadDashboardData();
    expect(load.sampleSummary).toBe(true);
    expect(load.summary?.stats).toEqual({
      total_courses: 4,
      total_students: 156,
      active_sessions: 2,
      pending_resets: 8,
      average_attendance: 85,
    });
    expect(load.activities).toEqual(expected.activities);
    expect(load.sampleActivities).toBe(expected.sampleActivities);
  });

  it('uses the sample without a request when nobody is signed in', async () => {
    signedIn(false);
    const get = jest.spyOn(apiService, 'get');
    const load = await loadDashboardData();
    expect(get).not.toHaveBeenCalled();
    expect(load.sampleSummary).toBe(true);
    expect(load.activities).toBeUndefined();
    // The sample figures are the same on both sample paths; the email is what tells the signed-out
    // one from the one after a failed request.
    expect(load.summary?.lecturer?.email).toBe(SIGNED_OUT_SAMPLE_EMAIL);
  });

  it('reports a failure of the load itself with no summary', async () => {
    // Failures of the two requests are caught by inner blocks and become samples. Waiting for the
    // sign-in state lies outside those blocks, so its rejection reaches the outer catch, which
    // passes on the error's message.
    jest.spyOn(authManager, 'waitForInitialization').mockRejectedValue(new Error('store broke'));
    expect(await loadDashboardData()).toEqual({
      summary: null,
      sampleSummary: false,
      failure: 'store broke',
    });
  });
});

describe('findRunningSession', () => {
  const now = Date.parse('2027-01-01T10:00:00Z');
  // Minutes are counted from the fixed `now` of 10:00 UTC, so `listed` runs from `at(-10)`, 09:50,
  // to `at(50)`, 10:50.
  const at = (min: number) => new Date(now + min * 60_000).toISOString();
  const listed = { id: 9, is_active: 1, start_time: at(-10), end_time: at(50) };

  it('takes the first of the active list, whatever its times', async () => {
    jest.spyOn(lecturerService, 'getActiveSessions').mockResolvedValue({
      success: true,
      data: [
        { id: 1, start_time: at(-600), end_time: at(-500) },
        { id: 2, is_active: true },
      ],
    });
    const all = jest.spyOn(lecturerService, 'getAttendanceSessions');
    // Session 1 ended 500 minutes before `now` and is still chosen: times are checked for the full
    // list, not for the active one.
    expect((await findRunningSession(() => now))?.id).toBe(1);
    expect(all).not.toHaveBeenCalled();
  });

  // The end is inclusive, as `at(0)` equals `now`. The flag may be 1 or true but not the text '1',
  // and a missing end or unreadable start counts as not running. Undefined is expected in those
  // rows because `?.id` is read from a null result.
  it.each([
    ['active 1 inside its times', listed, 9],
    ['active true at its very end', { ...listed, is_active: true, end_time: at(0) }, 9],
    ['no end time', { ...listed, end_time: null }, undefined],
    ['active given as text', { ...listed, is_active: '1' }, undefined],
    ['not yet begun', { ...listed, start_time: at(1) }, undefined],
    ['unreadable start', { ...listed, start_time: 'soon' }, undefined],
  ])('from the full list when none is active: %s', async (_case, session, id) => {
    jest.spyOn(lecturerService, 'getActiveSessions').mockResolvedValue({ success: true, data: [] });
    // An inactive session stands first, so getting 9 proves that the list is filtered and not just
    // read from the top.
    jest
      .spyOn(lecturerService, 'getAttendanceSessions')
      .mockResolvedValue({ success: true, data: [{ id: 3, is_active: false }, session] });
    expect((await findRunningSession(() => now))?.id).toBe(id);
  });

  it('gives none when the active list fails, and does not ask for the full list', async () => {
    jest.spyOn(lecturerService, 'getActiveSessions').mockImplementation(offline);
    const all = jest.spyOn(lecturerService, 'getAttendanceSessions');
    // Both requests share one try block, so the first rejection skips the second request and ends
    // in null.
    expect(await findRunningSession()).toBeNull();
    expect(all).not.toHaveBeenCalled();
  });

  it('gives none when the full list is not a list', async () => {
    jest.spyOn(lecturerService, 'getActiveSessions').mockResolvedValue({ success: true, data: [] });
    jest
      .spyOn(lecturerService, 'getAttendanceSessions')
      .mockResolvedValue({ success: true, data: { id: 9 } });
    expect(await findRunningSession()).toBeNull();
  });
});

describe('RunningSessionWatch', () => {
  // Each call to `find` parks its resolver, so a test can answer the checks by number and in any
  // order.
  function deferredFinder() {
    const pending: ((s: any) => void)[] = [];
    const find = jest.fn(() => new Promise<any>((resolve) => pending.push(resolve)));
    return { find, answer: (i: number, s: any) => pending[i](s) };
  }
  // Moving the fake clock starts checks but does not run promise callbacks. These extra turns let
  // a check resume after its await and call the listeners.
  const flush = () => Promise.resolve().then(() => Promise.resolve());

  it('checks once per interval however many dashboards watch, and stops with the last', async () => {
    jest.useFakeTimers();
    const find = jest.fn(async () => ({ id: 5 }));
    const watch = new RunningSessionWatch(find, 30_000);
    const a = jest.fn();
    const b = jest.fn();
    const endA = watch.subscribe(a);
    await flush();
    const endB = watch.subscribe(b);
    // The second subscriber is served at once from the stored answer, inside `subscribe`, without
    // a check of its own.
    expect(b).toHaveBeenCalledWith({ id: 5 });
    expect(find).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(60_000);
    // One check at the first subscribe plus one at 30 s and one at 60 s makes three, although two
    // listeners are subscribed.
    expect(find).toHaveBeenCalledTimes(3);

    endA();
    endB();
    jest.advanceTimersByTime(60_000);
    expect(find).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands on only the newest check’s answer, and nothing after the last one left', async () => {
    jest.useFakeTimers();
    const { find, answer } = deferredFinder();
    const watch = new RunningSessionWatch(find, 30_000);
    const seen = jest.fn();
    const end = watch.subscribe(seen);
    jest.advanceTimersByTime(30_000);
    answer(1, null);
    await flush();
    // Check 0 took ticket 1 and the tick at 30 s took ticket 2. Answer 0 arrives with an outdated
    // ticket and is dropped, even though it comes last.
    answer(0, { id: 'stale' });
    await flush();
    expect(seen.mock.calls).toEqual([[null]]);

    jest.advanceTimersByTime(30_000);
    // Leaving while check 2 is under way raises the ticket and empties the listeners, so its
    // answer is neither handed on nor stored.
    end();
    answer(2, { id: 'late' });
    await flush();
    expect(seen.mock.calls).toEqual([[null]]);

    // The next watcher (another lecturer, say) starts from nothing, not the old answer.
    const next = jest.fn();
    watch.subscribe(next);
    // Had the stored answer survived, `next` would have been called with null inside `subscribe`.
    // The check it started itself stays unanswered here.
    expect(next).not.toHaveBeenCalled();
  });
});

describe('loadAttendanceTrends', () => {
  // Both requests are settled independently, so a rejected course list leaves the chart intact. A
  // refused trends answer resolves normally, yet counts as failed just like a rejection.
  it.each([
    ['the trends', offline, () => Promise.resolve({ success: true, data: [] }), true],
    [
      'a refused trends answer',
      () => Promise.resolve({ success: false }),
      () => Promise.resolve({ success: true }),
      true,
    ],
    [
      'only the course list',
      () => Promise.resolve({ success: true, data: { has_sessions: true } }),
      offline,
      false,
    ],
  ])('failing %s', async (_case, trends, courses, failed) => {
    jest.spyOn(lecturerService, 'getAttendanceAnalytics').mockImplementation(trends as any);
    jest.spyOn(lecturerService, 'getCourses').mockImplementation(courses as any);
    const load = await loadAttendanceTrends();
    expect(load.failed).toBe(failed);
    if (!failed) expect(load.trends).toEqual({ has_sessions: true });
  });
});
