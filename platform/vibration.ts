import { Platform, Vibration } from 'react-native';

// Plays one pattern once. The pattern is given vibration first: vibrate, pause, vibrate, ...
// (as the browser's Vibration API reads it). Android and iOS read a pattern's first value
// as a wait, so a lone 200 would only wait: a 0 wait goes in front there.
export const vibration = {
  vibrate: (pattern: number[]): void => {
    if (Platform.OS === 'web') {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(pattern);
      }
      return;
    }
    Vibration.vibrate([0, ...pattern]);
  },
};
