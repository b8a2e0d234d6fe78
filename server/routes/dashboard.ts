// The home dashboard's summary: the lecturer's course, student and session counts and the
// overall attendance, worked out from the same state the other lecturer routes read.
import { type Ctx, ok, type Reply } from '../envelope';
import type { Route } from '../router';
import { pendingResetCount } from './students';

const ATTENDED = new Set(['present', 'late']);

function summaryStats(ctx: Ctx) {
  const { state } = ctx;
  const courses = [...state.courses.values()].filter((c) => c.lecturer_id === ctx.account!.id);
  const own = new Set(courses.map((c) => c.id));
  const sessions = [...state.sessions.values()].filter((s) => own.has(s.course_id));
  const students = new Set(courses.flatMap((c) => c.student_ids));

  // Mean of the rates of the sessions that have begun, as the trends route counts them.
  const rates = sessions
    .filter((s) => s.started_at !== null)
    .map((s) => {
      const enrolled = state.courses.get(s.course_id)?.student_ids.length ?? 0;
      const attended = [...state.records.values()].filter(
        (r) => r.session_id === s.id && ATTENDED.has(r.status),
      ).length;
      return enrolled > 0 ? (attended / enrolled) * 100 : 0;
    });
  const average = rates.length > 0 ? rates.reduce((a, b) => a + b, 0) / rates.length : 0;

  return {
    total_courses: courses.length,
    total_students: students.size,
    active_sessions: sessions.filter((s) => s.is_active).length,
    pending_resets: pendingResetCount(state, ctx.account!.id),
    average_attendance: Math.round(average * 10) / 10,
  };
}

function dashboard(ctx: Ctx): Reply {
  const a = ctx.account!;
  return ok('Dashboard data retrieved successfully', {
    stats: summaryStats(ctx),
    lecturer: { id: a.id, name: a.name, email: a.email, profile_picture: a.profile_picture },
  });
}

function dashboardStats(ctx: Ctx): Reply {
  return ok('Dashboard statistics retrieved successfully', summaryStats(ctx));
}

const L = 'lecturer' as const;

export const dashboardRoutes: Route[] = [
  { method: 'GET', pattern: '/lecturer/dashboard', access: L, handler: dashboard },
  { method: 'GET', pattern: '/lecturer/dashboard/stats', access: L, handler: dashboardStats },
];
