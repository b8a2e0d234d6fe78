// Controllable foreground/background state for tests.
let current = 'active';
const listeners = new Set<(s: string) => void>();

export const appState = {
  current: () => current,
  subscribe: jest.fn((listener: (s: string) => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }),
};

export function __emitAppState(next: string) {
  // Set before the listeners run, so one that calls `current()` sees the new state.
  current = next;
  // Loops over a copy, so listeners may unsubscribe meanwhile.
  for (const l of [...listeners]) l(next);
}
export function __reset() {
  current = 'active';
}
