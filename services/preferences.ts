import { keyValueStore } from '@/platform/keyValueStore';

import { asServiceError, ServiceError } from './api/errors';
import { log } from './logger';
import type {
  AttendancePreferences,
  NotificationPreferences,
  PrivacyPreferences,
  SecurityPreferences,
  UserPreferences,
} from './types';

// The phone keeps one copy per lecturer, so a colleague signing in on the same phone never
// gets another's radius, biometric rule or lock timeout. A copy under the bare key (written
// before copies were kept per lecturer) names nobody, so it is left as it is and read for
// nobody: the lecturer's own copy is written at the next load of the server's record.
export const USER_PREFERENCES_KEY = 'user_preferences';
/** Where the phone keeps this lecturer's copy (owner as `lecturerOwner` gives it). */
export const preferencesKeyOf = (owner: string) => `${USER_PREFERENCES_KEY}:${owner}`;
export const DEFAULT_LOCK_TIMEOUT_SECONDS = 300;

/** A record with every section and field filled in. */
export interface CompleteUserPreferences extends UserPreferences {
  notifications: Required<NotificationPreferences>;
  privacy: Required<PrivacyPreferences>;
  attendance: Required<AttendancePreferences>;
  security: Required<SecurityPreferences>;
}

// Shared: copy before changing.
export const DEFAULT_USER_PREFERENCES: CompleteUserPreferences = {
  notifications: { push_enabled: true, attendance_reminders: true, course_updates: true },
  privacy: { location_sharing: true },
  attendance: {
    session_duration: 60,
    geofence_radius: 50,
    require_biometric: true,
    auto_end_sessions: true,
    default_location_enabled: false,
    notification_enabled: true,
  },
  security: { app_lock_timeout: 60 },
};

const UNREADABLE = 'Stored preferences are not a record';

/**
 * The lecturer's stored record as it is, or null when none is stored (or nobody is signed
 * in). Throws a ServiceError when the store cannot be read or the text is not a JSON record.
 */
export async function loadUserPreferences(owner: string | null): Promise<UserPreferences | null> {
  if (!owner) return null;
  let value: unknown;
  try {
    const raw = await keyValueStore.getItem(preferencesKeyOf(owner));
    if (raw === null || raw === undefined) return null;
    value = JSON.parse(raw);
  } catch (e) {
    throw asServiceError(e, UNREADABLE);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ServiceError('failed', UNREADABLE);
  }
  return value as UserPreferences;
}

/** Writes the lecturer's copy; raises when the store refuses. */
export async function storeUserPreferences(owner: string, record: UserPreferences): Promise<void> {
  await keyValueStore.setItem(preferencesKeyOf(owner), JSON.stringify(record));
}

/** The stored record, or null when none is stored or it cannot be read. */
export async function readUserPreferences(owner: string | null): Promise<UserPreferences | null> {
  try {
    return await loadUserPreferences(owner);
  } catch (e) {
    log.warn('Failed to read user preferences:', e);
    return null;
  }
}

/** The lock timeout in seconds of a record; 300 when it has none or it is 0. */
export function lockTimeoutOf(prefs: UserPreferences | null): number {
  const v = prefs?.security?.app_lock_timeout;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : DEFAULT_LOCK_TIMEOUT_SECONDS;
}

export async function readLockTimeoutSeconds(owner: string | null): Promise<number> {
  return lockTimeoutOf(await readUserPreferences(owner));
}

/**
 * Whether check-ins need the student's biometric confirmation, as every reader takes it:
 * the stored switch, else its default (on) for a record without it, without an attendance
 * section, or with no record at all. The settings screen shows the same.
 */
export function requireBiometricOf(prefs: UserPreferences | null | undefined): boolean {
  const v = prefs?.attendance?.require_biometric;
  return typeof v === 'boolean' ? v : DEFAULT_USER_PREFERENCES.attendance.require_biometric;
}

/**
 * The lock screen's biometric offer: the attendance switch "Require Biometric
 * Verification" as every reader takes it (on without a stored value); with an unreadable
 * record, always.
 */
export async function readBiometricUnlockAllowed(owner: string | null): Promise<boolean> {
  try {
    return biometricUnlockAllowedBy(await loadUserPreferences(owner));
  } catch {
    return true;
  }
}

/** The same rule over a record already read (null: none stored). */
export function biometricUnlockAllowedBy(prefs: UserPreferences | null): boolean {
  return requireBiometricOf(prefs);
}

/** A record as the attendance readers take it: one without an attendance section gets the default one. */
export function withAttendanceSection(prefs: UserPreferences): UserPreferences {
  const section = prefs.attendance;
  if (section && typeof section === 'object' && !Array.isArray(section)) return prefs;
  return { ...prefs, attendance: { ...DEFAULT_USER_PREFERENCES.attendance } };
}
