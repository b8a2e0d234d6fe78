/** @jest-environment node */
import { BOUND_DEVICE, BOUND_LECTURER, startTestServer, type TestServer } from './testClient';

/**
 * One server serves the whole file, but the token is replaced before each test, so helpers must
 * read this variable when they run and not keep a copy.
 */
let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
// The reset comes before the sign-in so that the token belongs to the fresh state. Tests here
// enrol and remove students, and without the reset the exact id lists below would depend on the
// order in which tests run.
beforeEach(async () => {
  await s.control('POST', '/reset');
  token = await s.login();
});

/**
 * The default for t is evaluated at each call, so it picks up the token of the current test.
 * Passing another token makes the request as a different lecturer.
 */
const get = (path: string, t = token) => s.api('GET', path, { token: t });
const post = (path: string, body: unknown) => s.api('POST', path, { token, body });

describe('roster', () => {
  it('lists a course’s students under both keys with both names of the attended count', async () => {
    const res = await get('/lecturer/courses/101/students');
    expect(res.status).toBe(200);
    expect(res.json.students).toEqual(res.json.data);
    // Sorting without a comparator compares the ids as text, which gives numeric order here
    // because they all have four digits.
    expect(res.json.students.map((st: any) => st.id).sort()).toEqual([
      1001, 1002, 1003, 1004, 1006,
    ]);
    // The expected rate is worked out again from the two counts: 1 of 3 sessions gives 33, and a
    // course without sessions gives 0 where the division would give NaN.
    for (const st of res.json.students) {
      expect(st.present_sessions).toBe(st.attended_sessions);
      expect(st.present_sessions).toBeLessThanOrEqual(st.total_sessions);
      expect(st.attendance_rate).toBe(
        st.total_sessions > 0 ? Math.round((st.present_sessions / st.total_sessions) * 100) : 0,
      );
    }
    // Someone who checked in has a last attendance; the others have none (not today).
    const withCheckIn = res.json.students.filter((st: any) => st.present_sessions > 0);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(withCheckIn.length).toBeGreaterThan(0);
    for (const st of withCheckIn) expect(Date.parse(st.last_attendance)).not.toBeNaN();
    for (const st of res.json.students.filter((x: any) => x.present_sessions === 0)) {
      expect(st.last_attendance).toBeNull();
    }
  });

  it('answers one enrolled student, and not found for one who is not enrolled', async () => {
    const one = await get('/lecturer/courses/101/students/1001');
    expect(one.json.data).toMatchObject({ id: 1001, name: 'Chidi Okeke', level: '300L' });
    expect((await get('/lecturer/courses/101/students/1007')).status).toBe(404);
  });

  it('keeps other lecturers’ courses out of reach', async () => {
    const other = await s.login(BOUND_LECTURER.email, BOUND_LECTURER.password, BOUND_DEVICE);
    for (const path of [
      '/lecturer/courses/101/students',
      '/lecturer/courses/101/available-students',
      '/lecturer/courses/101/students/1001',
    ]) {
      // The answer is 404 and not 403, so a course of another lecturer looks the same as one that
      // does not exist.
      expect((await get(path, other)).status).toBe(404);
    }
    const del = await s.api('DELETE', '/lecturer/courses/101/students/1001', { token: other });
    expect(del.status).toBe(404);
  });
});

describe('enrolment', () => {
  it('lists who may join with an enrolled flag and a year from the level', async () => {
    const res = await get('/lecturer/courses/103/available-students');
    // Keying the list by id lets the checks below name a student without relying on the order of
    // the answer.
    const byId = Object.fromEntries(res.json.data.map((st: any) => [st.id, st]));
    // The year is the hundreds digit of the level: this student is at 300L in the roster test
    // above, which gives 3.
    expect(byId[1001]).toMatchObject({ is_enrolled: true, year: 3 });
    expect(byId[1006]).toMatchObject({ is_enrolled: false, year: 1 });
  });

  it('enrols by ids, then the roster lists them; unknown ids refuse the whole request', async () => {
    const refused = await post('/lecturer/courses/104/students/bulk-add', {
      student_ids: [1001, 99999],
    });
    expect(refused.status).toBe(422);
    expect(refused.json.message).toContain('99999');
    // Id 1001 was valid in the refused request, so an empty roster proves that nothing was written
    // before the unknown id was noticed.
    expect((await get('/lecturer/courses/104/students')).json.students).toEqual([]);

    const res = await post('/lecturer/courses/104/students/bulk-add', {
      student_ids: [1001, 1002],
    });
    expect(res.json).toMatchObject({ success: true, data: { added: [1001, 1002] } });
    const roster = await get('/lecturer/courses/104/students');
    // The ids are not sorted first, so this also fixes the order of the roster.
    expect(roster.json.students.map((st: any) => st.id)).toEqual([1001, 1002]);
    // A minute of slack allows for a slow run. A date that cannot be parsed becomes NaN, which
    // fails the comparison too.
    expect(Date.parse(roster.json.students[0].enrolled_at)).toBeGreaterThan(Date.now() - 60_000);
  });

  // The four bodies are an empty list, an id sent as text, a fraction and a missing list. Each
  // sits in its own array because it.each spreads a row into the arguments of the test.
  it.each([[{ student_ids: [] }], [{ student_ids: ['1001'] }], [{ student_ids: [1.5] }], [{}]])(
    'refuses a malformed id list %j',
    async (body) => {
      const res = await post('/lecturer/courses/104/students/bulk-add', body);
      expect(res.status).toBe(422);
      expect(res.json.errors.student_ids).toBeDefined();
    },
  );

  it('refuses more students than the course has room for', async () => {
    // Course 104 takes 20: fill it with the large seed's students.
    await s.control('POST', '/large-roster', { count: 25 });
    // These are the ids 50001 to 50021, one more than the 20 places of the course, which has
    // nobody enrolled after a reset.
    const ids = Array.from({ length: 21 }, (_, i) => 50_001 + i);
    const res = await post('/lecturer/courses/104/students/bulk-add', { student_ids: ids });
    expect(res.status).toBe(422);
    expect(res.json.message).toMatch(/capacity/i);
    // Dropping the first id leaves exactly 20, so this shows that a course may be filled to its
    // limit and that only going past it is refused.
    const ok = await post('/lecturer/courses/104/students/bulk-add', { student_ids: ids.slice(1) });
    expect(ok.json.success).toBe(true);
  });

  it('enrols by e-mail in any letter case and reports unknown and already enrolled addresses', async () => {
    // There is one address for each outcome. Unlike enrolment by ids, an unknown address does not
    // stop the others from being added, and each address comes back in the letter case in which it
    // was sent.
    const res = await post('/lecturer/courses/103/bulk-add-by-email', {
      emails: [
        'LENA.FISCHER@students.quilbra.test',
        'chidi.okeke@students.quilbra.test',
        'nobody@example.test',
      ],
    });
    expect(res.json).toMatchObject({
      success: true,
      data: {
        added: ['LENA.FISCHER@students.quilbra.test'],
        already_enrolled: ['chidi.okeke@students.quilbra.test'],
        not_found: ['nobody@example.test'],
      },
    });
    expect(res.json.message).toContain('nobody@example.test');
    const roster = await get('/lecturer/courses/103/students');
    expect(roster.json.students.map((st: any) => st.id).sort()).toEqual([1001, 1002, 1003]);
  });

  it('removes a student once; a second removal is not found', async () => {
    const first = await s.api('DELETE', '/lecturer/courses/101/students/1002', { token });
    expect(first.json.success).toBe(true);
    const again = await s.api('DELETE', '/lecturer/courses/101/students/1002', { token });
    expect(again.status).toBe(404);
    const roster = await get('/lecturer/courses/101/students');
    expect(roster.json.students.map((st: any) => st.id)).not.toContain(1002);
  });
});

describe('large roster seed', () => {
  it('adds a course of the asked size only on request, and a reset takes it away', async () => {
    // This first request shows that course 900 is absent from the normal seed, so the later 404
    // can be credited to the reset.
    expect((await get('/lecturer/courses/900/students')).status).toBe(404);
    const seeded = await s.control('POST', '/large-roster', { count: 2000 });
    expect(seeded.json.data).toEqual({ course_id: 900, count: 2000 });
    const roster = await get('/lecturer/courses/900/students');
    expect(roster.json.students).toHaveLength(2000);
    // A set drops duplicates, so a size of 2000 means that no two seeded students share an
    // address.
    expect(new Set(roster.json.students.map((st: any) => st.email)).size).toBe(2000);
    await s.control('POST', '/reset');
    // The test signs in again after its own reset, and the next request uses the new token through
    // the default of the get helper.
    token = await s.login();
    expect((await get('/lecturer/courses/900/students')).status).toBe(404);
  });
});

it('answers a single course under both data and course, with its enrolled count', async () => {
  const res = await get('/lecturer/courses/101');
  expect(res.json.course).toEqual(res.json.data);
  // The count of 5 matches the five ids that the first roster test expects for the same course.
  expect(res.json.data).toMatchObject({ enrolled_students: 5, max_students: 60 });
});
