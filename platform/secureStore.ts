/*
 * Passes each call straight to expo-secure-store, adding no key prefix and catching nothing, so a
 * rejection there reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

// Platform-protected store for sign-in secrets (Android keystore-backed).
export const secureStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};

export type SecureStoreApi = typeof secureStore;
