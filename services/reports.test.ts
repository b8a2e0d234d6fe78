/*
 * Checks the report requests, what their answers become, and the addresses of the server's web
 * pages. ApiService is replaced by two mocks, so the code between a report function and the
 * request runs for real. The answer tests queue a reply for one call, run the function and compare
 * what it settled as; calls are cleared between tests, while the default replies stay.
 */
import { NoConnectionError, ServiceError } from './api/errors';
import { apiService } from './ApiService';
import {
  exportAttendanceReport,
  exportCourseAttendance,
  exportSessionReport,
  getAttendanceReport,
  getCourseAttendanceAnalytics,
  getSessionAttendance,
  getSessionDetails,
} from './reports';
import { serverWebOrigin, sessionWebPageUrl } from './webPages';

// Both defaults are successes, so a test that needs a refusal or a lost connection has to queue
// it.
jest.mock('./ApiService', () => ({
  apiService: {
    get: jest.fn(async () => ({ success: true, data: { overview: {} } })),
    post: jest.fn(async () => ({ success: true })),
  },
}));

const get = apiService.get as jest.Mock;
const post = apiService.post as jest.Mock;

// Clearing forgets the recorded calls but keeps the default replies. Without it, the "not called"
// check below would see the requests of the test before it.
beforeEach(() => {
  get.mockClear();
  post.mockClear();
});

describe('report filters', () => {
  it('sends the period and course as query values', async () => {
    await getAttendanceReport('semester', 'all');
    await getAttendanceReport('week', 101);
    expect(get.mock.calls).toEqual([
      ['/attendance/reports?period=semester&course=all'],
      ['/attendance/reports?period=week&course=101'],
    ]);
  });

  // The first three rows carry characters that would change the query or path if pasted in as they
  // are. 'decade' is harmless text, but not a period the screen offers.
  it.each([
    ['week&course=9', 'all'],
    ['week', '1&period=year'],
    ['week', '../admin'],
    ['decade', 'all'],
  ])('refuses period %j with course %j before sending anything', async (period, course) => {
    await expect(getAttendanceReport(period, course)).rejects.toThrow();
    // The period check and the building of the query both come before the get call, so a bad value
    // leaves no request behind.
    expect(get).not.toHaveBeenCalled();
  });

  it('posts the export with the held report', async () => {
    await exportAttendanceReport('pdf', 'week', 'all', null);
    expect(apiService.post).toHaveBeenCalledWith('/attendance/reports/export', {
      format: 'pdf',
      period: 'week',
      course: 'all',
      data: null,
    });
  });
});

/** What a call settled as: its value, or the kind and words of the ServiceError it threw. */
async function outcome(call: Promise<unknown>) {
  try {
    return { value: await call };
  } catch (e) {
    // An error of another class fails here, instead of being compared by a kind it may not have.
    expect(e).toBeInstanceOf(ServiceError);
    const { kind, message } = e as ServiceError;
    return { kind, message };
  }
}

describe('report answers', () => {
  // The rejection is made inside a function, so it exists only once the request asks for it. A
  // promise rejected while the table is built would have nobody handling it.
  const offline = () => Promise.reject(new NoConnectionError());
  const answer = (value: object) => () => Promise.resolve(value);
  const file = { format: 'csv', filename: 'r.csv', content: 'a,b' };

  // For the period report and session details, `success: false` gives the kind 'refused', while a
  // success without data gives 'failed'. Where a function has its own text, the server's 'Nope' or
  // the offline wording is replaced but the kind survives. Check-ins differ: a refusal reads as an
  // empty list, and a lost connection keeps its own words.
  it.each([
    [
      'a report',
      () => getAttendanceReport('week', 'all'),
      answer({ success: true, data: { period: 'week', overview: { total_sessions: 4 } } }),
      { value: expect.objectContaining({ period: 'week', total_sessions: 4, courses: [] }) },
    ],
    [
      'an answer without a report',
      () => getAttendanceReport('week', 'all'),
      answer({ success: true }),
      { kind: 'failed', message: 'No report data available' },
    ],
    [
      'a refused report',
      () => getAttendanceReport('week', 'all'),
      answer({ success: false, message: 'Nope' }),
      { kind: 'refused', message: 'No report data available' },
    ],
    [
      'a report that cannot be read',
      () => getAttendanceReport('week', 'all'),
      answer({ success: true, data: 'not a report' }),
      { kind: 'failed', message: 'Unable to load reports from server' },
    ],
    [
      'the report offline',
      () => getAttendanceReport('week', 'all'),
      offline,
      { kind: 'offline', message: 'Unable to load reports from server' },
    ],
    [
      'a session inside its answer',
      () => getSessionDetails(7),
      answer({ success: true, data: { session: { id: 7 } }, fromCache: 'offline' }),
      { value: { session: { id: 7 }, fromCache: 'offline' } },
    ],
    [
      'a refused session',
      () => getSessionDetails(7),
      answer({ success: false, message: 'Not found' }),
      { kind: 'refused', message: 'Failed to load session data: Not found' },
    ],
    [
      'a session answer without data or words',
      () => getSessionDetails(7),
      answer({ success: true }),
      { kind: 'failed', message: 'Failed to load session data: Unknown error' },
    ],
    [
      'refused check-ins',
      () => getSessionAttendance(7),
      answer({ success: false }),
      { value: { records: [], fromCache: undefined } },
    ],
    [
      'check-ins offline',
      () => getSessionAttendance(7),
      offline,
      { kind: 'offline', message: expect.stringMatching(/Unable to connect/) },
    ],
    [
      'refused analytics',
      () => getCourseAttendanceAnalytics(3),
      answer({ success: false, message: 'Nope' }),
      { kind: 'refused', message: 'Failed to load analytics data' },
    ],
    [
      'an export with its file',
      () => exportSessionReport(7, 'csv'),
      answer({ success: true, data: file }),
      { value: { filename: 'r.csv', content: 'a,b' } },
    ],
    [
      'an export confirmed without a file',
      () => exportCourseAttendance(3),
      answer({ success: true, data: { filename: 'r.csv', content: '' } }),
      { value: null },
    ],
    [
      'a refused export',
      () => exportSessionReport(7, 'csv'),
      answer({ success: false, message: 'Nope' }),
      { kind: 'refused', message: 'Failed to export session report' },
    ],
    [
      'an export offline',
      () => exportCourseAttendance(3),
      offline,
      { kind: 'offline', message: 'Failed to export course report' },
    ],
  ])('%s', async (_label, call, reply, expected) => {
    // The reply serves one call only, so it cannot leak into the next row once used. The session
    // and course exports are read with get as well; only the period export posts.
    get.mockImplementationOnce(reply);
    expect(await outcome(call())).toEqual(expected);
  });

  it('tells a refused period export in the screen’s words', async () => {
    // This case stands outside the table because the table queues its replies on get.
    post.mockResolvedValueOnce({ success: false, message: 'Nope' });
    expect(await outcome(exportAttendanceReport('csv', 'week', 'all', null))).toEqual({
      kind: 'refused',
      message: 'Failed to export report',
    });
  });
});

describe('server web pages', () => {
  // The trailing slash after "/api" must not survive, or the page path would start with two
  // slashes.
  it('live on the API origin without its "/api"', () => {
    expect(serverWebOrigin('https://attend.example.edu/api')).toBe('https://attend.example.edu');
    expect(serverWebOrigin('https://attend.example.edu/api/')).toBe('https://attend.example.edu');
    expect(sessionWebPageUrl(42, 'https://attend.example.edu/api')).toBe(
      'https://attend.example.edu/lecturer/attendance/sessions/42',
    );
  });

  // Only a plain whole number may become part of the page's path; a sign, a query or an empty id
  // gives null.
  it.each(['42/../../admin', '42?x=1', '', 'x', '-1'])('give no address for the id %j', (id) => {
    expect(sessionWebPageUrl(id)).toBeNull();
  });
});
