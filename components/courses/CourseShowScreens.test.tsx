/*
 * Drives the course show and analytics screens through an in-memory router, with the course
 * service replaced by one shared mock. A test first sets the answers it cares about, then calls
 * renderAt, which starts on a home route and pushes the screen, so the reads made on mounting
 * already meet those answers. The mock is reset and given a default course before each test, which
 * keeps overrides from leaking into the next one. Results are judged by visible text,
 * accessibility labels and the calls the mock recorded.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { TestStackLayout } from '@/components/testing/shellHarness';

import { announceCourseChange } from './courseChanges';
import { CourseShowEnhancedScreen } from './CourseShowEnhancedScreen';
import { CourseShowScreen } from './CourseShowScreen';
import {
  deferred,
  makeCoursesServiceMock,
  Marker,
  resetCoursesServiceMock,
} from './testing/coursesHarness';

/**
 * The name has to start with "mock": Jest moves jest.mock calls above the imports and refuses
 * factories that refer to other outer variables.
 */
const mockService = makeCoursesServiceMock();
jest.mock('@/services/courseRequests', () => ({
  // A getter puts off reading mockService until a screen uses it. The imports above can run the
  // factory before the const is assigned, so a plain property would be read too early.
  get courseRequests() {
    return mockService;
  },
}));

/**
 * Starts at /home and then pushes the URL, so the screen under test has a route below it, as it
 * would after a tap in the app.
 */
function renderAt(url: string) {
  const r = renderRouter(
    {
      _layout: TestStackLayout,
      home: () => <Marker label="Home" />,
      'courses/show': () => <CourseShowScreen />,
      'courses/show-enhanced': () => <CourseShowEnhancedScreen />,
      'courses/edit': () => <Marker label="Edit screen" />,
    },
    { initialUrl: '/home' },
  );
  act(() => router.push(url as never));
  return r;
}

/**
 * Holds several edge values at once: a maximum of 0, empty prerequisites, a creation date that
 * does not parse and an active flag given as 1 instead of true. The first test reads the fallback
 * text for each of them.
 */
const COURSE = {
  id: 42,
  name: 'Optics',
  course_code: 'PHY301',
  is_active: 1,
  enrolled_students: 12,
  max_students: 0,
  credit_units: 4,
  prerequisites: '',
  created_at: 'garbage',
};

beforeEach(() => {
  // Reset comes first, so the default course set on the next line is what the test starts with.
  resetCoursesServiceMock(mockService);
  mockService.getCourse.mockResolvedValue({ success: true, data: COURSE });
});

describe('the course show screen', () => {
  it('shows no capacity bar for a course without a maximum and N/A for a bad date', async () => {
    renderAt('/courses/show?id=42');
    expect(await screen.findByText('Optics')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
    // Two fields fall back to N/A with this fixture, so getAllByText is needed: getByText throws
    // when more than one element matches.
    expect(screen.getAllByText('N/A').length).toBe(2);
    expect(screen.getByText('No capacity set')).toBeTruthy();
    expect(screen.getByText('None')).toBeTruthy();
    expect(screen.queryByText('Invalid Date')).toBeNull();
  });

  // Session 1 gives its count as attendance_count (9) and session 2 as present_students (7); both
  // must read as "n/12 present". Six sessions are served, so S5 is the last one shown and S6 must
  // be missing.
  it('counts present students under either name and lists at most five sessions', async () => {
    mockService.getCourseSessions.mockResolvedValue({
      success: true,
      data: [
        { id: 1, session_name: 'S1', total_students: 12, attendance_count: 9, is_active: true },
        { id: 2, session_name: 'S2', total_students: 12, present_students: 7 },
        ...[3, 4, 5, 6].map((id) => ({ id, session_name: `S${id}` })),
      ],
    });
    renderAt('/courses/show?id=42');
    fireEvent.press(await screen.findByRole('tab', { name: /Sessions/ }));
    expect(await screen.findByText('9/12 present')).toBeTruthy();
    expect(screen.getByText('7/12 present')).toBeTruthy();
    expect(screen.getByText('S5')).toBeTruthy();
    expect(screen.queryByText('S6')).toBeNull();
  });

  // The array even contains course 42, yet a list in place of a single record has to end as "not
  // found" and not be unpacked.
  it('takes a cached course list for what it is: no course', async () => {
    mockService.getCourse.mockResolvedValue({ success: true, data: [COURSE] });
    renderAt('/courses/show?id=42');
    expect(await screen.findByText('Course not found')).toBeTruthy();
  });

  // Only the student list fails here; getCourse still answers with Optics. One failed read is
  // enough to put the sample course on the screen.
  it('marks the samples after a failed read and turns off editing', async () => {
    mockService.getCourseStudents.mockRejectedValue(new Error('down'));
    renderAt('/courses/show?id=42');
    expect(await screen.findByText('Introduction to Computer Science')).toBeTruthy();
    expect(screen.getByText(/Sample course shown/)).toBeTruthy();
    expect(screen.getByText('64%')).toBeTruthy();
    const edit = screen.getByRole('button', { name: 'Edit course' });
    expect(edit.props.accessibilityState).toMatchObject({ disabled: true });
    // The press checks the behaviour as well as the announced state: a button that merely looked
    // disabled would still navigate.
    fireEvent.press(edit);
    expect(screen.queryByText('Edit screen')).toBeNull();
  });

  it('opens the edit screen of a real course', async () => {
    const view = renderAt('/courses/show?id=42');
    fireEvent.press(await screen.findByRole('button', { name: 'Edit course' }));
    expect(await screen.findByText('Edit screen')).toBeTruthy();
    // Route parameters are strings, hence '42' although the course record holds the number 42.
    expect(view.getSearchParams()).toEqual({ id: '42' });
  });
});

describe('both show screens', () => {
  // "as const" keeps the second column as literal method names, which lets mockService[listRead]
  // type-check below.
  it.each([
    ['/courses/show?id=42', 'getCourseStudents', /Sample course shown/],
    ['/courses/show-enhanced?id=42', 'getTopStudents', /Sample analytics shown/],
  ] as const)(
    '%s shows the marked samples when the phone’s cache answered in place of the server',
    async (url, listRead, notice) => {
      // The cache holds the course list, which is neither this course's students nor a course.
      const cachedList = { success: true, fromCache: 'fallback', data: [COURSE] };
      mockService.getCourse.mockResolvedValue(cachedList);
      mockService[listRead].mockResolvedValue(cachedList);
      renderAt(url);
      // Waiting for the notice first gives the two absence checks meaning; during loading they
      // would pass without proving anything.
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(screen.queryByText('Course not found')).toBeNull();
      expect(screen.queryByText('Optics')).toBeNull();
    },
  );

  it('the show screen reads again after the course was edited, once back in view', async () => {
    renderAt('/courses/show?id=42');
    fireEvent.press(await screen.findByRole('button', { name: 'Edit course' }));
    await screen.findByText('Edit screen');
    mockService.getCourse.mockResolvedValue({
      success: true,
      data: { ...COURSE, name: 'Optics II' },
    });
    // The new answer is in place before the change is announced, and the announcement comes while
    // the edit screen is on top. Going back then has to bring up "Optics II" from a second read.
    act(() => announceCourseChange(42));
    act(() => router.back());
    expect(await screen.findByText('Optics II')).toBeTruthy();
  });
});

describe('the course analytics screen', () => {
  // Leaves the dialog open with a valid subject and message. Mock answers for the send must be
  // arranged before the send button is pressed, not necessarily before this call.
  async function openComposer() {
    renderAt('/courses/show-enhanced?id=42');
    fireEvent.press(await screen.findByRole('button', { name: 'Send Course Message' }));
    fireEvent.changeText(await screen.findByLabelText('Subject'), 'Quiz');
    fireEvent.changeText(screen.getByLabelText('Message'), 'Friday at 9');
  }

  it('sends a message once per press and resets the form after the server took it', async () => {
    // A promise the test settles by hand holds the first send open, so the second press lands
    // while it is still in flight.
    const answer = deferred<unknown>();
    mockService.sendCourseMessage.mockReturnValue(answer.promise);
    await openComposer();
    const send = screen.getByRole('button', { name: 'Send Message' });
    fireEvent.press(send);
    fireEvent.press(send);
    expect(mockService.sendCourseMessage).toHaveBeenCalledTimes(1);
    // The key is generated at run time, so the test asks just for a string. The recipients value
    // 'all' is the form's default, as openComposer does not touch it.
    expect(mockService.sendCourseMessage).toHaveBeenCalledWith(
      42,
      { subject: 'Quiz', message: 'Friday at 9', recipients: 'all' },
      { idempotencyKey: expect.any(String) },
    );
    // The async act lets the code waiting on the answer run, with its state updates, before the
    // next assertion.
    await act(async () => answer.resolve({ success: true }));
    expect(await screen.findByText('Message sent successfully!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send Course Message' }));
    expect((await screen.findByLabelText('Subject')).props.value).toBe('');
  });

  // The service can fail in two ways: by resolving with success false or by rejecting. Both must
  // show their own message and leave "Quiz" in the form for another try.
  it.each([
    [
      'a refusal',
      () =>
        mockService.sendCourseMessage.mockResolvedValue({
          success: false,
          message: 'Mail is down',
        }),
      'Mail is down',
    ],
    [
      'a lost connection',
      () => mockService.sendCourseMessage.mockRejectedValue(new Error('Unable to connect')),
      'Unable to connect',
    ],
  ])('shows %s as a failure and keeps the dialog with its text', async (_l, arrange, text) => {
    arrange();
    await openComposer();
    fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Message sent successfully!')).toBeNull();
    expect(screen.getByLabelText('Subject').props.value).toBe('Quiz');
  });

  // Three blanks are a non-empty string, so the check has to trim. The message stays filled in,
  // which leaves the subject as the sole reason for the refusal.
  it('sends nothing for a subject of blanks', async () => {
    await openComposer();
    fireEvent.changeText(screen.getByLabelText('Subject'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
    expect(await screen.findByText('Please fill in all fields')).toBeTruthy();
    expect(mockService.sendCourseMessage).not.toHaveBeenCalled();
  });

  // Lab 1 has 28 of 35 submitted, a share of 80% that a bar can show. Lab 2 has 0 of 0, which has
  // no share, so its bar is left out while the text "0/0" stays. The second student has nothing
  // but an id and must not break the list.
  it('draws the figures: trend, places, submission bars, and no bar for a total of 0', async () => {
    mockService.getAttendanceStats.mockResolvedValue({
      success: true,
      data: {
        total_sessions: 12,
        average_attendance: 87.5,
        best_session: 'A',
        worst_session: 'B',
        trend: 'down',
      },
    });
    mockService.getTopStudents.mockResolvedValue({
      success: true,
      data: [{ id: 1, name: 'Ada Obi', attendance_rate: 98, status: 'inactive' }, { id: 2 }],
    });
    mockService.getAssignments.mockResolvedValue({
      success: true,
      data: [
        { id: 1, title: 'Lab 1', submitted: 28, total: 35, status: 'active' },
        { id: 2, title: 'Lab 2', submitted: 0, total: 0, status: 'draft' },
      ],
    });
    renderAt('/courses/show-enhanced?id=42');
    expect(await screen.findByText('87.5%')).toBeTruthy();
    expect(screen.getByText('DOWN')).toBeTruthy();
    expect(screen.getByText('AO')).toBeTruthy();
    expect(screen.getByText('inactive')).toBeTruthy();
    expect(screen.getByLabelText('Lab 1 submissions')).toBeTruthy();
    expect(screen.queryByLabelText('Lab 2 submissions')).toBeNull();
    expect(screen.getByText('0/0')).toBeTruthy();
  });

  // Sending and enrolling act on a real course, so both buttons must be off while sample figures
  // are shown.
  it('marks the samples after a failed read and turns off messages and enrolment', async () => {
    mockService.getAssignments.mockRejectedValue(new Error('down'));
    renderAt('/courses/show-enhanced?id=42');
    expect(await screen.findByText('Advanced Data Structures')).toBeTruthy();
    expect(screen.getByText(/Sample analytics shown/)).toBeTruthy();
    for (const name of ['Send Course Message', 'Bulk Add Students']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({
        disabled: true,
      });
    }
  });

  it('says so without an id and sends nothing', async () => {
    renderAt('/courses/show-enhanced');
    expect(await screen.findByText('No valid course was given to open.')).toBeTruthy();
    await waitFor(() => expect(mockService.getCourse).not.toHaveBeenCalled());
  });
});
