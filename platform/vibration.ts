import { Platform, Vibration } from 'react-native';

// Plays one pattern of milliseconds once. Browsers without the Vibration API do nothing.
export const vibration = {
  vibrate: (pattern: number[]): void => {
    if (Platform.OS === 'web') {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(pattern);
      }
      return;
    }
    Vibration.vibrate(pattern);
  },
};
