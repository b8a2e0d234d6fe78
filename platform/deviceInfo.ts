/*
 * Reads the device facts from an expo-device imported at start-up.
 */
import * as Device from 'expo-device';

import { deviceFacts, type DeviceInfo } from './deviceFacts';

export type { DeviceInfo };

export const deviceInfo = {
  get: async (): Promise<DeviceInfo> => deviceFacts(Device),
};
