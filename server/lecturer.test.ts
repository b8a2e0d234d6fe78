/** @jest-environment node */
import { csv, csvCell } from './csv';
import {
  BOUND_DEVICE,
  BOUND_LECTURER,
  startTestServer,
  STUDENT,
  type TestServer,
} from './testClient';

/**
 * One server and one current token are shared by all tests here, so the tests rely on the hooks
 * below and not on each other.
 */
let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
// Tests create, delete, start and end things on the shared server. Without the reset, deleting
// course 101 in one test would spoil the ids and counts that later ones expect. The login comes
// after the reset, so the token belongs to the state under test.
beforeEach(async () => {
  await s.control('POST', '/reset');
  token = await s.login();
});

/**
 * The default for t is evaluated at each call, so it picks up the token of the latest beforeEach.
 * Tests acting as someone else pass their own token.
 */
const get = (path: string, t = token) => s.api('GET', path, { token: t });

describe('courses', () => {
  it('GET /courses lists only the lecturer’s own courses with their counts', async () => {
    const res = await get('/courses');
    expect(res.json.success).toBe(true);
    const courses = res.json.data;
    // sort() without a comparer orders numbers as text. That is harmless here because the ids
    // compared have the same number of digits.
    expect(courses.map((c: any) => c.id).sort()).toEqual([101, 102, 103, 104]);
    const first = courses.find((c: any) => c.id === 101);
    expect(first).toMatchObject({
      name: expect.any(String),
      course_code: 'CSC101',
      students_count: 5,
      sessions_count: 3,
      status: 'active',
      is_active: true,
    });
    // toMatchObject ignores extra fields, so the absence of the student ids needs its own
    // assertion.
    expect(first.student_ids).toBeUndefined();
    expect(courses.find((c: any) => c.id === 104)).toMatchObject({
      status: 'inactive',
      is_active: false,
    });
  });

  // The body leaves out credits, default_radius and require_biometric, and the answer must fill
  // them with 3, 50 and false. Empty description and semester strings are accepted.
  it('creates a course with defaults, and it shows in the list', async () => {
    const res = await s.api('POST', '/courses', {
      token,
      body: {
        name: 'Compilers',
        course_code: 'CSC410',
        description: '',
        level: '400L',
        session: '2024/2025',
        semester: '',
      },
    });
    expect(res.status).toBe(201);
    expect(res.json.data).toMatchObject({
      name: 'Compilers',
      course_code: 'CSC410',
      credits: 3,
      default_radius: 50,
      require_biometric: false,
      students_count: 0,
      sessions_count: 0,
      status: 'active',
    });
    // Reading the course back through the list and by its id shows that it was stored and not
    // merely echoed in the 201 answer.
    const listed = (await get('/courses')).json.data.map((c: any) => c.course_code);
    expect(listed).toContain('CSC410');
    expect((await get(`/lecturer/courses/${res.json.data.id}`)).json.data.name).toBe('Compilers');
  });

  // Each row spoils one field of a new course. A code of spaces counts as missing, and "csc101"
  // clashes with the lecturer's existing CSC101, so the comparison ignores case. Credits of 0 and
  // the word "three" are both refused.
  it.each([
    [{ course_code: 'X1' }, 'name'],
    [{ name: 'X', course_code: '  ' }, 'course_code'],
    [{ name: 'X', course_code: 'csc101' }, 'course_code'],
    [{ name: 'X', course_code: 'N1', credits: 0 }, 'credits'],
    [{ name: 'X', course_code: 'N1', credits: 'three' }, 'credits'],
    [{ name: 'X', course_code: 'N1', default_radius: -20 }, 'default_radius'],
    [{ name: 'X', course_code: 'N1', level: '900L' }, 'level'],
    [{ name: 'X', course_code: 'N1', require_biometric: 'yes' }, 'require_biometric'],
  ])('refuses %p with 422 on %s and creates nothing', async (body, field) => {
    const res = await s.api('POST', '/courses', { token, body });
    expect(res.status).toBe(422);
    expect(res.json.errors[field]).toBeDefined();
    // Four is the number of courses the lecturer starts with, so any course stored despite the 422
    // would make it five.
    expect((await get('/courses')).json.data).toHaveLength(4);
  });

  // Course codes are unique per lecturer, not across the server: CSC101 already belongs to the
  // default login, yet this one may use it.
  it('the same course code may exist for another lecturer', async () => {
    const other = await s.login(BOUND_LECTURER.email, BOUND_LECTURER.password, BOUND_DEVICE);
    const res = await s.api('POST', '/courses', {
      token: other,
      body: { name: 'Intro', course_code: 'CSC101' },
    });
    expect(res.status).toBe(201);
  });

  it('one course, its stats and analytics', async () => {
    const course = await get('/lecturer/courses/101');
    expect(course.json.data).toMatchObject({ id: 101, course_code: 'CSC101' });

    // The rates are 60, 40 and 40, so the average is 140 / 3 = 46.67, given to one decimal as
    // 46.7. Pooling the check-ins gives the same, 7 of 15, so these figures do not tell the two
    // methods apart.
    const stats = (await get('/lecturer/courses/101/stats')).json.data;
    // Begun sessions 501 (3 of 5), 502 (2 of 5) and 504 (2 of 5); the scheduled 505 does not count.
    expect(stats).toEqual({
      course_id: 101,
      total_students: 5,
      total_sessions: 3,
      active_sessions: 1,
      average_attendance: 46.7,
    });

    const analytics = (await get('/lecturer/courses/101/attendance-analytics')).json.data;
    expect(analytics).toMatchObject({
      total_sessions: 3,
      total_students: 5,
      average_attendance: 46.7,
    });
    // The 60 in front is session 501, so the trend begins with the oldest session, while the
    // session list puts the newest first.
    expect(analytics.attendance_trends.map((t: any) => t.attendance_rate)).toEqual([60, 40, 40]);
  });

  // Session 504 belongs to course 101 and is still running, so deletion must reach live sessions
  // too, both when looked up by id and in the list.
  it('deleting a course removes it with its sessions', async () => {
    const res = await s.api('DELETE', '/lecturer/courses/101', { token });
    expect(res.json.success).toBe(true);
    expect((await get('/lecturer/courses/101')).status).toBe(404);
    expect((await get('/lecturer/attendance/sessions/504')).status).toBe(404);
    expect(
      (await get('/lecturer/attendance/sessions')).json.data.every((x: any) => x.course_id !== 101),
    ).toBe(true);
  });
});

describe('ownership', () => {
  // Course 201, student 1007 and session 601 belong to the other lecturer's side, while 999999
  // belongs to nobody. Both cases must give the same 404, so an answer does not reveal whether an
  // id exists. The list includes DELETE, start and end, which would change data if they got
  // through.
  it.each([
    ['GET', '/lecturer/courses/201'],
    ['GET', '/lecturer/courses/201/stats'],
    ['GET', '/lecturer/courses/201/attendance-analytics'],
    ['GET', '/lecturer/courses/201/export-attendance'],
    ['DELETE', '/lecturer/courses/201'],
    ['GET', '/lecturer/students/1007'],
    ['GET', '/lecturer/attendance/sessions/601'],
    ['GET', '/lecturer/attendance/sessions/601/attendance'],
    ['GET', '/lecturer/attendance/sessions/601/export?format=csv'],
    ['GET', '/lecturer/attendance/sessions/601/end'],
    ['POST', '/lecturer/attendance/sessions/601/start'],
    ['GET', '/lecturer/courses/999999'],
    ['GET', '/lecturer/attendance/sessions/999999'],
  ])('%s %s of another lecturer (or none) answers 404 in the envelope', async (method, path) => {
    const res = await s.api(method, path, { token });
    expect(res.status).toBe(404);
    expect(res.json.success).toBe(false);
    // The other lecturer's data is unchanged.
    const other = await s.login(BOUND_LECTURER.email, BOUND_LECTURER.password, BOUND_DEVICE);
    // Read with the owner's token: course 201 must have survived the refused DELETE, and session
    // 601 must not have been set running by the refused start.
    expect((await get('/lecturer/courses/201', other)).status).toBe(200);
    expect((await get('/lecturer/attendance/sessions/601', other)).json.data.is_active).toBe(false);
  });

  // Checked from both sides: 601 is missing from the default lecturer's list, and it is the whole
  // of the other lecturer's list.
  it('lists never show another lecturer’s sessions', async () => {
    const ids = (await get('/lecturer/attendance/sessions')).json.data.map((x: any) => x.id);
    expect(ids).not.toContain(601);
    const other = await s.login(BOUND_LECTURER.email, BOUND_LECTURER.password, BOUND_DEVICE);
    expect(
      (await get('/lecturer/attendance/sessions', other)).json.data.map((x: any) => x.id),
    ).toEqual([601]);
  });

  // A wrong role gives 403 before ownership matters, unlike a lecturer asking for someone else's
  // record, who gets 404.
  it('a student account is refused with 403 on lecturer data', async () => {
    const student = await s.login(STUDENT.email, STUDENT.password);
    for (const path of ['/courses', '/lecturer/attendance/sessions', '/lecturer/students/1001']) {
      const res = await get(path, student);
      expect(res.status).toBe(403);
      expect(res.json.success).toBe(false);
    }
  });
});

describe('students', () => {
  it('one of the lecturer’s students, with courses and attendance rate', async () => {
    const res = await get('/lecturer/students/1003');
    expect(res.json.data).toMatchObject({ id: 1003, reg_number: 'CS/2022/003', status: 'active' });
    expect(res.json.data.enrolled_courses.map((c: any) => c.id).sort()).toEqual([101, 103]);
    // Begun sessions of 101 and 103: 501 (late), 502 (none), 504 (present) → 2 of 3.
    expect(res.json.data.attendance_rate).toBe(67);
  });
});

describe('attendance sessions', () => {
  it('the list carries the sessions under both sessions and data, newest first', async () => {
    const res = await get('/lecturer/attendance/sessions');
    // The same array is sent under two keys, and clients may read either, so the two must stay
    // equal.
    expect(res.json.sessions).toEqual(res.json.data);
    const ids = res.json.data.map((x: any) => x.id);
    // The scheduled session 505 leads the list although it has not begun.
    expect(ids).toEqual([505, 504, 503, 502, 501]);
    const live = res.json.data.find((x: any) => x.id === 504);
    // In this list is_active is the number 1 and the latitude is a decimal string, while the start
    // endpoint answers is_active as true. A client has to cope with both forms, so the difference
    // is pinned here.
    expect(live).toMatchObject({
      is_active: 1,
      latitude: expect.stringMatching(/^\d+\.\d+$/),
      status: 'active',
      end_time: null,
      course: { id: 101, course_code: 'CSC101' },
      total_students: 5,
      attendance_count: 2,
      duration_minutes: 60,
    });
    // A session that has not begun has no started_at. A running one, like 504 above, has no
    // end_time yet.
    expect(res.json.data.find((x: any) => x.id === 505)).toMatchObject({
      status: 'scheduled',
      started_at: null,
    });
  });

  it('active-sessions lists the running one only', async () => {
    const res = await get('/lecturer/attendance/active-sessions');
    expect(res.json.data.map((x: any) => x.id)).toEqual([504]);
  });

  it('one session with its records, and its records alone', async () => {
    const one = await get('/lecturer/attendance/sessions/501');
    expect(one.json.session).toEqual(one.json.data);
    // Session 501 has three attendances out of five but four records, so a record alone does not
    // mean that the student came; its status can be absent.
    expect(one.json.data.attendance_records).toHaveLength(4);
    const records = await get('/lecturer/attendance/sessions/501/attendance');
    expect(records.json.attendance_records).toEqual(records.json.data);
    expect(records.json.data[0]).toMatchObject({
      student: { id: expect.any(Number), name: expect.any(String), reg_number: expect.any(String) },
      student_name: expect.any(String),
      student_reg_number: expect.any(String),
      status: expect.stringMatching(/^(present|late|absent)$/),
      location_verified: expect.any(Boolean),
      biometric_verified: expect.any(Boolean),
    });
  });

  // Follows session 505 from scheduled through running to completed; the order of the calls is
  // what is being tested.
  it('start and end move a session through its states', async () => {
    const started = await s.api('POST', '/lecturer/attendance/sessions/505/start', { token });
    expect(started.json).toMatchObject({ success: true, data: { id: 505, is_active: true } });
    // The start time must be the moment of the call and not the planned time. A missing or
    // unreadable date makes the difference NaN, which fails the comparison as well.
    expect(Date.now() - Date.parse(started.json.data.start_time)).toBeLessThan(5000);
    // Session 504 was running already, so starting 505 does not end it: a lecturer may have two
    // sessions running at once.
    expect(
      (await get('/lecturer/attendance/active-sessions')).json.data.map((x: any) => x.id).sort(),
    ).toEqual([504, 505]);

    // Starting a session that is already running is a conflict, not a silent success.
    expect((await s.api('POST', '/lecturer/attendance/sessions/505/start', { token })).status).toBe(
      409,
    );

    const ended = await get('/lecturer/attendance/sessions/505/end');
    expect(ended.json).toMatchObject({
      success: true,
      data: { is_active: false, status: 'completed' },
    });
    expect(ended.json.data.end_time).not.toBeNull();
    // Ending twice is harmless: the second call succeeds and keeps the first end_time, so a
    // repeated request cannot lengthen the session.
    const again = await get('/lecturer/attendance/sessions/505/end');
    expect(again.json.success).toBe(true);
    expect(again.json.data.end_time).toBe(ended.json.data.end_time);
  });

  // Both ids exist and belong to the lecturer, so the 405 is about the method and not about a
  // missing session.
  it('end is a GET and start a POST only', async () => {
    expect((await s.api('POST', '/lecturer/attendance/sessions/504/end', { token })).status).toBe(
      405,
    );
    expect((await get('/lecturer/attendance/sessions/505/start')).status).toBe(405);
  });
});

describe('CSV cells', () => {
  // Text starting with =, +, - or @ gets a leading apostrophe, since a spreadsheet would otherwise
  // take it for a formula. Cells holding a comma, a quote or a line break are then wrapped in
  // quotes, with inner quotes doubled. The HYPERLINK row goes through both steps, so its
  // apostrophe ends up inside the quotes. Null becomes an empty cell.
  it.each([
    ['plain', 'plain'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1 555 0100', "'+1 555 0100"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['Smith, Jane', '"Smith, Jane"'],
    ['line\nbreak', '"line\nbreak"'],
    [null, ''],
    [42, '42'],
  ])('%p is written as %p', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // The last line ends with CRLF too, which is why the export tests trim the content before
  // splitting it.
  it('joins cells with commas and ends every line with CRLF', () => {
    expect(
      csv([
        ['a', 'b'],
        ['c', 'd'],
      ]),
    ).toBe('a,b\r\nc,d\r\n');
  });
});

describe('exports and trends', () => {
  it('a session export is CSV with every enrolled student', async () => {
    const res = await get('/lecturer/attendance/sessions/504/export?format=csv');
    expect(res.json.success).toBe(true);
    const { format, filename, content } = res.json.data;
    expect(format).toBe('csv');
    expect(filename).toMatch(/\.csv$/);
    const lines = content.trim().split('\r\n');
    expect(lines[0]).toBe(
      'Student Name,Registration Number,Status,Check-in Time,Location Verified,Biometric Verified',
    );
    // One header and five students make six lines. Two of the five attended session 504, so the
    // other three must still appear, marked absent.
    expect(lines).toHaveLength(6);
    expect(lines.filter((l: string) => l.includes(',absent,'))).toHaveLength(3);
  });

  // The value is encoded so that the semicolon arrives as part of the format. It must match a
  // known format as a whole, not merely begin like one.
  it.each([['pdf'], ['CSV;rm']])('an unknown format %s answers 422', async (format) => {
    const res = await get(
      `/lecturer/attendance/sessions/504/export?format=${encodeURIComponent(format)}`,
    );
    expect(res.status).toBe(422);
  });

  it('a course export has a line per begun session and student', async () => {
    const res = await get('/lecturer/courses/101/export-attendance');
    const lines = res.json.data.content.trim().split('\r\n');
    // One header, then five students for each of the begun sessions 501, 502 and 504, which makes
    // 16 lines. The scheduled 505 adds none.
    expect(lines).toHaveLength(1 + 3 * 5);
  });

  it('attendance trends give seven weekday figures, per-course rates and recent activity', async () => {
    const data = (await get('/lecturer/analytics/attendance-trends')).json.data;
    expect(data).toMatchObject({
      has_sessions: true,
      has_attendance_records: true,
      has_course_data: true,
    });
    expect(data.weekly_attendance).toHaveLength(7);
    // Two of the lecturer's four courses get an entry, so a course is not listed merely because it
    // exists.
    expect(data.course_attendance.map((c: any) => c.course_name)).toHaveLength(2);
    expect(data.recent_activities.length).toBeGreaterThan(0);
    expect(data.recent_activities[0]).toMatchObject({
      action: expect.any(String),
      time: expect.any(String),
      icon: expect.any(String),
    });
    expect(data.recent_activities[0].time).toMatch(/ago|just now/);
  });

  // Course 104 remains but has no sessions, so this covers a lecturer with a course and nothing to
  // count. The week must still hold seven figures, all zero, so that a chart keeps its shape.
  it('a lecturer with no sessions gets empty trends', async () => {
    await s.api('DELETE', '/lecturer/courses/101', { token });
    await s.api('DELETE', '/lecturer/courses/102', { token });
    await s.api('DELETE', '/lecturer/courses/103', { token });
    const data = (await get('/lecturer/analytics/attendance-trends')).json.data;
    expect(data).toMatchObject({
      has_sessions: false,
      has_attendance_records: false,
      has_course_data: false,
      course_attendance: [],
      recent_activities: [],
    });
    expect(data.weekly_attendance).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});
