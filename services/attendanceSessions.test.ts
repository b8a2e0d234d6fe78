/*
 * Checks the session reads and writes of `attendanceSessions.ts` end to end, with only the HTTP
 * layer and the network state faked. The teaching requests, gathered from several modules into one
 * `lecturer` object, first go through the shared `describeTeachingRequests` suite. The later cases
 * feed hand-made answers to the typed session functions and check the resulting value, or the
 * `kind` and message of the `ServiceError`. All tests share one `mockHttp`, so it is reset before
 * each of them.
 */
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
import * as reports from './reports';
import { studentRequests } from './students';
import { json, makeFakeHttp } from './test-utils/fakeHttp';
import { describeTeachingRequests } from './test-utils/teachingRequests';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);

jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Jest hoists this mock above the imports, so its factory can run before `mockHttp` is assigned.
  // The arrow reads the variable only when a request is sent; passing `mockHttp.sendHttp` directly
  // would read it too early.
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
  // Unless a test routes its own answer, a request succeeds and echoes its path.
  mockHttp.on((req) => json(200, { success: true, data: { path: req.path } }));
  net.__setNetwork({ isConnected: true });
});
afterEach(() => jest.restoreAllMocks());

describeTeachingRequests({
  http: mockHttp,
  requests: () => lecturer,
  cache: () => cache,
  withId: (requests, id) => requests.getSessionDetails(id),
});

describe('the session screen’s reads and writes', () => {
  const PATH = '/lecturer/attendance/sessions/9';

  // The kind is `refused` only when an answer without success carries words; without them it is
  // `failed` with the general text. The 404 makes the request itself throw, so its message is
  // appended after the prefix.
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
    // Turning the rejection into a value lets both checks look at one error; a read that wrongly
    // succeeded would fail the `instanceof` check.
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
    // Unlike `readSession`, an unsuccessful answer here gives null and does not throw.
    mockHttp.route('GET', `${PATH}/attendance`, json(200, { success: false }));
    await expect(readCheckIns(9)).resolves.toBeNull();
  });

  // Ids are compared as strings. An answer for session 8 is ignored when 9 was ended, so its
  // `is_active: true` never reaches the result.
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
    // Ending a session is a GET, although it changes the server.
    mockHttp.route('GET', `${PATH}/end`, answer);
    const got = await endSession(9);
    expect(got).toMatchObject(change);
    // The fallback's end time comes from the clock, so only its type is checked.
    expect(typeof got.end_time).toBe('string');
  });

  // Anything but `success: true` counts as a refusal, even an answer lacking the field. The 403
  // throws instead: its kind is kept, but the caller's `noAnswer` text replaces "Forbidden".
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
    // With no `data` in the answer, the result is the state the request set.
    mockHttp.route('POST', `${PATH}/start`, json(200, { success: true }));
    await expect(startSession(9)).resolves.toMatchObject({ is_active: true, end_time: null });
    await expect(startSession('9/../1')).rejects.toMatchObject({
      message: 'Failed to start session',
    });
    // Only the first start was sent; the malformed id was rejected before any request.
    expect(mockHttp.calls.map((c) => c.path)).toEqual([`${PATH}/start`]);
  });
});
