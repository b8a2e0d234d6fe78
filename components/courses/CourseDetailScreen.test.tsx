/*
 * Runs the course detail screen in an in-memory route tree, with the course requests replaced by
 * one shared mock. Tests set the server's answers on that mock, open the screen with renderDetail,
 * then check what is drawn, what was sent and where the router stands. Answers for the first read
 * must be in place before renderDetail, since the screen starts reading when it opens; answers set
 * later serve a second read. The cases cover differing answer shapes, sample and cached data, the
 * delete flow with its idempotency key, and reloading once the screen is back in view.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { UnconfirmedWriteError } from '@/services/api/errors';

import { announceCourseChange } from './courseChanges';
import { CourseDetailScreen } from './CourseDetailScreen';
import {
  deferred,
  makeCoursesServiceMock,
  Marker,
  resetCoursesServiceMock,
} from './testing/coursesHarness';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the declarations and lets its
 * factory refer to an outer variable only under that prefix.
 */
const mockService = makeCoursesServiceMock();
// A getter rather than a plain property, so mockService is looked up when courseRequests is read.
// The factory can run while the imports are still loading, before mockService has its value.
jest.mock('@/services/courseRequests', () => ({
  get courseRequests() {
    return mockService;
  },
}));

const COURSE = {
  id: 42,
  name: 'Optics & Waves',
  course_code: 'PHY301',
  is_active: true,
  students_count: 30,
  sessions_count: 6,
};

/**
 * Starts at /home and pushes the course on top, so there is a screen underneath for a successful
 * delete to return to. The id is put into the path as text, which lets the tests pass malformed
 * ones.
 */
function renderDetail(id = '42') {
  const r = renderRouter(
    {
      _layout: TestStackLayout,
      home: () => <Marker label="Home" />,
      'courses/[id]': () => <CourseDetailScreen />,
      'attendance/create-session': () => <Marker label="Create session" />,
    },
    { initialUrl: '/home' },
  );
  act(() => router.push(`/courses/${id}`));
  return r;
}

// The reset comes first because the mock is shared by all the tests; the defaults are then laid
// over it.
beforeEach(() => {
  resetCoursesServiceMock(mockService);
  mockService.isAuthenticated.mockResolvedValue(true);
  mockService.getCourse.mockResolvedValue({ success: true, data: COURSE });
  // With the statistics refused by default, the tiles fall back to the course's own figures: 30
  // students and 6 sessions.
  mockService.getCourseStats.mockResolvedValue({ success: false });
  mockService.getAttendanceSessions.mockResolvedValue({ success: true, data: [] });
});

describe('course detail', () => {
  // The course is accepted from three places in the answer. In the second case it is used although
  // success is false, so the flag alone must not decide that the course is missing.
  it.each([
    ['under course', { success: true, course: COURSE }],
    ['under data with success false', { success: false, data: COURSE }],
    ['at the top level', { success: true, ...COURSE }],
  ])('shows a course sent %s, with the statistics in the tiles', async (_label, answer) => {
    mockService.getCourse.mockResolvedValue(answer);
    // The figures differ from the course's own on purpose: 31 against 30 shows which source the
    // tile used, and 72.6 must be rounded to 73%.
    mockService.getCourseStats.mockResolvedValue({
      success: true,
      data: { total_students: 31, total_sessions: 7, active_sessions: 0, average_attendance: 72.6 },
    });
    renderDetail();
    expect(await screen.findByText('Optics & Waves')).toBeTruthy();
    expect(screen.getByText('31')).toBeTruthy();
    expect(screen.getByText('73%')).toBeTruthy();
    expect(screen.queryByText(/Sample course shown/)).toBeNull();
    // The route gives the text '42'; the request must get the number.
    expect(mockService.getCourse).toHaveBeenCalledWith(42);
  });

  it('marks the sample course and turns off its actions', async () => {
    // A rejected read, unlike an answer in an unusual shape, brings up the sample course.
    mockService.getCourse.mockRejectedValue(new Error('Unable to connect to server.'));
    renderDetail();
    expect(await screen.findByText('Computer Science Fundamentals')).toBeTruthy();
    expect(screen.getByText(/Sample course shown/)).toBeTruthy();
    // These buttons would act on a real course id while the screen shows made-up data, so they
    // have to be disabled.
    for (const name of ['Delete course', 'Create Session', 'Students']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({
        disabled: true,
      });
    }
    // The default empty session list leads to sample sessions, which carry a label of their own.
    expect(screen.getByText(/Sample sessions/)).toBeTruthy();
  });

  it('keeps one course’s statistics off another course opened in the same screen', async () => {
    mockService.getCourseStats.mockResolvedValue({
      success: true,
      data: { total_students: 31, total_sessions: 7, active_sessions: 0, average_attendance: 72.6 },
    });
    renderDetail();
    expect(await screen.findByText('73%')).toBeTruthy();

    // The second course's answers are set before the route changes, because the new id starts a
    // new read.
    mockService.getCourse.mockResolvedValue({
      success: true,
      data: { ...COURSE, id: 43, name: 'Acoustics', students_count: 12 },
    });
    // The refusal matters: a failed statistics read may reuse figures kept from earlier, and those
    // belong to course 42, not 43.
    mockService.getCourseStats.mockResolvedValue({ success: false });
    act(() => router.setParams({ id: '43' }));
    expect(await screen.findByText('Acoustics')).toBeTruthy();
    expect(mockService.getCourseStats).toHaveBeenLastCalledWith(43);
    expect(screen.queryByText('73%')).toBeNull();
    expect(screen.queryByText('31')).toBeNull();
    // With no statistics for course 43, the tile shows its own students_count of 12.
    expect(screen.getByText('12')).toBeTruthy();
  });

  it('counts the course’s sessions whose course_id comes as text', async () => {
    // The text '42' must match the numeric route id, while the session of course 7 is left out.
    // The rate is worked out from the counts: 17 of 20 is 85%.
    mockService.getAttendanceSessions.mockResolvedValue({
      success: true,
      data: [
        {
          id: 9,
          course_id: '42',
          session_name: 'Lenses',
          total_students: 20,
          attendance_count: 17,
        },
        { id: 10, course_id: 7, session_name: 'Elsewhere' },
      ],
    });
    renderDetail();
    expect(await screen.findByText('Lenses')).toBeTruthy();
    expect(screen.getByText('85%')).toBeTruthy();
    expect(screen.queryByText('Elsewhere')).toBeNull();
    expect(screen.queryByText(/Sample sessions/)).toBeNull();
  });

  it('opens the create-session screen with the course fixed, its texts escaped', async () => {
    const view = renderDetail();
    fireEvent.press(await screen.findByRole('button', { name: 'Create Session' }));
    expect(await screen.findByText('Create session')).toBeTruthy();
    expect(view.getPathname()).toBe('/attendance/create-session');
    // The name holds an "&". Unescaped, it would end courseName early and start another parameter,
    // so getting the whole name back proves the escaping.
    expect(view.getSearchParams()).toEqual({
      courseId: '42',
      courseName: 'Optics & Waves',
      courseCode: 'PHY301',
    });
  });

  it('shows a refused delete with the server’s text and stays', async () => {
    // A refusal arrives as a resolved answer with success false, not as a rejection, and must
    // still end in the failure message.
    mockService.deleteCourse.mockResolvedValue({ success: false, message: 'Course has sessions' });
    renderDetail();
    fireEvent.press(await screen.findByRole('button', { name: 'Delete course' }));
    expect(await screen.findByText(/Are you sure you want to delete this course\?/)).toBeTruthy();
    expect(screen.getByText(/This action cannot be undone and will remove all/)).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Error deleting course')).toBeTruthy();
    expect(screen.getByText('Course has sessions')).toBeTruthy();
    expect(screen.queryByText('Course deleted successfully')).toBeNull();
    // This heading belongs to the detail screen, so finding it shows that the screen did not go
    // back.
    expect(screen.getByText('Course Analytics')).toBeTruthy();
  });

  it('goes back after a delete the server carried out', async () => {
    mockService.deleteCourse.mockResolvedValue({ success: true });
    renderDetail();
    fireEvent.press(await screen.findByRole('button', { name: 'Delete course' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(mockService.deleteCourse).toHaveBeenCalledWith(42, {
      idempotencyKey: expect.any(String),
    });
    // The message is still visible after the course screen has gone, so it must not be drawn
    // inside that screen.
    expect(screen.getByText('Course deleted successfully')).toBeTruthy();
  });

  it('sends no delete when the dialog is closed without an answer', async () => {
    renderDetail();
    fireEvent.press(await screen.findByRole('button', { name: 'Delete course' }));
    const question = /Are you sure you want to delete this course\?/;
    await screen.findByText(question);
    // The dialog's own close (the back key, a close icon) is its Cancel.
    const dialog = screen.UNSAFE_getAllByProps({ transparent: true }).at(-1)!;
    // Calls the modal's close handler directly, which is what the platform does for the back key.
    act(() => dialog.props.onRequestClose());
    // Waits for the question to go before checking that nothing was sent; otherwise the check
    // could pass while the dialog was still open.
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    expect(mockService.deleteCourse).not.toHaveBeenCalled();
    expect(screen.getByText('Course Analytics')).toBeTruthy();
  });

  it('a delete whose answer was lost says it may have happened and asks again with the same key', async () => {
    // The first attempt fails without telling whether the server acted, the second succeeds.
    mockService.deleteCourse
      .mockRejectedValueOnce(new UnconfirmedWriteError())
      .mockResolvedValueOnce({ success: true });
    renderDetail();
    fireEvent.press(await screen.findByRole('button', { name: 'Delete course' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(/may have reached the server/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete course' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Home')).toBeTruthy();
    const [first, second] = mockService.deleteCourse.mock.calls;
    // The second argument of each call holds the options. An equal key lets a server see the
    // repeat as the same delete instead of a new one.
    expect(second[1].idempotencyKey).toBe(first[1].idempotencyKey);
  });

  it('a delete answered after another screen was opened over it moves nobody', async () => {
    // The answer is held back so that the test decides when the delete finishes.
    const answer = deferred<unknown>();
    mockService.deleteCourse.mockReturnValue(answer.promise);
    renderDetail();
    fireEvent.press(await screen.findByRole('button', { name: 'Delete course' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    // The request must be out before the other screen is pushed, or the case of a late answer
    // would not be tested.
    await waitFor(() => expect(mockService.deleteCourse).toHaveBeenCalled());
    act(() => router.push('/attendance/create-session'));
    expect(await screen.findByText('Create session')).toBeTruthy();
    // The async act lets the code waiting on the answer run before the checks below.
    await act(async () => answer.resolve({ success: true }));
    expect(screen.getByText('Create session')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('reads the course again when it changed on a screen above, once back in view', async () => {
    renderDetail();
    expect(await screen.findByText('30')).toBeTruthy();
    act(() => router.push('/attendance/create-session'));
    await screen.findByText('Create session');
    // Set before the change is announced, so that the second read finds 32 in place of 30.
    mockService.getCourse.mockResolvedValue({
      success: true,
      data: { ...COURSE, students_count: 32 },
    });
    act(() => announceCourseChange(42));
    // Not while another screen is in front ...
    expect(mockService.getCourse).toHaveBeenCalledTimes(1);
    act(() => router.back());
    // ... but as soon as it is back.
    expect(await screen.findByText('32')).toBeTruthy();
    // Exactly two reads: one on opening and one for the announced change, with none added merely
    // by coming back.
    expect(mockService.getCourse).toHaveBeenCalledTimes(2);
  });

  it('says so when the recent sessions came from the phone’s cache', async () => {
    mockService.getAttendanceSessions.mockResolvedValue({
      success: true,
      fromCache: 'fallback',
      data: [{ id: 9, course_id: 42, session_name: 'Lenses', total_students: 20 }],
    });
    renderDetail();
    expect(await screen.findByText('Lenses')).toBeTruthy();
    expect(screen.getByText(/Sessions saved on this phone earlier/)).toBeTruthy();
  });

  // Either read coming from the cache is enough for the notice, and both cache marks, 'offline'
  // and 'fallback', count. The "as const" keeps the method names literal so that they can index
  // the mock.
  it.each([
    ['the course', 'getCourse' as const, { success: true, fromCache: 'offline', data: COURSE }],
    [
      'its statistics',
      'getCourseStats' as const,
      { success: true, fromCache: 'fallback', data: { total_students: 32 } },
    ],
  ])('says so when %s came from the phone’s cache', async (_label, read, answer) => {
    const CACHED = 'This course was saved on this phone earlier and may be out of date.';
    mockService[read].mockResolvedValue(answer);
    renderDetail();
    expect(await screen.findByText(CACHED)).toBeTruthy();
    expect(screen.getByText('Optics & Waves')).toBeTruthy();
  });

  it('draws no cache notice over a course the server sent', async () => {
    renderDetail();
    expect(await screen.findByText('Optics & Waves')).toBeTruthy();
    expect(screen.queryByText(/saved on this phone earlier and may be out of date/)).toBeNull();
  });

  // '12abc' guards against lenient parsing, which would read it as 12 and open another course; '0'
  // and '-3' are numbers but not usable ids.
  it.each(['12abc', '0', '-3'])('says so for the route id %p and sends nothing', async (id) => {
    renderDetail(id);
    expect(await screen.findByText('No valid course was given to open.')).toBeTruthy();
    await waitFor(() => expect(mockService.getCourse).not.toHaveBeenCalled());
    expect(mockService.getAttendanceSessions).not.toHaveBeenCalled();
  });
});
