/*
 * Tests the offline band by driving the mocked network module and a fake clock, so that no real
 * time passes. The usual path is to mount, let the first status answer settle, push change events
 * inside act, then move the clock and read what is drawn. Faked timers also let the tests count
 * pending timers and hit the 3000 ms limit exactly. The clock is faked before each test and
 * restored after it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { network } from '@/platform/network';

import { NetworkStatusBar } from './NetworkStatusBar';

/**
 * The cast takes its types from the mock file, because the helpers that set the state belong to
 * the mock.
 */
const { __setNetwork, __setFetchFails, __listenerCount } = jest.requireMock(
  '@/platform/network',
) as typeof import('@/platform/__mocks__/network');

const OFFLINE = 'Offline - Using cached data';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function mount(props = {}) {
  const view = render(<NetworkStatusBar {...props} />);
  // The first status arrives through a promise. This empty async act lets it resolve and the state
  // update land, so that the checks see a settled band.
  await act(async () => {});
  return view;
}

describe('NetworkStatusBar', () => {
  it('draws nothing while online', async () => {
    await mount();
    expect(screen.toJSON()).toBeNull();
  });

  it('offline when opened: the red band at once, until the connection returns', async () => {
    __setNetwork({ isConnected: false, type: 'none' }, false);
    await mount();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    // A minute passes without an event: the red band has no timer of its own and goes only with
    // the connection's return.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    act(() => __setNetwork({ isConnected: true, type: 'wifi' }));
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  it('drop and return: red, then "Connected via" the type for 3000 ms, then nothing', async () => {
    await mount();
    act(() => __setNetwork({ isConnected: false, type: 'none' }));
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    act(() => __setNetwork({ isConnected: true, type: 'cellular' }));
    expect(screen.getByText('Connected via CELLULAR')).toBeTruthy();
    // 2999 ms and then 1 more pin the limit from both sides: still green just before 3000, gone at
    // it.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Connected via CELLULAR')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.toJSON()).toBeNull();
  });

  it('a repeated "connected" event (a type update) does not keep the green band for ever', async () => {
    await mount();
    act(() => __setNetwork({ isConnected: false, type: 'none' }));
    act(() => __setNetwork({ isConnected: true, type: 'unknown' }));
    act(() => jest.advanceTimersByTime(500));
    act(() => __setNetwork({ isConnected: true, type: 'other' }));
    expect(screen.getByText('Connected via OTHER')).toBeTruthy();
    // 500 + 2500 makes 3000 ms from the first "connected" event. The second event may change the
    // type shown but not restart the timer, or the band would last until 3500.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.toJSON()).toBeNull();
  });

  it('a drop during the green band cancels its timer: red stays', async () => {
    await mount();
    act(() => __setNetwork({ isConnected: false }));
    act(() => __setNetwork({ isConnected: true, type: 'wifi' }));
    act(() => jest.advanceTimersByTime(2000));
    act(() => __setNetwork({ isConnected: false }));
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText(OFFLINE)).toBeTruthy();
  });

  it('keeps one timer however often the line flaps, and none after unmount', async () => {
    const view = await mount();
    // Counts are compared with this baseline, so timers that others hold do not matter. Each of
    // the three returns sets a timer and the next drop clears it, which leaves one.
    const before = jest.getTimerCount();
    for (let i = 0; i < 3; i += 1) {
      act(() => __setNetwork({ isConnected: false }));
      act(() => __setNetwork({ isConnected: true, type: 'wifi' }));
    }
    expect(jest.getTimerCount()).toBe(before + 1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(before);
    expect(__listenerCount()).toBe(0);
  });

  it('with showWhenOnline names the connection all the time', async () => {
    await mount({ showWhenOnline: true });
    expect(screen.getByText('Connected via WIFI')).toBeTruthy();
    // Here the band hangs on the prop and not on the 3000 ms timer, so ten seconds change nothing.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('Connected via WIFI')).toBeTruthy();
  });

  it('an event that beats the first status answer is not overwritten by it', async () => {
    // Holds the promise's resolve function, so the test decides when the first status answer
    // arrives: after the drop event, claiming "connected". The component must drop that late
    // answer.
    let answer: (s: { isConnected: boolean; type: string }) => void = () => {};
    jest
      .mocked(network.fetch)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(<NetworkStatusBar />);
    act(() => __setNetwork({ isConnected: false }));
    await act(async () => answer({ isConnected: true, type: 'wifi' }));
    expect(screen.getByText(OFFLINE)).toBeTruthy();
  });

  it('draws nothing while the status cannot be told', async () => {
    __setFetchFails(true);
    // The rejected fetch leaves connectivity at null, which is neither online nor offline, so no
    // band is drawn.
    await mount();
    expect(screen.toJSON()).toBeNull();
  });
});
