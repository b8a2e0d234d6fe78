import { useCallback, useEffect, useRef } from 'react';

/**
 * Wraps a screen's load so its notice (a toast) goes out with the load that caused it: only
 * when it is still the newest load and the screen is still open, as the list it tells about
 * is then the one shown. An overtaken or late load says nothing.
 */
export function useNewestLoad() {
  const newest = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(async <T>(load: () => Promise<T>, tell: (value: T) => void): Promise<T> => {
    const ticket = ++newest.current;
    const value = await load();
    if (ticket === newest.current && mounted.current) tell(value);
    return value;
  }, []);
}
