// The period attendance report and its export, counted over the lecturer's own sessions.
import { csv } from '../csv';
import { type Ctx, FieldErrors, notFound, ok, type Reply } from '../envelope';
import { textPdf } from '../pdf';
import type { Route } from '../router';
import type { Session } from '../state';

/**
 * The keys also serve as the values readFilters checks the period against, so a new entry both
 * admits a period and sets its length. Each length is a rolling number of days back from now, so a
 * semester here is the last 120 days, not a calendar term.
 */
const PERIOD_DAYS: Record<string, number> = { week: 7, month: 30, semester: 120, year: 365 };
const ATTENDED = new Set(['present', 'late']);
const DAY_MS = 86_400_000;

/**
 * A percentage kept to one decimal: 2 of 3 gives 666.67, rounds to 667 and comes out as 66.7. With
 * nothing expected it gives 0, where the bare division would give NaN.
 */
const rate = (part: number, whole: number) =>
  whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0;

/**
 * Takes a lookup function so that the query string and the posted fields share one set of rules.
 * The errors are handed back rather than answered, which lets exportReport merge them with its
 * own; the two values may be used only once errs is empty.
 */
function readFilters(source: (key: string) => unknown) {
  const errs = new FieldErrors();
  // The default stands in for null or undefined alone. An empty text is kept and then refused as
  // invalid.
  const period = source('period') ?? 'week';
  if (typeof period !== 'string' || !(period in PERIOD_DAYS)) {
    errs.add('period', 'The selected period is invalid.');
  }
  const course = source('course') ?? 'all';
  const courseText = String(course);
  // Accepts the number 12 as well as the text "12", and refuses "0" and "012". buildReport relies
  // on this when it turns the text back into a number.
  if (courseText !== 'all' && !/^[1-9][0-9]{0,9}$/.test(courseText)) {
    errs.add('course', 'The selected course is invalid.');
  }
  return { errs, period: String(period), course: courseText };
}

function buildReport(ctx: Ctx, period: string, course: string): Reply | { data: unknown } {
  const { state } = ctx;
  const lecturerId = ctx.account!.id;
  const own = [...state.courses.values()].filter((c) => c.lecturer_id === lecturerId);
  // Filtering starts from the lecturer's own courses, so another lecturer's course id ends in the
  // same 404 as an id that does not exist. A lecturer without courses who asks for all gets an
  // empty report instead.
  const courses = course === 'all' ? own : own.filter((c) => c.id === Number(course));
  if (course !== 'all' && courses.length === 0) return notFound('Course not found');

  const since = Date.now() - PERIOD_DAYS[period] * DAY_MS;
  // A session must have been started, but the window is tested on start_time, not on started_at. A
  // start_time that cannot be parsed gives NaN, which fails the comparison and leaves the session
  // out.
  const inPeriod = (s: Session) => s.started_at !== null && Date.parse(s.start_time) >= since;
  const records = [...state.records.values()];

  // Summed inside the map below, so they are complete only after it has run. The overall rate
  // comes from these sums and not from averaging the courses: 9 of 10 and 10 of 40 make 19 of 50,
  // or 38%, while the mean of 90 and 25 would be 57.5.
  let allSessions = 0;
  let allRecords = 0;
  let allAttended = 0;
  let allExpected = 0;
  const rows = courses.map((c) => {
    const sessions = [...state.sessions.values()].filter(
      (s) => s.course_id === c.id && inPeriod(s),
    );
    const ids = new Set(sessions.map((s) => s.id));
    const mine = records.filter((r) => ids.has(r.session_id));
    const attended = mine.filter((r) => ATTENDED.has(r.status)).length;
    // One expected attendance per session and student on the current roster: 3 sessions of 20
    // students expect 60, so 45 attended gives 75%.
    const expected = sessions.length * c.student_ids.length;
    allSessions += sessions.length;
    allRecords += mine.length;
    allAttended += attended;
    allExpected += expected;
    return {
      course_id: c.id,
      course_name: c.name,
      course_code: c.course_code,
      total_sessions: sessions.length,
      total_students: c.student_ids.length,
      attendance_rate: rate(attended, expected),
    };
  });
  return {
    data: {
      period,
      overview: {
        total_sessions: allSessions,
        total_attendance: allRecords,
        overall_rate: rate(allAttended, allExpected),
      },
      courses: rows,
    },
  };
}

function getReport(ctx: Ctx): Reply {
  const { errs, period, course } = readFilters((k) => ctx.query.get(k) ?? undefined);
  if (errs.has()) return errs.reply();
  const built = buildReport(ctx, period, course);
  return 'data' in built ? ok('Attendance report retrieved successfully', built.data) : built;
}

function exportReport(ctx: Ctx): Reply {
  const errs = new FieldErrors();
  const format = ctx.fields.format;
  if (format !== 'pdf' && format !== 'csv') errs.add('format', 'The selected format is invalid.');
  const filters = readFilters((k) => ctx.fields[k] ?? undefined);
  // The filter errors join the format error, so one reply names every refused field.
  for (const [field, messages] of Object.entries(filters.errs.errors)) {
    for (const m of messages) errs.add(field, m);
  }
  if (errs.has()) return errs.reply();
  // Only the lecturer's own courses are exported, as only they are reported.
  const built = buildReport(ctx, filters.period, filters.course);
  if (!('data' in built)) return built;
  // buildReport types its data as unknown, so the compiler does not compare the two shapes. A
  // field renamed there must be renamed in ReportData by hand.
  const report = built.data as ReportData;
  return ok(`Report exported successfully as ${String(format).toUpperCase()}`, {
    format,
    filename: `attendance-report-${filters.period}.${String(format)}`,
    // The file itself, so the phone can hand it to the lecturer.
    content: format === 'csv' ? reportCsv(report) : textPdf(reportLines(report)),
  });
}

interface ReportData {
  period: string;
  overview: { total_sessions: number; total_attendance: number; overall_rate: number };
  courses: {
    course_name: string;
    course_code: string;
    total_sessions: number;
    total_students: number;
    attendance_rate: number;
  }[];
}

/**
 * The order must match the cells in reportCsv, which are written by position.
 */
const COURSE_COLUMNS = ['Course', 'Code', 'Sessions', 'Students', 'Attendance Rate (%)'];

function reportCsv(report: ReportData): string {
  return csv([
    COURSE_COLUMNS,
    ...report.courses.map((c) => [
      c.course_name,
      c.course_code,
      c.total_sessions,
      c.total_students,
      c.attendance_rate,
    ]),
  ]);
}

/**
 * One entry per line of text, with the totals first and then a line for each course.
 */
function reportLines(report: ReportData): string[] {
  const o = report.overview;
  return [
    `Attendance report (${report.period})`,
    '',
    `Sessions: ${o.total_sessions}   Records: ${o.total_attendance}   Attendance: ${o.overall_rate}%`,
    '',
    ...report.courses.map(
      (c) =>
        `${c.course_code}  ${c.course_name}: ${c.total_sessions} sessions, ` +
        `${c.total_students} students, ${c.attendance_rate}%`,
    ),
  ];
}

const L = 'lecturer' as const;

export const reportRoutes: Route[] = [
  { method: 'GET', pattern: '/attendance/reports', access: L, handler: getReport },
  { method: 'POST', pattern: '/attendance/reports/export', access: L, handler: exportReport },
];
