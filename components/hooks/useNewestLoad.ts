import { useCallback, useEffect, useRef } from 'react';

/**
 * Tickets for a screen's loads: `take()` at the start of a load gives `newest()`, true only
 * while that load is the newest one of a screen still open. What follows a load (its toast)
 * asks it first, so an overtaken load, or one answered after the screen closed, says nothing.
 */
export function useLoadTicket(): () => () => boolean {
  const latest = useRef(0);
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => {
    const ticket = ++latest.current;
    return () => open.current && ticket === latest.current;
  }, []);
}

export interface LoadFollowUp<T> {
  /** After a load that gave a value. */
  done?: (value: T) => void;
  /** After a load that failed; the failure still reaches the caller. */
  failed?: (failure: unknown) => void;
}

/** Runs a load and what follows it, the follow-up only for the newest load of an open screen. */
export function useNewestLoad() {
  const take = useLoadTicket();
  return useCallback(
    async <T>(load: () => Promise<T>, then: LoadFollowUp<T>): Promise<T> => {
      const newest = take();
      try {
        const value = await load();
        if (newest()) then.done?.(value);
        return value;
      } catch (failure) {
        if (newest()) then.failed?.(failure);
        throw failure;
      }
    },
    [take],
  );
}
