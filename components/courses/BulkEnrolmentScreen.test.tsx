/*
 * Runs the bulk enrolment screen at its real route over a fake HTTP layer and checks what the
 * lecturer sees against what is sent. Each test first sets up its answers, mostly through `serve`,
 * then mounts the screen with `open` and acts on it by role, label or text. Requests are read back
 * from the shared `mockHttp`, which is reset before each test, so routes must be added before
 * `open` starts the load. Three tests replace this pattern in part: two spy on `courseRoster` for
 * answers that are hard to stage over HTTP, and one switches the session between lecturers.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { UnconfirmedWriteError } from '@/services/api/errors';
import { API_CONFIG } from '@/services/apiConfig';
import { courseRoster } from '@/services/courseRoster';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { BulkEnrolmentScreen } from './BulkEnrolmentScreen';
import { ADA, BOB, fakeSession } from './testing/coursesHarness';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names start with `mock`. The rest of the module stays real; just the sending is replaced.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Wrapped in a function so that `mockHttp` is looked up when a request goes out. Passing
  // `mockHttp.sendHttp` directly could read the constant before it is initialised, as the factory
  // may run during the imports.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const { browser } = jest.requireMock(
  '@/platform/browser',
) as typeof import('@/platform/__mocks__/browser');

/**
 * 48 of 50 leaves two places, so two students fit and three do not. Tests that need room override
 * `enrolled_students`.
 */
const COURSE = {
  id: 5,
  name: 'Optics',
  course_code: 'PHY210',
  enrolled_students: 48,
  max_students: 50,
};
/**
 * Ann and Cy share a department but differ in year, so the two filters together leave Ann alone.
 * Di is already enrolled and must never be offered as a choice, and Cy has no `gpa`, so a missing
 * grade is drawn too.
 */
const STUDENTS = [
  {
    id: 1,
    name: 'Ann Lee',
    email: 'ann@uni.test',
    reg_number: 'R1',
    department: 'Computer Science',
    year: 1,
    gpa: 3.5,
  },
  {
    id: 2,
    name: 'Ben Okafor',
    email: 'ben@uni.test',
    reg_number: 'R2',
    department: 'Physics',
    year: 2,
    gpa: 3,
  },
  {
    id: 3,
    name: 'Cy Tan',
    email: 'cy@uni.test',
    reg_number: 'R3',
    department: 'Computer Science',
    year: 2,
  },
  { id: 4, name: 'Di Ray', email: 'di@uni.test', reg_number: 'R4', is_enrolled: true },
];

/**
 * Answers the two reads the screen makes on opening. Passing another `course` changes the
 * enrolment figures while the students stay the same.
 */
function serve(course: Record<string, unknown> = COURSE) {
  mockHttp.route('GET', '/lecturer/courses/5', json(200, { success: true, data: course }));
  mockHttp.route(
    'GET',
    '/lecturer/courses/5/available-students',
    json(200, { success: true, data: STUDENTS }),
  );
}

/**
 * Starts on another screen and pushes the enrolment route on top, so there is something to go back
 * to: seeing "Screen below" again proves that the screen left. The view is returned for tests that
 * unmount it and open a second one.
 */
async function open(url = '/courses/bulk-add-students?id=5') {
  const view = renderRouter(
    {
      _layout: TestStackLayout,
      start: () => <Text>Screen below</Text>,
      'courses/bulk-add-students': () => <BulkEnrolmentScreen />,
    },
    { initialUrl: '/start' },
  );
  act(() => router.push(url));
  return view;
}

const pick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
/**
 * Parsed bodies of the calls to one path, in call order. A call without a body gives null, as
 * `JSON.parse(undefined)` would throw.
 */
const bodies = (path: string) => mockHttp.callsTo(path).map((c) => JSON.parse(c.body ?? 'null'));
const BULK = '/lecturer/courses/5/students/bulk-add';
const BY_EMAIL = '/lecturer/courses/5/bulk-add-by-email';

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
afterEach(() => {
  consoleCapture.restore();
  // Puts the real `courseRoster` methods back, so a spy set in one test does not answer in the
  // next.
  jest.restoreAllMocks();
});

it('shows the course, its enrolment and both lists', async () => {
  serve();
  await open();
  expect(await screen.findByText('Optics (PHY210)')).toBeTruthy();
  expect(screen.getByText('48 / 50')).toBeTruthy();
  expect(screen.getByText('Available Students (3)')).toBeTruthy();
  expect(screen.getByText('Already Enrolled (1)')).toBeTruthy();
  expect(screen.getByText('R4 • Already enrolled')).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: 'Di Ray' })).toBeNull();
  // The style is an array of several parts, so the check looks for one part with this colour and
  // ignores the others.
  expect(screen.getByText('GPA: 3.5').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: '#047857' })]),
  );

  // One press moves each filter off "all": to Computer Science, which leaves Ann and Cy, then to
  // year 1, which leaves Ann.
  fireEvent.press(screen.getByRole('button', { name: 'Department: All Depts' }));
  fireEvent.press(screen.getByRole('button', { name: 'Year: All Years' }));
  expect(screen.getByText('Available Students (1)')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Ann Lee' })).toBeTruthy();
});

// 48 + 3 = 51 is over 50, so the screen must refuse by itself, before any request.
it('refuses more students than the course has room for, and sends nothing', async () => {
  serve();
  await open();
  await screen.findByText('Optics (PHY210)');
  pick('Ann Lee');
  pick('Ben Okafor');
  pick('Cy Tan');
  fireEvent.press(screen.getByRole('button', { name: 'Add 3 Students' }));
  expect(await screen.findByText('Cannot add 3 students. Course capacity exceeded.')).toBeTruthy();
  expect(mockHttp.callsTo(BULK)).toHaveLength(0);
});

it('sends students selected across searches, and goes back once the server agrees', async () => {
  serve({ ...COURSE, enrolled_students: 10 });
  mockHttp.route('POST', BULK, json(200, { success: true, message: '3 students added' }));
  await open();
  await screen.findByText('Optics (PHY210)');
  pick('Ann Lee');
  pick('Ben Okafor');
  // The search hides Ann and Ben but must not untick them: the selection is kept apart from the
  // shown rows, so picking Cy makes three.
  fireEvent.changeText(screen.getByLabelText('Search students...'), 'cy');
  expect(screen.queryByRole('checkbox', { name: 'Ann Lee' })).toBeNull();
  pick('Cy Tan');
  expect(screen.getByText('3 selected')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Add 3 Students' }));
  expect(await screen.findByText('Successfully added 3 students!')).toBeTruthy();
  // The ids go out as numbers and in the order they were ticked, because a Set keeps insertion
  // order.
  expect(bodies(BULK)).toEqual([{ student_ids: [1, 2, 3] }]);
  expect(await screen.findByText('Screen below')).toBeTruthy();
});

// Covers both forms of refusal: an error status, and a 200 whose body says `success: false`. The
// second must not be taken for success just because the status is fine.
it.each([422, 200])(
  'a refused enrolment (status %d) says why, stays, and keeps the selection',
  async (status) => {
    serve({ ...COURSE, enrolled_students: 10 });
    mockHttp.route(
      'POST',
      BULK,
      json(status, { success: false, message: 'Course capacity exceeded: 1 places left.' }),
    );
    await open();
    await screen.findByText('Optics (PHY210)');
    pick('Ann Lee');
    pick('Ben Okafor');
    fireEvent.press(screen.getByRole('button', { name: 'Add 2 Students' }));
    expect(await screen.findByText('Course capacity exceeded: 1 places left.')).toBeTruthy();
    expect(screen.queryByText(/Successfully/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Add 2 Students' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Ann Lee' })).toBeChecked();
  },
);

it('select all takes and drops every shown available student', async () => {
  serve();
  await open();
  // The same element is pressed twice: the first press ticks the three available students, and the
  // second, with all of them ticked, clears them.
  const all = await screen.findByRole('checkbox', { name: 'Select All Available (3)' });
  fireEvent.press(all);
  expect(screen.getByText('3 selected')).toBeTruthy();
  fireEvent.press(all);
  expect(screen.queryByText(/selected$/)).toBeNull();
});

describe('by e-mail', () => {
  async function typeEmails(text: string) {
    fireEvent.press(await screen.findByRole('button', { name: 'Add by Email' }));
    fireEvent.changeText(await screen.findByLabelText('Email addresses'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Add Students' }));
  }

  // Blank text and text without an address take different paths. Two spaces trim to nothing and
  // get the first message; commas and a line break survive the trim but parse to an empty list and
  // get the second.
  it.each([
    ['  ', 'Please enter email addresses'],
    [', ,\n,', 'No valid email addresses found'],
  ])('%j is refused with "%s"', async (text, message) => {
    serve();
    await open();
    await typeEmails(text);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(mockHttp.callsTo(BY_EMAIL)).toHaveLength(0);
  });

  it('sends the kept addresses, reports unknown ones and reloads', async () => {
    serve();
    mockHttp.route(
      'POST',
      BY_EMAIL,
      json(200, { success: true, message: 'ok', data: { not_found: ['who@x.test'] } }),
    );
    await open();
    // Mixes the separators, with empty pieces between them and one word that is no address. "nope"
    // is dropped without a message, so two addresses are sent and counted, including the one the
    // server does not know.
    await typeEmails('ann@uni.test\n\n, who@x.test,nope');
    expect(await screen.findByText('Successfully processed 2 email addresses!')).toBeTruthy();
    expect(screen.getByText('No student found for: who@x.test')).toBeTruthy();
    expect(bodies(BY_EMAIL)).toEqual([{ emails: ['ann@uni.test', 'who@x.test'] }]);
    // One read came from opening and the second from the reload after the write. The reload is not
    // awaited by the screen, hence the wait here.
    await waitFor(() =>
      expect(mockHttp.callsTo('/lecturer/courses/5/available-students')).toHaveLength(2),
    );
  });

  it('a failed request says so and keeps the dialog with its text', async () => {
    serve();
    mockHttp.route('POST', BY_EMAIL, json(403, { success: false, message: 'Enrolment is closed' }));
    await open();
    await typeEmails('ann@uni.test');
    expect(await screen.findByText('Enrolment is closed')).toBeTruthy();
    expect(screen.queryByText(/Successfully processed/)).toBeNull();
    expect(screen.getByLabelText('Email addresses').props.value).toBe('ann@uni.test');
  });
});

// No route is served here, so the read fails and the sample course stands in. `canOpen` answers
// false once, for the dashboard button pressed below.
it('a failed read shows the sample course with a notice, and enrolment is off', async () => {
  browser.canOpen.mockResolvedValueOnce(false);
  await open();
  expect(await screen.findByText('📝 Demo Mode')).toBeTruthy();
  expect(screen.getByText('Introduction to Computer Science (CS101)')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Add by Email' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Open Web Dashboard' }));
  expect(await screen.findByText('Cannot open web dashboard')).toBeTruthy();
  expect(browser.open).not.toHaveBeenCalled();
  expect(mockHttp.calls.every((c) => c.method === 'GET')).toBe(true);
});

// Without an id the inner component is never mounted, so not even the course is read.
it('opened without a course it says so and sends nothing', async () => {
  await open('/courses/bulk-add-students');
  expect(await screen.findByText(/No course was chosen/)).toBeTruthy();
  expect(mockHttp.calls).toHaveLength(0);
});

// Both courses list the same students on purpose: Ann's key exists in course 6 as well, so a
// selection carried over would still count and show the footer.
it('students chosen for one course are dropped when the screen turns to another', async () => {
  serve();
  mockHttp.route(
    'GET',
    '/lecturer/courses/6',
    json(200, { success: true, data: { ...COURSE, id: 6, name: 'Acoustics' } }),
  );
  mockHttp.route(
    'GET',
    '/lecturer/courses/6/available-students',
    json(200, { success: true, data: STUDENTS }),
  );
  await open();
  await screen.findByText('Optics (PHY210)');
  pick('Ann Lee');
  expect(screen.getByText('1 selected')).toBeTruthy();
  act(() => router.setParams({ id: '6' }));
  expect(await screen.findByText('Acoustics (PHY210)')).toBeTruthy();
  expect(screen.queryByText('1 selected')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Add 1 Student' })).toBeNull();
});

it('one student is “1 student”', async () => {
  // A full course: 50 + 1 = 51 is over 50, which brings out the singular wording.
  serve({ ...COURSE, enrolled_students: 50 });
  await open();
  await screen.findByText('Optics (PHY210)');
  pick('Ann Lee');
  fireEvent.press(screen.getByRole('button', { name: 'Add 1 Student' }));
  expect(await screen.findByText('Cannot add 1 student. Course capacity exceeded.')).toBeTruthy();
});

// The first attempt rejects as unconfirmed and the second succeeds. Both must carry the same ids
// and the same key, so that the server can recognise the repeat instead of taking it for a new
// enrolment.
it('an enrolment whose answer was lost says it may have happened and repeats under the same key', async () => {
  serve({ ...COURSE, enrolled_students: 10 });
  const add = jest
    .spyOn(courseRoster, 'addStudents')
    .mockRejectedValueOnce(new UnconfirmedWriteError())
    .mockResolvedValueOnce({ success: true });
  await open();
  await screen.findByText('Optics (PHY210)');
  pick('Ann Lee');
  pick('Ben Okafor');
  fireEvent.press(screen.getByRole('button', { name: 'Add 2 Students' }));
  expect(await screen.findByText(/may have reached the server/)).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Ann Lee' })).toBeChecked();
  fireEvent.press(screen.getByRole('button', { name: 'Add 2 Students' }));
  expect(await screen.findByText('Successfully added 2 students!')).toBeTruthy();
  const [first, second] = add.mock.calls;
  expect(second[1]).toEqual(first[1]);
  expect(second[2]?.idempotencyKey).toEqual(first[2]?.idempotencyKey);
  // Without this, two missing keys would also count as equal.
  expect(first[2]?.idempotencyKey).toEqual(expect.any(String));
});

it('takes a list from the phone’s cache for what it is: not who may join, and nobody is added', async () => {
  mockHttp.route('GET', '/lecturer/courses/5', json(200, { success: true, data: COURSE }));
  // The cached answer holds a course record where students are expected. It must not be drawn as a
  // student row, and the empty list then shows the web dashboard card.
  jest.spyOn(courseRoster, 'getAvailableStudents').mockResolvedValue({
    success: true,
    fromCache: 'fallback',
    data: [{ id: 77, name: 'Cached Course', course_code: 'X1' }],
  });
  await open();
  expect(await screen.findByText(/what is shown is as last loaded/)).toBeTruthy();
  expect(screen.queryByText('Cached Course')).toBeNull();
  expect(screen.getByText('Student Management Available on Web')).toBeTruthy();
});

it('keeps the chosen students when the session ends, for the same lecturer only', async () => {
  const session = fakeSession(ADA);
  serve({ ...COURSE, enrolled_students: 10 });
  const first = await open();
  await screen.findByText('Optics (PHY210)');
  pick('Ann Lee');
  pick('Cy Tan');
  await act(async () => session.become(null));
  first.unmount();

  await act(async () => session.become(BOB));
  const other = await open();
  await screen.findByText('Optics (PHY210)');
  // Lets pending promises settle first. Otherwise the check for no "Restore" button could pass
  // simply because the draft had not been looked up yet.
  await act(async () => {});
  expect(screen.queryByRole('button', { name: 'Restore' })).toBeNull();
  other.unmount();

  await act(async () => session.become(ADA));
  await open();
  fireEvent.press(await screen.findByRole('button', { name: 'Restore' }));
  expect(screen.getByText('2 selected')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Ann Lee' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Cy Tan' })).toBeChecked();
});
