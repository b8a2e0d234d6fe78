// The lecturer's courses as the session-opening screens list them.
import { recordsOf } from '@/utils/records';

import { cacheModeOf } from './api/answers';
import { apiService } from './ApiService';
import { log } from './logger';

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

/** A course of the session forms' lists: the server's ids are numbers, the samples' texts. */
export interface SessionCourse {
  id?: number | string;
  name?: string;
  code?: string | null;
  course_code?: string | null;
  students_count?: number;
  department?: string;
  semester?: string;
}

export interface SessionCourseChoice extends SessionCourses<SessionCourse> {
  courses: SessionCourse[];
  /** the built-in samples, shown because the server's list could not be had */
  sample: boolean;
}

const quickSample = (id: string, name: string, code: string, students_count: number) => ({
  id,
  name,
  code,
  students_count,
  department: 'Computer Science',
  semester: 'Fall 2024',
});

/** What the one-tap start offers when the server's answer holds no course list. */
export const QUICK_START_SAMPLE_COURSES: SessionCourse[] = [
  quickSample('1', 'Introduction to Computer Science', 'CS101', 45),
  quickSample('2', 'Data Structures and Algorithms', 'CS201', 38),
  quickSample('3', 'Database Management Systems', 'CS301', 42),
  quickSample('4', 'Software Engineering', 'CS401', 35),
];

/** What the session form offers when the course list cannot be had. */
export const SESSION_FORM_SAMPLE_COURSES: SessionCourse[] = [
  { id: '1', name: 'Computer Science 101', course_code: 'CS101', students_count: 35 },
  { id: '2', name: 'Data Structures', course_code: 'CS201', students_count: 42 },
  { id: '3', name: 'Database Systems', course_code: 'CS301', students_count: 38 },
];

/**
 * The one-tap start's courses: the lecturer's, or the samples (marked) for an answer
 * without a list. A request that fails raises.
 */
export async function loadQuickStartCourses(): Promise<SessionCourseChoice> {
  const { courses, fromCache } = await loadSessionCourses<SessionCourse>();
  if (!courses) return { courses: QUICK_START_SAMPLE_COURSES, sample: true };
  return fromCache ? { courses, sample: false, fromCache } : { courses, sample: false };
}

/**
 * The session form's courses: the lecturer's, else the samples (marked), with `raised` set
 * when the request failed rather than answered without a list.
 */
export async function loadSessionFormCourses(): Promise<SessionCourseChoice & { raised: boolean }> {
  try {
    const { courses, fromCache } = await loadSessionCourses<SessionCourse>();
    if (courses) {
      const got = { courses, sample: false, raised: false };
      return fromCache ? { ...got, fromCache } : got;
    }
    return { courses: SESSION_FORM_SAMPLE_COURSES, sample: true, raised: false };
  } catch (e) {
    log.warn('Course list failed; showing sample courses:', e);
    return { courses: SESSION_FORM_SAMPLE_COURSES, sample: true, raised: true };
  }
}
