import { apiService } from './ApiService';
import { exportAttendanceReport, getAttendanceReport } from './reports';
import { serverWebOrigin, sessionWebPageUrl } from './webPages';

jest.mock('./ApiService', () => ({
  apiService: { get: jest.fn(async () => ({ success: true })), post: jest.fn(async () => ({})) },
}));

const get = apiService.get as jest.Mock;

beforeEach(() => get.mockClear());

describe('report filters', () => {
  it('sends the period and course as query values', async () => {
    await getAttendanceReport('semester', 'all');
    await getAttendanceReport('week', 101);
    expect(get.mock.calls).toEqual([
      ['/attendance/reports?period=semester&course=all'],
      ['/attendance/reports?period=week&course=101'],
    ]);
  });

  it.each([
    ['week&course=9', 'all'],
    ['week', '1&period=year'],
    ['week', '../admin'],
    ['decade', 'all'],
  ])('refuses period %j with course %j before sending anything', async (period, course) => {
    await expect(getAttendanceReport(period, course)).rejects.toThrow();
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

describe('server web pages', () => {
  it('live on the API origin without its "/api"', () => {
    expect(serverWebOrigin('https://attend.example.edu/api')).toBe('https://attend.example.edu');
    expect(serverWebOrigin('https://attend.example.edu/api/')).toBe('https://attend.example.edu');
    expect(sessionWebPageUrl(42, 'https://attend.example.edu/api')).toBe(
      'https://attend.example.edu/lecturer/attendance/sessions/42',
    );
  });

  it.each(['42/../../admin', '42?x=1', '', 'x', '-1'])('give no address for the id %j', (id) => {
    expect(sessionWebPageUrl(id)).toBeNull();
  });
});
