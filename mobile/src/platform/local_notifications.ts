import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './types';

function payloadOf(response: Notifications.NotificationResponse | null): string | undefined {
  const payload = response?.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

function dataOf(response: Notifications.NotificationResponse | null): Record<string, unknown> {
  const data = response?.notification.request.content.data?.message;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

// Local notifications on Android through expo-notifications. The small icon
// is the one the app config gives the notifications plugin.
export function createLocalNotifications(): LocalNotifications {
  return {
    async initialize(settings) {
      // Messages that arrive while the app is open are shown, not swallowed.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      Notifications.addNotificationResponseReceivedListener((response) =>
        settings.onTap(payloadOf(response), dataOf(response)),
      );
      // A tap that started the app arrives before any listener could hear it.
      const launch = await Notifications.getLastNotificationResponseAsync();
      if (launch) settings.onBackgroundTap(payloadOf(launch), dataOf(launch));
    },

    async ensureChannel(channel) {
      const existing = await Notifications.getNotificationChannelAsync(channel.id);
      if (existing) return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
      });
    },

    async show(notification) {
      await Notifications.scheduleNotificationAsync({
        identifier: notification.id,
        content: {
          title: notification.title,
          body: notification.body,
          data: { payload: notification.payload, message: notification.data ?? {} },
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId: notification.channelId },
      });
    },
  };
}
