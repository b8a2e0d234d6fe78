// In the browser each route's code is a script of its own, fetched the first time the route
// is drawn. A screen drawn before its script is here would suspend, and React then holds the
// page blank for its fallback's minimum time; offline the failed fetch would reach the error
// boundary. So a screen is drawn only once its code is here (its frame until then), and once
// a lecturer is in, the signed-in screens' code is fetched ahead while the page is idle.
import { store } from 'expo-router/build/global-state/store';
import { useRouteNode } from 'expo-router/build/Route';
import { useCallback, useEffect, useState } from 'react';

export type ScreenCodeState = 'ready' | 'loading' | 'failed';

export interface ScreenCode {
  state: ScreenCodeState;
  retry: () => void;
}

interface CodeNode {
  route: string;
  loadRoute?: () => unknown;
  children?: CodeNode[];
  generated?: boolean;
  internal?: boolean;
}

const isPending = (x: unknown): x is PromiseLike<unknown> =>
  !!x && typeof (x as { then?: unknown }).then === 'function';

/**
 * 'ready' when the node's module is here (asking for it then runs it at once), else the load
 * under way. A failed load is forgotten by the bundle loader, so asking again fetches again.
 */
function loadCode(node: CodeNode): 'ready' | Promise<void> {
  if (!node.loadRoute) return 'ready';
  let res: unknown;
  try {
    res = node.loadRoute();
  } catch (e) {
    res = Promise.reject(e);
  }
  if (!isPending(res)) return 'ready';
  const done = Promise.resolve(res).then(() => undefined);
  // Whoever waits for it hears of a failure; an unwatched one is no page error.
  done.catch(() => {});
  return done;
}

export function useScreenCode(name: string): ScreenCode {
  const parent = useRouteNode() as CodeNode | null;
  const node = parent?.children?.find((c) => c.route === name) ?? null;
  // Asked for in the first render, so the fetch starts with the screen's frame.
  const [load, setLoad] = useState<'ready' | Promise<void>>(() =>
    node ? loadCode(node) : 'ready',
  );
  const [settled, setSettled] = useState<{ load: Promise<void>; ok: boolean } | null>(null);

  useEffect(() => {
    if (load === 'ready') return;
    let active = true;
    load.then(
      () => active && setSettled({ load, ok: true }),
      () => active && setSettled({ load, ok: false }),
    );
    return () => {
      active = false;
    };
  }, [load]);

  const retry = useCallback(() => {
    if (node) setLoad(loadCode(node));
  }, [node]);
  let state: ScreenCodeState = 'loading';
  if (load === 'ready') state = 'ready';
  else if (settled?.load === load) state = settled.ok ? 'ready' : 'failed';
  return { state, retry };
}

/** The route nodes under `node` whose names (`(tabs)/courses` below the root) pass `wanted`. */
function codeNodes(
  node: CodeNode | undefined,
  wanted: (name: string) => boolean,
  prefix = '',
): { name: string; node: CodeNode }[] {
  const found: { name: string; node: CodeNode }[] = [];
  for (const child of node?.children ?? []) {
    if (child.generated || child.internal) continue;
    const name = `${prefix}${child.route}`;
    if (wanted(name)) found.push({ name, node: child });
    found.push(...codeNodes(child, wanted, `${name}/`));
  }
  return found;
}

const whenIdle = (run: () => void) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number })
    .requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 50);
};

// Two at a time: the fetches overlap, and each script is run in an idle moment of its own.
const AT_ONCE = 2;
// Started this long after the page's load, so the screen in front gets its answers first.
const AFTER_LOAD_MS = 1000;
let prefetching = false;

const afterLoad = (run: () => void) => {
  const later = () => setTimeout(run, AFTER_LOAD_MS);
  if (typeof document === 'undefined' || document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
};

/**
 * Fetches ahead, once the page has loaded and a moment passed, the code of the screens whose
 * route names pass `wanted`, after the other modules `alongWith` brings.
 */
export function prefetchScreenCode(
  wanted: (routeName: string) => boolean,
  alongWith: (() => Promise<unknown>)[] = [],
): void {
  if (prefetching) return;
  prefetching = true;
  afterLoad(() => fetchAll(wanted, alongWith));
}

function fetchAll(
  wanted: (routeName: string) => boolean,
  alongWith: (() => Promise<unknown>)[],
): void {
  // The tab group first: its screens are what a lecturer presses first.
  const found = codeNodes(store.routeNode as CodeNode | undefined, wanted);
  const inTabs = (name: string) => name.startsWith('(tabs)');
  const queue: (() => 'ready' | Promise<unknown>)[] = [
    ...alongWith,
    ...[...found.filter((f) => inTabs(f.name)), ...found.filter((f) => !inTabs(f.name))].map(
      (f) => () => loadCode(f.node),
    ),
  ];
  let failed = false;
  let running = 0;
  const next = () => {
    const load = queue.shift();
    if (!load) {
      // A fetch that failed (offline, say) is tried again the next time this is asked.
      if (running === 0) prefetching = !failed;
      return;
    }
    running += 1;
    whenIdle(() => {
      const settle = () => {
        running -= 1;
        next();
      };
      let pending: 'ready' | Promise<unknown>;
      try {
        pending = load();
      } catch (e) {
        pending = Promise.reject(e);
      }
      if (pending === 'ready') settle();
      else
        pending.then(settle, () => {
          failed = true;
          settle();
        });
    });
  };
  for (let i = 0; i < AT_ONCE; i++) next();
}
