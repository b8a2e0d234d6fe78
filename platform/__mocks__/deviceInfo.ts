/*
 * Serves a fixed phone description that tests can vary in part or make unreadable.
 */
import type { DeviceInfo } from '../deviceFacts';

const initial: DeviceInfo = {
  brand: 'samsung',
  modelName: 'Galaxy S21',
  osName: 'Android',
  osVersion: '13',
  isPhone: true,
};
let info: DeviceInfo | null = { ...initial };

export const deviceInfo = {
  get: jest.fn(async () => {
    if (!info) throw new Error('device info unavailable');
    return { ...info };
  }),
};

/** null makes the device information unreadable. */
export function __setDeviceInfo(next: Partial<DeviceInfo> | null) {
  // Builds on `initial`, not on the previous call, so overrides do not add up.
  info = next === null ? null : { ...initial, ...next };
}
export function __reset() {
  info = { ...initial };
}
