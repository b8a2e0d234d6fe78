/**
 * Tells a change one screen made to the other screens that show the same record, so none of
 * them keeps showing what the server no longer holds. What a listener does with it is its
 * own: apply the change in place, or read again.
 */
export interface ChangeChannel<T> {
  /** Every listener hears it but `except` (the teller's own listener). */
  publish(change: T, except?: (change: T) => void): void;
  /** Returns the unsubscribe. */
  subscribe(listener: (change: T) => void): () => void;
}

export function createChangeChannel<T>(): ChangeChannel<T> {
  const listeners = new Set<(change: T) => void>();
  return {
    publish(change, except) {
      // A listener that unsubscribes while told does not stop the others hearing it.
      for (const listener of [...listeners]) if (listener !== except) listener(change);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
