import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { TestStackLayout } from '@/components/testing/shellHarness';

import { CreateCourseScreen } from './CreateCourseScreen';
import { EditCourseScreen } from './EditCourseScreen';
import {
  deferred,
  makeCoursesServiceMock,
  Marker,
  resetCoursesServiceMock,
} from './testing/coursesHarness';

const mockService = makeCoursesServiceMock();
jest.mock('@/services/courses', () => ({
  get coursesService() {
    return mockService;
  },
}));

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

async function fillCreateForm() {
  fireEvent.changeText(await screen.findByLabelText('Course Name'), '  Optics ');
  fireEvent.changeText(screen.getByLabelText('Course Code'), ' phy301 ');
  fireEvent.press(screen.getByLabelText('Semester'));
  fireEvent.press(await screen.findByText('Fall 2024'));
}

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

beforeEach(() => {
  resetCoursesServiceMock(mockService);
  mockService.getCourse.mockResolvedValue({ success: true, data: LOADED });
});

describe('creating a course', () => {
  it('sends the cleaned form once, however often it is pressed, and confirms', async () => {
    const answer = deferred<unknown>();
    mockService.createCourse.mockReturnValue(answer.promise);
    renderAt('/courses/create');
    await fillCreateForm();
    fireEvent.press(screen.getByRole('button', { name: 'Create Course' }));
    expect(await screen.findByText('Creating Course...')).toBeTruthy();
    fireEvent.press(screen.getByText('Creating Course...'));
    expect(mockService.createCourse).toHaveBeenCalledTimes(1);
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
    await act(async () => answer.resolve({ success: true, data: { id: 1 } }));
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(screen.getByText('Course created successfully!')).toBeTruthy();
  });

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
    expect(screen.getByLabelText('Course Code').props.value).toBe(' phy301 ');
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('reports the first missing field and sends nothing', async () => {
    renderAt('/courses/create');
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
    await waitFor(() => expect(mockService.updateCourse).toHaveBeenCalledTimes(1));
    expect(mockService.updateCourse).toHaveBeenCalledWith(
      42,
      expect.objectContaining({ name: 'Optics II', semester: '1st Semester', credit_units: 7 }),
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
    expect(screen.getByLabelText('Course Name').props.value).toBe(
      'Introduction to Computer Science',
    );
    const update = screen.getByRole('button', { name: 'Update Course' });
    const remove = screen.getByRole('button', { name: 'Delete course' });
    expect(update.props.accessibilityState).toMatchObject({ disabled: true });
    expect(remove.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(update);
    fireEvent.press(remove);
    expect(mockService.updateCourse).not.toHaveBeenCalled();
    expect(mockService.deleteCourse).not.toHaveBeenCalled();
  });

  it('deletes only after the banner’s Delete, and shows a refused delete', async () => {
    mockService.deleteCourse.mockResolvedValueOnce({ success: false, message: 'Not allowed' });
    mockService.deleteCourse.mockResolvedValueOnce({ success: true });
    renderAt('/courses/edit?id=42');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete course' }));
    expect(
      screen.getByText(
        'Are you sure you want to delete this course? This action cannot be undone.',
      ),
    ).toBeTruthy();
    expect(mockService.deleteCourse).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Not allowed')).toBeTruthy();
    expect(screen.queryByText('Course deleted successfully!')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(screen.getByText('Course deleted successfully!')).toBeTruthy();
  });

  it.each(['', 'abc', '4/../5'])('says so for the id %p and sends nothing', async (id) => {
    renderAt(`/courses/edit?id=${encodeURIComponent(id)}`);
    expect(await screen.findByText('No valid course was given to open.')).toBeTruthy();
    expect(mockService.getCourse).not.toHaveBeenCalled();
  });
});
