/*
 * Keeps what the app hands over in public fields for a test to read, and lets the test play the
 * user by sending taps to the registered handlers.
 */
import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationTaps,
} from '../types';

// Local notifications for tests: records channels and posted notifications;
// `initializeGate` holds initialize open until the test releases it.
export class FakeLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | null = null;
  taps: NotificationTaps | null = null;
  channels: NotificationChannel[] = [];
  shown: LocalNotification[] = [];
  initializeGate: Promise<void> = Promise.resolve();
  initialized = false;

  listenForTaps(taps: NotificationTaps): void {
    this.taps = taps;
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
    // Settings are stored before the wait, so a test can read them while the gate is still closed;
    // a rejected gate leaves initialized false.
    await this.initializeGate;
    this.initialized = true;
  }

  async ensureChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id stays; a later one with the same id is ignored, even if its
    // other fields differ.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  tap(payload: string | undefined, data: Record<string, unknown> = {}): void {
    this.taps?.onTap(payload, data);
  }

  tapInBackground(payload: string | undefined, data: Record<string, unknown> = {}): void {
    this.taps?.onBackgroundTap(payload, data);
  }
}
