// The lecturer's whole preferences record as the preferences screen edits it: read from the
// lecturer's copy on the phone and the server, changed one field at a time, and saved 1000 ms
// after each change. Saves run one after another and carry only the fields this screen changed
// over the freshest record the phone holds, so a section another screen wrote (the attendance
// settings) survives; nothing is uploaded before the server's record was read in this
// session, so defaults never replace the server's record. Everything belongs to the lecturer
// who opened the screen: a save still due when that session ended reads and writes nothing.
// A change the server got no answer for waits on the phone and goes out once it can be reached.
import { failureText } from './api/answers';
import { ApiError } from './api/errors';
import { apiService } from './ApiService';
import { PREFERENCES_PATH } from './attendancePreferences';
import { currentDraftOwner } from './formDrafts';
import { log } from './logger';
import {
  clearPendingPreferences,
  keepPendingPreferences,
  onConnectionReturn,
  readPendingPreferences,
} from './pendingPreferences';
import {
  DEFAULT_USER_PREFERENCES,
  loadUserPreferences,
  readUserPreferences,
  storeUserPreferences,
} from './preferences';
import { onPhoneCopy, onServerCopy } from './preferenceWrites';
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

type Change = { section: string; field: string; value: PreferenceValue };
type Changes = Map<string, Change>;

function overlay(record: UserPreferences, changes: Changes): UserPreferences {
  let out = record;
  for (const c of changes.values()) out = withField(out, c.section, c.field, c.value);
  return out;
}

/** The signed-in lecturer's stored record; null for none or nobody. Raises when unreadable. */
export const loadOwnPreferences = () => loadUserPreferences(currentDraftOwner());
/** The same, with an unreadable record taken as none. */
export const readOwnPreferences = () => readUserPreferences(currentDraftOwner());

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
  /** not taken by the server (offline, no answer): kept on the phone, sent later */
  | { kind: 'local' }
  | { kind: 'refused'; message: string }
  | { kind: 'store-failed' }
  /** the lecturer's session ended before or while it ran: nothing more written or sent */
  | { kind: 'dropped' };

/** The server's words for a refusal; null when the failure is no answer of the server's. */
export function refusalText(e: unknown): string | null {
  if (!(e instanceof ApiError)) return null;
  const words = failureText(e.body, '');
  // A gateway's bare 5xx (no words of the server) says the server was not reached.
  if (e.status >= 500 && words === '') return null;
  return words || failureText(e, '');
}

async function readPhoneCopy(
  owner: string | null,
): Promise<{ record: UserPreferences | null; failed: boolean }> {
  try {
    return { record: await loadUserPreferences(owner), failed: false };
  } catch (e) {
    log.error('Failed to load preferences:', e);
    return { record: null, failed: true };
  }
}

async function writePhoneCopy(
  owner: string | null,
  record: UserPreferences,
  logText: string,
): Promise<boolean> {
  if (!owner) return false;
  try {
    await storeUserPreferences(owner, record);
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

// The editor most recently opened: it sends what waits when the connection returns.
let latestEditor: PreferencesEditor | null = null;

export class PreferencesEditor {
  private shown: UserPreferences = defaultScreenPreferences();
  /** The server's record as last read or accepted in this session; null while unknown. */
  private base: UserPreferences | null = null;
  /** Fields changed here that the server has not confirmed yet, newest value each. */
  private readonly pending: Changes = new Map();
  /** Since when changes have waited on the phone for the server; null: none wait. */
  private waitingFrom: number | null = null;
  /** When changes that waited were last taken by the server. */
  private sentAt: number | null = null;
  /** The phone's copy was written here over the server's record (not over defaults). */
  private phoneOverServer = false;
  private chain: Promise<unknown> = Promise.resolve();
  private loads = 0;
  private readonly owner = currentDraftOwner();

  constructor(private events: PreferencesEditorEvents = {}) {
    latestEditor = this;
    followConnection();
  }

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

  /** Since when changes wait on this phone for the server (ms), or null. */
  get waitingSince(): number | null {
    return this.waitingFrom;
  }

  /** When changes that had waited were sent, once they were. */
  get waitingSentAt(): number | null {
    return this.sentAt;
  }

  /** The session is still the one of the lecturer who opened the editor. */
  private ours(): boolean {
    return this.owner !== null && currentDraftOwner() === this.owner;
  }

  belongsTo(owner: string | null): boolean {
    return owner !== null && owner === this.owner;
  }

  /**
   * The phone's copy first, then the server's, with every change still waiting laid over
   * both; a failure never writes defaults anywhere. With the server's record known, what
   * waits is sent.
   */
  async load(): Promise<LoadOutcome> {
    const ticket = ++this.loads;
    await this.takeWaiting();
    const phone = await readPhoneCopy(this.ours() ? this.owner : null);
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
        if (ticket !== this.loads || !this.ours()) return outcome;
        this.base = answer.data;
        const record = overlay(answer.data, this.pending);
        this.phoneOverServer = await writePhoneCopy(
          this.owner,
          record,
          'Failed to save to local storage:',
        );
        outcome = { record, source: 'server', failed: false };
      }
    } catch (e) {
      log.error('Failed to load preferences:', e);
      outcome = { ...outcome, failed: true };
    }
    if (ticket === this.loads) this.shown = outcome.record;
    if (this.base && this.waitingFrom !== null) this.sendWaiting();
    return outcome;
  }

  /** Changes kept on the phone by an earlier visit join this one's (a newer value here wins). */
  private async takeWaiting(): Promise<void> {
    if (!this.owner) return;
    const kept = await readPendingPreferences(this.owner);
    if (!kept || !this.ours()) return;
    for (const c of kept.changes) {
      const key = `${c.section}.${c.field}`;
      if (!this.pending.has(key)) this.pending.set(key, c);
    }
    this.waitingFrom = Math.min(this.waitingFrom ?? kept.since, kept.since);
  }

  /** Sends what waits on the phone, after any save already due. */
  sendWaiting(): void {
    if (this.waitingFrom === null) return;
    this.queueSave();
  }

  /** Shows the change at once, writes it to the phone, and saves it 1000 ms later. */
  change(section: PreferenceSection, field: string, value: PreferenceValue): UserPreferences {
    this.pending.delete(`${section}.${field}`);
    this.pending.set(`${section}.${field}`, { section, field, value });
    this.shown = withField(this.shown, section, field, value);
    void this.writePhone('Failed to save to local storage:');
    // Not cancelled when the screen closes: a change made just before leaving is still saved.
    setTimeout(() => this.queueSave(), SAVE_DELAY_MS);
    return this.shown;
  }

  private queueSave(): void {
    const next = this.chain.then(() => this.save());
    this.chain = next.catch(() => undefined);
    void next.then((outcome) => this.events.onSaved?.(outcome));
  }

  /**
   * The whole record with this screen's unconfirmed changes laid over the freshest copy:
   * the phone's (every writer keeps it), unless it may stand on defaults or an older visit
   * while the server's record is known, then the server's.
   */
  private async freshest(): Promise<UserPreferences> {
    if (!this.base || this.phoneOverServer) {
      const phone = await readPhoneCopy(this.owner);
      if (phone.record) return overlay(phone.record, this.pending);
    }
    return overlay(this.base ?? this.shown, this.pending);
  }

  /**
   * Phone writes run one at a time, the attendance settings' among them, so the last one
   * written holds every change. Null: the session is no longer this lecturer's.
   */
  private writePhone(logText: string): Promise<{ stored: boolean } | null> {
    return onPhoneCopy(async () => {
      if (!this.ours()) return null;
      const record = await this.freshest();
      if (!this.ours()) return null;
      const stored = await writePhoneCopy(this.owner, record, logText);
      if (stored && this.base) this.phoneOverServer = true;
      this.show(record);
      return { stored };
    });
  }

  private async save(): Promise<SaveOutcome> {
    if (!this.ours()) return { kind: 'dropped' };
    if (!this.base) {
      try {
        const answer = await apiService.get(PREFERENCES_PATH);
        if (!this.ours()) return { kind: 'dropped' };
        if (answer?.success === true && isRecord(answer.data)) this.base = answer.data;
      } catch (e) {
        log.warn('Server sync failed, preferences saved locally:', e);
      }
    }
    const written = await this.writePhone('Error saving preferences:');
    if (!written) return { kind: 'dropped' };
    if (!written.stored) return { kind: 'store-failed' };
    if (!this.base) return this.keepWaiting();
    // The upload is built inside the server queue, over the copy as it is then, so an
    // attendance save that ran meanwhile is part of it.
    const outcome = await onServerCopy(async (): Promise<SaveOutcome | 'no-answer'> => {
      if (!this.ours()) return { kind: 'dropped' };
      const sent = new Map(this.pending);
      const record = await this.freshest();
      if (!this.ours()) return { kind: 'dropped' };
      try {
        const answer = await apiService.put(PREFERENCES_PATH, record);
        // answered after the session ended: nothing of it is told to whoever comes next
        if (!this.ours()) return { kind: 'dropped' };
        if (answer?.success !== true) {
          return { kind: 'refused', message: failureText(answer, '') };
        }
        this.base = record;
        for (const [key, c] of sent) {
          if (this.pending.get(key)?.value === c.value) this.pending.delete(key);
        }
        return { kind: 'saved' };
      } catch (e) {
        if (!this.ours()) return { kind: 'dropped' };
        const refusal = refusalText(e);
        if (refusal !== null) return { kind: 'refused', message: refusal };
        log.warn('Server sync failed, preferences saved locally:', e);
        return 'no-answer';
      }
    });
    if (outcome === 'no-answer') return this.keepWaiting();
    if (outcome.kind === 'saved' || outcome.kind === 'refused') await this.answered(outcome);
    return outcome;
  }

  /** The server has not taken the changes: they wait on the phone for this lecturer. */
  private async keepWaiting(): Promise<SaveOutcome> {
    if (!this.ours() || !this.owner) return { kind: 'dropped' };
    const since = this.waitingFrom ?? Date.now();
    this.waitingFrom = since;
    await keepPendingPreferences(this.owner, { changes: [...this.pending.values()], since });
    return { kind: 'local' };
  }

  /** The server answered: what it took no longer waits; a refusal is no reason to send again. */
  private async answered(outcome: SaveOutcome): Promise<void> {
    if (!this.owner || this.waitingFrom === null) return;
    const waited = outcome.kind === 'saved';
    const left = [...this.pending.values()];
    if (waited && left.length > 0) {
      // changed again meanwhile: the newer values wait until their own save
      await keepPendingPreferences(this.owner, { changes: left, since: this.waitingFrom });
      this.sentAt = Date.now();
      return;
    }
    this.waitingFrom = null;
    if (waited) this.sentAt = Date.now();
    await clearPendingPreferences(this.owner);
  }

  private show(record: UserPreferences): void {
    this.shown = record;
    this.events.onRecord?.(record);
  }
}

let stopFollowing: (() => void) | null = null;

/** From now on, what waits is sent each time the connection returns (once per app run). */
export function followConnection(): void {
  if (stopFollowing) return;
  stopFollowing = onConnectionReturn(() => void sendWaitingPreferences());
}

/** For tests: stop following the connection. */
export function stopFollowingConnection(): void {
  stopFollowing?.();
  stopFollowing = null;
  latestEditor = null;
}

/**
 * Sends the signed-in lecturer's waiting changes: through the open (or last) editor when it
 * is theirs, else through a fresh one, whose load takes the server's record and sends them.
 */
export async function sendWaitingPreferences(): Promise<void> {
  const owner = currentDraftOwner();
  if (!owner) return;
  const open = latestEditor?.belongsTo(owner) ? latestEditor : null;
  if (open && open.serverKnown && open.waitingSince !== null) return open.sendWaiting();
  if (open?.waitingSince == null && !(await readPendingPreferences(owner))) return;
  await (open ?? new PreferencesEditor()).load();
}

// From the start of the app: changes kept before a restart go out once the connection returns.
followConnection();
