import { ServiceError } from './api/errors';
import { API_CONFIG } from './apiConfig';
import {
  attendanceSessions,
  endSession,
  readCheckIns,
  readSession,
  startSession,
} from './attendanceSessions';
import { courseRequests } from './courseRequests';
import { offlineStorageService } from './OfflineStorageService';
import { withQuery } from './paths';
import * as reports from './reports';
import { studentRequests } from './students';
import { json, makeFakeHttp } from './test-utils/fakeHttp';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);

jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const net = jest.requireMock('@/platform/network') as typeof import('@/platform/__mocks__/network');

// The requests of the teaching data, each from the module of its resource.
const lecturer = {
  ...attendanceSessions,
  getCourses: courseRequests.listCourses,
  createCourse: courseRequests.quickCreateCourse,
  getCourse: courseRequests.getCourse,
  deleteCourse: courseRequests.deleteCourse,
  getCourseStats: courseRequests.getCourseStats,
  getStudentDetails: studentRequests.get,
  getCourseAttendanceAnalytics: reports.courseReportRequests.analytics,
  exportCourseAttendance: reports.courseReportRequests.exportAttendance,
};
const cache = offlineStorageService;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  mockHttp.reset();
  mockHttp.on((req) => json(200, { success: true, data: { path: req.path } }));
  net.__setNetwork({ isConnected: true });
});
afterEach(() => jest.restoreAllMocks());

describe('requests', () => {
  it.each([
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
  ] as const)('%s(%j) sends %s %s', async (op, args, method, path, body) => {
    const answer = await (lecturer as any)[op](...args);
    expect(mockHttp.calls).toHaveLength(1);
    const [call] = mockHttp.calls;
    expect(call.method).toBe(method);
    expect(call.path).toBe(path);
    expect(call.body === undefined ? undefined : JSON.parse(call.body)).toEqual(body);
    expect(answer).toEqual({ success: true, data: { path } });
  });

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
    await expect(lecturer.getCourse(id)).rejects.toThrow('Invalid id');
    await expect(lecturer.deleteCourse(id)).rejects.toThrow('Invalid id');
    await expect(lecturer.getSessionDetails(id)).rejects.toThrow('Invalid id');
    await expect(lecturer.endAttendanceSession(id)).rejects.toThrow('Invalid id');
    expect(mockHttp.calls).toHaveLength(0);
  });

  it('escapes query values', () => {
    expect(withQuery('/lecturer/messages', { type: 'a b&c', page: 2, empty: '' })).toBe(
      '/lecturer/messages?type=a%20b%26c&page=2',
    );
    expect(withQuery('/x?a=1', { b: 'é' })).toBe('/x?a=1&b=%C3%A9');
  });
});

describe('getAttendanceSessions', () => {
  const sessions = [{ id: 1 }, { id: 2 }];

  it('offers a successful answer’s sessions list as data, keeping the other keys', async () => {
    mockHttp.route(
      'GET',
      '/lecturer/attendance/sessions',
      json(200, { success: true, sessions, total: 2 }),
    );
    await expect(lecturer.getAttendanceSessions()).resolves.toEqual({
      success: true,
      sessions,
      total: 2,
      data: sessions,
    });
  });

  it.each([
    [{ success: false, sessions }],
    [{ success: true, sessions: 'none' }],
    [{ success: true, data: sessions }],
  ])('hands back %j unchanged', async (answer) => {
    mockHttp.route('GET', '/lecturer/attendance/sessions', json(200, answer));
    await expect(lecturer.getAttendanceSessions()).resolves.toEqual(answer);
  });
});

describe('offline', () => {
  it('answers a course from its own cached answer, not another path’s list', async () => {
    mockHttp.route('GET', '/courses', json(200, { success: true, data: [{ id: 12 }, { id: 13 }] }));
    mockHttp.route('GET', '/lecturer/courses/12', json(200, { success: true, data: { id: 12 } }));
    await lecturer.getCourses();
    await lecturer.getCourse(12);
    net.__setNetwork({ isConnected: false });
    await expect(lecturer.getCourse(12)).resolves.toEqual({
      success: true,
      message: 'Data served from cache (offline)',
      fromCache: 'offline',
      data: { id: 12 },
    });
  });

  it('fails the analytics and ending a session offline instead of pretending', async () => {
    jest.useFakeTimers();
    await cache.cacheAttendanceSessions([{ id: 9 }]);
    net.__setNetwork({ isConnected: false });
    await expect(lecturer.getAttendanceAnalytics()).rejects.toThrow(
      'No cached data available for offline use',
    );
    mockHttp.reset();
    mockHttp.on(() => 'no-answer');
    const ended = lecturer.endAttendanceSession(9).catch((e) => e);
    await jest.advanceTimersByTimeAsync(3000);
    expect((await ended).message).toBe(
      'Unable to connect to server. Please check your internet connection.',
    );
    jest.useRealTimers();
  });
});

describe('the session screen’s reads and writes', () => {
  const PATH = '/lecturer/attendance/sessions/9';

  it.each([
    [
      'a refusal in its words',
      json(200, { success: false, message: 'Not your session' }),
      'refused',
      'Not your session',
    ],
    [
      'a refusal without words',
      json(200, { success: false }),
      'failed',
      'Failed to load session data',
    ],
    [
      'a list in place of the session',
      json(200, { success: true, data: [{ id: 9 }] }),
      'failed',
      'Failed to load session data',
    ],
    [
      'a request that failed',
      json(404, { success: false, message: 'Session gone' }),
      'failed',
      'Failed to load session data: Session gone',
    ],
  ])('reading a session throws %s as a ServiceError', async (_, answer, kind, message) => {
    mockHttp.route('GET', PATH, answer);
    const failure = await readSession(9).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ kind, message });
  });

  it('reads the check-ins a session carries, or leaves them to the check-in list', async () => {
    const record = { id: 1, student: { name: 'Ann' }, status: 'present' };
    mockHttp.route(
      'GET',
      PATH,
      json(200, {
        success: true,
        data: { id: 9, session_name: 'S', attendance_records: [record] },
      }),
    );
    const carried = await readSession(9);
    expect(carried.session.id).toBe(9);
    expect(carried.records).toHaveLength(1);
    expect(carried.fromCache).toBe(false);

    mockHttp.route('GET', PATH, json(200, { success: true, data: { id: 9, session_name: 'S' } }));
    expect((await readSession(9)).records).toBeNull();
    mockHttp.route('GET', `${PATH}/attendance`, json(200, { success: false }));
    await expect(readCheckIns(9)).resolves.toBeNull();
  });

  it.each([
    [
      'the session the server sent back',
      json(200, { success: true, data: { id: 9, is_active: false, end_time: 'then' } }),
      { id: 9, is_active: false, end_time: 'then' },
    ],
    [
      'the state asked for when the answer names another session',
      json(200, { success: true, data: { id: 8, is_active: true } }),
      { is_active: false },
    ],
  ])('ending gives %s', async (_, answer, change) => {
    mockHttp.route('GET', `${PATH}/end`, answer);
    const got = await endSession(9);
    expect(got).toMatchObject(change);
    expect(typeof got.end_time).toBe('string');
  });

  it.each([
    [json(200, { success: false, message: 'Already ended' }), 'refused', 'Already ended'],
    [json(200, { success: false }), 'refused', 'Failed to end session'],
    [json(200, { message: 'odd' }), 'refused', 'odd'],
    [json(403, { success: false, message: 'Forbidden' }), 'refused', 'No answer text'],
  ])('a failed end (%j) throws a %s ServiceError: %s', async (answer, kind, message) => {
    mockHttp.route('GET', `${PATH}/end`, answer);
    const failure = await endSession(9, {
      refused: 'Failed to end session',
      noAnswer: 'No answer text',
    })
      .then(() => null)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ kind, message });
  });

  it('starting sends the start and says its own failure for an unusable id', async () => {
    mockHttp.route('POST', `${PATH}/start`, json(200, { success: true }));
    await expect(startSession(9)).resolves.toMatchObject({ is_active: true, end_time: null });
    await expect(startSession('9/../1')).rejects.toMatchObject({
      message: 'Failed to start session',
    });
    expect(mockHttp.calls.map((c) => c.path)).toEqual([`${PATH}/start`]);
  });
});
