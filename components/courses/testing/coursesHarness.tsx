// Test-only: the course screens under a router, with the course endpoints replaced by
// jest functions answering as the server does (each test file mocks
// '@/services/courseRequests' with `makeCoursesServiceMock()`), so the course service's
// reading of the answers runs as it does in the app.
import { Text } from '@/components/ui';

export { fakeSession } from '@/components/testing/fakeSession';

type Answer = Promise<any>;

// What each operation answers until a test says otherwise.
const DEFAULTS = {
  isNetworkAvailable: async (): Answer => true,
  getCachedCourses: async (): Answer => null,
  cacheCourses: async (): Answer => undefined,
  listCourses: async (): Answer => ({ success: true, data: [] }),
  quickCreateCourse: async (): Answer => ({ success: true }),
  isAuthenticated: async (): Answer => true,
  getCourse: async (): Answer => ({ success: false }),
  getCourseStats: async (): Answer => ({ success: false }),
  getAttendanceSessions: async (): Answer => ({ success: true, data: [] }),
  deleteCourse: async (): Answer => ({ success: true }),
  getCourseStudents: async (): Answer => ({ success: true, data: [] }),
  getCourseSessions: async (): Answer => ({ success: true, data: [] }),
  createCourse: async (): Answer => ({ success: true }),
  updateCourse: async (): Answer => ({ success: true }),
  getAttendanceStats: async (): Answer => ({ success: false }),
  getTopStudents: async (): Answer => ({ success: true, data: [] }),
  getAssignments: async (): Answer => ({ success: true, data: [] }),
  sendCourseMessage: async (): Answer => ({ success: true }),
};

type Mocked = { [K in keyof typeof DEFAULTS]: jest.Mock<Answer, any[]> };

export function makeCoursesServiceMock(): Mocked {
  const mock = {} as Mocked;
  for (const key of Object.keys(DEFAULTS) as (keyof typeof DEFAULTS)[]) {
    mock[key] = jest.fn(DEFAULTS[key]);
  }
  return mock;
}

/** Forgets every call and every answer a test set; back to the defaults. */
export function resetCoursesServiceMock(mock: Mocked): void {
  for (const key of Object.keys(DEFAULTS) as (keyof typeof DEFAULTS)[]) {
    mock[key].mockReset();
    mock[key].mockImplementation(DEFAULTS[key]);
  }
}

export type CoursesServiceMock = ReturnType<typeof makeCoursesServiceMock>;

export function Marker({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** A promise with its resolver, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const ADA = { id: 7, email: 'ada@quilbra.test', role: 'lecturer' };
export const BOB = { id: 8, email: 'bob@quilbra.test', role: 'lecturer' };
