// The GET layer of the REST client: answers from the cache offline or without an answer.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiService, NO_CONNECTION_MESSAGE } from './ApiService';
import { errorHandlingService } from './ErrorHandlingService';
import { OfflineStorageService } from './OfflineStorageService';
import { captureConsole, json, makeFakeHttp } from './test-utils/fakeHttp';

/**
 * Runs ApiService together with a real OfflineStorageService, over fake HTTP, network and alert
 * modules. A typical test lets one GET succeed so that the cache is filled, then takes away the
 * connection or the answer and repeats the GET. The outcome shows which rule applied: fromCache
 * names the reason a stored payload was served, an error text tells that nothing was.
 * mockHttp.calls records the requests, so it is emptied wherever a test counts from a given point.
 */
const { __pressAlertButton, shownAlerts } = jest.requireMock(
  '@/platform/alert',
) as typeof import('@/platform/__mocks__/alert');
const { __setNetwork } = jest.requireMock(
  '@/platform/network',
) as typeof import('@/platform/__mocks__/network');

const BASE = 'http://api.test/api';
/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outside variables
 * when the names begin with mock, so the prefix has to stay.
 */
const mockHttp = makeFakeHttp(BASE);

jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow function reads mockHttp when a request is sent. The factory itself runs while the
  // imports load, before that constant has a value, so a direct reference would throw.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

let api: ApiService;
let cache: OfflineStorageService;
let consoleCapture: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  // The test keeps its own reference to the cache, to fill it or change its owner without going
  // through the client.
  cache = new OfflineStorageService({ followNetwork: false });
  api = new ApiService({ baseURL: BASE, cache });
  await api.loadToken();
  // Whatever loadToken requested is dropped, so the counts start at zero.
  mockHttp.calls.length = 0;
});

afterEach(() => {
  // Leave no critical alert standing for the next test.
  if (errorHandlingService.isAlertShowing()) {
    __pressAlertButton(shownAlerts.length - 1, 'Restart App');
  }
  // Some tests switch to fake timers; left on, they would stall waits in the next test.
  jest.useRealTimers();
  consoleCapture.restore();
});

describe('GET cache', () => {
  const courses = [{ id: 1, name: 'Algebra' }];

  it('stores a successful payload per path and serves it offline without a request', async () => {
    mockHttp.route('GET', '/courses', json(200, { success: true, data: courses }));
    await api.get('/courses');
    __setNetwork({ isConnected: false });
    // Drops the request that filled the cache, so the zero below speaks of the offline GET alone.
    mockHttp.calls.length = 0;
    await expect(api.get('/courses')).resolves.toEqual({
      success: true,
      message: 'Data served from cache (offline)',
      fromCache: 'offline',
      data: courses,
    });
    expect(mockHttp.calls).toHaveLength(0);
  });

  // An unknown state counts as offline: with null, too, no request is tried.
  it.each([
    ['an unknown connection state', { isConnected: null }],
    ['no connection', { isConnected: false }],
  ])('with %s and nothing cached fails with the offline text', async (_l, state) => {
    __setNetwork(state as any);
    await expect(api.get('/courses')).rejects.toThrow('No cached data available for offline use');
    expect(mockHttp.calls).toHaveLength(0);
  });

  it('serves a cached answer only for the path and query that stored it', async () => {
    mockHttp.route('GET', '/lecturer/courses/12', json(200, { success: true, data: { id: 12 } }));
    mockHttp.route('GET', '/lecturer/messages', json(200, { success: true, data: ['inbox'] }));
    await api.get('/lecturer/courses/12');
    // The route is registered without the query, but the cache entry includes it. That is why
    // type=sent finds nothing below, although type=inbox was stored.
    await api.get('/lecturer/messages?type=inbox');
    __setNetwork({ isConnected: false });
    await expect(api.get('/lecturer/courses/12')).resolves.toMatchObject({ data: { id: 12 } });
    await expect(api.get('/lecturer/messages?type=inbox')).resolves.toMatchObject({
      data: ['inbox'],
    });
    await expect(api.get('/lecturer/courses/13')).rejects.toThrow(
      'No cached data available for offline use',
    );
    await expect(api.get('/lecturer/messages?type=sent')).rejects.toThrow(
      'No cached data available for offline use',
    );
    await expect(api.get('/courses')).rejects.toThrow('No cached data available for offline use');
  });

  it('falls back to the cache when there is no answer, after all attempts', async () => {
    jest.useFakeTimers();
    // The answers are used in order and the last one repeats: the first GET succeeds and all later
    // attempts get no answer.
    mockHttp.route('GET', '/courses', json(200, { success: true, data: courses }), 'no-answer');
    await api.get('/courses');
    // Not awaited yet, because the waits between attempts run on the fake clock, which moves only
    // with the next line.
    const outcome = api.get('/courses');
    await jest.advanceTimersByTimeAsync(3000);
    await expect(outcome).resolves.toEqual({
      success: true,
      message: 'Data served from cache (fallback)',
      fromCache: 'fallback',
      data: courses,
    });
    // One request filled the cache and three were the attempts of the second GET.
    expect(mockHttp.callsTo('/courses')).toHaveLength(4);
  });

  it.each([
    [404, 'Not Found'],
    [500, 'Server error 500: oops'],
    [403, 'Not yours'],
  ])('never falls back on a %i answer', async (status, text) => {
    // The server sends just oops for the 500 and the client puts the prefix before it, hence the
    // replace; the other two texts pass through unchanged. A valid cache entry exists in each
    // case, yet an error status is a real answer and must reach the caller.
    mockHttp.route(
      'GET',
      '/lecturer/courses/12',
      json(200, { success: true, data: { id: 12 } }),
      json(status, { message: text.replace('Server error 500: ', '') }),
    );
    await api.get('/lecturer/courses/12');
    await expect(api.get('/lecturer/courses/12')).rejects.toThrow(text);
  });

  it('does not store an answer with success false or without data', async () => {
    mockHttp.route(
      'GET',
      '/courses',
      json(200, { success: false, data: courses }),
      json(200, { success: true }),
    );
    // Both calls resolve, the first with success false and the second without data; neither may
    // leave an entry.
    await api.get('/courses');
    await api.get('/courses');
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((k) => k.startsWith('cached_'))).toEqual([]);
  });

  it.each([
    '/lecturer/attendance/sessions/5/end',
    '/lecturer/attendance/sessions/5/export?format=csv',
    '/lecturer/courses/5/export-attendance',
  ])('never stores or serves %s from the cache', async (path) => {
    jest.useFakeTimers();
    // The payload is one that would be stored for an ordinary path, so an empty key list shows
    // that the path itself is excluded.
    mockHttp.route('GET', path.split('?')[0], json(200, { success: true, data: [{ id: 5 }] }));
    await api.get(path);
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((k) => k.startsWith('cached_'))).toEqual([]);
    // offline it still goes to the server (and fails there), never to a cached list
    await cache.cacheAttendanceSessions([{ id: 99 }]);
    // The cached lists give a wrong match something to serve: were these paths taken for sessions
    // or courses, id 99 would come back instead of an error.
    await cache.cacheCourses([{ id: 99 }]);
    __setNetwork({ isConnected: false });
    mockHttp.route('GET', path.split('?')[0], 'no-answer');
    // The catch is attached at once and turns the rejection into a value; otherwise it would go
    // unhandled while the clock advances.
    const outcome = api.get(path).catch((e) => e);
    await jest.advanceTimersByTimeAsync(3000);
    expect((await outcome).message).toBe(NO_CONNECTION_MESSAGE);
  });

  it('does not serve one lecturer’s entries to another', async () => {
    let owner: string | null = 'id:1';
    // The resolver reads the variable when asked, so assigning owner is enough to switch accounts
    // on the same cache.
    cache.setOwnerResolver(async () => owner);
    mockHttp.route('GET', '/courses', json(200, { success: true, data: courses }));
    await api.get('/courses');
    __setNetwork({ isConnected: false });
    owner = 'id:2';
    await expect(api.get('/courses')).rejects.toThrow('No cached data available for offline use');
    // The first owner's entry was hidden from the second, not deleted, so it is served again.
    owner = 'id:1';
    await expect(api.get('/courses')).resolves.toMatchObject({ data: courses });
  });

  it('still answers when the cache write fails and there is nothing to drop', async () => {
    mockHttp.route('GET', '/courses', json(200, { success: true, data: courses }));
    // Just the next write fails. The answer from the server must not be lost over it, and the
    // offline GET afterwards confirms that nothing was stored.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(api.get('/courses')).resolves.toEqual({ success: true, data: courses });
    __setNetwork({ isConnected: false });
    await expect(api.get('/courses')).rejects.toThrow('No cached data available for offline use');
  });

  it('makes room by dropping the oldest entries when the store is full', async () => {
    // The clock is set by hand to give the three entries known ages: students at 8, messages at 9
    // and courses at 10.
    jest.useFakeTimers({ now: new Date('2030-01-01T08:00:00Z') });
    mockHttp.on((req) => json(200, { success: true, data: [req.path] }));
    await api.get('/lecturer/students');
    jest.setSystemTime(new Date('2030-01-01T09:00:00Z'));
    await api.get('/lecturer/messages');
    jest.setSystemTime(new Date('2030-01-01T10:00:00Z'));
    // The first write of the courses fails as if the store were full; the one made after dropping
    // an entry goes through.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(api.get('/courses')).resolves.toEqual({ success: true, data: ['/courses'] });
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('cached_')).sort();
    // The students entry, the oldest, has gone and the messages entry is kept, so no more was
    // dropped than needed.
    expect(keys).toEqual(['cached_courses:/courses', 'cached_messages:/lecturer/messages']);
  });
});
