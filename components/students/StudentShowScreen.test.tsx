/*
 * Drives the student detail through an in-memory expo-router stack with the HTTP layer replaced by
 * a scripted fake, so id parsing, loading, the sample fallback and navigation run together. Most
 * tests register answers for the requests behind one student, push the detail's address onto a
 * start screen and read the outcome from the rendered text. A route registered later for the same
 * path takes the place of the earlier one, which is how one failing part is set up. The fake is
 * shared by the tests, so it is reset before each of them.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { StudentShowScreen } from './StudentShowScreen';

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the imports and refuses a factory that
 * refers to an outer variable without it.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow looks mockHttp up when a request is sent. The hoisted factory can run while the
  // imports load, before the const has a value, so passing mockHttp.sendHttp directly would fail.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * The lower-case name and the raw status make sure that the initials ALB and the badge APPROVED
 * can only come from the screen's own formatting.
 */
const STUDENT = {
  id: 5,
  name: 'ada lovelace byron',
  reg_number: 'R5',
  department: 'Maths',
  status: 'approved',
  gpa: 3.9,
  year: 2,
  total_courses: 8,
  completed_courses: 2,
  email: 'ada@uni.test',
  biometric_enabled: false,
  last_seen: '2025-03-02T14:30:00Z',
};
const COURSES = [
  { id: 1, name: 'Optics', course_code: 'PHY210', status: 'ongoing', attendance_rate: 74 },
];
/**
 * 09:00 UTC is still March 1 in zones from UTC-9 to UTC+14, so the expected "Mar 1, 2025" does not
 * hang on the machine's zone.
 */
const ENTRIES = [
  {
    id: 9,
    session_name: 'Lenses',
    course_name: 'Optics',
    status: 'late',
    verification_method: 'manual',
    date: '2025-03-01T09:00:00Z',
  },
];

/**
 * Registers the three answers that make up one detail. The default record takes the id of the
 * path; a caller that passes its own student has to set a matching id itself.
 */
function serve(id: number, student: unknown = { ...STUDENT, id }) {
  const base = `/lecturer/students/${id}`;
  mockHttp.route('GET', base, json(200, { success: true, data: student }));
  mockHttp.route('GET', `${base}/courses`, json(200, { success: true, data: COURSES }));
  mockHttp.route('GET', `${base}/attendance`, json(200, { success: true, data: ENTRIES }));
}

/**
 * Takes the place of a destination screen and prints the params it received, so one text check
 * proves both that the navigation happened and what the query carried.
 */
function Params({ label }: { label: string }) {
  return <Text>{`${label} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

function open(url: string) {
  renderRouter(
    {
      _layout: TestStackLayout,
      start: () => <Text>Directory below</Text>,
      'students/show': () => <StudentShowScreen />,
      'students/attendance': () => <Params label="History" />,
      'messaging/compose': () => <Params label="Compose" />,
    },
    { initialUrl: '/start' },
  );
  // Pushing on top of /start, instead of starting at the address, leaves a screen below for "Go
  // Back" to return to.
  act(() => router.push(url));
}

let consoleCapture: ReturnType<typeof captureConsole>;
// Without the reset, the test that expects zero calls would count requests made by earlier tests.
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
afterEach(() => consoleCapture.restore());

it('shows the student in three tabs and opens the history with the route id', async () => {
  serve(5);
  open('/students/show?id=5');
  expect(await screen.findByText('ada lovelace byron')).toBeTruthy();
  expect(screen.getByText('ALB')).toBeTruthy();
  // The detail does not reduce statuses as the directory does.
  expect(screen.getByText('APPROVED')).toBeTruthy();
  expect(screen.getByText('R5 • Maths')).toBeTruthy();
  expect(screen.getByText('2 / 8')).toBeTruthy();
  expect(screen.getByText('Disabled')).toBeTruthy();
  expect(screen.queryByText('📝 Demo Mode')).toBeNull();

  // The tabs are read without waiting because courses and attendance arrived in the same load as
  // the student.
  fireEvent.press(screen.getByRole('tab', { name: 'Courses' }));
  expect(screen.getByText('74%')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Attendance' }));
  expect(screen.getByText('late')).toBeTruthy();
  expect(screen.getByText('Optics • Mar 1, 2025')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'View All' }));
  // The id is the string "5" from the route, not the number 5 that the record carries.
  expect(await screen.findByText('History {"id":"5"}')).toBeTruthy();
});

it('a failed request brings up marked sample records on which no message can be sent', async () => {
  serve(5);
  // Only the courses request fails here; the student and attendance still answer, yet the whole
  // record is replaced by the sample.
  mockHttp.route(
    'GET',
    '/lecturer/students/5/courses',
    json(500, { success: false, message: 'boom' }),
  );
  open('/students/show?id=5');
  expect(await screen.findByText('📝 Demo Mode')).toBeTruthy();
  expect(screen.getByText('Jordan Miles')).toBeTruthy();
  expect(screen.getByText('REG001 • Computer Science')).toBeTruthy();
  const mail = screen.getByRole('button', { name: 'Send message' });
  expect(mail).toBeDisabled();
  fireEvent.press(mail);
  expect(screen.queryByText(/^Compose/)).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Courses' }));
  expect(screen.getByText('Data Structures')).toBeTruthy();
  // The history still loads the student the route names.
  fireEvent.press(screen.getByRole('button', { name: 'Attendance history' }));
  expect(await screen.findByText('History {"id":"5"}')).toBeTruthy();
});

// Each case changes only the student's own answer and names the reason the notice must give. "as
// const" keeps 'no-answer' a literal type instead of widening it to string.
it.each([
  [
    'a not-found answer',
    json(404, { success: false, message: 'Student not found' }),
    'the server has no student with this id',
  ],
  ['no answer', 'no-answer' as const, 'the server could not be reached'],
  [
    'an error status',
    json(500, { success: false, message: 'boom' }),
    'the server could not load this student',
  ],
])(
  'after %s the sample notice says what happened',
  async (_case, answer, reason) => {
    serve(5);
    mockHttp.route('GET', '/lecturer/students/5', answer);
    open('/students/show?id=5');
    // The 8 second wait stays under the test's 15 second limit, so a notice that never comes is
    // reported as a missing text and not as a test timeout.
    expect(await screen.findByText('📝 Demo Mode', {}, { timeout: 8000 })).toBeTruthy();
    expect(
      screen.getByText(`Showing a sample student - ${reason}. Messages cannot be sent to it.`),
    ).toBeTruthy();
  },
  15000,
);

it('a refused student answer reads "Student not found" though the rest was loaded', async () => {
  serve(5);
  // A refusal is a 200 with success false. Unlike the error statuses above, it leads to the
  // not-found view and not to sample records.
  mockHttp.route('GET', '/lecturer/students/5', json(200, { success: false, message: 'no' }));
  open('/students/show?id=5');
  expect(await screen.findByText('Student not found')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
  expect(await screen.findByText('Directory below')).toBeTruthy();
});

// The cases are a missing id, one that decodes to "../admin" and one with a fraction. Zero calls
// shows that they are turned down before a request path is built from them.
it.each(['/students/show', '/students/show?id=..%2Fadmin', '/students/show?id=5.5'])(
  '%s loads nothing and says the student is not found',
  async (url) => {
    open(url);
    expect(await screen.findByText('Student not found')).toBeTruthy();
    expect(mockHttp.calls).toHaveLength(0);
  },
);

it('a repeated id counts by its first value', async () => {
  serve(5);
  open('/students/show?id=5&id=6');
  expect(await screen.findByText('ada lovelace byron')).toBeTruthy();
  // every() is also true for an empty list; the name found just before is what proves that
  // requests were made.
  expect(mockHttp.calls.every((c) => c.path.startsWith('/lecturer/students/5'))).toBe(true);
});

it('a new route id wins over a late answer for the old one', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  let answeredLate = false;
  // Holds back only the student 5 request until release() is called. Returning undefined leaves
  // the other requests to the registered routes.
  mockHttp.on(async (req) => {
    if (req.path !== '/lecturer/students/5') return undefined;
    await held;
    answeredLate = true;
    return json(200, { success: true, data: { ...STUDENT, name: 'Late Answer' } });
  });
  serve(6, { ...STUDENT, id: 6, name: 'New Student' });
  mockHttp.route('GET', '/lecturer/students/5/courses', json(200, { success: true, data: [] }));
  mockHttp.route('GET', '/lecturer/students/5/attendance', json(200, { success: true, data: [] }));
  open('/students/show?id=5');
  await screen.findByText('Loading student details...');
  // setParams changes the id on the mounted screen, so the old answer cannot be lost merely
  // through a remount.
  act(() => router.setParams({ id: '6' }));
  expect(await screen.findByText('New Student')).toBeTruthy();
  await act(async () => release());
  await waitFor(() => expect(answeredLate).toBe(true));
  // The empty turns let the callbacks behind the late answer run and render. Without them the
  // check for its absence could pass before it had a chance to appear.
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
  expect(screen.getByText('New Student')).toBeTruthy();
  expect(screen.queryByText('Late Answer')).toBeNull();
});
