import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export interface ScreenData<T> {
  data: T | undefined;
  /** the first load, and every reload */
  loading: boolean;
  /** a pull-to-refresh in flight */
  refreshing: boolean;
  error: Error | null;
  reload: () => Promise<void>;
  refresh: () => Promise<void>;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * Loads a screen's data on mount and whenever `deps` change. Only the newest request's
 * answer is taken; answers after the screen closed are dropped; the busy flags are
 * cleared whatever the outcome. A failed load keeps the data shown before it.
 */
export function useScreenData<T>(load: () => Promise<T>, deps: DependencyList): ScreenData<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<Error | null>(null);

  const loadRef = useRef(load);
  const latest = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (mode: 'load' | 'refresh') => {
    const ticket = ++latest.current;
    if (mode === 'refresh') setRefreshing(true);
    else setLoading(true);
    const current = () => mounted.current && ticket === latest.current;
    try {
      const value = await loadRef.current();
      if (!current()) return;
      setData(value);
      setError(null);
    } catch (e) {
      if (!current()) return;
      setError(asError(e));
    } finally {
      // A newer request owns the flags now; it clears them when it ends.
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  const reload = useCallback(() => run('load'), [run]);
  const refresh = useCallback(() => run('refresh'), [run]);

  useEffect(() => {
    // Loading from the server is what this effect is for; the flag it raises is the point.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void run('load');
    // The caller's deps decide when to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { data, loading, refreshing, error, reload, refresh };
}

export interface BusyAction<A extends unknown[], R> {
  /** Runs the action unless one is already running (then resolves undefined at once). */
  run: (...args: A) => Promise<R | undefined>;
  busy: boolean;
}

/**
 * For writes: one at a time (no double submit), busy cleared whatever the outcome,
 * nothing set after the screen closed. A failure reaches the caller of `run`.
 */
export function useBusyAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
): BusyAction<A, R> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const actionRef = useRef(action);
  const mounted = useRef(false);

  useEffect(() => {
    actionRef.current = action;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A) => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await actionRef.current(...args);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { run, busy };
}
