import type { ReceivedNotification } from './notifications';

export type { ReceivedNotification } from './notifications';

// Browsers get no push service and no Android channel; permission follows the
// page's Notification permission where the API exists.
function permission(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export const notifications = {
  getPermission: async (): Promise<boolean> => permission(),
  requestPermission: async (): Promise<boolean> => {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  prepareChannel: async (): Promise<void> => undefined,
  presentInForeground: (): void => undefined,
  getPushToken: async (): Promise<string> => {
    throw new Error('Push notifications are not available in the browser');
  },
  onReceived:
    (_listener: (n: ReceivedNotification) => void): (() => void) =>
    () =>
      undefined,
  onTapped:
    (_listener: (identifier: string) => void): (() => void) =>
    () =>
      undefined,
};
