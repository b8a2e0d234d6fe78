import { useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { BulkEnrolmentScreen } from './BulkEnrolmentScreen';
import { CourseRosterScreen } from './CourseRosterScreen';
import { CourseStudentDetailsScreen } from './CourseStudentDetailsScreen';

/**
 * The "mock" prefix is what lets the lifted factory below refer to this constant.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Wrapped in a function so that mockHttp is read when a request is sent, not while the module is
  // being loaded, when it has no value yet. The rest of the http module stays real.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const COURSE = { id: 5, name: 'Optics', course_code: 'PHY210' };
/**
 * Deliberately uneven rows: they are out of name order, one name starts in lower case, student 12
 * has no registration number, and only that student has an attendance rate. The tests below rest
 * on these gaps.
 */
const STUDENTS = [
  { id: 11, name: 'Zed Young', email: 'zed@uni.test', reg_number: 'R11', status: 'pending' },
  { id: 12, name: 'amy Ash', email: 'amy@uni.test', attendance_rate: 91, status: 'active' },
  { id: 13, name: 'Bea Cole', email: 'bea@uni.test', reg_number: 'R13', status: 'active' },
];

/**
 * Opening the roster takes two reads, the course and its students, so both need a route. The
 * student list stays the same for the whole test, whatever is removed.
 */
function serveRoster(students: unknown[] = STUDENTS) {
  mockHttp.route('GET', '/lecturer/courses/5', json(200, { success: true, course: COURSE }));
  mockHttp.route('GET', '/lecturer/courses/5/students', json(200, { success: true, students }));
}

/**
 * Prints the route parameters as JSON, so a test can read from the screen exactly which ids were
 * handed on. They show as text, '5' and not 5, because they come from the address.
 */
function Params({ label }: { label: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${label} ${JSON.stringify(params)}`}</Text>;
}

function renderRoster(url = '/courses/students?id=5') {
  return renderRouter(
    {
      _layout: TestStackLayout,
      'courses/students': () => <CourseRosterScreen />,
      'courses/student-details': () => <Params label="Details" />,
      'courses/student-attendance': () => <Params label="Attendance" />,
      'courses/bulk-add-students': () => <Params label="Enrolment" />,
      'messaging/compose': () => <Params label="Composer" />,
    },
    { initialUrl: url },
  );
}

/** The roster with the real screens it opens, which write to the server. */
function renderRosterWithWriters() {
  return renderRouter(
    {
      _layout: TestStackLayout,
      'courses/students': () => <CourseRosterScreen />,
      'courses/student-details': () => <CourseStudentDetailsScreen />,
      'courses/bulk-add-students': () => <BulkEnrolmentScreen />,
    },
    { initialUrl: '/courses/students?id=5' },
  );
}

// The cards are named by their own text; their names in the order they are drawn.
const cardNames = () =>
  screen
    .queryAllByText(new RegExp(`^(${STUDENTS.map((st) => st.name).join('|')})$`))
    .map((t) => t.props.children);

/**
 * Waits for 'View Profile' because the actions appear only after the card is pressed; a button
 * looked up straight away might not be there.
 */
async function openActions(name: string) {
  fireEvent.press(await screen.findByText(name));
  await screen.findByText('View Profile');
}

let consoleCapture: ReturnType<typeof captureConsole>;
// Clearing the fake server drops routes and recorded calls, so the request counts in a test are
// its own. A test that sets no route then gets 404 for its reads.
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
afterEach(() => consoleCapture.restore());

it('lists the course’s students in name order under the course header', async () => {
  serveRoster();
  renderRoster();
  expect(await screen.findByText('Optics')).toBeTruthy();
  expect(screen.getByText('PHY210 • 3 Students')).toBeTruthy();
  // The order ignores case. A plain comparison of characters would put the lower-case 'amy Ash'
  // last, after 'Zed Young'.
  expect(cardNames()).toEqual(['amy Ash', 'Bea Cole', 'Zed Young']);
  // Defaults: the student id stands in for the registration number, and no date is invented.
  expect(screen.getByText('REG12 • amy@uni.test')).toBeTruthy();
  expect(screen.getAllByText('N/A')).toHaveLength(3);
  // The green band, in the deeper shade that reads on white.
  expect(screen.getByText('91%').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: '#047857' })]),
  );
});

it('searches and filters, with the header counting what is shown', async () => {
  serveRoster();
  renderRoster();
  const search = await screen.findByLabelText('Search students...');
  // Matches nobody. The roster itself isn't empty, so the text speaks of the search and the
  // enrolment button stays away.
  fireEvent.changeText(search, 'zzz');
  expect(screen.getByText('No students match your search')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Add Students' })).toBeNull();
  expect(screen.getByText('PHY210 • 0 Students')).toBeTruthy();

  // Blanks alone count as no search, which brings all three students back.
  fireEvent.changeText(search, '   ');
  expect(screen.getByText('PHY210 • 3 Students')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Filter & Sort' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Filter by status: All Students' }));
  fireEvent.press(await screen.findByRole('radio', { name: 'Pending' }));
  fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' }));
  // The badges name the choices as the dialog does.
  expect(await screen.findByText('Status: Pending')).toBeTruthy();
  expect(screen.getByText('Sort: Name (A-Z)')).toBeTruthy();
  // Only student 11 is pending, and the header below switches to the singular for a count of 1.
  expect(cardNames()).toEqual(['Zed Young']);
  expect(screen.getByText('PHY210 • 1 Student')).toBeTruthy();
});

it('an empty roster offers enrolment for this course', async () => {
  serveRoster([]);
  renderRoster();
  fireEvent.press(await screen.findByRole('button', { name: 'Add Students' }));
  expect(await screen.findByText('Enrolment {"id":"5"}')).toBeTruthy();
});

// The student id alone would not be enough: the requests for a student have both ids in their
// path, as in courses/5/students/13.
it('opens a student’s details and attendance with both ids', async () => {
  serveRoster();
  const view = renderRoster();
  await openActions('Bea Cole');
  fireEvent.press(screen.getByRole('button', { name: 'View Profile' }));
  expect(await screen.findByText('Details {"courseId":"5","studentId":"13"}')).toBeTruthy();
  expect(view.getPathname()).toBe('/courses/student-details');
});

describe('removal', () => {
  it('asks first; cancelling sends nothing, confirming removes the row', async () => {
    serveRoster();
    mockHttp.route(
      'DELETE',
      '/lecturer/courses/5/students/13',
      json(200, { success: true, message: 'Removed' }),
    );
    renderRoster();
    await openActions('Bea Cole');
    fireEvent.press(screen.getByRole('button', { name: 'Remove from Course' }));
    expect(await screen.findByText('Remove Bea Cole from this course?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The question has to be gone first, or the next opening could be mistaken for the one that
    // was cancelled.
    await waitFor(() => expect(screen.queryByText('Remove Bea Cole from this course?')).toBeNull());
    expect(mockHttp.callsTo('/lecturer/courses/5/students/13')).toHaveLength(0);

    await openActions('Bea Cole');
    fireEvent.press(screen.getByRole('button', { name: 'Remove from Course' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Bea Cole removed from course')).toBeTruthy();
    // One request for two openings of the dialog: the cancelled one added none.
    expect(mockHttp.callsTo('/lecturer/courses/5/students/13')).toHaveLength(1);
    // The roster route still has Bea Cole in its answer, so a fresh read would bring the row back.
    // The list shrinks because the confirmed row is taken out on the phone.
    expect(cardNames()).toEqual(['amy Ash', 'Zed Young']);
    expect(screen.getByText('PHY210 • 2 Students')).toBeTruthy();
  });

  // The row may only go after the server agrees. Here the 409 leaves all three in place, and the
  // server's own message stands beside the general one.
  it('a refused removal keeps the row and shows the server’s reason', async () => {
    serveRoster();
    mockHttp.route(
      'DELETE',
      '/lecturer/courses/5/students/13',
      json(409, { success: false, message: 'Student has open sessions' }),
    );
    renderRoster();
    await openActions('Bea Cole');
    fireEvent.press(screen.getByRole('button', { name: 'Remove from Course' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Failed to remove student from course')).toBeTruthy();
    expect(screen.getByText('Student has open sessions')).toBeTruthy();
    expect(cardNames()).toEqual(['amy Ash', 'Bea Cole', 'Zed Young']);
  });
});

it('sample rows say so, and their ids never reach the server', async () => {
  // Every request answers 404: the course and roster reads fail, nothing is cached.
  renderRoster();
  expect(await screen.findByText('📝 Demo Mode')).toBeTruthy();
  expect(screen.getByText('Introduction to Computer Science')).toBeTruthy();
  // The count takes in the sample rows, so the header reads like a real one; the demo notice is
  // what tells them apart.
  expect(screen.getByText('CS101 • 4 Students')).toBeTruthy();
  fireEvent.press(screen.getByText('Jordan Miles'));
  const remove = await screen.findByRole('button', { name: 'Remove from Course' });
  expect(remove).toBeDisabled();
  expect(screen.getByRole('button', { name: 'View Profile' })).toBeDisabled();
  // Pressed although disabled, to show that no handler gets through with a sample id that could
  // belong to a real student.
  fireEvent.press(remove);
  expect(mockHttp.calls.filter((c) => c.method === 'DELETE')).toHaveLength(0);
});

// Covers a missing id, one that isn't a number, and 0, which is a number but not a usable id. Not
// even a read may go out, so the whole call list has to be empty.
it.each(['/courses/students', '/courses/students?id=abc', '/courses/students?id=0'])(
  '%s says no course was chosen and sends nothing',
  async (url) => {
    renderRoster(url);
    expect(await screen.findByText(/No course was chosen/)).toBeTruthy();
    expect(mockHttp.calls).toHaveLength(0);
  },
);

it('“Send Message” opens the composer for that student and claims nothing was sent', async () => {
  serveRoster();
  const view = renderRoster();
  await openActions('Bea Cole');
  fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
  expect(await screen.findByText('Composer {"student":"13"}')).toBeTruthy();
  expect(view.getPathname()).toBe('/messaging/compose');
  expect(screen.queryByText(/Message sent/)).toBeNull();
  // Opening the composer must not write anything; the reads that filled the roster are left out of
  // the count.
  expect(mockHttp.calls.filter((c) => c.method !== 'GET')).toHaveLength(0);
});

it('says so when the students shown were saved on the phone, not read just now', async () => {
  // The course and roster reads get no answer; the roster kept for this course answers.
  const { offlineStorageService } = jest.requireActual('@/services/OfflineStorageService');
  // The key carries the course id, so students saved for another course would not be found here.
  // They are stored before rendering because the screen starts reading as soon as it opens.
  await offlineStorageService.cacheData('cached_students:course:5', STUDENTS, 24);
  // No answer at all is a different case from the 404 of the sample rows: the server can't be
  // reached, so what was saved on the phone may stand in.
  mockHttp.route('GET', '/lecturer/courses/5', 'no-answer');
  mockHttp.route('GET', '/lecturer/courses/5/students', 'no-answer');
  renderRoster();
  // Allows up to 8 seconds for the unanswered reads to give way to the saved list. Jest's usual
  // limit of 5 seconds for a test would end it sooner, hence the 15 seconds given at the end.
  expect(
    await screen.findByText(/saved on this phone earlier/, {}, { timeout: 8000 }),
  ).toBeTruthy();
  expect(cardNames()).toEqual(['amy Ash', 'Bea Cole', 'Zed Young']);
}, 15000);

describe('what other screens changed', () => {
  it('students enrolled on the enrolment screen are listed when the roster is back in view', async () => {
    // Both real screens read this route, so the one answer carries the course under course as well
    // as data.
    mockHttp.route(
      'GET',
      '/lecturer/courses/5',
      json(200, { success: true, course: COURSE, data: COURSE }),
    );
    // The two answers are given in turn: an empty roster at first, then Zed Young and amy Ash. The
    // header can show 2 students only if the roster reads again after the enrolment.
    mockHttp.route(
      'GET',
      '/lecturer/courses/5/students',
      json(200, { success: true, students: [] }),
      json(200, { success: true, students: STUDENTS.slice(0, 2) }),
    );
    mockHttp.route(
      'GET',
      '/lecturer/courses/5/available-students',
      json(200, { success: true, data: STUDENTS }),
    );
    mockHttp.route(
      'POST',
      '/lecturer/courses/5/students/bulk-add',
      json(200, { success: true, message: 'Added' }),
    );
    renderRosterWithWriters();
    fireEvent.press(await screen.findByRole('button', { name: 'Add Students' }));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Zed Young' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'amy Ash' }));
    // The label counts the ticked students, so finding it also proves that both ticks registered.
    fireEvent.press(screen.getByRole('button', { name: 'Add 2 Students' }));
    expect(await screen.findByText('Successfully added 2 students!')).toBeTruthy();
    // Back on the roster: the toast and the list agree.
    expect(await screen.findByText('PHY210 • 2 Students')).toBeTruthy();
    expect(cardNames()).toEqual(['amy Ash', 'Zed Young']);
  });

  it('a student removed on the details screen is gone from the roster below', async () => {
    mockHttp.route(
      'GET',
      '/lecturer/courses/5',
      json(200, { success: true, course: COURSE, data: COURSE }),
    );
    // The second answer leaves out student 13, as a server would after the removal. The first has
    // to include that student, or there would be no card to open.
    mockHttp.route(
      'GET',
      '/lecturer/courses/5/students',
      json(200, { success: true, students: STUDENTS }),
      json(200, { success: true, students: STUDENTS.filter((st) => st.id !== 13) }),
    );
    mockHttp.route(
      'GET',
      '/lecturer/courses/5/students/13',
      json(200, { success: true, data: STUDENTS[2] }),
    );
    mockHttp.route(
      'DELETE',
      '/lecturer/courses/5/students/13',
      json(200, { success: true, message: 'Removed' }),
    );
    renderRosterWithWriters();
    await openActions('Bea Cole');
    fireEvent.press(screen.getByRole('button', { name: 'View Profile' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove from Course' }));
    // Matches the dialog's button alone, since the full name 'Remove from Course' is a different
    // one.
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Bea Cole removed from course')).toBeTruthy();
    expect(await screen.findByText('PHY210 • 2 Students')).toBeTruthy();
    expect(cardNames()).toEqual(['amy Ash', 'Zed Young']);
  });
});

describe('a long roster', () => {
  // Gives Dimensions its real get back, so the fixed phone size doesn't reach other tests.
  afterEach(() => jest.restoreAllMocks());

  it('first draws the cards that fill one phone screen, the first in name order', async () => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
    // Names run against the order of arrival: i = 0 gives 'Student 299' and i = 299 gives 'Student
    // 000'. The padding to three digits makes text order equal number order; without it 'Student
    // 10' would come before 'Student 2'.
    const many = Array.from({ length: 300 }, (_, i) => ({
      id: 1000 + i,
      name: `Student ${String(299 - i).padStart(3, '0')}`,
      email: `s${i}@uni.test`,
    }));
    serveRoster(many);
    renderRoster();
    expect(await screen.findByText('PHY210 • 300 Students')).toBeTruthy();
    // Counts the cards actually drawn, whereas the header counts all 300 students. The first one
    // must be 'Student 000', which arrived last, so sorting has to happen before the list is cut
    // to a screenful.
    const drawn = screen.getAllByTestId('roster-name').map((t) => t.props.children);
    expect(drawn[0]).toBe('Student 000');
    // A phone of 844 points shows about five cards; ten would draw twice what is seen.
    expect(drawn.length).toBeGreaterThanOrEqual(5);
    // The upper bound is the point of the test: drawing many more cards than fit would slow down
    // the first view of a long roster.
    expect(drawn.length).toBeLessThanOrEqual(7);
  });
});
