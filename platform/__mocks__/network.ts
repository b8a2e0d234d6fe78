/*
 * Holds one connection state that `fetch` reports and subscribers are told of. Tests change it,
 * make `fetch` reject or count the listeners left.
 */
import type { NetworkState } from '../network';

// Controllable network status for tests.
let state: NetworkState = { isConnected: true, type: 'wifi' };
let fetchFails = false;
const listeners = new Set<(s: NetworkState) => void>();

export const network = {
  fetch: jest.fn(async () => {
    if (fetchFails) throw new Error('network status unavailable');
    return { ...state };
  }),
  subscribe: jest.fn((listener: (s: NetworkState) => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }),
};

/** Sets the state and tells every subscriber, as a platform change event would. */
export function __setNetwork(next: Partial<NetworkState>, emit = true) {
  state = { ...state, ...next };
  // With `emit` false only the next `fetch` shows the change, as if no event had come. Each
  // listener gets its own copy of the state.
  if (emit) for (const l of [...listeners]) l({ ...state });
}
export function __setFetchFails(fails: boolean) {
  fetchFails = fails;
}
export function __listenerCount() {
  return listeners.size;
}
export function __reset() {
  state = { isConnected: true, type: 'wifi' };
  fetchFails = false;
  // Drops subscribers a previous test left behind.
  listeners.clear();
}
