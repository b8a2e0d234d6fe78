/*
 * Checks how stored attendance preferences turn into the body of a one-tap session. Each row
 * passes through quickStartSettings and then quickStartSessionInput, and the whole result is
 * compared, so the course id, the name and the fix are held along with the three values that vary.
 */
import { quickStartSessionInput, quickStartSettings } from './quickStart';

describe('the one-tap session', () => {
  const course = { id: 101 };
  const fix = { latitude: 6.52, longitude: 3.38, accuracy: 9 };

  it.each([
    [
      'the stored defaults',
      { attendance: { session_duration: 90, geofence_radius: 80, require_biometric: false } },
      { duration: 90, geofence_radius: 80, requires_biometric: false },
    ],
    // the settings screen shows these for a record without the values, and so does the lock
    [
      'a record without an attendance section',
      { security: { app_lock_timeout: 60 } },
      { duration: 60, geofence_radius: 50, requires_biometric: true },
    ],
    ['no record', null, { duration: 60, geofence_radius: 50, requires_biometric: true }],
    [
      'zero or unreadable values',
      { attendance: { session_duration: 0, geofence_radius: '80', require_biometric: 1 } },
      { duration: 60, geofence_radius: 50, requires_biometric: true },
    ],
  ])('sends %s', (_label, prefs, expected) => {
    // The cast admits rows that break the preferences type: the text '80' is no number, so the
    // radius falls back to 50.
    const input = quickStartSessionInput(course, 'CSC101', fix, quickStartSettings(prefs as never));
    expect(input).toEqual({
      course_id: 101,
      session_name: 'CSC101 - First',
      location: fix,
      ...expected,
    });
  });
});
