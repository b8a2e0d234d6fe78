/** @jest-environment node */
import {
  BOUND_DEVICE,
  BOUND_LECTURER,
  startTestServer,
  STUDENT,
  type TestServer,
} from './testClient';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
// A reset invalidates earlier tokens, so each test signs in again after it.
beforeEach(async () => {
  await s.control('POST', '/reset');
  token = await s.login();
});

describe('dashboard summary', () => {
  it('counts only the lecturer’s own courses, distinct students and running sessions', async () => {
    const res = await s.api('GET', '/lecturer/dashboard', { token });
    expect(res.status).toBe(200);
    const { stats, lecturer } = res.json.data;
    // Courses 101-104; students 1001-1006 once each however many courses they take.
    expect(stats).toMatchObject({ total_courses: 4, total_students: 6, active_sessions: 1 });
    // The average is checked only as a percentage between 0 and 100, so this test does not fix how
    // it is calculated.
    expect(stats.average_attendance).toBeGreaterThanOrEqual(0);
    expect(stats.average_attendance).toBeLessThanOrEqual(100);
    // This is an exact comparison, so an extra account field in the answer would fail the test.
    expect(lecturer).toEqual({
      id: 1,
      name: 'Dr. Amara Nwosu',
      email: 'lecturer@quilbra.test',
      profile_picture: null,
    });
    // Searching the whole serialised answer, ignoring case, finds credential fields at any depth.
    expect(JSON.stringify(res.json)).not.toMatch(/password|salt|hash/i);
  });

  it('follows a session started and ended through the API', async () => {
    // Session 504 is the one running session of the sample data. Ending it takes the count from 1
    // to 0, and starting 505 brings it back to 1. Ending is a GET here, while starting is a POST.
    await s.api('GET', '/lecturer/attendance/sessions/504/end', { token });
    let stats = (await s.api('GET', '/lecturer/dashboard/stats', { token })).json.data;
    expect(stats.active_sessions).toBe(0);
    await s.api('POST', '/lecturer/attendance/sessions/505/start', { token });
    stats = (await s.api('GET', '/lecturer/dashboard/stats', { token })).json.data;
    expect(stats.active_sessions).toBe(1);
  });

  it('shows another lecturer only their own figures', async () => {
    const other = await s.login(
      BOUND_LECTURER.email,
      BOUND_LECTURER.password,
      'lecturer-google-pixel7-android-14-1234567890',
    );
    const { stats, lecturer } = (await s.api('GET', '/lecturer/dashboard', { token: other })).json
      .data;
    // The id shows whose summary this is; the figures differ from the 4 courses and 6 students of
    // the first lecturer.
    expect(lecturer.id).toBe(2);
    expect(stats).toMatchObject({ total_courses: 1, total_students: 1, active_sessions: 0 });
  });

  it.each([
    ['no token', undefined, 401],
    ['a student', 'student', 403],
  ])('refuses %s', async (_label, who, status) => {
    // Any value in who leads to the student login; its text is not used. Without it no token is
    // sent. The two rows keep apart a caller who is not signed in, 401, and one with the wrong
    // role, 403.
    const t = who ? await s.login(STUDENT.email, STUDENT.password) : undefined;
    const res = await s.api('GET', '/lecturer/dashboard', { token: t });
    expect(res.status).toBe(status);
    expect(res.json.success).toBe(false);
  });
});

describe('open device-reset requests', () => {
  it('counts the pending requests of the lecturer’s own students, one fewer once reviewed', async () => {
    // Takes the token as a parameter so the same count can be read for either lecturer.
    const pending = async (t: string) =>
      (await s.api('GET', '/lecturer/dashboard/stats', { token: t })).json.data.pending_resets;
    // Requests 301-303 are of the sample lecturer's students; 306 is another lecturer's.
    expect(await pending(token)).toBe(3);
    // Approving request 301 closes one of the three pending ones, so the count drops from 3 to 2.
    const review = await s.api('POST', '/lecturer/device-resets/301/review', {
      token,
      body: { action: 'approve', notes: '' },
    });
    expect(review.status).toBe(200);
    expect(await pending(token)).toBe(2);
    // The full summary and the stats endpoint must report the same figure after the review.
    const summary = (await s.api('GET', '/lecturer/dashboard', { token })).json.data.stats;
    expect(summary.pending_resets).toBe(2);

    const other = await s.login(BOUND_LECTURER.email, BOUND_LECTURER.password, BOUND_DEVICE);
    // The other lecturer's count is compared with their own device-reset statistics instead of a
    // fixed number, so the two endpoints must agree whatever the sample data holds.
    const own = (await s.api('GET', '/lecturer/device-resets/stats', { token: other })).json.data;
    expect(await pending(other)).toBe(own.pending_requests);
  });
});
