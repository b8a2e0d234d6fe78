// How a student's attendance is counted, the one rule every student and roster answer uses,
// so the directory, a course's roster, the student's courses and the history's figures give
// one student the same rate.
import type { AttendanceRecord, Session } from './state';

/** Check-in states that count as attended. */
export const ATTENDED = new Set(['present', 'late']);

/**
 * Whether a session counts for a student: it has begun, and either it has ended (no record
 * is an absence) or the student has a record in it. A running session the student has not
 * checked in to yet is neither attended nor missed.
 */
export function countsFor(session: Session, record: AttendanceRecord | undefined): boolean {
  if (session.started_at === null) return false;
  return record !== undefined || session.end_time !== null;
}

export const hasAttended = (record: AttendanceRecord | undefined): boolean =>
  record !== undefined && ATTENDED.has(record.status);

/** A whole percent, 0 when nothing counts. */
export const attendanceRate = (attended: number, counted: number): number =>
  counted > 0 ? Math.round((attended / counted) * 100) : 0;

/** The sessions that count for the student, and how many of them they attended. */
export function tally(
  sessions: Session[],
  recordOf: (sessionId: number) => AttendanceRecord | undefined,
): { counted: Session[]; attended: number; rate: number } {
  const counted = sessions.filter((s) => countsFor(s, recordOf(s.id)));
  const attended = counted.filter((s) => hasAttended(recordOf(s.id))).length;
  return { counted, attended, rate: attendanceRate(attended, counted.length) };
}
