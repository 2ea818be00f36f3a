import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { isRecord } from '@/screen/presentation/app_util/records';
import type { LocalNotifications } from './types';

function payloadOf(response: Notifications.NotificationResponse | null): string | undefined {
  const payload = response?.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

// Our own notifications keep the message's data under "message"; a push
// message the system showed carries its data map as it came.
function dataOf(response: Notifications.NotificationResponse | null): Record<string, unknown> {
  const content = response?.notification.request.content.data;
  if (!isRecord(content)) return {};
  if (isRecord(content.message)) return content.message;
  return content;
}

// Local notifications on Android through expo-notifications. The small icon
// and its colour are the ones the app config gives the notifications plugin
// (manifest meta-data), so the system uses them for pushes in the background too.
export function createLocalNotifications(): LocalNotifications {
  return {
    listenForTaps(taps) {
      // The tap that started the app may also reach the listener: heard once.
      let launchId: string | undefined;
      try {
        const launch = Notifications.getLastNotificationResponse();
        if (launch) {
          launchId = launch.notification.request.identifier;
          Notifications.clearLastNotificationResponse();
          taps.onBackgroundTap(payloadOf(launch), dataOf(launch));
        }
      } catch (e) {
        console.log(`Launch notification unknown: ${String(e)}`);
      }
      Notifications.addNotificationResponseReceivedListener((response) => {
        if (launchId !== undefined && response.notification.request.identifier === launchId) {
          launchId = undefined;
          return;
        }
        const running = AppState.currentState === 'active';
        (running ? taps.onTap : taps.onBackgroundTap)(payloadOf(response), dataOf(response));
      });
    },

    async initialize() {
      // Messages that arrive while the app is open are shown, not swallowed.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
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
