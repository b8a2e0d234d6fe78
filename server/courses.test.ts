/** @jest-environment node */
import { startTestServer, type TestServer } from './testClient';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
// The order matters: a reset invalidates tokens, so the login has to come after it.
beforeEach(async () => {
  await s.control('POST', '/reset');
  token = await s.login();
});

/**
 * Reads token when it is called, not when it is defined, so it follows each new login, including
 * the one made inside a test.
 */
const call = (method: string, path: string, body?: unknown) => s.api(method, path, { token, body });

/**
 * A complete valid form whose code is still free after a reset. Tests spread it and override one
 * field, so a refusal can be traced to that field.
 */
const FORM = {
  name: 'Compilers',
  course_code: 'CSC411',
  description: 'Lexing, parsing and code generation.',
  semester: 'Fall 2024',
  credit_units: 4,
  is_active: true,
  max_students: 75,
  prerequisites: 'CSC201, CSC305',
};

describe('the course form endpoints', () => {
  it('creates a course from the form and reads it back with the form’s keys', async () => {
    const created = await call('POST', '/lecturer/courses', FORM);
    expect(created.status).toBe(201);
    const id = created.json.data.id;
    const read = await call('GET', `/lecturer/courses/${id}`);
    // The record must echo each form key unchanged and also carry the code under its second name.
    // Both counts start at 0 for a new course.
    expect(read.json.data).toMatchObject({
      ...FORM,
      code: 'CSC411',
      enrolled_students: 0,
      sessions_count: 0,
    });
    // Readers that take the course from `course` get the same record.
    expect(read.json.course).toEqual(read.json.data);
    const list = await call('GET', '/courses');
    expect(list.json.data.map((c: any) => c.course_code)).toContain('CSC411');
  });

  // A name of blanks counts as missing. 'csc101' clashes with the existing CSC101, so codes are
  // compared without regard to case. The string '4' is not converted to a number, and 0 students
  // is below the minimum.
  it.each([
    [{ ...FORM, name: '   ' }, 'name', 'The name field is required.'],
    [{ ...FORM, course_code: 'csc101' }, 'course_code', 'The course code has already been taken.'],
    [{ ...FORM, credit_units: '4' }, 'credit_units', expect.stringContaining('whole number')],
    [{ ...FORM, max_students: 0 }, 'max_students', expect.stringContaining('whole number')],
    [{ ...FORM, is_active: 'yes' }, 'is_active', expect.stringContaining('true or false')],
  ])('refuses a bad form with 422 and names the field (%#)', async (body, field, text) => {
    const res = await call('POST', '/lecturer/courses', body);
    expect(res.status).toBe(422);
    expect(res.json.success).toBe(false);
    // Comparing with a one-element list means that the field has exactly one error, and the
    // top-level message must repeat it.
    expect(res.json.errors[field]).toEqual([text]);
    expect(res.json.message).toEqual(text);
  });

  it('updates a course, keeping its code unique among the lecturer’s other courses', async () => {
    // Course 101 sends its own code back, which must not count as a clash: the uniqueness check
    // leaves out the course being updated.
    const res = await call('PUT', '/lecturer/courses/101', {
      ...FORM,
      course_code: 'CSC101',
      is_active: false,
    });
    expect(res.status).toBe(200);
    // Setting is_active to false must also change status, which is a second view of the same fact.
    expect(res.json.data).toMatchObject({
      name: 'Compilers',
      is_active: false,
      status: 'inactive',
    });
    // CSC201 is already used by another of this lecturer's courses, so here the same check has to
    // refuse.
    const clash = await call('PUT', '/lecturer/courses/101', { ...FORM, course_code: 'CSC201' });
    expect(clash.status).toBe(422);
    expect(clash.json.errors.course_code).toBeDefined();
  });

  it('answers not found for another lecturer’s course, for reads and writes alike', async () => {
    // The status is 404 and not 403, the same as for a deleted course in the next test.
    expect((await call('GET', '/lecturer/courses/201')).status).toBe(404);
    expect((await call('PUT', '/lecturer/courses/201', FORM)).status).toBe(404);
    expect((await call('GET', '/lecturer/courses/201/sessions')).status).toBe(404);
    // The message body is valid, so the refusal comes from the ownership check and not from field
    // validation.
    expect(
      (await call('POST', '/lecturer/courses/201/message', { subject: 'a', message: 'b' })).status,
    ).toBe(404);
  });

  it('still deletes through the shared course path', async () => {
    expect((await call('DELETE', '/lecturer/courses/104')).status).toBe(200);
    expect((await call('GET', '/lecturer/courses/104')).status).toBe(404);
  });
});

describe('a course’s sessions and analytics', () => {
  it('lists the course’s sessions at both paths with both names of the present count', async () => {
    const a = await call('GET', '/lecturer/courses/101/sessions');
    const b = await call('GET', '/lecturer/courses/101/attendance/sessions');
    expect(a.json.data).toEqual(b.json.data);
    // A sort without a comparator compares as text, which gives the right order here only because
    // all the ids have three digits.
    expect(a.json.data.map((x: any) => x.id).sort()).toEqual([501, 502, 504]);
    for (const row of a.json.data) {
      expect(row.course_id).toBe(101);
      expect(row.present_students).toBe(row.attendance_count);
      expect(row.total_students).toBe(5);
    }
  });

  it('gives attendance statistics, top students in rate order and the assignments', async () => {
    const stats = await call('GET', '/lecturer/courses/101/attendance-stats');
    expect(stats.json.data).toMatchObject({
      total_sessions: 3,
      average_attendance: expect.any(Number),
      best_session: expect.any(String),
      worst_session: expect.any(String),
      trend: expect.stringMatching(/^(up|down|stable)$/),
    });
    const top = await call('GET', '/lecturer/courses/101/top-students');
    const rates = top.json.data.map((t: any) => t.attendance_rate);
    // The copy is needed because sort works in place; sorting rates itself would compare the array
    // with itself and pass in any order.
    expect(rates).toEqual([...rates].sort((x, y) => y - x));
    expect(top.json.data[0]).toMatchObject({
      name: expect.any(String),
      reg_number: expect.any(String),
    });
    const work = await call('GET', '/lecturer/courses/101/assignments');
    expect(work.json.data).toHaveLength(2);
    expect(work.json.data[0]).toMatchObject({ submitted: 4, total: 5 });
  });

  it('keeps a course message, refuses an empty one, and forgets them on reset', async () => {
    const bad = await call('POST', '/lecturer/courses/101/message', { subject: '', message: 'x' });
    expect(bad.status).toBe(422);
    // Subject and message are fine here, so the unknown recipients value alone causes the error.
    const wrong = await call('POST', '/lecturer/courses/101/message', {
      subject: 'Quiz',
      message: 'Friday',
      recipients: 'everyone',
    });
    expect(wrong.json.errors.recipients).toBeDefined();
    const sent = await call('POST', '/lecturer/courses/101/message', {
      subject: 'Quiz',
      message: 'Friday',
      recipients: 'low',
    });
    expect(sent.status).toBe(201);
    const kept = await call('GET', '/lecturer/courses/101/messages');
    // The list must hold exactly one entry, which also proves that neither refused message was
    // stored.
    expect(kept.json.data).toEqual([
      expect.objectContaining({ subject: 'Quiz', recipients: 'low' }),
    ]);
    await s.control('POST', '/reset');
    // The reset made the old token useless. Assigning the shared variable is enough, since call
    // picks it up from there.
    token = await s.login();
    expect((await call('GET', '/lecturer/courses/101/messages')).json.data).toEqual([]);
  });
});
