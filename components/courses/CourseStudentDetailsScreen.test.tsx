/*
 * Runs the student details screen against a fake HTTP layer, so the real services, cache handling
 * and removal logic take part. serve registers the answers, then open pushes the screen on top of
 * a start route that stands for the roster. Order matters: a request without a registered route is
 * answered with 404, which one test uses on purpose. Routes the screen leads to are replaced by
 * Params, which prints the parameters it was given.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { CourseStudentDetailsScreen } from './CourseStudentDetailsScreen';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
// Only sendHttp is replaced; the rest of the module stays real. The arrow function looks up
// mockHttp at the time of a request, since this call is hoisted above the const.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const { __setNetwork } = jest.requireMock(
  '@/platform/network',
) as typeof import('@/platform/__mocks__/network');

const STUDENT_PATH = '/lecturer/courses/5/students/11';
/**
 * The code field is a decoy: the screen must show course_code, giving "Optics (PHY210)".
 */
const COURSE = { id: 5, name: 'Optics', course_code: 'PHY210', code: 'IGNORED' };
/**
 * The double space in the name tests the initials: splitting at each single space would yield an
 * empty word in the middle. The status is anything but 'active', which gives the red badge.
 */
const STUDENT = {
  id: 11,
  name: 'Zed  Young',
  reg_number: 'R11',
  status: 'pending',
  email: 'zed@uni.test',
  department: 'Physics',
  attendance_rate: 75,
  attended_sessions: 3,
  total_sessions: 4,
};

/**
 * studentOk false makes a refusal inside a 200 answer. The course is served successfully either
 * way, so the student answer alone decides the outcome.
 */
function serve(student: unknown = STUDENT, studentOk = true) {
  mockHttp.route('GET', STUDENT_PATH, json(200, { success: studentOk, data: student }));
  mockHttp.route('GET', '/lecturer/courses/5', json(200, { success: true, data: COURSE }));
}

function Params({ label }: { label: string }) {
  return <Text>{`${label} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

/**
 * Pushing from /start leaves "Roster below" on the stack, so going back after a removal can be
 * seen.
 */
function open(url = '/courses/student-details?courseId=5&studentId=11') {
  renderRouter(
    {
      _layout: TestStackLayout,
      start: () => <Text>Roster below</Text>,
      'courses/student-details': () => <CourseStudentDetailsScreen />,
      'courses/student-attendance': () => <Params label="Attendance" />,
      'messaging/compose': () => <Params label="Composer" />,
    },
    { initialUrl: '/start' },
  );
  act(() => router.push(url));
}

/**
 * Climbs from the text to the nearest ancestor whose style mentions backgroundColor and returns
 * its hex value. The style is searched as JSON because it may be an array of nested objects.
 */
const colourOf = (text: string) => {
  let node: any = screen.getByText(text);
  // The badge colour sits on the view around the text.
  while (
    node &&
    !(node.props.style && JSON.stringify(node.props.style).includes('backgroundColor'))
  )
    node = node.parent;
  return JSON.stringify(node.props.style).match(/"backgroundColor":"(#[0-9A-F]+)"/i)?.[1];
};

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
// Going back online happens here and not at the end of the offline test, so a failure there cannot
// leave later tests without a network.
afterEach(() => {
  __setNetwork({ isConnected: true });
  consoleCapture.restore();
});

// Department is present and shown; level and last_attendance are absent, so their rows must not
// appear at all.
it('shows the student within the course', async () => {
  serve();
  open();
  expect(await screen.findByText('Zed  Young')).toBeTruthy();
  expect(screen.getByText('ZY')).toBeTruthy();
  expect(screen.getByText('Optics (PHY210)')).toBeTruthy();
  expect(screen.getByText('3 / 4')).toBeTruthy();
  // Amber and red bands, filled deep enough for white letters.
  expect(colourOf('75%')).toBe('#B45309');
  expect(colourOf('pending')).toBe('#B91C1C');
  expect(screen.getByText('Department')).toBeTruthy();
  expect(screen.queryByText('Level')).toBeNull();
  expect(screen.queryByText('Last Attendance')).toBeNull();
  expect(screen.queryByText('📝 Demo Mode')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'View Attendance History' }));
  expect(await screen.findByText('Attendance {"courseId":"5","studentId":"11"}')).toBeTruthy();
});

it('a student the phone’s cache gave says so', async () => {
  const CACHED = 'This student was saved on this phone earlier and may be out of date.';
  serve();
  open();
  expect(await screen.findByText('Zed  Young')).toBeTruthy();
  expect(screen.queryByText(CACHED)).toBeNull();
  // Unmounting throws away the screen's state. Together with the lost connection this means the
  // second opening can get its student only from what the first read stored.
  screen.unmount();

  mockHttp.reset();
  __setNetwork({ isConnected: false });
  open();
  expect(await screen.findByText(CACHED)).toBeTruthy();
  expect(screen.getByText('Zed  Young')).toBeTruthy();
  expect(screen.getByText('Optics (PHY210)')).toBeTruthy();
});

// The sample replaces the course as well: "Advanced Programming" appears although the server
// answered with Optics.
it('a refused answer shows the sample records with a notice; they cannot be removed', async () => {
  serve(STUDENT, false);
  open();
  expect(await screen.findByText('📝 Demo Mode')).toBeTruthy();
  expect(screen.getByText('Advanced Programming (CSC301)')).toBeTruthy();
  expect(screen.getByText('17 / 20')).toBeTruthy();
  expect(screen.getByText('Jan 15, 2024')).toBeTruthy();
  const remove = screen.getByRole('button', { name: 'Remove from Course' });
  expect(remove).toBeDisabled();
  fireEvent.press(remove);
  expect(mockHttp.calls.filter((c) => c.method === 'DELETE')).toHaveLength(0);
});

// A failed request differs from a refusal: it brings a toast and empty cards, not the sample.
it('a failed request says so and draws the cards empty', async () => {
  open(); // every request answers 404
  expect(await screen.findByText('Failed to load student details')).toBeTruthy();
  expect(screen.getByText('Course Context')).toBeTruthy();
  expect(screen.getByText('N/A')).toBeTruthy();
});

it('removes after confirming and goes back; a refusal stays with the reason', async () => {
  serve();
  // Two answers in turn for the same route. The first is a refusal with status 200, so success has
  // to be read from the body.
  mockHttp.route(
    'DELETE',
    STUDENT_PATH,
    json(200, { success: false, message: 'Not enrolled' }),
    json(200, { success: true }),
  );
  open();
  fireEvent.press(await screen.findByRole('button', { name: 'Remove from Course' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
  expect(await screen.findByText('Failed to remove student from course')).toBeTruthy();
  expect(screen.getByText('Not enrolled')).toBeTruthy();
  // The screen title is still there, which shows that a refusal does not navigate.
  expect(screen.getByText('Student Details')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Remove from Course' }));
  expect(await screen.findByText('Remove Zed  Young from this course?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
  expect(await screen.findByText('Zed  Young removed from course')).toBeTruthy();
  expect(await screen.findByText('Roster below')).toBeTruthy();
  // Two confirmations, two DELETE requests: a refused removal is not retried by itself.
  expect(mockHttp.callsTo(STUDENT_PATH).filter((c) => c.method === 'DELETE')).toHaveLength(2);
});

// The last URL decodes to ../12. It must be turned down as an id before it can become part of a
// request path.
it.each([
  '/courses/student-details?studentId=11',
  '/courses/student-details?courseId=5',
  '/courses/student-details?courseId=5&studentId=..%2F12',
])('%s says what is missing and sends nothing', async (url) => {
  open(url);
  expect(await screen.findByText(/No course or student was chosen/)).toBeTruthy();
  expect(mockHttp.calls).toHaveLength(0);
});

it('“Send Message” opens the composer for this student and claims nothing was sent', async () => {
  serve();
  open();
  fireEvent.press(await screen.findByRole('button', { name: 'Send Message' }));
  expect(await screen.findByText('Composer {"student":"11"}')).toBeTruthy();
  expect(screen.queryByText(/Message sent/)).toBeNull();
  // The button only navigates, so nothing but reads may have gone out.
  expect(mockHttp.calls.filter((c) => c.method !== 'GET')).toHaveLength(0);
});
