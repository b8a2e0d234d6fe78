// The lecturer's students across all courses: the directory, one student, the student's
// courses and attendance, and the courses offered for enrolment. Ids are checked before
// anything is sent; results built from the offline cache carry `fromCache`; a load either
// gives typed records, gives marked sample records (all from studentSamples.ts), or throws
// a ServiceError with the text to show.
import { isRecord, recordsOf } from '@/utils/records';

import { cacheModeOf, failureText, isCacheAnswer } from './api/answers';
import { ServiceError, type ServiceErrorKind, accepted } from './api/errors';
import { apiService } from './ApiService';
import { lecturerService } from './LecturerService';
import { log } from './logger';
import { idSegment } from './paths';
import { sampleReasonOf, samples, type SampleReason } from './studentSamples';
import type { ApiResponse } from './types';

export type { SampleReason } from './studentSamples';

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

type CacheMode = 'offline' | 'fallback';

const studentPath = (id: unknown) => `/lecturer/students/${idSegment(id)}`;

// The server's raw answers, for the loaders below; screens get only their typed results.
export const studentRequests = {
  list: (): Promise<ApiResponse> => lecturerService.getStudents(),
  get: (id: unknown): Promise<ApiResponse> => lecturerService.getStudentDetails(id),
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

export interface Directory {
  students: StudentRecord[];
  loadedAt: number;
}

const DIRECTORY_FAILED = 'Failed to load student data';

/**
 * The whole list, once. An answer from the offline cache carries no `students` list: it
 * fails. A failure throws a ServiceError whose message is the screen's own failure text.
 */
export async function loadDirectory(): Promise<Directory> {
  let reason: string;
  let kind: ServiceErrorKind;
  let cause: unknown;
  try {
    const res = await studentRequests.list();
    log.info('Students API Response:', res);
    if (res?.success === true && Array.isArray(res.students) && !isCacheAnswer(res)) {
      const students = recordsOf<StudentRecord>(res.students, STUDENT_TEXTS);
      return { students, loadedAt: Date.now() };
    }
    cause = res;
    kind = isCacheAnswer(res) ? 'offline' : res?.success === false ? 'refused' : 'failed';
    reason = isCacheAnswer(res) ? 'Answered from the offline cache' : failureText(res, '');
  } catch (e) {
    cause = e;
    kind = e instanceof ServiceError ? e.kind : 'failed';
    reason = failureText(e, '');
  }
  log.error('Error loading students:', reason || 'Failed to load students');
  throw new ServiceError(kind, DIRECTORY_FAILED, { cause });
}

// ---- one student: detail ------------------------------------------------------------------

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
  fromCache?: CacheMode;
}

export async function loadStudentShow(id: number): Promise<StudentShowLoad> {
  try {
    const got = await allOrReason<[ApiResponse, ApiResponse, ApiResponse]>([
      studentRequests.get(id),
      studentRequests.courses(id),
      studentRequests.attendance(id),
    ]);
    if ('reason' in got) {
      log.warn('API load failed, using fallback data', got.failures[0]);
      return samples.show(id, got.reason);
    }
    const [s, c, a] = got.answers;
    const student = taken(s) && isRecord(s.data) ? (s.data as StudentRecord) : null;
    const courses = taken(c) ? recordsOf<StudentCourse>(c.data, COURSE_TEXTS) : [];
    const entries = taken(a) ? recordsOf<StudentAttendanceEntry>(a.data, ENTRY_TEXTS) : [];
    const fromCache = cacheModeOf(...[s, c, a].filter(taken));
    return { id, student, courses, entries, sample: false, fromCache };
  } catch (e) {
    log.warn('API load failed, using fallback data', e);
    return samples.show(id, 'failed');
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
  fromCache?: CacheMode;
}

export async function loadStudentHistory(id: number): Promise<StudentHistoryLoad> {
  try {
    const got = await allOrReason<[ApiResponse, ApiResponse, ApiResponse, ApiResponse]>([
      studentRequests.attendance(id),
      studentRequests.attendanceStats(id),
      studentRequests.courses(id),
      studentRequests.get(id),
    ]);
    if ('reason' in got) {
      log.warn('API load failed, using fallback data', got.failures[0]);
      return samples.history(id, got.reason);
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
    const fromCache = cacheModeOf(...used.filter(([use]) => use).map(([, res]) => res));
    return { id, entries, stats, courses, name, sample: false, fromCache };
  } catch (e) {
    log.warn('API load failed, using fallback data', e);
    return samples.history(id, 'failed');
  }
}

// ---- one student: profile ------------------------------------------------------------------

export interface StudentProfileLoad {
  id: number;
  student: StudentRecord | null;
  courses: StudentCourse[];
  records: StudentAttendanceEntry[];
  /** The student was read but a later step failed: what to say (the rest is as held). */
  failure?: string;
  fromCache?: CacheMode;
}

const PROFILE_FAILED = 'Failed to load student data';

/**
 * The student, then the courses, then the attendance, one after the other. `held` is what
 * the screen shows for this same student (kept where a later step fails); `isCurrent` turns
 * false once the route moved on, and no further request of this load is sent. The student
 * not read throws a ServiceError: the server's words for a refusal, else the failure text.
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
  };
  let s: ApiResponse;
  try {
    s = await studentRequests.get(id);
  } catch (e) {
    log.warn('Error loading student data:', e);
    const kind = e instanceof ServiceError ? e.kind : 'failed';
    throw new ServiceError(kind, PROFILE_FAILED, { cause: e });
  }
  accepted(s, PROFILE_FAILED);
  if (!isRecord(s.data)) throw new ServiceError('refused', failureText(s, PROFILE_FAILED));
  out.student = s.data as StudentRecord;
  out.fromCache = cacheModeOf(s);
  try {
    if (!isCurrent()) return out;
    const c = await studentRequests.courses(id);
    if (c?.success === true && Array.isArray(c.courses)) {
      out.courses = recordsOf<StudentCourse>(c.courses, COURSE_TEXTS);
    }
    if (!isCurrent()) return out;
    const a = await studentRequests.attendance(id);
    if (a?.success === true && Array.isArray(a.attendance_records)) {
      out.records = recordsOf<StudentAttendanceEntry>(a.attendance_records, ENTRY_TEXTS);
    }
    return out;
  } catch (e) {
    log.warn('Error loading student data:', e);
    return { ...out, failure: PROFILE_FAILED };
  }
}

// ---- enrolment: courses offered ---------------------------------------------------------------

export interface EnrolCoursesLoad {
  courses: EnrolCourse[];
  sample: boolean;
  fromCache?: CacheMode;
}

export async function loadEnrolCourses(): Promise<EnrolCoursesLoad> {
  try {
    const res = await studentRequests.availableCourses();
    if (res?.success === true && Array.isArray(res.data)) {
      const courses = recordsOf<EnrolCourse>(res.data, ENROL_TEXTS);
      return { courses, sample: false, fromCache: cacheModeOf(res) };
    }
    return samples.enrolCourses(false);
  } catch (e) {
    log.warn('Error loading courses for enrolment:', e);
    return samples.enrolCourses(true);
  }
}
