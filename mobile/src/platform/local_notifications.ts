import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './types';

function payloadOf(response: Notifications.NotificationResponse | null): string | undefined {
  const payload = response?.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Our own notifications keep the message's data under "message"; a push
// message the system showed carries its data map as it came.
function dataOf(response: Notifications.NotificationResponse | null): Record<string, unknown> {
  const content = response?.notification.request.content.data;
  if (!isMap(content)) return {};
  if (isMap(content.message)) return content.message;
  return content;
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
