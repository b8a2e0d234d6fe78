/*
 * Checks the offline cache through its visible effects: what it returns, what it leaves in
 * AsyncStorage and how it reacts to a mocked network. Path tests fix which category a GET belongs
 * to and which GETs change server state. Entry tests move a fake clock to reach exact expiry times
 * and make single storage calls fail. Network tests create the service with its default options,
 * so that it follows the connection, and send it changes through the mock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  CacheKeys,
  categoryForPath,
  isStateChangingGet,
  OfflineStorageService,
} from './OfflineStorageService';

const net = jest.requireMock('@/platform/network') as typeof import('@/platform/__mocks__/network');

const HOUR = 3_600_000;
/**
 * A fixed start time lets timestamps and expiry times be compared exactly.
 */
const T0 = new Date('2030-03-01T10:00:00Z').getTime();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Several tests install a fake clock; the real one has to return because later tests may wait on
  // real timers.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function service() {
  // Tests of connection changes call the constructor without this option instead.
  return new OfflineStorageService({ followNetwork: false });
}

describe('category of a GET path', () => {
  // Several paths contain the words of two categories, and these rows fix which one wins: a
  // course's students count as COURSES, and messages inside a chat as MESSAGES, while the bare
  // chat path is CHAT_MESSAGES. null means the path has no category.
  it.each([
    ['/courses', 'COURSES'],
    ['/lecturer/courses/12/students', 'COURSES'],
    ['/lecturer/students/5/courses', 'COURSES'],
    ['/lecturer/courses/available', 'COURSES'],
    ['/lecturer/chat/4/messages', 'MESSAGES'],
    ['/lecturer/messaging/students', 'STUDENTS'],
    ['/lecturer/attendance/active-sessions', 'ACTIVE_SESSIONS'],
    ['/lecturer/attendance/sessions/9', 'ATTENDANCE_SESSIONS'],
    ['/auth/profile', 'PROFILE'],
    ['/lecturer/dashboard/stats', 'STATISTICS'],
    ['/lecturer/statistics', 'STATISTICS'],
    ['/lecturer/notifications', 'NOTIFICATIONS'],
    ['/lecturer/chat', 'CHAT_MESSAGES'],
    ['/lecturer/dashboard', null],
    ['/auth/preferences', null],
    ['/lecturer/analytics/attendance-trends', null],
  ])('%s → %s', (path, category) => {
    expect(categoryForPath(path)).toBe(category);
  });

  // The last three rows guard against loose matching: 'ended' in a query and 'weekend' in a path
  // both contain 'end' but do not count as ending a session.
  it.each([
    ['/lecturer/attendance/sessions/3/end', true],
    ['/lecturer/attendance/sessions/3/export?format=csv', true],
    ['/lecturer/courses/3/export-attendance', true],
    ['/lecturer/attendance/sessions/3', false],
    ['/lecturer/attendance/sessions?status=ended', false],
    ['/lecturer/weekend', false],
  ])('%s changes state on the server: %s', (path, changing) => {
    expect(isStateChangingGet(path)).toBe(changing);
  });
});

describe('entries and lifetimes', () => {
  it('serves an entry until its lifetime ends, then deletes it', async () => {
    jest.useFakeTimers({ now: T0 });
    const s = service();
    // The third argument is the lifetime in hours, so this entry ends at T0 + 3,600,000 ms.
    await s.cacheData('cached_x', [1, 2], 1);
    jest.setSystemTime(T0 + 59 * 60_000);
    await expect(s.getCachedData('cached_x')).resolves.toEqual([1, 2]);
    // Exactly at the end the entry is still served; expiry starts after that moment.
    jest.setSystemTime(T0 + HOUR);
    await expect(s.getCachedData('cached_x')).resolves.toEqual([1, 2]);
    jest.setSystemTime(T0 + 61 * 60_000);
    await expect(s.getCachedData('cached_x')).resolves.toBeNull();
    // The read that found the entry expired also removed it from storage, not just from the
    // answer.
    await expect(AsyncStorage.getItem('cached_x')).resolves.toBeNull();
  });

  it.each([
    ['cacheCourses', 'getCachedCourses', CacheKeys.COURSES, 12],
    ['cacheMessages', 'getCachedMessages', CacheKeys.MESSAGES, 6],
    ['cacheStudents', 'getCachedStudents', CacheKeys.STUDENTS, 24],
    ['cacheAttendanceSessions', 'getCachedAttendanceSessions', CacheKeys.ATTENDANCE_SESSIONS, 8],
    ['cacheActiveSessions', 'getCachedActiveSessions', CacheKeys.ACTIVE_SESSIONS, 1],
    ['cacheProfile', 'getCachedProfile', CacheKeys.PROFILE, 48],
    ['cacheStatistics', 'getCachedStatistics', CacheKeys.STATISTICS, 4],
    ['cacheNotifications', 'getCachedNotifications', CacheKeys.NOTIFICATIONS, 2],
    ['cacheChatMessages', 'getCachedChatMessages', CacheKeys.CHAT_MESSAGES, 12],
  ] as const)('%s stores under %s for %i hours', async (write, read, key, hours) => {
    jest.useFakeTimers({ now: T0 });
    const s = service();
    const data = { rows: [1, 2, 3] };
    await s[write](data);
    const entry = JSON.parse((await AsyncStorage.getItem(key)) as string);
    // With the clock held at T0 the end is exact: 12 hours for courses gives T0 + 43,200,000.
    // Extra fields in the entry would not fail this match.
    expect(entry).toMatchObject({ data, timestamp: T0, expires_at: T0 + hours * HOUR });
    await expect(s[read]()).resolves.toEqual(data);
    // One millisecond past the end is enough to expire it.
    jest.setSystemTime(T0 + hours * HOUR + 1);
    await expect(s[read]()).resolves.toBeNull();
  });

  it('reads an entry without an end time as never expiring, and an unreadable one as absent', async () => {
    const s = service();
    // Has no `expires_at`, and its timestamp of 1 is decades old, so an age check based on that
    // timestamp would reject it.
    await AsyncStorage.setItem('cached_old', JSON.stringify({ data: ['kept'], timestamp: 1 }));
    await AsyncStorage.setItem('cached_bad', '{not json');
    await expect(s.getCachedData('cached_old')).resolves.toEqual(['kept']);
    await expect(s.getCachedData('cached_bad')).resolves.toBeNull();
  });

  it('keeps an empty list as data', async () => {
    const s = service();
    await s.cacheCourses([]);
    // An empty list must stay distinct from null, which is the answer for nothing cached.
    await expect(s.getCachedCourses()).resolves.toEqual([]);
  });

  it('serves an entry only to the lecturer who stored it', async () => {
    let owner: string | null = 'id:7';
    const s = service();
    // The resolver reads the variable when it is called, so assigning `owner` below acts as a
    // change of user.
    s.setOwnerResolver(async () => owner);
    await s.cacheCourses([{ id: 1 }]);
    owner = 'id:8';
    await expect(s.getCachedCourses()).resolves.toBeNull();
    owner = null;
    await expect(s.getCachedCourses()).resolves.toBeNull();
    owner = 'id:7';
    // The refused reads in between must not delete the entry, or its owner would get null here.
    await expect(s.getCachedCourses()).resolves.toEqual([{ id: 1 }]);
  });

  it('never fails the caller when the store refuses a write', async () => {
    const s = service();
    // Only the next `setItem` call rejects. The caller sees a normal result, as caching is not
    // allowed to break the work it supports.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(s.cacheCourses([1])).resolves.toBeUndefined();
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('unreadable'));
    await expect(s.getCachedCourses()).resolves.toBeNull();
  });

  it('drops the oldest cache entries, and only cache entries, to make room', async () => {
    jest.useFakeTimers({ now: T0 });
    const s = service();
    await AsyncStorage.setItem('user_preferences', '{}');
    await s.cacheStudents(['oldest']);
    // Moving the clock between writes gives the entries a clear age order: students at T0,
    // messages at T0 + 1000, courses at T0 + 2000.
    jest.setSystemTime(T0 + 1000);
    await s.cacheMessages(['middle']);
    jest.setSystemTime(T0 + 2000);
    const big = Array.from({ length: 3 }, (_, i) => `row-${i}`);
    // Refuses one write and lets later ones through, so a retry after making room succeeds.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('quota exceeded'));
    await s.cacheCourses(big);
    await expect(s.getCachedCourses()).resolves.toEqual(big);
    await expect(s.getCachedStudents()).resolves.toBeNull();
    // Dropping the students entry was enough, so removal stops there and the newer messages entry
    // survives.
    await expect(s.getCachedMessages()).resolves.toEqual(['middle']);
    await expect(AsyncStorage.getItem('user_preferences')).resolves.toBe('{}');
  });
});

describe('network', () => {
  it.each([
    [{ isConnected: true }, true],
    [{ isConnected: false }, false],
    [{ isConnected: null }, false],
  ])('isNetworkAvailable with %j is %s', async (state, expected) => {
    net.__setNetwork(state as any, false);
    await expect(service().isNetworkAvailable()).resolves.toBe(expected);
  });

  it('counts a failed query as offline', async () => {
    net.__setFetchFails(true);
    await expect(service().isNetworkAvailable()).resolves.toBe(false);
  });

  it('follows changes, records them and stamps the return of the connection once', async () => {
    jest.useFakeTimers({ now: T0 });
    const s = new OfflineStorageService();
    // Advancing by zero runs the pending promise work, so the first network query is finished
    // before any change is sent.
    await jest.advanceTimersByTimeAsync(0);
    expect(s.isOnline).toBe(true);
    net.__setNetwork({ isConnected: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(s.isOnline).toBe(false);
    expect(JSON.parse((await AsyncStorage.getItem('network_status')) as string)).toEqual({
      isOnline: false,
      timestamp: T0,
    });
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Forgets the earlier writes, so the filter below sees just those made after the connection
    // returned.
    setItem.mockClear();
    jest.setSystemTime(T0 + 5000);
    // Three changes with no wait between them: the connection comes back twice, yet one stamp is
    // expected.
    net.__setNetwork({ isConnected: true });
    net.__setNetwork({ isConnected: false });
    net.__setNetwork({ isConnected: true });
    await jest.advanceTimersByTimeAsync(0);
    const stamps = setItem.mock.calls.filter((c) => c[0] === 'last_sync_timestamp');
    // The stamp is stored as text, since AsyncStorage holds strings.
    expect(stamps).toEqual([['last_sync_timestamp', String(T0 + 5000)]]);
    expect(s.isOnline).toBe(true);
  });

  it('subscribes to nothing when the first query fails', async () => {
    net.__setFetchFails(true);
    const s = new OfflineStorageService();
    // Real timers are in use here, so a zero timeout lets the failed query finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(net.__listenerCount()).toBe(0);
    // The online flag keeps its starting value when the first query fails, unlike
    // `isNetworkAvailable`, which answers false in that case.
    expect(s.isOnline).toBe(true);
  });
});
