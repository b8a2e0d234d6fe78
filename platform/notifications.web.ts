import type { ReceivedNotification } from './notifications';

export type { ReceivedNotification } from './notifications';

// Browsers get no push service and no Android channel; permission follows the
// page's Notification permission where the API exists. Nothing here would use a granted
// permission, so the page never prompts for one (a prompt outside a gesture may never settle).
function permission(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

const receivedListeners = new Set<(n: ReceivedNotification) => void>();
const tappedListeners = new Set<(identifier: string) => void>();

// Browser tests have no push service to deliver through: a build made for the test-mode
// stand-in server (and only such a build) lets the test hand the app a notification.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as Record<string, unknown>).__testNotifications = {
    receive: (n: Partial<ReceivedNotification>) => {
      const full: ReceivedNotification = {
        identifier: n.identifier ?? `test-${Date.now()}`,
        title: n.title ?? null,
        body: n.body ?? null,
        data: n.data ?? null,
      };
      for (const l of [...receivedListeners]) l(full);
    },
    tap: (identifier: string) => {
      for (const l of [...tappedListeners]) l(identifier);
    },
  };
}

export const notifications = {
  isDevelopmentHost: (): boolean => false,
  getPermission: async (): Promise<boolean> => permission(),
  requestPermission: async (): Promise<boolean> => permission(),
  prepareChannel: async (): Promise<void> => undefined,
  presentInForeground: (): void => undefined,
  getPushToken: async (): Promise<string> => {
    throw new Error('Push notifications are not available in the browser');
  },
  onReceived: (listener: (n: ReceivedNotification) => void): (() => void) => {
    receivedListeners.add(listener);
    return () => {
      receivedListeners.delete(listener);
    };
  },
  onTapped: (listener: (identifier: string) => void): (() => void) => {
    tappedListeners.add(listener);
    return () => {
      tappedListeners.delete(listener);
    };
  },
};
