import { apiService, type WriteOptions } from './ApiService';
import { lecturerService } from './LecturerService';
import { offlineStorageService } from './OfflineStorageService';
import { idSegment } from './paths';
import type { ApiResponse } from './types';

type Body = Record<string, unknown>;

const coursePath = (id: unknown, rest = '') => `/lecturer/courses/${idSegment(id)}${rest}`;

// The course endpoints and the kept course list, as the server answers them: the course
// service (services/courses.ts) reads these answers; screens never do. Ids are checked
// before any request.
export const courseRequests = {
  // The courses tab
  isNetworkAvailable: (): Promise<boolean> => offlineStorageService.isNetworkAvailable(),
  /** The kept course list of `owner` (the lecturer a load began for), else of whoever is signed in. */
  getCachedCourses: <T = unknown>(owner?: string | null): Promise<T | null> =>
    offlineStorageService.getCachedCourses<T>(owner),
  /**
   * Keeps the course list for offline use, filed for the lecturer whose token fetched it
   * (when `rows` is a server answer's `data`), whoever is signed in when it is stored.
   */
  cacheCourses: (rows: unknown): Promise<void> => offlineStorageService.cacheCourses(rows),
  /** Who is signed in now, as the kept copies name their lecturer. */
  currentCacheOwner: (): Promise<string | null> => offlineStorageService.currentOwner(),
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

export type CourseRequests = typeof courseRequests;
