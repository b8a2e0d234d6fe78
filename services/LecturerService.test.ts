import { ApiService } from './ApiService';
import { LecturerService } from './LecturerService';
import { OfflineStorageService } from './OfflineStorageService';
import { withQuery } from './paths';
import { json, makeFakeHttp } from './test-utils/fakeHttp';

const BASE = 'http://api.test/api';
const mockHttp = makeFakeHttp(BASE);

jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const net = jest.requireMock('@/platform/network') as typeof import('@/platform/__mocks__/network');

let lecturer: LecturerService;
let cache: OfflineStorageService;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  mockHttp.reset();
  mockHttp.on((req) => json(200, { success: true, data: { path: req.path } }));
  cache = new OfflineStorageService({ followNetwork: false });
  lecturer = new LecturerService(new ApiService({ baseURL: BASE, cache }));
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
    ['addStudentToCourse', [3, '44'], 'POST', '/lecturer/courses/3/students', { student_id: 44 }],
    ['removeStudentFromCourse', [3, 44], 'DELETE', '/lecturer/courses/3/students/44', undefined],
    [
      'markAttendance',
      [9, 44, 'present'],
      'POST',
      '/lecturer/attendance/sessions/9/mark',
      { student_id: 44, status: 'present' },
    ],
    [
      'updateAttendance',
      [70, 'late'],
      'PUT',
      '/lecturer/attendance/records/70',
      { status: 'late' },
    ],
    ['sendChatMessage', [4, 'hello'], 'POST', '/lecturer/chat/4', { message: 'hello' }],
    ['markMessageAsRead', [8], 'PUT', '/lecturer/messages/8/read', undefined],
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
    await expect(lecturer.addStudentToCourse(3, id)).rejects.toThrow('Invalid id');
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
