/*
 * Drives the four attendance report screens through a test router, with the report requests, the
 * share sheet and the browser replaced by mocks. The tests set what the services answer, press the
 * controls a lecturer would press, and check the visible text and the calls that went out. They
 * cover filters, failed loads, sample data, exports and repeated taps. Mock answers outlast a
 * single test, so each test sets the ones it relies on.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { Text } from '@/components/ui';
import { browser } from '@/platform/browser';
import { share } from '@/platform/share';
import { ServiceError } from '@/services/api/errors';
import * as reports from '@/services/reports';
import { reshapeAttendanceReport } from '@/utils/reports';

import { AttendanceReportsScreen } from './AttendanceReportsScreen';
import { ComplexSessionReportScreen } from './ComplexSessionReportScreen';
import { OlderSessionReportScreen } from './OlderSessionReportScreen';
import { SessionReportScreen } from './SessionReportScreen';

jest.mock('@/platform/share');
// Only the functions that ask the server are replaced. The rest of the module stays real,
// including the failure texts the older report imports from it, and so does the session loader
// that calls the mocked getters.
jest.mock('@/services/reports', () => ({
  ...jest.requireActual('@/services/reports'),
  getAttendanceReport: jest.fn(),
  exportAttendanceReport: jest.fn(),
  getSessionDetails: jest.fn(),
  getSessionAttendance: jest.fn(),
  getCourseAttendanceAnalytics: jest.fn(),
  exportSessionReport: jest.fn(),
  exportCourseAttendance: jest.fn(),
}));

const api = reports as jest.Mocked<typeof reports>;

function renderAt(url: string) {
  return renderRouter(
    {
      _layout: TestStackLayout,
      'attendance/reports': () => <AttendanceReportsScreen />,
      'attendance/session-report': () => <SessionReportScreen />,
      'attendance/session-report-old': () => <OlderSessionReportScreen />,
      'attendance/session-report-complex': () => <ComplexSessionReportScreen />,
    },
    { initialUrl: url },
  );
}

/** The period report as the service hands it, made from the server's payload. */
const report = (period: string, rate: number) =>
  reshapeAttendanceReport(
    {
      period,
      overview: { total_sessions: 3, total_attendance: 20, overall_rate: rate },
      courses: [
        {
          course_id: 101,
          course_name: 'Data Structures',
          course_code: 'CSC101',
          attendance_rate: rate,
        },
      ],
    },
    period,
  );

/** A failure as the report services throw it, told in the screen's words. */
const refused = (text: string) => new ServiceError('refused', text);

// clearAllMocks forgets the recorded calls but keeps the implementations. The browser and share
// answers are therefore set again here, or a test that chose false or 'dismissed' would change the
// ones after it.
beforeEach(() => {
  jest.clearAllMocks();
  (browser.canOpen as jest.Mock).mockResolvedValue(true);
  (share.shareText as jest.Mock).mockResolvedValue('shared');
});

/** The file an export answer carried, named as the server named it. */
const exported = (filename: string, content: string) => ({ filename, content });

describe('attendance reports', () => {
  it('loads again for each filter, with the chosen period and course', async () => {
    // The two rates tell the answers apart on screen: 91.0% can only come from a request for the
    // month, and 42.0% from one for another period.
    api.getAttendanceReport.mockImplementation(async (period) =>
      report(period, period === 'month' ? 91 : 42),
    );
    renderAt('/attendance/reports');
    await screen.findByText('Overview (week)');
    expect(screen.getAllByText('42.0%').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByLabelText('Report period: This Week'));
    fireEvent.press(await screen.findByRole('radio', { name: 'This Month' }));
    await screen.findByText('Overview (month)');
    expect(screen.getAllByText('91.0%').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByLabelText('Course: All Courses'));
    fireEvent.press(await screen.findByRole('radio', { name: 'CSC101' }));
    // The course filter keeps the period chosen before it, and passes the numeric course_id
    // although the option is picked by its code.
    await waitFor(() => expect(api.getAttendanceReport).toHaveBeenLastCalledWith('month', 101));
    expect(await screen.findByLabelText('Course: CSC101')).toBeTruthy();
  });

  // Both rows are rejections with different error codes; the message of the error has to reach the
  // screen unchanged in either case.
  it.each([
    [
      'an answer without data',
      () => Promise.reject(refused('No report data available')),
      'No report data available',
    ],
    [
      'a failed request',
      () => Promise.reject(new ServiceError('offline', 'Unable to load reports from server')),
      'Unable to load reports from server',
    ],
  ])('shows zeros and says so after %s', async (_label, answer, text) => {
    api.getAttendanceReport.mockImplementation(answer as any);
    renderAt('/attendance/reports');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getAllByText('0%').length).toBeGreaterThan(0);
    expect(screen.queryByText('Data Structures')).toBeNull();
  });

  it('says nothing of a load that fails after the screen closed', async () => {
    // Keeps the reject function of the pending request, so the test decides when the load fails.
    // It does nothing until the screen has asked for its report.
    let fail: (e: Error) => void = () => undefined;
    api.getAttendanceReport.mockImplementation(
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    renderRouter(
      {
        _layout: TestStackLayout,
        // A page to start from and go back to, so that router.back() really closes the reports
        // screen.
        index: () => <Text>Home</Text>,
        'attendance/reports': () => <AttendanceReportsScreen />,
      },
      { initialUrl: '/' },
    );
    await screen.findByText('Home');
    act(() => router.push('/attendance/reports'));
    await screen.findByText('Loading attendance reports...');
    act(() => router.back());
    // The screen has to be gone before the request is made to fail, otherwise the message would be
    // a legitimate one and the test would prove nothing.
    await waitFor(() => expect(screen.queryByText('Loading attendance reports...')).toBeNull());
    await act(async () => fail(new ServiceError('offline', 'Unable to load reports from server')));
    expect(screen.queryByText('Unable to load reports from server')).toBeNull();
  });

  // A failed load does not block the export: the request still goes out with the default period
  // and course, and null stands where the loaded report would be.
  it('exports with no report held as data null, and reports a refusal as a failure', async () => {
    api.getAttendanceReport.mockRejectedValue(refused('No report data available'));
    api.exportAttendanceReport.mockRejectedValue(refused('Failed to export report'));
    renderAt('/attendance/reports');
    fireEvent.press(await screen.findByRole('button', { name: 'Export CSV' }));
    expect(await screen.findByText('Failed to export report')).toBeTruthy();
    expect(api.exportAttendanceReport).toHaveBeenCalledWith('csv', 'week', 'all', null);
  });

  it('hands the server’s file to the lecturer and says where it went', async () => {
    api.getAttendanceReport.mockResolvedValue(report('week', 80));
    // The server's name holds a path and spaces. The file handed over drops the leading "../" and
    // joins the words with underscores, while its content passes through as it came.
    api.exportAttendanceReport.mockResolvedValue(
      exported('../attendance report week.pdf', '%PDF-1.4 ...'),
    );
    renderAt('/attendance/reports');
    fireEvent.press(await screen.findByRole('button', { name: 'Export PDF' }));
    expect(
      await screen.findByText(
        'Report exported successfully as PDF: shared as attendance_report_week.pdf',
      ),
    ).toBeTruthy();
    expect(share.shareText).toHaveBeenCalledWith({
      title: 'Attendance Report',
      message: '%PDF-1.4 ...',
      filename: 'attendance_report_week.pdf',
    });
  });

  // A null answer resolves normally, so without its own check it could pass for a success; nothing
  // may reach the share sheet.
  it('calls an export whose answer holds no file a failure', async () => {
    api.getAttendanceReport.mockResolvedValue(report('week', 80));
    api.exportAttendanceReport.mockResolvedValue(null);
    renderAt('/attendance/reports');
    fireEvent.press(await screen.findByRole('button', { name: 'Export PDF' }));
    expect(
      await screen.findByText('Failed to export report: the server sent no file'),
    ).toBeTruthy();
    expect(screen.queryByText(/exported successfully/)).toBeNull();
    expect(share.shareText).not.toHaveBeenCalled();
  });
});

describe('session report', () => {
  it('opens the session’s page on the server’s origin', async () => {
    renderAt('/attendance/session-report?id=42');
    fireEvent.press(await screen.findByRole('button', { name: 'Open Web Dashboard' }));
    await waitFor(() =>
      expect(browser.open).toHaveBeenCalledWith(
        'http://127.0.0.1:4000/lecturer/attendance/sessions/42',
      ),
    );
  });

  // The second id decodes to 42/../../admin. It starts with a number, so reading just the leading
  // digits would accept it; the id has to be numeric as a whole before it becomes part of a page
  // address.
  it.each([
    ['no id', '/attendance/session-report'],
    ['an id that is not a number', '/attendance/session-report?id=42%2F..%2F..%2Fadmin'],
  ])('opens nothing for %s', async (_label, url) => {
    renderAt(url);
    fireEvent.press(await screen.findByRole('button', { name: 'Open Web Dashboard' }));
    // Lets pending promises finish first, since a call made a moment later would slip past a check
    // that expects none.
    await act(async () => undefined);
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('says so when the page cannot be opened', async () => {
    (browser.canOpen as jest.Mock).mockResolvedValue(false);
    renderAt('/attendance/session-report?id=7');
    fireEvent.press(await screen.findByRole('button', { name: 'Open Web Dashboard' }));
    expect(await screen.findByText('Cannot open web dashboard')).toBeTruthy();
    expect(browser.open).not.toHaveBeenCalled();
  });
});

describe('older session report', () => {
  const session = {
    id: 12,
    course_id: 101,
    session_name: 'Week 3',
    total_students: 4,
    course: { name: 'Data Structures', code: 'CSC101' },
  };

  it('shows sample figures with a notice, and asks nothing about course 1', async () => {
    // Failing session details are what bring up the sample report; the check-ins answer normally
    // here, which is not enough to avoid it.
    api.getSessionDetails.mockRejectedValue(refused('Failed to load session data: Not found'));
    api.getSessionAttendance.mockResolvedValue({ records: [] });
    renderAt('/attendance/session-report-old?id=12');
    expect((await screen.findAllByText('Session 12 - Demo Data')).length).toBeGreaterThan(0);
    expect(screen.getByText(/these are demo figures, not\s+your data/)).toBeTruthy();
    expect(screen.getByText('Session not found - showing demo data')).toBeTruthy();
    // Both buttons are disabled for a sample and their handlers return early as well, so the
    // presses must lead to no request.
    fireEvent.press(screen.getByRole('button', { name: 'Course analytics' }));
    fireEvent.press(screen.getByRole('button', { name: 'Export session report' }));
    await act(async () => undefined);
    expect(api.getCourseAttendanceAnalytics).not.toHaveBeenCalled();
    expect(api.exportSessionReport).not.toHaveBeenCalled();
  });

  // The counterpart of the sample case: the session itself loads, so its own name and course stay
  // and a warning covers the lost check-ins.
  it('keeps the real session when only its check-ins could not be loaded', async () => {
    api.getSessionDetails.mockResolvedValue({ session });
    api.getSessionAttendance.mockRejectedValue(new Error('Network request failed'));
    renderAt('/attendance/session-report-old?id=12');
    expect(await screen.findByText('Data Structures (CSC101)')).toBeTruthy();
    expect(screen.getByText(/check-ins of this session could not be loaded/)).toBeTruthy();
    expect(screen.queryByText(/Demo Data/)).toBeNull();
  });

  // One present and one late make 2 of the 4 students in the session, so 50%. Dividing by the 3
  // records would give about 67%, so the figure shows which total is used. The third record has no
  // status and adds nothing to the rate.
  it('counts by status against the session’s head count', async () => {
    api.getSessionDetails.mockResolvedValue({ session });
    api.getSessionAttendance.mockResolvedValue({
      records: [
        { id: 1, student_name: 'A', status: 'present' },
        { id: 2, student_name: 'B', status: 'late', location_verified: true },
        { id: 3, student_name: 'C' },
      ],
    });
    renderAt('/attendance/session-report-old?id=12');
    expect(await screen.findByText('Attendance Records (3)')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
  });

  // The cast gets a text id past the declared number type, as a server might send it. The absence
  // of "Demo Data" shows that '12' was accepted as session 12, and the long date shows that a
  // space between date and time can be read.
  it('reads a session id sent as numeric text and a start time without "T"', async () => {
    api.getSessionDetails.mockResolvedValue({
      session: { ...session, id: '12' as unknown as number, start_time: '2024-09-08 14:30:00' },
    });
    api.getSessionAttendance.mockResolvedValue({ records: [] });
    renderAt('/attendance/session-report-old?id=12');
    expect(await screen.findByText('Sunday, September 8, 2024')).toBeTruthy();
    expect(screen.queryByText(/Demo Data/)).toBeNull();
  });

  // The failure is told by a toast while the dialog stays open with its waiting text; no
  // statistics block with made-up zeros may appear.
  it('keeps the analytics dialog waiting and says so when the analytics fail', async () => {
    api.getSessionDetails.mockResolvedValue({ session });
    api.getSessionAttendance.mockResolvedValue({ records: [] });
    api.getCourseAttendanceAnalytics.mockRejectedValue(refused('Failed to load analytics data'));
    renderAt('/attendance/session-report-old?id=12');
    fireEvent.press(await screen.findByRole('button', { name: 'Course analytics' }));
    expect(await screen.findByText('Failed to load analytics data')).toBeTruthy();
    expect(api.getCourseAttendanceAnalytics).toHaveBeenCalledWith(101);
    expect(screen.getByText('Loading analytics data...')).toBeTruthy();
    expect(screen.queryByText('Overall Statistics')).toBeNull();
  });

  it('loads nothing for an id that is not a whole number', async () => {
    renderAt('/attendance/session-report-old?id=abc');
    expect(await screen.findByText('Session Not Found')).toBeTruthy();
    expect(api.getSessionDetails).not.toHaveBeenCalled();
  });
});

describe('complex session report', () => {
  // A session with one check-in. The name starts with an equals sign on purpose, for the CSV test
  // below, and the course carries its code as course_code where the older report's sessions use
  // code.
  const loaded = () => {
    api.getSessionDetails.mockResolvedValue({
      session: { id: 7, session_name: 'Lab 2', course: { name: 'Optics', course_code: 'PHY210' } },
    });
    api.getSessionAttendance.mockResolvedValue({
      records: [{ id: 1, student: { name: '=cmd', reg_number: 'P/1' }, status: 'present' }],
    });
  };

  // Two presses are needed: 'Export' opens the dialog that holds 'Export CSV'. A string name has
  // to match in full, so the first query does not pick up the second button.
  async function openExport() {
    renderAt('/attendance/session-report-complex?id=7');
    fireEvent.press(await screen.findByRole('button', { name: 'Export' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Export CSV' }));
  }

  it('builds the CSV on the phone when the server export fails', async () => {
    loaded();
    api.exportSessionReport.mockRejectedValue(refused('Failed to export session report'));
    await openExport();
    await waitFor(() => expect(share.shareText).toHaveBeenCalledTimes(1));
    const handed = (share.shareText as jest.Mock).mock.calls[0][0];
    expect(handed.title).toBe('Attendance Report - Lab 2');
    // Index 1 is the first row after the header. A spreadsheet takes a cell that starts with = for
    // a formula, so =cmd is written with an apostrophe in front, inside the quotes; P/1 is left as
    // it is.
    expect(handed.message.split('\n')[1]).toMatch(/^"'=cmd","P\/1"/);
    expect(await screen.findByText(/^Attendance report exported successfully/)).toBeTruthy();
  });

  it('does not call a closed share sheet an export', async () => {
    loaded();
    api.exportSessionReport.mockRejectedValue(new Error('offline'));
    // Replaces the 'shared' answer from beforeEach. The file was offered but went nowhere, so no
    // success text may appear, and the dialog is still open for another try.
    (share.shareText as jest.Mock).mockResolvedValue('dismissed');
    await openExport();
    await waitFor(() => expect(share.shareText).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByText(/^Attendance report exported successfully/)).toBeNull();
    expect(screen.getByText('Export attendance data for Lab 2 as CSV file.')).toBeTruthy();
  });

  it('hands over the server’s own file when the server exported', async () => {
    loaded();
    // The content differs from what the phone would build out of the loaded records, so an exact
    // match proves that the server's text was passed on, line endings included.
    api.exportSessionReport.mockResolvedValue(
      exported('session-7-attendance.csv', 'Student Name,Status\r\nAda,present\r\n'),
    );
    await openExport();
    expect(
      await screen.findByText(
        'Attendance report exported successfully: shared as session-7-attendance.csv',
      ),
    ).toBeTruthy();
    expect(share.shareText).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Student Name,Status\r\nAda,present\r\n',
        filename: 'session-7-attendance.csv',
      }),
    );
  });

  it('reads a session id sent as numeric text', async () => {
    loaded();
    // Overrides the session set by loaded(), leaving its check-ins in place; only the type of the
    // id matters here.
    api.getSessionDetails.mockResolvedValue({
      session: { id: '7' as unknown as number, session_name: 'Lab 2', course: { name: 'Optics' } },
    });
    renderAt('/attendance/session-report-complex?id=7');
    expect(await screen.findByText('Session Details')).toBeTruthy();
    expect(screen.queryByText('Session not found')).toBeNull();
  });

  it('shows the not-found view without sending anything for a missing id', async () => {
    renderAt('/attendance/session-report-complex');
    expect(await screen.findByText('Session not found')).toBeTruthy();
    expect(api.getSessionDetails).not.toHaveBeenCalled();
  });
});

describe('a second tap while an export runs', () => {
  // Serves the two older-report rows of the table below. The course_id is needed for the course
  // export, and the analytics must succeed because the button for that export is drawn only once
  // they are held.
  const olderSession = () => {
    api.getSessionDetails.mockResolvedValue({
      session: { id: 12, course_id: 101, session_name: 'Week 3', total_students: 4 },
    });
    api.getSessionAttendance.mockResolvedValue({ records: [] });
    api.getCourseAttendanceAnalytics.mockResolvedValue({
      total_sessions: 2,
      attendance_trends: [],
    });
  };

  // Each row names the page, the answers to set up, the buttons to press on the way, the export
  // button and the mock that counts its requests. The same steps can then run for all three
  // exports.
  it.each([
    {
      label: 'the period report',
      url: '/attendance/reports',
      setup: () => api.getAttendanceReport.mockResolvedValue(report('week', 80)),
      open: [] as string[],
      button: 'Export CSV',
      request: () => api.exportAttendanceReport,
      done: 'Report exported successfully as CSV',
    },
    {
      label: 'the older report’s session export',
      url: '/attendance/session-report-old?id=12',
      setup: olderSession,
      open: [],
      button: 'Export session report',
      request: () => api.exportSessionReport,
      done: 'Session report exported successfully as CSV',
    },
    {
      label: 'the older report’s course export',
      url: '/attendance/session-report-old?id=12',
      setup: olderSession,
      open: ['Course analytics'],
      button: 'Export Course Report',
      request: () => api.exportCourseAttendance,
      done: 'Course attendance report exported successfully',
    },
  ])('sends no second export from $label', async ({ url, setup, open, button, request, done }) => {
    setup();
    let answer: (value: object) => void = () => undefined;
    // The export answer stays pending until the test resolves it, so the first export is still
    // running when the second tap arrives. With an answer that came at once, the two taps could
    // simply follow each other.
    (request() as jest.Mock).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderAt(url);
    for (const name of open) fireEvent.press(await screen.findByRole('button', { name }));
    const control = await screen.findByRole('button', { name: button });
    fireEvent.press(control);
    fireEvent.press(control);
    // Gives a second request time to show up before the calls are counted.
    await act(async () => undefined);
    expect(request()).toHaveBeenCalledTimes(1);
    // Ending the export confirms that the first tap was carried through to its success message,
    // and that the second did not cancel it.
    await act(async () => answer(exported('report.csv', 'a,b\r\n')));
    expect(await screen.findByText(`${done}: shared as report.csv`)).toBeTruthy();
  });
});
