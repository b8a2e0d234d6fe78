/*
 * Drives the quick-start modal inside a rendered router with a fake HTTP layer, and checks what it
 * shows, what it posts and where it navigates. Host owns the open state as a real caller would,
 * and LiveMarker prints the id it is routed to, so navigation can be asserted as text. A typical
 * test registers the course and session answers, renders, goes through startFor and then reads the
 * recorded request bodies. The fake HTTP layer, the console capture and the mocked network are
 * shared, so the hooks reset them around each test.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import * as courseChanges from '@/components/courses/courseChanges';
import { TestStackLayout } from '@/components/testing/shellHarness';
import { keyValueStore } from '@/platform/keyValueStore';
import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { preferencesKeyOf } from '@/services/preferences';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';
import type { AuthState } from '@/services/types';

import { AttendanceSessionModal, PERMISSION_FAILED_TEXT } from './AttendanceSessionModal';
import { CACHED_COURSES_NOTICE } from './FormFrame';
import { ALLOW_LOCATION_TEXT } from './locationHelp';

// The signed-in lecturer's copy of the preferences on the phone.
const OWN_COPY = preferencesKeyOf('id:7');
/**
 * The id has to agree with the one in OWN_COPY, or the modal would look for the stored preferences
 * under another key.
 */
const SIGNED_IN = { isAuthenticated: true, user: { id: 7 } } as AuthState;

/**
 * The "mock" prefix is required: Jest hoists jest.mock above this line and lets its factory refer
 * only to outer variables named that way.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow function looks mockHttp up at call time. Handing over mockHttp.sendHttp directly
  // would read the variable while the imports load, before it has a value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * Fetched with requireMock to reach the mock's own controls, such as __setLocation, which the cast
 * makes visible to TypeScript.
 */
const platform = jest.requireMock(
  '@/platform/location',
) as typeof import('@/platform/__mocks__/location');
const { __setNetwork } = jest.requireMock(
  '@/platform/network',
) as typeof import('@/platform/__mocks__/network');

/**
 * One course carries its code in code and the other in course_code, so both spellings pass through
 * the modal.
 */
const COURSES = [
  { id: 12, name: 'Data Structures', code: 'CS201', students_count: 40, department: 'Computing' },
  {
    id: 7,
    name: 'Operating Systems',
    course_code: 'CS310',
    students_count: 25,
    department: 'Computing',
  },
];
const SESSIONS = '/lecturer/attendance/sessions';
/**
 * Parsed bodies in the order they were sent; the length is therefore the number of session
 * requests, automatic repeats included.
 */
const sessionBodies = () => mockHttp.callsTo(SESSIONS).map((c) => JSON.parse(c.body as string));

const onCloseSpy = jest.fn();

/**
 * Starts open. The button reopens the modal without remounting it, which the test of overlapping
 * course loads depends on.
 */
function Host() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open quick start</Text>
      </Pressable>
      <AttendanceSessionModal
        isOpen={open}
        onClose={() => {
          // Counts the call and then really closes, so a test can check both that closing was
          // asked for and what the closed modal does afterwards.
          onCloseSpy();
          setOpen(false);
        }}
      />
    </>
  );
}

function LiveMarker() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Live session ${id}`}</Text>;
}

/**
 * The route key for LiveMarker must match the path the modal pushes. The result is returned
 * because the cache test has to unmount the first render.
 */
function renderModal() {
  return renderRouter(
    { _layout: TestStackLayout, index: Host, 'attendance/active-session': LiveMarker },
    { initialUrl: '/' },
  );
}

/**
 * Waits for the card, since courses load asynchronously. The pattern is anchored at the start
 * only, so "Data Structures" would also find "Data Structures and Algorithms"; the name enters the
 * pattern unescaped.
 */
const card = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Presses the card and then the confirming button of the dialog. It returns before the start has
 * finished, so callers must wait for the outcome themselves.
 */
async function startFor(name: string) {
  fireEvent.press(await card(name));
  fireEvent.press(await screen.findByRole('button', { name: 'Start Enhanced Session' }));
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  // The preferences are kept per user, so the modal needs a signed-in user before it renders.
  jest.spyOn(authManager, 'getAuthState').mockReturnValue(SIGNED_IN);
  consoleCapture = captureConsole();
  mockHttp.reset();
  onCloseSpy.mockClear();
});
afterEach(() => {
  // The cache test goes offline; without this the tests after it would run offline too.
  __setNetwork({ isConnected: true });
  consoleCapture.restore();
});

describe('settings of the session', () => {
  // Two records compete here: the lecturer's own copy and the fixed one written once location is
  // ready. The own copy must win, so 45 minutes, 80 metres of radius setting and optional
  // biometrics have to reach both dialog and request.
  it('uses the stored preferences even after the location set-up succeeds, and opens the live screen', async () => {
    const stored = {
      attendance: { session_duration: 45, require_biometric: false, geofence_radius: 80 },
      security: { app_lock_timeout: 90 },
    };
    // Stored before rendering, because the modal reads the preferences as it opens.
    await keyValueStore.setItem(OWN_COPY, JSON.stringify(stored));
    mockHttp.route('GET', '/lecturer/courses', json(200, { success: true, data: COURSES }));
    mockHttp.route('POST', SESSIONS, json(201, { success: true, data: { id: 55 } }));
    renderModal();

    // Waits until the fixed record has been written. Checking earlier could pass simply because
    // nothing had yet had a chance to override the own copy.
    await waitFor(async () =>
      expect(await keyValueStore.getItem('lecturer_preferences')).not.toBeNull(),
    );
    fireEvent.press(await card('Data Structures'));
    expect(
      await screen.findByText(/Start enhanced attendance session for Data Structures \(CS201\)\?/),
    ).toBeTruthy();
    expect(screen.getByText(/• Duration: 45 minutes/)).toBeTruthy();
    expect(screen.getByText(/• Biometric: Optional/)).toBeTruthy();
    // The Wi-Fi readings are simulated and no phone has UWB: neither is claimed.
    expect(screen.queryByText(/UWB|Wi-?Fi|Sensor Fusion|Environment Detection/i)).toBeNull();
    // The spy goes in before the press, since the announcement is made while the start runs.
    const announced = jest.spyOn(courseChanges, 'announceCourseChange');
    fireEvent.press(screen.getByRole('button', { name: 'Start Enhanced Session' }));

    await screen.findByText('Live session 55');
    expect(
      await screen.findByText('🚀 Enhanced attendance session started for CS201!'),
    ).toBeTruthy();
    expect(screen.queryByText(/UWB|Wi-?Fi/i)).toBeNull();
    // The course's screens list its sessions: they are told of the new one.
    expect(announced).toHaveBeenCalledWith(12);
    // Comparing the whole array also proves that exactly one request was sent.
    expect(sessionBodies()).toEqual([
      expect.objectContaining({
        course_id: 12,
        session_name: 'CS201 - First',
        duration: 45,
        requires_biometric: false,
        geofence_radius: 80,
        latitude: 6.5244,
        longitude: 3.3792,
      }),
    ]);
    // Starting a session must leave the stored preferences as they were.
    expect(JSON.parse((await keyValueStore.getItem(OWN_COPY))!)).toEqual(stored);
    expect(onCloseSpy).toHaveBeenCalledTimes(1);
  });

  // Shows the defaults that quickStartSettings gives for null preferences, then cancels at the
  // dialog: nothing may be posted before the lecturer confirms.
  it('falls back to 60 minutes and biometrics without stored preferences', async () => {
    mockHttp.route('GET', '/lecturer/courses', json(200, { success: true, data: COURSES }));
    renderModal();
    fireEvent.press(await card('Operating Systems'));
    expect(await screen.findByText(/• Duration: 60 minutes/)).toBeTruthy();
    expect(screen.getByText(/• Biometric: Required/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText(/• Duration/)).toBeNull());
    expect(sessionBodies()).toHaveLength(0);
  });
});

describe('one session per tap', () => {
  // The last column is the number of requests expected. A 200 with success false ends the attempt
  // after one; a 422 leads to a second request with the basic body, which is refused as well.
  it.each([
    ['a refused answer', [json(200, { success: false, message: 'No' })], 1],
    ['two refusals by status', [json(422, { success: false, message: 'Bad' })], 2],
  ])(
    'after %s: the failure shows, the modal stays, no POST of its own',
    async (_name, answers, posts) => {
      mockHttp.route('GET', '/lecturer/courses', json(200, { success: true, data: COURSES }));
      mockHttp.route('POST', SESSIONS, ...answers);
      renderModal();
      await startFor('Data Structures');
      await screen.findByText('Failed to create enhanced or basic session');
      expect(sessionBodies()).toHaveLength(posts);
      // Staying open is what lets the lecturer try again without starting over.
      expect(onCloseSpy).not.toHaveBeenCalled();
      expect(screen.getByText('Start Attendance Session')).toBeTruthy();
    },
  );

  // The three answers are used up in order. The first press consumes the lost answer and the 502,
  // two requests in all; the second press gets the 201. Falling back to the basic body after a
  // lost answer could create a second session, so the enhanced request is repeated instead.
  it('after a lost answer and a 502 it sends no basic body, says the session may exist, and a second press repeats the first request', async () => {
    mockHttp.route('GET', '/lecturer/courses', json(200, { success: true, data: COURSES }));
    mockHttp.route(
      'POST',
      SESSIONS,
      'no-answer',
      json(502, { success: false, message: 'Bad Gateway' }),
      json(201, { success: true, data: { id: 31 } }),
    );
    renderModal();
    await startFor('Data Structures');
    // This text appears only after both requests have failed, which can take longer than the
    // default wait of one second.
    expect(
      await screen.findByText(/the change may have been saved/, {}, { timeout: 4000 }),
    ).toBeTruthy();
    expect(sessionBodies()).toHaveLength(2);
    expect(onCloseSpy).not.toHaveBeenCalled();

    await startFor('Data Structures');
    await screen.findByText('Live session 31');
    const calls = mockHttp.callsTo(SESSIONS);
    expect(calls).toHaveLength(3);
    const keys = calls.map((c) => c.headers['Idempotency-Key']);
    expect(keys[0]).toEqual(expect.any(String));
    // One distinct key over three requests means the server can recognise the second press as the
    // same request.
    expect(new Set(keys).size).toBe(1);
    // The repeat carries the first request's body, the enhanced one.
    expect(sessionBodies()[2]).toEqual(sessionBodies()[0]);
  });

  // Here the 422 is a definite refusal, so trying the basic body cannot create a duplicate. The
  // message has to admit the reduced mode.
  it('says basic mode when only the basic body was accepted', async () => {
    mockHttp.route('GET', '/lecturer/courses', json(200, { success: true, data: COURSES }));
    mockHttp.route(
      'POST',
      SESSIONS,
      json(422, { success: false, message: 'The enhanced fields are not accepted.' }),
      json(201, { success: true, data: { id: 9 } }),
    );
    renderModal();
    await startFor('Data Structures');
    await screen.findByText('Live session 9');
    expect(
      await screen.findByText('Attendance session started for CS201 (basic mode)'),
    ).toBeTruthy();
    expect(sessionBodies()).toHaveLength(2);
  });

  // The server did create the session, but "x/../1" cannot serve as a route id. It is treated as
  // no id at all, so the lecturer gets a pointer and no navigation takes place.
  it('says where to find a created session that came without an id', async () => {
    mockHttp.route('GET', '/lecturer/courses', json(200, { success: true, data: COURSES }));
    mockHttp.route('POST', SESSIONS, json(201, { success: true, data: { id: 'x/../1' } }));
    renderModal();
    await startFor('Data Structures');
    await screen.findByText('Enhanced session created! Check active sessions to view it.');
    expect(screen.queryByText(/Live session/)).toBeNull();
  });

  // The modal asks for a fix a second time when the first attempt gives none, hence two position
  // calls and then a stop before any request.
  it('sends nothing without a position fix', async () => {
    platform.__setLocation({ fix: null });
    mockHttp.route('GET', '/lecturer/courses', json(200, { success: true, data: COURSES }));
    renderModal();
    await startFor('Data Structures');
    await screen.findByText('Failed to get current location');
    expect(platform.location.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(sessionBodies()).toHaveLength(0);
  });
});

// The first render loads the courses online and thereby fills the cache.
it('a course list the phone’s cache gave says so', async () => {
  mockHttp.route('GET', '/lecturer/courses', json(200, { success: true, data: COURSES }));
  const first = renderModal();
  expect(await card('Data Structures')).toBeTruthy();
  expect(screen.queryByText(CACHED_COURSES_NOTICE)).toBeNull();
  first.unmount();

  mockHttp.reset();
  // Offline, the second render can only show what the first left on the phone. The missing sample
  // notice proves that these are the real courses.
  __setNetwork({ isConnected: false });
  renderModal();
  expect(await screen.findByText(CACHED_COURSES_NOTICE)).toBeTruthy();
  expect(await card('Data Structures')).toBeTruthy();
  expect(screen.queryByText('Showing sample courses - no connection')).toBeNull();
});

describe('location permission refused at the start', () => {
  // Jest runs the outer beforeEach first, so this route is registered after the shared reset and
  // survives it.
  beforeEach(() => {
    mockHttp.route('GET', '/lecturer/courses', json(200, { success: true, data: COURSES }));
    platform.__setLocation({ foreground: false });
  });

  it('closes with a notice when the lecturer cancels', async () => {
    renderModal();
    await startFor('Data Structures');
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await screen.findByText(
      `Location permission is required for attendance tracking. ${ALLOW_LOCATION_TEXT}`,
    );
    expect(onCloseSpy).toHaveBeenCalledTimes(1);
    expect(sessionBodies()).toHaveLength(0);
  });

  // An exception while asking differs from a refusal: there is no dialog and no closing, only a
  // message.
  it('says so when asking for the permission itself fails', async () => {
    platform.__setLocation({ permissionThrows: true });
    renderModal();
    await startFor('Data Structures');
    expect(await screen.findByText(PERMISSION_FAILED_TEXT)).toBeTruthy();
    expect(sessionBodies()).toHaveLength(0);
    // The lecturer can try again: the start is not left running.
    expect((await card('Data Structures')).props.accessibilityState.disabled).toBe(false);
  });

  // Closing waits for the alert to be acknowledged, so OK has to be pressed before onClose is
  // checked.
  it('closes after "Permission Denied" when asking again is refused', async () => {
    renderModal();
    await startFor('Data Structures');
    fireEvent.press(await screen.findByRole('button', { name: 'Grant Permission' }));
    // Asking again shows nothing once refused: the alert says where to allow it.
    expect(
      await screen.findByText(/set its Location permission to Allow, then try again\.$/),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(onCloseSpy).toHaveBeenCalledTimes(1));
    // Two of the three requests come from the start, before and after the dialog; the other
    // belongs to the location set-up at opening.
    expect(platform.location.requestForegroundPermission).toHaveBeenCalledTimes(3);
    expect(sessionBodies()).toHaveLength(0);
  });
});

describe('course list', () => {
  // An answer without a list makes the modal fall back to sample courses. The search is matched
  // without regard to case, so "cs2" finds a CS2 code, and three spaces are trimmed to an empty
  // search that shows all four again.
  it('shows marked sample courses for an answer without a list, searchable, never started', async () => {
    mockHttp.route('GET', '/lecturer/courses', json(200, { success: false }));
    renderModal();
    expect(await screen.findByText('Showing sample courses - no connection')).toBeTruthy();
    const search = screen.getByLabelText('Search courses');
    fireEvent.changeText(search, 'cs2');
    expect(screen.getByText('Data Structures and Algorithms')).toBeTruthy();
    expect(screen.queryByText('Software Engineering')).toBeNull();
    fireEvent.changeText(search, 'computer');
    expect(screen.getAllByRole('button', { name: /CS\d01$/ })).toHaveLength(4);
    fireEvent.changeText(search, '   ');
    expect(screen.getAllByRole('button', { name: /CS\d01$/ })).toHaveLength(4);
    fireEvent.changeText(search, 'zzz');
    expect(screen.getByText('No courses found')).toBeTruthy();

    fireEvent.changeText(search, '');
    // Pressing a sample ends in a message before the confirmation dialog, so no start can follow.
    fireEvent.press(await card('Software Engineering'));
    await screen.findByText('Sample courses cannot be used to create a session');
    expect(screen.queryByRole('button', { name: 'Start Enhanced Session' })).toBeNull();
  });

  it('counts one student as "1 student"', async () => {
    mockHttp.route(
      'GET',
      '/lecturer/courses',
      json(200, { success: true, data: [{ ...COURSES[0], students_count: 1 }, COURSES[1]] }),
    );
    renderModal();
    expect(await screen.findByText('1 student')).toBeTruthy();
    expect(screen.getByText('25 students')).toBeTruthy();
  });

  // An empty list is a genuine answer and must not be replaced by samples, unlike an answer with
  // no list.
  it('shows "No courses available" for an empty list', async () => {
    mockHttp.route('GET', '/lecturer/courses', json(200, { success: true, data: [] }));
    renderModal();
    expect(await screen.findByText('No courses available')).toBeTruthy();
    expect(screen.queryByText('Showing sample courses - no connection')).toBeNull();
  });

  // Holds back the first course answer, reopens the modal so that a second load overtakes it, then
  // lets the first one through. The late answer must not replace Data Structures with Operating
  // Systems.
  it('keeps only the newest load when an older answer arrives last', async () => {
    let releaseFirst!: () => void;
    let n = 0;
    mockHttp.on(async (req) => {
      // Other paths are left alone, so only course loads are counted and delayed.
      if (req.path !== '/lecturer/courses') return undefined;
      n += 1;
      if (n === 1) {
        await new Promise<void>((resolve) => (releaseFirst = resolve));
        return json(200, { success: true, data: [COURSES[1]] });
      }
      return json(200, { success: true, data: [COURSES[0]] });
    });
    renderModal();
    // The first request has to be under way before closing; otherwise the load after reopening
    // could become number one and be the one held.
    await waitFor(() => expect(n).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open quick start' }));
    await card('Data Structures');
    releaseFirst();
    // The older answer has gone through the client once the offline cache holds it.
    await waitFor(async () => {
      const keys = await keyValueStore.getAllKeys();
      const values = await Promise.all(keys.map((k) => keyValueStore.getItem(k)));
      expect(values.some((v) => v?.includes('Operating Systems'))).toBe(true);
    });
    // Gives React a turn to draw the late answer if the modal wrongly took it. Without this the
    // absence check below could pass too early.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('Data Structures')).toBeTruthy();
    expect(screen.queryByText('Operating Systems')).toBeNull();
  });
});

// Closing does not cancel a request already sent, so the session still gets created and confirmed.
// The answer is held until the modal is closed.
it('a start answered after the lecturer closed the modal confirms it without opening the live screen', async () => {
  mockHttp.route('GET', '/lecturer/courses', json(200, { success: true, data: COURSES }));
  let answer: (r: ReturnType<typeof json>) => void = () => {};
  mockHttp.on((req) =>
    req.method === 'POST' && req.path === SESSIONS
      ? new Promise((resolve) => (answer = resolve))
      : undefined,
  );
  renderModal();
  await startFor('Data Structures');
  // Until the request arrives, answer is still the empty function and calling it would release
  // nothing.
  await waitFor(() => expect(sessionBodies()).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByText('Starting session...')).toBeNull());

  await act(async () => answer(json(201, { success: true, data: { id: 55 } })));
  expect(await screen.findByText('🚀 Enhanced attendance session started for CS201!')).toBeTruthy();
  expect(screen.queryByText('Live session 55')).toBeNull();
  // The host's button is still on screen, which shows that the lecturer was not moved to another
  // route.
  expect(screen.getByText('Open quick start')).toBeTruthy();
});
