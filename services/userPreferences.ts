// The lecturer's whole preferences record as the preferences screen edits it: read from the
// phone's copy and the server, changed one field at a time, and saved 1000 ms after each
// change. Saves run one after another and carry only the fields this screen changed over
// the freshest record the phone holds, so a section another screen wrote (the attendance
// settings) survives; nothing is uploaded before the server's record was read in this
// session, so defaults or another lecturer's copy never replace the server's record.
import { keyValueStore } from '@/platform/keyValueStore';

import { apiService } from './ApiService';
import { failureText } from './api/answers';
import { PREFERENCES_PATH } from './attendancePreferences';
import { currentDraftOwner } from './formDrafts';
import { onPhoneCopy, onServerCopy } from './preferenceWrites';
import { log } from './logger';
import { DEFAULT_USER_PREFERENCES, loadUserPreferences, USER_PREFERENCES_KEY } from './preferences';
import type { UserPreferences } from './types';

export type PreferenceSection = 'notifications' | 'privacy' | 'attendance' | 'security';
export type PreferenceValue = boolean | number;

export const SAVE_DELAY_MS = 1000;

const isRecord = (v: unknown): v is Record<string, any> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The record this screen starts from when it has none: the eight fields it shows. */
export function defaultScreenPreferences(): UserPreferences {
  const d = DEFAULT_USER_PREFERENCES;
  return {
    notifications: { ...d.notifications },
    privacy: { ...d.privacy },
    attendance: {
      session_duration: d.attendance.session_duration,
      geofence_radius: d.attendance.geofence_radius,
      require_biometric: d.attendance.require_biometric,
    },
    security: { ...d.security },
  };
}

/** A copy of the record with one field of one section set; everything else carried over. */
export function withField(
  record: UserPreferences,
  section: string,
  field: string,
  value: PreferenceValue,
): UserPreferences {
  const old = record[section];
  return { ...record, [section]: { ...(isRecord(old) ? old : {}), [field]: value } };
}

type Changes = Map<string, { section: string; field: string; value: PreferenceValue }>;

function overlay(record: UserPreferences, changes: Changes): UserPreferences {
  let out = record;
  for (const c of changes.values()) out = withField(out, c.section, c.field, c.value);
  return out;
}

/** Where the shown record came from. */
export type PreferencesSource = 'server' | 'phone' | 'defaults';

export interface LoadOutcome {
  record: UserPreferences;
  source: PreferencesSource;
  /** the store or the request failed ("Using offline preferences") */
  failed: boolean;
}

export type SaveOutcome =
  | { kind: 'saved' }
  | { kind: 'local' }
  | { kind: 'refused'; message: string }
  | { kind: 'store-failed' }
  /** the lecturer signed out before it ran: nothing written or sent */
  | { kind: 'dropped' };

async function readPhoneCopy(): Promise<{ record: UserPreferences | null; failed: boolean }> {
  try {
    return { record: await loadUserPreferences(), failed: false };
  } catch (e) {
    log.error('Failed to load preferences:', e);
    return { record: null, failed: true };
  }
}

async function writePhoneCopy(record: UserPreferences, logText: string): Promise<boolean> {
  try {
    await keyValueStore.setItem(USER_PREFERENCES_KEY, JSON.stringify(record));
    return true;
  } catch (e) {
    log.error(logText, e);
    return false;
  }
}

export interface PreferencesEditorEvents {
  /** The record to show changed (a save applied the freshest record). */
  onRecord?: (record: UserPreferences) => void;
  onSaved?: (outcome: SaveOutcome) => void;
}

export class PreferencesEditor {
  private shown: UserPreferences = defaultScreenPreferences();
  /** The server's record as last read or accepted in this session; null while unknown. */
  private base: UserPreferences | null = null;
  /** Fields changed here that the server has not confirmed yet, newest value each. */
  private readonly pending: Changes = new Map();
  /** The phone's copy holds this lecturer's record (written here after the server's was read). */
  private phoneIsOurs = false;
  private chain: Promise<unknown> = Promise.resolve();
  private loads = 0;
  private readonly owner = currentDraftOwner();

  constructor(private events: PreferencesEditorEvents = {}) {}

  /** Who hears of redraws and save outcomes from now on. */
  setEvents(events: PreferencesEditorEvents): void {
    this.events = events;
  }

  get record(): UserPreferences {
    return this.shown;
  }

  /** The server's record was read (or accepted a save) in this session. */
  get serverKnown(): boolean {
    return this.base !== null;
  }

  /** The phone's copy first, then the server's; a failure never writes defaults anywhere. */
  async load(): Promise<LoadOutcome> {
    const ticket = ++this.loads;
    const phone = await readPhoneCopy();
    let outcome: LoadOutcome = phone.record
      ? { record: overlay(phone.record, this.pending), source: 'phone', failed: phone.failed }
      : {
          record: overlay(defaultScreenPreferences(), this.pending),
          source: 'defaults',
          failed: phone.failed,
        };
    try {
      const answer = await apiService.get(PREFERENCES_PATH);
      if (answer?.success === true && isRecord(answer.data)) {
        if (ticket !== this.loads) return outcome;
        this.base = answer.data;
        const record = overlay(answer.data, this.pending);
        this.phoneIsOurs = await writePhoneCopy(record, 'Failed to save to local storage:');
        outcome = { record, source: 'server', failed: false };
      }
    } catch (e) {
      log.error('Failed to load preferences:', e);
      outcome = { ...outcome, failed: true };
    }
    if (ticket === this.loads) this.shown = outcome.record;
    return outcome;
  }

  /** Shows the change at once, writes it to the phone, and saves it 1000 ms later. */
  change(section: PreferenceSection, field: string, value: PreferenceValue): UserPreferences {
    this.pending.delete(`${section}.${field}`);
    this.pending.set(`${section}.${field}`, { section, field, value });
    this.shown = withField(this.shown, section, field, value);
    void this.writePhone('Failed to save to local storage:');
    // Not cancelled when the screen closes: a change made just before leaving is still saved.
    setTimeout(() => {
      const next = this.chain.then(() => this.save());
      this.chain = next.catch(() => undefined);
      void next.then((outcome) => this.events.onSaved?.(outcome));
    }, SAVE_DELAY_MS);
    return this.shown;
  }

  /**
   * The whole record with this screen's unconfirmed changes laid over the freshest copy:
   * the phone's (every writer keeps it) unless it may be another lecturer's while the
   * server's is known, then the server's.
   */
  private async freshest(): Promise<UserPreferences> {
    if (!this.base || this.phoneIsOurs) {
      const phone = await readPhoneCopy();
      if (phone.record) return overlay(phone.record, this.pending);
    }
    return overlay(this.base ?? this.shown, this.pending);
  }

  /**
   * Phone writes run one at a time, the attendance settings' among them, so the last one
   * written holds every change.
   */
  private writePhone(logText: string): Promise<{ record: UserPreferences; stored: boolean }> {
    return onPhoneCopy(async () => {
      const record = await this.freshest();
      const stored = await writePhoneCopy(record, logText);
      if (stored && this.base) this.phoneIsOurs = true;
      this.show(record);
      return { record, stored };
    });
  }

  private async save(): Promise<SaveOutcome> {
    if (currentDraftOwner() !== this.owner) return { kind: 'dropped' };
    if (!this.base) {
      try {
        const answer = await apiService.get(PREFERENCES_PATH);
        if (answer?.success === true && isRecord(answer.data)) this.base = answer.data;
      } catch (e) {
        log.warn('Server sync failed, preferences saved locally:', e);
      }
    }
    const { stored } = await this.writePhone('Error saving preferences:');
    if (!stored) return { kind: 'store-failed' };
    if (!this.base) return { kind: 'local' };
    // The upload is built inside the server queue, over the copy as it is then, so an
    // attendance save that ran meanwhile is part of it.
    return onServerCopy(async (): Promise<SaveOutcome> => {
      const sent = new Map(this.pending);
      const record = await this.freshest();
      try {
        const answer = await apiService.put(PREFERENCES_PATH, record);
        if (answer?.success !== true) {
          return { kind: 'refused', message: failureText(answer, '') };
        }
        this.base = record;
        for (const [key, c] of sent) {
          if (this.pending.get(key)?.value === c.value) this.pending.delete(key);
        }
        return { kind: 'saved' };
      } catch (e) {
        log.warn('Server sync failed, preferences saved locally:', e);
        return { kind: 'local' };
      }
    });
  }

  private show(record: UserPreferences): void {
    this.shown = record;
    this.events.onRecord?.(record);
  }
}
