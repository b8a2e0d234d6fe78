/*
 * Checks how a screen's loads and a button's action behave when their answers come late, out of
 * order, as failures or after unmount. Most tests hold the promises open and settle them by hand,
 * so the order of answers is fixed by the test and not by timing. The rule running through the
 * load tests is that the newest request alone decides the data, the error and the flags. The
 * action tests check that a run in progress blocks a second one and that busy is cleared whichever
 * way it ends.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyAction, useScreenData } from './useScreenData';

/** Counts state updates made by the hooks under test after `stop()` is called. */
function countLateSetState() {
  // The module object itself, so the hooks' own imports see the spy.
  const React = jest.requireActual<typeof import('react')>('react');
  // Kept before the spy is installed; the mock calls it, and going through React.useState there
  // would call the mock itself without end.
  const real = React.useState;
  let stopped = false;
  let late = 0;
  // Only hooks rendered after this point get counting setters, so call it before renderHook. The
  // setter returned is a new function at each render, unlike React's own, so an effect listing it
  // in its deps would run again.
  jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
    const [value, set] = real(initial);
    return [
      value,
      (next: unknown) => {
        // The update is still passed on; counting starts only after stop(), which leaves the
        // updates of mounting out.
        if (stopped) late += 1;
        set(next);
      },
    ];
  }) as typeof React.useState);
  return {
    stop: () => {
      stopped = true;
    },
    late: () => late,
  };
}

// Also puts the real useState back after the tests that count updates.
afterEach(() => jest.restoreAllMocks());

/** A load whose answers the test hands out one by one, in any order. */
function controlledLoads<T>() {
  // Filled in call order: pending[0] belongs to the load made on mount, pending[1] to the next
  // one, and so on.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

describe('useScreenData', () => {
  it('loads on mount and takes the answer', async () => {
    // The load is a new function at each render, so the empty deps are what keep it from running
    // again.
    const { result } = renderHook(() => useScreenData(async () => ['a', 'b'], []));
    expect(result.current.loading).toBe(true);
    await act(async () => {});
    expect(result.current).toMatchObject({ data: ['a', 'b'], loading: false, error: null });
  });

  it('an older answer that arrives after a newer one is dropped', async () => {
    const { load, pending } = controlledLoads<string>();
    const { result } = renderHook(() => useScreenData(load, []));
    act(() => {
      // Not awaited, since its promise is still held. It leaves two loads open: pending[0] from
      // mounting and pending[1] from this reload.
      void result.current.reload();
    });
    // Answers the second request first; the first one's answer then has to change neither the data
    // nor the flag.
    await act(async () => pending[1].resolve('newer'));
    await act(async () => pending[0].resolve('older'));
    expect(result.current.data).toBe('newer');
    expect(result.current.loading).toBe(false);
  });

  it('a late failure of an older request does not mark the newer data failed', async () => {
    const { load, pending } = controlledLoads<string>();
    const { result } = renderHook(() => useScreenData(load, []));
    act(() => {
      void result.current.refresh();
    });
    await act(async () => pending[1].resolve('fresh'));
    // The rejection belongs to an overtaken request, so it must not show up as an error beside
    // 'fresh'.
    await act(async () => pending[0].reject(new Error('stale failure')));
    expect(result.current).toMatchObject({ data: 'fresh', error: null, refreshing: false });
  });

  it('the flags stay up while the newest request runs', async () => {
    const { load, pending } = controlledLoads<string>();
    const { result } = renderHook(() => useScreenData(load, []));
    act(() => {
      void result.current.refresh();
    });
    // The mount's answer arrives while the refresh is still open; lowering the flag here would
    // show the screen as done too early.
    await act(async () => pending[0].resolve('old'));
    expect(result.current.refreshing).toBe(true);
    await act(async () => pending[1].resolve('new'));
    expect(result.current.refreshing).toBe(false);
  });

  it.each([
    ['an answer', (p: { resolve: (v: string) => void }) => p.resolve('late')],
    ['a failure', (p: { reject: (e: unknown) => void }) => p.reject(new Error('late'))],
  ])('%s after unmount is dropped without a state update', async (_label, settle) => {
    const updates = countLateSetState();
    const { load, pending } = controlledLoads<string>();
    const { unmount } = renderHook(() => useScreenData(load, []));
    unmount();
    // Placed after unmount, so updates made while closing are not counted, only those the late
    // settlement causes.
    updates.stop();
    await act(async () => settle(pending[0] as never));
    expect(updates.late()).toBe(0);
  });

  it.each([
    ['refresh', 'refreshing'],
    ['reload', 'loading'],
  ] as const)('a failed %s clears %s, keeps the data and reports the error', async (op, flag) => {
    // Read when the load runs, so one load function succeeds on mount and fails on the next call.
    let fail = false;
    const { result } = renderHook(() =>
      useScreenData(async () => {
        if (fail) throw new Error('Failed to load courses');
        return 'first';
      }, []),
    );
    await act(async () => {});
    fail = true;
    // A rejection from the call would fail this act, so the test also shows that the failure is
    // reported through error and not thrown to whoever pressed.
    await act(async () => result.current[op]());
    expect(result.current[flag]).toBe(false);
    expect(result.current.data).toBe('first');
    expect(result.current.error?.message).toBe('Failed to load courses');
  });

  it('a thrown non-error becomes an Error', async () => {
    // Rejects with a bare string, which has to become the message of the Error.
    const { result } = renderHook(() => useScreenData(() => Promise.reject('offline'), []));
    await act(async () => {});
    expect(result.current.error).toBeInstanceOf(Error);
    expect(result.current.error?.message).toBe('offline');
  });

  it('loads again when its deps change, with the newest load function', async () => {
    const { result, rerender } = renderHook(
      ({ id }: { id: number }) => useScreenData(async () => `course ${id}`, [id]),
      { initialProps: { id: 1 } },
    );
    await act(async () => {});
    rerender({ id: 2 });
    // True right after the rerender, before the new answer: a change of deps raises the flag by
    // itself.
    expect(result.current.loading).toBe(true);
    await act(async () => {});
    expect(result.current.data).toBe('course 2');
  });

  it.each([
    [
      'fails',
      (p: { reject: (e: unknown) => void }) => p.reject(new Error('Session not found')),
      { loading: false, error: new Error('Session not found') },
    ],
    ['is still on its way', () => undefined, { loading: true, error: null }],
  ])(
    'never hands out the old id’s data once the id changed and the new load %s',
    async (_label, settle, expected) => {
      const { load, pending } = controlledLoads<string>();
      const seen: { id: number; data: unknown }[] = [];
      const { result, rerender } = renderHook(
        ({ id }: { id: number }) => {
          const screen = useScreenData(() => load().then((v) => `${v} ${id}`), [id]);
          // Notes the data of every render, including the first one with the new id. The final
          // result could not show old data that was visible for a single render.
          seen.push({ id, data: screen.data });
          return screen;
        },
        { initialProps: { id: 1 } },
      );
      await act(async () => pending[0].resolve('session'));
      expect(result.current.data).toBe('session 1');

      rerender({ id: 2 });
      // Settles the load of id 2, or leaves it open in the second case; either way 'session 1'
      // must not be shown for id 2.
      await act(async () => settle(pending[1] as never));
      expect(result.current.data).toBeUndefined();
      expect(seen.filter((r) => r.id === 2 && r.data !== undefined)).toEqual([]);
      expect(result.current).toMatchObject(expected);

      // A failed reload of the same id keeps that id's own data.
      rerender({ id: 1 });
      // Going back to id 1 is a third load, so its answer is pending[2], even when pending[1] was
      // never settled.
      await act(async () => pending[2].resolve('session'));
      expect(result.current.data).toBe('session 1');
      await act(async () => {
        const again = result.current.reload();
        // Rejected right after reload() returns, so reload has to call the load synchronously for
        // pending[3] to exist.
        pending[3].reject(new Error('offline'));
        await again;
      });
      expect(result.current).toMatchObject({ data: 'session 1', error: { message: 'offline' } });
    },
  );
});

describe('what follows a load', () => {
  // Each load notes, once its answer is in, whether it may still speak (its toast).
  function followedLoads() {
    const pending: ((v: string) => void)[] = [];
    const said: [string, boolean][] = [];
    // The hook passes each load a function telling whether it is still the newest one of an open
    // screen.
    const load = (newest: () => boolean) =>
      new Promise<string>((resolve) =>
        pending.push((v) => {
          // Asked when the answer arrives and not when the load starts, since a load can be
          // overtaken in between.
          said.push([v, newest()]);
          resolve(v);
        }),
      );
    return { load, pending, said };
  }

  it('speaks only for the newest load: an overtaken one stays silent', async () => {
    const { load, pending, said } = followedLoads();
    const { result } = renderHook(() => useScreenData(load, []));
    act(() => {
      void result.current.reload();
    });
    // The newer load has not answered yet; having been started is enough to silence the older one.
    await act(async () => pending[0]('older'));
    await act(async () => pending[1]('newer'));
    expect(said).toEqual([
      ['older', false],
      ['newer', true],
    ]);
  });

  it('stays silent for an answer that comes after the screen closed', async () => {
    const { load, pending, said } = followedLoads();
    const { unmount } = renderHook(() => useScreenData(load, []));
    unmount();
    // No newer load was started here, so it is the closed screen alone that makes the answer
    // false.
    await act(async () => pending[0]('late'));
    expect(said).toEqual([['late', false]]);
  });
});

describe('useBusyAction', () => {
  it('ignores a second run while the first is busy, and clears busy after', async () => {
    let finish: (v: string) => void = () => {};
    const action = jest.fn(() => new Promise<string>((r) => (finish = r)));
    const { result } = renderHook(() => useBusyAction(action));
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    // A synchronous act applies the busy state but does not wait for the action, which stays open
    // until finish is called.
    act(() => {
      first = result.current.run();
    });
    expect(result.current.busy).toBe(true);
    act(() => {
      second = result.current.run();
    });
    // The ignored run resolves to undefined at once instead of waiting for the first or sharing
    // its answer.
    await expect(second).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => finish('saved'));
    // The caller of the run that went through still gets the action's own value.
    await expect(first).resolves.toBe('saved');
    expect(result.current.busy).toBe(false);
  });

  it('a failure reaches the caller and still clears busy, so the next run goes through', async () => {
    const action = jest
      .fn<Promise<string>, [string]>()
      .mockRejectedValueOnce(new Error('Failed to create course'))
      .mockResolvedValueOnce('ok');
    const { result } = renderHook(() => useBusyAction(action));
    await act(async () => {
      // The rejection is handled inside act, so the update that clears busy is applied before the
      // next check.
      await expect(result.current.run('x')).rejects.toThrow('Failed to create course');
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      await expect(result.current.run('y')).resolves.toBe('ok');
    });
    // Arguments given to run are handed on to the action, and the failed run did not hold this one
    // back.
    expect(action).toHaveBeenLastCalledWith('y');
  });

  it('sets nothing after unmount', async () => {
    const updates = countLateSetState();
    let finish: () => void = () => {};
    const { result, unmount } = renderHook(() =>
      useBusyAction(() => new Promise<void>((r) => (finish = r))),
    );
    act(() => {
      void result.current.run();
    });
    unmount();
    updates.stop();
    // The action finishes after unmount; clearing busy then would be counted as a late update.
    await act(async () => finish());
    expect(updates.late()).toBe(0);
  });
});
