// Report records made from the server's answers: the period report, and the two one-session
// reports with their counts and the CSV text built on the phone.

import { colors, readableShade } from './colors';
import {
  isSessionActive,
  readNumber,
  unwrapRecords,
  type AttendanceRecord,
  type AttendanceSession,
} from './sessionRecords';

// ---------------------------------------------------------------------------------------
// Period report

export const REPORT_PERIODS = ['week', 'month', 'semester', 'year'] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number];

/**
 * The tuple is widened to string[] because its own includes would accept just the four literals as
 * an argument. The match is exact: 'week' passes, while 'Week' and '' do not.
 */
export function isReportPeriod(value: unknown): value is ReportPeriod {
  return typeof value === 'string' && (REPORT_PERIODS as readonly string[]).includes(value);
}

/**
 * One course row as reshapeAttendanceReport fills it: the trend holds a single figure, equal to
 * average_attendance, and both performer lists are empty, so a reader must cope with empty lists.
 */
export interface CourseReport {
  course_id: string | number;
  course_name: string;
  course_code: string;
  total_sessions: number;
  total_students: number;
  average_attendance: number;
  attendance_trend: number[];
  top_performers: unknown[];
  low_performers: unknown[];
}

export interface HeldReport {
  period: string;
  total_sessions: number;
  total_records: number;
  average_attendance: number;
  courses: CourseReport[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function num(value: unknown): number {
  return readNumber(value) ?? 0;
}

/**
 * Numbers and booleans are kept as their text (42 gives '42'); null and undefined give '' instead
 * of the words 'null' and 'undefined' that String would produce.
 */
function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/** The server's report as the screen holds it; throws when the payload is not a report. */
export function reshapeAttendanceReport(data: unknown, selectedPeriod: string): HeldReport {
  // Just the outer shape is checked strictly. A payload without a usable overview gives zero
  // totals, and one without a courses array gives an empty list; entries of courses that are not
  // objects are dropped.
  if (!isObject(data)) throw new Error('The report could not be read');
  const overview = isObject(data.overview) ? data.overview : {};
  const courses = Array.isArray(data.courses) ? data.courses : [];
  return {
    period: typeof data.period === 'string' && data.period !== '' ? data.period : selectedPeriod,
    total_sessions: num(overview.total_sessions),
    total_records: num(overview.total_attendance),
    average_attendance: num(overview.overall_rate),
    courses: courses.filter(isObject).map((c) => {
      const rate = num(c.attendance_rate);
      return {
        course_id: typeof c.course_id === 'number' ? c.course_id : text(c.course_id),
        course_name: text(c.course_name),
        course_code: text(c.course_code),
        total_sessions: num(c.total_sessions),
        total_students: num(c.total_students),
        average_attendance: rate,
        attendance_trend: [rate],
        top_performers: [],
        low_performers: [],
      };
    }),
  };
}

export const REPORT_COLOURS = {
  success: colors.success,
  warning: colors.warning,
  error: colors.error,
} as const;

/** The colour follows the value itself, not the rounded text shown. */
export function getAttendanceColor(rate: number): string {
  // Lower bounds are inclusive: 90 is success, 89.6 is warning even if shown as 90, and 74.9 is
  // error. NaN fails both comparisons and ends as error.
  if (rate >= 90) return REPORT_COLOURS.success;
  if (rate >= 75) return REPORT_COLOURS.warning;
  return REPORT_COLOURS.error;
}

/** Rate figures drawn as text take the readable shade of the rate colour. */
export function readableRateColour(colour: string): string {
  return readableShade(colour);
}

/** Trend bars are half the rate tall, never under 10 steps. */
export function trendBarHeight(rate: number): number {
  return Math.max(rate / 2, 10);
}

// ---------------------------------------------------------------------------------------
// Older one-session report

export interface OlderReport {
  id: number;
  course_id: number | null;
  session_name: string;
  session_date: string;
  start_time: string | null;
  /**
   * An absent end is '' here, whereas an absent start is null; olderTimeRange treats both as
   * missing.
   */
  end_time: string;
  duration_minutes: number;
  location_address: string;
  status: 'active' | 'completed';
  total_students: number | null;
  course_name: string;
  course_code: string;
  /** Built-in sample figures, never the lecturer's own. */
  isDemo: boolean;
}

/**
 * Turns '' into undefined so that a ?? chain moves on to its next source; with ?? alone an empty
 * text would win. Text made of blanks still counts as filled.
 */
function filled(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Accepts real numbers alone, so a head count sent as '30' is passed over. 0 is kept and stops a
 * ?? chain.
 */
function filledNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A record id: a whole number above 0, or its decimal text ("12"). */
function recordId(value: unknown): number | undefined {
  // At most 15 digits are read from text, which stays under Number.MAX_SAFE_INTEGER (16 digits),
  // so the conversion is exact. ' 12 ' gives 12; '12.0' and '-3' do not match and become NaN.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value.trim())
        ? Number(value.trim())
        : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The calendar day of a start time, with or without the "T" between date and time. */
function startDay(start: string): string | undefined {
  // The day is cut from the text without any time zone conversion: '2024-09-08T23:30:00Z' gives
  // '2024-09-08' on every phone. Something other than T, a blank or the end after the day, as in
  // '2024-09-081', gives undefined.
  const m = /^(\d{4}-\d{2}-\d{2})(?:[T ]|$)/.exec(start.trim());
  return m ? m[1] : undefined;
}

const yes = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/**
 * toISOString writes UTC, so this is the UTC day, which near midnight can differ from the day on
 * the phone's calendar.
 */
function isoDay(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

function localDate(value: string): string | undefined {
  const t = Date.parse(value);
  return Number.isNaN(t) ? undefined : new Date(t).toLocaleDateString();
}

/** Throws when the session carries no id. */
export function buildOlderReport(
  session: AttendanceSession,
  now: number = Date.now(),
): OlderReport {
  const id = recordId(session?.id);
  if (id === undefined) throw new Error('Session data is missing required fields');
  const course = (isObject(session.course) ? session.course : {}) as Record<string, unknown>;
  const start = filled(session.start_time) ?? null;
  // Used when session_name is empty: course 'Physics' with no start gives 'Physics - Today'; an
  // unnamed course gives 'Session - ' and the start's date in the phone's locale form.
  const defaultName = `${filled(course.name) ?? filled(course.course_name) ?? 'Session'} - ${
    (start && localDate(start)) ?? 'Today'
  }`;
  const courseId = readNumber(session.course_id);
  return {
    id,
    course_id: courseId,
    session_name: filled(session.session_name) ?? defaultName,
    session_date: (start && startDay(start)) ?? isoDay(now),
    start_time: start,
    end_time: filled(session.end_time) ?? '',
    duration_minutes: readNumber(session.duration_minutes) ?? 60,
    location_address: filled(session.location_address) ?? 'Campus Location',
    status: isSessionActive(session) ? 'active' : 'completed',
    total_students:
      filledNumber(course.total_students) ??
      filledNumber(course.students_count) ??
      filledNumber(session.total_students) ??
      null,
    course_name: filled(course.name) ?? '',
    course_code: filled(course.course_code) ?? filled(course.code) ?? '',
    isDemo: false,
  };
}

/**
 * Sample times hang off now: the session runs from two hours to one hour ago, with check-ins 30
 * and 35 minutes after its start. One present and one late out of 30 make olderReportRate give 6
 * (200 / 30, rounded down).
 */
export function buildDemoReport(
  routeId: string,
  now: number = Date.now(),
): {
  report: OlderReport;
  records: AttendanceRecord[];
} {
  // A route id that is not numeric makes Number give NaN, and || turns that into 0, an id recordId
  // never accepts.
  return {
    report: {
      id: Number(routeId) || 0,
      course_id: 1,
      session_name: `Session ${routeId} - Demo Data`,
      session_date: isoDay(now),
      start_time: new Date(now - 7_200_000).toISOString(),
      end_time: new Date(now - 3_600_000).toISOString(),
      duration_minutes: 60,
      location_address: 'Room 101, Science Building',
      status: 'completed',
      total_students: 30,
      course_name: 'Computer Science 101',
      course_code: 'CS101',
      isDemo: true,
    },
    records: [
      {
        id: 1,
        student_name: 'Ada Sample',
        student_reg_number: 'CS/2021/001',
        status: 'present',
        check_in_time: new Date(now - 5_400_000).toISOString(),
      },
      {
        id: 2,
        student_name: 'Ben Example',
        student_reg_number: 'CS/2021/002',
        status: 'late',
        check_in_time: new Date(now - 5_100_000).toISOString(),
      },
    ],
  };
}

export interface StatusCounts {
  present: number;
  late: number;
  absent: number;
}

/**
 * Statuses are matched exactly, and a record with another status or none adds to no count, so the
 * three can sum to less than records.length.
 */
export function countByStatus(records: readonly AttendanceRecord[]): StatusCounts {
  const counts = { present: 0, late: 0, absent: 0 };
  for (const r of records) {
    if (r?.status === 'present') counts.present++;
    else if (r?.status === 'late') counts.late++;
    else if (r?.status === 'absent') counts.absent++;
  }
  return counts;
}

/** Present and late over the session's head count (not the number of records), rounded down. */
export function olderReportRate(counts: StatusCounts, totalStudents: number | null): number {
  if (!totalStudents || totalStudents <= 0) return 0;
  // The product by 100 comes before the division to keep whole results whole: 29 of 100 gives 29,
  // whereas 29 / 100 * 100 is 28.999999999999996 and would floor to 28.
  return Math.floor(((counts.present + counts.late) * 100) / totalStudents);
}

/**
 * The bands sit lower than in getAttendanceColor: 80 is success here and warning there, and 60 is
 * warning here and error there.
 */
export function olderRateColour(rate: number): string {
  if (rate >= 75) return REPORT_COLOURS.success;
  if (rate >= 50) return REPORT_COLOURS.warning;
  return REPORT_COLOURS.error;
}

/** "Monday, September 8, 2024" for an ISO day, read as that calendar day wherever the phone is. */
export function longUsDate(isoDate: string): string {
  // Building the date from its parts gives local midnight. new Date('2024-09-08') would mean UTC
  // midnight, which is still the 7th west of Greenwich. Months count from 0, hence the - 1.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(isoDate);
  if (Number.isNaN(date.getTime())) return isoDate;
  return date.toLocaleDateString('en-US', {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
}

/** "02:30 PM" */
export function usTime(value: string | null | undefined): string {
  if (!value) return '';
  const t = Date.parse(value);
  if (Number.isNaN(t)) return '';
  return new Date(t).toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit' });
}

export function olderTimeRange(report: Pick<OlderReport, 'start_time' | 'end_time'>): string {
  const start = usTime(report.start_time);
  const end = usTime(report.end_time);
  return start && end ? `${start} - ${end}` : 'N/A';
}

// ---------------------------------------------------------------------------------------
// Complex one-session report

export interface ComplexReport {
  id: number;
  session_name: string;
  course_id: number | null;
  course_name: string;
  course_code: string;
  start_time: string | null;
  end_time: string;
  duration_minutes: number;
  is_active: boolean;
  geofence_radius: number;
  requires_biometric: boolean;
  attendance_records: AttendanceRecord[];
}

/** Throws when the session carries no id. */
export function buildComplexReport(
  session: AttendanceSession,
  recordsPayload: unknown,
): ComplexReport {
  const id = recordId(session?.id);
  if (id === undefined) throw new Error('Invalid session data received from API');
  const course = (isObject(session.course) ? session.course : {}) as Record<string, unknown>;
  return {
    id,
    session_name: filled(session.session_name) ?? `Session ${id}`,
    course_id: readNumber(course.id),
    course_name: filled(course.name) ?? 'Unknown Course',
    course_code: filled(course.course_code) ?? 'N/A',
    start_time: filled(session.start_time) ?? null,
    end_time: filled(session.end_time) ?? '',
    duration_minutes: readNumber(session.duration_minutes) ?? 60,
    is_active: isSessionActive(session),
    geofence_radius: readNumber(session.geofence_radius) ?? 50,
    requires_biometric: yes(session.requires_biometric),
    attendance_records: unwrapRecords(recordsPayload),
  };
}

export interface ComplexCounts {
  present: number;
  late: number;
  total: number;
  rate: number;
}

/**
 * Each record counts once, by its status; only a record without a status is taken as present
 * on its location check alone.
 */
export function countComplex(records: readonly AttendanceRecord[]): ComplexCounts {
  let present = 0;
  let late = 0;
  for (const r of records) {
    const status = r?.status;
    // An empty status counts as none. The location check needs exactly true, and a record marked
    // absent stays out even when its location was validated.
    if (status === 'present' || (!status && r?.location_validated === true)) present++;
    else if (status === 'late') late++;
  }
  const total = records.length;
  // Late arrivals do not raise this rate, unlike in olderReportRate, and it is rounded to nearest:
  // 6 present and 2 late of 9 give 67, since 600 / 9 is 66.67.
  return { present, late, total, rate: total > 0 ? Math.round((present * 100) / total) : 0 };
}

/**
 * The order here must match the order of the cells in generateCSVData; nothing else ties a value
 * to its column.
 */
const CSV_HEADER = [
  'Student Name',
  'Registration Number',
  'Email',
  'Check-in Time',
  'Check-in Date',
  'Status',
  'Location Verified',
  'Biometric Verified',
];

/**
 * A spreadsheet would run a cell that starts like a formula (a tab or a carriage return
 * in front of one counts too): such cells get a leading quote.
 */
function csvCell(value: string): string {
  // Looks at the first character alone, so =1+2 is written as '=1+2, and a plain -5 becomes '-5
  // too.
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  // Each quote inside is doubled and the whole is wrapped, so commas and line breaks stay within
  // one cell: 5" tall becomes "5"" tall".
  return `"${safe.replace(/"/g, '""')}"`;
}

/** The time or the date of a moment in the phone's own locale form; '' when unreadable. */
export function localPart(value: unknown, part: 'time' | 'date'): string {
  if (typeof value !== 'string' || value === '') return '';
  const t = Date.parse(value);
  if (Number.isNaN(t)) return '';
  const d = new Date(t);
  return part === 'time' ? d.toLocaleTimeString() : d.toLocaleDateString();
}

/**
 * Uses || and not ??, because localPart reports failure as '', which ?? would keep.
 */
const localTimeOf = (value: unknown, part: 'time' | 'date') => localPart(value, part) || 'N/A';

export function generateCSVData(records: readonly AttendanceRecord[]): string {
  const lines = [CSV_HEADER.map(csvCell).join(',')];
  for (const r of records) {
    const student = r?.student ?? {};
    lines.push(
      [
        filled(student.name) ?? 'Unknown',
        filled(student.reg_number) ?? 'N/A',
        filled(student.email) ?? 'N/A',
        localTimeOf(r?.marked_at, 'time'),
        localTimeOf(r?.marked_at, 'date'),
        filled(r?.status) ?? 'present',
        r?.location_validated ? 'Yes' : 'No',
        r?.biometric_verified ? 'Yes' : 'No',
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return lines.join('\n');
}
