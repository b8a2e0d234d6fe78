/*
 * Checks the toast list and the hook that follows it, using fake timers so that removal times can
 * be tested to the millisecond. The tests share the single exported manager, so each one has to
 * leave it empty for the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ToastManager, toastManager, useFlatToast } from './ToastManager';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Cleared while the fake timers are still installed, since the pending removals were scheduled
  // on them.
  toastManager.clear();
  jest.useRealTimers();
});

describe('ToastManager', () => {
  it('is one instance', () => {
    expect(ToastManager.getInstance()).toBe(toastManager);
  });

  it('gives distinct ids to toasts made within one millisecond', () => {
    // The fake clock stands still until advanced, so all three toasts get the same time and differ
    // only in the counter: -1, -2 and -3.
    jest.setSystemTime(1_700_000_000_000);
    const ids = [1, 2, 3].map(() => toastManager.show({ type: 'info', title: 'x' }));
    expect(new Set(ids).size).toBe(3);
    expect(ids[1]).toBe('1700000000000-2');
    // hiding one leaves the others
    toastManager.hide(ids[1]);
    expect(toastManager.getToasts().map((t) => t.id)).toEqual([ids[0], ids[2]]);
  });

  // The time is the duration plus 500 ms of grace. Both undefined and 0 fall back to 4000, giving
  // 4500, while 1000 gives 1500.
  it.each([
    [undefined, 4500],
    [0, 4500],
    [1000, 1500],
  ])('a toast with duration %p leaves the list %p ms after it was shown', (duration, gone) => {
    toastManager.show({ type: 'success', title: 'Sent', duration });
    act(() => jest.advanceTimersByTime(gone - 1));
    expect(toastManager.getToasts()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(toastManager.getToasts()).toHaveLength(0);
  });

  it('tells listeners a copy of the list after each change, until unsubscribed', () => {
    const seen: string[][] = [];
    const stop = toastManager.subscribe((list) => seen.push(list.map((t) => t.title ?? '')));
    const a = toastManager.show({ type: 'info', title: 'A' });
    toastManager.show({ type: 'info', title: 'B' });
    toastManager.hide(a);
    stop();
    toastManager.show({ type: 'info', title: 'C' });
    // Subscribing itself reports nothing, so the first entry is already ["A"]; "C" is absent
    // because it came after stop().
    expect(seen).toEqual([['A'], ['A', 'B'], ['B']]);
  });

  it("a toast's own onClose removes it and cancels its timer", () => {
    toastManager.show({ type: 'info', title: 'A' });
    const [toast] = toastManager.getToasts();
    toast.onClose();
    expect(toastManager.getToasts()).toHaveLength(0);
    // A count of zero shows the timer was cancelled, not left to fire for a toast already gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useFlatToast', () => {
  it('follows the list while mounted', () => {
    const { result } = renderHook(() => useFlatToast());
    act(() => {
      result.current.show({ type: 'warning', title: 'Careful' });
    });
    expect(result.current.toasts.map((t) => t.title)).toEqual(['Careful']);
    // Wrapped in act so that the hook renders again before the next check; 4500 is the default
    // 4000 plus the grace.
    act(() => jest.advanceTimersByTime(4500));
    expect(result.current.toasts).toEqual([]);
  });
});
