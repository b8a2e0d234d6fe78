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
