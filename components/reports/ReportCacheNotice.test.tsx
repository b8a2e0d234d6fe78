/*
 * Checks that both session reports show the cache notice when their answer came from the client's
 * cache, and that they leave it out for a direct answer. Each test renders a screen twice: once
 * against a serving fake, which fills the cache, and once with the server or the network gone. The
 * fake replaces only the sending of requests, so the real client and its cache run in between.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { ComplexSessionReportScreen } from './ComplexSessionReportScreen';
import { OlderSessionReportScreen } from './OlderSessionReportScreen';
import { CACHED_REPORT_NOTICE } from './reportParts';

// The session reports read through the shared client: an answer its cache gave says so.

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Jest lifts this mock above the imports, so the factory can run before mockHttp is assigned.
  // The arrow function looks it up at the time of a request instead, and the "mock" prefix is what
  // lets a factory name an outside variable.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const { __setNetwork } = jest.requireMock(
  '@/platform/network',
) as typeof import('@/platform/__mocks__/network');

const SESSION = '/lecturer/attendance/sessions/7';
const ANALYTICS = '/lecturer/courses/101/attendance-analytics';
const ok = (data: unknown) => json(200, { success: true, message: 'OK', data });

/**
 * The ids have to agree with the paths above: the older report takes course_id 101 from this
 * session and asks for that course's analytics.
 */
function serveReport() {
  mockHttp.route(
    'GET',
    SESSION,
    ok({
      id: 7,
      course_id: 101,
      session_name: 'Lab 2',
      total_students: 2,
      course: { name: 'Optics', code: 'PHY210' },
    }),
  );
  mockHttp.route(
    'GET',
    `${SESSION}/attendance`,
    ok([{ id: 1, student_name: 'Ada', student: { name: 'Ada' }, status: 'present' }]),
  );
  mockHttp.route(
    'GET',
    ANALYTICS,
    ok({ total_sessions: 9, average_attendance: 77, total_students: 2 }),
  );
}

function renderAt(url: string) {
  return renderRouter(
    {
      _layout: TestStackLayout,
      'attendance/session-report-old': () => <OlderSessionReportScreen />,
      'attendance/session-report-complex': () => <ComplexSessionReportScreen />,
    },
    { initialUrl: url },
  );
}

/** Lets the client's retries and the screen's load run out. */
async function settle(until: () => boolean) {
  // Gives up after 40 steps of 250 ms, which is 10 seconds of fake time. Running out throws
  // nothing, so the expectations after each call decide the test.
  for (let i = 0; i < 40 && !until(); i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
  }
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  jest.useFakeTimers();
});
afterEach(() => {
  // The offline case changes state inside the network mock, which would otherwise carry over into
  // the next test.
  __setNetwork({ isConnected: true });
  consoleCapture.restore();
  jest.useRealTimers();
});

/** Server unreachable, or the phone offline: either way the cache answers. */
const cacheAnswers: [string, () => void][] = [
  ['the server did not answer', () => mockHttp.on(() => 'no-answer')],
  ['the phone is offline', () => __setNetwork({ isConnected: false })],
];

describe.each(cacheAnswers)('a session report the cache answered (%s)', (_, goAway) => {
  it('the complex report says so', async () => {
    serveReport();
    const first = renderAt('/attendance/session-report-complex?id=7');
    await settle(() => !!screen.queryByText('Lab 2'));
    expect(screen.queryByText(CACHED_REPORT_NOTICE)).toBeNull();
    first.unmount();

    mockHttp.reset();
    // Comes after the reset, so that a no-answer handler is registered on the cleared fake.
    goAway();
    renderAt('/attendance/session-report-complex?id=7');
    await settle(() => !!screen.queryByText(CACHED_REPORT_NOTICE));
    expect(screen.getByText(CACHED_REPORT_NOTICE)).toBeTruthy();
    expect(screen.getByText('Lab 2')).toBeTruthy();
  });

  it('the older report and its course analytics say so', async () => {
    serveReport();
    const first = renderAt('/attendance/session-report-old?id=7');
    // Waits for the course line because the screen passes the session name to both its header and
    // its card, and queryByText throws on two matches.
    await settle(() => !!screen.queryByText('Optics (PHY210)'));
    // Opening the dialog in this first run also puts the analytics in the cache; the second run
    // depends on that.
    fireEvent.press(screen.getByRole('button', { name: 'Course analytics' }));
    await settle(() => !!screen.queryByText('Total Sessions:'));
    expect(screen.queryByText(CACHED_REPORT_NOTICE)).toBeNull();
    first.unmount();

    mockHttp.reset();
    goAway();
    renderAt('/attendance/session-report-old?id=7');
    await settle(() => !!screen.queryByText('Optics (PHY210)'));
    expect(screen.getAllByText(CACHED_REPORT_NOTICE)).toHaveLength(1);
    expect(screen.queryByText(/Demo Data/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Course analytics' }));
    await settle(() => !!screen.queryByText('Total Sessions:'));
    // The 9 is the served total_sessions, so the cached figures themselves are shown and not the
    // fallback 0.
    expect(screen.getByText('9')).toBeTruthy();
    // One over the report, one in the dialog over the analytics.
    expect(screen.getAllByText(CACHED_REPORT_NOTICE)).toHaveLength(2);
  });
});
