import AsyncStorage from '@react-native-async-storage/async-storage';

// Text key-value store. Reads and writes from one caller complete in the order made.
export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  multiRemove: (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys),
  getAllKeys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
};

export type KeyValueStore = typeof keyValueStore;
