// The teaching-data requests as every way of reaching them must send them: the lecturer
// request wrapper, and the resource modules that name its requests. A test file hands in the
// object it reaches them through, with the requests only it offers.
import type { OfflineStorageService } from '../OfflineStorageService';
import { withQuery } from '../paths';
import { json, type FakeHttp } from './fakeHttp';

type Request = (...args: any[]) => Promise<any>;
export type TeachingRequests = Record<string, Request>;
/** name, arguments, method, path, JSON body */
export type RequestCase = readonly [string, readonly unknown[], string, string, unknown];

/**
 * A row's undefined body means that the request carries none, even for the POST that starts a
 * session. getCourse appears with 12 and '12' because both forms must give the same path. In
 * 'pdf&x=1' the & and = must arrive as %26 and %3D, or the format value would add a query
 * parameter of its own.
 */
const CASES: readonly RequestCase[] = [
  ['getCourses', [], 'GET', '/courses', undefined],
  ['createCourse', [{ name: 'A' }], 'POST', '/courses', { name: 'A' }],
  ['getCourse', [12], 'GET', '/lecturer/courses/12', undefined],
  ['getCourse', ['12'], 'GET', '/lecturer/courses/12', undefined],
  ['deleteCourse', [12], 'DELETE', '/lecturer/courses/12', undefined],
  ['getCourseStats', [3], 'GET', '/lecturer/courses/3/stats', undefined],
  ['getStudentDetails', ['5'], 'GET', '/lecturer/students/5', undefined],
  ['getActiveSessions', [], 'GET', '/lecturer/attendance/active-sessions', undefined],
  ['startAttendanceSession', [9], 'POST', '/lecturer/attendance/sessions/9/start', undefined],
  ['endAttendanceSession', [9], 'GET', '/lecturer/attendance/sessions/9/end', undefined],
  ['getSessionDetails', [9], 'GET', '/lecturer/attendance/sessions/9', undefined],
  ['getSessionAttendance', [9], 'GET', '/lecturer/attendance/sessions/9/attendance', undefined],
  [
    'getCourseAttendanceAnalytics',
    [3],
    'GET',
    '/lecturer/courses/3/attendance-analytics',
    undefined,
  ],
  [
    'exportSessionReport',
    [9, 'csv'],
    'GET',
    '/lecturer/attendance/sessions/9/export?format=csv',
    undefined,
  ],
  [
    'exportSessionReport',
    [9, 'pdf&x=1'],
    'GET',
    '/lecturer/attendance/sessions/9/export?format=pdf%26x%3D1',
    undefined,
  ],
  ['exportCourseAttendance', [3], 'GET', '/lecturer/courses/3/export-attendance', undefined],
  ['getAttendanceAnalytics', [], 'GET', '/lecturer/analytics/attendance-trends', undefined],
];

export interface TeachingRequestsUnderTest {
  http: FakeHttp;
  /**
   * A function rather than the object itself: the tests are registered before any beforeEach runs,
   * so each test has to fetch the instance made for it.
   */
  requests: () => TeachingRequests;
  cache: () => OfflineStorageService;
  /** requests only this way offers */
  more?: readonly RequestCase[];
  /** one more request that takes an id, checked with the others before anything is sent */
  withId: (requests: TeachingRequests, id: unknown) => Promise<unknown>;
}

/** The shared tests; each file's own `beforeEach` answers every request with its path. */
export function describeTeachingRequests({
  http,
  requests,
  cache,
  more = [],
  withId,
}: TeachingRequestsUnderTest): void {
  const net = jest.requireMock(
    '@/platform/network',
  ) as typeof import('@/platform/__mocks__/network');

  describe('requests', () => {
    it.each([...CASES, ...more])('%s(%j) sends %s %s', async (op, args, method, path, body) => {
      const answer = await requests()[op](...args);
      // Exactly one request per call, which also requires the fake's call log to be empty when the
      // test starts.
      expect(http.calls).toHaveLength(1);
      const [call] = http.calls;
      expect(call.method).toBe(method);
      expect(call.path).toBe(path);
      // JSON.parse(undefined) would throw, so a request without a body is compared as undefined.
      expect(call.body === undefined ? undefined : JSON.parse(call.body)).toEqual(body);
      expect(answer).toEqual({ success: true, data: { path } });
    });

    // An id must be a positive whole number, given as a number or as digits. Digits alone are not
    // enough, since '0' and '000' are refused, and '12/../../admin' or '12?x=1' would change the
    // path or the query if put into the URL as they stand.
    it.each([
      ['12/../../admin'],
      ['12?x=1'],
      ['abc'],
      [''],
      [0],
      ['0'],
      ['000'],
      [-1],
      [1.5],
      [Number.NaN],
      [null],
      [undefined],
      [{ id: 3 }],
    ])('refuses the id %j before sending anything', async (id) => {
      const lecturer = requests();
      // The refusal has to be a rejected promise: an error thrown synchronously would escape
      // before `rejects` could see it.
      await expect(lecturer.getCourse(id)).rejects.toThrow('Invalid id');
      await expect(lecturer.deleteCourse(id)).rejects.toThrow('Invalid id');
      await expect(withId(lecturer, id)).rejects.toThrow('Invalid id');
      await expect(lecturer.endAttendanceSession(id)).rejects.toThrow('Invalid id');
      expect(http.calls).toHaveLength(0);
    });

    it('escapes query values', () => {
      // The empty value is left out altogether, and the space becomes %20, not +.
      expect(withQuery('/lecturer/messages', { type: 'a b&c', page: 2, empty: '' })).toBe(
        '/lecturer/messages?type=a%20b%26c&page=2',
      );
      // The path already has a query, so the next pair is joined with & instead of a second ?. The
      // é is escaped as its two UTF-8 bytes, C3 and A9.
      expect(withQuery('/x?a=1', { b: 'é' })).toBe('/x?a=1&b=%C3%A9');
    });
  });

  describe('getAttendanceSessions', () => {
    const sessions = [{ id: 1 }, { id: 2 }];

    it('offers a successful answer’s sessions list as data, keeping the other keys', async () => {
      // This route goes in front of the handler that answers every request with its path, so it
      // wins for this one path.
      http.route(
        'GET',
        '/lecturer/attendance/sessions',
        json(200, { success: true, sessions, total: 2 }),
      );
      await expect(requests().getAttendanceSessions()).resolves.toEqual({
        success: true,
        sessions,
        total: 2,
        data: sessions,
      });
    });

    // The list is copied to `data` only for a successful answer whose `sessions` is an array. Each
    // row breaks one condition: a refusal, a string in place of the list, and no `sessions` key at
    // all.
    it.each([
      [{ success: false, sessions }],
      [{ success: true, sessions: 'none' }],
      [{ success: true, data: sessions }],
    ])('hands back %j unchanged', async (answer) => {
      http.route('GET', '/lecturer/attendance/sessions', json(200, answer));
      await expect(requests().getAttendanceSessions()).resolves.toEqual(answer);
    });
  });

  describe('offline', () => {
    it('answers a course from its own cached answer, not another path’s list', async () => {
      // The list is fetched first and also contains course 12, so a cache lookup that mixed up the
      // two paths would return an array here instead of { id: 12 }.
      http.route('GET', '/courses', json(200, { success: true, data: [{ id: 12 }, { id: 13 }] }));
      http.route('GET', '/lecturer/courses/12', json(200, { success: true, data: { id: 12 } }));
      await requests().getCourses();
      await requests().getCourse(12);
      net.__setNetwork({ isConnected: false });
      await expect(requests().getCourse(12)).resolves.toEqual({
        success: true,
        message: 'Data served from cache (offline)',
        fromCache: 'offline',
        data: { id: 12 },
      });
    });

    it('fails the analytics and ending a session offline instead of pretending', async () => {
      jest.useFakeTimers();
      // Session 9 is put in the cache so that ending it offline has local data it could wrongly be
      // answered from.
      await cache().cacheAttendanceSessions([{ id: 9 }]);
      net.__setNetwork({ isConnected: false });
      await expect(requests().getAttendanceAnalytics()).rejects.toThrow(
        'No cached data available for offline use',
      );
      // Clears the earlier handlers and calls; from here each request that reaches the fake throws
      // its NoAnswerError.
      http.reset();
      http.on(() => 'no-answer');
      // The catch is attached at once, turning the error into a value, so a rejection while the
      // clock is being advanced is not reported as unhandled.
      const ended = requests()
        .endAttendanceSession(9)
        .catch((e) => e);
      // The async form lets promise callbacks run between timers, so waits that are started by
      // earlier steps of the request also elapse within the 3000 ms.
      await jest.advanceTimersByTimeAsync(3000);
      expect((await ended).message).toBe(
        'Unable to connect to server. Please check your internet connection.',
      );
      jest.useRealTimers();
    });
  });
}
