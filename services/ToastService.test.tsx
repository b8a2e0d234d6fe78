/*
 * Tests the toast service in two ways. The first group installs a fake handle and inspects the
 * options the service passes to it, drawing the card by hand where needed. The second group
 * renders a screen inside the real provider and follows a card from press to removal. The
 * installed handle is module-level state, so both groups reset it to null after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UIProvider } from '@/components/ui';
import type { ToastHandle, ToastOptions } from '@/components/ui/Toast';
import { log } from '@/services/logger';

import { toastService, useToastService } from './ToastService';

/**
 * Records what show receives and never draws anything, so a test must call the recorded render
 * function itself to see a card.
 */
function fakeHandle() {
  const shown: ToastOptions[] = [];
  const handle: ToastHandle = {
    show: jest.fn((o: ToastOptions) => {
      shown.push(o);
      return `t${shown.length}`;
    }),
    close: jest.fn(),
    closeAll: jest.fn(),
    isActive: jest.fn(() => true),
  };
  return { handle, shown };
}

describe('ToastService', () => {
  afterEach(() => toastService.setToastInstance(null));

  // A duration of 0 counts as not given, so it gets the default: 6000 for errors and 4000 for the
  // other kinds. Other values pass through unchanged.
  it.each([
    ['success', undefined, 4000],
    ['warning', undefined, 4000],
    ['info', undefined, 4000],
    ['error', undefined, 6000],
    ['success', 0, 4000],
    ['error', 0, 6000],
    ['success', 1500, 1500],
    ['error', 2500, 2500],
  ] as const)('%s with duration %p stays %p ms at the top', (kind, duration, expected) => {
    const service = toastService;
    const { handle, shown } = fakeHandle();
    service.setToastInstance(handle);
    service[kind]('Title', 'Text', duration);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ placement: 'top', duration: expected });
  });

  // Relies on no handle being installed, which the reset after each test ensures.
  it('warns and shows nothing before a handle is installed', () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    const service = toastService;
    expect(service.success('Hello')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Toast instance not initialized');
  });

  // Only an explicit false removes the close button; leaving the option out keeps it.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('isClosable %p: close button %p, which closes the toast by its id', (isClosable, hasClose) => {
    const service = toastService;
    const { handle, shown } = fakeHandle();
    service.setToastInstance(handle);
    service.show({ title: 'Saved', status: 'success', isClosable });
    // "kit-7" differs from the "t1" that the fake show returned, so the check below proves that
    // closing uses the id given to render.
    render(<>{shown[0].render!({ id: 'kit-7' })}</>);
    expect(screen.getByText('Saved')).toBeTruthy();
    const close = screen.queryByRole('button', { name: 'Close notification' });
    expect(Boolean(close)).toBe(hasClose);
    if (close) {
      fireEvent.press(close);
      expect(handle.close).toHaveBeenCalledWith('kit-7');
    }
  });
});

describe('useToastService with the kit toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    toastService.setToastInstance(null);
    jest.useRealTimers();
  });

  // The hook installs the handle in an effect, so it is in place by the time the text can be
  // pressed.
  function Screen() {
    const toasts = useToastService();
    return <Text onPress={() => toasts.error('Unlock failed', 'Invalid password')}>fail</Text>;
  }

  it('installs the handle so the service draws a card that leaves after its time', () => {
    render(
      <UIProvider>
        <Screen />
      </UIProvider>,
    );
    fireEvent.press(screen.getByText('fail'));
    expect(screen.getByText('Unlock failed')).toBeTruthy();
    expect(screen.getByText('Invalid password')).toBeTruthy();
    // No duration is given, so the error default of 6000 applies: still there at 5999, gone one
    // millisecond later.
    act(() => jest.advanceTimersByTime(5999));
    expect(screen.queryByText('Unlock failed')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Unlock failed')).toBeNull();
  });

  it('the card close button removes it at once', () => {
    render(
      <UIProvider>
        <Screen />
      </UIProvider>,
    );
    fireEvent.press(screen.getByText('fail'));
    fireEvent.press(screen.getByRole('button', { name: 'Close notification' }));
    // No time is advanced after the press, so the removal can't come from the timer.
    expect(screen.queryByText('Unlock failed')).toBeNull();
  });
});
