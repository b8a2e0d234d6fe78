/*
 * Checks the toast's timing under a fake clock. The first group renders a toast alone and counts
 * onClose calls after moving time by hand; the second puts toasts through the shared toastManager
 * and reads what the container draws. Time moves inside act, so the state updates and animations
 * it sets off are applied before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { toastManager } from '@/services/ToastManager';

import { FlatToast } from './FlatToast';
import { FlatToastContainer } from '../shell/FlatToastContainer';

beforeEach(() => jest.useFakeTimers());
// The manager is one object for the whole module, so a toast left in it would carry over into the
// next test's container.
afterEach(() => {
  act(() => toastManager.clear());
  jest.useRealTimers();
});

describe('FlatToast', () => {
  it('closes itself after its duration, then 250 ms of leaving', () => {
    const onClose = jest.fn();
    render(<FlatToast type="success" title="Sent" duration={2000} onClose={onClose} />);
    act(() => jest.advanceTimersByTime(2000));
    // At 2000 ms the timer has only started the exit animation; onClose waits for its end, about
    // 2250 ms, which the next 300 ms step passes.
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with duration 0 keeps no timer of its own', () => {
    const onClose = jest.fn();
    render(<FlatToast type="info" title="Stays" duration={0} onClose={onClose} />);
    act(() => jest.advanceTimersByTime(60_000));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes when its close button is pressed', () => {
    const onClose = jest.fn();
    render(<FlatToast type="error" title="Oops" duration={10_000} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close notification' }));
    act(() => jest.advanceTimersByTime(300));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes when made invisible, and its timer ends with it', () => {
    const onClose = jest.fn();
    const { rerender, unmount } = render(
      <FlatToast type="info" title="A" duration={1000} onClose={onClose} />,
    );
    rerender(<FlatToast type="info" title="A" duration={1000} onClose={onClose} visible={false} />);
    act(() => jest.advanceTimersByTime(300));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Running 5000 ms more goes well past the original 1000 ms duration, so a timer left over from
    // the visible state would show up as a second call.
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer running after unmount', () => {
    const onClose = jest.fn();
    const { unmount } = render(
      <FlatToast type="info" title="A" duration={3000} onClose={onClose} />,
    );
    unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('FlatToastContainer', () => {
  it('draws every toast of the list in order and drops each on its own time', () => {
    render(<FlatToastContainer />);
    act(() => {
      toastManager.show({ type: 'info', title: 'First', duration: 1000 });
      toastManager.show({ type: 'success', title: 'Second', duration: 3000 });
    });
    const titles = screen.getAllByText(/First|Second/).map((t) => t.props.children);
    expect(titles).toEqual(['First', 'Second']);

    // The clock now stands at 1300 ms, past First's 1000 ms but short of Second's 3000; the next
    // step brings it to 3300.
    act(() => jest.advanceTimersByTime(1300));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
