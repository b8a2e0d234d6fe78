import { apiService } from './ApiService';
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
  quickCreateCourse: (body: Body): Promise<ApiResponse> => lecturerService.createCourse(body),

  // One course
  isAuthenticated: (): Promise<boolean> => apiService.isAuthenticated(),
  getCourse: (id: unknown): Promise<ApiResponse> => lecturerService.getCourse(id),
  getCourseStats: (id: unknown): Promise<ApiResponse> => lecturerService.getCourseStats(id),
  getAttendanceSessions: (): Promise<ApiResponse> => lecturerService.getAttendanceSessions(),
  deleteCourse: (id: unknown): Promise<ApiResponse> => lecturerService.deleteCourse(id),
  getCourseStudents: (id: unknown): Promise<ApiResponse> => lecturerService.getCourseStudents(id),
  getCourseSessions: async (id: unknown): Promise<ApiResponse> =>
    apiService.get(coursePath(id, '/sessions')),

  // The course form
  createCourse: (body: Body): Promise<ApiResponse> => apiService.post('/lecturer/courses', body),
  updateCourse: (id: unknown, body: Body): Promise<ApiResponse> =>
    lecturerService.updateCourse(id, body),

  // Course analytics
  getAttendanceStats: async (id: unknown): Promise<ApiResponse> =>
    apiService.get(coursePath(id, '/attendance-stats')),
  getTopStudents: async (id: unknown): Promise<ApiResponse> =>
    apiService.get(coursePath(id, '/top-students')),
  getAssignments: async (id: unknown): Promise<ApiResponse> =>
    apiService.get(coursePath(id, '/assignments')),
  sendCourseMessage: async (id: unknown, body: Body): Promise<ApiResponse> =>
    apiService.post(coursePath(id, '/message'), body),
};

export type CoursesService = typeof coursesService;
export default coursesService;
