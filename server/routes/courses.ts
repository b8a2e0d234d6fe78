// Course screens' endpoints: the course form (create and update), one course with the
// fields the forms read, its sessions, its analytics extras and course messages.
import { tally } from '../attendanceRates';
import {
  type Ctx,
  FieldErrors,
  notFound,
  ok,
  optionalString,
  type Reply,
  requireString,
} from '../envelope';
import assignmentsFixture from '../fixtures/assignments.json';
import type { Route } from '../router';
import type { Course, Session, StandInState } from '../state';

/**
 * Serves a lecturer's courses from the in-memory state: saving the form, reading a course with its
 * sessions, working out attendance figures and keeping course messages. Handlers for an existing
 * course begin with ownCourse and answer not found when it gives nothing. Writes gather field
 * errors first and touch the state only when there are none. Counts and rates are not stored but
 * computed from sessions, records and enrolment on each read, so they follow changes at once. The
 * session list is sorted newest first, and the trend calculation depends on that order.
 */
const ATTENDED = new Set(['present', 'late']);
const COURSE_NOT_FOUND = 'Course not found';

/**
 * Gives a whole number, and 0 instead of a division by zero when nobody is enrolled. For example,
 * 2 of 3 gives 67.
 */
const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 100) : 0);
/**
 * Scales by ten, rounds and scales back: 66.67 becomes 667 and then 66.7.
 */
const oneDecimal = (n: number) => Math.round(n * 10) / 10;
/**
 * An empty list gives 0 rather than NaN, which keeps a course without started sessions at an
 * average of 0.
 */
const mean = (values: number[]) =>
  values.length > 0 ? values.reduce((a, b) => a + b, 0) / values.length : 0;

/**
 * `recipients` holds the chosen group's name, not the students in it, so a stored message does not
 * show who belonged to the group when it was sent.
 */
export interface CourseMessage {
  id: number;
  course_id: number;
  subject: string;
  message: string;
  recipients: string;
  sent_at: string;
}

// Keyed by the state's course map, which every reset replaces: the messages go with it.
const messagesByState = new WeakMap<Map<number, Course>, CourseMessage[]>();

/**
 * Returns the live list, not a copy: sendMessage stores a message simply by pushing to it. The
 * first call for a given course map creates the list, and later calls get the same one.
 */
export function courseMessagesOf(state: StandInState): CourseMessage[] {
  let list = messagesByState.get(state.courses);
  if (!list) {
    list = [];
    messagesByState.set(state.courses, list);
  }
  return list;
}

/**
 * A course of another lecturer gives undefined just as an unknown id does, so both end in the same
 * not-found reply. It needs `ctx.account` to be set.
 */
function ownCourse(ctx: Ctx): Course | undefined {
  const course = ctx.state.courses.get(ctx.params.id);
  return course && course.lecturer_id === ctx.account!.id ? course : undefined;
}

/**
 * Sorts a fresh array by start time, newest first. attendanceStats splits this list by position,
 * so changing the order here would turn its trend around.
 */
function sessionsOf(state: StandInState, courseId: number): Session[] {
  return [...state.sessions.values()]
    .filter((s) => s.course_id === courseId)
    .sort((a, b) => Date.parse(b.start_time) - Date.parse(a.start_time));
}

/**
 * Being late counts as attending. The result has one entry per matching record, and callers here
 * use only its length.
 */
function attendedIn(state: StandInState, sessionId: number): number[] {
  return [...state.records.values()]
    .filter((r) => r.session_id === sessionId && ATTENDED.has(r.status))
    .map((r) => r.student_id);
}

/** One course as the single-course screens read it. */
export function courseDetailView(state: StandInState, c: Course) {
  // Takes the enrolled ids out of the reply; only their number goes out, under two names. Every
  // other stored field passes through `rest`, so a field added to Course appears in this view as
  // well.
  const { student_ids: studentIds, ...rest } = c;
  return {
    ...rest,
    code: c.course_code,
    credit_units: c.credits,
    is_active: c.status === 'active',
    prerequisites: c.prerequisites.join(', '),
    students_count: studentIds.length,
    enrolled_students: studentIds.length,
    sessions_count: sessionsOf(state, c.id).length,
  };
}

/**
 * The rate uses today's enrolment as its base, also for old sessions: 18 attending out of 25
 * enrolled gives 72, and after five more enrol the same session shows 60.
 */
function sessionRow(state: StandInState, c: Course, s: Session) {
  const present = attendedIn(state, s.id).length;
  const total = c.student_ids.length;
  return {
    ...s,
    status: s.is_active ? 'active' : s.end_time ? 'completed' : 'scheduled',
    course: { id: c.id, name: c.name, course_code: c.course_code, code: c.course_code },
    total_students: total,
    // Both names are in use for the same count.
    present_students: present,
    attendance_count: present,
    attendance_rate: percent(present, total),
  };
}

// ---- the course form -----------------------------------------------------------------

function readForm(ctx: Ctx, errs: FieldErrors, partial: boolean) {
  // Builds an object holding only the fields that were sent and accepted, which lets updateCourse
  // merge it without disturbing the rest. With `partial` false, name and course code are checked
  // even when absent, so a create request cannot skip them; with `partial` true they are checked
  // only when sent.
  const { fields } = ctx;
  const out: Partial<Course> = {};
  const has = (k: string) => fields[k] !== undefined;
  if (!partial || has('name')) {
    const name = requireString(fields, errs, 'name');
    if (name !== undefined) out.name = name.trim();
  }
  if (!partial || has('course_code')) {
    const code = requireString(fields, errs, 'course_code', 50);
    if (code !== undefined) out.course_code = code.trim();
  }
  const description = optionalString(fields, errs, 'description', 2000);
  // Null is treated like a field left out, so sending null on an update keeps the stored text.
  if (description !== undefined && description !== null) out.description = description;
  const semester = optionalString(fields, errs, 'semester', 100);
  if (semester !== undefined && semester !== null) out.semester = semester;
  if (has('credit_units')) {
    const n = fields.credit_units;
    // Numbers sent as text, such as "3", are refused, not converted. The form's `credit_units` is
    // stored as `credits`, and courseDetailView maps it back.
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 12)
      errs.add('credit_units', 'The credit units field must be a whole number from 1 to 12.');
    else out.credits = n;
  }
  if (has('max_students')) {
    const n = fields.max_students;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 1000)
      errs.add('max_students', 'The max students field must be a whole number from 1 to 1000.');
    else out.max_students = n;
  }
  if (has('is_active')) {
    if (typeof fields.is_active !== 'boolean')
      errs.add('is_active', 'The is active field must be true or false.');
    else out.status = fields.is_active ? 'active' : 'inactive';
  }
  const prerequisites = optionalString(fields, errs, 'prerequisites', 500);
  if (prerequisites !== undefined && prerequisites !== null) {
    // The form's comma-separated text becomes a list without blanks: "A1, , B2" is stored as A1
    // and B2, and courseDetailView joins it again as "A1, B2".
    out.prerequisites = prerequisites
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
  }
  return out;
}

/**
 * Compares without regard to case and only among this lecturer's courses, so two lecturers may use
 * the same code. `except` lets a course keep its own code on update; without it, saving an
 * unchanged form would be refused.
 */
function codeTaken(ctx: Ctx, code: string, except?: number): boolean {
  const wanted = code.trim().toLowerCase();
  return [...ctx.state.courses.values()].some(
    (c) =>
      c.lecturer_id === ctx.account!.id &&
      c.id !== except &&
      c.course_code.toLowerCase() === wanted,
  );
}

function createCourse(ctx: Ctx): Reply {
  const errs = new FieldErrors();
  const form = readForm(ctx, errs, false);
  // Runs only when the code passed its own checks, so a missing code is not also looked up as a
  // duplicate.
  if (form.course_code !== undefined && codeTaken(ctx, form.course_code))
    errs.add('course_code', 'The course code has already been taken.');
  if (errs.has()) return errs.reply();
  const now = new Date().toISOString();
  // The `!` on name and code relies on requireString adding an error whenever it returns
  // undefined, since the return above then stops the request. Fields left out of the form get
  // defaults here, such as 3 credits and 50 students, and the course starts with nobody enrolled.
  const course: Course = {
    id: ctx.state.newId(),
    lecturer_id: ctx.account!.id,
    name: form.name!,
    course_code: form.course_code!,
    description: form.description ?? '',
    status: form.status ?? 'active',
    semester: form.semester ?? '',
    session: '',
    level: '',
    credits: form.credits ?? 3,
    schedule: '',
    location: '',
    default_radius: 50,
    require_biometric: false,
    max_students: form.max_students ?? 50,
    prerequisites: form.prerequisites ?? [],
    department: ctx.account!.department ?? '',
    student_ids: [],
    created_at: now,
    updated_at: now,
  };
  ctx.state.courses.set(course.id, course);
  return ok('Course created successfully', courseDetailView(ctx.state, course), {}, 201);
}

function updateCourse(ctx: Ctx): Reply {
  const course = ownCourse(ctx);
  if (!course) return notFound(COURSE_NOT_FOUND);
  const errs = new FieldErrors();
  const form = readForm(ctx, errs, true);
  if (form.course_code !== undefined && codeTaken(ctx, form.course_code, course.id))
    errs.add('course_code', 'The course code has already been taken.');
  if (errs.has()) return errs.reply();
  // Changes the stored course in place, so no write back to the map is needed. Fields missing from
  // the form keep their values, and `updated_at` moves even if the form was empty. This must stay
  // after the error check, or a refused form would be partly saved.
  Object.assign(course, form, { updated_at: new Date().toISOString() });
  return ok('Course updated successfully', courseDetailView(ctx.state, course));
}

function getCourse(ctx: Ctx): Reply {
  const course = ownCourse(ctx);
  if (!course) return notFound(COURSE_NOT_FOUND);
  const view = courseDetailView(ctx.state, course);
  // Readers take the course from either key.
  return ok('Course retrieved successfully', view, { course: view });
}

// ---- sessions and analytics ----------------------------------------------------------

function courseSessions(ctx: Ctx): Reply {
  // Both session paths in the route table lead here and get the same rows, which are sent as the
  // main data and again under `sessions`.
  const course = ownCourse(ctx);
  if (!course) return notFound(COURSE_NOT_FOUND);
  const rows = sessionsOf(ctx.state, course.id).map((s) => sessionRow(ctx.state, course, s));
  return ok('Course sessions retrieved successfully', rows, { sessions: rows });
}

function attendanceStats(ctx: Ctx): Reply {
  const course = ownCourse(ctx);
  if (!course) return notFound(COURSE_NOT_FOUND);
  const sessions = sessionsOf(ctx.state, course.id);
  // Sessions that never started are left out of the rates, where they would count as 0 and pull
  // the average down. They still count in `total_sessions`.
  const rated = sessions
    .filter((s) => s.started_at !== null)
    .map((s) => ({
      s,
      rate: percent(attendedIn(ctx.state, s.id).length, course.student_ids.length),
    }));
  // Sorts a copy, because the halves below need `rated` to stay newest first. Among equal rates
  // the sort keeps that order, so the best session is the newest of the tied ones and the worst is
  // the oldest.
  const byRate = [...rated].sort((a, b) => b.rate - a.rate);
  // Rounding down puts the middle session of an odd count in the older half: with five sessions,
  // the newest two are set against the oldest three.
  const half = Math.floor(rated.length / 2);
  // Oldest half against newest half.
  const older = mean(rated.slice(half).map((r) => r.rate));
  const newer = mean(rated.slice(0, half).map((r) => r.rate));
  // With fewer than two rated sessions `half` is 0 and the newer mean is 0, which would read as a
  // fall; the first test reports stable instead. Rates of 80 and 70 against 60 and 50 compare 75
  // with 55 and give up.
  const trend = half === 0 || newer === older ? 'stable' : newer > older ? 'up' : 'down';
  return ok('Course attendance statistics retrieved successfully', {
    course_id: course.id,
    total_sessions: sessions.length,
    average_attendance: oneDecimal(mean(rated.map((r) => r.rate))),
    best_session: byRate[0]?.s.session_name ?? null,
    worst_session: byRate[byRate.length - 1]?.s.session_name ?? null,
    trend,
  });
}

function topStudents(ctx: Ctx): Reply {
  const course = ownCourse(ctx);
  if (!course) return notFound(COURSE_NOT_FOUND);
  const sessions = sessionsOf(ctx.state, course.id);
  // Hands tally a lookup that finds the student's record for a session, or undefined when there is
  // none. Each lookup scans all records, so the work grows with students times sessions times
  // records.
  const rateOf = (studentId: number) =>
    tally(sessions, (sessionId) =>
      [...ctx.state.records.values()].find(
        (r) => r.session_id === sessionId && r.student_id === studentId,
      ),
    ).rate;
  // Enrolled ids without a student record are dropped. Everyone's rate is computed before the cut
  // to five, and equal rates keep enrolment order.
  const rows = course.student_ids
    .map((id) => ctx.state.students.get(id))
    .filter((st) => st !== undefined)
    .map((st) => ({
      id: st.id,
      name: st.name,
      reg_number: st.reg_number,
      status: st.status,
      avatar: null,
      attendance_rate: rateOf(st.id),
    }))
    .sort((a, b) => b.attendance_rate - a.attendance_rate)
    .slice(0, 5);
  return ok('Top students retrieved successfully', rows);
}

function assignments(ctx: Ctx): Reply {
  const course = ownCourse(ctx);
  if (!course) return notFound(COURSE_NOT_FOUND);
  // `total` is written after the spread, so the current enrolment replaces any total the fixture
  // row carries.
  const rows = assignmentsFixture
    .filter((a) => a.course_id === course.id)
    .map((a) => ({ ...a, total: course.student_ids.length }));
  return ok('Assignments retrieved successfully', rows);
}

const RECIPIENTS = ['all', 'top', 'low'];

function sendMessage(ctx: Ctx): Reply {
  const course = ownCourse(ctx);
  if (!course) return notFound(COURSE_NOT_FOUND);
  const errs = new FieldErrors();
  const subject = requireString(ctx.fields, errs, 'subject');
  const message = requireString(ctx.fields, errs, 'message', 5000);
  // Both a missing and a null value mean everyone; an empty string is kept and then refused by the
  // next check.
  const recipients = ctx.fields.recipients ?? 'all';
  if (typeof recipients !== 'string' || !RECIPIENTS.includes(recipients))
    errs.add('recipients', 'The selected recipients is invalid.');
  if (errs.has()) return errs.reply();
  const sent: CourseMessage = {
    id: ctx.state.newId(),
    course_id: course.id,
    subject: subject!,
    message: message!,
    recipients: recipients as string,
    sent_at: new Date().toISOString(),
  };
  // Stored only after validation, and at the end of the list, so listMessages returns a course's
  // messages oldest first.
  courseMessagesOf(ctx.state).push(sent);
  return ok('Message sent successfully', sent, {}, 201);
}

function listMessages(ctx: Ctx): Reply {
  const course = ownCourse(ctx);
  if (!course) return notFound(COURSE_NOT_FOUND);
  const rows = courseMessagesOf(ctx.state).filter((m) => m.course_id === course.id);
  return ok('Course messages retrieved successfully', rows);
}

const L = 'lecturer' as const;

// Listed ahead of the lecturer routes: the single-course read here answers the fields the
// course forms need.
export const courseRoutes: Route[] = [
  { method: 'POST', pattern: '/lecturer/courses', access: L, handler: createCourse },
  { method: 'GET', pattern: '/lecturer/courses/:id', access: L, handler: getCourse },
  { method: 'PUT', pattern: '/lecturer/courses/:id', access: L, handler: updateCourse },
  { method: 'GET', pattern: '/lecturer/courses/:id/sessions', access: L, handler: courseSessions },
  {
    method: 'GET',
    pattern: '/lecturer/courses/:id/attendance/sessions',
    access: L,
    handler: courseSessions,
  },
  {
    method: 'GET',
    pattern: '/lecturer/courses/:id/attendance-stats',
    access: L,
    handler: attendanceStats,
  },
  { method: 'GET', pattern: '/lecturer/courses/:id/top-students', access: L, handler: topStudents },
  { method: 'GET', pattern: '/lecturer/courses/:id/assignments', access: L, handler: assignments },
  { method: 'POST', pattern: '/lecturer/courses/:id/message', access: L, handler: sendMessage },
  { method: 'GET', pattern: '/lecturer/courses/:id/messages', access: L, handler: listMessages },
];
