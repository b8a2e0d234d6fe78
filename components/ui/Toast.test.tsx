import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UIProvider, useToast, type ToastHandle } from '@/components/ui';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const ref: { toast?: ToastHandle } = {};
  function Grab() {
    ref.toast = useToast();
    return <Text>page</Text>;
  }
  const view = render(
    <UIProvider>
      <Grab />
    </UIProvider>,
  );
  return { toast: () => ref.toast!, ...view };
}

describe('kit toast', () => {
  it.each([
    [undefined, 3000],
    [1200, 1200],
  ])('a toast with duration %p is shown for %p ms', (duration, ms) => {
    const { toast } = setup();
    act(() => {
      toast().show({ title: 'Saved', description: 'All changes kept', duration, placement: 'top' });
    });
    expect(screen.getByText('All changes kept')).toBeTruthy();
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.queryByText('Saved')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('draws the caller card, which can close itself by the id it was given', () => {
    const { toast } = setup();
    let id = '';
    act(() => {
      id = toast().show({
        duration: null,
        render: ({ id: own }) => <Text onPress={() => toast().close(own)}>custom card</Text>,
      });
    });
    expect(toast().isActive(id)).toBe(true);
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByText('custom card'));
    expect(screen.queryByText('custom card')).toBeNull();
    expect(toast().isActive(id)).toBe(false);
  });

  it('gives each toast its own id and closeAll removes them all', () => {
    const { toast } = setup();
    let ids: string[] = [];
    act(() => {
      ids = [toast().show({ title: 'A' }), toast().show({ title: 'B', placement: 'top' })];
    });
    expect(new Set(ids).size).toBe(2);
    act(() => toast().closeAll());
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.queryByText('B')).toBeNull();
  });

  it('clears its timers when the provider goes', () => {
    const { toast, unmount } = setup();
    act(() => {
      toast().show({ title: 'A', duration: 5000 });
    });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('outside the provider raises', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Lost() {
      useToast();
      return null;
    }
    expect(() => render(<Lost />)).toThrow('useToast must be used within a UIProvider');
  });
});
