// What the one-tap session start reads and keeps besides the session itself.
import { keyValueStore } from '@/platform/keyValueStore';

import type { SessionCreateInput } from './location/types';
import { log } from './logger';
import { requireBiometricOf } from './preferences';
import type { UserPreferences } from './types';

export const LECTURER_PREFERENCES_KEY = 'lecturer_preferences';

/** The record written under "lecturer_preferences" after each successful set-up. */
export const ENHANCED_ATTENDANCE_DEFAULTS = {
  attendance: {
    geofence_radius: 50,
    session_duration: 60,
    require_biometric: true,
    uwb_enabled: true,
    wifi_fingerprinting_enabled: true,
    sensor_fusion_enabled: true,
    adaptive_radius: true,
    enhanced_validation: true,
  },
};

export interface QuickStartSettings {
  duration: number;
  radius: number;
  requireBiometric: boolean;
}

/** The lecturer's stored attendance preferences, each missing value at its default. */
export function quickStartSettings(prefs: UserPreferences | null | undefined): QuickStartSettings {
  const a = (prefs?.attendance ?? {}) as Record<string, unknown>;
  const positive = (v: unknown, fallback: number) =>
    typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;
  return {
    duration: positive(a.session_duration, 60),
    radius: positive(a.geofence_radius, 50),
    requireBiometric: requireBiometricOf(prefs),
  };
}

/**
 * The one-tap session for a course at the lecturer's fix, with the stored defaults: the
 * length, the biometric rule and the geofence radius the lecturer set.
 */
export function quickStartSessionInput(
  course: { id: number | string },
  code: string,
  fix: { latitude: number; longitude: number; accuracy?: number | null },
  settings: QuickStartSettings,
): SessionCreateInput {
  return {
    course_id: course.id,
    session_name: `${code} - First`,
    duration: settings.duration,
    location: { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy },
    requires_biometric: settings.requireBiometric,
    geofence_radius: settings.radius,
  };
}

/** Nothing reads this key; it is kept for stored data that may rely on it. */
export async function recordLecturerPreferences(): Promise<void> {
  try {
    await keyValueStore.setItem(
      LECTURER_PREFERENCES_KEY,
      JSON.stringify(ENHANCED_ATTENDANCE_DEFAULTS),
    );
  } catch (e) {
    log.warn('Error storing lecturer preferences:', e);
  }
}
