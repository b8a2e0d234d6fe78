/** @jest-environment node */
import {
  BOUND_DEVICE,
  BOUND_LECTURER,
  STUDENT,
  startTestServer,
  type TestServer,
} from './testClient';

/**
 * Drives the lecturer's student and device-reset routes over real HTTP and checks that their
 * answers agree with one another. One server runs for the whole suite; before each test it is
 * reset and a new lecturer token is taken, so a test may approve, reject or seed without touching
 * the next one. Requests go through get and review, which send that token unless another account's
 * is passed, while s.control reaches the control routes. The expected figures rest on the seeded
 * students, sessions and requests, so changed seed data changes them too.
 */
let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
// The reset comes before the login, so the token is issued by the state the test then works on.
beforeEach(async () => {
  await s.control('POST', '/reset');
  token = await s.login();
});

/**
 * The default is evaluated at each call, so it picks up the token of the current beforeEach and
 * not the undefined value present when this line runs.
 */
const get = (path: string, t = token) => s.api('GET', path, { token: t });
/**
 * The id may also be a string, so that a test can send a path segment that is no number.
 */
const review = (id: number | string, body: unknown, t = token) =>
  s.api('POST', `/lecturer/device-resets/${id}/review`, { token: t, body });

describe('directory and one student', () => {
  it('lists only the lecturer’s own students, under both keys, with rate and courses', async () => {
    const res = await get('/lecturer/students');
    expect(res.status).toBe(200);
    expect(res.json.students).toEqual(res.json.data);
    // sort without a comparer orders as text, which matches the number order here because these
    // ids all have four digits.
    const ids = res.json.students.map((st: any) => st.id).sort();
    // 1007 studies only with the other lecturer.
    expect(ids).toEqual([1001, 1002, 1003, 1004, 1005, 1006]);
    const marcus = res.json.students.find((st: any) => st.id === 1003);
    // Begun sessions of 101 and 103: 501 (late), 502 (none), 504 (present) → 2 of 3.
    expect(marcus.attendance_rate).toBe(67);
    // The order counts here: toEqual on arrays compares position by position.
    expect(marcus.enrolled_courses.map((c: any) => c.name)).toEqual([
      'Introduction to Programming',
      'Database Systems',
    ]);
    expect(marcus.updated_at).toBe(marcus.last_login);
  });

  it('one student carries the profile facts the student screens show', async () => {
    const res = await get('/lecturer/students/1001');
    expect(res.json.data).toMatchObject({
      id: 1001,
      reg_number: 'CS/2022/001',
      gpa: 3.8,
      year: 3,
      total_courses: 24,
      completed_courses: 16,
      address: '12 Lagoon Road, Yaba',
      gender: 'Male',
      date_of_birth: '2003-04-17',
      enrollment_date: '2022-09-15T10:00:00.000Z',
      last_seen: '2025-01-10T09:12:00.000Z',
    });
    expect(res.json.data.enrolled_courses.map((c: any) => c.id).sort()).toEqual([101, 102, 103]);
  });

  it.each([
    '/lecturer/students/1007',
    '/lecturer/students/1007/courses',
    '/lecturer/students/1007/attendance',
    '/lecturer/students/1007/attendance/stats',
    '/lecturer/students/424242',
  ])('%s of another lecturer’s student (or nobody) is not found', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.json).toMatchObject({ success: false, message: 'Student not found' });
    // The same path must answer 200 for the other lecturer. That shows the 404 for 1007 comes from
    // whose student it is and not from an unknown id; 424242 belongs to nobody, so the check is
    // skipped for it.
    const other = await s.login(BOUND_LECTURER.email, BOUND_LECTURER.password, BOUND_DEVICE);
    if (path.includes('1007')) expect((await get(path, other)).status).toBe(200);
  });

  it('a student account is refused', async () => {
    const student = await s.login(STUDENT.email, STUDENT.password);
    // A wrong kind of account gets 403, unlike the 404 a lecturer gets for somebody else's
    // student.
    for (const path of ['/lecturer/students', '/lecturer/device-resets']) {
      expect((await get(path, student)).status).toBe(403);
    }
  });
});

describe('a student’s courses and attendance', () => {
  it('courses carry the per-course attendance under both keys', async () => {
    const res = await get('/lecturer/students/1003/courses');
    expect(res.json.courses).toEqual(res.json.data);
    // Keyed by course id, so the checks below don't depend on the order of the list.
    const byId = Object.fromEntries(res.json.data.map((c: any) => [c.id, c]));
    // Course 101 held 501 (late), 502 (absent) and 504 (present, running): 2 of 3.
    expect(byId[101]).toMatchObject({
      name: 'Introduction to Programming',
      course_code: 'CSC101',
      code: 'CSC101',
      status: 'ongoing',
      credit_units: expect.any(Number),
      attendance_rate: 67,
      enrollment_stats: { total_sessions: 3, attended_sessions: 2, attendance_percentage: 67 },
    });
    // 103 has only a session to come.
    expect(byId[103].enrollment_stats).toEqual({
      total_sessions: 0,
      attended_sessions: 0,
      attendance_percentage: 0,
    });
  });

  it('attendance lists each begun session, an ended one without check-in as absent', async () => {
    const res = await get('/lecturer/students/1003/attendance');
    expect(res.json.attendance_records).toEqual(res.json.data);
    const bySession = Object.fromEntries(res.json.data.map((e: any) => [e.session_id, e]));
    expect(Object.keys(bySession).map(Number).sort()).toEqual([501, 502, 504]);
    // A late check-in keeps its own status here, though it counts as attended in the rate.
    expect(bySession[501]).toMatchObject({
      status: 'late',
      verification_method: 'location',
      course_code: 'CSC101',
      notes: 'Checked in 22 minutes after the start',
      location_validated: true,
      session: { course: { name: 'Introduction to Programming', code: 'CSC101' } },
    });
    // Just the hours-and-minutes shape is checked, not the time itself.
    expect(bySession[501].start_time).toMatch(/^\d\d:\d\d$/);
    // An absence has no check-in behind it, so the method and the time of marking are null rather
    // than left out.
    expect(bySession[502]).toMatchObject({
      status: 'absent',
      verification_method: null,
      marked_at: null,
      location_validated: false,
    });
    // Newest first.
    expect(res.json.data.map((e: any) => e.session_id)).toEqual([504, 502, 501]);

    const stats = await get('/lecturer/students/1003/attendance/stats');
    // Here attended means on time and late stands apart, whereas attended_sessions of a course
    // counts both. For 1003 that is 1 (504) + 1 (501) = 2 of 3, again 67. The four status counts
    // add up to total_sessions.
    expect(stats.json.data).toEqual({
      attended: 1,
      late: 1,
      absent: 1,
      excused: 0,
      total_sessions: 3,
      attendance_rate: 67,
    });
  });

  // Four routes report the same attendance, so a change to the counting rule in one of them must
  // show up in all. The test walks through the whole directory rather than one student, to cover
  // those with running, future or no sessions in a course.
  it('gives each student one rate in the directory, their courses, the history and the rosters', async () => {
    const dir = (await get('/lecturer/students')).json.students;
    for (const st of dir) {
      const courses = (await get(`/lecturer/students/${st.id}/courses`)).json.courses;
      const stats = (await get(`/lecturer/students/${st.id}/attendance/stats`)).json.data;
      const entries = (await get(`/lecturer/students/${st.id}/attendance`)).json.data;
      const sum = (key: string) =>
        courses.reduce((n: number, c: any) => n + c.enrollment_stats[key], 0);
      // Summing the counts weighs each course by its sessions. For 1003 that is 3 + 0 sessions and
      // 2 + 0 attended, and 200 / 3 rounds to 67; averaging the course percentages 67 and 0 would
      // give 33.5. A total of zero gives 0 instead of a division by zero.
      const total = sum('total_sessions');
      // The profile works its figure out from the courses' counts.
      const fromCourses = total > 0 ? Math.round((sum('attended_sessions') * 100) / total) : 0;
      // The id sits in both arrays so that a failure inside the loop names the student concerned.
      expect([st.id, stats.attendance_rate, fromCourses]).toEqual([
        st.id,
        st.attendance_rate,
        st.attendance_rate,
      ]);
      expect(stats.total_sessions).toBe(total);
      // The history must hold one entry per counted session. The running 504 is therefore listed
      // for 1003, who checked in, but not for 1001, who has not.
      expect(entries).toHaveLength(total);
      for (const c of courses) {
        // Each course of the student must have a roster containing that student; without a match
        // row is undefined and the next check throws.
        const row = (await get(`/lecturer/courses/${c.id}/students`)).json.students.find(
          (r: any) => r.id === st.id,
        );
        expect([st.id, c.id, row.attendance_rate, row.total_sessions]).toEqual([
          st.id,
          c.id,
          c.attendance_rate,
          c.enrollment_stats.total_sessions,
        ]);
      }
    }
    // 1001 attended 501 and 502 of course 101 and has not checked in to the running 504,
    // which counts neither way yet: 3 of 3 with 503 of course 102.
    const chidi = dir.find((st: any) => st.id === 1001);
    // Counting the running session as an absence would give 3 of 4, which is 75.
    expect(chidi.attendance_rate).toBe(100);
  });

  it('the courses offered for enrolment are the lecturer’s active ones, with their code', async () => {
    const res = await get('/lecturer/courses/available');
    expect(res.json.data.map((c: any) => c.id).sort()).toEqual([101, 102, 103]);
    expect(res.json.data[0]).toMatchObject({ code: expect.any(String), name: expect.any(String) });
    // The single-course route is unaffected by the fixed segment.
    expect((await get('/lecturer/courses/101')).status).toBe(200);
  });
});

describe('device-reset requests', () => {
  it('lists the requests of the lecturer’s own students, newest first, with counts', async () => {
    const res = await get('/lecturer/device-resets');
    const ids = res.json.data.map((r: any) => r.id);
    // The ids are compared unsorted, since their order is the newest-first rule under test. 306 is
    // left out because it belongs to the other lecturer's student.
    expect(ids).toEqual([301, 302, 303, 304, 305]);
    const emails = res.json.data
      .filter((r: any) => r.status === 'pending')
      .map((r: any) => r.student_email);
    // Three distinct addresses for the three pending requests mean that no student has two of them
    // open.
    expect(new Set(emails).size).toBe(3);
    expect(res.json.data[0]).toMatchObject({
      student_name: 'Lena Fischer',
      student_email: 'lena.fischer@students.quilbra.test',
      reg_number: 'CS/2022/002',
      urgency: 'high',
      review_notes: null,
    });
    // The state keeps the deciding account in reviewed_by, but the answer must not pass it on.
    expect(res.json.data[0]).not.toHaveProperty('reviewed_by');
    const stats = await get('/lecturer/device-resets/stats');
    // The three status counts add up to the total, 3 + 1 + 1 = 5; recent_requests overlaps them
    // and is no part of that sum.
    expect(stats.json.data).toEqual({
      total_requests: 5,
      pending_requests: 3,
      approved_requests: 1,
      rejected_requests: 1,
      recent_requests: 3,
    });
  });

  it('an approval stores its notes, releases the student’s phone and is refused a second time', async () => {
    // The phone must be bound beforehand, or finding null after the approval would prove nothing.
    expect((await get('/lecturer/students/1004')).json.data.device_uuid).not.toBeNull();
    const first = await review(302, { action: 'approve', notes: 'Warranty slip seen.' });
    expect(first.status).toBe(200);
    // The answer carries the counts as they stand after the decision: pending goes from 3 to 2 and
    // approved from 1 to 2.
    expect(first.json).toMatchObject({
      success: true,
      message: 'Device reset request approved successfully',
      data: { id: 302, status: 'approved', review_notes: 'Warranty slip seen.' },
      stats: { pending_requests: 2, approved_requests: 2 },
    });
    expect((await get('/lecturer/students/1004')).json.data.device_uuid).toBeNull();

    // A decision is final. The 409 returns the stored request, so the caller sees the first action
    // and its notes, not the ones just sent.
    const again = await review(302, { action: 'reject', notes: 'Changed my mind' });
    expect(again.status).toBe(409);
    expect(again.json).toMatchObject({
      success: false,
      message: 'This device reset request was already approved.',
      data: { id: 302, status: 'approved', review_notes: 'Warranty slip seen.' },
    });
    // Reading the list again shows that the refused call left the stored request unchanged, not
    // merely its own answer.
    const listed = (await get('/lecturer/device-resets')).json.data.find((r: any) => r.id === 302);
    expect(listed).toMatchObject({ status: 'approved', review_notes: 'Warranty slip seen.' });
  });

  it('a rejection keeps the phone bound; no notes are stored as the empty text', async () => {
    const before = (await get('/lecturer/students/1006')).json.data.device_uuid;
    // With notes left out, the stored value is the empty text, while null stays the mark of a
    // request nobody has decided.
    const res = await review(303, { action: 'reject' });
    expect(res.json.data).toMatchObject({ status: 'rejected', review_notes: '' });
    expect((await get('/lecturer/students/1006')).json.data.device_uuid).toBe(before);
  });

  it('two reviews of one request at the same moment: exactly one is taken', async () => {
    // Both requests are started before either is awaited, and each has its own connection, so they
    // can overlap on the server.
    const answers = await Promise.all([
      review(301, { action: 'approve', notes: 'first' }),
      review(301, { action: 'reject', notes: 'second' }),
    ]);
    // Which of the two wins is left open; sorting the statuses makes the check hold for either
    // order.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    // The assertion is sound because the line above has already established that one answer is a
    // 200.
    const taken = answers.find((a) => a.status === 200)!;
    const listed = (await get('/lecturer/device-resets')).json.data.find((r: any) => r.id === 301);
    // The stored notes must be the winner's. If the loser wrote before being refused, its text
    // would appear here.
    expect(listed.review_notes).toBe(taken.json.data.review_notes);
  });

  // The cases cover an absent action, an unknown one, notes of the wrong type and notes one
  // character over the limit of 1000.
  it.each([
    [{ notes: 'x' }, 422, 'The action field is required.'],
    [{ action: 'delete' }, 422, 'The selected action is invalid.'],
    [{ action: 'approve', notes: 12 }, 422, 'The notes field must be a string.'],
    [{ action: 'approve', notes: 'x'.repeat(1001) }, 422, /not be greater than 1000/],
  ])('refuses the review body %j', async (body, status, message) => {
    const res = await review(301, body);
    expect(res.status).toBe(status);
    // A text must match in full, a pattern just somewhere in the message.
    expect(res.json.message).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
    // 301 is the newest request and so comes first; it must still be open after the refusal.
    expect((await get('/lecturer/device-resets')).json.data[0].status).toBe('pending');
  });

  it('a request of another lecturer’s student, or none, cannot be reviewed', async () => {
    // 306 exists but belongs to another lecturer's student, 999 does not exist. Both get the same
    // answer, so it doesn't reveal which case applies.
    for (const id of [306, 999]) {
      const res = await review(id, { action: 'approve' });
      expect(res.status).toBe(404);
      expect(res.json.message).toBe('Device reset request not found');
    }
    // The other lecturer's list proves that 306 is really there.
    const other = await s.login(BOUND_LECTURER.email, BOUND_LECTURER.password, BOUND_DEVICE);
    expect((await get('/lecturer/device-resets', other)).json.data.map((r: any) => r.id)).toEqual([
      306,
    ]);
    // A path id that is not a whole number never reaches the handler.
    expect((await review('1%2F..', { action: 'approve' })).status).toBe(404);
  });
});

describe('the large directory (test mode)', () => {
  it('adds students spread over four courses of the lecturer, gone after a reset', async () => {
    const seeded = await s.control('POST', '/large-directory', { count: 2000 });
    expect(seeded.json.data).toMatchObject({ count: 2000, course_ids: [910, 911, 912, 913] });
    const list = (await get('/lecturer/students')).json.students;
    // The 2000 added students join the six seeded ones.
    expect(list).toHaveLength(2006);
    // The seeded ids lie around 1000, so this bound leaves just the added students.
    const big = list.filter((st: any) => st.id > 60_000);
    const courses = new Set(big.map((st: any) => st.enrolled_courses[0].name));
    expect(courses.size).toBe(4);
    expect(new Set(big.map((st: any) => st.status))).toEqual(
      new Set(['active', 'approved', 'inactive', 'pending']),
    );
    expect(big[0].name).toMatch(/^\S+ \S+ \d+$/);
    // A count of zero is refused rather than taken as a request for an empty directory.
    expect((await s.control('POST', '/large-directory', { count: 0 })).status).toBe(422);
    await s.control('POST', '/reset');
    // The list is read with a token taken after the reset, the same order that beforeEach keeps.
    expect((await get('/lecturer/students', await s.login())).json.students).toHaveLength(6);
  });
});
