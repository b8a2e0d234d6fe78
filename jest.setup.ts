// Every test runs against in-memory fakes of the platform facilities (platform/__mocks__),
// and AsyncStorage's own jest mock for the key-value store.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/platform/secureStore');
jest.mock('@/platform/network');
jest.mock('@/platform/appState');
jest.mock('@/platform/biometrics');
jest.mock('@/platform/deviceInfo');
jest.mock('@/platform/alert');
jest.mock('@/platform/vibration');
jest.mock('@/platform/browser');
jest.mock('@/platform/location');
jest.mock('@/platform/notifications');

beforeEach(async () => {
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
  for (const m of [
    'secureStore',
    'network',
    'appState',
    'biometrics',
    'deviceInfo',
    'alert',
    'location',
    'notifications',
  ]) {
    jest.requireMock<{ __reset(): void }>(`@/platform/${m}`).__reset();
  }
});

// Glyph fonts count as loaded, so icons draw at once instead of updating state after a
// test's render (the "not wrapped in act" noise). useFonts reads expo-font's inner module
// and is not affected.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
