// The sample records the student loads fall back to, each marked `sample: true`: the one
// place they are chosen, so no screen builds samples itself.
import { ApiError, NoConnectionError } from './api/errors';
import type {
  EnrolCourse,
  EnrolCoursesLoad,
  StudentAttendanceEntry,
  StudentCourse,
  StudentHistoryLoad,
  StudentRecord,
  StudentShowLoad,
} from './students';

/** The fictitious student the detail and the history show when the server cannot be read. */
export const SAMPLE_STUDENT_NAME = 'Jordan Miles';

/**
 * Why sample records stand in: the server has no such student (a not-found answer), it
 * could not be reached, or it answered with another failure.
 */
export type SampleReason = 'missing' | 'unreachable' | 'failed';

export function sampleReasonOf(failures: unknown[]): SampleReason {
  if (failures.some((e) => e instanceof ApiError && e.status === 404)) return 'missing';
  if (failures.some((e) => e instanceof NoConnectionError)) return 'unreachable';
  return 'failed';
}

const SAMPLE_ENROL_COURSES: EnrolCourse[] = [
  {
    id: '1',
    name: 'Computer Science 101',
    code: 'CS101',
    description: 'Introduction to Computer Science',
    students_count: 25,
  },
  {
    id: '2',
    name: 'Data Structures',
    code: 'CS201',
    description: 'Data Structures and Algorithms',
    students_count: 30,
  },
  {
    id: '3',
    name: 'Database Systems',
    code: 'CS301',
    description: 'Database Design and Management',
    students_count: 20,
  },
];

/** Every sample the student loads hand out. */
export const samples = {
  show(id: number, sampleReason: SampleReason): StudentShowLoad {
    const student: StudentRecord = {
      id: String(id),
      name: SAMPLE_STUDENT_NAME,
      email: 'jordan.miles@university.edu',
      reg_number: 'REG001',
      department: 'Computer Science',
      year: 2,
      gpa: 3.8,
      phone: '+1 555 010 0100',
      address: '12 Sample Street, Springfield',
      enrollment_date: '2024-08-20T10:00:00Z',
      status: 'active',
      biometric_enabled: true,
      last_seen: '2024-09-08T14:30:00Z',
      total_courses: 5,
      completed_courses: 3,
    };
    const courses: StudentCourse[] = [
      {
        id: '1',
        name: 'Computer Science 101',
        course_code: 'CS101',
        attendance_rate: 95,
        status: 'ongoing',
      },
      {
        id: '2',
        name: 'Data Structures',
        course_code: 'CS201',
        attendance_rate: 88,
        status: 'ongoing',
      },
    ];
    const entries: StudentAttendanceEntry[] = [
      {
        id: '1',
        session_name: 'Introduction to Programming',
        course_name: 'CS101',
        date: '2024-09-08T14:30:00Z',
        status: 'present',
        verification_method: 'biometric',
      },
      {
        id: '2',
        session_name: 'Arrays and Lists',
        course_name: 'CS201',
        date: '2024-09-07T10:00:00Z',
        status: 'present',
        verification_method: 'location',
      },
    ];
    return { id, student, courses, entries, sample: true, sampleReason };
  },

  /** The history keeps no sample entries: only the sample name, so nothing reads as real. */
  history(id: number, sampleReason: SampleReason): StudentHistoryLoad {
    return {
      id,
      entries: [],
      stats: null,
      courses: [],
      name: SAMPLE_STUDENT_NAME,
      sample: true,
      sampleReason,
    };
  },

  /** All three courses after a refusal; two when the request itself failed. */
  enrolCourses(requestFailed: boolean): EnrolCoursesLoad {
    const courses = requestFailed ? SAMPLE_ENROL_COURSES.slice(0, 2) : SAMPLE_ENROL_COURSES;
    return { courses: courses.map((c) => ({ ...c })), sample: true };
  },
};
