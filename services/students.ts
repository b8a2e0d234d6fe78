// The lecturer's students across all courses: the directory, one student, the student's
// courses and attendance, and the courses offered for enrolment. Ids are checked before
// anything is sent; answers the offline cache gave are marked so the screens can say so.
import { isRecord, recordsOf } from '@/utils/records';

import { failureText, isCacheAnswer } from './api/answers';
import { ApiError, NoConnectionError } from './api/errors';
import { apiService } from './ApiService';
import { log } from './logger';
import { idSegment } from './paths';
import type { ApiResponse } from './types';

/** A student as the server describes one; every field may be missing. */
export interface StudentRecord {
  id?: number | string;
  name?: string | null;
  email?: string | null;
  reg_number?: string | null;
  student_id?: string | null;
  status?: string | null;
  attendance_rate?: number | null;
  biometric_enabled?: boolean | null;
  enrolled_courses?: { name?: string | null }[] | null;
  updated_at?: string | null;
  last_login?: string | null;
  created_at?: string | null;
  avatar?: string | null;
  profile_picture?: string | null;
  department?: string | null;
  faculty?: string | null;
  level?: string | null;
  gender?: string | null;
  date_of_birth?: string | null;
  phone?: string | null;
  address?: string | null;
  device_uuid?: string | null;
  gpa?: number | null;
  year?: number | null;
  total_courses?: number | null;
  completed_courses?: number | null;
  enrollment_date?: string | null;
  last_seen?: string | null;
  [key: string]: unknown;
}

/** One of the student's courses (the detail and history read some fields, the profile others). */
export interface StudentCourse {
  id?: number | string;
  name?: string | null;
  course_code?: string | null;
  code?: string | null;
  status?: string | null;
  attendance_rate?: number | null;
  credit_units?: number | null;
  enrollment_stats?: {
    total_sessions?: number | null;
    attended_sessions?: number | null;
    attendance_percentage?: number | null;
  } | null;
  [key: string]: unknown;
}

/** One attendance entry of the student. */
export interface StudentAttendanceEntry {
  id?: number | string;
  session_name?: string | null;
  course_name?: string | null;
  course_code?: string | null;
  date?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  status?: string | null;
  verification_method?: string | null;
  location?: string | null;
  notes?: string | null;
  marked_at?: string | null;
  location_validated?: boolean | null;
  session?: { course?: { name?: string | null; code?: string | null } | null } | null;
  [key: string]: unknown;
}

export interface StudentAttendanceStats {
  attended?: number | null;
  late?: number | null;
  absent?: number | null;
  attendance_rate?: number | null;
  [key: string]: unknown;
}

/** A course offered for enrolment. */
export interface EnrolCourse {
  id?: number | string;
  code?: string | null;
  name?: string | null;
  description?: string | null;
  students_count?: number | null;
  [key: string]: unknown;
}

const studentPath = (id: unknown) => `/lecturer/students/${idSegment(id)}`;

export const studentsApi = {
  list: (): Promise<ApiResponse> => apiService.get('/lecturer/students'),
  get: async (id: unknown): Promise<ApiResponse> => apiService.get(studentPath(id)),
  courses: async (id: unknown): Promise<ApiResponse> =>
    apiService.get(`${studentPath(id)}/courses`),
  attendance: async (id: unknown): Promise<ApiResponse> =>
    apiService.get(`${studentPath(id)}/attendance`),
  attendanceStats: async (id: unknown): Promise<ApiResponse> =>
    apiService.get(`${studentPath(id)}/attendance/stats`),
  availableCourses: (): Promise<ApiResponse> => apiService.get('/lecturer/courses/available'),
};

// The fields the student screens draw as text.
const STUDENT_TEXTS = [
  'name',
  'email',
  'reg_number',
  'student_id',
  'status',
  'updated_at',
  'last_login',
];
const COURSE_TEXTS = ['name', 'course_code', 'code', 'status'];
const ENTRY_TEXTS = [
  'session_name',
  'course_name',
  'course_code',
  'date',
  'start_time',
  'end_time',
  'status',
  'verification_method',
  'location',
  'notes',
  'marked_at',
  'session.course.name',
  'session.course.code',
];
const ENROL_TEXTS = ['name', 'code', 'description'];

const taken = (res: ApiResponse | null | undefined) =>
  res?.success === true && res.data !== undefined && res.data !== null;

// ---- directory --------------------------------------------------------------------------

export type DirectoryLoad =
  { ok: true; students: StudentRecord[]; loadedAt: number } | { ok: false; reason: string };

/** The whole list, once. An answer from the offline cache carries no `students` list: it fails. */
export async function loadDirectory(): Promise<DirectoryLoad> {
  let reason: string;
  try {
    const res = await studentsApi.list();
    log.info('Students API Response:', res);
    if (res?.success === true && Array.isArray(res.students) && !isCacheAnswer(res)) {
      const students = recordsOf<StudentRecord>(res.students, STUDENT_TEXTS);
      return { ok: true, students, loadedAt: Date.now() };
    }
    reason = isCacheAnswer(res) ? 'Answered from the offline cache' : failureText(res, '');
  } catch (e) {
    reason = failureText(e, '');
  }
  log.error('Error loading students:', reason || 'Failed to load students');
  return { ok: false, reason: reason || 'Failed to load students' };
}

// ---- one student: detail ------------------------------------------------------------------

/** The fictitious student the detail and the history show when the server cannot be read. */
export const SAMPLE_STUDENT_NAME = 'Jordan Miles';

export function sampleStudentShow(routeId: number) {
  const student: StudentRecord = {
    id: String(routeId),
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
  return { student, courses, entries };
}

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

/** The requests' answers, or the reason sample records stand in when any of them failed. */
async function allOrReason<T extends unknown[]>(requests: {
  [K in keyof T]: Promise<T[K]>;
}): Promise<{ answers: T } | { reason: SampleReason; failures: unknown[] }> {
  const settled = await Promise.allSettled(requests);
  const failures = settled.flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
  if (failures.length > 0) return { reason: sampleReasonOf(failures), failures };
  return { answers: settled.map((r) => (r as PromiseFulfilledResult<unknown>).value) as T };
}

export interface StudentShowLoad {
  id: number;
  student: StudentRecord | null;
  courses: StudentCourse[];
  entries: StudentAttendanceEntry[];
  /** A request failed: built-in sample records stand in, marked, and nothing acts on them. */
  sample: boolean;
  /** Why the samples stand in, when they do. */
  sampleReason?: SampleReason;
  /** Some part came from the offline cache. */
  cached: boolean;
}

export async function loadStudentShow(id: number): Promise<StudentShowLoad> {
  try {
    const got = await allOrReason<[ApiResponse, ApiResponse, ApiResponse]>([
      studentsApi.get(id),
      studentsApi.courses(id),
      studentsApi.attendance(id),
    ]);
    if ('reason' in got) {
      log.warn('API load failed, using fallback data', got.failures[0]);
      return {
        id,
        ...sampleStudentShow(id),
        sample: true,
        sampleReason: got.reason,
        cached: false,
      };
    }
    const [s, c, a] = got.answers;
    const student = taken(s) && isRecord(s.data) ? (s.data as StudentRecord) : null;
    const courses = taken(c) ? recordsOf<StudentCourse>(c.data, COURSE_TEXTS) : [];
    const entries = taken(a) ? recordsOf<StudentAttendanceEntry>(a.data, ENTRY_TEXTS) : [];
    const cached = [s, c, a].some((res) => taken(res) && isCacheAnswer(res));
    return { id, student, courses, entries, sample: false, cached };
  } catch (e) {
    log.warn('API load failed, using fallback data', e);
    return { id, ...sampleStudentShow(id), sample: true, sampleReason: 'failed', cached: false };
  }
}

// ---- one student: attendance history -------------------------------------------------------

export interface StudentHistoryLoad {
  id: number;
  entries: StudentAttendanceEntry[];
  stats: StudentAttendanceStats | null;
  courses: StudentCourse[];
  name: string;
  sample: boolean;
  sampleReason?: SampleReason;
  cached: boolean;
}

const sampleHistory = (id: number, sampleReason: SampleReason): StudentHistoryLoad => ({
  id,
  entries: [],
  stats: null,
  courses: [],
  name: SAMPLE_STUDENT_NAME,
  sample: true,
  sampleReason,
  cached: false,
});

export async function loadStudentHistory(id: number): Promise<StudentHistoryLoad> {
  try {
    const got = await allOrReason<[ApiResponse, ApiResponse, ApiResponse, ApiResponse]>([
      studentsApi.attendance(id),
      studentsApi.attendanceStats(id),
      studentsApi.courses(id),
      studentsApi.get(id),
    ]);
    if ('reason' in got) {
      log.warn('API load failed, using fallback data', got.failures[0]);
      return sampleHistory(id, got.reason);
    }
    const [a, st, c, s] = got.answers;
    const ok = (res: ApiResponse) => res?.success === true;
    const entriesOk = ok(a) && Array.isArray(a.data);
    const statsOk = ok(st) && isRecord(st.data);
    const coursesOk = ok(c) && Array.isArray(c.data);
    const named = ok(s) && isRecord(s.data) && 'name' in s.data;
    const entries = entriesOk ? recordsOf<StudentAttendanceEntry>(a.data, ENTRY_TEXTS) : [];
    const stats = statsOk ? (st.data as StudentAttendanceStats) : null;
    const courses = coursesOk ? recordsOf<StudentCourse>(c.data, COURSE_TEXTS) : [];
    const name = named && typeof s.data.name === 'string' ? s.data.name : '';
    const used: [boolean, ApiResponse][] = [
      [entriesOk, a],
      [statsOk, st],
      [coursesOk, c],
      [named, s],
    ];
    const cached = used.some(([use, res]) => use && isCacheAnswer(res));
    return { id, entries, stats, courses, name, sample: false, cached };
  } catch (e) {
    log.warn('API load failed, using fallback data', e);
    return sampleHistory(id, 'failed');
  }
}

// ---- one student: profile ------------------------------------------------------------------

export interface StudentProfileLoad {
  id: number;
  student: StudentRecord | null;
  courses: StudentCourse[];
  records: StudentAttendanceEntry[];
  /** The toast the load ends with, if any. */
  toast?: string;
  cached: boolean;
}

/**
 * The student, then the courses, then the attendance, one after the other. `held` is what
 * the screen shows for this same student (kept where a step fails); `isCurrent` turns
 * false once the route moved on, and no further request of this load is sent.
 */
export async function loadStudentProfile(
  id: number,
  held: StudentProfileLoad | null,
  isCurrent: () => boolean,
): Promise<StudentProfileLoad> {
  const kept = held && held.id === id ? held : null;
  const out: StudentProfileLoad = {
    id,
    student: kept?.student ?? null,
    courses: kept?.courses ?? [],
    records: kept?.records ?? [],
    cached: false,
  };
  try {
    const s = await studentsApi.get(id);
    if (!(s?.success === true && isRecord(s.data))) {
      return {
        ...out,
        cached: kept?.cached ?? false,
        toast: failureText(s, 'Failed to load student data'),
      };
    }
    out.student = s.data as StudentRecord;
    out.cached = isCacheAnswer(s);
    if (!isCurrent()) return out;
    const c = await studentsApi.courses(id);
    if (c?.success === true && Array.isArray(c.courses)) {
      out.courses = recordsOf<StudentCourse>(c.courses, COURSE_TEXTS);
    }
    if (!isCurrent()) return out;
    const a = await studentsApi.attendance(id);
    if (a?.success === true && Array.isArray(a.attendance_records)) {
      out.records = recordsOf<StudentAttendanceEntry>(a.attendance_records, ENTRY_TEXTS);
    }
    return out;
  } catch (e) {
    log.warn('Error loading student data:', e);
    return { ...out, toast: 'Failed to load student data' };
  }
}

// ---- enrolment: courses offered ---------------------------------------------------------------

export const SAMPLE_ENROL_COURSES: EnrolCourse[] = [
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

export interface EnrolCoursesLoad {
  courses: EnrolCourse[];
  sample: boolean;
  cached: boolean;
}

export async function loadEnrolCourses(): Promise<EnrolCoursesLoad> {
  try {
    const res = await studentsApi.availableCourses();
    if (res?.success === true && Array.isArray(res.data)) {
      const courses = recordsOf<EnrolCourse>(res.data, ENROL_TEXTS);
      return { courses, sample: false, cached: isCacheAnswer(res) };
    }
    return { courses: SAMPLE_ENROL_COURSES, sample: true, cached: false };
  } catch (e) {
    log.warn('Error loading courses for enrolment:', e);
    return { courses: SAMPLE_ENROL_COURSES.slice(0, 2), sample: true, cached: false };
  }
}
