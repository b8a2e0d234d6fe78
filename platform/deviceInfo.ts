import * as Device from 'expo-device';

export interface DeviceInfo {
  brand: string | null;
  modelName: string | null;
  osName: string | null;
  osVersion: string | null;
  isPhone: boolean;
}

export const deviceInfo = {
  get: async (): Promise<DeviceInfo> => ({
    brand: Device.brand ?? null,
    modelName: Device.modelName ?? null,
    osName: Device.osName ?? null,
    osVersion: Device.osVersion ?? null,
    isPhone: Device.deviceType === Device.DeviceType.PHONE,
  }),
};
