// Test-mode controls for attendance sessions: students checking into a running session,
// and bulk sessions for load measurements.
import { type Ctx, fail, FieldErrors, ok, type Reply } from './envelope';
import type { Route } from './router';

/**
 * Both handlers share this upper bound through countField, which limits how many entries one
 * request can add.
 */
const MAX_BULK = 5000;

/**
 * Gives either the number or a ready 422 reply, and callers tell them apart with typeof. The
 * fallback replaces a missing or null count only: 0 passes the ?? and is then refused by the range
 * check, and the text "5" is refused because it is not a number.
 */
function countField(ctx: Ctx, fallback: number): number | Reply {
  const raw = ctx.fields.count ?? fallback;
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 1 || raw > MAX_BULK) {
    const errs = new FieldErrors();
    errs.add('count', `The count field must be a whole number from 1 to ${MAX_BULK}.`);
    return errs.reply();
  }
  return raw;
}

/** One check-in per student: enrolled students first, then new students enrolled for it. */
function checkIn(ctx: Ctx): Reply {
  const { state } = ctx;
  // A missing session_id becomes NaN, which matches no session and so ends in the 404 below.
  const session = state.sessions.get(Number(ctx.fields.session_id));
  if (!session) return fail(404, 'Attendance session not found');
  if (!session.is_active) return fail(409, 'Attendance session is not running');
  // The count is checked before anything is written, so a refused request leaves the state as it
  // was.
  const count = countField(ctx, 1);
  if (typeof count !== 'number') return count;
  // A text status is stored as sent. The attendance rules count just 'present' and 'late' as
  // attended, so a record with another text still counts the session for the student, but as not
  // attended.
  const status = typeof ctx.fields.status === 'string' ? ctx.fields.status : 'present';
  const course = state.courses.get(session.course_id)!;
  const done = new Set(
    [...state.records.values()].filter((r) => r.session_id === session.id).map((r) => r.student_id),
  );
  // filter builds a new array, so the shift calls below use up this queue without removing
  // students from the course.
  const waiting = course.student_ids.filter((id) => !done.has(id));
  const now = Date.now();
  const added = [];
  for (let i = 0; i < count; i++) {
    // With 5 enrolled, 2 done and a count of 5, the first three rounds take waiting students and
    // the last two create new ones.
    let studentId = waiting.shift();
    if (studentId === undefined) {
      studentId = state.newId();
      state.students.set(studentId, {
        id: studentId,
        name: `Visiting Student ${studentId}`,
        email: `visitor${studentId}@students.quilbra.test`,
        reg_number: `VIS/${studentId}`,
        status: 'active',
        level: '100L',
        department: 'Computer Science',
        faculty: 'Science',
        phone: '',
        biometric_enabled: true,
        device_uuid: null,
        last_login: null,
        created_at: new Date(now).toISOString(),
      });
      // Enrolling the newcomer raises the course's number of students, so later sessions expect
      // this student too.
      course.student_ids.push(studentId);
    }
    // Adding i milliseconds gives the records of one request distinct check-in times in the order
    // they were added.
    const record = {
      id: state.newId(),
      session_id: session.id,
      student_id: studentId,
      status,
      check_in_time: new Date(now + i).toISOString(),
      location_verified: true,
      biometric_verified: session.requires_biometric,
    };
    state.records.set(record.id, record);
    added.push(record);
  }
  return ok('Check-ins added', added);
}

/** Ended sessions of one course, one a day going back from yesterday. */
function addSessions(ctx: Ctx): Reply {
  const { state } = ctx;
  const course = state.courses.get(Number(ctx.fields.course_id ?? 101));
  if (!course) return fail(404, 'Course not found');
  const count = countField(ctx, 1);
  if (typeof count !== 'number') return count;
  const day = 86_400_000;
  const ids = [];
  for (let i = 0; i < count; i++) {
    // The first session starts 24 hours ago and the thirtieth 30 days ago. Each lasts one hour, so
    // even the newest has ended.
    const start = new Date(Date.now() - (i + 1) * day);
    const end = new Date(start.getTime() + 3_600_000);
    const id = state.newId();
    // With a start, an end and no check-ins, such a session counts as an absence for the students
    // of the course.
    state.sessions.set(id, {
      id,
      course_id: course.id,
      session_name: `Review ${i + 1}: ${course.name}`,
      session_date: start.toISOString().slice(0, 10),
      start_time: start.toISOString(),
      end_time: end.toISOString(),
      started_at: start.toISOString(),
      duration_minutes: 60,
      is_active: false,
      geofence_radius: course.default_radius,
      latitude: 6.5244,
      longitude: 3.3792,
      location_address: course.location,
      requires_biometric: course.require_biometric,
      created_at: start.toISOString(),
      updated_at: end.toISOString(),
    });
    ids.push(id);
  }
  return ok('Sessions added', { ids });
}

export const attendanceControlRoutes: Route[] = [
  { method: 'POST', pattern: '/check-ins', access: 'public', handler: checkIn },
  { method: 'POST', pattern: '/sessions', access: 'public', handler: addSessions },
];
