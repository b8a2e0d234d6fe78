/** @jest-environment node */
import { call, startTestServer, type TestServer } from './testClient';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
// The reset keeps the report figures independent of test order, and the login after it supplies
// the token that the helper below reads at call time.
beforeEach(async () => {
  await s.control('POST', '/reset');
  token = await s.login();
});

const report = (query: string) => s.api('GET', `/attendance/reports${query}`, { token });

describe('attendance report', () => {
  it('counts the lecturer’s own sessions for the period, the year holding the week', async () => {
    const week = await report('?period=week&course=all');
    const year = await report('?period=year&course=all');
    expect(week.status).toBe(200);
    expect(week.json.data).toMatchObject({ period: 'week', overview: expect.any(Object) });
    const sessions = (r: typeof week) => r.json.data.overview.total_sessions;
    // Strictly greater, so the test data must hold sessions that are older than the week but still
    // within the year.
    expect(sessions(year)).toBeGreaterThan(sessions(week));
    // Course 104 has no sessions and is listed all the same, so the report covers all the
    // lecturer's courses and not just the active ones.
    expect(year.json.data.courses.map((c: any) => c.course_id).sort()).toEqual([
      101, 102, 103, 104,
    ]);
    for (const c of year.json.data.courses) {
      expect(c.attendance_rate).toBeGreaterThanOrEqual(0);
      expect(c.attendance_rate).toBeLessThanOrEqual(100);
    }
  });

  it('narrows to one course, and refuses another lecturer’s course and bad filters', async () => {
    const one = await report('?period=year&course=101');
    expect(one.json.data.courses).toHaveLength(1);
    // A well-formed id that is not the lecturer's gives 404, while an unknown period or a course
    // that is not a plain id gives 422. The encoded value below decodes to "1 OR 1", so a leading
    // digit is not enough.
    expect((await report('?period=year&course=999')).status).toBe(404);
    expect((await report('?period=decade&course=all')).status).toBe(422);
    expect((await report('?period=week&course=1%20OR%201')).status).toBe(422);
    // Calls s.api directly because the report helper adds the token, and this case needs a request
    // without one.
    expect((await s.api('GET', '/attendance/reports?period=week')).status).toBe(401);
  });

  it('exports in the two formats only', async () => {
    const body = { format: 'csv', period: 'month', course: 'all', data: null };
    const done = await s.api('POST', '/attendance/reports/export', { token, body });
    expect(done.json).toMatchObject({ success: true });
    const refused = await s.api('POST', '/attendance/reports/export', {
      token,
      body: { ...body, format: 'exe' },
    });
    expect(refused.status).toBe(422);
    // The export checks ownership for itself: course 201 is refused here just as an unavailable
    // course is in the report.
    const others = await s.api('POST', '/attendance/reports/export', {
      token,
      body: { ...body, course: 201 },
    });
    expect(others.status).toBe(404);
  });

  it('hands back the file itself: the course rows as CSV, or a PDF of the same figures', async () => {
    // The data field is sent as null, yet the file holds course rows, so the server works out the
    // figures itself and does not rely on the client for them.
    const body = { period: 'year', course: 'all', data: null };
    const asCsv = await s.api('POST', '/attendance/reports/export', {
      token,
      body: { ...body, format: 'csv' },
    });
    const lines = (asCsv.json.data.content as string).trim().split('\r\n');
    expect(asCsv.json.data.filename).toBe('attendance-report-year.csv');
    expect(lines[0]).toBe('Course,Code,Sessions,Students,Attendance Rate (%)');
    // More than the header line must be there, since an export with no rows would still pass the
    // check above.
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.some((l) => l.includes('CSC101'))).toBe(true);

    const asPdf = await s.api('POST', '/attendance/reports/export', {
      token,
      body: { ...body, format: 'pdf' },
    });
    const pdf = asPdf.json.data.content as string;
    expect(asPdf.json.data.filename).toBe('attendance-report-year.pdf');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    // trimEnd allows for the line break after the closing marker.
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    // The course code can be found by a plain text search only while the page text is written
    // uncompressed, as textPdf does.
    expect(pdf).toContain('CSC101');
  });
});

describe('web pages', () => {
  it('serves a session page and the dashboard page outside the API, with no data in them', async () => {
    // Uses call with the bare origin, since these pages lie outside the API, and passes no token.
    // The page must therefore show nothing beyond the id that is already in the address.
    const page = await call(s.running.origin, 'GET', '/lecturer/attendance/sessions/501');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.text).toContain('Attendance session 501');
    // Neither an e-mail address from the test data nor a session title may appear in the page.
    expect(page.text).not.toMatch(/@quilbra\.test|Week 1/);
    const dashboard = await call(s.running.origin, 'GET', '/lecturer/dashboard');
    expect(dashboard.text).toContain('Lecturer dashboard');
    // An id that is not a number gets 404 rather than a page built around the text.
    const other = await call(s.running.origin, 'GET', '/lecturer/attendance/sessions/abc');
    expect(other.status).toBe(404);
  });
});
