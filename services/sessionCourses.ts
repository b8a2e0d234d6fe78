// The lecturer's courses as the session-opening screens list them.
import { recordsOf } from '@/utils/records';

import { cacheModeOf } from './api/answers';
import { apiService } from './ApiService';

export const SESSION_COURSES_PATH = '/lecturer/courses';

export interface SessionCourses<T> {
  /** null when the answer holds no list */
  courses: T[] | null;
  /** Set when the list came from the offline cache (read it with `isCacheAnswer`). */
  fromCache?: 'offline' | 'fallback';
}

/**
 * The list of GET "/lecturer/courses" (answered from the offline cache when offline), and
 * whether it came from there. A request that fails raises, as the screens tell it apart.
 */
export async function loadSessionCourses<T>(): Promise<SessionCourses<T>> {
  const answer = await apiService.get(SESSION_COURSES_PATH);
  const courses =
    answer?.success === true && Array.isArray(answer.data)
      ? recordsOf<T>(answer.data, ['name', 'code', 'course_code'])
      : null;
  const fromCache = cacheModeOf(answer);
  return fromCache ? { courses, fromCache } : { courses };
}
