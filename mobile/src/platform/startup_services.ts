import {
  firebaseBackgroundMessage,
  firebaseFcmToken,
  firebaseForgroundMessage,
} from '../api/services/firebase_receiver';
import { DeviceRegistration } from '../api/services/device_registration';
import { LocalNotificationService } from '../api/services/local_notification_service';
import { onPushNotificationOpened } from '../api/services/notification_tap';
import { downloadCallback } from '../screen/presentation/app_util/download_callback';
import { adapter } from './adapters';

// The device services of start-up, one function per step, in the order the
// root runs them.

// Step 2: the background download manager, with its debug log on.
export async function initializeDownloadManager(): Promise<void> {
  await adapter('downloadManager').initialize({ debug: true });
}

// Step 3: status reports of downloads, every 10 percent.
export function registerDownloadCallback(): void {
  adapter('downloadManager').registerCallback(downloadCallback, 10);
}

// Step 4: the Firebase app. A build without Firebase configuration goes on
// without push messages; false tells the caller so.
export async function initializeFirebaseApp(): Promise<boolean> {
  try {
    return await adapter('pushMessaging').initializeApp();
  } catch (e) {
    console.log(`Firebase start failed: ${String(e)}`);
    return false;
  }
}

// Set by the entry module before the root is registered: a message that
// wakes a killed app evaluates the bundle without any UI, and a tap that
// starts it is delivered right away. The Firebase app itself is brought up by
// its native part from the build's configuration.
// Neither may stop the root from being registered after them.
export function registerBackgroundHandlers(): void {
  try {
    adapter('pushMessaging').setBackgroundMessageHandler(firebaseBackgroundMessage);
  } catch (e) {
    console.log(`Background push messages are off: ${String(e)}`);
  }
  LocalNotificationService.listenForTaps();
  try {
    subscribeNotificationOpens();
  } catch (e) {
    console.log(`Taps on push messages are not heard: ${String(e)}`);
  }
}

// Step 6: messages that arrive while the app is in the foreground.
export function subscribeForegroundMessages(): () => void {
  return adapter('pushMessaging').onMessage(firebaseForgroundMessage);
}

// Step 7: started, not waited for; a failure is logged inside.
export function startLocalNotifications(): Promise<void> {
  return LocalNotificationService.initialize();
}

// With the background handlers: a tap on a message the system showed while the app was in the background.
export function subscribeNotificationOpens(): () => void {
  return adapter('pushMessaging').onNotificationOpenedApp(onPushNotificationOpened);
}

// Step 8: the FCM token (its failures are handled inside). A signed-in device
// passes it to the server, as FCM may have renewed it while the app was closed,
// and every later renewal too.
export async function fetchFcmToken(): Promise<string | null> {
  const token = await firebaseFcmToken();
  if (token) void DeviceRegistration.register(token);
  DeviceRegistration.listenForRenewals();
  return token;
}

// After the root is up: the message whose tap started the app opens its job.
export async function openNotificationThatStartedApp(): Promise<void> {
  onPushNotificationOpened(await adapter('pushMessaging').getInitialNotification());
}
