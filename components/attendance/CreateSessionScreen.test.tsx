/*
 * Drives the create-session form through an in-memory router and checks both what the lecturer
 * sees and the bodies that reach the sessions endpoint. A test first sets its answers (courses,
 * session posts, fix, network), then renders, fills the form with the pick and position helpers,
 * and presses the create button. The HTTP fake and the network mock are shared by the whole file,
 * so hooks around each test reset the one and reconnect the other. Answers have to be in place
 * before rendering, because the screen asks for its courses as soon as it mounts.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { DRAFT_NOTICE_TEXT } from '@/components/ui/Notice';
import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';
import type { AuthState, User } from '@/services/types';

import CreateSessionScreen from './CreateSessionScreen';
import { CACHED_COURSES_NOTICE } from './FormFrame';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names begin with "mock".
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow reads mockHttp when a request goes out. Passing mockHttp.sendHttp directly would
  // read it while the screen's import runs the factory, before the constant has its value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * The cast takes its types from the manual mock, which adds controls such as __setLocation that
 * the real module's type does not have.
 */
const platform = jest.requireMock(
  '@/platform/location',
) as typeof import('@/platform/__mocks__/location');
const { __setNetwork } = jest.requireMock(
  '@/platform/network',
) as typeof import('@/platform/__mocks__/network');

/**
 * One course carries its code as course_code and the other as code, so the labels "(CS201)" and
 * "(CS310)" cover both places the screen looks for it.
 */
const COURSES = [
  { id: 12, name: 'Data Structures', course_code: 'CS201' },
  { id: 7, name: 'Operating Systems', code: 'CS310' },
];

const SESSIONS = '/lecturer/attendance/sessions';
/**
 * Parsed bodies in the order they were sent. Tests also use the length: 0 proves a check stopped
 * the press, 2 that a second request followed the first.
 */
const sessionBodies = () => mockHttp.callsTo(SESSIONS).map((c) => JSON.parse(c.body as string));
/**
 * String.raw keeps the backslashes for the RegExp built from it. Only the shape is checked, as in
 * "05-03-2025 09:07", so the tests do not depend on the clock.
 */
const STAMP = String.raw`\d{2}-\d{2}-\d{4} \d{2}:\d{2}`;

function serveCourses(answer = json(200, { success: true, data: COURSES })) {
  mockHttp.route('GET', '/lecturer/courses', answer);
}

/**
 * The create screen is the first route here, so there is no screen to go back to, and leaving it
 * after a success shows "Home screen". Tests use that text to tell whether the form was left.
 */
function renderScreen(query = '') {
  return renderRouter(
    {
      _layout: TestStackLayout,
      '(tabs)/index': () => <Text>Home screen</Text>,
      'attendance/create-session': () => <CreateSessionScreen />,
    },
    { initialUrl: '/attendance/create-session' + query },
  );
}

const nameField = () => screen.getByLabelText('Session Name');
const createButton = () => screen.getByRole('button', { name: 'Create Attendance Session' });

/**
 * The field is matched by the start of its name because the button's label goes on with the
 * current value, as in "Duration: 30 minutes". The options appear only after the press, hence the
 * awaited lookup.
 */
async function pick(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}`) }));
  fireEvent.press(await screen.findByRole('radio', { name: option }));
}

/**
 * The success message is the last thing the screen does after a fix, so once it shows, the
 * position, address and radius are already in the form.
 */
async function takePosition() {
  fireEvent.press(screen.getByRole('button', { name: /^Session Location/ }));
  await screen.findByText('Enhanced location detected successfully');
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
// One test turns the network off; reconnecting here rather than at its end keeps later tests
// online even when that test fails halfway.
afterEach(() => {
  __setNetwork({ isConnected: true });
  consoleCapture.restore();
});

describe('opened from a course', () => {
  const query = '?courseId=12&courseName=Data%20Structures&courseCode=CS201';

  it('locks the course, names the session and sends the course id as text with the radius shown', async () => {
    serveCourses();
    mockHttp.route('POST', SESSIONS, json(201, { success: true, data: { id: 55 } }));
    renderScreen(query);

    // Checked before the course list is awaited: the name has to come from the route's code alone.
    expect(
      (nameField().props.value as string).match(new RegExp(`^CS201 - ${STAMP}$`)),
    ).not.toBeNull();
    const course = await screen.findByRole('button', {
      name: 'Select Course: Data Structures (CS201)',
    });
    expect(course.props.accessibilityState.disabled).toBe(true);

    await takePosition();
    expect(screen.getByText('Block A University Road, Lagos')).toBeTruthy();
    expect(screen.getByText('6.524400, 3.379200')).toBeTruthy();
    // No radius answer from the server: the local one for an 8 m fix, shown as it is.
    expect(screen.getByRole('button', { name: 'Geofence Radius: 34 meters' })).toBeTruthy();

    fireEvent.press(createButton());
    await screen.findByText('Enhanced attendance session created successfully!');
    await screen.findByText('Home screen');
    const [body] = sessionBodies();
    // toMatchObject ignores keys that are not listed, so the session name with its changing time
    // need not be given.
    expect(body).toMatchObject({
      course_id: '12',
      duration: 30,
      latitude: 6.5244,
      longitude: 3.3792,
      geofence_radius: 34,
      requires_biometric: true,
    });
    // The first body was accepted, so no basic body may follow it.
    expect(sessionBodies()).toHaveLength(1);
  });

  it('sends the radius, duration and biometric choice the lecturer makes', async () => {
    serveCourses();
    mockHttp.route('POST', SESSIONS, json(201, { success: true, data: { id: 55 } }));
    renderScreen(query);
    await takePosition();
    // The radius is picked after the position on purpose: a fix sets the radius itself (34 here)
    // and would replace an earlier pick.
    await pick('Geofence Radius', '100 meters');
    await pick('Duration', '1.5 hours');
    fireEvent(screen.getByLabelText('Biometric Verification'), 'valueChange', false);
    fireEvent.press(createButton());
    await screen.findByText('Enhanced attendance session created successfully!');
    expect(sessionBodies()[0]).toMatchObject({
      geofence_radius: 100,
      duration: 90,
      requires_biometric: false,
    });
  });

  it('shows the refusal and keeps the form when the server refuses both bodies', async () => {
    serveCourses();
    // The same 422 answers both posts, the enhanced body and then the basic one, which is why two
    // bodies are expected below.
    mockHttp.route(
      'POST',
      SESSIONS,
      json(422, { success: false, message: 'The selected course id is invalid.' }),
    );
    renderScreen(query);
    await takePosition();
    fireEvent.press(createButton());
    await screen.findByText('Failed to create enhanced or basic session');
    expect(sessionBodies()).toHaveLength(2);
    expect(screen.queryByText('Home screen')).toBeNull();
    expect(nameField().props.value).toMatch(/^CS201 - /);
  });
});

// The automatic name needs both the code and the course name from the route. With one missing and
// nothing picked, neither way of naming runs and the field stays empty.
it('generates no name from a code without a course name', async () => {
  serveCourses();
  renderScreen('?courseCode=CS201');
  await screen.findByRole('button', { name: /^Select Course/ });
  expect(nameField().props.value).toBe('');
});

it('renames the session after each course pick, replacing an edited name', async () => {
  serveCourses();
  renderScreen();
  await pick('Select Course', 'Data Structures (CS201)');
  // The name is set by a short timer after the pick, so it has to be waited for.
  await waitFor(() => expect(nameField().props.value).toMatch(new RegExp(`^CS201 - ${STAMP}$`)));
  fireEvent.changeText(nameField(), 'My own name');
  await pick('Select Course', 'Operating Systems (CS310)');
  await waitFor(() => expect(nameField().props.value).toMatch(/^CS310 - /));
});

// Each row fills just enough to pass the checks that come before the one it tests: course first,
// then name, then position.
it.each([
  ['no course', async () => {}, 'Please select a course'],
  [
    'a name of blanks',
    async () => {
      await pick('Select Course', 'Data Structures (CS201)');
      // Wait for the generated name before typing blanks; otherwise the pending rename would
      // overwrite them and the row would test nothing.
      await waitFor(() => expect(nameField().props.value).not.toBe(''));
      fireEvent.changeText(nameField(), '   ');
    },
    'Please enter a session name',
  ],
  [
    'no position',
    async () => {
      await pick('Select Course', 'Data Structures (CS201)');
      await waitFor(() => expect(nameField().props.value).not.toBe(''));
    },
    'Please set the session location',
  ],
])('refuses to create with %s', async (_name, fill, message) => {
  serveCourses();
  renderScreen();
  await screen.findByRole('button', { name: /^Select Course/ });
  await fill();
  fireEvent.press(createButton());
  await screen.findByText(message);
  expect(sessionBodies()).toHaveLength(0);
});

describe('taking the position', () => {
  // Without a fix the screen returns before it stores anything, so the later press meets the same
  // position check as a form never located.
  it('keeps no position when there is no fix, so no session can be created', async () => {
    serveCourses();
    platform.__setLocation({ fix: null });
    renderScreen('?courseId=12&courseName=DS&courseCode=CS201');
    fireEvent.press(screen.getByRole('button', { name: /^Session Location/ }));
    await screen.findByText('Failed to get current location');
    expect(screen.queryByText('Enhanced location detected successfully')).toBeNull();
    fireEvent.press(createButton());
    await screen.findByText('Please set the session location');
    expect(sessionBodies()).toHaveLength(0);
  });

  // A missing address must not cost the lecturer a good fix: the coordinates are kept and only the
  // label falls back.
  it.each([
    ['no place name', null],
    ['a failing lookup (the browser)', 'fails' as const],
  ])('keeps a good fix as "Current Location" with %s', async (_name, place) => {
    serveCourses();
    platform.__setLocation({ place });
    renderScreen();
    await takePosition();
    const row = screen.getByRole('button', { name: /^Session Location/ });
    expect(within(row).getByText('Current Location')).toBeTruthy();
  });

  it('stops at a refused permission', async () => {
    serveCourses();
    platform.__setLocation({ foreground: false });
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Session Location/ }));
    // Asking again shows nothing once refused: the notice says where to allow it.
    await screen.findByText(
      "Location permission is required to create attendance sessions. To allow it, open your phone's Settings, find Quilbra under Apps, set its Location permission to Allow, then try again.",
    );
    // Permission is asked before measuring, so a refusal must leave the position call untouched.
    expect(platform.location.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('sample courses', () => {
  // Both answers lead to the sample list, but only the failed request also raises the toast; the
  // last value of each row says whether to expect it.
  it.each([
    [
      'an answer without a list',
      () => serveCourses(json(200, { success: false, message: 'x' })),
      false,
    ],
    [
      'a failed request',
      () => serveCourses(json(403, { success: false, message: 'Denied' })),
      true,
    ],
  ])('after %s are marked and cannot open a session', async (_name, serve, toast) => {
    serve();
    renderScreen();
    await screen.findByText('Showing sample courses - no connection');
    if (toast) await screen.findByText('Failed to load courses. Using demo data.');
    else expect(screen.queryByText('Failed to load courses. Using demo data.')).toBeNull();

    // The form can be filled in completely with a sample course. The refusal comes only at the
    // create press, after the other checks have passed.
    await pick('Select Course', 'Data Structures (CS201)');
    await waitFor(() => expect(nameField().props.value).toMatch(/^CS201 - /));
    await takePosition();
    await act(async () => fireEvent.press(createButton()));
    await screen.findByText('Sample courses cannot be used to create a session');
    expect(sessionBodies()).toHaveLength(0);
  });
});

it('a course list the phone’s cache gave says so', async () => {
  serveCourses();
  const first = renderScreen();
  // Picking waits for the loaded list, so the first screen has its answer before it is unmounted
  // and the cache can serve the second.
  await pick('Select Course', 'Data Structures (CS201)');
  expect(screen.queryByText(CACHED_COURSES_NOTICE)).toBeNull();
  first.unmount();

  mockHttp.reset();
  __setNetwork({ isConnected: false });
  renderScreen();
  expect(await screen.findByText(CACHED_COURSES_NOTICE)).toBeTruthy();
  // Cached courses are the server's own, so they get a different notice from the samples and can
  // be picked as usual.
  expect(screen.queryByText('Showing sample courses - no connection')).toBeNull();
  await pick('Select Course', 'Operating Systems (CS310)');
  await waitFor(() => expect(nameField().props.value).toMatch(/^CS310 - /));
});

it('takes the lecturer nowhere when the session is created after they left the form', async () => {
  serveCourses();
  // Holds the resolver of the pending POST, so the test decides when the server answers. Requests
  // other than that POST are not held.
  let answer: (r: ReturnType<typeof json>) => void = () => {};
  mockHttp.on((req) =>
    req.method === 'POST' && req.path === SESSIONS
      ? new Promise((resolve) => (answer = resolve))
      : undefined,
  );
  // Starts on the list and pushes the form, so that Cancel has a screen to return to.
  renderRouter(
    {
      _layout: TestStackLayout,
      '(tabs)/index': () => <Text>Home screen</Text>,
      'attendance/index': () => <Text>Session list</Text>,
      'attendance/create-session': () => <CreateSessionScreen />,
    },
    { initialUrl: '/attendance' },
  );
  act(() => router.push('/attendance/create-session?courseId=12&courseName=DS&courseCode=CS201'));
  await takePosition();
  fireEvent.press(createButton());
  // Leave only once the request is out; cancelling earlier would not test an answer that arrives
  // late.
  await waitFor(() => expect(sessionBodies()).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await screen.findByText('Session list');

  // The create action is still running after the form is gone. Its success message may appear, but
  // its step back must not move the lecturer off the list.
  await act(async () => answer(json(201, { success: true, data: { id: 55 } })));
  await screen.findByText('Enhanced attendance session created successfully!');
  expect(screen.getByText('Session list')).toBeTruthy();
  expect(screen.queryByText('Home screen')).toBeNull();
});

it('sends a picked course’s id as the number the server gave', async () => {
  serveCourses();
  mockHttp.route('POST', SESSIONS, json(201, { success: true, data: { id: 55 } }));
  renderScreen();
  await pick('Select Course', 'Operating Systems (CS310)');
  await waitFor(() => expect(nameField().props.value).toMatch(/^CS310 - /));
  await takePosition();
  fireEvent.press(createButton());
  await screen.findByText('Enhanced attendance session created successfully!');
  // toBe is strict: the text "7" would fail here, while a course fixed by the route is expected as
  // text.
  expect(sessionBodies()[0].course_id).toBe(7);
});

describe('a lost answer', () => {
  // The three answers are used in order. The first press takes the lost answer and the 504, the
  // second press takes the 201.
  it('says the session may exist, sends no basic body, and a second press repeats the first request under its key', async () => {
    serveCourses();
    mockHttp.route(
      'POST',
      SESSIONS,
      'no-answer',
      json(504, { success: false, message: 'Gateway Timeout' }),
      json(201, { success: true, data: { id: 55 } }),
    );
    renderScreen('?courseId=12&courseName=Data%20Structures&courseCode=CS201');
    await takePosition();
    fireEvent.press(createButton());
    // The repeat has to finish before this text shows, so the wait is longer than the library's
    // default of one second.
    expect(
      await screen.findByText(/the change may have been saved/, {}, { timeout: 4000 }),
    ).toBeTruthy();
    expect(sessionBodies()).toHaveLength(2);
    expect(screen.queryByText('Home screen')).toBeNull();

    fireEvent.press(createButton());
    await screen.findByText('Enhanced attendance session created successfully!');
    const calls = mockHttp.callsTo(SESSIONS);
    expect(calls).toHaveLength(3);
    // Without this check, three missing keys would also give a set of size 1 below.
    expect(calls[0].headers['Idempotency-Key']).toEqual(expect.any(String));
    expect(new Set(calls.map((c) => c.headers['Idempotency-Key'])).size).toBe(1);
    expect(sessionBodies()[2]).toEqual(sessionBodies()[0]);
  });
});

it('sends the accuracy of the fix it took, without taking a second one', async () => {
  // 13 differs from the 8 m of the usual fix, so the default cannot make this test pass.
  platform.__setLocation({ fix: { latitude: 6.5244, longitude: 3.3792, accuracy: 13 } });
  serveCourses();
  mockHttp.route('POST', SESSIONS, json(201, { success: true, data: { id: 55 } }));
  renderScreen('?courseId=12&courseName=Data%20Structures&courseCode=CS201');
  await takePosition();
  // Counted just before the press and compared afterwards, so the test holds however many fixes
  // were taken earlier.
  const fixes = platform.location.getCurrentPosition.mock.calls.length;
  fireEvent.press(createButton());
  await screen.findByText('Enhanced attendance session created successfully!');
  expect(sessionBodies()[0].location_accuracy).toBe(13);
  expect(platform.location.getCurrentPosition).toHaveBeenCalledTimes(fixes);
});

describe('typed input and an ended session', () => {
  type Listener = (state: AuthState) => void;
  const ADA = { id: 7, email: 'ada@quilbra.test' } as User;
  const BOB = { id: 8, email: 'bob@quilbra.test' } as User;
  let listeners: Set<Listener>;
  let state: AuthState;
  // The state changes before the listeners hear of it, so one that calls getAuthState gets the new
  // user.
  const become = (user: User | null) =>
    act(() => {
      state = { isAuthenticated: !!user, user } as AuthState;
      listeners.forEach((l) => l(state));
    });

  beforeEach(() => {
    listeners = new Set();
    state = { isAuthenticated: true, user: ADA } as AuthState;
    // The function reads the variable at each call, so later changes through become are seen
    // without a new spy.
    jest.spyOn(authManager, 'getAuthState').mockImplementation(() => state);
    jest.spyOn(authManager, 'addAuthListener').mockImplementation((l: Listener) => {
      listeners.add(l);
      return () => listeners.delete(l);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // The order matters: the generated name must have arrived before "Revision lab" is typed, or the
  // rename would replace it, and the session must end while the form is still mounted, so that
  // there is something to keep.
  async function typeAndLoseSession() {
    serveCourses();
    const view = renderScreen();
    await pick('Select Course', 'Operating Systems (CS310)');
    await waitFor(() => expect(nameField().props.value).toMatch(/^CS310 - /));
    fireEvent.changeText(nameField(), 'Revision lab');
    await pick('Duration', '2 hours');
    become(null);
    view.unmount();
  }

  it('offers the form back to the same lecturer, who can restore it and send it once', async () => {
    await typeAndLoseSession();
    become(ADA);
    mockHttp.route('POST', SESSIONS, json(201, { success: true, data: { id: 55 } }));
    const view = renderScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Restore' }));
    expect(nameField().props.value).toBe('Revision lab');
    expect(screen.getByRole('button', { name: 'Duration: 2 hours' })).toBeTruthy();
    expect(screen.queryByText(DRAFT_NOTICE_TEXT)).toBeNull();
    // The kept form had no position, so one has to be taken before it can be sent.
    await takePosition();
    fireEvent.press(createButton());
    await screen.findByText('Enhanced attendance session created successfully!');
    expect(sessionBodies()[0]).toMatchObject({ session_name: 'Revision lab', duration: 120 });
    view.unmount();

    renderScreen();
    await screen.findByRole('button', { name: /^Select Course/ });
    // Lets pending promises finish, so a draft notice that was going to appear would be there
    // before its absence is checked.
    await act(async () => {});
    expect(screen.queryByText(DRAFT_NOTICE_TEXT)).toBeNull();
  });

  it('offers nothing to another lecturer', async () => {
    await typeAndLoseSession();
    become(BOB);
    renderScreen();
    await screen.findByRole('button', { name: /^Select Course/ });
    await act(async () => {});
    expect(screen.queryByText(DRAFT_NOTICE_TEXT)).toBeNull();
    expect(nameField().props.value).toBe('');
  });
});
