/*
 * Checks how the device identifier is built, hashed, stored and replaced by a fallback. Pure
 * helpers are tested on literal values; the storing cases run a real SessionStore over a mocked
 * AsyncStorage and change the mocked device information between calls. Console output is captured
 * around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  DeviceIdentity,
  deviceIdentifierFor,
  hashJoinedPart,
  joinedDevicePart,
} from './deviceIdentity';
import { SessionStore } from './sessionStore';
import { captureConsole } from '../test-utils/fakeHttp';

const device = jest.requireMock(
  '@/platform/deviceInfo',
) as typeof import('@/platform/__mocks__/deviceInfo');

const DEVICE_ID = 'lecturer-samsung-galaxys21-android-13-616441854';

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
});
afterEach(() => consoleCapture.restore());

describe('device identifier', () => {
  // The all-null row still has four parts, with 1.0 as version, while null information gives the
  // shorter unknown-device; their identifiers therefore differ.
  it.each([
    [
      { brand: 'samsung', modelName: 'Galaxy S21', osName: 'Android', osVersion: '13' },
      'samsung-galaxys21-android-13',
      'lecturer-samsung-galaxys21-android-13-616441854',
    ],
    [
      { brand: null, modelName: null, osName: null, osVersion: null },
      'unknown-unknown-unknown-1.0',
      'lecturer-unknown-unknown-unknown-1.0-1617519958',
    ],
    [null, 'unknown-device', 'lecturer-unknown-device-1601918265'],
  ])('%j gives %s', (info, joined, id) => {
    const full = info && { ...info, isPhone: true };
    expect(joinedDevicePart(full)).toBe(joined);
    expect(deviceIdentifierFor(joined)).toBe(id);
  });

  it('removes white space and lower-cases all but the version', () => {
    expect(
      joinedDevicePart({
        brand: 'Google Pixel',
        modelName: 'Pixel 7',
        osName: 'Android',
        osVersion: '14 QPR1',
        isPhone: true,
      }),
    ).toBe('googlepixel-pixel7-android-14QPR1');
  });

  it('hashes with 32-bit wrapping', () => {
    // The hash may be negative; the identifier for the same text in the table above carries
    // 1617519958, its absolute value.
    expect(hashJoinedPart('unknown-unknown-unknown-1.0')).toBe(-1617519958);
    expect(hashJoinedPart('')).toBe(0);
    expect(hashJoinedPart('a')).toBe(97);
  });

  it.each([
    ['a phone', {}, DEVICE_ID],
    ['unreadable device information', null, 'lecturer-unknown-device-1601918265'],
  ])('is made once from %s and stored', async (_l, info, id) => {
    device.__setDeviceInfo(info as any);
    const m = new DeviceIdentity(new SessionStore());
    await expect(m.getOrCreateDeviceUUID()).resolves.toBe(id);
    expect(await AsyncStorage.getItem('device_uuid')).toBe(id);
    // A different brand would give another identifier, so the same answer here shows that the
    // stored one is read first.
    device.__setDeviceInfo({ brand: 'other' });
    await expect(m.getOrCreateDeviceUUID()).resolves.toBe(id);
  });

  it('falls back for one call when it cannot be stored', async () => {
    const m = new DeviceIdentity(new SessionStore());
    // Only the first write is refused. The fallback is not stored, so the second call derives the
    // usual identifier anew.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    await expect(m.getOrCreateDeviceUUID()).resolves.toBe('lecturer-device-unknown-fallback');
    expect(await AsyncStorage.getItem('device_uuid')).toBeNull();
    await expect(m.getOrCreateDeviceUUID()).resolves.toBe(DEVICE_ID);
  });
});
