/*
 * Runs the live session screen inside a test router, with the HTTP layer replaced by a fake that
 * serves routed answers and records calls. A test sets its answers first, then opens the screen,
 * which loads the session at once and reloads it on a timer. Tests that depend on the reload or
 * the countdown switch to fake timers before rendering, so that the screen's timers run on the
 * clock they advance. The fake and the console capture are shared by all tests and set up afresh
 * before each one.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ErrorBoundary } from '@/components/shell/ErrorBoundary';
import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { offlineStorageService } from '@/services/OfflineStorageService';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { ActiveSessionScreen, RELOAD_INTERVAL_MS } from './ActiveSessionScreen';
import { remainingSeconds, timerCaption, timerColour } from './SessionCountdown';

/**
 * Jest moves the jest.mock call below above the imports and lets its factory refer to outer
 * variables only if their names start with "mock", so this prefix has to stay.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow looks mockHttp up when a request is made. The factory can run while the imports
  // load, before the constant has its value, so passing mockHttp.sendHttp directly would fail.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * Gives the tests the switch of the network mock, so they can go offline in the middle of a test.
 * The cast supplies the types that requireMock does not.
 */
const { __setNetwork } = jest.requireMock(
  '@/platform/network',
) as typeof import('@/platform/__mocks__/network');

/**
 * The 504 here has to match the id in session() and in the default URL of renderLive.
 */
const SESSION_PATH = '/lecturer/attendance/sessions/504';
const RECORDS_PATH = `${SESSION_PATH}/attendance`;

/**
 * By default a running session that began ten minutes before the call and lasts sixty, so about
 * fifty minutes remain. It carries no attendance_records, which makes the screen request them
 * separately. Extra fields are spread last and replace whole values: passing a course drops the
 * default code and total too.
 */
function session(extra: Record<string, unknown> = {}) {
  return {
    id: 504,
    session_name: 'Week 3: Functions',
    course: { name: 'Intro to Programming', code: 'CSC101', total_students: 10 },
    session_date: '2027-01-01',
    start_time: new Date(Date.now() - 10 * 60_000).toISOString(),
    duration_minutes: 60,
    is_active: 1,
    ...extra,
  };
}

/**
 * A present check-in unless told otherwise. Passing status as undefined overrides the default,
 * which is how a test gets a record without a status.
 */
function record(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    student_name: `Student ${id}`,
    status: 'present',
    check_in_time: '2027-01-01T09:05:00Z',
    ...extra,
  };
}

/**
 * The success envelope the API answers with; refusals are built with json directly.
 */
const ok = (data: unknown) => json(200, { success: true, message: 'OK', data });

function Marker({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

// Opened from the list, as the lecturer does, so going back has somewhere to go.
async function renderLive(url = '/attendance/active-session?id=504') {
  renderRouter(
    {
      _layout: TestStackLayout,
      'attendance/index': () => <Marker label="Session list" />,
      'attendance/active-session': () => <ActiveSessionScreen />,
    },
    { initialUrl: '/attendance' },
  );
  // Waiting for the list first makes sure the router is mounted before the push.
  await screen.findByText('Session list');
  // The cast is needed because the router's push is typed for known routes and this URL is a plain
  // string.
  act(() => router.push(url as never));
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
// Runs after a failing test as well, so neither a captured console nor a fake clock leaks into the
// next one.
afterEach(() => {
  consoleCapture.restore();
  jest.useRealTimers();
});

describe('countdown colour and caption', () => {
  // The limits are exclusive: 300 seconds is still in progress and 299 is already the five-minute
  // warning. No known time (null) looks like a running session, while 0 looks like one about to
  // end.
  it.each([
    [299, '#F59E0B', '⚠️ Less than 5 minutes left'],
    [59, '#EF4444', '🚨 Session ending soon!'],
    [300, '#2FA060', '✅ Session in progress'],
    [0, '#EF4444', '🚨 Session ending soon!'],
    [null, '#2FA060', '✅ Session in progress'],
  ])('%p seconds left', (seconds, colour, caption) => {
    expect(timerColour(seconds)).toBe(colour);
    expect(timerCaption(seconds)).toBe(caption);
  });

  it('reads 0 after the planned end and nothing without a start', () => {
    const now = Date.parse('2027-01-01T10:00:00Z');
    const s = { start_time: '2027-01-01T09:00:00Z', duration_minutes: 30 };
    // Nine o'clock plus 30 minutes is 9:30, half an hour before now, and the negative rest is cut
    // to 0.
    expect(remainingSeconds(s, now)).toBe(0);
    // Without a duration the session counts as sixty minutes long: 9:59 plus 60 minutes is 10:59,
    // which leaves 59 minutes.
    expect(remainingSeconds({ start_time: '2027-01-01T09:59:00Z' }, now)).toBe(59 * 60);
    // A start that cannot be parsed gives null and not 0, so it is not mistaken for a session that
    // has run out.
    expect(remainingSeconds({ start_time: 'soon' }, now)).toBeNull();
  });
});

describe('live session screen', () => {
  it('counts present check-ins, the rate, and cuts the list to three rows', async () => {
    mockHttp.route('GET', SESSION_PATH, ok(session()));
    // Late counts as attended and absent does not, even with biometric_verified set. Records 1, 2
    // and 5 make 3, and 3 of the 10 enrolled students is 30%.
    mockHttp.route(
      'GET',
      RECORDS_PATH,
      ok([
        record(1),
        record(2, { status: 'late', location_verified: true }),
        record(3, { status: 'absent' }),
        record(4, { status: 'absent', biometric_verified: true }),
        record(5, { status: 'late' }),
      ]),
    );
    await renderLive();
    expect(await screen.findByText('Week 3: Functions')).toBeTruthy();
    expect(screen.getByText('LIVE SESSION')).toBeTruthy();
    expect(screen.getByText('Intro to Programming')).toBeTruthy();
    expect(screen.getByText('Present').parent).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('10')).toBeTruthy();
    expect(screen.getByText('30%')).toBeTruthy();
    expect(screen.getAllByTestId('check-in-row')).toHaveLength(3);
    // The counts cover all five records; only the list is cut, and this button switches between
    // three rows and the full list.
    fireEvent.press(screen.getByText('View All'));
    expect(screen.getAllByTestId('check-in-row')).toHaveLength(5);
    fireEvent.press(screen.getByText('Show Less'));
    expect(screen.getAllByTestId('check-in-row')).toHaveLength(3);
  });

  it('takes the records the session carries and asks for no others', async () => {
    // An empty list still counts as records carried by the session. Treating it like a missing one
    // would send the second request that the last assertion rules out.
    mockHttp.route('GET', SESSION_PATH, ok(session({ attendance_records: [] })));
    await renderLive();
    expect(await screen.findByText('No students have checked in yet')).toBeTruthy();
    expect(mockHttp.callsTo(RECORDS_PATH)).toHaveLength(0);
  });

  // Both ways of delivering check-ins get the same odd list: inside the session, or from the
  // separate records request.
  it.each([
    [
      'carries',
      (list: unknown[]) =>
        mockHttp.route('GET', SESSION_PATH, ok(session({ attendance_records: list }))),
    ],
    [
      'is sent',
      (list: unknown[]) => {
        mockHttp.route('GET', SESSION_PATH, ok(session()));
        mockHttp.route('GET', RECORDS_PATH, ok(list));
      },
    ],
  ])(
    'draws check-ins the session %s with odd entries, never the error screen',
    async (_l, serve) => {
      // Null and the bare string are dropped, while the record with an object for a name and an
      // array for a status keeps its row. That makes two rows out of four entries.
      serve([
        null,
        'x',
        record(1),
        record(2, { student_name: { first: 'Ama' }, status: ['late'] }),
      ]);
      // The screen sits in an ErrorBoundary here, so a throw while drawing would show the
      // boundary's text, which the test then looks for and must not find.
      renderRouter(
        {
          _layout: TestStackLayout,
          'attendance/active-session': () => (
            <ErrorBoundary>
              <ActiveSessionScreen />
            </ErrorBoundary>
          ),
        },
        { initialUrl: '/attendance/active-session?id=504' },
      );
      expect(await screen.findByText('Week 3: Functions')).toBeTruthy();
      expect(screen.queryByText('App Error Occurred')).toBeNull();
      expect(screen.getAllByTestId('check-in-row')).toHaveLength(2);
      expect(screen.getByText('Student 1')).toBeTruthy();
    },
  );

  it('shows no total or rate when neither the session nor its records give one', async () => {
    // A total of 0 is treated as unknown, and the empty record list offers no other figure, so
    // both the total and the rate show dashes.
    mockHttp.route(
      'GET',
      SESSION_PATH,
      ok(session({ course: { name: 'X' }, total_students: 0, attendance_records: [] })),
    );
    await renderLive();
    expect(await screen.findByText('No Enrollment Data')).toBeTruthy();
    expect(screen.getByText('Rate Unavailable')).toBeTruthy();
    expect(screen.getAllByText('--')).toHaveLength(2);
  });

  it('shows a record without a status as PRESENT without counting it', async () => {
    // The two defaults differ on purpose of the check: the row's badge reads PRESENT, but the
    // counter stays at 0. The unreadable time gets a text of its own and does not break the row.
    mockHttp.route(
      'GET',
      SESSION_PATH,
      ok(session({ attendance_records: [record(1, { status: undefined, check_in_time: 'x' })] })),
    );
    await renderLive();
    expect(await screen.findByText('PRESENT')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText(/Invalid time/)).toBeTruthy();
  });

  it('without an id says so once, asks nothing and runs no reload', async () => {
    // Faked before rendering, so that a reload interval, if one were started, would fire during
    // the three periods advanced below.
    jest.useFakeTimers();
    await renderLive('/attendance/active-session');
    expect(await screen.findByText('Session not found')).toBeTruthy();
    expect(await screen.findAllByText('Session ID is required')).toHaveLength(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3 * RELOAD_INTERVAL_MS);
    });
    expect(mockHttp.calls).toHaveLength(0);
  });

  it('takes a list answered in place of the session as no session', async () => {
    // The offline cache can answer with a list where one session is expected. Even though the list
    // holds a matching session, the screen must not pick it out or read the array as a session.
    mockHttp.route(
      'GET',
      SESSION_PATH,
      json(200, { success: true, message: 'Data served from cache (offline)', data: [session()] }),
    );
    await renderLive();
    expect(await screen.findByText('Session not found')).toBeTruthy();
    expect(await screen.findByText('Failed to load session data')).toBeTruthy();
  });

  it('refuses an id that is not a whole number before any request', async () => {
    // The parameter decodes to 504/../1, which would change the request path if it were put in
    // unchecked.
    await renderLive('/attendance/active-session?id=504%2F..%2F1');
    expect(await screen.findByText('Session not found')).toBeTruthy();
    expect(mockHttp.calls).toHaveLength(0);
  });

  it('picks up a new check-in on the next reload and stops reloading once the session ended', async () => {
    jest.useFakeTimers();
    // The handler below reads this variable on every request, so assigning a new session changes
    // what the next reload receives.
    let current = session({ attendance_records: [record(1)] });
    mockHttp.on((req) => (req.path === SESSION_PATH ? ok(current) : undefined));
    await renderLive();
    expect(await screen.findByText('Student 1')).toBeTruthy();

    current = session({ attendance_records: [record(1), record(2)] });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS);
    });
    expect(screen.getByText('Student 2')).toBeTruthy();

    // The reload that brings is_active 0 is the last one. The call count is taken after it and
    // must stay the same over three more periods.
    current = session({ is_active: 0, attendance_records: [record(1), record(2)] });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS);
    });
    expect(screen.getByText('ENDED')).toBeTruthy();
    const calls = mockHttp.callsTo(SESSION_PATH).length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3 * RELOAD_INTERVAL_MS);
    });
    expect(mockHttp.callsTo(SESSION_PATH)).toHaveLength(calls);
  });

  it('keeps the session and its records when a reload fails, and says why', async () => {
    jest.useFakeTimers();
    // The answers are used in turn: the first load succeeds, the first reload is refused, the
    // second succeeds again.
    mockHttp.route(
      'GET',
      SESSION_PATH,
      ok(session()),
      json(200, { success: false, message: 'Session locked' }),
      ok(session()),
    );
    // The records succeed once and then fail, which happens on the second reload, because the
    // refused session in between leads to no records being shown anew.
    mockHttp.route('GET', RECORDS_PATH, ok([record(1)]), json(500, { success: false }));
    await renderLive();
    expect(await screen.findByText('Student 1')).toBeTruthy();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS);
    });
    expect(screen.getByText('Session locked')).toBeTruthy();
    expect(screen.getByText('Week 3: Functions')).toBeTruthy();

    // the session comes back but its records fail: the rows on screen stay
    await act(async () => {
      await jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS);
    });
    // Proves that the records really were requested again, so the row below survived a failed
    // answer and not merely the lack of a request.
    expect(mockHttp.callsTo(RECORDS_PATH).length).toBeGreaterThan(1);
    expect(screen.getByText('Student 1')).toBeTruthy();
  });

  it('keeps only the newest answer when a reload and a pull-to-refresh overlap', async () => {
    jest.useFakeTimers();
    let release: (() => void) | null = null;
    // Counts session requests: 1 is the first load, 2 the timer's reload, which is held back, and
    // 3 the pull-to-refresh, which overtakes it.
    let n = 0;
    mockHttp.on(async (req) => {
      if (req.path !== SESSION_PATH) return undefined;
      n += 1;
      if (n === 2) {
        // the timer's reload: answers late, with what is by then an old roster
        await new Promise<void>((r) => (release = r));
        return ok(session({ attendance_records: [record(1)] }));
      }
      return ok(session({ attendance_records: n === 1 ? [record(1)] : [record(1), record(2)] }));
    });
    await renderLive();
    expect(await screen.findByText('Student 1')).toBeTruthy();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS);
    });
    // The test renderer has no pull gesture, so the test finds the element that owns the onRefresh
    // handler and calls it directly.
    const list = screen.UNSAFE_root.findAll((n) => typeof n.props.onRefresh === 'function')[0];
    await act(async () => {
      list.props.onRefresh();
      // Advancing by zero lets pending promises and due timers settle without reaching the next
      // reload.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Student 2')).toBeTruthy();
    // The held answer arrives last but belongs to the older request. It lists only Student 1, so
    // applying it would remove Student 2 from the screen.
    await act(async () => {
      release?.();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Student 2')).toBeTruthy();
  });

  it('counts down once a second from the held session', async () => {
    jest.useFakeTimers();
    // Starting at 9:55 and lasting ten minutes, the session ends at 10:05, so exactly 300 seconds
    // remain at this moment.
    jest.setSystemTime(Date.parse('2027-01-01T10:00:00Z'));
    mockHttp.route(
      'GET',
      SESSION_PATH,
      ok(
        session({
          start_time: '2027-01-01T09:55:00Z',
          duration_minutes: 10,
          attendance_records: [],
        }),
      ),
    );
    await renderLive();
    await screen.findByText('Week 3: Functions');
    // The clock shows 00:00 until its first tick, even though the session is already loaded.
    expect(screen.getByTestId('session-clock')).toHaveTextContent('00:00');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    // the lookups above let the fake clock run a little
    expect(screen.getByTestId('session-clock')).toHaveTextContent(/^4:5\d$/);
    expect(screen.getByText('⚠️ Less than 5 minutes left')).toBeTruthy();
  });

  it('stops both timers when the screen closes', async () => {
    jest.useFakeTimers();
    mockHttp.route('GET', SESSION_PATH, ok(session({ attendance_records: [] })));
    await renderLive();
    await screen.findByText('Week 3: Functions');
    // Going back closes the screen while its timers are still pending. Any request counted after
    // this point would come from a reload that outlived it.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Go back'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Session list')).toBeTruthy();
    const calls = mockHttp.calls.length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3 * RELOAD_INTERVAL_MS);
    });
    expect(mockHttp.calls).toHaveLength(calls);
  });
});

describe('ending a session', () => {
  // Opens the dialog from the screen's button and confirms it. Tests call this once the session is
  // on screen.
  async function confirmEnd() {
    fireEvent.press(await screen.findByRole('button', { name: 'End Session' }));
    // With the dialog open, two buttons share this name: the screen's own and the dialog's. The
    // dialog's comes later in the tree, so the last match is the one that confirms.
    const buttons = await screen.findAllByRole('button', { name: 'End Session' });
    expect(
      screen.getByText(
        'Are you sure you want to end this attendance session? This action cannot be undone.',
      ),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(buttons[buttons.length - 1]);
    });
  }

  it('asks first, then ends and goes back', async () => {
    mockHttp.route('GET', SESSION_PATH, ok(session({ attendance_records: [] })));
    // The end request is a GET on its own path, so it can be counted apart from the session loads.
    mockHttp.route('GET', `${SESSION_PATH}/end`, ok(session({ is_active: 0 })));
    await renderLive();
    await screen.findByText('Week 3: Functions');
    await confirmEnd();
    expect(await screen.findByText('Session ended successfully')).toBeTruthy();
    expect(screen.getByText('Session list')).toBeTruthy();
    expect(mockHttp.callsTo(`${SESSION_PATH}/end`)).toHaveLength(1);
  });

  // A message from the server is shown as it is; without one the screen falls back to its own
  // text.
  it.each([
    [{ success: false, message: 'Only the owner may end it' }, 'Only the owner may end it'],
    [{ success: false }, 'Failed to end session'],
  ])('a refused end (%j) keeps the screen open', async (answer, shown) => {
    mockHttp.route('GET', SESSION_PATH, ok(session({ attendance_records: [] })));
    mockHttp.route('GET', `${SESSION_PATH}/end`, json(200, answer));
    await renderLive();
    await screen.findByText('Week 3: Functions');
    await confirmEnd();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('LIVE SESSION')).toBeTruthy();
    // The dialog closes after a refusal too, which leaves the lecturer on the live session and
    // free to try again.
    expect(screen.queryByText(/Are you sure/)).toBeNull();
  });

  it('an end answered after the lecturer left with the back key moves them nowhere', async () => {
    mockHttp.route('GET', SESSION_PATH, ok(session({ attendance_records: [] })));
    // A placeholder until the end request arrives and its promise puts the real resolver here. The
    // call count checked before going back confirms that this has happened.
    let answer: (r: ReturnType<typeof ok>) => void = () => {};
    mockHttp.on((req) =>
      req.path === `${SESSION_PATH}/end` ? new Promise((resolve) => (answer = resolve)) : undefined,
    );
    // Home lies beneath the list so that one step back too many would be visible. With the list at
    // the bottom of the stack, a stray back would have nowhere to go and the test could not notice
    // it.
    renderRouter(
      {
        _layout: TestStackLayout,
        '(tabs)/index': () => <Marker label="Home screen" />,
        'attendance/index': () => <Marker label="Session list" />,
        'attendance/active-session': () => <ActiveSessionScreen />,
      },
      { initialUrl: '/' },
    );
    act(() => router.push('/attendance'));
    await screen.findByText('Session list');
    act(() => router.push('/attendance/active-session?id=504' as never));
    await screen.findByText('Week 3: Functions');
    await confirmEnd();
    expect(mockHttp.callsTo(`${SESSION_PATH}/end`)).toHaveLength(1);
    act(() => router.back());
    await screen.findByText('Session list');

    // Success is still announced, but the screen has already been left, so its answer must not
    // trigger a second step back from the list to home.
    await act(async () => answer(ok(session({ is_active: 0 }))));
    expect(await screen.findByText('Session ended successfully')).toBeTruthy();
    expect(screen.getByText('Session list')).toBeTruthy();
    expect(screen.queryByText('Home screen')).toBeNull();
  });

  it('the dialog closes by its close icon without ending anything', async () => {
    mockHttp.route('GET', SESSION_PATH, ok(session({ attendance_records: [] })));
    await renderLive();
    fireEvent.press(await screen.findByRole('button', { name: 'End Session' }));
    expect(await screen.findByText(/Are you sure/)).toBeTruthy();
    // Closing by the icon counts as declining, so no end request may go out.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(/Are you sure/)).toBeNull();
    expect(mockHttp.callsTo(`${SESSION_PATH}/end`)).toHaveLength(0);
  });

  it('offline, ending fails visibly although the cache holds the sessions', async () => {
    jest.useFakeTimers();
    mockHttp.route('GET', SESSION_PATH, ok(session({ attendance_records: [] })));
    mockHttp.route('GET', `${SESSION_PATH}/end`, 'no-answer');
    await renderLive();
    await screen.findByText('Week 3: Functions');
    // Filled after the online load and before the connection drops, so a cached answer is
    // available that could be mistaken for a successful end.
    await offlineStorageService.cacheAttendanceSessions([session()]);
    __setNetwork({ isConnected: false });
    await confirmEnd();
    // the client's retries run first
    for (let i = 0; i < 20 && !screen.queryByText(/Failed to end session/); i++) {
      // Advances in half-second steps, at most 20 of them or ten seconds, and stops as soon as the
      // failure text appears.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(500);
      });
    }
    expect(screen.getByText('Failed to end session. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Session ended successfully')).toBeNull();
    expect(screen.getByText('LIVE SESSION')).toBeTruthy();
  });
});

describe('a session that could not be read afresh', () => {
  it('offline, the cached session comes with the network band and says it is as last loaded', async () => {
    jest.useFakeTimers();
    mockHttp.route('GET', SESSION_PATH, ok(session({ attendance_records: [record(1)] })));
    await renderLive();
    expect(await screen.findByText('Student 1')).toBeTruthy();
    // Checked while online, so that the notice found later can only come from the offline reload.
    expect(screen.queryByText(/as last loaded/)).toBeNull();

    // The change is wrapped in act because the mounted screen may render again in response to it.
    act(() => __setNetwork({ isConnected: false }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS);
    });
    expect(screen.getByText('Offline - Using cached data')).toBeTruthy();
    expect(screen.getByText(/^📱 Showing this session as last loaded/)).toBeTruthy();
    expect(screen.getByText('LIVE SESSION')).toBeTruthy();
    expect(screen.getByText('Student 1')).toBeTruthy();
  });

  it('after a failed reload it says when what it shows was loaded', async () => {
    jest.useFakeTimers();
    // Success, refusal, success: the notice has to appear after the second answer and go away
    // after the third.
    mockHttp.route(
      'GET',
      SESSION_PATH,
      ok(session({ attendance_records: [] })),
      json(200, { success: false, message: 'Session locked' }),
      ok(session({ attendance_records: [] })),
    );
    await renderLive();
    await screen.findByText('Week 3: Functions');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS);
    });
    // This wording names a load time, unlike the offline notice, because the screen still holds
    // what it loaded itself.
    expect(screen.getByText(/^📱 Showing this session as loaded at/)).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS);
    });
    expect(screen.queryByText(/^📱 Showing this session/)).toBeNull();
  });
});
