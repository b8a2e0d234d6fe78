import { apiService, type WriteOptions } from './ApiService';
import { lecturerService } from './LecturerService';
import { offlineStorageService } from './OfflineStorageService';
import { idSegment } from './paths';
import type { ApiResponse } from './types';

type Body = Record<string, unknown>;

const coursePath = (id: unknown, rest = '') => `/lecturer/courses/${idSegment(id)}${rest}`;

// The course screens' server and cache operations. Ids are checked before any request.
export const coursesService = {
  // The courses tab
  isNetworkAvailable: (): Promise<boolean> => offlineStorageService.isNetworkAvailable(),
  getCachedCourses: <T = unknown>(): Promise<T | null> =>
    offlineStorageService.getCachedCourses<T>(),
  cacheCourses: (rows: unknown): Promise<void> => offlineStorageService.cacheCourses(rows),
  listCourses: (): Promise<ApiResponse> => lecturerService.getCourses(),
  quickCreateCourse: (body: Body, options?: WriteOptions): Promise<ApiResponse> =>
    lecturerService.createCourse(body, options),

  // One course
  isAuthenticated: (): Promise<boolean> => apiService.isAuthenticated(),
  getCourse: (id: unknown): Promise<ApiResponse> => lecturerService.getCourse(id),
  getCourseStats: (id: unknown): Promise<ApiResponse> => lecturerService.getCourseStats(id),
  getAttendanceSessions: (): Promise<ApiResponse> => lecturerService.getAttendanceSessions(),
  deleteCourse: (id: unknown, options?: WriteOptions): Promise<ApiResponse> =>
    lecturerService.deleteCourse(id, options),
  getCourseStudents: (id: unknown): Promise<ApiResponse> => lecturerService.getCourseStudents(id),
  getCourseSessions: async (id: unknown): Promise<ApiResponse> =>
    apiService.get(coursePath(id, '/sessions')),

  // The course form
  // `options.idempotencyKey`: the form's key (useRetryKey), so a press repeated after a
  // lost answer never makes a second course.
  createCourse: (body: Body, options?: WriteOptions): Promise<ApiResponse> =>
    apiService.post('/lecturer/courses', body, options),
  updateCourse: (id: unknown, body: Body, options?: WriteOptions): Promise<ApiResponse> =>
    lecturerService.updateCourse(id, body, options),

  // Course analytics
  getAttendanceStats: async (id: unknown): Promise<ApiResponse> =>
    apiService.get(coursePath(id, '/attendance-stats')),
  getTopStudents: async (id: unknown): Promise<ApiResponse> =>
    apiService.get(coursePath(id, '/top-students')),
  getAssignments: async (id: unknown): Promise<ApiResponse> =>
    apiService.get(coursePath(id, '/assignments')),
  sendCourseMessage: async (
    id: unknown,
    body: Body,
    options?: WriteOptions,
  ): Promise<ApiResponse> => apiService.post(coursePath(id, '/message'), body, options),
};

export type CoursesService = typeof coursesService;
export default coursesService;
