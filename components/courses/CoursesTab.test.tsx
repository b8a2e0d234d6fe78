/*
 * Renders the courses tab in a test router with the request layer replaced by a mock, so that
 * loading, caching, toasts and the create dialog are exercised together through what a user sees.
 * Each test starts from the same answers (online, nothing cached, two courses) and overrides the
 * ones it needs before the load that uses them. The mock is one object shared by the whole file:
 * its recorded calls are the evidence of what was sent, so it has to be reset before each test or
 * counts would carry over.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { ApiError, UnconfirmedWriteError } from '@/services/api/errors';

import { CoursesTab } from './CoursesTab';
import {
  ADA,
  deferred,
  fakeSession,
  makeCoursesServiceMock,
  Marker,
  resetCoursesServiceMock,
} from './testing/coursesHarness';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outside variables named that way.
 */
const mockService = makeCoursesServiceMock();
// A getter puts off reading mockService until the request object is first used. The factory can
// run while the imports load, before the constant above has its value, so a plain property would
// fail there.
jest.mock('@/services/courseRequests', () => ({
  get courseRequests() {
    return mockService;
  },
}));

/**
 * The names share no search text, so "wav" leaves exactly one card. The second row has no
 * students_count, which makes the list cope with a row lacking it.
 */
const ROWS = [
  { id: 11, name: 'Optics', course_code: 'PHY301', status: 'active', students_count: 12 },
  { id: 12, name: 'Waves', course_code: 'PHY302', status: 'inactive' },
];

/**
 * The detail route renders only a marker text, so finding "Course detail" proves that navigation
 * took place, and its absence that it did not.
 */
function renderTab() {
  return renderRouter(
    {
      _layout: TestStackLayout,
      'courses-tab': () => <CoursesTab />,
      'courses/[id]': () => <Marker label="Course detail" />,
    },
    { initialUrl: '/courses-tab' },
  );
}

/**
 * Waiting for "Optics" comes first because the loading view has a disabled button with the same
 * "Create course" label, and pressing that one opens nothing. The level is required but not typed
 * here: entering the code "PHY 401" fills it in. The result is a form that passes the checks,
 * which a test can then spoil in one place.
 */
async function openCreateDialog() {
  await screen.findByText('Optics');
  fireEvent.press(screen.getByRole('button', { name: 'Create course' }));
  await screen.findByText('Create New Course');
  fireEvent.changeText(screen.getByLabelText('Course Name'), 'Quantum Mechanics');
  fireEvent.changeText(screen.getByLabelText('Course Code'), 'PHY 401');
  fireEvent.changeText(screen.getByLabelText('Academic Session'), '2024/2025');
}

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  resetCoursesServiceMock(mockService);
  // These defaults describe a healthy load. With no cached copy, a test that makes listCourses
  // fail ends at the sample courses unless it also supplies a cache.
  mockService.isNetworkAvailable.mockResolvedValue(true);
  mockService.getCachedCourses.mockResolvedValue(null);
  mockService.listCourses.mockResolvedValue({ success: true, data: ROWS });
});

describe('the courses tab', () => {
  // A group folder such as (tabs) adds nothing to the URL, so the tab and the detail route both
  // live under "/courses". The bare path must reach the tab and not the detail route without an
  // id.
  it('is what "/courses" opens', async () => {
    renderRouter(
      {
        _layout: TestStackLayout,
        '(tabs)/courses': () => <CoursesTab />,
        'courses/[id]': () => <Marker label="Course detail" />,
      },
      { initialUrl: '/courses' },
    );
    expect(await screen.findByText('My Courses')).toBeTruthy();
    expect(screen.queryByText('Course detail')).toBeNull();
  });

  it('lists the courses and opens one by its id', async () => {
    renderTab();
    expect(await screen.findByText('PHY301')).toBeTruthy();
    expect(screen.getByText('inactive')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search courses'), 'wav');
    // The filter also ignores case: "wav" matches "Waves". Once "Optics" is gone, the press below
    // can only concern the remaining course.
    await waitFor(() => expect(screen.queryByText('Optics')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Waves' }));
    expect(await screen.findByText('Course detail')).toBeTruthy();
  });

  it('marks the sample courses and lets none of them be opened', async () => {
    // The request rejects and the cache is empty, which leaves the sample courses as the only rows
    // to show.
    mockService.listCourses.mockRejectedValue(new Error('down'));
    renderTab();
    expect(await screen.findByText(/These are not your courses/)).toBeTruthy();
    const card = screen.getByRole('button', { name: 'Introduction to Computer Science' });
    expect(card.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(card);
    expect(screen.queryByText('Course detail')).toBeNull();
  });

  it('creates a course with the level and semester its code implies, then reloads', async () => {
    mockService.quickCreateCourse.mockResolvedValue({ success: true, data: { id: 99 } });
    renderTab();
    await openCreateDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(mockService.quickCreateCourse).toHaveBeenCalledTimes(1));
    // Only the listed fields are compared. Radius 50 and 3 credits were never typed, so they show
    // that untouched defaults reach the body, while "400L" and "1st Semester" come from the 401 in
    // the code.
    expect(mockService.quickCreateCourse.mock.calls[0][0]).toMatchObject({
      name: 'Quantum Mechanics',
      course_code: 'PHY 401',
      level: '400L',
      semester: '1st Semester',
      default_radius: 50,
      credits: 3,
    });
    expect(await screen.findByText('Course created successfully')).toBeTruthy();
    // One read for the first load and one after the create. A third would mean that announcing the
    // change also triggers a read in the tab that made it.
    expect(mockService.listCourses).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Create New Course')).toBeNull();
  });

  it('shows a refused create with the server’s text and keeps the typed values', async () => {
    // This refusal arrives as a resolved answer with success false, not as a rejection, so the
    // create has to look at the answer and not merely catch errors.
    mockService.quickCreateCourse.mockResolvedValue({
      success: false,
      message: 'The course code has already been taken.',
    });
    renderTab();
    await openCreateDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Error creating course')).toBeTruthy();
    expect(screen.getByText('The course code has already been taken.')).toBeTruthy();
    expect(screen.queryByText('Course created successfully')).toBeNull();
    expect(screen.getByLabelText('Course Name').props.value).toBe('Quantum Mechanics');
    // Still the first load alone: a refused create must not reload the list.
    expect(mockService.listCourses).toHaveBeenCalledTimes(1);
  });

  // The edits go on top of a complete form, so one field is wrong per row and the message can only
  // come from that field.
  it.each([
    ['a missing required field', { 'Academic Session': '' }, 'Please fill in all required fields'],
    [
      'a negative radius',
      { 'Default Attendance Radius (meters)': '-20' },
      'The attendance radius must be a positive number of meters',
    ],
  ])('sends nothing for %s', async (_label, edits, message) => {
    renderTab();
    await openCreateDialog();
    for (const [label, value] of Object.entries(edits)) {
      fireEvent.changeText(screen.getByLabelText(label), value);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(mockService.quickCreateCourse).not.toHaveBeenCalled();
    expect(screen.getByText('Create New Course')).toBeTruthy();
  });
});

describe('where the list came from', () => {
  // Both marks stand for a list that did not come fresh from the server, and both must lead to the
  // same toast and notice.
  it.each([
    ['the server did not answer', 'fallback'],
    ['the phone went offline meanwhile', 'offline'],
  ])('says so when %s and the cache answered', async (_label, fromCache) => {
    mockService.listCourses.mockResolvedValue({ success: true, data: ROWS, fromCache });
    mockService.getCachedCourses.mockResolvedValue(ROWS);
    renderTab();
    expect(await screen.findByText('📱 Cache Fallback')).toBeTruthy();
    expect(screen.getByText('Loaded 2 courses from cache (API unavailable)')).toBeTruthy();
    expect(screen.getByText(/saved on this phone earlier/)).toBeTruthy();
    expect(screen.queryByText('🌐 Courses Loaded')).toBeNull();
    // A copy is not stored again as if it were fresh.
    expect(mockService.cacheCourses).not.toHaveBeenCalled();
  });

  it('shows no cache notice over the server’s own list', async () => {
    renderTab();
    expect(await screen.findByText('🌐 Courses Loaded')).toBeTruthy();
    expect(screen.queryByText(/saved on this phone earlier/)).toBeNull();
  });

  // Three loads overlap here: the first one, a refresh left hanging, and the reload after the
  // create. The refresh settles last although it began before the reload, so its failure must
  // change neither the toast nor the rows.
  it('a load overtaken by a newer one shows no toast of its own', async () => {
    renderTab();
    await screen.findByText('Optics');
    // A pull-to-refresh that the server answers late, with a failure ...
    const late = deferred<unknown>();
    // The "Once" matters: the refresh takes this pending promise, and the reload after the create
    // falls back to the default answer with both courses.
    mockService.listCourses.mockReturnValueOnce(late.promise);
    // A pull gesture has no label to press, so the list is found by its column count and its
    // refresh handler is called directly.
    const list = screen.UNSAFE_getByProps({ numColumns: 2 });
    act(() => list.props.onRefresh());
    // ... overtaken by the reload that follows a create.
    await openCreateDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Course created successfully')).toBeTruthy();
    // Settling inside an awaited act lets the late load finish its work first. Without it the
    // check for a missing toast could pass merely because nothing had happened yet.
    await act(async () => late.resolve({ success: false, message: 'Server busy' }));
    expect(screen.queryByText('📝 Demo Mode')).toBeNull();
    expect(screen.getByText('Optics')).toBeTruthy();
  });
});

describe('a create whose answer was lost', () => {
  it('says the course may exist and sends the same request again under the same key', async () => {
    mockService.quickCreateCourse
      .mockRejectedValueOnce(new UnconfirmedWriteError())
      .mockResolvedValueOnce({ success: true, data: { id: 99 } });
    renderTab();
    await openCreateDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText(/may have reached the server/)).toBeTruthy();
    expect(screen.getByLabelText('Course Name').props.value).toBe('Quantum Mechanics');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Course created successfully')).toBeTruthy();
    // Each recorded call is the pair of body and options. Equal bodies under one key let the
    // second press count as a repeat of the first, where a new key would make it another course.
    const [first, second] = mockService.quickCreateCourse.mock.calls;
    expect(second[0]).toEqual(first[0]);
    expect(first[1].idempotencyKey).toEqual(expect.any(String));
    expect(second[1].idempotencyKey).toBe(first[1].idempotencyKey);
  });

  it('a refusal is final: the next press is a new request', async () => {
    // An ApiError means the server did answer, so nothing is left uncertain and the old key has no
    // further use. The rejection applies to both presses.
    mockService.quickCreateCourse.mockRejectedValue(new ApiError('The code is taken.', 422));
    renderTab();
    await openCreateDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('The code is taken.')).toBeTruthy();
    expect(screen.queryByText(/may have reached the server/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(mockService.quickCreateCourse).toHaveBeenCalledTimes(2));
    const [first, second] = mockService.quickCreateCourse.mock.calls;
    expect(second[1].idempotencyKey).not.toBe(first[1].idempotencyKey);
  });
});

it('keeps a course being created when the session ends and offers it back to the same lecturer', async () => {
  const session = fakeSession(ADA);
  const first = renderTab();
  await openCreateDialog();
  // The session ends while the filled form is still mounted, and the tree is removed afterwards.
  // What the second render restores therefore cannot be leftover component state.
  await act(async () => session.become(null));
  first.unmount();

  await act(async () => session.become(ADA));
  renderTab();
  fireEvent.press(await screen.findByRole('button', { name: 'Restore' }));
  expect(await screen.findByText('Create New Course')).toBeTruthy();
  expect(screen.getByLabelText('Course Name').props.value).toBe('Quantum Mechanics');
  expect(screen.getByLabelText('Academic Session').props.value).toBe('2024/2025');
});
