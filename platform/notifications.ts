/*
 * Wraps expo-notifications: permission, the Android channel, display in the foreground, the push
 * token and two listeners. An arriving notification is flattened to a ReceivedNotification, while
 * a tap passes on the identifier alone. Each subscription returns the function that ends it.
 */
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { themeTones } from '@/utils/colors';

export interface ReceivedNotification {
  identifier: string;
  title: string | null;
  body: string | null;
  /** null when the notification carried no data */
  data: Record<string, unknown> | null;
}

export const notifications = {
  /** The generic development host has no push service. */
  isDevelopmentHost: (): boolean =>
    Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  getPermission: async (): Promise<boolean> =>
    (await Notifications.getPermissionsAsync()).status === 'granted',
  requestPermission: async (): Promise<boolean> =>
    (await Notifications.requestPermissionsAsync()).status === 'granted',
  prepareChannel: async (): Promise<void> => {
    if (Platform.OS !== 'android') return;
    // Android 8 and later shows a notification only through a channel. The pattern alternates
    // pauses and vibrations in milliseconds: start at once, vibrate 250, pause 250, vibrate 250.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: themeTones.notificationLight,
    });
  },
  presentInForeground: (): void => {
    // Without a handler expo-notifications shows nothing while the app is in front. Setting one
    // replaces the handler set before.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  getPushToken: async (): Promise<string> => (await Notifications.getExpoPushTokenAsync()).data,
  onReceived: (listener: (n: ReceivedNotification) => void): (() => void) => {
    const sub = Notifications.addNotificationReceivedListener((n) =>
      listener({
        identifier: n.request.identifier,
        title: n.request.content.title ?? null,
        body: n.request.content.body ?? null,
        data: (n.request.content.data ?? null) as Record<string, unknown> | null,
      }),
    );
    return () => sub.remove();
  },
  onTapped: (listener: (identifier: string) => void): (() => void) => {
    // This is the request's identifier, the same value `onReceived` reports, so a tap can be
    // matched to a notification received earlier.
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(r.notification.request.identifier),
    );
    return () => sub.remove();
  },
};
