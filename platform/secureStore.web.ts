import { keyValueStore } from './keyValueStore';

// A browser has no platform-protected store: on web the secrets live in the page's
// local storage, under a prefix of their own. Native builds use the real secure store.
const PREFIX = 'secure:';

export const secureStore = {
  getItem: (key: string): Promise<string | null> => keyValueStore.getItem(PREFIX + key),
  setItem: (key: string, value: string): Promise<void> =>
    keyValueStore.setItem(PREFIX + key, value),
  removeItem: (key: string): Promise<void> => keyValueStore.removeItem(PREFIX + key),
};

export type SecureStoreApi = typeof secureStore;
