// Pure rules of the course screens: turning server rows into display rows, the sample
// records shown when nothing real can be loaded, and the quick-create request.
import type { ApiResponse } from '@/services/types';
import { colors, readableShade } from '@/utils/colors';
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
import { monthDayOf, readDate } from '@/utils/dateUtils';
import { wordInitials as rosterInitials } from '@/utils/rosterRules';
import type { AttendanceSession } from '@/utils/sessionRecords';

export const SECONDARY = colors.secondary;
export const PRIMARY = colors.primary;
export const WARNING = colors.warning;
export const ERROR = colors.error;
export const SUCCESS = colors.success;
export const GRAY_300 = colors.gray[300];
export const GRAY_400 = colors.gray[400];
export const GRAY_500 = colors.gray[500];
export const LIGHTER = colors.lighter;
export const ACCENT = colors.accent;
export const LINE = colors.gradientLine;
export const HEADER_GRADIENT = [colors.light, LIGHTER, ACCENT] as const;
/** Small green text on white: the readable shades of the secondary and success tones. */
export const GREEN_TEXT = readableShade(SECONDARY);
export const SUCCESS_TEXT = readableShade(SUCCESS);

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

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** One course: an object with an id. A list (such as a cached course list) is never one. */
export function isCourseRecord(value: unknown): value is Course {
  return isObject(value) && value.id !== undefined && value.id !== null && value.id !== '';
}

/** A positive count, or undefined for 0, missing or non-numbers (which fall to a default). */
function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The platform's short date of a date-time, "N/A" when it is missing or unreadable. */
export function shortDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return 'N/A';
  if (value === '') return 'N/A';
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? 'N/A' : d.toLocaleDateString();
}

/** US English "Aug 15, 2024"; "N/A" for a missing or unreadable date. */
export function usDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return 'N/A';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return 'N/A';
  return d.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}

/** US English "Sep 15" (with the year when it is not this year); "N/A" for a missing or unreadable date. */
export function usMonthDay(value: unknown): string {
  const d = typeof value === 'string' ? readDate(value) : null;
  return d ? monthDayOf(d) : 'N/A';
}

/** US English "02:30 PM"; "N/A" for a missing or unreadable time. */
export function usTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return 'N/A';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return 'N/A';
  return d.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit' });
}

// ---- the courses tab -----------------------------------------------------------------

/** A course row of the tab; null for a server row without an id (the load then fails). */
export function listSummary(row: unknown, cached: boolean): CourseSummary | null {
  const c: Course = isObject(row) ? (row as Course) : {};
  const hasId = c.id !== undefined && c.id !== null;
  if (!hasId && !cached) return null;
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

/** Rows whose name or code holds the search text, both in lower case; the text is not trimmed. */
export function filterCourses(rows: CourseSummary[], search: string): CourseSummary[] {
  if (search === '') return rows;
  const wanted = search.toLowerCase();
  return rows.filter(
    (r) =>
      (r.name ?? '').toLowerCase().includes(wanted) ||
      (r.code ?? '').toLowerCase().includes(wanted),
  );
}

/** The level and semester a course code implies; undefined where it implies nothing. */
export function levelAndSemester(code: string): { level?: string; semester?: string } {
  const run = /\d+/.exec(code);
  if (!run) return {};
  const n = Number(run[0]);
  const hundreds = Math.floor(n / 100);
  const level = n >= 100 && n <= 599 ? `${hundreds}00L` : undefined;
  const last = Number(run[0][run[0].length - 1]);
  return { level, semester: last % 2 === 1 ? '1st Semester' : '2nd Semester' };
}

export interface QuickCreateForm {
  name: string;
  course_code: string;
  description: string;
  credits: string;
  level: string;
  session: string;
  semester: string;
  schedule: string;
  location: string;
  default_radius: string;
  require_biometric: boolean;
}

export const INITIAL_QUICK_FORM: QuickCreateForm = {
  name: '',
  course_code: '',
  description: '',
  credits: '',
  level: '',
  session: '',
  semester: '',
  schedule: '',
  location: '',
  default_radius: '50',
  require_biometric: false,
};

/** The signed whole number the text begins with (after blanks), or null when none. */
export function leadingInteger(value: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(value);
  return m ? Number(m[1]) : null;
}

export type RadiusReading = { ok: true; radius: number } | { ok: false };

/** The radius to send: 50 for none or 0; a negative radius is refused. */
export function readRadius(value: string): RadiusReading {
  const n = leadingInteger(value);
  if (n === null || n === 0) return { ok: true, radius: 50 };
  if (n < 0) return { ok: false };
  return { ok: true, radius: n };
}

export function quickCreateBody(form: QuickCreateForm, radius: number): Record<string, unknown> {
  const credits = leadingInteger(form.credits);
  return {
    name: form.name,
    course_code: form.course_code,
    description: form.description,
    credits: credits === null ? 3 : credits,
    level: form.level,
    session: form.session,
    semester: form.semester,
    schedule: form.schedule,
    location: form.location,
    default_radius: radius,
    require_biometric: form.require_biometric,
  };
}

// ---- course detail -------------------------------------------------------------------

export function detailSummary(c: Course): CourseSummary {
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
  if (answer.success === true && isObject(answer.course)) {
    return isCourseRecord(answer.course) ? answer.course : null;
  }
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

function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

export function recentSession(s: AttendanceSession): RecentSession {
  const total = numberOf(s.total_students) ?? 0;
  const attendance = numberOf(s.attendance_count) ?? 0;
  const date = shortDate(text(s.session_date) ?? s.created_at);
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
  return list
    .filter((s) => isObject(s) && numberOf(s.course_id) === courseNumber)
    .slice(0, 4)
    .map((s) => recentSession(s as AttendanceSession));
}

/** Bar and figure colour of a session's rate. */
export function sessionRateColor(rate: number): string {
  if (rate >= 85) return SECONDARY;
  if (rate >= 70) return WARNING;
  return ERROR;
}

// Darker twins of the palette for small text on white, which the bright tones are too
// light for; bars and glyphs keep the bright ones.
const TEXT_TONED: readonly string[] = [SECONDARY, SUCCESS, WARNING, ERROR];

/** The readable tone of a palette colour for small text. */
export function textTone(colour: string): string {
  return TEXT_TONED.includes(colour) ? readableShade(colour) : colour;
}

/** Rate colour of students on the show screens. */
export function attendanceColor(rate: number): string {
  if (rate >= 90) return SUCCESS;
  if (rate >= 75) return WARNING;
  return PRIMARY;
}

/** The first character of every blank-separated word, as written; "?" without a name. */
export function wordInitials(name: unknown): string {
  return rosterInitials(name) || '?';
}

/** Whole percent of part over whole, or null when the whole is missing or 0. */
export function percentOf(part: unknown, whole: unknown): number | null {
  const p = numberOf(part);
  const w = numberOf(whole);
  if (p === null || w === null || w <= 0) return null;
  return Math.round((p / w) * 100);
}
