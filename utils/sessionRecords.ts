// Attendance sessions and check-ins as the server sends them, and the rules the phone works
// out from them: state, countdown, who counts as present, totals and rates.

import type { Course } from './courseRecord';
import { recordsOf } from './records';

export interface SessionCourse extends Course {
  total_students?: number;
  enrolled_students_count?: number;
  course_name?: string;
}

export interface AttendanceRecordStudent {
  id?: number;
  name?: string;
  email?: string;
  reg_number?: string;
  attendance_rate?: number;
}

export interface AttendanceRecord {
  id?: number;
  student?: AttendanceRecordStudent | null;
  student_name?: string | null;
  student_reg_number?: string | null;
  status?: string;
  check_in_time?: string | null;
  marked_at?: string | null;
  location_verified?: boolean;
  location_validated?: boolean;
  biometric_verified?: boolean;
  [key: string]: unknown;
}

export interface AttendanceSession {
  id?: number;
  course_id?: number | string;
  course?: SessionCourse | null;
  session_name?: string;
  session_date?: string;
  start_time?: string | null;
  end_time?: string | null;
  started_at?: string | null;
  duration_minutes?: number | string | null;
  /** The server may send 1 and 0 (or their texts). */
  is_active?: boolean | number | string;
  total_students?: number;
  attendance_count?: number;
  present_students?: number;
  geofence_radius?: number;
  latitude?: number | string | null;
  longitude?: number | string | null;
  location_address?: string;
  /** The server may send 1 and 0. */
  requires_biometric?: boolean | number;
  attendance_records?: AttendanceRecord[];
  created_at?: string;
  status?: string;
  [key: string]: unknown;
}

export type SessionState = 'active' | 'completed' | 'scheduled';

type MaybeSession = AttendanceSession | null | undefined;

export const DEFAULT_SESSION_MINUTES = 60;

/** `is_active` as the server may send it: true, 1, or the texts "1" and "true". */
export function isSessionActive(session: MaybeSession): boolean {
  const v: unknown = session?.is_active;
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** The dashboard's watch takes only the boolean true or the number 1. */
function isActiveFlagStrict(session: MaybeSession): boolean {
  return session?.is_active === true || session?.is_active === 1;
}

export function getSessionState(session: MaybeSession): SessionState {
  if (isSessionActive(session)) return 'active';
  const end = session?.end_time;
  if (typeof end === 'string' && end !== '') return 'completed';
  return 'scheduled';
}

function toTime(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

/** Numbers or numeric texts; anything else is null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Coordinates may come as numeric texts. */
export function readCoordinate(value: unknown): number | null {
  return readNumber(value);
}

export function getSessionMinutes(session: MaybeSession): number {
  return readNumber(session?.duration_minutes) ?? DEFAULT_SESSION_MINUTES;
}

/** The countdown ends at the start plus the planned length; end_time plays no part. */
export function getCountdownEnd(session: MaybeSession): number | null {
  const start = toTime(session?.start_time);
  if (start === null) return null;
  return start + getSessionMinutes(session) * 60_000;
}

export function getRemainingMs(session: MaybeSession, now: number = Date.now()): number | null {
  const end = getCountdownEnd(session);
  return end === null ? null : end - now;
}

/** Whole minutes (no hour part, no leading zero), a colon and two-digit seconds. */
export function formatCountdown(remainingMs: number): string {
  if (!(remainingMs > 0)) return 'Session Ended';
  const minutes = Math.floor(remainingMs / 60_000);
  const seconds = Math.floor((remainingMs % 60_000) / 1000);
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

export function isRecordPresent(record: AttendanceRecord | null | undefined): boolean {
  if (!record) return false;
  return (
    record.status === 'present' ||
    record.location_verified === true ||
    record.biometric_verified === true
  );
}

export function countPresent(records: readonly AttendanceRecord[]): number {
  let n = 0;
  for (const r of records) if (isRecordPresent(r)) n++;
  return n;
}

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

/** The expected head count: the first non-zero count, else the number of records, else none. */
export function getSessionTotalStudents(
  session: MaybeSession,
  records: readonly AttendanceRecord[] = [],
): number | null {
  const total =
    positive(session?.course?.total_students) ??
    positive(session?.total_students) ??
    positive(session?.course?.enrolled_students_count);
  if (total !== undefined) return total;
  return records.length > 0 ? records.length : null;
}

/** Present over total as a whole percentage, uncapped; none without a total. */
export function getRecordsRate(present: number, total: number | null): number | null {
  if (total === null || total === 0) return null;
  return Math.round((present / total) * 100);
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** From the server's counts: attendance_count over total_students, 0 without a total. */
export function getSessionRate(session: MaybeSession): number {
  const total = count(session?.total_students);
  if (total <= 0) return 0;
  return Math.round((count(session?.attendance_count) / total) * 100);
}

/** All check-ins over all expected students, so a larger session weighs more. */
export function getPooledAverage(sessions: readonly AttendanceSession[]): number {
  let present = 0;
  let total = 0;
  for (const s of sessions) {
    present += count(s?.attendance_count);
    total += count(s?.total_students);
  }
  return total > 0 ? (present / total) * 100 : 0;
}

/** A session counts as running only while active and between its start and end, both included. */
export function isRunningNow(session: MaybeSession, now: number = Date.now()): boolean {
  if (!isActiveFlagStrict(session)) return false;
  const start = toTime(session?.start_time);
  const end = toTime(session?.end_time);
  if (start === null || end === null) return false;
  return start <= now && now <= end;
}

function isPlainRecord(value: unknown): value is AttendanceSession {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One session from an answer: under `data`, else under `session`; a list is not a session. */
export function unwrapSession(answer: unknown): AttendanceSession | null {
  if (!isPlainRecord(answer)) return null;
  const { data, session } = answer as { data?: unknown; session?: unknown };
  if (isPlainRecord(data)) return data;
  if (isPlainRecord(session)) return session;
  return null;
}

/** The fields of a session the screens draw as text. */
export const SESSION_TEXTS = [
  'session_name',
  'session_date',
  'start_time',
  'end_time',
  'started_at',
  'location_address',
  'status',
  'created_at',
  'course.name',
  'course.code',
  'course.course_code',
  'course.course_name',
];

const RECORD_TEXTS = [
  'student_name',
  'student_reg_number',
  'status',
  'check_in_time',
  'marked_at',
  'student.name',
  'student.email',
  'student.reg_number',
];

/** The counts of a session the screens draw as they came. */
const SESSION_FIGURES = ['attendance_count', 'total_students', 'present_students'];

/** The sessions of a list: entries that are no record are dropped, texts read as texts. */
export const sessionsOf = (list: unknown): AttendanceSession[] =>
  recordsOf<AttendanceSession>(list, SESSION_TEXTS, SESSION_FIGURES);

/** A session list from an answer: under `sessions`, else under `data`; anything else is none. */
export function unwrapSessionList(answer: unknown): AttendanceSession[] {
  if (!isPlainRecord(answer)) return [];
  const { sessions, data } = answer as { sessions?: unknown; data?: unknown };
  if (Array.isArray(sessions)) return sessionsOf(sessions);
  return sessionsOf(data);
}

/** A records payload that is not a list counts as no records. */
export function unwrapRecords(payload: unknown): AttendanceRecord[] {
  return recordsOf<AttendanceRecord>(payload, RECORD_TEXTS);
}

export function getRecordTime(record: AttendanceRecord | null | undefined): string | null {
  return record?.check_in_time || record?.marked_at || null;
}
