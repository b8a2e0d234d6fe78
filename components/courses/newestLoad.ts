import { useCallback, useEffect, useRef } from 'react';

export interface LoadFollowUp<T> {
  /** After a load that gave a value. */
  done?: (value: T) => void;
  /** After a load that failed; the failure still reaches the caller. */
  failed?: (failure: unknown) => void;
}

/**
 * Wraps a screen's loads so what follows one (its toast) happens only for the newest load
 * of a screen still open: a load overtaken by another, or answered after the screen
 * closed, shows nothing.
 */
export function useNewestLoad() {
  const ticket = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(async <T>(load: () => Promise<T>, then: LoadFollowUp<T>): Promise<T> => {
    const mine = ++ticket.current;
    const newest = () => mounted.current && mine === ticket.current;
    try {
      const value = await load();
      if (newest()) then.done?.(value);
      return value;
    } catch (failure) {
      if (newest()) then.failed?.(failure);
      throw failure;
    }
  }, []);
}
