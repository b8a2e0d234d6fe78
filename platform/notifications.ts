import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export interface ReceivedNotification {
  identifier: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

export const notifications = {
  getPermission: async (): Promise<boolean> =>
    (await Notifications.getPermissionsAsync()).status === 'granted',
  requestPermission: async (): Promise<boolean> =>
    (await Notifications.requestPermissionsAsync()).status === 'granted',
  prepareChannel: async (): Promise<void> => {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  },
  presentInForeground: (): void => {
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
        data: (n.request.content.data ?? {}) as Record<string, unknown>,
      }),
    );
    return () => sub.remove();
  },
  onTapped: (listener: (identifier: string) => void): (() => void) => {
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(r.notification.request.identifier),
    );
    return () => sub.remove();
  },
};
