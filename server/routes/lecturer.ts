// The lecturer's teaching data: courses, students, attendance sessions, reports and
// analytics. Every record is reached through its course, and a course only by its own
// lecturer; anything else reads as not found.
import { tally } from '../attendanceRates';
import { csv } from '../csv';
import {
  type Ctx,
  fail,
  FieldErrors,
  notFound,
  ok,
  optionalString,
  type Reply,
  requireString,
} from '../envelope';
import type { Route } from '../router';
import type { AttendanceRecord, Course, Session, StandInState, Student } from '../state';

/**
 * A late check-in counts as attended in the rates here; any other status lowers the rate just as a
 * missing record does.
 */
const ATTENDED = new Set(['present', 'late']);

/**
 * Rounds to a whole percent, so 2 of 3 gives 67. A whole of 0 gives 0, since dividing would
 * produce NaN and reach the reply as null.
 */
const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 100) : 0);
/**
 * Scales by ten, rounds and scales back: 66.666 becomes 666.66, then 667, then 66.7.
 */
const oneDecimal = (n: number) => Math.round(n * 10) / 10;
/**
 * An empty list averages to 0, which keeps courses without sessions from yielding NaN.
 */
const mean = (values: number[]) =>
  values.length > 0 ? values.reduce((a, b) => a + b, 0) / values.length : 0;

/**
 * Scans the whole map and returns the stored course objects in insertion order, so a change made
 * to one of them changes the state.
 */
function coursesOf(state: StandInState, lecturerId: number): Course[] {
  return [...state.courses.values()].filter((c) => c.lecturer_id === lecturerId);
}

/**
 * An unknown id and another lecturer's course both come back undefined, so a handler cannot tell
 * them apart and gives the same reply for both. The assertion on the account relies on the
 * lecturer access set on the routes.
 */
function ownCourse(ctx: Ctx, id: number): Course | undefined {
  const course = ctx.state.courses.get(id);
  return course && course.lecturer_id === ctx.account!.id ? course : undefined;
}

/**
 * Ownership is judged through the session's course. A session whose course is gone is therefore
 * unreachable too.
 */
function ownSession(ctx: Ctx, id: number): Session | undefined {
  const session = ctx.state.sessions.get(id);
  return session && ownCourse(ctx, session.course_id) ? session : undefined;
}

/**
 * The filter builds a new array, so callers may sort it in place or delete sessions from the map
 * while looping over it.
 */
function sessionsOfCourse(state: StandInState, courseId: number): Session[] {
  return [...state.sessions.values()].filter((s) => s.course_id === courseId);
}

/**
 * Scans all the records on each call, so views that call it per session or per student grow costly
 * as the records do.
 */
function recordsOfSession(state: StandInState, sessionId: number): AttendanceRecord[] {
  return [...state.records.values()].filter((r) => r.session_id === sessionId);
}

/** Sessions that have begun: the ones attendance is counted over. */
const hasBegun = (s: Session) => s.started_at !== null;

/**
 * The rate is measured against the course's present enrolment, not the one at the time of the
 * session: 18 attended of 24 enrolled gives 75, and adding six students later turns the same
 * session into 60. A course that cannot be found counts as 0 enrolled and so a rate of 0.
 */
function sessionCounts(state: StandInState, s: Session) {
  const course = state.courses.get(s.course_id);
  const total = course ? course.student_ids.length : 0;
  const attended = recordsOfSession(state, s.id).filter((r) => ATTENDED.has(r.status)).length;
  return { total, attended, rate: percent(attended, total) };
}

/**
 * Covers just the courses passed in, so the callers' lists of one lecturer's courses keep other
 * lecturers' sessions out of the figure. The sessions go to tally unfiltered, along with a lookup
 * that finds this student's record for a session, or undefined if there is none.
 */
function studentRate(state: StandInState, student: Student, courses: Course[]): number {
  const enrolled = courses.filter((c) => c.student_ids.includes(student.id));
  const sessions = enrolled.flatMap((c) => sessionsOfCourse(state, c.id));
  return tally(sessions, (sessionId) =>
    recordsOfSession(state, sessionId).find((r) => r.student_id === student.id),
  ).rate;
}

/**
 * Takes the student ids out of the view and sends their number instead, under two names. Fields
 * spread from the course keep their stored names beside the added aliases, so a rename in the
 * state changes the reply as well.
 */
export function courseView(state: StandInState, c: Course) {
  const { student_ids: studentIds, ...rest } = c;
  return {
    ...rest,
    code: c.course_code,
    credit_units: c.credits,
    is_active: c.status === 'active',
    students_count: studentIds.length,
    enrolled_students: studentIds.length,
    sessions_count: sessionsOfCourse(state, c.id).length,
  };
}

/**
 * The active flag is tested first and wins over an end time. A session that is neither active nor
 * ended reads as scheduled.
 */
function sessionStatus(s: Session): string {
  if (s.is_active) return 'active';
  return s.end_time ? 'completed' : 'scheduled';
}

/**
 * If the student no longer exists the record is still listed, with null for the student and both
 * name fields. The courses come from the caller so that they are looked up once per request rather
 * than once per record.
 */
function recordView(state: StandInState, r: AttendanceRecord, courses: Course[]) {
  const st = state.students.get(r.student_id);
  return {
    id: r.id,
    session_id: r.session_id,
    student_id: r.student_id,
    student: st
      ? {
          id: st.id,
          name: st.name,
          email: st.email,
          reg_number: st.reg_number,
          attendance_rate: studentRate(state, st, courses),
        }
      : null,
    student_name: st?.name ?? null,
    student_reg_number: st?.reg_number ?? null,
    status: r.status,
    check_in_time: r.check_in_time,
    marked_at: r.check_in_time,
    location_verified: r.location_verified,
    biometric_verified: r.biometric_verified,
  };
}

/**
 * The stored session is spread first so that the computed fields after it win over stored ones of
 * the same name. The start and end handlers call this after changing the session, so their replies
 * show the new status.
 */
export function sessionView(state: StandInState, s: Session) {
  const course = state.courses.get(s.course_id);
  const { total, attended, rate } = sessionCounts(state, s);
  return {
    ...s,
    status: sessionStatus(s),
    course: course
      ? {
          id: course.id,
          name: course.name,
          course_code: course.course_code,
          code: course.course_code,
        }
      : null,
    total_students: total,
    attendance_count: attended,
    attendance_rate: rate,
  };
}

/**
 * Gives a negative number when a starts later, which puts a first. Negating the result, as the
 * course analytics and the course export do, lists the oldest first.
 */
const newestFirst = (a: Session, b: Session) => Date.parse(b.start_time) - Date.parse(a.start_time);

// ---- courses ----------------------------------------------------------------------------

function listCourses(ctx: Ctx): Reply {
  const courses = coursesOf(ctx.state, ctx.account!.id).map((c) => courseView(ctx.state, c));
  return ok('Courses retrieved successfully', courses);
}

/**
 * Compared exactly, including the capital L; a blank level is let through by the check in
 * createCourse.
 */
const LEVELS = ['100L', '200L', '300L', '400L', '500L'];

/**
 * Takes integers and their text form, with spaces around it and a minus sign allowed: " 12 " gives
 * 12 and "-3" gives -3, while 3.5 and "3.5" give undefined. The range is left to the caller.
 */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/**
 * Collects the field errors and answers with them together. Nothing is stored until the checks
 * have passed, so a refused request leaves the state as it was.
 */
function createCourse(ctx: Ctx): Reply {
  const { state, fields } = ctx;
  const lecturerId = ctx.account!.id;
  const errs = new FieldErrors();
  const name = requireString(fields, errs, 'name');
  const code = requireString(fields, errs, 'course_code', 50);
  // Codes are compared trimmed and without regard to case, so "abc101 " clashes with "ABC101". The
  // search covers this lecturer's courses alone, so two lecturers may use the same code.
  if (code !== undefined) {
    const taken = coursesOf(state, lecturerId).some(
      (c) => c.course_code.toLowerCase() === code.trim().toLowerCase(),
    );
    if (taken) errs.add('course_code', 'The course code has already been taken.');
  }
  const description = optionalString(fields, errs, 'description', 2000);
  let credits = 3;
  // Missing, null and empty all keep the default of 3. A 0 is none of these, so it reaches the
  // range check and is refused.
  if (fields.credits !== undefined && fields.credits !== null && fields.credits !== '') {
    const n = wholeNumber(fields.credits);
    if (n === undefined || n < 1 || n > 12)
      errs.add('credits', 'The credits field must be a whole number from 1 to 12.');
    else credits = n;
  }
  const level = optionalString(fields, errs, 'level', 10);
  if (level && !LEVELS.includes(level)) errs.add('level', 'The selected level is invalid.');
  const texts: Record<string, string | null | undefined> = {};
  // The loop lets one reply report problems in several of these fields; the values are kept by
  // field name for the course built below.
  for (const field of ['session', 'semester', 'schedule', 'location']) {
    texts[field] = optionalString(fields, errs, field);
  }
  let radius = 50;
  if (
    fields.default_radius !== undefined &&
    fields.default_radius !== null &&
    fields.default_radius !== ''
  ) {
    // A number may have a fraction, so 12.5 is accepted, but text goes through wholeNumber and
    // "12.5" is refused.
    const n =
      typeof fields.default_radius === 'number'
        ? fields.default_radius
        : wholeNumber(fields.default_radius);
    // The finite test is needed for NaN, which is neither below 1 nor above 5000 and would
    // otherwise pass.
    if (n === undefined || !Number.isFinite(n) || n < 1 || n > 5000) {
      errs.add(
        'default_radius',
        'The default radius field must be a number of metres from 1 to 5000.',
      );
    } else radius = n;
  }
  const biometric = fields.require_biometric;
  // Demands a real boolean: the text "true" is refused, and so is null. Leaving the field out
  // stores false.
  if (biometric !== undefined && typeof biometric !== 'boolean') {
    errs.add('require_biometric', 'The require biometric field must be true or false.');
  }
  // Must come before the course is built, because the assertions on name and code below count on a
  // missing value having been recorded as an error.
  if (errs.has()) return errs.reply();

  const now = new Date().toISOString();
  const account = ctx.account!;
  // A new course starts active with no students, and blank optional texts are stored as empty
  // strings rather than null. Both timestamps share one clock reading, so they are equal until the
  // first change.
  const course: Course = {
    id: state.newId(),
    lecturer_id: lecturerId,
    name: name!.trim(),
    course_code: code!.trim(),
    description: description ?? '',
    status: 'active',
    semester: texts.semester ?? '',
    session: texts.session ?? '',
    level: level ?? '',
    credits,
    schedule: texts.schedule ?? '',
    location: texts.location ?? '',
    default_radius: radius,
    require_biometric: biometric === true,
    max_students: 50,
    prerequisites: [],
    department: account.department ?? '',
    student_ids: [],
    created_at: now,
    updated_at: now,
  };
  state.courses.set(course.id, course);
  return ok('Course created successfully', courseView(state, course), {}, 201);
}

const COURSE_NOT_FOUND = 'Course not found';
const SESSION_NOT_FOUND = 'Attendance session not found';

/**
 * Works from the bottom up: records, then their session, then the course. Records are found
 * through their session and sessions through their course, so removing a parent first would leave
 * its children stranded in the maps.
 */
function deleteCourse(ctx: Ctx): Reply {
  const course = ownCourse(ctx, ctx.params.id);
  if (!course) return notFound(COURSE_NOT_FOUND);
  const { state } = ctx;
  for (const s of sessionsOfCourse(state, course.id)) {
    for (const r of recordsOfSession(state, s.id)) state.records.delete(r.id);
    state.sessions.delete(s.id);
  }
  state.courses.delete(course.id);
  return ok('Course deleted successfully');
}

function courseStats(ctx: Ctx): Reply {
  const course = ownCourse(ctx, ctx.params.id);
  if (!course) return notFound(COURSE_NOT_FOUND);
  const sessions = sessionsOfCourse(ctx.state, course.id);
  // Sessions that have not begun are left out, as their empty records would drag the mean down.
  // The mean is taken over rates already rounded: 67 and 50 give 58.5. The session total below
  // still counts them all.
  const rates = sessions.filter(hasBegun).map((s) => sessionCounts(ctx.state, s).rate);
  return ok('Course statistics retrieved successfully', {
    course_id: course.id,
    total_students: course.student_ids.length,
    total_sessions: sessions.length,
    active_sessions: sessions.filter((s) => s.is_active).length,
    average_attendance: oneDecimal(mean(rates)),
  });
}

function courseAnalytics(ctx: Ctx): Reply {
  const course = ownCourse(ctx, ctx.params.id);
  if (!course) return notFound(COURSE_NOT_FOUND);
  // Oldest first, so that the trend reads forward in time. The total sent below counts these begun
  // sessions, whereas courseStats counts the scheduled ones as well.
  const begun = sessionsOfCourse(ctx.state, course.id)
    .filter(hasBegun)
    .sort((a, b) => -newestFirst(a, b));
  const trends = begun.map((s) => ({
    session_id: s.id,
    session_name: s.session_name,
    date: s.session_date,
    attendance_rate: sessionCounts(ctx.state, s).rate,
  }));
  return ok('Course attendance analytics retrieved successfully', {
    course_id: course.id,
    total_sessions: begun.length,
    total_students: course.student_ids.length,
    average_attendance: oneDecimal(mean(trends.map((t) => t.attendance_rate))),
    attendance_trends: trends,
  });
}

// ---- attendance sessions ------------------------------------------------------------------

function lecturerSessions(ctx: Ctx): Session[] {
  // The ids go into a set so that each session costs one lookup instead of a search through the
  // courses.
  const own = new Set(coursesOf(ctx.state, ctx.account!.id).map((c) => c.id));
  return [...ctx.state.sessions.values()].filter((s) => own.has(s.course_id)).sort(newestFirst);
}

/** The lists send the flag as 1/0 and the position as numeric text, as the real server may. */
function listedSession(state: StandInState, s: Session) {
  // The status text is worked out here from the boolean flag, before the flag is turned into a
  // number.
  const view = sessionView(state, s);
  return {
    ...view,
    is_active: view.is_active ? 1 : 0,
    latitude: String(view.latitude),
    longitude: String(view.longitude),
  };
}

function listSessions(ctx: Ctx): Reply {
  const sessions = lecturerSessions(ctx).map((s) => listedSession(ctx.state, s));
  // The list is passed twice, as the data and under its own key, so both must stay the same array.
  return ok('Attendance sessions retrieved successfully', sessions, { sessions });
}

function activeSessions(ctx: Ctx): Reply {
  const sessions = lecturerSessions(ctx)
    .filter((s) => s.is_active)
    .map((s) => listedSession(ctx.state, s));
  return ok('Active sessions retrieved successfully', sessions);
}

function startSession(ctx: Ctx): Reply {
  const session = ownSession(ctx, ctx.params.id);
  if (!session) return notFound(SESSION_NOT_FOUND);
  if (session.is_active) return fail(409, 'Attendance session is already active');
  const now = new Date().toISOString();
  // Changes the stored session in place, so no write back to the map is needed. The planned start
  // time gives way to the real one, which the sorting and the weekday figures then use. The date
  // is the first ten characters of the ISO text, hence the UTC day. Clearing the end time matters
  // when an ended session is started again; its earlier records stay.
  Object.assign(session, {
    is_active: true,
    started_at: now,
    start_time: now,
    session_date: now.slice(0, 10),
    end_time: null,
    updated_at: now,
  });
  return ok('Attendance session started successfully', sessionView(ctx.state, session));
}

function endSession(ctx: Ctx): Reply {
  const session = ownSession(ctx, ctx.params.id);
  if (!session) return notFound(SESSION_NOT_FOUND);
  // Repeating the call succeeds without moving the end time, so a retry does not alter the
  // recorded length.
  if (!session.is_active) {
    return ok('Attendance session already ended', sessionView(ctx.state, session));
  }
  const now = new Date().toISOString();
  // The start stamp is kept, which is what makes the session still count as begun after it ends.
  Object.assign(session, { is_active: false, end_time: now, updated_at: now });
  return ok('Attendance session ended successfully', sessionView(ctx.state, session));
}

function getSession(ctx: Ctx): Reply {
  const session = ownSession(ctx, ctx.params.id);
  if (!session) return notFound(SESSION_NOT_FOUND);
  // Needed for the attendance rate in each record, which spans all of this lecturer's courses and
  // not just the one the session belongs to.
  const courses = coursesOf(ctx.state, ctx.account!.id);
  const view = {
    ...sessionView(ctx.state, session),
    attendance_records: recordsOfSession(ctx.state, session.id).map((r) =>
      recordView(ctx.state, r, courses),
    ),
  };
  return ok('Attendance session retrieved successfully', view, { session: view });
}

function sessionAttendance(ctx: Ctx): Reply {
  const session = ownSession(ctx, ctx.params.id);
  if (!session) return notFound(SESSION_NOT_FOUND);
  const courses = coursesOf(ctx.state, ctx.account!.id);
  // ISO times in one format sort correctly as text. A record without a check-in time is compared
  // as empty text and so comes first.
  const records = recordsOfSession(ctx.state, session.id)
    .sort((a, b) => (a.check_in_time ?? '').localeCompare(b.check_in_time ?? ''))
    .map((r) => recordView(ctx.state, r, courses));
  return ok('Attendance records retrieved successfully', records, { attendance_records: records });
}

// ---- exports ----------------------------------------------------------------------------

/** Every enrolled student's line for one session; no check-in reads as absent. */
function sessionRows(state: StandInState, session: Session): unknown[][] {
  const course = state.courses.get(session.course_id);
  const records = recordsOfSession(state, session.id);
  // Joins the enrolled students with anyone who has a record but is no longer enrolled, once each.
  // With 1 and 2 enrolled and records for 2 and 5, the rows are 1, 2 and 5, and 1 reads as absent.
  const ids = new Set([...(course?.student_ids ?? []), ...records.map((r) => r.student_id)]);
  return [...ids].map((id) => {
    const st = state.students.get(id);
    const r = records.find((x) => x.student_id === id);
    return [
      st?.name ?? '',
      st?.reg_number ?? '',
      r?.status ?? 'absent',
      r?.check_in_time ?? '',
      r ? (r.location_verified ? 'yes' : 'no') : 'no',
      r ? (r.biometric_verified ? 'yes' : 'no') : 'no',
    ];
  });
}

/**
 * The order must match the cells built in sessionRows; nothing ties a heading to its value except
 * its position.
 */
const STUDENT_COLUMNS = [
  'Student Name',
  'Registration Number',
  'Status',
  'Check-in Time',
  'Location Verified',
  'Biometric Verified',
];

/**
 * Null means the export may go on; a reply means it was refused and the caller must return it.
 * Missing, empty and any casing of csv are accepted.
 */
function exportFormat(ctx: Ctx): Reply | null {
  const format = ctx.query.get('format');
  if (format === null || format === '' || format.toLowerCase() === 'csv') return null;
  const errs = new FieldErrors();
  errs.add('format', 'The selected format is invalid.');
  return errs.reply();
}

function exportSession(ctx: Ctx): Reply {
  const session = ownSession(ctx, ctx.params.id);
  if (!session) return notFound(SESSION_NOT_FOUND);
  const refused = exportFormat(ctx);
  if (refused) return refused;
  const rows = sessionRows(ctx.state, session);
  // The row count leaves out the heading line, so it equals the number of students listed.
  return ok('Attendance report exported successfully', {
    format: 'csv',
    filename: `session-${session.id}-attendance.csv`,
    rows: rows.length,
    content: csv([STUDENT_COLUMNS, ...rows]),
  });
}

function exportCourse(ctx: Ctx): Reply {
  const course = ownCourse(ctx, ctx.params.id);
  if (!course) return notFound(COURSE_NOT_FOUND);
  const refused = exportFormat(ctx);
  if (refused) return refused;
  // Sessions that have not begun are skipped, since sessionRows would list their whole class as
  // absent.
  const sessions = sessionsOfCourse(ctx.state, course.id)
    .filter(hasBegun)
    .sort((a, b) => -newestFirst(a, b));
  // Puts the session's name and date before the student cells, in step with the two extra headings
  // below. Two sessions of 30 students give 60 rows.
  const rows = sessions.flatMap((s) =>
    sessionRows(ctx.state, s).map((row) => [s.session_name, s.session_date, ...row]),
  );
  return ok('Course attendance exported successfully', {
    format: 'csv',
    filename: `course-${course.course_code}-attendance.csv`,
    rows: rows.length,
    content: csv([['Session', 'Date', ...STUDENT_COLUMNS], ...rows]),
  });
}

// ---- analytics --------------------------------------------------------------------------

function timeAgo(iso: string, now: number): string {
  // A time ahead of the clock is held at 0 and reads as just now. Units are rounded down at each
  // step: 150 minutes reads as 2 hours, and 47 hours as 1 day.
  const minutes = Math.max(0, Math.floor((now - Date.parse(iso)) / 60_000));
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'} ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hour${hours === 1 ? '' : 's'} ago`;
  const days = Math.floor(hours / 24);
  return `${days} day${days === 1 ? '' : 's'} ago`;
}

function attendanceTrends(ctx: Ctx): Reply {
  const { state } = ctx;
  const courses = coursesOf(state, ctx.account!.id);
  const begun = lecturerSessions(ctx).filter(hasBegun);
  const records = begun.flatMap((s) => recordsOfSession(state, s.id));

  // Monday first.
  const byWeekday: number[][] = [[], [], [], [], [], [], []];
  // getUTCDay counts from Sunday as 0, so adding 6 modulo 7 moves Monday to 0 and Sunday to 6. The
  // day is the UTC one, whatever the lecturer's time zone.
  for (const s of begun)
    byWeekday[(new Date(s.start_time).getUTCDay() + 6) % 7].push(sessionCounts(state, s).rate);

  const courseAttendance = courses
    .map((c) => {
      // A course with no begun session becomes null and is filtered out below, so it is missing
      // from the list instead of showing a misleading 0.
      const rates = begun
        .filter((s) => s.course_id === c.id)
        .map((s) => sessionCounts(state, s).rate);
      return rates.length === 0
        ? null
        : {
            course_id: c.id,
            course_name: c.name,
            course_code: c.course_code,
            attendance_rate: Math.round(mean(rates)),
          };
    })
    .filter((x) => x !== null);

  // One clock reading for the whole list keeps the ages consistent with each other.
  const now = Date.now();
  // Dropping null check-in times first is what makes the assertions in the sort and the map hold.
  // The cut to five comes before the map, so names are looked up for those rows alone.
  const recent = records
    .filter((r) => r.check_in_time !== null && ATTENDED.has(r.status))
    .sort((a, b) => b.check_in_time!.localeCompare(a.check_in_time!))
    .slice(0, 5)
    .map((r) => {
      // The assertion holds because the records were gathered from sessions in this same state
      // earlier in the call.
      const session = state.sessions.get(r.session_id)!;
      return {
        action: r.status === 'late' ? 'Late check-in' : 'Attendance marked',
        time: timeAgo(r.check_in_time!, now),
        icon: r.status === 'late' ? 'time-outline' : 'checkmark-circle',
        course: state.courses.get(session.course_id)?.name,
        student: state.students.get(r.student_id)?.name,
      };
    });

  // The flags let the client tell an empty account from real zeros: a weekday without sessions
  // also averages to 0.
  return ok('Attendance trends retrieved successfully', {
    has_sessions: begun.length > 0,
    has_attendance_records: records.length > 0,
    has_course_data: courseAttendance.length > 0,
    weekly_attendance: byWeekday.map((rates) => Math.round(mean(rates))),
    course_attendance: courseAttendance,
    recent_activities: recent,
  });
}

const L = 'lecturer' as const;

/**
 * The handlers assert that an account is present, so a route added here needs the same access
 * setting.
 */
export const lecturerRoutes: Route[] = [
  { method: 'GET', pattern: '/courses', access: L, handler: listCourses },
  { method: 'POST', pattern: '/courses', access: L, handler: createCourse },
  { method: 'DELETE', pattern: '/lecturer/courses/:id', access: L, handler: deleteCourse },
  { method: 'GET', pattern: '/lecturer/courses/:id/stats', access: L, handler: courseStats },
  {
    method: 'GET',
    pattern: '/lecturer/courses/:id/attendance-analytics',
    access: L,
    handler: courseAnalytics,
  },
  {
    method: 'GET',
    pattern: '/lecturer/courses/:id/export-attendance',
    access: L,
    handler: exportCourse,
  },
  { method: 'GET', pattern: '/lecturer/attendance/sessions', access: L, handler: listSessions },
  {
    method: 'GET',
    pattern: '/lecturer/attendance/active-sessions',
    access: L,
    handler: activeSessions,
  },
  { method: 'GET', pattern: '/lecturer/attendance/sessions/:id', access: L, handler: getSession },
  {
    method: 'POST',
    pattern: '/lecturer/attendance/sessions/:id/start',
    access: L,
    handler: startSession,
  },
  {
    method: 'GET',
    pattern: '/lecturer/attendance/sessions/:id/end',
    access: L,
    handler: endSession,
  },
  {
    method: 'GET',
    pattern: '/lecturer/attendance/sessions/:id/attendance',
    access: L,
    handler: sessionAttendance,
  },
  {
    method: 'GET',
    pattern: '/lecturer/attendance/sessions/:id/export',
    access: L,
    handler: exportSession,
  },
  {
    method: 'GET',
    pattern: '/lecturer/analytics/attendance-trends',
    access: L,
    handler: attendanceTrends,
  },
];
