import type * as ExpoDevice from 'expo-device';

import { deviceFacts, type DeviceInfo } from './deviceFacts';

export type { DeviceInfo };

/** The device facts, read from expo-device once `load` has brought it. */
export function makeDeviceInfo(load: () => Promise<typeof ExpoDevice>) {
  return { get: async (): Promise<DeviceInfo> => deviceFacts(await load()) };
}

// In the browser expo-device reads its facts with a user-agent parser, a large module the
// start does not need: it is fetched the first time the facts are asked for (the start-up
// restore of a browser that keeps no device identifier yet; the identifier is then kept).
// The facts are expo-device's own, so the identifier stays what it was.
export const deviceInfo = makeDeviceInfo(() => import('expo-device'));
