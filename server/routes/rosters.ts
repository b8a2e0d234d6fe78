// A course's students: the roster, one enrolled student, who may join, enrolment by ids or
// by e-mail, and removal. Only the course's own lecturer reaches them.
import { ATTENDED, tally } from '../attendanceRates';
import { type Ctx, fail, FieldErrors, notFound, ok, type Reply } from '../envelope';
import rosterFixture from '../fixtures/rosters.json';
import type { Route } from '../router';
import type { AttendanceRecord, Course, StandInState, Student } from '../state';

const COURSE_NOT_FOUND = 'Course not found';
const NOT_ENROLLED = 'Student is not enrolled in this course';
/**
 * The limit for one request, shared by both bulk handlers: 5000 entries pass and 5001 are refused.
 */
const MAX_BATCH = 5000;

// When each student joined, per course object: a reset seeds new course objects, so the
// dates go with them.
const enrolledAt = new WeakMap<Course, Map<number, string>>();

/**
 * Students who were on the course without going through enrol have no stored date and show the
 * course's creation date instead.
 */
function joinedAt(course: Course, studentId: number): string {
  return enrolledAt.get(course)?.get(studentId) ?? course.created_at;
}

/**
 * Adds without looking for duplicates or free places, so callers must have settled both first. The
 * list and the join date are written together, and the date map is created with the first
 * enrolment.
 */
function enrol(course: Course, studentId: number, when: string): void {
  course.student_ids.push(studentId);
  let dates = enrolledAt.get(course);
  if (!dates) {
    dates = new Map();
    enrolledAt.set(course, dates);
  }
  dates.set(studentId, when);
}

/**
 * Gives undefined both for an unknown course and for another lecturer's. The handlers turn either
 * into the same 404, so the reply does not tell which it was.
 */
function ownCourse(ctx: Ctx): Course | undefined {
  const course = ctx.state.courses.get(ctx.params.id);
  return course && course.lecturer_id === ctx.account!.id ? course : undefined;
}

/** Per student of one course: the sessions that count, attended, and the last check-in. */
function courseCounts(state: StandInState, course: Course) {
  // Sessions that were never started are left out here, so neither they nor their records affect
  // any count below.
  const begun = [...state.sessions.values()].filter(
    (s) => s.course_id === course.id && s.started_at !== null,
  );
  const held = new Set(begun.map((s) => s.id));
  // Keyed by session and student, so session 12 and student 7 share the key "12|7". Indexing once
  // spares a scan of all records for each student; if a pair had two records, the later one in the
  // map would stand.
  const recordOf = new Map<string, AttendanceRecord>();
  const last = new Map<number, string>();
  for (const r of state.records.values()) {
    if (!held.has(r.session_id)) continue;
    recordOf.set(`${r.session_id}|${r.student_id}`, r);
    // Placed after the record is indexed on purpose: a record that does not count as attended must
    // still reach tally, but must not move the last check-in.
    if (!ATTENDED.has(r.status)) continue;
    // The times are compared as text, which follows time order as long as they share one ISO
    // format and time zone. A student with no entry yet compares as an empty text, so the first
    // check-in is taken.
    if (r.check_in_time && (last.get(r.student_id) ?? '') < r.check_in_time) {
      last.set(r.student_id, r.check_in_time);
    }
  }
  // The total is the number of sessions tally counted for this student, which need not be assumed
  // equal to the number begun.
  const of = (studentId: number) => {
    const t = tally(begun, (sessionId) => recordOf.get(`${sessionId}|${studentId}`));
    return { total: t.counted.length, attended: t.attended, rate: t.rate };
  };
  return { of, last };
}

const extras = rosterFixture.students as Record<string, { gpa?: number; profile_picture?: string }>;

/**
 * Reads the year from a level of one digit followed by 00L: "300L" gives 3. Any other form, such
 * as "1000L", gives null.
 */
function yearOf(level: string): number | null {
  const m = /^(\d)00L$/.exec(level);
  return m ? Number(m[1]) : null;
}

/**
 * The counts are passed in so that roster can build them once and reuse them for each student,
 * while oneStudent builds them for a single entry.
 */
function rosterEntry(
  course: Course,
  st: Student,
  counts: ReturnType<typeof courseCounts>,
): Record<string, unknown> {
  const { total, attended, rate } = counts.of(st.id);
  return {
    id: st.id,
    name: st.name,
    email: st.email,
    reg_number: st.reg_number,
    student_id: st.reg_number,
    status: st.status,
    attendance_rate: rate,
    last_attendance: counts.last.get(st.id) ?? null,
    enrolled_at: joinedAt(course, st.id),
    created_at: st.created_at,
    total_sessions: total,
    // Both names are in use for the same count.
    present_sessions: attended,
    attended_sessions: attended,
    profile_picture: extras[String(st.id)]?.profile_picture ?? null,
    phone: st.phone,
    department: st.department,
    level: st.level,
  };
}

function roster(ctx: Ctx): Reply {
  const course = ownCourse(ctx);
  if (!course) return notFound(COURSE_NOT_FOUND);
  const counts = courseCounts(ctx.state, course);
  // Keeps the enrolment order. An id without a student in the state is dropped, so the list can be
  // shorter than student_ids.
  const students = course.student_ids
    .map((id) => ctx.state.students.get(id))
    .filter((st): st is Student => st !== undefined)
    .map((st) => rosterEntry(course, st, counts));
  return ok('Course students retrieved successfully', students, { students });
}

function oneStudent(ctx: Ctx): Reply {
  const course = ownCourse(ctx);
  if (!course) return notFound(COURSE_NOT_FOUND);
  const st = ctx.state.students.get(ctx.params.studentId);
  // A student who exists but is not on this course gets the same answer as an unknown id.
  if (!st || !course.student_ids.includes(st.id)) return notFound(NOT_ENROLLED);
  return ok(
    'Student retrieved successfully',
    rosterEntry(course, st, courseCounts(ctx.state, course)),
  );
}

function available(ctx: Ctx): Reply {
  const course = ownCourse(ctx);
  if (!course) return notFound(COURSE_NOT_FOUND);
  // A set, because enrolment is looked up once for each student in the state. Enrolled students
  // stay in the list and are marked by is_enrolled, not filtered out.
  const enrolled = new Set(course.student_ids);
  const students = [...ctx.state.students.values()].map((st) => ({
    id: st.id,
    name: st.name,
    email: st.email,
    reg_number: st.reg_number,
    department: st.department,
    year: yearOf(st.level),
    gpa: extras[String(st.id)]?.gpa ?? null,
    avatar: extras[String(st.id)]?.profile_picture ?? null,
    is_enrolled: enrolled.has(st.id),
  }));
  return ok('Available students retrieved successfully', students);
}

/**
 * Held at zero when the roster is already over its limit: 30 places with 32 students gives 0, not
 * -2.
 */
function capacityLeft(course: Course): number {
  return Math.max(0, course.max_students - course.student_ids.length);
}

/**
 * All or nothing: each refusal comes before the first enrol call, so a refused request leaves the
 * course as it was.
 */
function bulkAdd(ctx: Ctx): Reply {
  const course = ownCourse(ctx);
  if (!course) return notFound(COURSE_NOT_FOUND);
  const ids = ctx.fields.student_ids;
  const errs = new FieldErrors();
  // The branches form one chain, so one message at most is added, and the size is checked before
  // every item is walked.
  if (!Array.isArray(ids) || ids.length === 0) {
    errs.add('student_ids', 'The student ids field is required.');
  } else if (ids.length > MAX_BATCH) {
    errs.add('student_ids', `The student ids field must not have more than ${MAX_BATCH} items.`);
  } else if (!ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id) && id > 0)) {
    errs.add('student_ids', 'Each student id must be a whole number.');
  }
  if (errs.has()) return errs.reply();
  // Repeated ids collapse, so 5, 5, 8 becomes 5, 8. Without this an id could be enrolled twice and
  // use up two places.
  const wanted = [...new Set(ids as number[])];
  // One unknown id refuses the whole batch, unlike the e-mail variant, which reports unknown
  // addresses and adds the rest.
  const unknown = wanted.filter((id) => !ctx.state.students.has(id));
  if (unknown.length > 0) {
    return fail(422, `No student found with id ${unknown.join(', ')}.`, { not_found: unknown });
  }
  // Students already on the course need no new place: of three wanted with one enrolled, two are
  // held against the free places.
  const already = wanted.filter((id) => course.student_ids.includes(id));
  const added = wanted.filter((id) => !course.student_ids.includes(id));
  if (added.length > capacityLeft(course)) {
    return fail(422, `Course capacity exceeded: ${capacityLeft(course)} places left.`);
  }
  // One timestamp for the batch, so all its students share a join date that equals the course's
  // update time.
  const now = new Date().toISOString();
  for (const id of added) enrol(course, id, now);
  course.updated_at = now;
  return ok(`${added.length} students added to the course`, {
    added,
    already_enrolled: already,
    enrolled_students: course.student_ids.length,
  });
}

/**
 * Unknown addresses do not stop the others: they are listed in the reply and its message. Too few
 * free places still refuses the whole batch before anyone is enrolled.
 */
function bulkAddByEmail(ctx: Ctx): Reply {
  const course = ownCourse(ctx);
  if (!course) return notFound(COURSE_NOT_FOUND);
  const emails = ctx.fields.emails;
  const errs = new FieldErrors();
  if (!Array.isArray(emails) || emails.length === 0) {
    errs.add('emails', 'The emails field is required.');
  } else if (emails.length > MAX_BATCH) {
    errs.add('emails', `The emails field must not have more than ${MAX_BATCH} items.`);
  } else if (!emails.every((e) => typeof e === 'string' && e.length <= 255)) {
    errs.add('emails', 'Each email must be a text of at most 255 characters.');
  }
  if (errs.has()) return errs.reply();
  // Addresses are matched in lower case, and the submitted ones are also trimmed, so differences
  // in case or outer spaces do not matter.
  const byEmail = new Map<string, Student>();
  for (const st of ctx.state.students.values()) byEmail.set(st.email.toLowerCase(), st);
  const notFoundEmails: string[] = [];
  const already: string[] = [];
  // Keyed by student id, so two spellings of one address enrol the student once. The value is the
  // address as first sent, which the reply echoes back.
  const toAdd = new Map<number, string>();
  for (const raw of emails as string[]) {
    const st = byEmail.get(raw.trim().toLowerCase());
    if (!st) notFoundEmails.push(raw);
    else if (course.student_ids.includes(st.id)) already.push(raw);
    else if (!toAdd.has(st.id)) toAdd.set(st.id, raw);
  }
  if (toAdd.size > capacityLeft(course)) {
    return fail(422, `Course capacity exceeded: ${capacityLeft(course)} places left.`);
  }
  const now = new Date().toISOString();
  for (const id of toAdd.keys()) enrol(course, id, now);
  // The update time moves only if somebody joined; a request with nothing to add leaves the course
  // untouched.
  if (toAdd.size > 0) course.updated_at = now;
  const missing =
    notFoundEmails.length > 0 ? `; no student found for ${notFoundEmails.join(', ')}` : '';
  return ok(`${toAdd.size} students added to the course${missing}`, {
    added: [...toAdd.values()],
    already_enrolled: already,
    not_found: notFoundEmails,
    enrolled_students: course.student_ids.length,
  });
}

function removeStudent(ctx: Ctx): Reply {
  const course = ownCourse(ctx);
  if (!course) return notFound(COURSE_NOT_FOUND);
  // indexOf compares strictly and student_ids holds numbers, so the route parameter must arrive as
  // a number.
  const at = course.student_ids.indexOf(ctx.params.studentId);
  if (at < 0) return notFound(NOT_ENROLLED);
  course.student_ids.splice(at, 1);
  // The join date goes with the enrolment, and a later enrol writes a new one. Attendance records
  // are not touched here.
  enrolledAt.get(course)?.delete(ctx.params.studentId);
  course.updated_at = new Date().toISOString();
  return ok('Student removed from course successfully');
}

// ---- a large course for the list benchmarks (test mode, on request) ----------------------

const FIRST = ['Ada', 'Bola', 'Chen', 'Dara', 'Emeka', 'Farah', 'Goran', 'Hana', 'Ivo', 'Jun'];
const LAST = ['Adeyemi', 'Brandt', 'Costa', 'Dube', 'Eze', 'Fontaine', 'Gill', 'Haddad', 'Ito'];
const DEPARTMENTS = ['Computer Science', 'Mathematics', 'Physics', 'Economics'];
export const LARGE_COURSE_ID = 900;

/** Adds `count` students and one course of the first lecturer holding them all. */
export function seedLargeRoster(state: StandInState, count: number): { course_id: number } {
  // Needs at least one lecturer account; without one the lookup gives undefined and reading its id
  // throws.
  const lecturerId = [...state.accounts.values()].find((a) => a.role === 'lecturer')!.id;
  const ids: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = 50_001 + i;
    // The first name changes with every student and the last name after every ten: index 0 is Ada
    // Adeyemi, index 10 is Ada Brandt. The 90 pairs repeat from index 90, so the running number is
    // what keeps names and e-mails distinct.
    const first = FIRST[i % FIRST.length];
    const last = LAST[Math.floor(i / FIRST.length) % LAST.length];
    const name = `${first} ${last} ${i + 1}`;
    // The status tests run in order, so index 23 is pending, but index 391, divisible by both 17
    // and 23, is inactive.
    state.students.set(id, {
      id,
      name,
      email: `${first}.${last}.${i + 1}@students.quilbra.test`.toLowerCase(),
      reg_number: `BIG/2024/${String(i + 1).padStart(4, '0')}`,
      status: i % 17 === 0 ? 'inactive' : i % 23 === 0 ? 'pending' : 'active',
      level: `${(i % 4) + 1}00L`,
      department: DEPARTMENTS[i % DEPARTMENTS.length],
      faculty: 'Faculty of Science',
      phone: `+1 555 030 ${String(i).padStart(4, '0')}`,
      biometric_enabled: false,
      device_uuid: null,
      last_login: null,
      created_at: '2024-09-01T09:00:00.000Z',
    });
    ids.push(id);
  }
  const now = new Date().toISOString();
  // The id list is set directly and not through enrol, so joinedAt falls back to the course's
  // creation time. The limit of count + 500 leaves 500 places free for further additions.
  state.courses.set(LARGE_COURSE_ID, {
    id: LARGE_COURSE_ID,
    lecturer_id: lecturerId,
    name: 'General Studies Lecture',
    course_code: 'GST100',
    description: 'A large first-year lecture.',
    status: 'active',
    semester: '1st Semester',
    session: '2024/2025',
    level: '100L',
    credits: 2,
    schedule: 'Mon 08:00-10:00',
    location: 'Main Auditorium',
    default_radius: 100,
    require_biometric: false,
    max_students: count + 500,
    prerequisites: [],
    department: 'General Studies',
    student_ids: ids,
    created_at: now,
    updated_at: now,
  });
  return { course_id: LARGE_COURSE_ID };
}

function seedLarge(ctx: Ctx): Reply {
  const requested = ctx.fields.count ?? 2000;
  if (typeof requested !== 'number' || !Number.isInteger(requested) || requested < 1) {
    return fail(422, 'The count field must be a whole number from 1.');
  }
  // A larger count is cut down, not refused: 25,000 seeds 10,000, and the reply carries the number
  // actually seeded.
  const count = Math.min(requested, 10_000);
  return ok('Large roster seeded', { ...seedLargeRoster(ctx.state, count), count });
}

const L = 'lecturer' as const;

/**
 * The access value does not settle who owns a course. Each handler calls ownCourse for that first,
 * and a new one has to do the same.
 */
export const rosterRoutes: Route[] = [
  { method: 'GET', pattern: '/lecturer/courses/:id/students', access: L, handler: roster },
  {
    method: 'GET',
    pattern: '/lecturer/courses/:id/students/:studentId',
    access: L,
    handler: oneStudent,
  },
  {
    method: 'DELETE',
    pattern: '/lecturer/courses/:id/students/:studentId',
    access: L,
    handler: removeStudent,
  },
  {
    method: 'GET',
    pattern: '/lecturer/courses/:id/available-students',
    access: L,
    handler: available,
  },
  {
    method: 'POST',
    pattern: '/lecturer/courses/:id/students/bulk-add',
    access: L,
    handler: bulkAdd,
  },
  {
    method: 'POST',
    pattern: '/lecturer/courses/:id/bulk-add-by-email',
    access: L,
    handler: bulkAddByEmail,
  },
];

/** Under "/__control" in test mode. */
export const rosterControlRoutes: Route[] = [
  { method: 'POST', pattern: '/large-roster', access: 'public', handler: seedLarge },
];
