/*
 * Checks the notification modal by rendering it against the real notification service, with the
 * sign-in state stubbed, and by calling its two helpers directly. Each rendering test fills the
 * shared service as it needs, opens the modal through one helper, waits for the first load, then
 * reads the cards back as titles with unread flags. Presses and later arrivals go through the same
 * service, so both the screen and the service's own state can be compared. The helper tables pin
 * the limits of the time texts and the choice of icon.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ShellProviders } from '@/components/testing/shellHarness';
import { authManager } from '@/services/AuthManager';
import { notificationService } from '@/services/NotificationService';
import { captureConsole } from '@/services/test-utils/fakeHttp';

import { formatTime, lookOf, NotificationModal } from './NotificationModal';

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  // A signed-in user is stubbed for every test, so no real session has to exist.
  jest
    .spyOn(authManager, 'getAuthState')
    .mockReturnValue({ isAuthenticated: true, user: { id: 7 } } as any);
  // The service is one shared object that outlives a test, so it is emptied here; otherwise cards
  // from an earlier test would show up in the next.
  notificationService.clearAll();
});
afterEach(() => {
  consoleCapture.restore();
  jest.restoreAllMocks();
});

/**
 * The safe area provider holds back its children until it has measurements, and no native side
 * delivers them under Jest. Passing them in makes the modal render at once.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function show(isOpen = true) {
  const onClose = jest.fn();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ShellProviders>
        <NotificationModal isOpen={isOpen} onClose={onClose} />
      </ShellProviders>
    </SafeAreaProvider>,
  );
  return { onClose, view };
}

/** The cards in list order, each with its title and whether it reads as unread. */
const cards = () =>
  screen
    .getAllByRole('button')
    .filter((b) => within(b).queryByTestId('notification-title'))
    .map((b) => ({
      card: b,
      title: within(b).getByTestId('notification-title').props.children,
      unread: within(b).queryByText('Unread:') !== null,
    }));

describe('NotificationModal', () => {
  it('shows placeholders, then the empty card', async () => {
    show();
    // Checked before anything is awaited: the service has not finished initializing, so the empty
    // card must not appear yet.
    expect(screen.queryByText('No notifications yet')).toBeNull();
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    expect(
      screen.getByText("You'll see messages, attendance alerts, and other updates here"),
    ).toBeTruthy();
  });

  it('follows the list while open: arrivals on top, a press marks read', async () => {
    notificationService.addNotification({ id: 'old', title: 'Older', type: 'attendance' });
    show();
    await screen.findByText('Older');
    expect(cards().map(({ title, unread }) => [title, unread])).toEqual([['Older', true]]);

    // The service calls its listener outside any React event, so act is needed to have the new
    // state rendered before the next line reads the cards.
    act(() => notificationService.addNotification({ id: 'new', title: 'Newer', type: 'message' }));
    expect(cards().map(({ title, unread }) => [title, unread])).toEqual([
      ['Newer', true],
      ['Older', true],
    ]);

    // Index 1 is "Older", because "Newer" arrived later and took the top place.
    fireEvent.press(cards()[1].card);
    expect(cards().map(({ title, unread }) => [title, unread])).toEqual([
      ['Newer', true],
      ['Older', false],
    ]);
    // Two arrived and one was pressed, which leaves one unread.
    expect(notificationService.getUnreadCount()).toBe(1);
    expect(consoleCapture.text()).not.toMatch(/Navigate to/);
  });

  it('asks before clearing, and Cancel keeps the list', async () => {
    notificationService.addNotification({ id: 'a', title: 'Keep me' });
    show();
    await screen.findByRole('button', { name: /Keep me/ });
    fireEvent.press(screen.getByRole('button', { name: 'Clear all' }));
    expect(screen.getByText('Clear all notifications?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Lets the promise behind the question settle, so that the closed dialog is rendered before
    // the checks below.
    await act(async () => {});
    expect(screen.queryByText('Clear all notifications?')).toBeNull();
    expect(screen.getByRole('button', { name: /Keep me/ })).toBeTruthy();
    expect(notificationService.getNotifications()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Clear all' }));
    // The question's own "Clear all", the newest of the two.
    const asked = screen.getAllByRole('button', { name: 'Clear all' });
    fireEvent.press(asked[asked.length - 1]);
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    expect(notificationService.getNotifications()).toEqual([]);
  });

  it('marks all read at once', async () => {
    for (const id of ['a', 'b']) notificationService.addNotification({ id, title: id });
    show();
    await screen.findByText('a');
    expect(cards().every((c) => c.unread)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    expect(cards().some((c) => c.unread)).toBe(false);
  });

  it('ends its subscription when closed', async () => {
    // Taken before the spy is installed and bound to the service. Looking it up inside the mock
    // would find the mock itself and recurse.
    const real = notificationService.subscribe.bind(notificationService);
    const ends: jest.Mock[] = [];
    jest.spyOn(notificationService, 'subscribe').mockImplementation((listener) => {
      // Wraps the real unsubscribe function, so its calls can be counted while the subscription
      // still ends for real.
      const end = jest.fn(real(listener));
      ends.push(end);
      return end;
    });
    const { view } = show();
    await screen.findByText('No notifications yet');
    expect(ends).toHaveLength(1);
    expect(ends[0]).not.toHaveBeenCalled();
    view.rerender(
      <ShellProviders>
        <NotificationModal isOpen={false} onClose={jest.fn()} />
      </ShellProviders>,
    );
    expect(ends[0]).toHaveBeenCalledTimes(1);
  });
});

describe('helpers', () => {
  // A fixed clock keeps the expected texts independent of when the tests run.
  const now = 1_000_000_000_000;
  // Values next to each change of unit: 59 seconds floor to 0 minutes, a time five minutes ahead
  // gives -5, 23 hours are still hours, and 24 hours are 1440 minutes and so the first full day.
  it.each([
    [59 * 1000, 'Just now'],
    [-5 * 60_000, 'Just now'],
    [59 * 60_000, '59m ago'],
    [23 * 3_600_000, '23h ago'],
    [24 * 3_600_000, '1d ago'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(formatTime(now - ago, now)).toBe(text);
  });

  // The last two kinds have no entry of their own and get the fallback icon.
  it.each([
    ['message', 'chatbubble'],
    ['attendance', 'calendar'],
    ['geofence', 'location'],
    ['general', 'notifications'],
    ['anything', 'notifications'],
  ])('the kind %s is drawn with %s', (type, icon) => {
    expect(lookOf(type).icon).toBe(icon);
  });
});
