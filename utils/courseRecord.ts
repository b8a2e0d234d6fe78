// The course record as the server sends it. Answers name some facts under different keys,
// so each reader below takes the key its screen has always taken.

export interface Course {
  id?: number;
  name?: string;
  course_code?: string | null;
  code?: string | null;
  description?: string;
  students_count?: number;
  sessions_count?: number;
  attendance_sessions?: unknown[];
  status?: string;
  is_active?: boolean | number;
  semester?: string | null;
  session?: string | null;
  level?: string;
  credits?: number | null;
  credit_units?: number | null;
  schedule?: string;
  location?: string;
  default_radius?: number;
  require_biometric?: boolean;
  max_students?: number;
  enrolled_students?: number;
  prerequisites?: string;
  department?: string;
  created_at?: string;
  updated_at?: string;
  [key: string]: unknown;
}

type MaybeCourse = Course | null | undefined;

const DEFAULT_CREDITS = 3;

/** A route or query id as a positive whole number; anything else (text, 0, fractions) is null. */
export function toRouteId(value: unknown): number | null {
  const raw = Array.isArray(value) ? value[0] : value;
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw > 0 ? raw : null;
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Course lists: only a missing key falls through, so an empty code shows as empty. */
export function listCourseCode(course: MaybeCourse): string {
  const code = course?.course_code ?? course?.code;
  return code === undefined || code === null ? 'N/A' : String(code);
}

/** Single courses: an empty code falls through as well. */
export function detailCourseCode(course: MaybeCourse): string {
  return nonEmpty(course?.course_code) ?? nonEmpty(course?.code) ?? 'N/A';
}

export function rosterCourseCode(course: MaybeCourse): string {
  return nonEmpty(course?.course_code) ?? nonEmpty(course?.code) ?? '';
}

export function isListCourseActive(course: MaybeCourse): boolean {
  return course?.status === 'active';
}

export function isCourseActive(course: MaybeCourse): boolean {
  return course?.is_active === true || course?.is_active === 1;
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function listCourseCredits(course: MaybeCourse): number {
  return finiteNumber(course?.credits) ?? DEFAULT_CREDITS;
}

export function detailCourseCredits(course: MaybeCourse): number {
  return finiteNumber(course?.credit_units) ?? finiteNumber(course?.credits) ?? DEFAULT_CREDITS;
}

export function listCourseSemester(course: MaybeCourse): string {
  const semester = course?.semester;
  return semester === undefined || semester === null ? 'Current' : String(semester);
}

export function detailCourseSemester(course: MaybeCourse): string {
  return nonEmpty(course?.semester) ?? nonEmpty(course?.session) ?? 'Current';
}

/** `sessions_count`, else (also when it is 0) the number of the sessions the record lists. */
export function detailSessionsCount(course: MaybeCourse): number {
  const count = finiteNumber(course?.sessions_count);
  if (count !== undefined && count !== 0) return count;
  return Array.isArray(course?.attendance_sessions) ? course.attendance_sessions.length : 0;
}
