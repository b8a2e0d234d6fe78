// The attendance section of the lecturer's preferences: read from the server or the
// lecturer's copy on the phone, and saved to both, one save at a time. Every read and write
// belongs to the lecturer who opened the settings: once that session ended, none is made.
import { apiService } from './ApiService';
import { currentDraftOwner } from './formDrafts';
import { log } from './logger';
import {
  DEFAULT_USER_PREFERENCES,
  loadUserPreferences,
  storeUserPreferences,
  withAttendanceSection,
} from './preferences';
import { onPhoneCopy, onServerCopy } from './preferenceWrites';
import type { AttendancePreferences, UserPreferences } from './types';

export const PREFERENCES_PATH = '/auth/preferences';

export type AttendanceKey = keyof AttendancePreferences;

export function defaultAttendance(): Required<AttendancePreferences> {
  return { ...DEFAULT_USER_PREFERENCES.attendance };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * What a control shows for a key. A missing switch shows what every reader of the record
 * takes it for, so the screen never shows "off" for a setting the app treats as on.
 */
export function shownValue<K extends AttendanceKey>(
  section: AttendancePreferences | undefined,
  key: K,
): Required<AttendancePreferences>[K] {
  const v = section?.[key];
  const fallback = DEFAULT_USER_PREFERENCES.attendance[key];
  if (typeof fallback === 'boolean') return (typeof v === 'boolean' ? v : fallback) as never;
  return (typeof v === 'number' && Number.isFinite(v) ? v : fallback) as never;
}

export interface LoadedSettings {
  /** the record the screen holds */
  record: UserPreferences;
  /** the whole record as the server answered it in this session; null while unknown */
  base: UserPreferences | null;
  /** nothing was stored and the server's record is known: the held record is saved at once */
  saveNow: boolean;
  /** the phone's store failed or held something unreadable */
  readFailed: boolean;
}

async function serverRecord(): Promise<UserPreferences | null> {
  try {
    const answer = await apiService.get(PREFERENCES_PATH);
    return answer?.success === true && isRecord(answer.data) ? answer.data : null;
  } catch (e) {
    log.warn('Could not read preferences from the server:', e);
    return null;
  }
}

export async function loadAttendanceSettings(): Promise<LoadedSettings> {
  const owner = currentDraftOwner();
  const ours = () => owner !== null && currentDraftOwner() === owner;
  const server = await serverRecord();
  if (server && isRecord(server.attendance)) {
    try {
      if (!ours()) throw new Error('The session changed');
      await storeUserPreferences(owner!, server);
      return { record: server, base: server, saveNow: false, readFailed: false };
    } catch {
      return { record: server, base: server, saveNow: false, readFailed: true };
    }
  }
  // Only the server's own record is ever the base of an upload: the phone's copy may be
  // stale or another lecturer's.
  const withDefaults = withAttendanceSection(server ?? {});
  try {
    const stored = await loadUserPreferences(ours() ? owner : null);
    if (stored) {
      return {
        record: withAttendanceSection(stored),
        base: server,
        saveNow: false,
        readFailed: false,
      };
    }
  } catch (e) {
    log.warn('Stored preferences could not be read:', e);
    return { record: withDefaults, base: server, saveNow: false, readFailed: true };
  }
  // Nothing stored: the defaults are saved at once, but only onto the server's record;
  // without it nothing changed, so nothing is saved (or reported as failed).
  return { record: withDefaults, base: server, saveNow: server !== null, readFailed: false };
}

export interface SaveResult {
  record: UserPreferences;
  /** the server took the record */
  sent: boolean;
  /** the phone's copy was written */
  stored: boolean;
  /** the lecturer's session ended before the save was done: the rest was not read or written */
  dropped?: boolean;
}

/**
 * Saves run one after another in the order asked, so the last change is what the server
 * and the phone end with. Each save replaces the attendance section alone over the
 * freshest record of each copy: the server's record read again just before the upload,
 * and the phone's copy as it is once the upload is done, so a change another screen made meanwhile (the
 * preferences screen's notifications or lock timeout) is never undone. While the server's
 * record is unknown the change is kept on the phone only and the server is asked again at
 * the next save, so a record holding only the attendance section never replaces it.
 */
export function createPreferencesSaver(initialBase: UserPreferences | null) {
  let base = initialBase;
  let chain: Promise<unknown> = Promise.resolve();
  const owner = currentDraftOwner();
  // Asked right before each read and write, not once when the save was asked for.
  const ours = () => owner !== null && currentDraftOwner() === owner;

  async function storeOnPhone(attendance: AttendancePreferences): Promise<boolean | null> {
    return onPhoneCopy(async () => {
      if (!ours()) return null;
      let phone: UserPreferences | null = null;
      try {
        phone = await loadUserPreferences(owner);
      } catch (e) {
        log.warn('Stored preferences could not be read:', e);
      }
      if (!ours()) return null;
      try {
        // The phone's sections are the freshest (a change not uploaded yet lives there);
        // one it lacks comes from the server's record.
        const record = { ...(base ?? {}), ...(phone ?? {}), attendance };
        await storeUserPreferences(owner!, record);
        return true;
      } catch (e) {
        log.warn('Preferences could not be stored:', e);
        return false;
      }
    });
  }

  async function upload(
    attendance: AttendancePreferences,
  ): Promise<{ record: UserPreferences; sent: boolean; dropped?: boolean }> {
    return onServerCopy(async () => {
      if (!ours()) return { record: { ...(base ?? {}), attendance }, sent: false, dropped: true };
      // A failed read keeps the record last known: the upload then fails as well, or
      // builds on what this lecturer's server held a moment ago.
      const read = await serverRecord();
      if (!ours()) return { record: { ...(base ?? {}), attendance }, sent: false, dropped: true };
      base = read ?? base;
      const record: UserPreferences = { ...(base ?? {}), attendance };
      if (!base) return { record, sent: false };
      try {
        const answer = await apiService.put(PREFERENCES_PATH, record);
        if (answer?.success === true) {
          base = record;
          return { record, sent: true };
        }
      } catch (e) {
        log.warn('Preferences upload failed:', e);
      }
      return { record, sent: false };
    });
  }

  async function run(attendance: AttendancePreferences): Promise<SaveResult> {
    const { record, sent, dropped } = await upload(attendance);
    if (dropped) return { record, sent, stored: false, dropped };
    const stored = await storeOnPhone(attendance);
    if (stored === null) return { record, sent, stored: false, dropped: true };
    return { record, sent, stored };
  }

  return {
    save(attendance: AttendancePreferences): Promise<SaveResult> {
      const next = chain.then(() => run(attendance));
      chain = next.catch(() => undefined);
      return next;
    },
    /** the whole record the saves build on, once known */
    base: () => base,
  };
}
