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
// entry point runs them.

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

// Step 5: messages that arrive while the app is in the background.
export function registerBackgroundMessageHandler(): void {
  adapter('pushMessaging').setBackgroundMessageHandler(firebaseBackgroundMessage);
}

// Step 6: messages that arrive while the app is in the foreground.
export function subscribeForegroundMessages(): () => void {
  return adapter('pushMessaging').onMessage(firebaseForgroundMessage);
}

// Step 7: started, not waited for; a failure is logged inside.
export function startLocalNotifications(): Promise<void> {
  return LocalNotificationService.initialize();
}

// Beside step 6: a tap on a message the system showed while the app was in the background.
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
