import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './network';

export type { NetworkState } from './network';

// The app reads only whether the browser is connected, never whether the internet answers:
// no probe requests to the page's own origin (they would also compete with the first load).
NetInfo.configure({ reachabilityShouldRun: () => false });

// In a browser NetInfo follows navigator.onLine; when it has no answer yet the
// browser's own flag decides, so an unknown state with the page online counts as online.
function browserOnline(): boolean | null {
  return typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean'
    ? navigator.onLine
    : null;
}

function toState(s: { isConnected: boolean | null; type: string }): NetworkState {
  return { isConnected: s.isConnected ?? browserOnline(), type: String(s.type ?? 'unknown') };
}

export const network = {
  fetch: async (): Promise<NetworkState> => toState(await NetInfo.fetch()),
  subscribe: (listener: (state: NetworkState) => void): (() => void) =>
    NetInfo.addEventListener((s) => listener(toState(s))),
};
