/*
 * Renders the whole dashboard under a test router, with marker screens at the routes it can open,
 * and checks its figures, live session button, menu, helpers and reactions to outside changes. The
 * setup before each test gives a signed-in lecturer, a server that answers and no running session;
 * a test changes those answers before it calls `renderDashboard`. Signing out works through the
 * shared `signedIn` flag, which the replaced logout clears and the replaced auth state reads.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { sessionChanges } from '@/components/attendance/sessionChanges';
import { TestStackLayout } from '@/components/testing/shellHarness';
import { apiService } from '@/services/ApiService';
import { authManager } from '@/services/AuthManager';
import { lecturerService } from '@/services/LecturerService';
import { notificationService } from '@/services/NotificationService';
import { captureConsole } from '@/services/test-utils/fakeHttp';

import { Dashboard, firstNameOf, greetingFor } from './Dashboard';
import { formatStatValue } from './DashboardCards';
import { sideMenuWidth } from './SideMenu';

// Counts the chart's renders; its own behaviour is tested beside it.
const mockChartRenders = { count: 0 };
// The factory runs ahead of this file's imports, so it fetches `Text` for itself instead of using
// the imported one.
jest.mock('./AttendanceChart', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    AttendanceChart: () => {
      // Goes up each time React renders the chart, which lets the countdown test prove that a tick
      // leaves the chart alone.
      mockChartRenders.count += 1;
      return <T>chart</T>;
    },
  };
});

/**
 * The cast gives the mock's own types, which is where `__setNetwork` is declared.
 */
const { __setNetwork } = jest.requireMock(
  '@/platform/network',
) as typeof import('@/platform/__mocks__/network');

let consoleCapture: ReturnType<typeof captureConsole>;
let signedIn = true;
/**
 * The expected texts follow from these: 1234 is shown as `1,234`, 85.5 as `85.5%`, and the
 * greeting uses `Ada`.
 */
const SUMMARY = {
  stats: { total_courses: 4, total_students: 1234, active_sessions: 1, average_attendance: 85.5 },
  lecturer: { id: 7, name: 'Ada Okafor' },
};

beforeEach(() => {
  consoleCapture = captureConsole();
  // Set again for each test, because the sign-out test leaves it false.
  signedIn = true;
  mockChartRenders.count = 0;
  jest.spyOn(authManager, 'hasRestored').mockReturnValue(true);
  jest.spyOn(authManager, 'waitForInitialization').mockResolvedValue(undefined);
  // An implementation rather than a fixed value, so that each call reads `signedIn` afresh and
  // sees a sign-out made during the test.
  jest
    .spyOn(authManager, 'getAuthState')
    .mockImplementation(
      () => ({ isAuthenticated: signedIn, user: signedIn ? { id: 7 } : null }) as any,
    );
  jest.spyOn(authManager, 'logout').mockImplementation(async () => {
    signedIn = false;
  });
  jest.spyOn(apiService, 'get').mockResolvedValue({ success: true, data: SUMMARY });
  jest
    .spyOn(lecturerService, 'getAttendanceAnalytics')
    .mockResolvedValue({ success: true, data: {} });
  running(null);
});
afterEach(() => {
  consoleCapture.restore();
  // The countdown test switches to fake timers; without this they would stay on for the tests
  // after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Sets which session the server reports as running, or none for null. It may be called again
 * within a test: spying on a method that is already spied on returns the same spy, so the later
 * answer replaces the earlier one.
 */
function running(session: object | null) {
  jest
    .spyOn(lecturerService, 'getActiveSessions')
    .mockResolvedValue({ success: true, data: session ? [session] : [] });
  jest
    .spyOn(lecturerService, 'getAttendanceSessions')
    .mockResolvedValue({ success: true, data: [] });
}

const Marker = ({ label }: { label: string }) => <Text>{label}</Text>;

async function renderDashboard() {
  const view = renderRouter(
    {
      _layout: TestStackLayout,
      '(tabs)/index': () => <Dashboard />,
      'attendance/index': () => <Marker label="Session list" />,
      'attendance/active-session': () => <Marker label="Live session" />,
      'courses/index': () => <Marker label="Courses tab" />,
      'students/index': () => <Marker label="Students" />,
      login: () => <Marker label="Sign-in screen" />,
    },
    { initialUrl: '/(tabs)' },
  );
  // The welcome line appears after a failed load too, so the failure tests can share this helper.
  // Parts that load separately, such as the live session button, still need their own wait.
  await screen.findByText(/^Welcome back to Quilbra/);
  return view;
}

/**
 * Takes fractions and negative numbers: 58 + 55 / 60 is 58 minutes 55 seconds ago, and -60 is an
 * hour from now.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

describe('figures', () => {
  it('shows the server’s figures, without the sample notice', async () => {
    await renderDashboard();
    expect(screen.getByText('1,234')).toBeTruthy();
    expect(screen.getByText('85.5%')).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.getByText(/, Ada$/)).toBeTruthy();
    expect(screen.getByText('No recent activities')).toBeTruthy();
    expect(screen.queryByText('📝 Demo Mode')).toBeNull();
  });

  it('marks the sample figures and activities when the server cannot be reached', async () => {
    // Both the summary and the analytics are made to fail, as they would without a connection.
    jest.spyOn(apiService, 'get').mockRejectedValue(new Error('No internet connection'));
    jest
      .spyOn(lecturerService, 'getAttendanceAnalytics')
      .mockRejectedValue(new Error('No internet connection'));
    await renderDashboard();
    expect(screen.getByText('📝 Demo Mode')).toBeTruthy();
    expect(screen.getByText(/^Showing sample figures - no connection/)).toBeTruthy();
    expect(screen.getByText('156')).toBeTruthy();
    expect(screen.getByText('Sample activities - not your data')).toBeTruthy();
    expect(screen.getByText('Device reset request approved')).toBeTruthy();
  });

  it('shows zeros and "Lecturer" with a toast when the load itself fails', async () => {
    // Here the wait for the sign-in state fails instead of a request for figures. That path ends
    // in zeros and a toast, not in the marked sample figures of the test above.
    jest.spyOn(authManager, 'waitForInitialization').mockRejectedValue(new Error(''));
    await renderDashboard();
    expect(screen.getByText(/, Lecturer$/)).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('L')).toBeTruthy();
    expect(await screen.findByText('Error loading dashboard')).toBeTruthy();
    expect(screen.getByText('Failed to load dashboard data')).toBeTruthy();
  });

  it.each([
    ['View sessions', '/attendance'],
    ['View reports', '/attendance'],
    ['View all courses', '/courses'],
    ['View students', '/students'],
  ])('"%s" opens %s', async (action, path) => {
    const view = await renderDashboard();
    // The stats card's action comes before the quick action of the same words.
    fireEvent.press(screen.getAllByRole('button', { name: action })[0]);
    // The route changes some time after the press, hence the wait.
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });
});

describe('running session', () => {
  it('shows the countdown and opens the live session with its id', async () => {
    // 58 minutes 55 seconds of 60 have gone, which leaves 1:05. The pattern below also takes 1:04,
    // in case a second passes while rendering.
    running({
      id: 504,
      session_name: 'Week 3',
      start_time: minutesAgo(58 + 55 / 60),
      duration_minutes: 60,
    });
    const view = await renderDashboard();
    expect(await screen.findByText(/^1:0[45]$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open live session Week 3' }));
    await waitFor(() => expect(view.getPathname()).toBe('/attendance/active-session'));
    // The numeric id 504 comes back as text, because route parameters are strings.
    expect(view.getSearchParams()).toEqual({ id: '504' });
  });

  // With no length given, 60 - 10 leaves 50:00. A start 60 minutes ahead with a length of 60 ends
  // in 120 minutes. The second form in each pattern allows for seconds lost while the test runs.
  it.each([
    ['no planned length counts as 60 minutes', { start_time: minutesAgo(10) }, /^(50:00|49:5\d)$/],
    [
      'a start an hour ahead counts to its planned end',
      { start_time: minutesAgo(-60), duration_minutes: 60 },
      /^(120:00|119:5\d)$/,
    ],
  ])('%s', async (_c, times, shown) => {
    running({ id: 1, ...times });
    await renderDashboard();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('shows no time at all, never NaN, without a readable start', async () => {
    // `later` cannot be read as a date, so no end can be worked out. The button must still open
    // the session, and without a `session_name` it is called `Live Session`.
    running({ id: 1, start_time: 'later' });
    await renderDashboard();
    expect(
      await screen.findByRole('button', { name: 'Open live session Live Session' }),
    ).toBeTruthy();
    expect(screen.queryByText(/NaN/)).toBeNull();
    expect(screen.queryByLabelText(/^Time remaining/)).toBeNull();
  });

  it('ticks the countdown alone, and gives way to the start button when time is up', async () => {
    jest.useFakeTimers({ now: Date.parse('2027-01-01T10:00:00Z') });
    // The session ends at 10:00:03.500, so 3.5 seconds are left and are shown as 0:03. The half
    // second leaves some room for time that passes before the first check.
    running({ id: 2, start_time: '2027-01-01T09:00:03.500Z', duration_minutes: 60 });
    await renderDashboard();
    expect(await screen.findByText('0:03')).toBeTruthy();
    // Taken once the countdown is on screen, so the renders of the first load are not counted
    // against the ticks.
    const chartRenders = mockChartRenders.count;

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('0:02')).toBeTruthy();
    expect(mockChartRenders.count).toBe(chartRenders);

    await act(async () => {
      // Together with the first second this makes 4, past the 3.5 that were left, so the session's
      // time is up.
      jest.advanceTimersByTime(3000);
    });
    // The live button has gone, no ended notice takes its place, and the ordinary session menu
    // button is back, still without another render of the chart.
    expect(screen.queryByRole('button', { name: /^Open live session/ })).toBeNull();
    expect(screen.queryByText('Session Ended')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open session menu' })).toBeTruthy();
    expect(mockChartRenders.count).toBe(chartRenders);
  });
});

describe('header and menu', () => {
  it('badges the bell with the unread count and follows it', async () => {
    await renderDashboard();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    // The service is changed from outside React, so `act` is needed to apply the updates this sets
    // off in the header.
    act(() => {
      for (const id of ['a', 'b', 'c']) notificationService.addNotification({ id });
    });
    expect(await screen.findByRole('button', { name: 'Notifications, 3 unread' })).toBeTruthy();
    act(() => notificationService.markAllAsRead());
    expect(await screen.findByRole('button', { name: 'Notifications' })).toBeTruthy();
    // The notification service is one object shared by the tests, and restoring the mocks does not
    // empty it. Left in place, these entries would reach the next test's bell.
    act(() => notificationService.clearAll());
  });

  it('keeps the menu’s open groups between openings, and signs out from it', async () => {
    const view = await renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Attendance' }));
    expect(screen.getByRole('button', { name: 'Records' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    // The menu must be gone before it is opened again, or the next check could find the `Records`
    // button of the first opening.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Records' })).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // `Attendance` is not pressed a second time: finding `Records` at once shows that the group
    // stayed open.
    expect(await screen.findByRole('button', { name: 'Records' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(authManager.logout).toHaveBeenCalledTimes(1);
  });
});

describe('helpers', () => {
  // The hours on both sides of each change are covered: noon starts the afternoon and 17 the
  // evening.
  it.each([
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [16, 'Good Afternoon'],
    [17, 'Good Evening'],
  ])('at %i o’clock the greeting is %s', (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });

  // The name used is what stands before the first space, so a title counts as a first name. A
  // leading space leaves nothing there, and the greeting falls back to `Lecturer`.
  it.each([
    ['Dr. Ada Okafor', 'Dr.'],
    [' Ada', 'Lecturer'],
    ['', 'Lecturer'],
    [undefined, 'Lecturer'],
  ])('the greeting names %j as %s', (name, first) => {
    expect(firstNameOf(name)).toBe(first);
  });

  // The menu takes 70% of the window, rounded down, and at most 320: 457 gives 319.9 and so 319,
  // while 458 gives 320.6 and is held at 320.
  it.each([
    [400, 280],
    [457, 319],
    [458, 320],
    [1000, 320],
  ])('a %i-point window gives a %i-point menu', (width, menu) => {
    expect(sideMenuWidth(width)).toBe(menu);
  });

  it('groups a number’s digits and shows a text unchanged', () => {
    expect(formatStatValue(1234)).toBe('1,234');
    expect(formatStatValue('85%')).toBe('85%');
  });
});

describe('the dashboard follows what changed elsewhere', () => {
  it('shows figures the server gave as text as that text', async () => {
    // A total sent as text keeps its form, `1234` without a comma, although the number 1234 is
    // grouped. The text '2' must still count as running sessions and bring up `Live`.
    jest.spyOn(apiService, 'get').mockResolvedValue({
      success: true,
      data: {
        ...SUMMARY,
        stats: { ...SUMMARY.stats, total_students: '1234', active_sessions: '2' },
      },
    });
    await renderDashboard();
    expect(screen.getByText('1234')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
  });

  it('a session ended on another screen takes its live button away at once', async () => {
    // Started 5 minutes ago with 55 to go, so the button cannot disappear because time ran out.
    running({ id: 504, session_name: 'Week 3', start_time: minutesAgo(5), duration_minutes: 60 });
    await renderDashboard();
    expect(await screen.findByRole('button', { name: 'Open live session Week 3' })).toBeTruthy();
    // The server's answer changes before the news is published, so a reload set off by it finds no
    // running session either.
    running(null);
    act(() => sessionChanges.publish({ id: 504, change: { is_active: false } }));
    // Looked up straight after the change, with no wait: the button has to go because of the
    // published change itself, not once a new answer arrives.
    expect(screen.queryByRole('button', { name: 'Open live session Week 3' })).toBeNull();
    await waitFor(() => expect(lecturerService.getActiveSessions).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Open session menu' })).toBeTruthy();
  });

  it('a dashboard open when the phone goes offline shows the network band', async () => {
    await renderDashboard();
    expect(screen.queryByText('Offline - Using cached data')).toBeNull();
    // Changes the connection while the dashboard is already open. The check before it shows that
    // the band was not there from the start.
    act(() => __setNetwork({ isConnected: false }));
    expect(await screen.findByText('Offline - Using cached data')).toBeTruthy();
  });
});
