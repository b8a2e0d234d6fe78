// Test-only: the course screens under a router, with the course service replaced by
// jest functions (each test file mocks '@/services/courses' with `mockCoursesService`).
import { Text } from 'react-native';

export function makeCoursesServiceMock() {
  return {
    isNetworkAvailable: jest.fn(async (..._args: any[]): Promise<any> => true),
    getCachedCourses: jest.fn(async (..._args: any[]): Promise<any> => null),
    cacheCourses: jest.fn(async (..._args: any[]): Promise<any> => undefined),
    listCourses: jest.fn<Promise<any>, any[]>(),
    quickCreateCourse: jest.fn<Promise<any>, any[]>(),
    isAuthenticated: jest.fn(async (..._args: any[]): Promise<any> => true),
    getCourse: jest.fn<Promise<any>, any[]>(),
    getCourseStats: jest.fn(async (..._args: any[]): Promise<any> => ({ success: false })),
    getAttendanceSessions: jest.fn(async (..._args: any[]): Promise<any> => ({
      success: true,
      data: [],
    })),
    deleteCourse: jest.fn<Promise<any>, any[]>(),
    getCourseStudents: jest.fn(async (..._args: any[]): Promise<any> => ({
      success: true,
      data: [],
    })),
    getCourseSessions: jest.fn(async (..._args: any[]): Promise<any> => ({
      success: true,
      data: [],
    })),
    createCourse: jest.fn<Promise<any>, any[]>(),
    updateCourse: jest.fn<Promise<any>, any[]>(),
    getAttendanceStats: jest.fn(async (..._args: any[]): Promise<any> => ({ success: false })),
    getTopStudents: jest.fn(async (..._args: any[]): Promise<any> => ({ success: true, data: [] })),
    getAssignments: jest.fn(async (..._args: any[]): Promise<any> => ({ success: true, data: [] })),
    sendCourseMessage: jest.fn<Promise<any>, any[]>(),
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
