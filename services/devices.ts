// The devices registered to the account ("/auth/devices") and the signed-in reset of all
// of them through an e-mailed code.
import { recordsOf } from '@/utils/records';

import { isCacheAnswer } from './api/answers';
import { accepted } from './api/errors';
import { apiService } from './ApiService';
import { idSegment, InvalidIdError } from './paths';
import type { ApiResponse } from './types';

export interface RegisteredDevice {
  id?: string | number;
  name?: string;
  type?: string;
  last_active?: string;
  is_current?: boolean;
  location?: string | null;
  biometric_enabled?: boolean;
}

// Built-in sample records: never the lecturer's, and never sent to the server.
const SAMPLE = Symbol('sample device');
type SampleDevice = RegisteredDevice & { [SAMPLE]: true };

const sample = (d: RegisteredDevice): SampleDevice => ({ ...d, [SAMPLE]: true });

export const SAMPLE_DEVICES: readonly RegisteredDevice[] = [
  sample({
    id: 'device-1',
    type: 'mobile',
    name: 'Nimbus Phone 12',
    last_active: '2 minutes ago',
    is_current: true,
    location: 'Brookfield, Westshire',
    biometric_enabled: true,
  }),
  sample({
    id: 'device-2',
    type: 'desktop',
    name: 'Quarry Laptop 14',
    last_active: '1 hour ago',
    is_current: false,
    location: 'Brookfield, Westshire',
    biometric_enabled: false,
  }),
  sample({
    id: 'device-3',
    type: 'tablet',
    name: 'Nimbus Tab 8',
    last_active: '2 days ago',
    is_current: false,
    location: 'Elmstead, Northmoor',
    biometric_enabled: true,
  }),
];

export const isSampleDevice = (d: RegisteredDevice): boolean =>
  (d as Partial<SampleDevice>)[SAMPLE] === true;

const TEXT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A device id for a path: a whole number, or a plain text of letters, digits, "-" and
 * "_". Anything else ("..", "/", a blank) is refused before a request is made.
 */
export function deviceIdSegment(id: unknown): string {
  if (typeof id === 'number') return idSegment(id);
  if (typeof id === 'string' && TEXT_ID.test(id)) return id;
  throw new InvalidIdError('Invalid device id');
}

/** The path of one device; samples never get one. */
function devicePath(device: RegisteredDevice): string {
  if (isSampleDevice(device)) throw new InvalidIdError('Sample devices are not on the server');
  return `/auth/devices/${deviceIdSegment(device.id)}`;
}

const DEVICE_TEXTS = ['name', 'type', 'last_active', 'location'];

export interface DeviceList {
  devices: RegisteredDevice[];
  /** The server sent no usable list: the built-in samples are shown. */
  sample: boolean;
  fromCache: boolean;
}

/** A write the server must confirm (`accepted`); a failed request throws as raised. */
async function confirmed(request: Promise<ApiResponse>, fallback: string): Promise<void> {
  accepted(await request, fallback);
}

export const devicesService = {
  /** Raises when the request fails; a refused or unusable answer gives the samples. */
  async list(): Promise<DeviceList> {
    const answer = await apiService.get<RegisteredDevice[]>('/auth/devices');
    if (answer?.success === true && Array.isArray(answer.data)) {
      const devices = recordsOf<RegisteredDevice>(answer.data, DEVICE_TEXTS);
      return { devices, sample: false, fromCache: isCacheAnswer(answer) };
    }
    return { devices: [...SAMPLE_DEVICES], sample: true, fromCache: false };
  },
  /**
   * What the server now holds for the device (its answer's flag, else the one asked for);
   * null when it refused, which changes nothing and says nothing.
   */
  async setBiometric(device: RegisteredDevice, enabled: boolean): Promise<boolean | null> {
    const answer = await apiService.post<RegisteredDevice>(`${devicePath(device)}/biometric`, {
      enabled,
    });
    if (answer?.success !== true) return null;
    const held = answer.data?.biometric_enabled;
    return typeof held === 'boolean' ? held : enabled;
  },
  remove: async (device: RegisteredDevice) =>
    confirmed(apiService.delete(devicePath(device)), 'Failed to remove device'),
  /** Signed in: the server finds the account's e-mail address itself. */
  requestReset: (reason: string) =>
    confirmed(
      apiService.post('/device-reset/lecturer/request', { reason }),
      'Failed to send verification code',
    ),
  verifyReset: (code: string, reason: string) =>
    confirmed(
      apiService.post('/device-reset/lecturer/verify-and-reset', { code, reason }),
      'Failed to reset device',
    ),
};

/** "mobile" → "phone-portrait" and so on; anything else a chip. */
export function getDeviceIcon(type: unknown): string {
  switch (type) {
    case 'mobile':
      return 'phone-portrait';
    case 'tablet':
      return 'tablet-portrait';
    case 'desktop':
      return 'desktop';
    default:
      return 'hardware-chip';
  }
}
