/*
 * Runs the roster, enrolment and student detail loads over a fake HTTP layer and a switchable
 * network, and checks which source each result came from. A roster load can end in the server's
 * rows, this course's cached rows, sample rows or, offline, an empty list. Order matters within a
 * test: an earlier online load fills the cache that a later failing or offline one reads. The last
 * argument of the loads is the earlier result, which some outcomes keep and others replace.
 */
import { keyValueStore } from '@/platform/keyValueStore';

import { ServiceError } from './api/errors';
import { API_CONFIG } from './apiConfig';
import { loadEnrolment } from './bulkEnrolment';
import {
  courseRoster,
  enrolByEmail,
  enrolStudents,
  loadRoster,
  removeFromCourse,
  rosterCacheKey,
} from './courseRoster';
import { offlineStorageService } from './OfflineStorageService';
import { InvalidIdError } from './paths';
import { loadStudentDetails } from './studentDetails';
import { captureConsole, json, makeFakeHttp } from './test-utils/fakeHttp';
import { webDashboardUrl } from './webPages';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow function reads `mockHttp` when a request is sent, not when Jest runs the lifted
  // factory, at which point the constant is not yet set.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const { __setNetwork } = jest.requireMock(
  '@/platform/network',
) as typeof import('@/platform/__mocks__/network');

const COURSE = { id: 5, name: 'Optics', course_code: 'PHY210' };
const ROSTER_PATH = '/lecturer/courses/5/students';
/**
 * The rows differ in form: Zed has a `reg_number`, while Amy has just a `student_id`, which stands
 * in for it. Zed has no `last_attendance` and Amy's is null; both must come out as null.
 */
const STUDENTS = [
  { id: 11, name: 'Zed Young', email: 'zed@uni.test', reg_number: 'R11', present_sessions: 2 },
  { id: 12, name: 'Amy Ash', email: 'amy@uni.test', student_id: 'S12', last_attendance: null },
];

/**
 * Answers the two requests of a roster load. Each payload is sent under its own name and again as
 * `data`, which is the part the REST client keeps as its copy for the path.
 */
function serveCourse(id: number, students: unknown[], course: Record<string, unknown> = COURSE) {
  mockHttp.route(
    'GET',
    `/lecturer/courses/${id}`,
    json(200, { success: true, course, data: course }),
  );
  mockHttp.route(
    'GET',
    `/lecturer/courses/${id}/students`,
    json(200, { success: true, students, data: students }),
  );
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  // Drops the routes of the test before, which would otherwise still answer here.
  mockHttp.reset();
});
afterEach(() => consoleCapture.restore());

describe('loadRoster', () => {
  it('maps the server roster and keeps the list unchanged', async () => {
    serveCourse(5, STUDENTS);
    const load = await loadRoster(5, null);
    expect(load.source).toBe('server');
    expect(load.header).toEqual({ id: '5', name: 'Optics', course_code: 'PHY210' });
    // The server's order stays, Zed before Amy, and the numeric ids become text.
    expect(load.rows.map((r) => [r.id, r.reg_number, r.last_attendance])).toEqual([
      ['11', 'R11', null],
      ['12', 'S12', null],
    ]);
    expect(load.toast).toBeUndefined();
    // The cache holds the rows as the server sent them, with numeric ids, not the mapped ones, so
    // a cached load has to map them again.
    expect(await offlineStorageService.getCachedDataForEndpoint(ROSTER_PATH)).toEqual(STUDENTS);
  });

  describe('writes the roster to storage once per load', () => {
    // The store's writes that carry this roster's rows.
    function rosterWrites(write: jest.SpyInstance, name: string) {
      // Picks writes by content: a stored value counts if it contains the student's name, so
      // writes of the course or of other data do not disturb the number.
      return write.mock.calls.filter(([, value]) => String(value).includes(name));
    }
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['holds the roster in `data` too', true],
      ['sends the roster only under `students`', false],
    ])('when the server %s, and lists that copy offline', async (_, withData) => {
      mockHttp.route('GET', '/lecturer/courses/5', json(200, { success: true, course: COURSE }));
      mockHttp.route(
        'GET',
        ROSTER_PATH,
        json(200, { success: true, students: STUDENTS, ...(withData ? { data: STUDENTS } : {}) }),
      );
      // The spy passes the calls on, so the rows really are stored and the offline load below can
      // find them.
      const write = jest.spyOn(keyValueStore, 'setItem');
      await loadRoster(5, null);
      // When `data` holds the roster, the REST client's copy already has these rows, and a second
      // copy by the roster code would make this 2.
      expect(rosterWrites(write, 'Zed Young')).toHaveLength(1);
      await loadRoster(5, null);
      // The spy was not cleared, so 2 stands for one more write by the second load.
      expect(rosterWrites(write, 'Zed Young')).toHaveLength(2);

      __setNetwork({ isConnected: false });
      const offline = await loadRoster(5, null);
      expect(offline.rows.map((r) => r.id)).toEqual(['11', '12']);
      expect(offline.toast?.description).toBe('📱 Students loaded from offline storage');
    });

    it('keeps its own copy when `data` is not the roster, and the newest list wins', async () => {
      const LATER = [{ id: 13, name: 'Kim Lee', email: 'kim@uni.test', reg_number: 'R13' }];
      mockHttp.route('GET', '/lecturer/courses/5', json(200, { success: true, course: COURSE }));
      // The route gives its answers in turn: the first load gets Zed and Amy with a `data` that is
      // no roster, the second gets Kim in both places.
      mockHttp.route(
        'GET',
        ROSTER_PATH,
        json(200, { success: true, students: STUDENTS, data: { total: 2 } }),
        json(200, { success: true, students: LATER, data: LATER }),
      );
      await loadRoster(5, null);
      // The REST client's copy would be `{ total: 2 }` here, with no rows to list offline, so the
      // roster is filed under its own key.
      expect(await offlineStorageService.getCachedData(rosterCacheKey('5'))).toEqual(STUDENTS);
      __setNetwork({ isConnected: false });
      expect((await loadRoster(5, null)).rows.map((r) => r.id)).toEqual(['11', '12']);

      __setNetwork({ isConnected: true });
      await loadRoster(5, null);
      __setNetwork({ isConnected: false });
      // The first load filed Zed and Amy under the roster's own key. If that copy still came
      // before the newer list, ids 11 and 12 would be back.
      expect((await loadRoster(5, null)).rows.map((r) => r.id)).toEqual(['13']);
    });
  });

  it('keeps what it held when the answers are refused, without a notice', async () => {
    serveCourse(5, STUDENTS);
    const first = await loadRoster(5, null);
    mockHttp.reset();
    // A 200 with `success: false` is a refusal and keeps the held rows. A 404, as the next test
    // uses, is a failed request and sends the load to the cache.
    mockHttp.route('GET', '/lecturer/courses/5', json(200, { success: false, message: 'no' }));
    mockHttp.route('GET', '/lecturer/courses/5/students', json(200, { success: false }));
    const again = await loadRoster(5, first);
    expect(again.rows).toEqual(first.rows);
    expect(again.header).toEqual(first.header);
    expect(again.toast).toBeUndefined();
    // What was held for another course is never carried over.
    mockHttp.route('GET', '/lecturer/courses/6', json(200, { success: false }));
    mockHttp.route('GET', '/lecturer/courses/6/students', json(200, { success: false }));
    // `first` belongs to course 5, so for course 6 there is nothing to keep. A refusal does not
    // bring the sample rows either, hence the empty list and null header.
    const other = await loadRoster(6, first);
    expect(other.rows).toEqual([]);
    expect(other.header).toBeNull();
  });

  it('falls back to this course’s own cached roster with a notice when a request fails', async () => {
    serveCourse(5, STUDENTS);
    // Course 9 stands first and has no name, so a header taken by position instead of by id would
    // fail the name check below.
    await offlineStorageService.cacheCourses([{ id: 9 }, COURSE]);
    await loadRoster(5, null);
    mockHttp.reset(); // every request now answers 404
    const load = await loadRoster(5, null);
    expect(load.source).toBe('cache');
    expect(load.header?.name).toBe('Optics');
    expect(load.rows.map((r) => r.id)).toEqual(['11', '12']);
    expect(load.toast?.description).toBe('📱 Students loaded from cache (API unavailable)');
  });

  it('never lists another course’s cached students: the sample rows come instead', async () => {
    serveCourse(5, STUDENTS);
    await loadRoster(5, null);
    mockHttp.reset();
    // Neither a route nor a cached roster exists for course 6, and the rows cached for course 5
    // must not fill in. The sample header still carries the id that was asked for.
    const load = await loadRoster(6, null);
    expect(load.source).toBe('sample');
    expect(load.header).toEqual({
      id: '6',
      name: 'Introduction to Computer Science',
      course_code: 'CS101',
    });
    expect(load.rows.map((r) => r.reg_number)).toEqual(['REG001', 'REG002', 'REG003', 'REG004']);
  });

  it('goes to its own cache when the REST client answers from its GET cache', async () => {
    serveCourse(5, STUDENTS);
    // `loadRoster` calls `getRoster` through the `courseRoster` object, which is why the spy takes
    // effect. It replaces one call; the course request still goes to the fake server.
    await loadRoster(5, null);
    // No answer at all: the REST client serves its per-path copy, which has no `students` key.
    jest.spyOn(courseRoster, 'getRoster').mockResolvedValueOnce({
      success: true,
      message: 'Data served from cache (fallback)',
      fromCache: 'fallback',
      data: STUDENTS,
    });
    const load = await loadRoster(5, null);
    // The answer says `success: true`, yet it must not pass for a fresh one: the source has to
    // show that the rows are a kept copy.
    expect(load.source).toBe('cache');
    expect(load.rows).toHaveLength(2);
  });

  it('offline: lists this course’s cached roster, or says there is none', async () => {
    serveCourse(5, STUDENTS);
    await loadRoster(5, null);
    __setNetwork({ isConnected: false });
    const cached = await loadRoster(5, null);
    expect(cached.rows).toHaveLength(2);
    expect(cached.toast).toEqual({
      description: '📱 Students loaded from offline storage',
      duration: 2000,
    });
    // Offline with nothing cached gives an empty list and a notice, unlike a failed request
    // online, which gives the sample rows.
    const none = await loadRoster(6, null);
    expect(none.rows).toEqual([]);
    expect(none.toast?.description).toBe('📱 No offline student data available');
    expect(mockHttp.callsTo('/lecturer/courses/6/students')).toHaveLength(0);
  });

  it('raises that failure as a ServiceError in its own words', async () => {
    // Stored directly under the roster's key, so the offline load meets a row that it cannot give
    // an id.
    await offlineStorageService.cacheData(rosterCacheKey('5'), [{ name: 'No Id' }], 24);
    __setNetwork({ isConnected: false });
    // Turns the rejection into a value so that its class and its text can both be checked. Had the
    // load succeeded, the class check would fail.
    const failure = await loadRoster(5, null).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).message).toMatch(/no id/);
  });

  it('raises when a cached entry has no id, so the screen keeps its rows', async () => {
    await offlineStorageService.cacheData(rosterCacheKey('5'), [{ name: 'No Id' }], 24);
    __setNetwork({ isConnected: false });
    await expect(loadRoster(5, null)).rejects.toThrow('no id');
  });
});

describe('endpoint paths', () => {
  // Each request is wrapped in a function so that it starts inside its own test and not while the
  // table is being built.
  it.each([
    ['a text id', () => courseRoster.getRoster('5/../../admin')],
    ['a negative id', () => courseRoster.getCourse(-1)],
    ['a student id with a query', () => courseRoster.removeStudent(5, '7?all=1')],
    ['a missing id', () => courseRoster.addStudents(undefined, [1])],
  ])('refuses %s before anything is sent', async (_label, request) => {
    // The check covers both ids of a path: the course's in three of the cases, the student's in
    // '7?all=1', which would otherwise add a query to a DELETE.
    await expect(request()).rejects.toBeInstanceOf(InvalidIdError);
    expect(mockHttp.calls).toHaveLength(0);
  });

  it('sends the enrolment bodies the server takes', async () => {
    mockHttp.route('POST', '/lecturer/courses/5/students/bulk-add', json(200, { success: true }));
    mockHttp.route('POST', '/lecturer/courses/5/bulk-add-by-email', json(200, { success: true }));
    await courseRoster.addStudents(5, [1, 2]);
    // The same address twice is sent twice; duplicates are not removed on the way out.
    await courseRoster.addByEmail(5, ['a@x.test', 'a@x.test']);
    expect(mockHttp.calls.map((c) => JSON.parse(c.body ?? 'null'))).toEqual([
      { student_ids: [1, 2] },
      { emails: ['a@x.test', 'a@x.test'] },
    ]);
  });

  it('points the web dashboard at the server origin', () => {
    // The `/api` ending is dropped with or without a slash after it, while the scheme, the host
    // and a port such as 4000 stay.
    expect(webDashboardUrl('https://api.uni.test/api')).toBe(
      'https://api.uni.test/lecturer/dashboard',
    );
    expect(webDashboardUrl('http://127.0.0.1:4000/api/')).toBe(
      'http://127.0.0.1:4000/lecturer/dashboard',
    );
  });
});

describe('roster writes', () => {
  // The key travels as a request header; `refused` is the text used when the server gives no words
  // of its own.
  const OPTIONS = { idempotencyKey: 'k-1', refused: 'Failed to add students' };

  it('tells the addresses the server found no student for, the key going to the server', async () => {
    mockHttp.route(
      'POST',
      '/lecturer/courses/5/bulk-add-by-email',
      json(200, { success: true, data: { not_found: ['x@uni.test', 'y@uni.test'] } }),
    );
    // One address is sent but two come back: the result is the server's `not_found` list as it
    // stands, not matched against what was asked.
    await expect(enrolByEmail(5, ['x@uni.test'], OPTIONS)).resolves.toEqual({
      notFound: ['x@uni.test', 'y@uni.test'],
    });
    expect(mockHttp.calls[0].headers).toMatchObject({ 'Idempotency-Key': 'k-1' });
  });

  it.each([
    [
      'removeFromCourse',
      'DELETE',
      '/lecturer/courses/5/students/7',
      () => removeFromCourse(5, 7, OPTIONS),
    ],
    [
      'enrolStudents',
      'POST',
      '/lecturer/courses/5/students/bulk-add',
      () => enrolStudents(5, [7], OPTIONS),
    ],
    [
      'enrolByEmail',
      'POST',
      '/lecturer/courses/5/bulk-add-by-email',
      () => enrolByEmail(5, ['a@x.test'], OPTIONS),
    ],
  ] as const)(
    '%s throws a refusal in the server’s words, else the screen’s',
    async (_n, method, path, run) => {
      mockHttp.route(method, path, json(200, { success: false, message: 'Course is full' }));
      await expect(run()).rejects.toMatchObject({ kind: 'refused', message: 'Course is full' });
      // An answer without a `success` flag counts as a refusal too, though its status is 200. It
      // has no message, so the text comes from `OPTIONS.refused`.
      mockHttp.route(method, path, json(200, {}));
      const failure = await run().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ServiceError);
      expect(failure).toMatchObject({ kind: 'refused', message: 'Failed to add students' });
    },
  );
});

describe('loadEnrolment', () => {
  it('takes the course and the list, reachable only when both answers succeed', async () => {
    mockHttp.route('GET', '/lecturer/courses/5', json(200, { success: true, data: COURSE }));
    // The first load gets the list, the second a refusal, while the course request succeeds both
    // times. One refused answer is enough to turn `reachable` off.
    mockHttp.route(
      'GET',
      '/lecturer/courses/5/available-students',
      json(200, { success: true, data: [{ id: 1 }] }),
      json(200, { success: false, message: 'busy' }),
    );
    const first = await loadEnrolment(5, null);
    expect(first).toMatchObject({ course: COURSE, reachable: true, sample: false });
    const second = await loadEnrolment(5, first);
    // The refused list leaves the earlier one in place, and enrolment is off.
    expect(second).toMatchObject({ students: [{ id: 1 }], reachable: false, sample: false });
  });

  it('a failed read gives the sample course with no students', async () => {
    // No route is set, so the requests fail. The sample course takes the id asked for, and the
    // empty student list leaves nobody to pick.
    const load = await loadEnrolment(5, null);
    expect(load).toMatchObject({
      course: { id: 5, course_code: 'CS101', max_students: 50, enrolled_students: 32 },
      students: [],
      reachable: false,
      sample: true,
    });
  });
});

describe('loadStudentDetails', () => {
  it('takes both records, or the samples when either answer is refused', async () => {
    mockHttp.route(
      'GET',
      '/lecturer/courses/5/students/11',
      json(200, { success: true, data: STUDENTS[0] }),
      json(200, { success: false }),
    );
    mockHttp.route('GET', '/lecturer/courses/5', json(200, { success: true, data: COURSE }));
    const real = await loadStudentDetails(5, 11, null);
    expect(real).toMatchObject({ student: STUDENTS[0], course: COURSE, sample: false });
    // `real` is passed in but not kept: here a refusal brings the samples, whereas a refused
    // roster or enrolment list leaves the earlier one in place.
    const sample = await loadStudentDetails(5, 11, real);
    expect(sample).toMatchObject({
      sample: true,
      student: { id: 11, attendance_rate: 85, attended_sessions: 17, total_sessions: 20 },
      course: { id: 5, name: 'Advanced Programming', course_code: 'CSC301' },
    });
  });

  it('a failed request keeps the records held for the same pair only', async () => {
    mockHttp.route(
      'GET',
      '/lecturer/courses/5/students/11',
      json(200, { success: true, data: STUDENTS[0] }),
    );
    mockHttp.route('GET', '/lecturer/courses/5', json(200, { success: true, data: COURSE }));
    const real = await loadStudentDetails(5, 11, null);
    mockHttp.reset();
    // With the routes gone the requests fail instead of being refused, and the record held for
    // course 5 and student 11 stays, marked as failed.
    expect(await loadStudentDetails(5, 11, real)).toMatchObject({
      failed: true,
      student: STUDENTS[0],
    });
    // Same course, other student: the held record is student 11's, and showing it for 12 would put
    // one student's data under another's name.
    expect(await loadStudentDetails(5, 12, real)).toMatchObject({ failed: true, student: null });
  });
});
