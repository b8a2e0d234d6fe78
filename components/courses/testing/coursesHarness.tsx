// Test-only: the course screens under a router, with the course service replaced by
// jest functions (each test file mocks '@/services/courses' with `mockCoursesService`).
import { Text } from 'react-native';

export function makeCoursesServiceMock() {
  return {
    isNetworkAvailable: jest.fn(async () => true),
    getCachedCourses: jest.fn(async (): Promise<unknown> => null),
    cacheCourses: jest.fn(async () => undefined),
    listCourses: jest.fn(),
    quickCreateCourse: jest.fn(),
    isAuthenticated: jest.fn(async () => true),
    getCourse: jest.fn(),
    getCourseStats: jest.fn(async () => ({ success: false })),
    getAttendanceSessions: jest.fn(async () => ({ success: true, data: [] })),
    deleteCourse: jest.fn(),
    getCourseStudents: jest.fn(async () => ({ success: true, data: [] })),
    getCourseSessions: jest.fn(async () => ({ success: true, data: [] })),
    createCourse: jest.fn(),
    updateCourse: jest.fn(),
    getAttendanceStats: jest.fn(async () => ({ success: false })),
    getTopStudents: jest.fn(async () => ({ success: true, data: [] })),
    getAssignments: jest.fn(async () => ({ success: true, data: [] })),
    sendCourseMessage: jest.fn(),
  };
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
