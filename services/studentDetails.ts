// Loading one student as enrolled in one course, with the course it is seen in.
import type { Course } from '@/utils/courseRecord';
import type { CourseStudent } from '@/utils/rosterRules';

import { cacheModeOf } from './api/answers';
import { courseRoster } from './courseRoster';
import { log } from './logger';

export interface DetailsLoad {
  key: string;
  student: CourseStudent | null;
  course: Course | null;
  /** An answer was refused: sample records stand in, and nothing may be done with them. */
  sample: boolean;
  /** A request failed outright: the records held before are kept. */
  failed: boolean;
  /** Set when an answer came from the offline cache (read it with `isCacheAnswer`). */
  fromCache?: 'offline' | 'fallback';
}

export const detailsKey = (courseId: number, studentId: number) => `${courseId}/${studentId}`;

export function sampleDetails(courseId: number, studentId: number) {
  const student: CourseStudent = {
    id: studentId,
    name: 'Jordan Miles',
    email: 'jordan.miles@university.edu',
    phone: '+1 555 010 0100',
    reg_number: 'REG001',
    department: 'Computer Science',
    level: '300L',
    attendance_rate: 85,
    total_sessions: 20,
    attended_sessions: 17,
    status: 'active',
    last_attendance: '2024-01-15',
  };
  const course: Course = { id: courseId, name: 'Advanced Programming', course_code: 'CSC301' };
  return { student, course };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export async function loadStudentDetails(
  courseId: number,
  studentId: number,
  held: DetailsLoad | null,
): Promise<DetailsLoad> {
  const key = detailsKey(courseId, studentId);
  try {
    const [studentAnswer, courseAnswer] = await Promise.all([
      courseRoster.getStudent(courseId, studentId),
      courseRoster.getCourse(courseId),
    ]);
    if (studentAnswer?.success === true && courseAnswer?.success === true) {
      const fromCache = cacheModeOf(studentAnswer, courseAnswer);
      return {
        key,
        student: isRecord(studentAnswer.data) ? (studentAnswer.data as CourseStudent) : {},
        course: isRecord(courseAnswer.data) ? (courseAnswer.data as Course) : {},
        sample: false,
        failed: false,
        ...(fromCache ? { fromCache } : {}),
      };
    }
    return { key, ...sampleDetails(courseId, studentId), sample: true, failed: false };
  } catch (e) {
    log.warn('Failed to load student details:', e);
    const kept = held && held.key === key ? held : null;
    return {
      key,
      student: kept?.student ?? null,
      course: kept?.course ?? null,
      sample: kept?.sample ?? false,
      failed: true,
    };
  }
}
