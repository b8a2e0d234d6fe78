import { createChangeChannel } from '@/services/changeChannel';
import type { AttendanceSession } from '@/utils/sessionRecords';

/** A session the lecturer started or ended, as the server answered (or as far as known). */
export interface SessionChange {
  id: unknown;
  change: Partial<AttendanceSession>;
}

/**
 * Starts and ends made on one screen, told to the screens that show the same session (the
 * session list under the live screen, the dashboard's running-session button), so none of
 * them keeps showing a state the server no longer holds.
 */
export const sessionChanges = createChangeChannel<SessionChange>();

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
