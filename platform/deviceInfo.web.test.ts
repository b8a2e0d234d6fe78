// The browser's device facts: expo-device (and its user-agent parser) is loaded only when
// they are first asked for, and they are expo-device's own.
const mockLoaded = jest.fn();
jest.mock('expo-device', () => {
  mockLoaded();
  return {
    brand: null,
    modelName: 'Pixel 7',
    osName: 'Android',
    osVersion: '14',
    deviceType: 1,
    DeviceType: { UNKNOWN: 0, PHONE: 1, TABLET: 2, DESKTOP: 3, TV: 4 },
  };
});

// jest.setup.ts swaps the platform module for its fake: this test reads the twin itself, with
// the loader the bundle splits off (import()) done as a require here.
const { makeDeviceInfo } =
  jest.requireActual<typeof import('./deviceInfo.web')>('./deviceInfo.web');
const deviceInfo = makeDeviceInfo(async () => jest.requireMock('expo-device'));

describe('device facts in the browser', () => {
  it('loads expo-device only when first asked, and answers its facts', async () => {
    expect(mockLoaded).not.toHaveBeenCalled();
    await expect(deviceInfo.get()).resolves.toEqual({
      brand: null,
      modelName: 'Pixel 7',
      osName: 'Android',
      osVersion: '14',
      isPhone: true,
    });
    expect(mockLoaded).toHaveBeenCalledTimes(1);
  });
});
