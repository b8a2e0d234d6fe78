/*
 * Runs the attendance list screen in a test router, with HTTP answered by a fake and time driven
 * by fake timers. A test sets up answers, the network state or the offline cache, mounts the
 * screen, lets settle advance the clock until the expected text appears, then checks texts,
 * figures and recorded requests. Routes and cache must be in place before mounting, since the load
 * starts then. The filter functions are tested directly, and the last test mounts the real live
 * screen too, to follow an ended session back to the list.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { offlineStorageService } from '@/services/OfflineStorageService';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { ActiveSessionScreen } from './ActiveSessionScreen';
import { AttendanceScreen, CACHED_LIST_NOTICE } from './AttendanceScreen';
import { filterSessions, searchIndex, toListed } from './sessionList';

/**
 * The "mock" prefix matters: jest.mock is hoisted above the imports, and its factory may refer
 * only to outside variables named that way.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
// Only the sending function is replaced; the rest of the module stays real, so the client's own
// retries and caching are part of what is tested.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Wrapped in a function so that mockHttp is looked up when a request is sent; the factory itself
  // runs during the imports, before the constant has a value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * The setter comes from the mocked module itself, so it changes the same network state that the
 * app code reads.
 */
const { __setNetwork } = jest.requireMock(
  '@/platform/network',
) as typeof import('@/platform/__mocks__/network');

const LIST = '/lecturer/attendance/sessions';

/**
 * One session per status: 504 runs, 503 has ended, and 505 is inactive without an end time and so
 * counts as scheduled. The flags mix 1, 0 and false on purpose of coverage: both forms have to be
 * understood. 505 also lacks a course code and has no students, which exercises the "N/A" text and
 * the missing progress bar.
 */
const SESSIONS = [
  {
    id: 504,
    session_name: 'Week 3: Functions',
    course: { name: 'Intro to Programming', code: 'CS101' },
    start_time: '2027-01-01T09:00:00Z',
    end_time: null,
    is_active: 1,
    attendance_count: 10,
    total_students: 20,
  },
  {
    id: 503,
    session_name: 'Linked Lists',
    course: { name: 'Data Structures', code: 'CSC201' },
    start_time: '2026-12-31T09:00:00Z',
    end_time: '2026-12-31T10:30:00Z',
    is_active: 0,
    attendance_count: 30,
    total_students: 30,
  },
  {
    id: 505,
    session_name: 'Normal Forms',
    course: { name: 'Databases' },
    start_time: '2027-01-03T09:00:00Z',
    end_time: null,
    is_active: false,
    total_students: 0,
  },
];

/**
 * The envelope with the payload under `data`; the first list test uses `sessions` instead, so both
 * shapes are covered.
 */
const ok = (data: unknown) => json(200, { success: true, message: 'OK', data });

function Marker({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/**
 * Prints the id it was opened with, so a test can tell that the right session was passed on and
 * not just that the right route opened.
 */
function MarkerWithId({ label }: { label: string }) {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  const { id } = useLocalSearchParams();
  return <Text>{`${label} ${id}`}</Text>;
}

/**
 * The neighbouring routes are plain markers, which lets navigation be checked without those
 * screens sending requests of their own.
 */
function renderList() {
  return renderRouter(
    {
      _layout: TestStackLayout,
      'attendance/index': () => <AttendanceScreen />,
      'attendance/active-session': () => <MarkerWithId label="Live screen" />,
      'attendance/session-report': () => <MarkerWithId label="Report" />,
      'attendance/create-session': () => <Marker label="Create screen" />,
    },
    { initialUrl: '/attendance' },
  );
}

/** Lets the client's retries and the screen's load run out. */
async function settle(until: () => boolean) {
  // At most 40 steps of 250 ms, so 10 seconds of fake time. It does not throw when the condition
  // is never met; the expectation after it has to catch that.
  for (let i = 0; i < 40 && !until(); i++) {
    // The async variant lets promises settle between timers, and act applies the resulting state
    // updates before the condition is tested again.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
  }
}

/**
 * Takes the first text inside the tile, which is the value and not the label. The result is the
 * raw child, so expectations compare strings such as '3'.
 */
const figure = (label: string) =>
  within(screen.getByTestId(`figure-${label}`)).getAllByText(/.+/)[0].props.children;

/**
 * The filter button is matched by the start of its name only; the choices can be pressed once it
 * has opened them.
 */
function pickStatus(label: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Filter by status/ }));
  fireEvent.press(screen.getByRole('radio', { name: label }));
}

let consoleCapture: ReturnType<typeof captureConsole>;
// Routes and recorded requests are shared by the whole suite, so they are cleared here; otherwise
// the request counts below would include earlier tests. Fake timers start before any screen is
// mounted.
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  jest.useFakeTimers();
});
afterEach(() => {
  consoleCapture.restore();
  jest.useRealTimers();
});

describe('search and status filter', () => {
  // The fixtures plus a fourth session with neither code nor times, which makes it a second
  // scheduled one.
  const listed = [
    ...SESSIONS.map(toListed),
    toListed({ id: 9, session_name: 'Lab Review', course: { name: 'Physics' } }),
  ];
  const index = searchIndex(listed);
  // Search ignores case and looks in names and course fields: "cs1" is in CS101 but not in CSC201,
  // and "DATA" finds Data Structures and Databases. "n/a" finds the two sessions whose missing
  // code is filled with that text. An empty search leaves the choice to the status alone, and the
  // last row shows that both conditions must hold.
  it.each([
    ['cs1', 'all', [504]],
    ['DATA', 'all', [503, 505]],
    [' ', 'all', [504, 503, 505, 9]],
    ['week 3', 'all', [504]],
    ['', 'active', [504]],
    ['', 'completed', [503]],
    ['', 'scheduled', [505, 9]],
    ['n/a', 'scheduled', [505, 9]],
    ['lists', 'scheduled', []],
  ] as const)('%j with %s keeps %j', (search, status, ids) => {
    expect(filterSessions(listed, index, search, status).map((s) => s.id)).toEqual(ids);
  });

  it('a blank counts as typed, without trimming', () => {
    const two = [
      toListed({ id: 1, session_name: 'Nowhere' }),
      toListed({ id: 2, session_name: 'A b' }),
    ];
    // "N/A" and "Unknown Course" hold a blank too, so the course fields need names
    two[0].course_name = 'Physics';
    two[0].course_code = 'PHY';
    two[1].course_name = 'Maths';
    two[1].course_code = 'MTH';
    // The index is built only now, after the course fields were replaced; built earlier it would
    // hold the old texts. The blank then occurs only in "A b".
    expect(filterSessions(two, searchIndex(two), ' ', 'all').map((s) => s.id)).toEqual([2]);
  });
});

describe('session list screen', () => {
  it('lists the server’s sessions with the figures over all of them, and caches the list', async () => {
    // Uses the envelope with `sessions` at the top level.
    mockHttp.route('GET', LIST, json(200, { success: true, sessions: SESSIONS }));
    mockHttp.route('GET', '/courses', ok([{ id: 101 }]));
    renderList();
    await settle(() => !!screen.queryByText('Week 3: Functions'));
    expect(figure('Total')).toBe('3');
    expect(figure('Active')).toBe('1');
    // 40 of 50 pooled, not the mean of 50% and 100%
    expect(figure('Average')).toBe('80%');
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    expect(screen.getByText('COMPLETED')).toBeTruthy();
    expect(screen.getByText('SCHEDULED')).toBeTruthy();
    expect(screen.getByText('Databases • N/A')).toBeTruthy();
    // two progress bars: the session without students has none
    expect(screen.getAllByLabelText('Attendance rate')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Manage' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'View Report' })).toHaveLength(2);
    // The cache holds the records as the server sent them, not the form prepared for the list.
    expect(await offlineStorageService.getCachedAttendanceSessions()).toEqual(SESSIONS);
    expect(await offlineStorageService.getCachedCourses()).toEqual([{ id: 101 }]);
  });

  it('narrows the list by search and filter and says when nothing is left', async () => {
    mockHttp.route('GET', LIST, ok(SESSIONS));
    mockHttp.route('GET', '/courses', ok([]));
    renderList();
    await settle(() => !!screen.queryByText('Week 3: Functions'));
    fireEvent.changeText(screen.getByLabelText('Search sessions'), 'cs1');
    expect(screen.getByText('Week 3: Functions')).toBeTruthy();
    expect(screen.queryByText('Linked Lists')).toBeNull();

    // The search has left only the running session 504, so asking for completed ones as well
    // empties the list. 503 is completed but does not match the search.
    pickStatus('Completed');
    expect(screen.getByText('No sessions found')).toBeTruthy();
    expect(screen.getByText('Try adjusting your search or filter')).toBeTruthy();
    // only the header's button: the empty box offers none while filtering
    expect(screen.getAllByRole('button', { name: 'Create Session' })).toHaveLength(1);
    // the figures stay over all sessions
    expect(figure('Total')).toBe('3');
  });

  it('offline with nothing cached shows the empty list and its notice', async () => {
    __setNetwork({ isConnected: false });
    renderList();
    await settle(() => !!screen.queryByText('No sessions found'));
    expect(screen.getByText('Create your first attendance session')).toBeTruthy();
    // One button in the header and one in the empty box, which offers it because no search or
    // filter is set.
    expect(screen.getAllByRole('button', { name: 'Create Session' })).toHaveLength(2);
    expect(figure('Total')).toBe('0');
    // No students at all gives 0% and not NaN from dividing by zero.
    expect(figure('Average')).toBe('0%');
    expect(screen.getByText('📱 Attendance data loaded from offline storage')).toBeTruthy();
    // Being offline is noticed before anything is sent, so not even a failed attempt is recorded.
    expect(mockHttp.calls).toHaveLength(0);
  });

  it('offline shows the cached sessions, and ending one fails visibly', async () => {
    // Stored before mounting, since the screen reads the cache during its first load.
    await offlineStorageService.cacheAttendanceSessions(SESSIONS);
    __setNetwork({ isConnected: false });
    mockHttp.on(() => 'no-answer');
    renderList();
    await settle(() => !!screen.queryByText('Week 3: Functions'));
    expect(screen.getByText('📱 Attendance data loaded from offline storage')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'End' }));
    await settle(() => !!screen.queryByText('Failed to end session'));
    expect(screen.getByText('Failed to end session')).toBeTruthy();
    // The card changes only on a successful answer, so after the failure the session is still
    // running, in the badge and in the figure alike.
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    expect(figure('Active')).toBe('1');
  });

  // The cached list holds 504 while the server answers with 503, so the card on screen tells which
  // source was used. Linked Lists must stay away in both cases, although its own request
  // succeeded.
  it.each([
    [true, 'Week 3: Functions', '📱 Attendance data loaded from cache (API unavailable)'],
    [false, 'No sessions found', 'Failed to load attendance data - no offline data available'],
  ])(
    'when the course request fails the session answer is dropped too (cached list: %s)',
    async (cached, shown, notice) => {
      if (cached) await offlineStorageService.cacheAttendanceSessions([SESSIONS[0]]);
      mockHttp.route('GET', LIST, ok([SESSIONS[1]]));
      mockHttp.route('GET', '/courses', 'no-answer');
      renderList();
      await settle(() => !!screen.queryByText(notice));
      expect(screen.getByText(notice)).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText('Linked Lists')).toBeNull();
    },
  );

  // A refusal arrives as status 200 with success false, unlike the missing answer above. The
  // session message includes the server's reason; the course answer gives none and gets a fixed
  // text. Both are reported, neither hides the other.
  it('reports a refused session list and a failed course list', async () => {
    mockHttp.route('GET', LIST, json(200, { success: false, message: 'Account suspended' }));
    mockHttp.route('GET', '/courses', json(200, { success: false }));
    renderList();
    await settle(() => !!screen.queryByText('No sessions found'));
    expect(screen.getByText('Unable to load sessions: Account suspended')).toBeTruthy();
    expect(screen.getByText('Unable to load courses from server')).toBeTruthy();
  });

  it('ending a running card while filtering on active drops it from the list', async () => {
    mockHttp.route('GET', LIST, ok(SESSIONS));
    mockHttp.route('GET', '/courses', ok([]));
    // The end request is a GET, and this answer carries just the id and the flag, without an end
    // time.
    mockHttp.route('GET', `${LIST}/504/end`, ok({ id: 504, is_active: false }));
    renderList();
    await settle(() => !!screen.queryByText('Week 3: Functions'));
    pickStatus('Active');
    fireEvent.press(screen.getByRole('button', { name: 'End' }));
    await settle(() => !!screen.queryByText('Session ended successfully'));
    // The filter is applied again to the changed session, which no longer counts as active and
    // leaves the list without a reload.
    expect(screen.queryByText('Week 3: Functions')).toBeNull();
    expect(figure('Active')).toBe('0');
    expect(mockHttp.callsTo(`${LIST}/504/end`)).toHaveLength(1);
  });

  it('starts a scheduled session in place, and says when starting failed', async () => {
    mockHttp.route('GET', LIST, ok(SESSIONS));
    mockHttp.route('GET', '/courses', ok([]));
    // Answers are used in order. The first press runs through unanswered attempts, the client's
    // retries included, until it gives up; the second press gets through to the success.
    mockHttp.route(
      'POST',
      `${LIST}/505/start`,
      'no-answer',
      'no-answer',
      'no-answer',
      'no-answer',
      ok({}),
    );
    renderList();
    await settle(() => !!screen.queryByText('Normal Forms'));
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await settle(() => !!screen.queryByText('Failed to start session'));
    expect(screen.getByText('SCHEDULED')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await settle(() => !!screen.queryByText('Session started successfully'));
    expect(screen.queryByText('SCHEDULED')).toBeNull();
    // The start was answered with an empty record, yet the card turns active: 505 now runs beside
    // 504, which also makes the figure 2.
    expect(screen.getAllByText('ACTIVE')).toHaveLength(2);
    expect(figure('Active')).toBe('2');
  });

  it('says when the server refuses a start, and sends one start for a double tap', async () => {
    mockHttp.route('GET', LIST, ok(SESSIONS));
    mockHttp.route('GET', '/courses', ok([]));
    mockHttp.route(
      'POST',
      `${LIST}/505/start`,
      json(200, { success: false, message: 'The session has no course' }),
    );
    renderList();
    await settle(() => !!screen.queryByText('Normal Forms'));
    // The same button is pressed twice with no waiting in between, so the second press arrives
    // while the first request is still open.
    const start = screen.getByRole('button', { name: 'Start' });
    fireEvent.press(start);
    fireEvent.press(start);
    await settle(() => !!screen.queryByText('The session has no course'));
    expect(screen.getByText('SCHEDULED')).toBeTruthy();
    // The single request shows two things: the second tap was ignored, and a refusal, being an
    // answer, is not retried.
    expect(mockHttp.callsTo(`${LIST}/505/start`)).toHaveLength(1);
  });

  // The card's target depends on the status: a running session opens the live screen, an ended one
  // its report, each with its own id.
  it.each([
    ['Week 3: Functions', 'Live screen 504'],
    ['Linked Lists', 'Report 503'],
  ])('pressing %s opens %s', async (card, shown) => {
    mockHttp.route('GET', LIST, ok(SESSIONS));
    mockHttp.route('GET', '/courses', ok([]));
    renderList();
    await settle(() => !!screen.queryByText('Week 3: Functions'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: card }));
    });
    await settle(() => !!screen.queryByText(shown));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('the list stays true to the server', () => {
  it('a list the shared client answered from its cache says so', async () => {
    mockHttp.route('GET', LIST, ok(SESSIONS));
    mockHttp.route('GET', '/courses', ok([]));
    // This first visit fills the client's cache; the screen is then unmounted so that the second
    // one has to load from scratch.
    const first = renderList();
    await settle(() => !!screen.queryByText('Week 3: Functions'));
    expect(screen.queryByText(CACHED_LIST_NOTICE)).toBeNull();
    first.unmount();

    // Removes the working routes, so that the catch-all below leaves every request unanswered.
    mockHttp.reset();
    mockHttp.on(() => 'no-answer');
    renderList();
    await settle(() => !!screen.queryByText(CACHED_LIST_NOTICE));
    expect(screen.getByText(CACHED_LIST_NOTICE)).toBeTruthy();
    expect(screen.getByText('Week 3: Functions')).toBeTruthy();
  });

  it('an end answered while a reload ran still shows on its card, from the server’s record', async () => {
    mockHttp.route('GET', LIST, ok(SESSIONS));
    mockHttp.route('GET', '/courses', ok([]));
    // Holds the resolver of the pending end request, so the test decides when the server answers.
    // For other paths the handler returns undefined and the routes above apply.
    let answerEnd: (r: ReturnType<typeof ok>) => void = () => {};
    mockHttp.on((req) =>
      req.path === `${LIST}/504/end` ? new Promise((resolve) => (answerEnd = resolve)) : undefined,
    );
    renderList();
    await settle(() => !!screen.queryByText('Week 3: Functions'));
    fireEvent.press(screen.getByRole('button', { name: 'End' }));
    // A pull-to-refresh lands, still listing the session as running.
    await act(async () => {
      // Calls the list's refresh handler directly in place of the pull gesture. Its answer
      // replaces the sessions while the end request is still open.
      await screen.UNSAFE_getByType(FlashList).props.onRefresh();
    });
    await settle(() => !!screen.queryByText('Week 3: Functions'));
    // Still active, as nothing is assumed before the answer; the end must then be applied to the
    // reloaded list and not to the one from before.
    expect(screen.getByText('ACTIVE')).toBeTruthy();

    await act(async () =>
      answerEnd(ok({ ...SESSIONS[0], is_active: false, end_time: '2027-01-01T09:40:00Z' })),
    );
    await settle(() => !!screen.queryByText('Session ended successfully'));
    expect(screen.queryByText('ACTIVE')).toBeNull();
    // 503 was completed from the start, and 504 joins it through the end time in the answer.
    expect(screen.getAllByText('COMPLETED')).toHaveLength(2);
    expect(figure('Active')).toBe('0');
  });

  it('a session ended on the live screen above shows ended when the lecturer comes back', async () => {
    mockHttp.route('GET', LIST, ok(SESSIONS));
    mockHttp.route('GET', '/courses', ok([]));
    // The session answer includes its check-ins, an empty list, so no separate route is set up for
    // them.
    mockHttp.route('GET', `${LIST}/504`, ok({ ...SESSIONS[0], attendance_records: [] }));
    mockHttp.route(
      'GET',
      `${LIST}/504/end`,
      ok({ ...SESSIONS[0], is_active: false, end_time: '2027-01-01T09:40:00Z' }),
    );
    // Mounts the real live screen instead of a marker, as the change has to pass from one screen
    // to the other.
    renderRouter(
      {
        _layout: TestStackLayout,
        'attendance/index': () => <AttendanceScreen />,
        'attendance/active-session': () => <ActiveSessionScreen />,
      },
      { initialUrl: '/attendance' },
    );
    await settle(() => !!screen.queryByText('Week 3: Functions'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Manage' }));
    });
    await settle(() => !!screen.queryByText('LIVE SESSION'));
    fireEvent.press(screen.getByRole('button', { name: 'End Session' }));
    // The screen's own button and the one in the dialog share this name; the dialog's comes last
    // and is the one that confirms.
    const asked = screen.getAllByRole('button', { name: 'End Session' });
    fireEvent.press(asked[asked.length - 1]);
    // Waits first for the list's title, as the live screen goes back by itself, and then for the
    // badge to change.
    await settle(() => !!screen.queryByText('Attendance Sessions'));
    await settle(() => screen.queryByText('ACTIVE') === null);
    expect(screen.queryByText('ACTIVE')).toBeNull();
    expect(figure('Active')).toBe('0');
    // Read once: the list took the end from the live screen, not from a reload.
    expect(mockHttp.callsTo(LIST)).toHaveLength(1);
  });
});
