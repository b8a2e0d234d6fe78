// Loading the enrolment screen: the course and who may join it, read together.
import type { Course } from '@/utils/courseRecord';
import { recordsOf } from '@/utils/records';
import type { AvailableStudent } from '@/utils/rosterRules';

import { cacheModeOf } from './api/answers';
import { courseRoster } from './courseRoster';
import { log } from './logger';

export interface EnrolmentLoad {
  courseId: string;
  course: Course | null;
  students: AvailableStudent[];
  /** Both reads of this load had `success` true. */
  reachable: boolean;
  /** A read failed: the sample course stands in, and nothing may be enrolled from it. */
  sample: boolean;
  /** Set when an answer came from the offline cache (read it with `isCacheAnswer`). */
  fromCache?: 'offline' | 'fallback';
}

export function sampleCourse(routeId: number): Course {
  return {
    id: routeId,
    name: 'Introduction to Computer Science',
    course_code: 'CS101',
    max_students: 50,
    enrolled_students: 32,
  };
}

/** `held` is what the screen shows for this same course; answers refused keep it. */
export async function loadEnrolment(
  courseId: number,
  held: EnrolmentLoad | null,
): Promise<EnrolmentLoad> {
  const routeId = String(courseId);
  const kept = held && held.courseId === routeId && !held.sample ? held : null;
  try {
    const [courseAnswer, studentsAnswer] = await Promise.all([
      courseRoster.getCourse(courseId),
      courseRoster.getAvailableStudents(courseId),
    ]);
    const course =
      courseAnswer?.success === true &&
      courseAnswer.data &&
      typeof courseAnswer.data === 'object' &&
      !Array.isArray(courseAnswer.data)
        ? (courseAnswer.data as Course)
        : (kept?.course ?? null);
    const students =
      studentsAnswer?.success === true && Array.isArray(studentsAnswer.data)
        ? recordsOf<AvailableStudent>(studentsAnswer.data, ['name', 'email', 'reg_number'])
        : (kept?.students ?? []);
    const fromCache = cacheModeOf(courseAnswer, studentsAnswer);
    return {
      courseId: routeId,
      course,
      students,
      reachable: courseAnswer?.success === true && studentsAnswer?.success === true,
      sample: false,
      ...(fromCache ? { fromCache } : {}),
    };
  } catch (e) {
    log.warn('Enrolment load failed, showing the sample course:', e);
    return {
      courseId: routeId,
      course: sampleCourse(courseId),
      students: [],
      reachable: false,
      sample: true,
    };
  }
}
