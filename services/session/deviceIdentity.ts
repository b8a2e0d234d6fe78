/*
 * Derives a device identifier from brand, model and system, keeps it in the store, and wraps the
 * biometric prompt. A stored identifier is used as it is; if there is none, the device information
 * is joined, hashed and written back. Failures in either half are logged and become a fallback
 * identifier, empty capabilities or false, so callers get an answer rather than a rejection.
 */
import { biometrics } from '@/platform/biometrics';
import { deviceInfo, type DeviceInfo } from '@/platform/deviceInfo';

import { log } from '../logger';
import type { BiometricCapabilities } from '../types';
import { present } from './results';
import type { SessionStore } from './sessionStore';

export const DEVICE_FALLBACK_ID = 'lecturer-device-unknown-fallback';

/** h = h * 31 + code unit, wrapped to a signed 32-bit value after each step. */
export function hashJoinedPart(joined: string): number {
  let h = 0;
  // For 'ab' the steps are 97, then 97 * 31 + 98 = 3105.
  for (let i = 0; i < joined.length; i++) h = (Math.imul(h, 31) + joined.charCodeAt(i)) | 0;
  return h;
}

/** The brand, model, system name and version part of the device identifier. */
export function joinedDevicePart(info: DeviceInfo | null): string {
  if (!info) return 'unknown-device';
  // Null, undefined and empty values become 'unknown', so the part keeps its place between the
  // dashes.
  const word = (v: string | null | undefined) =>
    (present(v) ? String(v) : 'Unknown').replace(/\s+/g, '').toLowerCase();
  const version = (present(info.osVersion) ? String(info.osVersion) : '1.0').replace(/\s+/g, '');
  return [word(info.brand), word(info.modelName), word(info.osName), version].join('-');
}

export function deviceIdentifierFor(joined: string): string {
  // Numbers are doubles here, so the absolute value of -2^31 does not overflow.
  return `lecturer-${joined}-${Math.abs(hashJoinedPart(joined))}`;
}

// The phone's identity towards the server and its biometric facility.
export class DeviceIdentity {
  constructor(private readonly store: SessionStore) {}

  async getOrCreateDeviceUUID(): Promise<string> {
    try {
      const stored = await this.store.readDeviceId();
      if (stored) return stored;
      let info: DeviceInfo | null = null;
      // Caught here, a failed read leaves info null, and the identifier made from unknown-device
      // is stored like any other.
      try {
        info = await deviceInfo.get();
      } catch {
        log.warn('Could not get device info, using fallback identifier');
      }
      const joined = joinedDevicePart(info);
      const id = deviceIdentifierFor(joined);
      // If this write rejects, the outer catch returns DEVICE_FALLBACK_ID instead of id, and the
      // next call starts over.
      await this.store.writeDeviceId(id);
      log.info('Generated consistent lecturer device UUID:', id);
      log.info('Device identifier used:', joined);
      return id;
    } catch (e) {
      log.error('Error managing device UUID:', e);
      return DEVICE_FALLBACK_ID;
    }
  }

  async getBiometricCapabilities(): Promise<BiometricCapabilities> {
    try {
      // One rejected query sends all three to the catch, which reports no biometrics at all.
      const [hasHardware, isEnrolled, supportedTypes] = await Promise.all([
        biometrics.hasHardware(),
        biometrics.isEnrolled(),
        biometrics.supportedTypes(),
      ]);
      return {
        isAvailable: !!hasHardware && !!isEnrolled,
        hasHardware: !!hasHardware,
        isEnrolled: !!isEnrolled,
        supportedTypes: supportedTypes ?? [],
      };
    } catch (e) {
      log.warn('Error checking biometric capabilities:', e);
      return { isAvailable: false, hasHardware: false, isEnrolled: false, supportedTypes: [] };
    }
  }

  async authenticateWithBiometrics(
    promptMessage: string = 'Authenticate to access your account',
  ): Promise<boolean> {
    const caps = await this.getBiometricCapabilities();
    // Without hardware and an enrolment no prompt is opened.
    if (!caps.isAvailable) {
      log.warn(
        'Biometric authentication error:',
        'Biometric authentication is not available on this device',
      );
      return false;
    }
    try {
      const r = await biometrics.authenticate({
        promptMessage,
        cancelLabel: 'Cancel',
        fallbackLabel: 'Use Password',
      });
      // A missing result counts as refused.
      return r?.success === true;
    } catch (e) {
      log.warn('Biometric authentication error:', e);
      return false;
    }
  }
}
