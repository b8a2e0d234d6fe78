/*
 * Tests the toast facility through a real provider, in two groups. The first checks a toast's
 * life: how long it shows, closing by id, closing all, and timers cleared on unmount. The second
 * checks where a toast is drawn while dialogs open and close over the app. Both capture the toast
 * handle from a small component inside the provider and call it within act, so the resulting
 * renders are finished before the assertions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal as RNModal, Text } from 'react-native';

import { Modal, UIProvider, useToast, type ToastHandle } from '@/components/ui';

import { DrawnAboveDialogs } from './Toast';

// Fake timers let a test step through seconds at once and count the timers still pending.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The handle comes from a hook, so a component under the provider has to fetch it and leave it in
 * `ref` for the test.
 */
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
  // A function rather than the value, so each call reads the handle from the latest render.
  return { toast: () => ref.toast!, ...view };
}

describe('kit toast', () => {
  // The first row passes no duration and so expects the default of 3000 ms; the second expects its
  // own 1200.
  it.each([
    [undefined, 3000],
    [1200, 1200],
  ])('a toast with duration %p is shown for %p ms', (duration, ms) => {
    const { toast } = setup();
    act(() => {
      toast().show({ title: 'Saved', description: 'All changes kept', duration, placement: 'top' });
    });
    expect(screen.getByText('All changes kept')).toBeTruthy();
    // Checks both sides of the limit: for 3000 the toast is still there at 2999 ms and gone one
    // millisecond later.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.queryByText('Saved')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('draws the caller card, which can close itself by the id it was given', () => {
    const { toast } = setup();
    let id = '';
    act(() => {
      // With a null duration no timer may close the card, so it must survive the minute advanced
      // below and go only when pressed.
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
    // A set drops duplicates, so a size of 2 proves the ids differ. The toasts also sit at
    // different placements, so closing all must reach both stacks.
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
    // The toast still has its 5000 ms to run here, so a count of zero shows that unmounting
    // cleared its timer.
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('outside the provider raises', () => {
    // React logs an error thrown during render; the mock keeps that expected noise out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Lost() {
      useToast();
      return null;
    }
    expect(() => render(<Lost />)).toThrow('useToast must be used within a UIProvider');
  });
});

describe('toasts over dialogs', () => {
  // A modal is a window of its own above the app: a toast drawn with the app lies under it.
  function Screen({ first, second }: { first: boolean; second: boolean }) {
    return (
      <>
        <Modal isOpen={first}>
          <Text>first-dialog</Text>
        </Modal>
        <Modal isOpen={second}>
          <Text>second-dialog</Text>
        </Modal>
      </>
    );
  }

  // Names the window a text is drawn in by looking inside each native modal, and gives "app" when
  // none holds it. A modal is recognised by its own dialog text, so those two strings must stay
  // unique. The query throws when it finds no native modal at all, so one must be in the tree even
  // while both dialogs are closed.
  function layerOf(text: string): string {
    const hosts = screen.UNSAFE_getAllByType(RNModal);
    const holder = hosts.find((h) => within(h).queryByText(text) !== null);
    if (!holder) return 'app';
    return within(holder).queryByText('first-dialog') ? 'first-dialog' : 'second-dialog';
  }

  function setupDialogs(first: boolean, second: boolean) {
    const ref: { toast?: ToastHandle } = {};
    function Grab() {
      ref.toast = useToast();
      return null;
    }
    // Both renders build the same tree shape, so an update changes only the open flags and the
    // provider keeps its toasts.
    const tree = (a: boolean, b: boolean) => (
      <UIProvider>
        <Grab />
        <Screen first={a} second={b} />
      </UIProvider>
    );
    const view = render(tree(first, second));
    return {
      toast: () => ref.toast!,
      update: (a: boolean, b: boolean) => view.rerender(tree(a, b)),
    };
  }

  it('draws a toast once, in the newest open dialog, and back over the app when they close', () => {
    const { toast, update } = setupDialogs(true, false);
    act(() => {
      // Kept until closed, so the toast lasts through every change of dialog below.
      toast().show({ description: 'Missing required fields', duration: null });
    });
    // Finding exactly one copy matters as much as the place: a layer that failed to hand over
    // would draw the toast twice.
    expect(screen.getAllByText('Missing required fields')).toHaveLength(1);
    expect(layerOf('Missing required fields')).toBe('first-dialog');

    update(true, true);
    expect(screen.getAllByText('Missing required fields')).toHaveLength(1);
    expect(layerOf('Missing required fields')).toBe('second-dialog');

    // Closing the newer dialog has to give the toast back to the one still open beneath it, not to
    // the app.
    update(true, false);
    expect(layerOf('Missing required fields')).toBe('first-dialog');

    update(false, false);
    expect(screen.getAllByText('Missing required fields')).toHaveLength(1);
    expect(layerOf('Missing required fields')).toBe('app');
  });

  // No toast is shown here: the card is a plain child of the wrapper, and must still move from the
  // app into the dialog once that opens.
  it('draws the cards of another toast facility with them', () => {
    const tree = (open: boolean) => (
      <UIProvider>
        <DrawnAboveDialogs>
          <Text>flat card</Text>
        </DrawnAboveDialogs>
        <Screen first={open} second={false} />
      </UIProvider>
    );
    const view = render(tree(false));
    expect(layerOf('flat card')).toBe('app');
    view.rerender(tree(true));
    expect(screen.getAllByText('flat card')).toHaveLength(1);
    expect(layerOf('flat card')).toBe('first-dialog');
  });
});
