// The course rows the course screens draw, read from the server's records, and the
// built-in sample rows shown (marked as samples) when nothing real can be loaded.
import type { ApiResponse } from '@/services/types';
import {
  type Course,
  detailCourseCode,
  detailCourseCredits,
  detailCourseSemester,
  detailSessionsCount,
  isCourseActive,
  isListCourseActive,
  listCourseCode,
  listCourseSemester,
} from '@/utils/courseRecord';
import type { AttendanceSession } from '@/utils/sessionRecords';

/**
 * Both the courses tab and the detail screen get this one shape. Gaps in a server record are
 * filled before a row is built, so a screen can draw the fields without checks of its own.
 * `lastSession` is display text, which for loaded courses comes from the record's `updated_at`.
 */
export interface CourseSummary {
  id: string;
  name: string;
  code: string;
  description: string;
  students: number;
  sessions: number;
  lastSession: string;
  status: 'active' | 'inactive';
  semester: string;
  credits: number;
}

/**
 * Arrays are ruled out explicitly because `typeof []` is also 'object'; without that test a list
 * could pass for a record.
 */
export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** One course: an object with an id. A list (such as a cached course list) is never one. */
export function isCourseRecord(value: unknown): value is Course {
  // An id of 0 still counts; only a missing, null or empty one disqualifies the record.
  return isObject(value) && value.id !== undefined && value.id !== null && value.id !== '';
}

/** A positive count, or undefined for 0, missing or non-numbers (which fall to a default). */
export function positive(value: unknown): number | undefined {
  // Numbers sent as text are not converted: "12" gives undefined here, while `numberOf` would read
  // it as 12.
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

/**
 * Lets `??` supply a default for an empty string too, which `??` alone would keep. Nothing is
 * trimmed, so a string of spaces is returned as it is.
 */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The platform's short date of a date-time, "N/A" when it is missing or unreadable. */
export function shortDate(value: unknown): string {
  // Null has to stop here: `new Date(null)` is the valid date 1 January 1970, not an invalid one.
  if (typeof value !== 'string' && typeof value !== 'number') return 'N/A';
  if (value === '') return 'N/A';
  const d = new Date(value);
  // The day follows the device's locale and time zone. A bare '2024-01-15' is parsed as midnight
  // UTC, so it reads as 14 January west of Greenwich.
  return Number.isNaN(d.getTime()) ? 'N/A' : d.toLocaleDateString();
}

// ---- the courses tab -----------------------------------------------------------------

/** A course row of the tab; null for a server row without an id (the load then fails). */
export function listSummary(row: unknown, cached: boolean): CourseSummary | null {
  // A row that is not an object becomes an empty record. A server load then gets null for it,
  // while a cached load gets a row of defaults with an empty id.
  const c: Course = isObject(row) ? (row as Course) : {};
  const hasId = c.id !== undefined && c.id !== null;
  if (!hasId && !cached) return null;
  // Only cached rows fall back to the short field names. With `students_count` 0 and `students`
  // 12, a cached row shows 12 and a server row 0, because `positive` turns the 0 into undefined.
  const students = cached
    ? (positive(c.students_count) ?? positive(c.students) ?? 0)
    : (positive(c.students_count) ?? 0);
  const sessions = cached
    ? (positive(c.sessions_count) ?? positive(c.sessions) ?? 0)
    : (positive(c.sessions_count) ?? 0);
  return {
    id: hasId ? String(c.id) : '',
    name: typeof c.name === 'string' ? c.name : '',
    code: listCourseCode(c),
    description: text(c.description) ?? 'No description available',
    students,
    sessions,
    lastSession: shortDate(c.updated_at),
    status: isListCourseActive(c) ? 'active' : 'inactive',
    semester: text(listCourseSemester(c)) ?? 'Current',
    credits: positive(c.credits) ?? 3,
  };
}

export const SAMPLE_COURSES: CourseSummary[] = [
  {
    id: '1',
    code: 'CS101',
    name: 'Introduction to Computer Science',
    description: 'Programming basics and computational thinking.',
    students: 45,
    sessions: 12,
    lastSession: '2024-01-15',
    status: 'active',
    semester: 'Spring 2024',
    credits: 3,
  },
  {
    id: '2',
    code: 'CS201',
    name: 'Data Structures and Algorithms',
    description: 'Lists, trees, graphs and the algorithms that use them.',
    students: 32,
    sessions: 8,
    lastSession: '2024-01-14',
    status: 'active',
    semester: 'Spring 2024',
    credits: 4,
  },
  {
    id: '3',
    code: 'CS301',
    name: 'Database Management Systems',
    description: 'Relational design, SQL and transactions.',
    students: 28,
    sessions: 6,
    lastSession: '2024-01-12',
    status: 'active',
    semester: 'Spring 2024',
    credits: 3,
  },
  {
    id: '4',
    code: 'CS401',
    name: 'Software Engineering',
    description: 'Building software in teams, from requirements to delivery.',
    students: 22,
    sessions: 4,
    lastSession: '2024-01-10',
    status: 'inactive',
    semester: 'Fall 2023',
    credits: 4,
  },
];

// ---- course detail -------------------------------------------------------------------

export function detailSummary(c: Course): CourseSummary {
  // Call this only with a record that passed `isCourseRecord`, since `String` would turn a missing
  // id into the text 'undefined'. Credits prefer `credit_units` over `credits`, whereas the tab's
  // rows read `credits` alone.
  return {
    id: String(c.id),
    name: text(c.name) ?? 'Untitled Course',
    code: detailCourseCode(c),
    description: text(c.description) ?? 'No description available',
    students: positive(c.students_count) ?? 0,
    sessions: positive(c.sessions_count) ?? (positive(detailSessionsCount(c)) || 0),
    lastSession: shortDate(c.updated_at),
    status: isCourseActive(c) ? 'active' : 'inactive',
    semester: detailCourseSemester(c),
    credits: positive(c.credit_units) ?? positive(c.credits) ?? detailCourseCredits(null),
  };
}

/** The course record of a detail answer: under `course`, else `data`, else the answer itself. */
export function takeCourseRecord(answer: ApiResponse | null | undefined): Course | null {
  if (!isObject(answer)) return null;
  // Once a successful answer holds a `course` object, that object decides: without a usable id the
  // result is null, and `data` is not tried.
  if (answer.success === true && isObject(answer.course)) {
    return isCourseRecord(answer.course) ? answer.course : null;
  }
  // Any non-null `data` settles the matter as well, so a list there gives null instead of falling
  // through to the envelope.
  if (answer.data !== undefined && answer.data !== null) {
    return isCourseRecord(answer.data) ? answer.data : null;
  }
  return isCourseRecord(answer) ? (answer as Course) : null;
}

export const SAMPLE_DETAIL_COURSE: CourseSummary = {
  id: '1',
  name: 'Computer Science Fundamentals',
  code: 'CS101',
  description:
    'An introduction to programming and computational problem solving. Students write, test and debug small programs.',
  students: 45,
  sessions: 12,
  lastSession: '2024-01-15',
  status: 'active',
  semester: 'Spring 2024',
  credits: 3,
};

/**
 * `rate` is a whole percentage of `total`, such as 93 for 42 of 45.
 */
export interface RecentSession {
  id: string | number;
  name: string;
  date: string;
  attendance: number;
  total: number;
  rate: number;
}

export const SAMPLE_RECENT_SESSIONS: RecentSession[] = [
  {
    id: 1,
    name: 'Introduction to Programming',
    date: '2024-01-15',
    attendance: 42,
    total: 45,
    rate: 93,
  },
  {
    id: 2,
    name: 'Variables and Data Types',
    date: '2024-01-12',
    attendance: 38,
    total: 45,
    rate: 84,
  },
  { id: 3, name: 'Control Structures', date: '2024-01-10', attendance: 40, total: 45, rate: 89 },
  { id: 4, name: 'Functions and Methods', date: '2024-01-08', attendance: 35, total: 45, rate: 78 },
];

/**
 * Unlike `positive`, this keeps 0 and reads plain decimal text, with spaces around it allowed. The
 * pattern is needed because `Number('')` is 0: empty text must give null, as do forms such as
 * '1e3' or '+5'.
 */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

export function recentSession(s: AttendanceSession): RecentSession {
  const total = numberOf(s.total_students) ?? 0;
  const attendance = numberOf(s.attendance_count) ?? 0;
  // `created_at` stands in only when `session_date` is empty or not text; an unreadable
  // `session_date` shows as "N/A".
  const date = shortDate(text(s.session_date) ?? s.created_at);
  // A total of 0 gives a rate of 0, avoiding a division that would yield NaN. Otherwise 28 of 32
  // is 87.5, rounded to 88.
  return {
    id: s.id as number,
    name: text(s.session_name) ?? `Session ${s.id}`,
    date,
    attendance,
    total,
    rate: total > 0 ? Math.round((attendance / total) * 100) : 0,
  };
}

/** The course's first four sessions in the answer's order; a `course_id` sent as text counts. */
export function recentSessionsOf(list: unknown, courseNumber: number): RecentSession[] {
  if (!Array.isArray(list)) return [];
  // Filtering comes before the cut to four, otherwise sessions of other courses would use up the
  // places. A missing `course_id` becomes null and matches no course.
  return list
    .filter((s) => isObject(s) && numberOf(s.course_id) === courseNumber)
    .slice(0, 4)
    .map((s) => recentSession(s as AttendanceSession));
}

// ---- the records of one course's screens ---------------------------------------------

/** The detail screen's statistics of a course. */
export interface CourseStats {
  total_students?: number;
  total_sessions?: number;
  active_sessions?: number;
  average_attendance?: number;
}

export interface ShowStudent {
  id?: number | string;
  name?: string;
  email?: string;
  reg_number?: string;
  attendance_rate?: number;
  avatar?: string | null;
}

/**
 * `recentSession` takes its count from `attendance_count`, so `present_students` has no effect on
 * the rows it builds.
 */
export type ShowSession = AttendanceSession & { present_students?: number };

export interface CourseAttendanceStats {
  total_sessions?: number;
  average_attendance?: number;
  best_session?: string;
  worst_session?: string;
  trend?: string;
}

export interface TopStudent {
  id?: number | string;
  name?: string;
  reg_number?: string;
  attendance_rate?: number;
  status?: string;
  avatar?: string | null;
}

export interface CourseAssignment {
  id?: number | string;
  title?: string;
  due_date?: string;
  submitted?: number;
  total?: number;
  status?: string;
}
