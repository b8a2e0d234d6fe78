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

interface Held<T> {
  /** the deps the result belongs to */
  token: object;
  data: T | undefined;
  error: Error | null;
}

const NOTHING_YET = {};

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * Loads a screen's data on mount and whenever `deps` change. Only the newest request's
 * answer is taken; answers after the screen closed are dropped; the busy flags are
 * cleared whatever the outcome. A failed load keeps the data shown before it for the same
 * deps; data and errors of earlier deps (another route id) are never handed out again.
 *
 * The load is handed `newest()`: true while it is the newest load of a screen still open.
 * What follows a load (its toast) asks it first, so an overtaken load, or one answered after
 * the screen closed, says nothing.
 */
export function useScreenData<T>(
  load: (newest: () => boolean) => Promise<T>,
  deps: DependencyList,
): ScreenData<T> {
  // A new token whenever the deps change (noticed while rendering, so no render hands out
  // the old deps' data under the new ones): the data is kept together with its token.
  const [seen, setSeen] = useState(() => ({ deps, token: {} as object }));
  let token = seen.token;
  if (!sameDeps(seen.deps, deps)) {
    token = {};
    setSeen({ deps, token });
  }
  const [held, setHeld] = useState<Held<T>>({ token: NOTHING_YET, data: undefined, error: null });
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const loadRef = useRef(load);
  const tokenRef = useRef(token);
  const latest = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    loadRef.current = load;
    tokenRef.current = token;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (mode: 'load' | 'refresh') => {
    const ticket = ++latest.current;
    const forToken = tokenRef.current;
    if (mode === 'refresh') setRefreshing(true);
    else setLoading(true);
    const current = () => mounted.current && ticket === latest.current;
    try {
      const value = await loadRef.current(current);
      if (!current()) return;
      setHeld({ token: forToken, data: value, error: null });
    } catch (e) {
      if (!current()) return;
      const error = asError(e);
      setHeld((prev) => ({
        token: forToken,
        data: prev.token === forToken ? prev.data : undefined,
        error,
      }));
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
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loading is what this effect is for; the flag it raises is the point
    void run('load');
  }, [token, run]);

  const own = held.token === token;
  return {
    data: own ? held.data : undefined,
    // New deps with nothing of their own yet: loading, whatever the flags say.
    loading: loading || !own,
    refreshing,
    error: own ? held.error : null,
    reload,
    refresh,
  };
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
