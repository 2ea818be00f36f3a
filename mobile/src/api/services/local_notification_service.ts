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

// The monochrome small icon the notifications plugin puts into the app.
export const NOTIFICATION_ICON = '@drawable/notification_icon';

// One channel creation per notification component.
const channelReady = new WeakMap<LocalNotifications, Promise<void>>();

export class LocalNotificationService {
  static get _notificationsPlugin(): LocalNotifications {
    return adapter('localNotifications');
  }

  // Set by the entry module before the root is registered; a device without
  // the component still starts.
  static listenForTaps(): void {
    try {
      LocalNotificationService._notificationsPlugin.listenForTaps({
        // The app is in front: the tap only prints, the screen stays.
        onTap: (payload) => {
          if (payload) console.log(`Notification tapped with payload: ${payload}`);
        },
        onBackgroundTap: LocalNotificationService.notificationTapBackground,
      });
    } catch (e) {
      console.log(`Notification taps are not heard: ${String(e)}`);
    }
  }

  // Start-up does not wait for this. The channel is made here, so that
  // messages the system shows while the app is in the background find it too.
  static async initialize(): Promise<void> {
    try {
      await LocalNotificationService._notificationsPlugin.initialize({
        androidDefaultIcon: NOTIFICATION_ICON,
      });
      await LocalNotificationService.defaultChannel();
    } catch (e) {
      console.log(`Local notifications are off: ${String(e)}`);
    }
  }

  // A tap that brought the app up: printed, and a status message opens its job.
  static notificationTapBackground(payload: string | undefined, data: Record<string, unknown> = {}): void {
    console.log(`Firebase Receiver (background tapped): ${payload}`);
    openJobFromNotification(data);
  }

  // Made once; a failed attempt is tried again on the next use.
  static defaultChannel(): Promise<void> {
    const plugin = LocalNotificationService._notificationsPlugin;
    let ready = channelReady.get(plugin);
    if (!ready) {
      ready = plugin.ensureChannel(DEFAULT_CHANNEL).catch((e: unknown) => {
        channelReady.delete(plugin);
        throw e;
      });
      channelReady.set(plugin, ready);
    }
    return ready;
  }

  static async showNotification(message: PushMessage): Promise<void> {
    const plugin = LocalNotificationService._notificationsPlugin;
    await LocalNotificationService.defaultChannel();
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
