// The attendance sessions resource: one request each, the answer as the client hands it over
// (the dashboard and the report screens read these), and the typed reads of the session screen.
import {
  unwrapRecords,
  unwrapSession,
  type AttendanceRecord,
  type AttendanceSession,
} from '@/utils/sessionRecords';

import { isCacheAnswer } from './api/answers';
import { ServiceError } from './api/errors';
import { lecturerService } from './LecturerService';
import type { ApiResponse } from './types';

// The requests are the lecturer request wrapper's; this module names the attendance ones and
// reads them for the session screens. Ids are checked before anything is sent.
export const attendanceSessions = {
  getAttendanceSessions: (): Promise<ApiResponse> => lecturerService.getAttendanceSessions(),
  getActiveSessions: (): Promise<ApiResponse> => lecturerService.getActiveSessions(),
  startAttendanceSession: (id: unknown): Promise<ApiResponse> =>
    lecturerService.startAttendanceSession(id),
  endAttendanceSession: (id: unknown): Promise<ApiResponse> =>
    lecturerService.endAttendanceSession(id),
  getSessionDetails: (id: unknown): Promise<ApiResponse> => lecturerService.getSessionDetails(id),
  getSessionAttendance: (id: unknown): Promise<ApiResponse> =>
    lecturerService.getSessionAttendance(id),
  exportSessionReport: (id: unknown, format: string): Promise<ApiResponse> =>
    lecturerService.exportSessionReport(id, format),
  /** The lecturer's attendance trends and recent activity. */
  getAttendanceAnalytics: (): Promise<ApiResponse> => lecturerService.getAttendanceAnalytics(),
};

function answerWords(answer: unknown): string {
  const m = (answer as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : '';
}

function errorWords(e: unknown): string {
  const m = e instanceof Error ? e.message : '';
  return m || 'Unknown error';
}

export interface SessionRead {
  session: AttendanceSession;
  /** the check-ins the session carried itself, else null (read them with `readCheckIns`) */
  records: AttendanceRecord[] | null;
  /** the phone's copy answered, not the server */
  fromCache: boolean;
}

/**
 * One session, or a ServiceError with the words the session screen shows: the server's
 * refusal, or "Failed to load session data" (with the request's failure when it got none).
 */
export async function readSession(id: unknown): Promise<SessionRead> {
  let answer: ApiResponse;
  try {
    answer = await attendanceSessions.getSessionDetails(id);
  } catch (e) {
    throw new ServiceError('failed', `Failed to load session data: ${errorWords(e)}`, {
      cause: e,
    });
  }
  // Offline a cached list may come back here: it is not this session.
  const session = answer?.success === true ? unwrapSession(answer) : null;
  if (!session) {
    // A refusal says why; a list where one session belongs says nothing useful.
    const why = answer?.success === true ? '' : answerWords(answer);
    throw new ServiceError(why ? 'refused' : 'failed', why || 'Failed to load session data');
  }
  const records = Array.isArray(session.attendance_records)
    ? unwrapRecords(session.attendance_records)
    : null;
  return { session, records, fromCache: isCacheAnswer(answer) };
}

/** A session's check-ins, or null when the answer holds none (a failed request throws). */
export async function readCheckIns(
  id: unknown,
): Promise<{ records: AttendanceRecord[]; fromCache: boolean } | null> {
  const list = await attendanceSessions.getSessionAttendance(id);
  if (list?.success === true && list.data !== undefined && list.data !== null) {
    return { records: unwrapRecords(list.data), fromCache: isCacheAnswer(list) };
  }
  return null;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * What a start or end answer tells of the session: the record the server sent back when it
 * is that session, otherwise the state the request set, stamped now.
 */
export function changeFromAnswer(
  id: unknown,
  answer: unknown,
  fallback: Partial<AttendanceSession>,
): Partial<AttendanceSession> {
  const data = isRecord(answer) ? answer.data : undefined;
  const sent = isRecord(data) && isRecord(data.session) ? data.session : data;
  if (isRecord(sent) && sent.id !== undefined && String(sent.id) === String(id)) {
    return { ...fallback, ...(sent as Partial<AttendanceSession>) };
  }
  return fallback;
}

export interface SessionWriteTexts {
  /** shown when the server refused without saying why */
  refused: string;
  /** shown when no answer came (or the id was unusable) */
  noAnswer: string;
}

async function sessionWrite(
  send: (id: unknown) => Promise<ApiResponse>,
  id: unknown,
  fallback: Partial<AttendanceSession>,
  texts: SessionWriteTexts,
): Promise<Partial<AttendanceSession>> {
  let answer: ApiResponse;
  try {
    answer = await send(id);
  } catch (e) {
    throw new ServiceError(e instanceof ServiceError ? e.kind : 'failed', texts.noAnswer, {
      cause: e,
    });
  }
  // A refusal is a failure too, not a tap that did nothing.
  if (answer?.success !== true) {
    throw new ServiceError('refused', answerWords(answer) || texts.refused);
  }
  return changeFromAnswer(id, answer, fallback);
}

/**
 * Starts a session: the session's new state (the server's record of it when sent back), or
 * a ServiceError whose message is the server's refusal or the given text.
 */
export const startSession = (
  id: unknown,
  texts: SessionWriteTexts = {
    refused: 'Failed to start session',
    noAnswer: 'Failed to start session',
  },
) =>
  sessionWrite(
    attendanceSessions.startAttendanceSession,
    id,
    { is_active: true, start_time: new Date().toISOString(), end_time: null },
    texts,
  );

/** Ends a session, as `startSession` starts one. */
export const endSession = (
  id: unknown,
  texts: SessionWriteTexts = {
    refused: 'Failed to end session',
    noAnswer: 'Failed to end session',
  },
) =>
  sessionWrite(
    attendanceSessions.endAttendanceSession,
    id,
    { is_active: false, end_time: new Date().toISOString() },
    texts,
  );
