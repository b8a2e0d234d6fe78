import {
  getPooledAverage,
  getSessionState,
  isSessionActive,
  type AttendanceSession,
  type SessionState,
} from '@/utils/sessionRecords';

import { sessionPalette } from './sessionPalette';

export type StatusFilter = 'all' | SessionState;

/** A session as the list shows it, with its course's name and code at hand. */
export interface ListedSession extends AttendanceSession {
  course_name: string;
  course_code: string;
}

export function toListed(session: AttendanceSession): ListedSession {
  return {
    ...session,
    course_name: session.course?.name ?? 'Unknown Course',
    course_code: session.course?.code ?? 'N/A',
  };
}

export const getSessionStatus = getSessionState;

export function getStatusColor(state: SessionState): string {
  if (state === 'active') return sessionPalette.secondary;
  if (state === 'completed') return sessionPalette.success;
  return sessionPalette.warning;
}

export interface SessionStats {
  totalSessions: number;
  activeSessions: number;
  averageAttendance: number;
}

export function calculateStats(sessions: readonly AttendanceSession[]): SessionStats {
  let active = 0;
  for (const s of sessions) if (isSessionActive(s)) active++;
  return {
    totalSessions: sessions.length,
    activeSessions: active,
    averageAttendance: getPooledAverage(sessions),
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/** The lower-cased texts a search looks in, worked out once per list. */
export function searchIndex(sessions: readonly ListedSession[]): string[][] {
  return sessions.map((s) => [text(s.course_name), text(s.session_name), text(s.course_code)]);
}

/** Search (as typed, no trimming, any letter case) and status filter; the list's order is kept. */
export function filterSessions(
  sessions: readonly ListedSession[],
  index: readonly string[][],
  search: string,
  status: StatusFilter,
): ListedSession[] {
  const needle = search.toLowerCase();
  const out: ListedSession[] = [];
  for (let i = 0; i < sessions.length; i++) {
    const s = sessions[i];
    if (needle !== '' && !index[i].some((t) => t.includes(needle))) continue;
    if (status !== 'all' && getSessionState(s) !== status) continue;
    out.push(s);
  }
  return out;
}
