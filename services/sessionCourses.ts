// The lecturer's courses as the session-opening screens list them.
import { apiService } from './ApiService';

export const SESSION_COURSES_PATH = '/lecturer/courses';

/**
 * The list of GET "/lecturer/courses" (answered from the offline cache when offline), or
 * null when the answer holds none. A request that fails raises, as the screens tell it apart.
 */
export async function fetchSessionCourses<T>(): Promise<T[] | null> {
  const answer = await apiService.get(SESSION_COURSES_PATH);
  return answer?.success === true && Array.isArray(answer.data) ? (answer.data as T[]) : null;
}
