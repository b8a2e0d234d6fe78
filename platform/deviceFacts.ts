/*
 * Turns the expo-device module handed in by the caller into a plain record. The type-only import
 * loads nothing, so the caller decides when expo-device is loaded.
 */
import type * as ExpoDevice from 'expo-device';

export interface DeviceInfo {
  brand: string | null;
  modelName: string | null;
  osName: string | null;
  osVersion: string | null;
  isPhone: boolean;
}

/** The device facts the app uses, read from expo-device. */
export function deviceFacts(Device: typeof ExpoDevice): DeviceInfo {
  return {
    brand: Device.brand ?? null,
    modelName: Device.modelName ?? null,
    osName: Device.osName ?? null,
    osVersion: Device.osVersion ?? null,
    isPhone: Device.deviceType === Device.DeviceType.PHONE,
  };
}
