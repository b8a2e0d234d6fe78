/*
 * Mounts the profile screen in a small router over a fake HTTP layer and a mocked alert, then
 * checks what it shows and which requests it sends. serve registers one student's three answers
 * and open pushes the route; answers are registered before open because the screen starts loading
 * as it mounts. Several tests hold an answer back behind a promise to fix the order in which a
 * load, a route change and an alert's Confirm meet. The fake HTTP layer is shared by the tests and
 * reset before each one.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { ScrollView, Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { StudentProfileScreen } from './StudentProfileScreen';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer to outside variables only with that prefix.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow function looks mockHttp up when a request is sent. A direct reference to
  // mockHttp.sendHttp would be read while the imports load, before the constant has its value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
const alerts = jest.requireMock('@/platform/alert') as typeof import('@/platform/__mocks__/alert');

/**
 * Active with biometrics on is the starting state, so the actions menu first offers "Deactivate
 * Student" and "Disable Biometric".
 */
const STUDENT = {
  id: 5,
  name: 'Ada Obi',
  reg_number: 'R5',
  email: 'ada@uni.test',
  status: 'active',
  biometric_enabled: true,
  department: 'Physics',
  last_login: null,
};
/**
 * The totals are 3 + 1 = 4 sessions held and 2 + 1 = 3 attended, so the overview must read 75%.
 * Averaging the two percentages would give 87.25 instead, which tells the two methods apart. The
 * second course has no credit_units and must read as 0 units.
 */
const COURSES = [
  {
    id: 1,
    name: 'Optics',
    code: 'PHY210',
    credit_units: 3,
    enrollment_stats: { total_sessions: 3, attended_sessions: 2, attendance_percentage: 74.5 },
  },
  {
    id: 2,
    name: 'Mechanics',
    code: 'PHY101',
    enrollment_stats: { total_sessions: 1, attended_sessions: 1, attendance_percentage: 100 },
  },
];
/**
 * Six records, one more than the screen lists. The first has location_validated false and the
 * second an empty course, so both odd cases fall within the five shown.
 */
const RECORDS = Array.from({ length: 6 }, (_, i) => ({
  id: i + 1,
  marked_at: '2025-03-01T09:00:00Z',
  location_validated: i !== 0,
  session: { course: i === 1 ? {} : { name: 'Optics', code: 'PHY210' } },
}));

/**
 * Each answer carries its payload under a different key: data, courses and attendance_records. The
 * id sets the paths and student sets the body, so a caller using another id must put that id in
 * the student too.
 */
function serve(id = 5, student: unknown = STUDENT) {
  const base = `/lecturer/students/${id}`;
  mockHttp.route('GET', base, json(200, { success: true, data: student }));
  mockHttp.route('GET', `${base}/courses`, json(200, { success: true, courses: COURSES }));
  mockHttp.route(
    'GET',
    `${base}/attendance`,
    json(200, { success: true, attendance_records: RECORDS }),
  );
}

/**
 * Prints the whole parameter set as JSON, so a missing or extra parameter fails the text match.
 */
function Params({ label }: { label: string }) {
  return <Text>{`${label} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

/**
 * Starts on another screen and pushes the profile over it, so the profile has a screen beneath it
 * in the stack.
 */
function open(url = '/students/5') {
  renderRouter(
    {
      _layout: TestStackLayout,
      start: () => <Text>Below</Text>,
      'students/[id]': () => <StudentProfileScreen />,
      'students/attendance': () => <Params label="History" />,
      'messaging/compose': () => <Params label="Compose" />,
    },
    { initialUrl: '/start' },
  );
  act(() => router.push(url));
}

const lastAlert = () => alerts.shownAlerts[alerts.shownAlerts.length - 1];
/**
 * Presses a button of the newest alert, inside act because the button's handler may set state.
 */
const press = (text: string) =>
  act(() => alerts.__pressAlertButton(alerts.shownAlerts.length - 1, text));
/**
 * Whatever is not a GET counts as a write; an empty list shows that an action stayed on the
 * device.
 */
const writes = () => mockHttp.calls.filter((c) => c.method !== 'GET');

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
afterEach(() => consoleCapture.restore());

it('works out the overview from the courses and lists five records', async () => {
  serve();
  open();
  expect(await screen.findByText('Ada Obi')).toBeTruthy();
  // 3 of 4 sessions: 75 %, 3 present, 1 absent, 4 held.
  expect(screen.getByText('75%')).toBeTruthy();
  expect(screen.getByText('Enrolled Courses (2)')).toBeTruthy();
  expect(screen.getByText('PHY210 • 3 units')).toBeTruthy();
  expect(screen.getByText('PHY101 • 0 units')).toBeTruthy();
  expect(screen.getByText('Attendance: 74.5% (2/3)')).toBeTruthy();
  // A string query matches a whole text node, so this is a separate node from the longer
  // "Attendance: 74.5% (2/3)" line.
  expect(screen.getByText('74.5%')).toBeTruthy();
  expect(screen.getByText('Never')).toBeTruthy();
  expect(screen.getByText('Not registered')).toBeTruthy();
  expect(screen.getByText('BIOMETRIC')).toBeTruthy();
  // The second record's empty course falls back to both placeholder words.
  expect(screen.getByText('Unknown Course (N/A)')).toBeTruthy();
  // Of the five listed records the first is absent, which leaves four present; a sixth row would
  // make it five.
  expect(screen.getAllByText('ABSENT')).toHaveLength(1);
  expect(screen.getAllByText('PRESENT')).toHaveLength(4);
  fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
  expect(await screen.findByText('Compose {"student":"5"}')).toBeTruthy();
});

it('a status change shows on this screen only and says it was not sent', async () => {
  serve();
  open();
  await screen.findByText('Ada Obi');
  fireEvent.press(screen.getByRole('button', { name: 'Student Actions' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Deactivate Student' }));
  expect(lastAlert()).toMatchObject({
    title: 'Change Status',
    message: 'Are you sure you want to change student status to inactive?',
  });
  // Only text and style are compared, since each onPress is a fresh function that would never
  // equal an expected one.
  expect(lastAlert().buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Confirm', undefined],
  ]);
  press('Confirm');
  expect(
    await screen.findByText(
      'Student status changed to inactive on this screen only: nothing was sent to the server.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('INACTIVE')).toBeTruthy();
  expect(screen.getByText('Changed on this screen only - not sent to the server')).toBeTruthy();

  // Opening the menu again shows that its label follows the local status. The biometric change is
  // then laid over the same load as the status change.
  fireEvent.press(screen.getByRole('button', { name: 'Student Actions' }));
  expect(await screen.findByRole('button', { name: 'Activate Student' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Disable Biometric' }));
  expect(lastAlert().message).toBe('Disable biometric authentication for this student?');
  press('Confirm');
  expect(
    await screen.findByText(/^Biometric authentication disabled on this screen only/),
  ).toBeTruthy();
  // The string match is case-sensitive and covers the whole node, so the toast's "Biometric
  // authentication" does not count as the badge.
  expect(screen.queryByText('BIOMETRIC')).toBeNull();
  expect(writes()).toEqual([]);
});

it('removal confirms nothing: Cancel changes nothing, Remove says the student was not removed', async () => {
  serve();
  open();
  await screen.findByText('Ada Obi');
  fireEvent.press(screen.getByRole('button', { name: 'Student Actions' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Remove Student' }));
  expect(lastAlert().buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Remove', 'destructive'],
  ]);
  // Both presses go to the same alert, because Cancel opens no newer one.
  press('Cancel');
  press('Remove');
  expect(await screen.findByText(/^The student was not removed/)).toBeTruthy();
  expect(screen.queryByText('Student removed from course')).toBeNull();
  expect(screen.getByText('Student Profile')).toBeTruthy();
  expect(writes()).toEqual([]);
});

it('a refused student shows its message and asks nothing more', async () => {
  mockHttp.route(
    'GET',
    '/lecturer/students/5',
    json(200, { success: false, message: 'Not yours' }),
  );
  open();
  expect(await screen.findByText('Not yours')).toBeTruthy();
  expect(screen.getByText('Student not found')).toBeTruthy();
  // The single path proves that the courses and attendance requests were not sent after the
  // refusal.
  expect(mockHttp.calls.map((c) => c.path)).toEqual(['/lecturer/students/5']);
});

it('a first load that failed reads again with "Try Again"', async () => {
  serve();
  // Set after serve, this gives the student path two answers in turn: the first load meets the 500
  // and "Try Again" gets the student.
  mockHttp.route(
    'GET',
    '/lecturer/students/5',
    json(500, { success: false, message: 'boom' }),
    json(200, { success: true, data: STUDENT }),
  );
  open();
  expect(await screen.findByText('Failed to load student data')).toBeTruthy();
  expect(screen.getByText('Student not found')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('Ada Obi')).toBeTruthy();
  expect(mockHttp.callsTo('/lecturer/students/5')).toHaveLength(2);
});

it('a courses answer under data is not taken: the courses card stays away', async () => {
  serve();
  // Overrides the courses answer from serve with the list under the wrong key. With no courses
  // taken there are no sessions to count, hence the 0% below.
  mockHttp.route(
    'GET',
    '/lecturer/students/5/courses',
    json(200, { success: true, data: COURSES }),
  );
  open();
  await screen.findByText('Ada Obi');
  expect(screen.queryByText(/^Enrolled Courses/)).toBeNull();
  expect(screen.getByText('0%')).toBeTruthy();
});

it('a new id stops the old load before its next request', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  // Returning undefined passes a request on to the registered routes, so student 6 is answered at
  // once while student 5 waits on held.
  mockHttp.on(async (req) => {
    if (req.path !== '/lecturer/students/5') return undefined;
    await held;
    return json(200, { success: true, data: { ...STUDENT, name: 'Old Student' } });
  });
  serve(6, { ...STUDENT, id: 6, name: 'New Student' });
  open();
  await screen.findByText('Loading student details...');
  act(() => router.setParams({ id: '6' }));
  expect(await screen.findByText('New Student')).toBeTruthy();
  // The old answer is let go after the new student is on screen, so it reaches a load that has
  // already been overtaken.
  await act(async () => release());
  await waitFor(() => expect(mockHttp.callsTo('/lecturer/students/5')).toHaveLength(1));
  // Lets pending promise steps run. Checked at once, the zero counts below could pass before a
  // load that wrongly carried on had sent its next request.
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
  expect(mockHttp.callsTo('/lecturer/students/5/courses')).toHaveLength(0);
  expect(mockHttp.callsTo('/lecturer/students/5/attendance')).toHaveLength(0);
  expect(screen.queryByText('Old Student')).toBeNull();
});

// Neither text gives a usable id, so the screen must settle on "not found" without a request.
it.each(['/students/abc', '/students/0'])('%s sends nothing', async (url) => {
  open(url);
  expect(await screen.findByText('Student not found')).toBeTruthy();
  expect(mockHttp.calls).toHaveLength(0);
});

it('a change confirmed after a refresh landed under its alert shows on the refreshed record', async () => {
  serve();
  open();
  await screen.findByText('Ada Obi');
  // The refresh's answer waits until the alert is up.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  // Added after the first load has finished, so the request it holds back is the refresh.
  mockHttp.on(async (req) => {
    if (req.path !== '/lecturer/students/5') return undefined;
    await held;
    return json(200, { success: true, data: { ...STUDENT, name: 'Ada Obi-Eze' } });
  });
  const scroll = screen.UNSAFE_getByType(ScrollView);
  // Calls the pull-to-refresh handler directly. void drops its promise, so act does not wait for a
  // refresh that cannot finish before release.
  act(() => void scroll.props.refreshControl.props.onRefresh());
  fireEvent.press(screen.getByRole('button', { name: 'Student Actions' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Deactivate Student' }));
  await act(async () => release());
  expect(await screen.findByText('Ada Obi-Eze')).toBeTruthy();
  // This handler was made before the refresh landed, yet its change must go on the refreshed
  // record.
  press('Confirm');
  expect(await screen.findByText(/^Student status changed to inactive/)).toBeTruthy();
  // The screen says what its toast says.
  expect(screen.getByText('INACTIVE')).toBeTruthy();
});

it('a change confirmed after the route moved to another student touches and says nothing', async () => {
  serve();
  serve(6, { ...STUDENT, id: 6, name: 'Bo Chen' });
  open();
  await screen.findByText('Ada Obi');
  fireEvent.press(screen.getByRole('button', { name: 'Student Actions' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Deactivate Student' }));
  // The route moves while the alert for student 5 is still open, so Confirm belongs to a student
  // no longer shown.
  act(() => router.setParams({ id: '6' }));
  expect(await screen.findByText('Bo Chen')).toBeTruthy();
  press('Confirm');
  // Gives a wrongly shown toast time to appear before its absence is checked.
  for (let i = 0; i < 3; i += 1) await act(async () => undefined);
  expect(screen.queryByText(/^Student status changed/)).toBeNull();
  expect(screen.getByText('ACTIVE')).toBeTruthy();
});
