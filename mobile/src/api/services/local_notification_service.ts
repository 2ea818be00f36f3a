import { adapter } from '@/platform/adapters';
import type { LocalNotifications, NotificationChannel, PushMessage } from '@/platform/types';
import { textForm } from '@/screen/presentation/app_util/common';
import { openJobFromNotification } from './notification_tap';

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
        // The app is in front: the tap only prints, the screen stays.
        onTap: (payload) => {
          if (payload) console.log(`Notification tapped with payload: ${payload}`);
        },
        onBackgroundTap: LocalNotificationService.notificationTapBackground,
      });
      // Messages the system shows while the app is in the background name this channel too.
      await LocalNotificationService._notificationsPlugin.ensureChannel(DEFAULT_CHANNEL);
    } catch (e) {
      console.log(`Local notifications are off: ${String(e)}`);
    }
  }

  // A tap that started the app: printed, and a status message opens its job.
  static notificationTapBackground(payload: string | undefined, data: Record<string, unknown> = {}): void {
    console.log(`Firebase Receiver (background tapped): ${payload}`);
    openJobFromNotification(data);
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
      data: message.data ?? {},
    });
  }
}
