// The lecturer's students across all their courses (directory, one student, the student's
// courses and attendance), the courses offered for enrolment, and students' device-reset
// requests with their review. A lecturer reaches only students enrolled in one of their own
// courses; anyone else reads as not found.
import { attendanceRate, tally } from '../attendanceRates';
import { type Ctx, fail, FieldErrors, notFound, ok, type Reply } from '../envelope';
import rosterFixture from '../fixtures/rosters.json';
import type { Route } from '../router';
import type { AttendanceRecord, Course, Session, StandInState, Student } from '../state';
import type { DeviceResetRequest } from '../studentsState';

/**
 * Serves the lecturer's views of students, attendance and device-reset requests from the in-memory
 * state. The student and reset handlers build a teaching index for the signed-in account and use
 * it both as the ownership check and as the source for attendance figures. Reads derive their
 * replies on the spot and store nothing. A review changes the stored request, and on approval the
 * student as well, so later reads see the outcome at once. The seeding at the end adds courses and
 * students straight into the same state.
 */
const STUDENT_NOT_FOUND = 'Student not found';
const REQUEST_NOT_FOUND = 'Device reset request not found';
/**
 * Compared with the string's length, so notes of exactly 1000 pass and 1001 are refused.
 */
const MAX_NOTES = 1000;
/**
 * A rolling window of 7 times 24 hours counted back from now, not calendar days.
 */
const RECENT_DAYS = 7;

/**
 * Keyed by the student id as a string. The cast promises an entry for each key, but a student may
 * have none, so lookups use optional chaining and fall back to null.
 */
const extras = rosterFixture.students as Record<string, { gpa?: number; profile_picture?: string }>;

/**
 * Courses of any status, as the live objects from the state. Callers that want only running
 * courses filter further, as availableCourses does.
 */
function ownCourses(state: StandInState, lecturerId: number): Course[] {
  return [...state.courses.values()].filter((c) => c.lecturer_id === lecturerId);
}

/**
 * Everything the student views count, worked out once per request so a directory of
 * thousands stays one pass over the data: for each of the lecturer's students the courses
 * they are in, and which begun sessions they attended.
 */
function teachingIndex(state: StandInState, lecturerId: number) {
  const courses = ownCourses(state, lecturerId);
  const coursesOf = new Map<number, Course[]>();
  for (const c of courses) {
    // Relies on student_ids holding an id once: a repeat would list the course twice for that
    // student and count its sessions twice.
    for (const id of c.student_ids) {
      const list = coursesOf.get(id);
      if (list) list.push(c);
      else coursesOf.set(id, [c]);
    }
  }
  const begunByCourse = new Map<number, Session[]>();
  const ownIds = new Set(courses.map((c) => c.id));
  for (const s of state.sessions.values()) {
    // A session not yet started can't be attended, so it stays out of the figures. A course with
    // no begun session gets no key at all, which is why readers of begunByCourse fall back to an
    // empty list.
    if (!ownIds.has(s.course_id) || s.started_at === null) continue;
    const list = begunByCourse.get(s.course_id);
    if (list) list.push(s);
    else begunByCourse.set(s.course_id, [s]);
  }
  // Holds the records of every lecturer's sessions, unfiltered. Lookups start from the lecturer's
  // own sessions, so foreign records are never reached. If two records share a session and
  // student, the later one in the map wins.
  const recordOf = new Map<string, AttendanceRecord>();
  for (const r of state.records.values()) recordOf.set(`${r.session_id}|${r.student_id}`, r);
  return { courses, coursesOf, begunByCourse, recordOf };
}

/**
 * Derived from the function, so a field added to its return value reaches the helpers below
 * without a second declaration.
 */
type TeachingIndex = ReturnType<typeof teachingIndex>;

/**
 * The sessions come out grouped by course, not in time order; attendanceEntries sorts them itself.
 * A student unknown to the index gives an empty list.
 */
function begunSessionsOf(index: TeachingIndex, studentId: number): Session[] {
  return (index.coursesOf.get(studentId) ?? []).flatMap((c) => index.begunByCourse.get(c.id) ?? []);
}

/**
 * Takes the student first and returns a lookup by session id, the shape tally needs. Undefined
 * means the student has no record for that session.
 */
const recordsOf = (index: TeachingIndex, studentId: number) => (sessionId: number) =>
  index.recordOf.get(`${sessionId}|${studentId}`);

/** The student's rate over their courses with this lecturer. */
function overallRate(index: TeachingIndex, studentId: number): number {
  return tally(begunSessionsOf(index, studentId), recordsOf(index, studentId)).rate;
}

/**
 * Accepts exactly one digit followed by "00L": "200L" gives 2, while "1000L" or "200" gives null.
 */
function yearOf(level: string): number | null {
  const m = /^(\d)00L$/.exec(level);
  return m ? Number(m[1]) : null;
}

/**
 * Shared by the directory and the single-student view, so both show the same rate and courses. The
 * spread passes on each field of the stored student, so a field added to Student appears in both
 * replies too.
 */
function listEntry(index: TeachingIndex, st: Student) {
  return {
    ...st,
    attendance_rate: overallRate(index, st.id),
    enrolled_courses: (index.coursesOf.get(st.id) ?? []).map((c) => ({
      id: c.id,
      name: c.name,
      course_code: c.course_code,
    })),
    updated_at: st.last_login ?? st.created_at,
  };
}

/**
 * An unknown id and a student of another lecturer both come back as undefined, so callers answer
 * them with the same 404 and don't reveal which it was.
 */
function ownStudent(ctx: Ctx, index: TeachingIndex): Student | undefined {
  const st = ctx.state.students.get(ctx.params.id);
  return st && index.coursesOf.has(st.id) ? st : undefined;
}

// ---- directory and one student ------------------------------------------------------------

function listStudents(ctx: Ctx): Reply {
  // The assertion on account relies on the route's lecturer access; a handler registered as public
  // could not use it.
  const index = teachingIndex(ctx.state, ctx.account!.id);
  // Filters before mapping, so rates are worked out only for this lecturer's students.
  const students = [...ctx.state.students.values()]
    .filter((st) => index.coursesOf.has(st.id))
    .map((st) => listEntry(index, st));
  return ok('Students retrieved successfully', students, { students });
}

function getStudent(ctx: Ctx): Reply {
  const index = teachingIndex(ctx.state, ctx.account!.id);
  const st = ownStudent(ctx, index);
  if (!st) return notFound(STUDENT_NOT_FOUND);
  // Profile facts are kept apart from the student and may be missing; each field taken from them
  // then reads as null.
  const facts = ctx.state.studentArea.profiles.get(st.id);
  const picture = extras[String(st.id)]?.profile_picture ?? null;
  // The picture goes out under two names, and enrollment_date and last_seen repeat created_at and
  // last_login, so a change to one of a pair must be made to both.
  return ok('Student retrieved successfully', {
    ...listEntry(index, st),
    gpa: extras[String(st.id)]?.gpa ?? null,
    year: yearOf(st.level),
    total_courses: facts?.total_courses ?? null,
    completed_courses: facts?.completed_courses ?? null,
    enrollment_date: st.created_at,
    last_seen: st.last_login,
    address: facts?.address ?? null,
    gender: facts?.gender ?? null,
    date_of_birth: facts?.date_of_birth ?? null,
    avatar: picture,
    profile_picture: picture,
  });
}

function studentCourses(ctx: Ctx): Reply {
  const index = teachingIndex(ctx.state, ctx.account!.id);
  const st = ownStudent(ctx, index);
  if (!st) return notFound(STUDENT_NOT_FOUND);
  const courses = (index.coursesOf.get(st.id) ?? []).map((c) => {
    // Tallied course by course, so the rate here belongs to one course, while listEntry's rate
    // runs over all the student's courses with this lecturer. The total is the number of sessions
    // tally counted, which is not necessarily every begun one.
    const {
      counted,
      attended: came,
      rate,
    } = tally(index.begunByCourse.get(c.id) ?? [], recordsOf(index, st.id));
    // Any status other than active is shown as completed.
    return {
      id: c.id,
      name: c.name,
      course_code: c.course_code,
      code: c.course_code,
      status: c.status === 'active' ? 'ongoing' : 'completed',
      credit_units: c.credits,
      attendance_rate: rate,
      enrollment_stats: {
        total_sessions: counted.length,
        attended_sessions: came,
        attendance_percentage: rate,
      },
    };
  });
  return ok('Student courses retrieved successfully', courses, { courses });
}

/**
 * Cuts hours and minutes out of the ISO text without converting the time zone:
 * "2025-01-01T09:00:00.000Z" gives "09:00".
 */
const clock = (iso: string) => iso.slice(11, 16);

/**
 * The order sets the precedence: a check-in verified both ways reads as biometric, and one
 * verified neither way as manual. Without a check-in time there is no method to report.
 */
function verification(r: AttendanceRecord | undefined): string | null {
  if (!r || r.check_in_time === null) return null;
  if (r.biometric_verified) return 'biometric';
  if (r.location_verified) return 'location';
  return 'manual';
}

/** One entry per session that counts for the student; an ended one without a check-in is an absence. */
function attendanceEntries(index: TeachingIndex, st: Student) {
  // Covers all the lecturer's courses. The sessions below come from those same courses, so the
  // asserted lookup by course_id finds its course.
  const byId = new Map(index.courses.map((c) => [c.id, c]));
  // Sessions arrive course by course; sorting on the start time mixes the courses into one list,
  // newest first.
  return tally(begunSessionsOf(index, st.id), recordsOf(index, st.id))
    .counted.sort((a, b) => Date.parse(b.start_time) - Date.parse(a.start_time))
    .flatMap((s) => {
      const r = index.recordOf.get(`${s.id}|${st.id}`);
      const course = byId.get(s.course_id)!;
      // The end is the planned start plus the duration, not the moment the session was closed:
      // 09:30 with 90 minutes gives 11:00.
      const end = new Date(Date.parse(s.start_time) + s.duration_minutes * 60_000).toISOString();
      // Measured from the planned start and rounded to whole minutes: a start at 09:00:00 and a
      // check-in at 09:12:40 is 12.67, so 13. A late record without a check-in time gets no note.
      const late =
        r?.status === 'late' && r.check_in_time
          ? Math.round((Date.parse(r.check_in_time) - Date.parse(s.start_time)) / 60_000)
          : null;
      // An absence has no record to take an id from, so it gets one built from the session id,
      // which stays the same between requests and is unique within the list.
      return [
        {
          id: r?.id ?? `absent-${s.id}`,
          session_id: s.id,
          session_name: s.session_name,
          course_name: course.name,
          course_code: course.course_code,
          date: s.start_time,
          start_time: clock(s.start_time),
          end_time: clock(end),
          status: r?.status ?? 'absent',
          verification_method: verification(r),
          location: s.location_address,
          notes: late === null ? null : `Checked in ${late} minutes after the start`,
          marked_at: r?.check_in_time ?? null,
          location_validated: r?.location_verified ?? false,
          session: {
            id: s.id,
            session_name: s.session_name,
            course: { id: course.id, name: course.name, code: course.course_code },
          },
        },
      ];
    });
}

function studentAttendance(ctx: Ctx): Reply {
  const index = teachingIndex(ctx.state, ctx.account!.id);
  const st = ownStudent(ctx, index);
  if (!st) return notFound(STUDENT_NOT_FOUND);
  const records = attendanceEntries(index, st);
  return ok('Student attendance retrieved successfully', records, {
    attendance_records: records,
  });
}

function studentAttendanceStats(ctx: Ctx): Reply {
  const index = teachingIndex(ctx.state, ctx.account!.id);
  const st = ownStudent(ctx, index);
  if (!st) return notFound(STUDENT_NOT_FOUND);
  // Counts the same entries that the attendance list returns, so the two views agree on the total.
  const entries = attendanceEntries(index, st);
  const count = (status: string) => entries.filter((e) => e.status === status).length;
  const present = count('present');
  const late = count('late');
  // Here attended means on time only, with late reported beside it, but the rate counts both. With
  // 6 present, 2 late, 1 absent and 1 excused, attended is 6 and the rate is taken from 8 out of
  // 10.
  return ok('Student attendance statistics retrieved successfully', {
    attended: present,
    late,
    absent: count('absent'),
    excused: count('excused'),
    total_sessions: entries.length,
    attendance_rate: attendanceRate(present + late, entries.length),
  });
}

// ---- courses offered for enrolment --------------------------------------------------------

function availableCourses(ctx: Ctx): Reply {
  // Full courses stay in the list; students_count and max_students let the client tell.
  const courses = ownCourses(ctx.state, ctx.account!.id)
    .filter((c) => c.status === 'active')
    .map((c) => ({
      id: c.id,
      name: c.name,
      code: c.course_code,
      course_code: c.course_code,
      description: c.description,
      students_count: c.student_ids.length,
      max_students: c.max_students,
    }));
  return ok('Available courses retrieved successfully', courses);
}

// ---- device-reset requests ----------------------------------------------------------------

function requestView(state: StandInState, r: DeviceResetRequest) {
  const st = state.students.get(r.student_id);
  // Takes the reviewer's account id out of the view, so it isn't sent to the client.
  const { reviewed_by: _reviewer, ...rest } = r;
  return {
    ...rest,
    student_name: st?.name ?? null,
    student_email: st?.email ?? null,
    reg_number: st?.reg_number ?? null,
  };
}

/** Requests of students in the lecturer's own courses, newest first. */
function ownRequests(ctx: Ctx): DeviceResetRequest[] {
  const index = teachingIndex(ctx.state, ctx.account!.id);
  // Sorts a fresh array, leaving the map's order alone, but the elements are the stored requests
  // themselves. reviewRequest depends on that when it writes to the one it finds.
  return [...ctx.state.studentArea.deviceResets.values()]
    .filter((r) => index.coursesOf.has(r.student_id))
    .sort((a, b) => Date.parse(b.requested_at) - Date.parse(a.requested_at));
}

/** Open requests of students in the lecturer's own courses (the dashboard counts them). */
export function pendingResetCount(state: StandInState, lecturerId: number): number {
  // Takes the state and an id instead of a Ctx, so code without a request at hand can call it.
  const index = teachingIndex(state, lecturerId);
  let count = 0;
  for (const r of state.studentArea.deviceResets.values()) {
    if (r.status === 'pending' && index.coursesOf.has(r.student_id)) count += 1;
  }
  return count;
}

function requestStats(requests: DeviceResetRequest[]) {
  // 7 times 86,400,000 milliseconds; a request made exactly that long ago still counts. Recent
  // requests are counted whatever their status, so they overlap the three status counts and must
  // not be added to them.
  const since = Date.now() - RECENT_DAYS * 86_400_000;
  const count = (status: string) => requests.filter((r) => r.status === status).length;
  return {
    total_requests: requests.length,
    pending_requests: count('pending'),
    approved_requests: count('approved'),
    rejected_requests: count('rejected'),
    recent_requests: requests.filter((r) => Date.parse(r.requested_at) >= since).length,
  };
}

function listRequests(ctx: Ctx): Reply {
  const data = ownRequests(ctx).map((r) => requestView(ctx.state, r));
  return ok('Device reset requests retrieved successfully', data);
}

/**
 * Limited to the lecturer's own students, like the list, so the total matches its length.
 */
function statsOfRequests(ctx: Ctx): Reply {
  return ok('Device reset statistics retrieved successfully', requestStats(ownRequests(ctx)));
}

/**
 * Maps the verb the client sends to the status that is stored and then shown in messages.
 */
const ACTIONS: Record<string, 'approved' | 'rejected'> = {
  approve: 'approved',
  reject: 'rejected',
};

/**
 * Runs in a fixed order: check the fields, find the request among the lecturer's own, make sure it
 * is still pending, then write. Nothing is changed before all three checks have passed.
 */
function reviewRequest(ctx: Ctx): Reply {
  const errs = new FieldErrors();
  const action = ctx.fields.action;
  if (action === undefined || action === null || action === '') {
    errs.add('action', 'The action field is required.');
  } else if (typeof action !== 'string' || !(action in ACTIONS)) {
    errs.add('action', 'The selected action is invalid.');
  }
  // Notes are optional, and null counts as left out. The check runs even when the action has
  // failed, so one reply can carry both errors.
  const notes = ctx.fields.notes;
  if (notes !== undefined && notes !== null && typeof notes !== 'string') {
    errs.add('notes', 'The notes field must be a string.');
  } else if (typeof notes === 'string' && notes.length > MAX_NOTES) {
    errs.add('notes', `The notes field must not be greater than ${MAX_NOTES} characters.`);
  }
  // Comes before the lookup, so a malformed body gets the field errors even when the request id
  // doesn't exist.
  if (errs.has()) return errs.reply();

  const request = ownRequests(ctx).find((r) => r.id === ctx.params.id);
  if (!request) return notFound(REQUEST_NOT_FOUND);
  // A decision is final. Rejecting an approved request gets a 409 that says it was already
  // approved, with the stored outcome attached, and the first reviewer's notes and time stay as
  // they were.
  if (request.status !== 'pending') {
    return fail(409, `This device reset request was already ${request.status}.`, {
      data: requestView(ctx.state, request),
    });
  }
  const outcome = ACTIONS[action as string];
  // Writes to the stored request, so these changes are what later lists and counts show. Missing
  // notes are saved as an empty string.
  request.status = outcome;
  request.review_notes = typeof notes === 'string' ? notes : '';
  request.reviewed_at = new Date().toISOString();
  request.reviewed_by = ctx.account!.id;
  // Approval releases the phone bound to the student's account: the next phone they sign
  // in with becomes theirs.
  const student = ctx.state.students.get(request.student_id);
  if (outcome === 'approved' && student) student.device_uuid = null;
  // The statistics are computed after the write, so the reviewed request has already moved out of
  // the pending count.
  return ok(`Device reset request ${outcome} successfully`, requestView(ctx.state, request), {
    stats: requestStats(ownRequests(ctx)),
  });
}

// ---- a large directory for the list benchmark (test mode, on request) ---------------------

const FIRST = ['Ada', 'Bola', 'Chen', 'Dara', 'Emeka', 'Farah', 'Goran', 'Hana', 'Ivo', 'Jun'];
const LAST = ['Adeyemi', 'Brandt', 'Costa', 'Dube', 'Eze', 'Fontaine', 'Gill', 'Haddad', 'Ito'];
const DEPARTMENTS = ['Computer Science', 'Mathematics', 'Physics', 'Economics'];
/**
 * Repeats make a weighted mix: out of seven students in a row, four are active and one each
 * approved, inactive and pending.
 */
const STATUSES = ['active', 'approved', 'active', 'inactive', 'active', 'pending', 'active'];
/**
 * Only the identifying fields; seedLargeDirectory fills in the rest of each course.
 */
export const LARGE_DIRECTORY_COURSES = [
  { id: 910, name: 'Discrete Mathematics', course_code: 'MTH210' },
  { id: 911, name: 'Operating Systems', course_code: 'CSC310' },
  { id: 912, name: 'Numerical Methods', course_code: 'MTH320' },
  { id: 913, name: 'Computer Networks', course_code: 'CSC330' },
];
/**
 * Generated ids run upwards from here without gaps, to 70,000 for the 10,000 students the route
 * allows.
 */
const FIRST_LARGE_ID = 60_001;

/** Adds `count` students of the first lecturer, spread over four courses of their own. */
export function seedLargeDirectory(state: StandInState, count: number): { student_ids: number[] } {
  // Needs at least one lecturer account; without one the assertion fails with a TypeError before
  // anything is added.
  const lecturerId = [...state.accounts.values()].find((a) => a.role === 'lecturer')!.id;
  const now = new Date().toISOString();
  const ids: number[] = [];
  for (const c of LARGE_DIRECTORY_COURSES) {
    // Setting the course again replaces it with an empty roster, so a repeated run doesn't enrol a
    // student twice. Students left from a larger earlier run stay in the state but no longer
    // belong to these courses.
    state.courses.set(c.id, {
      ...c,
      lecturer_id: lecturerId,
      description: 'A large lecture for the directory benchmark.',
      status: 'active',
      semester: '1st Semester',
      session: '2024/2025',
      level: '200L',
      credits: 3,
      schedule: 'Tue 10:00-12:00',
      location: 'Main Auditorium',
      default_radius: 100,
      require_biometric: false,
      max_students: count + 500,
      prerequisites: [],
      department: 'Science',
      student_ids: [],
      created_at: now,
      updated_at: now,
    });
  }
  for (let i = 0; i < count; i += 1) {
    const id = FIRST_LARGE_ID + i;
    const first = FIRST[i % FIRST.length];
    // The last name moves on after every ten students, so a first and last name pair returns after
    // 90; the running number keeps names and emails distinct.
    const last = LAST[Math.floor(i / FIRST.length) % LAST.length];
    // Level, department and course each cycle in fours and so move in step: student index 1 is
    // 200L, Mathematics and course 911. Sign-in times are an hour apart, which gives a list sorted
    // by them a definite order.
    state.students.set(id, {
      id,
      name: `${first} ${last} ${i + 1}`,
      email: `${first}.${last}.${i + 1}@students.quilbra.test`.toLowerCase(),
      reg_number: `DIR/2024/${String(i + 1).padStart(4, '0')}`,
      status: STATUSES[i % STATUSES.length],
      level: `${(i % 4) + 1}00L`,
      department: DEPARTMENTS[i % DEPARTMENTS.length],
      faculty: 'Faculty of Science',
      phone: `+1 555 040 ${String(i).padStart(4, '0')}`,
      biometric_enabled: i % 3 !== 0,
      device_uuid: null,
      last_login: new Date(Date.parse('2025-01-01T09:00:00.000Z') + i * 3_600_000).toISOString(),
      created_at: '2024-09-01T09:00:00.000Z',
    });
    // Dealt out in turn, so the four rosters differ in size by at most one.
    state.courses
      .get(LARGE_DIRECTORY_COURSES[i % LARGE_DIRECTORY_COURSES.length].id)!
      .student_ids.push(id);
    ids.push(id);
  }
  return { student_ids: ids };
}

function seedLarge(ctx: Ctx): Reply {
  // Only a missing or null count falls back to 2000. A count of 0, a fraction or a numeric string
  // is refused with 422.
  const requested = ctx.fields.count ?? 2000;
  if (typeof requested !== 'number' || !Number.isInteger(requested) || requested < 1) {
    return fail(422, 'The count field must be a whole number from 1.');
  }
  // A larger count is lowered to 10,000 without an error; the reply carries the number really
  // added.
  const count = Math.min(requested, 10_000);
  seedLargeDirectory(ctx.state, count);
  return ok('Large directory seeded', {
    count,
    course_ids: LARGE_DIRECTORY_COURSES.map((c) => c.id),
  });
}

/**
 * The const assertion keeps the literal type; as a plain string it would not fit a narrower access
 * type.
 */
const L = 'lecturer' as const;

/**
 * Handlers here read ctx.account without checking it, so a new entry needs lecturer access as
 * well.
 */
export const studentRoutes: Route[] = [
  { method: 'GET', pattern: '/lecturer/students', access: L, handler: listStudents },
  { method: 'GET', pattern: '/lecturer/students/:id', access: L, handler: getStudent },
  { method: 'GET', pattern: '/lecturer/students/:id/courses', access: L, handler: studentCourses },
  {
    method: 'GET',
    pattern: '/lecturer/students/:id/attendance',
    access: L,
    handler: studentAttendance,
  },
  {
    method: 'GET',
    pattern: '/lecturer/students/:id/attendance/stats',
    access: L,
    handler: studentAttendanceStats,
  },
  { method: 'GET', pattern: '/lecturer/courses/available', access: L, handler: availableCourses },
  { method: 'GET', pattern: '/lecturer/device-resets', access: L, handler: listRequests },
  { method: 'GET', pattern: '/lecturer/device-resets/stats', access: L, handler: statsOfRequests },
  {
    method: 'POST',
    pattern: '/lecturer/device-resets/:id/review',
    access: L,
    handler: reviewRequest,
  },
];

/** Under "/__control" in test mode. */
export const studentControlRoutes: Route[] = [
  { method: 'POST', pattern: '/large-directory', access: 'public', handler: seedLarge },
];
