import NetInfo from '@react-native-community/netinfo';

export interface NetworkState {
  /** null when the platform cannot tell */
  isConnected: boolean | null;
  type: string;
}

function toState(s: { isConnected: boolean | null; type: string }): NetworkState {
  return { isConnected: s.isConnected, type: String(s.type ?? 'unknown') };
}

export const network = {
  fetch: async (): Promise<NetworkState> => toState(await NetInfo.fetch()),
  /** Calls back on every change; returns the function that stops listening. */
  subscribe: (listener: (state: NetworkState) => void): (() => void) =>
    NetInfo.addEventListener((s) => listener(toState(s))),
};
