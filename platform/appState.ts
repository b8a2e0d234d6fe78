import { AppState } from 'react-native';

export type AppStateValue = 'active' | 'background' | 'inactive' | string;

// Foreground/background events. On web React Native follows page visibility.
export const appState = {
  current: (): AppStateValue => AppState.currentState,
  subscribe: (listener: (state: AppStateValue) => void): (() => void) => {
    const sub = AppState.addEventListener('change', listener);
    return () => sub.remove();
  },
};
