/*
 * Checks what the preference readers return for good, damaged, missing and foreign records,
 * writing raw text straight into AsyncStorage under the key they look up. The lock timeout and the
 * biometric rule are read from the same stored text but handle failure separately: the first turns
 * an unreadable record into null, the second catches the error itself. Both must still end at
 * their fallbacks, 300 seconds and true, and never reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  DEFAULT_USER_PREFERENCES,
  preferencesKeyOf,
  readBiometricUnlockAllowed,
  readLockTimeoutSeconds,
  readUserPreferences,
} from './preferences';

const ME = 'id:7';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function store(value: string | null) {
  // Null writes nothing at all, which is how the "no record" row differs from one with empty or
  // broken text.
  if (value !== null) await AsyncStorage.setItem(preferencesKeyOf(ME), value);
}

describe('preferences', () => {
  // Columns are the label, the stored text, the expected timeout and the expected biometric offer.
  // A missing or unusable timeout gives 300, the lock's own fallback, and not the 60 of the
  // default record. For example, -5 is a number but fails the `v > 0` test, and '30' fails for
  // being text.
  it.each([
    ['no record', null, 300, true],
    ['unreadable text', '{oops', 300, true],
    ['a JSON value that is not a record', '42', 300, true],
    // a record without the switch reads it at its default, on, like every other reader
    ['an empty record', '{}', 300, true],
    ['timeout 0', JSON.stringify({ security: { app_lock_timeout: 0 } }), 300, true],
    ['timeout as text', JSON.stringify({ security: { app_lock_timeout: '30' } }), 300, true],
    ['negative timeout', JSON.stringify({ security: { app_lock_timeout: -5 } }), 300, true],
    ['timeout 30', JSON.stringify({ security: { app_lock_timeout: 30 } }), 30, true],
    [
      'biometric required',
      JSON.stringify({
        attendance: { require_biometric: true },
        security: { app_lock_timeout: 90 },
      }),
      90,
      true,
    ],
    ['biometric refused', JSON.stringify({ attendance: { require_biometric: false } }), 300, false],
    ['attendance without the field', JSON.stringify({ attendance: {} }), 300, true],
    [
      'a switch that is not a boolean',
      JSON.stringify({ attendance: { require_biometric: 'no' } }),
      300,
      true,
    ],
  ])('%s: timeout %i s, biometric unlock offered %s', async (_l, raw, timeout, biometric) => {
    await store(raw);
    await expect(readLockTimeoutSeconds(ME)).resolves.toBe(timeout);
    await expect(readBiometricUnlockAllowed(ME)).resolves.toBe(biometric);
  });

  it('reads the record as stored, or null', async () => {
    await expect(readUserPreferences(ME)).resolves.toBeNull();
    // A partial record with an unknown section: it must come back with nothing filled in and
    // nothing removed, so a later write of it does not lose fields this code does not know.
    const record = { privacy: { location_sharing: false }, extra: { kept: 1 } };
    await store(JSON.stringify(record));
    await expect(readUserPreferences(ME)).resolves.toEqual(record);
  });

  // Columns are the label, who reads and the key that is filled. The stored values, false and 30,
  // are the opposite of the fallbacks, so a reader that picked up the wrong copy would show it. In
  // the last row the key is valid, but a null owner must get nothing.
  it.each([
    ['another lecturer', ME, preferencesKeyOf('id:8')],
    ['nobody (a copy kept before copies were per lecturer)', ME, 'user_preferences'],
    ['a signed-out phone', null, preferencesKeyOf(ME)],
  ])('never reads the copy of %s', async (_l, reader, key) => {
    await AsyncStorage.setItem(
      key,
      JSON.stringify({
        attendance: { require_biometric: false },
        security: { app_lock_timeout: 30 },
      }),
    );
    await expect(readUserPreferences(reader)).resolves.toBeNull();
    await expect(readLockTimeoutSeconds(reader)).resolves.toBe(300);
    await expect(readBiometricUnlockAllowed(reader)).resolves.toBe(true);
    // what is stored stays as it was
    expect(JSON.parse((await AsyncStorage.getItem(key))!).security.app_lock_timeout).toBe(30);
  });

  it('counts a store that cannot be read as no record', async () => {
    // The rejection applies to one read only, so it is set again before the second reader;
    // otherwise that one would just find an empty store.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('io'));
    await expect(readBiometricUnlockAllowed(ME)).resolves.toBe(true);
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('io'));
    await expect(readLockTimeoutSeconds(ME)).resolves.toBe(300);
  });

  it('has the documented defaults', () => {
    // The 60 here is the timeout of a filled-in default record; `lockTimeoutOf` uses 300 when a
    // record has none.
    expect(DEFAULT_USER_PREFERENCES).toEqual({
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
    });
  });
});
