// How course rosters and the enrolment list read, search, sort and colour their students.
// Every field of a student may be missing; a missing text reads as empty text.

import { colors } from './colors';
import { monthDayOf, readDate } from './dateUtils';

/** A student as the course-scoped answers list them. */
export interface Student {
  id?: number | string;
  name?: string | null;
  email?: string | null;
  reg_number?: string | null;
  student_id?: string | null;
  status?: string | null;
  attendance_rate?: number | null;
  profile_picture?: string | null;
  avatar?: string | null;
  phone?: string | null;
  department?: string | null;
  level?: string | null;
  created_at?: string | null;
  [key: string]: unknown;
}

/** One enrolled student of the roster answer, with the course-scoped counts. */
export interface CourseStudent extends Student {
  last_attendance?: string | null;
  enrolled_at?: string | null;
  total_sessions?: number | null;
  present_sessions?: number | null;
  attended_sessions?: number | null;
}

/** One student who may join a course (the enrolment list). */
export interface AvailableStudent {
  id?: number | string;
  name?: string | null;
  email?: string | null;
  reg_number?: string | null;
  department?: string | null;
  year?: number | string | null;
  gpa?: number | null;
  avatar?: string | null;
  is_enrolled?: boolean;
  [key: string]: unknown;
}

export type RosterStatus = 'active' | 'inactive' | 'pending' | string;

/** What the roster keeps and shows for one student. */
export interface RosterRow {
  id: string;
  name?: string;
  email?: string;
  reg_number: string;
  attendance_rate: number;
  /** null when the server sent none: shown as "N/A", never as today */
  last_attendance: string | null;
  status: RosterStatus;
  enrolled_date: string | null;
  total_sessions: number;
  present_sessions: number;
}

export interface RosterHeader {
  id: string;
  name?: string;
  course_code: string;
}

export type RosterSortKey = 'name' | 'name_asc' | 'name_desc' | 'reg_number' | 'created_at';

export const SUCCESS_COLOUR = colors.success;
export const WARNING_COLOUR = colors.warning;
export const PRIMARY_COLOUR = colors.primary;
export const ERROR_COLOUR = colors.error;

function filled(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export class RowMappingError extends Error {
  constructor() {
    super('A roster entry has no id');
    this.name = 'RowMappingError';
  }
}

/** The one mapping for server answers and cached entries alike; an entry without id throws. */
export function toRosterRow(student: CourseStudent): RosterRow {
  if (!student || typeof student !== 'object' || !filled(student.id)) throw new RowMappingError();
  const id = String(student.id);
  return {
    id,
    name: filled(student.name) ? String(student.name) : undefined,
    email: filled(student.email) ? String(student.email) : undefined,
    reg_number: filled(student.reg_number)
      ? String(student.reg_number)
      : filled(student.student_id)
        ? String(student.student_id)
        : `REG${id}`,
    attendance_rate: count(student.attendance_rate),
    last_attendance: filled(student.last_attendance) ? String(student.last_attendance) : null,
    status: filled(student.status) ? String(student.status) : 'active',
    enrolled_date: filled(student.enrolled_at)
      ? String(student.enrolled_at)
      : filled(student.created_at)
        ? String(student.created_at)
        : null,
    total_sessions: count(student.total_sessions),
    present_sessions: count(student.present_sessions),
  };
}

export function toRosterHeader(course: Record<string, unknown>, routeId: string): RosterHeader {
  const code = filled(course.course_code)
    ? String(course.course_code)
    : filled(course.code)
      ? String(course.code)
      : '';
  return {
    id: filled(course.id) ? String(course.id) : routeId,
    name: filled(course.name) ? String(course.name) : undefined,
    course_code: code,
  };
}

/** First character of every blank-separated word, as written; empty for no name. */
export function wordInitials(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name
    .split(' ')
    .filter((w) => w.length > 0)
    .map((w) => w[0])
    .join('');
}

export function rosterRateColour(rate: number): string {
  if (rate >= 90) return SUCCESS_COLOUR;
  if (rate >= 75) return WARNING_COLOUR;
  return PRIMARY_COLOUR;
}

export function detailsRateColour(rate: unknown): string {
  const r = count(rate);
  if (r >= 90) return SUCCESS_COLOUR;
  if (r >= 75) return WARNING_COLOUR;
  return ERROR_COLOUR;
}

export function gpaColour(gpa: unknown): string {
  if (typeof gpa !== 'number' || !Number.isFinite(gpa)) return PRIMARY_COLOUR;
  if (gpa >= 3.5) return SUCCESS_COLOUR;
  if (gpa >= 3) return WARNING_COLOUR;
  return PRIMARY_COLOUR;
}

/** "Sep 8" (with the year when it is not this year); "N/A" when there is no readable date. */
export function shortMonthDay(value: string | null | undefined): string {
  const d = readDate(value);
  return d ? monthDayOf(d) : 'N/A';
}

/**
 * A search over a few text fields, built once per list so a keystroke only runs
 * `includes` over prepared lower-case texts. The query is compared untrimmed; a query that
 * is blank after trimming keeps everything.
 */
export function makeSearchIndex<T>(items: readonly T[], fields: (item: T) => unknown[]) {
  // Prepared at the first search, so a list that is only shown never pays for it.
  let haystacks: string[] | null = null;
  return (query: string): T[] => {
    if (query.trim() === '') return items.slice();
    haystacks ??= items.map((item) =>
      fields(item)
        .map((f) => text(f).toLowerCase())
        // A separator no typed text can hold keeps a match from spanning two fields.
        .join('\u0000'),
    );
    const q = query.toLowerCase();
    const out: T[] = [];
    for (let i = 0; i < items.length; i += 1) if (haystacks[i].includes(q)) out.push(items[i]);
    return out;
  };
}

// Names compare with localeCompare, the platform's locale comparison: the same order as a
// default Intl.Collator, and several times faster for plain texts (a roster of thousands is
// sorted before its first draw).
const byName = (a: string | undefined, b: string | undefined) => (a ?? '').localeCompare(b ?? '');
const numericCollator = new Intl.Collator(undefined, { numeric: true });

function byTime(a: string | null, b: string | null): number {
  const ta = a ? Date.parse(a) : NaN;
  const tb = b ? Date.parse(b) : NaN;
  if (Number.isNaN(ta) && Number.isNaN(tb)) return 0;
  if (Number.isNaN(ta)) return 1;
  if (Number.isNaN(tb)) return -1;
  return tb - ta;
}

/** A sorted copy. "Recently Added" puts the newest enrolment first and undated rows last. */
export function sortRosterRows(
  rows: readonly RosterRow[],
  key: RosterSortKey | string,
): RosterRow[] {
  const copy = rows.slice();
  switch (key) {
    case 'name_desc':
      return copy.sort((a, b) => byName(b.name, a.name));
    case 'reg_number':
      return copy.sort((a, b) => numericCollator.compare(a.reg_number, b.reg_number));
    case 'created_at':
      return copy.sort((a, b) => byTime(a.enrolled_date, b.enrolled_date));
    default:
      return copy.sort((a, b) => byName(a.name, b.name));
  }
}

export function rosterSearchFields(row: RosterRow): unknown[] {
  return [row.name, row.email, row.reg_number];
}

export function availableSearchFields(s: AvailableStudent): unknown[] {
  return [s.name, s.email, s.reg_number];
}

/** Department and year filters of the enrolment list ("all" lets everyone through). */
export function filterAvailable(
  students: readonly AvailableStudent[],
  department: string,
  year: string,
): AvailableStudent[] {
  return students.filter((s) => {
    if (department !== 'all' && s.department !== department) return false;
    if (year !== 'all') {
      if (s.year === undefined || s.year === null) return false;
      if (String(s.year) !== year) return false;
    }
    return true;
  });
}

/** The addresses kept from pasted text, in order, repeats included. */
export function parseEmailList(raw: string): string[] {
  return raw
    .split(/,|\r\n|\r|\n/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '' && piece.includes('@'));
}

/** An enrolment id as the server takes it: a positive whole number, else null. */
export function studentIdNumber(id: unknown): number | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' ? Number(id.trim()) : NaN;
  return Number.isSafeInteger(n) &&
    n > 0 &&
    (typeof id === 'number' || /^\d+$/.test(String(id).trim()))
    ? n
    : null;
}
