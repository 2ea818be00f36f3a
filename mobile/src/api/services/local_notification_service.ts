import { adapter } from '@/platform/adapters';
import type { LocalNotifications, NotificationChannel, PushMessage } from '@/platform/types';
import { textForm } from '@/screen/presentation/app_util/common';

export const DEFAULT_CHANNEL: NotificationChannel = {
  id: 'default_channel_id',
  name: 'Default Channel',
  description: 'This channel is used for important notifications.',
  importance: 'high',
};

let sequence = 0;

// A fresh id for every message, so two equal messages make two notifications.
function nextId(): string {
  sequence += 1;
  return `${Date.now()}-${sequence}`;
}

export class LocalNotificationService {
  static get _notificationsPlugin(): LocalNotifications {
    return adapter('localNotifications');
  }

  // Start-up does not wait for this; a device without the component goes on
  // without local notifications.
  static async initialize(): Promise<void> {
    try {
      await LocalNotificationService._notificationsPlugin.initialize({
        androidDefaultIcon: '@mipmap/ic_launcher',
        onTap: (payload) => {
          if (payload) console.log(`Notification tapped with payload: ${payload}`);
        },
        onBackgroundTap: LocalNotificationService.notificationTapBackground,
      });
    } catch (e) {
      console.log(`Local notifications are off: ${String(e)}`);
    }
  }

  // A tap handled while the app was in the background: printed only.
  static notificationTapBackground(payload: string | undefined): void {
    console.log(`Firebase Receiver (background tapped): ${payload}`);
  }

  static async showNotification(message: PushMessage): Promise<void> {
    const plugin = LocalNotificationService._notificationsPlugin;
    await plugin.ensureChannel(DEFAULT_CHANNEL);
    await plugin.show({
      id: nextId(),
      title: message.notification?.title ?? 'No Title',
      body: message.notification?.body ?? 'No Body',
      payload: textForm(message.data ?? {}),
      channelId: DEFAULT_CHANNEL.id,
    });
  }
}
