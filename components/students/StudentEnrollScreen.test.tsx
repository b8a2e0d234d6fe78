/*
 * Drives the enrolment screen through its three methods and checks that it never claims an
 * enrolment. Each test registers an answer for the course list first, then opens the screen and,
 * where a form is needed, picks a course, because no form shows without one. The HTTP layer and
 * the clipboard are replaced by doubles that record what reached them. Those records back the main
 * promises: no request beyond the course list in manual entry, and the very code on screen being
 * copied.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { StudentEnrollScreen } from './StudentEnrollScreen';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
// Only sendHttp is replaced. It has to look up mockHttp at call time, because Jest runs this call
// before the constant below the imports is set.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
// With no factory given, Jest takes the module from the neighbouring __mocks__ folder.
jest.mock('@/platform/clipboard');
/**
 * requireMock returns the same instance the screen imports, so copies made by the screen can be
 * read here. The cast adds the types of the helpers that the real module lacks.
 */
const board = jest.requireMock(
  '@/platform/clipboard',
) as typeof import('@/platform/__mocks__/clipboard');

const COURSES = [{ id: 101, code: 'CSC101', name: 'Introduction to Programming' }];

function open() {
  renderRouter(
    { _layout: TestStackLayout, 'students/enroll': () => <StudentEnrollScreen /> },
    { initialUrl: '/students/enroll' },
  );
}

/**
 * Opens the select and picks an option. It waits for both steps, so it can be called straight
 * after open while the courses are still loading.
 */
async function chooseCourse(label: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'Choose a course' }));
  fireEvent.press(await screen.findByRole('radio', { name: label }));
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  // The clipboard double is one object for all tests here, so copies and refusals must not carry
  // over.
  board.__reset();
});
afterEach(() => consoleCapture.restore());

it('manual entry checks its fields and then says plainly that nobody was enrolled', async () => {
  mockHttp.route('GET', '/lecturer/courses/available', json(200, { success: true, data: COURSES }));
  open();
  fireEvent.press(await screen.findByRole('radio', { name: /Manual Entry/ }));
  // No form before a course is chosen.
  expect(screen.queryByText('Student Information')).toBeNull();
  await chooseCourse('CSC101 - Introduction to Programming');
  // The name is a single space and stays so to the end. The first submit is refused while email
  // and student ID are still empty.
  fireEvent.changeText(screen.getByLabelText('Full Name *'), ' ');
  fireEvent.press(screen.getByRole('button', { name: 'Enroll Student' }));
  expect(await screen.findByText('Please fill in all required fields')).toBeTruthy();

  // Neither the form of the address nor a blank name is checked: with these values the second
  // submit passes.
  fireEvent.changeText(screen.getByLabelText('Email Address *'), 'not-checked');
  fireEvent.changeText(screen.getByLabelText('Student ID *'), 'S1');
  fireEvent.press(screen.getByRole('button', { name: 'Enroll Student' }));
  // The default normalizer trims and collapses spaces. The identity function makes the two leading
  // ones count: the typed name " " followed by the space of the sentence.
  expect(
    await screen.findByText(
      '  was not enrolled: Enrolment from this screen is not sent to the server.',
      { normalizer: (t) => t },
    ),
  ).toBeTruthy();
  expect(screen.queryByText(/enrolled successfully/)).toBeNull();
  // Nothing happened, so nothing typed is lost; switching methods keeps it too.
  fireEvent.press(screen.getByRole('radio', { name: /Bulk Import/ }));
  // The form was unmounted in between, so the student ID can only have survived in the screen's
  // own state.
  fireEvent.press(screen.getByRole('radio', { name: /Manual Entry/ }));
  expect(screen.getByLabelText('Student ID *').props.value).toBe('S1');
  // The course list is the only request, which proves that the submit sent nothing.
  expect(mockHttp.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
    'GET /lecturer/courses/available',
  ]);
});

it('bulk import counts the filled lines and imports nothing', async () => {
  mockHttp.route('GET', '/lecturer/courses/available', json(200, { success: true, data: COURSES }));
  open();
  await chooseCourse('CSC101 - Introduction to Programming');
  fireEvent.press(screen.getByRole('radio', { name: /Bulk Import/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Import Students' }));
  expect(await screen.findByText('Please select course and provide CSV data')).toBeTruthy();
  // One header row, two students and a final line break: the header counts as a line and the empty
  // end does not, which gives 3.
  fireEvent.changeText(
    screen.getByLabelText('Paste CSV data here or upload file...'),
    'Name,Email,StudentID\nAda,a@x.test,1\nBo,b@x.test,2\n',
  );
  fireEvent.press(screen.getByRole('button', { name: 'Import Students' }));
  expect(
    await screen.findByText(
      '3 lines read, no students imported: Enrolment from this screen is not sent to the server.',
    ),
  ).toBeTruthy();
});

it('the code is made on the phone, said to be unknown to the server, and really copied', async () => {
  mockHttp.route('GET', '/lecturer/courses/available', json(200, { success: true, data: COURSES }));
  open();
  await chooseCourse('CSC101 - Introduction to Programming');
  fireEvent.press(screen.getByRole('radio', { name: /Enrollment Code/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Generate Code' }));
  expect(await screen.findByText(/^Enrollment code made on this phone only/)).toBeTruthy();
  expect(screen.getByText('Valid for 24 hours • Max 50 students')).toBeTruthy();
  // The code is random, so it is found by its shape, one to six digits or capitals, and kept for
  // comparison with the clipboard.
  const code = screen.getByText(/^[0-9A-Z]{1,6}$/).props.children as string;

  fireEvent.press(screen.getByRole('button', { name: /^Code Expires In/ }));
  fireEvent.press(await screen.findByRole('radio', { name: '7 Days' }));
  fireEvent.changeText(screen.getByLabelText('Max Enrollments'), '');
  // Validity is kept in hours, so 7 days reads 7 × 24 = 168. An emptied maximum is shown as it is,
  // with nothing between the two spaces.
  expect(await screen.findByText('Valid for 168 hours • Max  students')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Copy code' }));
  expect(await screen.findByText('Code copied to clipboard')).toBeTruthy();
  expect(board.copied).toEqual([code]);
  // The next copy is refused, so the second press has to report failure and not repeat the success
  // message.
  board.__refuseNext();
  fireEvent.press(screen.getByRole('button', { name: 'Copy code' }));
  expect(await screen.findByText('The code could not be copied')).toBeTruthy();
});

// Both failures lead to sample courses, but not the same list: a refused 200 gives three and a 500
// gives two.
it.each([
  ['a refused answer', json(200, { success: false }), ['CS101', 'CS201', 'CS301']],
  ['an error', json(500, { success: false }), ['CS101', 'CS201']],
])('%s gives marked sample courses on which nothing can be done', async (_what, answer, codes) => {
  mockHttp.route('GET', '/lecturer/courses/available', answer);
  open();
  expect(await screen.findByText('📝 Demo Mode')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Choose a course' }));
  // Course options have " - " in their names, which keeps the radios of the enrolment methods out
  // of the result.
  const options = await screen.findAllByRole('radio', { name: / - / });
  const labels = options.map((r) => r.props.accessibilityLabel);
  expect(labels.map((l: string) => l.split(' - ')[0])).toEqual(codes);
  fireEvent.press(screen.getByRole('radio', { name: 'CS101 - Computer Science 101' }));
  fireEvent.press(screen.getByRole('radio', { name: /Enrollment Code/ }));
  // A sample course can be chosen and its form opens, but the action in it stays disabled.
  expect(screen.getByRole('button', { name: 'Generate Code' })).toBeDisabled();
});

// An empty list is a valid answer and not a failure, so no samples step in. With no course to
// choose, picking a method alone must not open a form.
it('an empty course list leaves nothing to choose, so no form shows', async () => {
  mockHttp.route('GET', '/lecturer/courses/available', json(200, { success: true, data: [] }));
  open();
  fireEvent.press(await screen.findByRole('radio', { name: /Manual Entry/ }));
  expect(screen.queryByText('📝 Demo Mode')).toBeNull();
  expect(screen.queryByText('Student Information')).toBeNull();
});
