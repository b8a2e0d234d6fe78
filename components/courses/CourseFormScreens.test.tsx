/*
 * Drives the create and edit screens through a test router, with the course service replaced by
 * one shared mock. Each test arranges the mock's answers, opens a screen above a Home marker, acts
 * through labels and buttons, then checks both what was sent and what is shown. Home coming into
 * view is the sign that a screen closed itself after success; its absence shows that the screen
 * stayed open. The later groups cover repeated sends under an idempotency key and drafts that
 * outlive a session.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { UnconfirmedWriteError } from '@/services/api/errors';

import { CreateCourseScreen } from './CreateCourseScreen';
import { EditCourseScreen } from './EditCourseScreen';
import {
  ADA,
  BOB,
  deferred,
  fakeSession,
  makeCoursesServiceMock,
  Marker,
  resetCoursesServiceMock,
} from './testing/coursesHarness';

/**
 * Jest lifts the mock below above the imports, and its factory may only refer to outer variables
 * whose names start with "mock". The getter puts off reading this constant until a screen uses the
 * service; read while the imports run, it would not be initialised yet.
 */
const mockService = makeCoursesServiceMock();
jest.mock('@/services/courseRequests', () => ({
  get courseRequests() {
    return mockService;
  },
}));

/**
 * Starts on Home and pushes the tested address on top, so a screen that closes has somewhere to go
 * back to. Opening the address directly would leave no Home underneath. Answers the screen needs
 * on opening must be arranged before this call.
 */
function renderAt(url: string) {
  const r = renderRouter(
    {
      _layout: TestStackLayout,
      home: () => <Marker label="Home" />,
      'courses/create': () => <CreateCourseScreen />,
      'courses/edit': () => <EditCourseScreen />,
    },
    { initialUrl: '/home' },
  );
  act(() => router.push(url as never));
  return r;
}

/**
 * Types stray spaces and a lower-case code on purpose, so tests can tell the raw input from the
 * cleaned request. Description, credit units and the student limit are left alone, which makes
 * their defaults visible in what is sent.
 */
async function fillCreateForm() {
  fireEvent.changeText(await screen.findByLabelText('Course Name'), '  Optics ');
  fireEvent.changeText(screen.getByLabelText('Course Code'), ' phy301 ');
  fireEvent.press(screen.getByRole('button', { name: 'Semester: Select semester' }));
  fireEvent.press(await screen.findByText('Fall 2024'));
}

/**
 * The semester and the 7 credit units lie outside the choices the form offers, so a form that
 * forced them to a listed choice would fail the update test.
 */
const LOADED = {
  id: 42,
  name: 'Optics',
  course_code: 'PHY301',
  description: 'Light and lenses',
  semester: '1st Semester',
  credit_units: 7,
  is_active: true,
  max_students: 60,
  prerequisites: 'PHY201',
};

afterEach(() => jest.restoreAllMocks());

// Runs before each test, so answers arranged by one test don't reach the next. A test that wants
// another getCourse answer sets it in its own body, after this default.
beforeEach(() => {
  resetCoursesServiceMock(mockService);
  mockService.getCourse.mockResolvedValue({ success: true, data: LOADED });
});

describe('creating a course', () => {
  it('sends the cleaned form once, however often it is pressed, and confirms', async () => {
    // The promise stays open until the test resolves it, which holds the screen in its busy state
    // long enough for a second press.
    const answer = deferred<unknown>();
    mockService.createCourse.mockReturnValue(answer.promise);
    renderAt('/courses/create');
    await fillCreateForm();
    fireEvent.press(screen.getByRole('button', { name: 'Create Course' }));
    expect(await screen.findByText('Creating Course...')).toBeTruthy();
    // The button now shows its busy text, so this press lands on the same button while the first
    // request is still open. The count must stay at 1.
    fireEvent.press(screen.getByText('Creating Course...'));
    expect(mockService.createCourse).toHaveBeenCalledTimes(1);
    // '  Optics ' is trimmed, ' phy301 ' is trimmed and put in upper case, and the untouched
    // description becomes a fallback sentence. The 3 credit units and 50 students are the form's
    // starting values.
    expect(mockService.createCourse.mock.calls[0][0]).toEqual({
      name: 'Optics',
      course_code: 'PHY301',
      description: 'No description provided',
      semester: 'Fall 2024',
      credit_units: 3,
      is_active: true,
      max_students: 50,
      prerequisites: '',
    });
    // Resolving inside act lets the resulting state changes and navigation settle before the next
    // check.
    await act(async () => answer.resolve({ success: true, data: { id: 1 } }));
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(screen.getByText('Course created successfully!')).toBeTruthy();
  });

  // A failure arrives in two shapes: a refusal is a resolved answer with success false, a lost
  // connection is a rejected promise. Both have to end in a message and an open form.
  it.each([
    ['a refusal', { success: false, message: 'The course code has already been taken.' }],
    ['a lost connection', new Error('Unable to connect to server.')],
  ])('shows %s as a failure and keeps what was typed', async (_label, outcome) => {
    if (outcome instanceof Error) mockService.createCourse.mockRejectedValue(outcome);
    else mockService.createCourse.mockResolvedValue(outcome);
    renderAt('/courses/create');
    await fillCreateForm();
    fireEvent.press(screen.getByRole('button', { name: 'Create Course' }));
    const text = outcome instanceof Error ? outcome.message : outcome.message;
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Course created successfully!')).toBeNull();
    // Still the text with its spaces and lower case: cleaning applies to the copy that is sent,
    // not to the form on screen.
    expect(screen.getByLabelText('Course Code').props.value).toBe(' phy301 ');
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('reports the first missing field and sends nothing', async () => {
    renderAt('/courses/create');
    // Only blanks, which count as missing. The course code is empty as well, but the name is
    // checked first and gives the message.
    fireEvent.changeText(await screen.findByLabelText('Course Name'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Create Course' }));
    expect(await screen.findByText('Please enter a course name')).toBeTruthy();
    expect(mockService.createCourse).not.toHaveBeenCalled();
  });
});

describe('editing a course', () => {
  it('loads the course and sends back values outside the choices unchanged', async () => {
    mockService.updateCourse.mockResolvedValue({ success: true });
    renderAt('/courses/edit?id=42');
    expect(await screen.findByDisplayValue('Light and lenses')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Course Name'), 'Optics II');
    fireEvent.press(screen.getByRole('button', { name: 'Update Course' }));
    // The call may come a moment after the press, so the test waits for it before looking at the
    // arguments.
    await waitFor(() => expect(mockService.updateCourse).toHaveBeenCalledTimes(1));
    // The renamed field goes out changed, while '1st Semester' and 7 go back exactly as loaded.
    expect(mockService.updateCourse).toHaveBeenCalledWith(
      42,
      expect.objectContaining({ name: 'Optics II', semester: '1st Semester', credit_units: 7 }),
      { idempotencyKey: expect.any(String) },
    );
    expect(await screen.findByText('Course updated successfully!')).toBeTruthy();
  });

  it('keeps the form and the screen when the update is refused', async () => {
    mockService.updateCourse.mockResolvedValue({ success: false, message: 'Validation failed' });
    renderAt('/courses/edit?id=42');
    fireEvent.changeText(await screen.findByLabelText('Course Name'), 'Optics II');
    fireEvent.press(screen.getByRole('button', { name: 'Update Course' }));
    expect(await screen.findByText('Validation failed')).toBeTruthy();
    expect(screen.getByLabelText('Course Name').props.value).toBe('Optics II');
    expect(screen.queryByText('Course updated successfully!')).toBeNull();
  });

  // Each row holds a function, not a finished arrangement: the table is built before beforeEach
  // runs, so an answer set there would be replaced by the default one. The array row matters
  // because it arrives as a success but holds a list where one course is expected.
  it.each([
    ['a failed load', () => mockService.getCourse.mockRejectedValue(new Error('offline'))],
    [
      'a cached course list in place of the course',
      () => mockService.getCourse.mockResolvedValue({ success: true, data: [LOADED] }),
    ],
    [
      'an answer without a course',
      () => mockService.getCourse.mockResolvedValue({ success: false }),
    ],
  ])('after %s shows the marked sample and can neither save nor delete it', async (_l, arrange) => {
    arrange();
    renderAt('/courses/edit?id=42');
    expect(await screen.findByText(/this course could not be loaded/)).toBeTruthy();
    // The sample's name, not the 'Optics' of LOADED, even in the row whose list contains that
    // course.
    expect(screen.getByLabelText('Course Name').props.value).toBe(
      'Introduction to Computer Science',
    );
    const update = screen.getByRole('button', { name: 'Update Course' });
    const remove = screen.getByRole('button', { name: 'Delete course' });
    expect(update.props.accessibilityState).toMatchObject({ disabled: true });
    expect(remove.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed as well as inspected, so the test covers the handlers and not just the disabled
    // look.
    fireEvent.press(update);
    fireEvent.press(remove);
    expect(mockService.updateCourse).not.toHaveBeenCalled();
    expect(mockService.deleteCourse).not.toHaveBeenCalled();
  });

  it('deletes only after the confirm dialog’s Delete, and shows a refused delete', async () => {
    // The two answers are used up in order: the first confirmed delete is refused, the second
    // succeeds. Cancelling must use up neither.
    mockService.deleteCourse.mockResolvedValueOnce({ success: false, message: 'Not allowed' });
    mockService.deleteCourse.mockResolvedValueOnce({ success: true });
    renderAt('/courses/edit?id=42');
    const question = 'Are you sure you want to delete this course? This action cannot be undone.';
    fireEvent.press(await screen.findByRole('button', { name: 'Delete course' }));
    expect(await screen.findByText(question)).toBeTruthy();
    // The dialog's Cancel, drawn above the form's own.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    // The dialog has to be gone before it is opened again, or the next search could find the old
    // one still closing.
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    expect(mockService.deleteCourse).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Delete course' }));
    // A name given as a string must match in full, so this finds the dialog's 'Delete' and not the
    // form's 'Delete course'.
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Not allowed')).toBeTruthy();
    expect(screen.queryByText('Course deleted successfully!')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Delete course' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(screen.getByText('Course deleted successfully!')).toBeTruthy();
  });

  // Encoding keeps the slashes inside the parameter: '4/../5' becomes '4%2F..%2F5' and reaches the
  // screen as one id. That id starts with a digit, so reading just its leading number would
  // wrongly open course 4.
  it.each(['', 'abc', '4/../5'])('says so for the id %p and sends nothing', async (id) => {
    renderAt(`/courses/edit?id=${encodeURIComponent(id)}`);
    expect(await screen.findByText('No valid course was given to open.')).toBeTruthy();
    expect(mockService.getCourse).not.toHaveBeenCalled();
  });
});

describe('a write whose answer was lost', () => {
  // The last function in each row picks the options out of a recorded call. Creating passes form
  // and options, so they sit at index 1; updating passes the id first, which moves them to index
  // 2.
  it.each([
    [
      'creating',
      '/courses/create',
      'Create Course',
      () => mockService.createCourse,
      (call: unknown[]) => call[1],
    ],
    [
      'updating',
      '/courses/edit?id=42',
      'Update Course',
      () => mockService.updateCourse,
      (call: unknown[]) => call[2],
    ],
  ])(
    '%s says it may have happened; pressing again reuses the key',
    async (_l, url, button, op, opts) => {
      // The first press gets an error that leaves the outcome open, the second a success, so the
      // same request goes out twice.
      op()
        .mockRejectedValueOnce(new UnconfirmedWriteError())
        .mockResolvedValueOnce({ success: true });
      renderAt(url);
      if (url === '/courses/create') await fillCreateForm();
      else await screen.findByDisplayValue('Light and lenses');
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText(/may have reached the server/)).toBeTruthy();
      expect(screen.queryByText('Home')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText('Home')).toBeTruthy();
      const [first, second] = op().mock.calls;
      // Checked first because two missing keys would also be equal, and the comparison below would
      // then prove nothing.
      expect((opts(first) as any).idempotencyKey).toEqual(expect.any(String));
      expect((opts(second) as any).idempotencyKey).toBe((opts(first) as any).idempotencyKey);
    },
  );

  // The key belongs to the content sent, not to the open screen. Reusing it for a changed form
  // would present two different requests as one.
  it('a changed form after a lost answer is a new request', async () => {
    mockService.createCourse.mockRejectedValue(new UnconfirmedWriteError());
    renderAt('/courses/create');
    await fillCreateForm();
    fireEvent.press(screen.getByRole('button', { name: 'Create Course' }));
    expect(await screen.findByText(/may have reached the server/)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Course Name'), 'Optics II');
    fireEvent.press(screen.getByRole('button', { name: 'Create Course' }));
    await waitFor(() => expect(mockService.createCourse).toHaveBeenCalledTimes(2));
    const [first, second] = mockService.createCourse.mock.calls;
    expect(second[1].idempotencyKey).not.toBe(first[1].idempotencyKey);
  });
});

describe('typed input when the session ends', () => {
  it('keeps the create form for its lecturer alone, and offers it back', async () => {
    const session = fakeSession(ADA);
    const first = renderAt('/courses/create');
    await fillCreateForm();
    // The session ends while the form is still mounted, so the draft has to be in place before the
    // screen goes away.
    await act(async () => session.become(null));
    first.unmount();

    // Another lecturer on the same phone is offered nothing.
    await act(async () => session.become(BOB));
    const other = renderAt('/courses/create');
    await screen.findByLabelText('Course Name');
    // An empty act gives pending promises a turn. Without it, the missing Restore button could
    // merely mean that the draft had not been looked up yet.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Restore' })).toBeNull();
    other.unmount();

    await act(async () => session.become(ADA));
    renderAt('/courses/create');
    fireEvent.press(await screen.findByRole('button', { name: 'Restore' }));
    // The draft gives back the raw text, spaces included, so restoring equals the moment of
    // typing.
    expect(screen.getByLabelText('Course Name').props.value).toBe('  Optics ');
    expect(screen.getByLabelText('Course Code').props.value).toBe(' phy301 ');
    // Once it is sent, nothing of it is kept.
    fireEvent.press(screen.getByRole('button', { name: 'Create Course' }));
    expect(await screen.findByText('Home')).toBeTruthy();
    // Opens a fresh create form within the same session and lecturer, so only the successful send
    // can explain why nothing is offered.
    act(() => router.push('/courses/create'));
    await screen.findByLabelText('Course Name');
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Restore' })).toBeNull();
  });

  it('keeps a course’s unsent edits and gives them back on the same course', async () => {
    const session = fakeSession(ADA);
    const first = renderAt('/courses/edit?id=42');
    fireEvent.changeText(await screen.findByLabelText('Course Name'), 'Optics, revised');
    await act(async () => session.become(null));
    first.unmount();

    // The server still answers 'Optics' for this course, so the revised name below can only come
    // from the draft.
    await act(async () => session.become(ADA));
    renderAt('/courses/edit?id=42');
    fireEvent.press(await screen.findByRole('button', { name: 'Restore' }));
    expect(screen.getByLabelText('Course Name').props.value).toBe('Optics, revised');
  });
});
