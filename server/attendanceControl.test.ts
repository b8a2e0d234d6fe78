/** @jest-environment node */
import { startTestServer, type TestServer } from './testClient';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
// The sign-in follows the reset, so the token each test uses was issued on the state that test
// runs on.
beforeEach(async () => {
  await s.control('POST', '/reset');
  token = await s.login();
});

const get = (path: string) => s.api('GET', path, { token });

describe('check-ins arriving in a running session', () => {
  it('adds one for an enrolled student who has not checked in, then for new students', async () => {
    const before = (await get('/lecturer/attendance/sessions/504/attendance')).json.data;
    const added = await s.control('POST', '/check-ins', { session_id: 504, count: 5 });
    expect(added.json.success).toBe(true);
    const after = (await get('/lecturer/attendance/sessions/504/attendance')).json.data;
    expect(after).toHaveLength(before.length + 5);
    // A Set keeps one copy of each id, so equal sizes prove that no student received two records.
    const students = after.map((r: any) => r.student.id);
    expect(new Set(students).size).toBe(students.length);
    // five enrolled, two had checked in: two new students were enrolled for the rest
    const session = (await get('/lecturer/attendance/sessions/504')).json.data;
    expect(before).toHaveLength(2);
    expect(session.total_students).toBe(7);
    // Both figures end at 7: 2 records plus 5 added, and 5 enrolled plus 2 new students.
    expect(session.attendance_count).toBe(after.length);
  });

  // Session 501 exists but is not active, and 999 is not found. The last two rows name the running
  // session, so the count alone causes their 422.
  it.each([
    [{ session_id: 501 }, 409],
    [{ session_id: 999 }, 404],
    [{ session_id: 504, count: 0 }, 422],
    [{ session_id: 504, count: 'many' }, 422],
  ])('refuses %j with %i', async (body, status) => {
    expect((await s.control('POST', '/check-ins', body)).status).toBe(status);
  });
});

describe('bulk sessions', () => {
  it('adds ended sessions that the list carries with 1/0 flags', async () => {
    await s.control('POST', '/sessions', { count: 30 });
    const list = (await get('/lecturer/attendance/sessions')).json.data;
    // Five sessions exist after a reset, so 30 more make 35. With 34 of them ended, exactly one is
    // still running.
    expect(list).toHaveLength(35);
    // The strict comparison with 0 would find nothing if the list carried the stored boolean.
    expect(list.filter((x: any) => x.is_active === 0)).toHaveLength(34);
    const added = list.filter((x: any) => x.session_name.startsWith('Review '));
    expect(added).toHaveLength(30);
    expect(added.every((x: any) => x.status === 'completed' && x.end_time)).toBe(true);
  });
});
