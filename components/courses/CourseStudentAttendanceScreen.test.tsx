/*
 * Checks the attendance history screen with its built-in sample, its status colours and glyphs,
 * the button to the web dashboard and the view for missing ids. Each test that renders goes
 * through open with a full URL, and the platform browser is a mock whose answers are changed for
 * one press at a time. Console output is captured around every test and restored afterwards.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { captureConsole } from '@/services/test-utils/fakeHttp';

import {
  CourseStudentAttendanceScreen,
  getStatusColor,
  getStatusIcon,
} from './CourseStudentAttendanceScreen';

/**
 * Takes the same mock instance the screen uses, typed by the mock module so that its jest
 * functions are visible.
 */
const { browser } = jest.requireMock(
  '@/platform/browser',
) as typeof import('@/platform/__mocks__/browser');

function open(url: string) {
  renderRouter(
    {
      _layout: TestStackLayout,
      'courses/student-attendance': () => <CourseStudentAttendanceScreen />,
    },
    { initialUrl: url },
  );
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  // mockClear drops recorded calls but keeps the implementations, so call counts start at zero for
  // each test.
  browser.canOpen.mockClear();
  browser.open.mockClear();
});
afterEach(() => consoleCapture.restore());

it('shows the sample history with a notice that it is a sample', async () => {
  open('/courses/student-attendance?courseId=5&studentId=11');
  expect(await screen.findByText('Week 1 - Introduction')).toBeTruthy();
  expect(screen.getByText('📝 Demo Mode')).toBeTruthy();
  expect(screen.getByText('85%')).toBeTruthy();
  expect(screen.getByText('REG001 • Computer Science')).toBeTruthy();
  expect(screen.getByText('JM')).toBeTruthy();
  // Two of the three entries have a marked_at; the absent one has none and shows no such line.
  expect(screen.getAllByText(/^Marked at:/)).toHaveLength(2);
  expect(screen.getByText('ABSENT')).toBeTruthy();
  // Only the two verified check-ins carry the location glyph.
  expect(screen.getAllByLabelText('Location verified')).toHaveLength(2);
});

it.each([
  ['present', '#10B981', 'checkmark-circle'],
  ['late', '#F59E0B', 'time'],
  ['absent', '#EF4444', 'close-circle'],
  ['excused', '#9CA3AF', 'help-circle'],
])('status %s is drawn in %s with %s', (status, colour, glyph) => {
  expect(getStatusColor(status)).toBe(colour);
  expect(getStatusIcon(status)).toBe(glyph);
});

// One screen goes through three presses: opened, refused, failed. The "Once" answers each cover a
// single press.
it('opens the web dashboard on the server origin, or says it cannot', async () => {
  open('/courses/student-attendance?courseId=5&studentId=11');
  fireEvent.press(await screen.findByRole('button', { name: 'Open Web Dashboard' }));
  await waitFor(() =>
    expect(browser.open).toHaveBeenCalledWith('http://127.0.0.1:4000/lecturer/dashboard'),
  );

  browser.canOpen.mockResolvedValueOnce(false);
  fireEvent.press(screen.getByRole('button', { name: 'Open Web Dashboard' }));
  expect(await screen.findByText('Cannot open web dashboard')).toBeTruthy();
  // Still one call, from the first press: a refusal must stop before open is reached.
  expect(browser.open).toHaveBeenCalledTimes(1);

  browser.canOpen.mockRejectedValueOnce(new Error('no handler'));
  fireEvent.press(screen.getByRole('button', { name: 'Open Web Dashboard' }));
  expect(await screen.findByText('Failed to open web dashboard')).toBeTruthy();
});

it('opened without its ids it says so instead of showing a student', async () => {
  open('/courses/student-attendance?courseId=5');
  expect(await screen.findByText(/No course or student was chosen/)).toBeTruthy();
  expect(screen.queryByText('Week 1 - Introduction')).toBeNull();
});
