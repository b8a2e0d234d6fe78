/*
 * Renders the attendance screen at a real route against a fake HTTP layer and checks what a
 * lecturer would see, then tests the list filter on its own with a fixed clock. Each screen test
 * registers its answers with serve before open renders the route, because the requests start on
 * mount. The fake server and the console capture are shared by the tests and renewed before each
 * one. Failures are set up by overriding single answers, which shows how much of the screen each
 * kind of failure takes away.
 */
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { shownEntries, StudentAttendanceScreen } from './StudentAttendanceScreen';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
// Jest lifts this call above the constants, and lets the factory name an outer variable only if it
// starts with "mock". The rest of the module stays real; just the sending is replaced.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow function reads mockHttp when a request is sent, not when the factory runs, by which
  // time the constant is set.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * The second entry has no end time, location or notes, and its course code is in lower case while
 * the course list has PHY101. Several tests rest on these gaps.
 */
const ENTRIES = [
  {
    id: 1,
    session_name: 'Lenses',
    course_name: 'Optics',
    course_code: 'PHY210',
    date: '2024-09-08T10:00:00Z',
    start_time: '10:00',
    end_time: '11:00',
    status: 'present',
    verification_method: 'biometric',
    location: 'Room 4',
    notes: 'Sat at the front',
  },
  {
    id: 2,
    session_name: 'Forces',
    course_name: 'Mechanics',
    course_code: 'phy101',
    date: '2024-09-07T10:00:00Z',
    start_time: '09:00',
    status: 'late',
    verification_method: 'manual',
  },
];
const COURSES = [
  { id: 1, name: 'Optics', course_code: 'PHY210' },
  { id: 2, name: 'Mechanics', course_code: 'PHY101' },
];

/**
 * Registers the four answers of a successful load. Overrides are spread last, so an answer with
 * the same path replaces the default and the other three stay good.
 */
function serve(overrides: Record<string, ReturnType<typeof json>> = {}) {
  const base = '/lecturer/students/5';
  const answers: Record<string, ReturnType<typeof json>> = {
    [`${base}/attendance`]: json(200, { success: true, data: ENTRIES }),
    [`${base}/attendance/stats`]: json(200, {
      success: true,
      data: { attended: 12, late: 2, absent: 1, attendance_rate: 87.25 },
    }),
    [`${base}/courses`]: json(200, { success: true, data: COURSES }),
    [base]: json(200, { success: true, data: { id: 5, name: 'Ada Obi' } }),
    ...overrides,
  };
  for (const [path, answer] of Object.entries(answers)) mockHttp.route('GET', path, answer);
}

/**
 * The default address has id 5, the student whose paths serve answers; pass another address to
 * test the id itself.
 */
function open(url = '/students/attendance?id=5') {
  renderRouter(
    { _layout: TestStackLayout, 'students/attendance': () => <StudentAttendanceScreen /> },
    { initialUrl: url },
  );
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
afterEach(() => consoleCapture.restore());

// The rate 87.25 has to come out as 87.3%. "LATE" is the status on the card and differs in case
// from the "Late" tile, so the exact text match finds one element.
it('shows totals, the rate rounded half up, and each entry with its parts', async () => {
  serve();
  open();
  expect(await screen.findByText('Ada Obi')).toBeTruthy();
  expect(screen.getByText('87.3%')).toBeTruthy();
  expect(screen.getByText('12')).toBeTruthy();
  expect(screen.getByText('Optics (PHY210)')).toBeTruthy();
  expect(screen.getByText('Sun, Sep 8, 2024')).toBeTruthy();
  expect(screen.getByText('10:00 - 11:00')).toBeTruthy();
  // Without an end time only the start, unchanged.
  expect(screen.getByText('09:00')).toBeTruthy();
  expect(screen.getByText('Note: Sat at the front')).toBeTruthy();
  expect(screen.getByText('LATE')).toBeTruthy();

  fireEvent.press(screen.getByText('Forces'));
  // The queries below are limited to the dialog because the list behind it is still rendered and
  // shows the same course text.
  const dialog = await screen.findByLabelText('Session Details');
  expect(within(dialog).getByText('Mechanics (phy101)')).toBeTruthy();
  // This entry has no location, so its label must be left out as well, not shown with an empty
  // value.
  expect(within(dialog).queryByText('Location')).toBeNull();
  expect(within(dialog).getByText('manual')).toBeTruthy();
});

// 1.45 is stored as slightly less than 1.45, so plain toFixed(1) gives "1.4". The rounding has to
// follow the decimal digits as written to reach 1.5.
it('a rate of 1.45 shows 1.5%, as it reads', async () => {
  serve({
    '/lecturer/students/5/attendance/stats': json(200, {
      success: true,
      data: { attended: 1, late: 0, absent: 0, attendance_rate: 1.45 },
    }),
  });
  open();
  expect(await screen.findByText('1.5%')).toBeTruthy();
});

it('the course filter compares codes exactly; Clear restores the list and keeps the dialog', async () => {
  serve();
  open();
  await screen.findByText('Lenses');
  fireEvent.press(screen.getByRole('button', { name: 'Filter Attendance' }));
  fireEvent.press(await screen.findByRole('button', { name: /^Course/ }));
  fireEvent.press(await screen.findByRole('radio', { name: 'Mechanics (PHY101)' }));
  // "phy101" differs in letter case from the option's code.
  expect(await screen.findByText('No attendance records found')).toBeTruthy();
  // Clear sets the course back to '' but does not touch the open state, so the entries return
  // while the dialog title can still be found.
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  expect(await screen.findByText('Lenses')).toBeTruthy();
  expect(screen.getByText('Forces')).toBeTruthy();
  expect(screen.getByText('Filter Attendance')).toBeTruthy();
});

// Only the statistics answer with a 500, yet the whole load is replaced by the sample: entries and
// totals go too, though their own requests could succeed.
it('a failed request shows the empty history under the sample name, marked', async () => {
  serve({
    '/lecturer/students/5/attendance/stats': json(500, { success: false, message: 'down' }),
  });
  open();
  expect(await screen.findByText('Jordan Miles')).toBeTruthy();
  expect(screen.getByText('📝 Demo Mode')).toBeTruthy();
  expect(
    screen.getByText(
      "The attendance could not be loaded (the server could not load this student): the name shown is a sample student's.",
    ),
  ).toBeTruthy();
  expect(screen.getByText('No attendance records found')).toBeTruthy();
  expect(screen.queryByText('Overall Attendance Rate')).toBeNull();
  expect(consoleCapture.text()).toContain('API load failed, using fallback data');
});

// A 404 for the student itself picks a different reason text from the general failure above.
it('a student the server does not have is named so in the sample notice', async () => {
  serve({ '/lecturer/students/5': json(404, { success: false, message: 'Student not found' }) });
  open();
  expect(
    await screen.findByText(
      "The attendance could not be loaded (the server has no student with this id): the name shown is a sample student's.",
    ),
  ).toBeTruthy();
});

// A 200 answer with success false is milder than a 500: it costs the totals alone, and the screen
// does not turn into a sample.
it('statistics refused: the entries and the name still show, the totals do not', async () => {
  serve({ '/lecturer/students/5/attendance/stats': json(200, { success: false }) });
  open();
  expect(await screen.findByText('Ada Obi')).toBeTruthy();
  expect(screen.getByText('Lenses')).toBeTruthy();
  expect(screen.queryByText('Overall Attendance Rate')).toBeNull();
  expect(screen.queryByText('📝 Demo Mode')).toBeNull();
});

// "abc" gives no route id, so the loader resolves to null without a request and the not-found view
// is shown.
it('opened without a usable id it sends nothing', async () => {
  open('/students/attendance?id=abc');
  expect(await screen.findByText('Student not found')).toBeTruthy();
  expect(mockHttp.calls).toHaveLength(0);
});

describe('shownEntries', () => {
  // The dates run from yesterday back to the previous December, as seen from the fixed clock, and
  // the last row has none, so each period cuts the list at another place.
  const rows = [
    { session_name: 'Week 1', course_code: 'A1', status: 'present', date: '2025-03-11T09:00:00' },
    { session_name: 'Week 2 ', course_name: 'Optics', status: 'late', date: '2025-02-20T09:00:00' },
    { session_name: 'Week 3', course_code: 'A1', status: 'absent', date: '2024-12-01T09:00:00' },
    { session_name: 'Week 4', status: 'present' },
  ];
  const names = (list: { session_name?: unknown }[]) => list.map((e) => e.session_name);
  // Months count from 0, so this is 12 March 2025 at noon, local time. Passing it in keeps the
  // period tests independent of the day they run.
  const now = new Date(2025, 2, 12, 12, 0);

  // The trailing space stays in the query and is found because the second name ends in one. OPTICS
  // is found through the course name, and empty filters keep all four rows, the undated one
  // included.
  it('matches the search untrimmed and in any letter case', () => {
    expect(names(shownEntries(rows, 'week 2 ', '', '', 'all', now))).toEqual(['Week 2 ']);
    expect(names(shownEntries(rows, 'OPTICS', '', '', 'all', now))).toEqual(['Week 2 ']);
    expect(shownEntries(rows, '', '', '', 'all', now)).toHaveLength(4);
  });

  // From 12 March, week and month reach back to 11 March but not to 20 February, and the semester
  // takes in February but not December. The last check uses 'all', so the December row passes and
  // course and status alone decide.
  it('the period keeps entries from its start on, and none without a date', () => {
    expect(names(shownEntries(rows, '', '', '', 'week', now))).toEqual(['Week 1']);
    expect(names(shownEntries(rows, '', '', '', 'month', now))).toEqual(['Week 1']);
    expect(names(shownEntries(rows, '', '', '', 'semester', now))).toEqual(['Week 1', 'Week 2 ']);
    expect(names(shownEntries(rows, '', 'A1', 'absent', 'all', now))).toEqual(['Week 3']);
  });
});
