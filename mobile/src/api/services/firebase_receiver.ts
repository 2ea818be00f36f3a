import { adapter } from '@/platform/adapters';
import type { PushMessage } from '@/platform/types';
import { textForm } from '@/screen/presentation/app_util/common';
import { msg } from '@/screen/presentation/app_util/msg';
import { LocalNotificationService } from './local_notification_service';

function messageJson(message: PushMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    return textForm(message);
  }
}

// Steps shared by both handlers: the message, its data and its title.
function logMessage(message: PushMessage, name: string): void {
  const json = messageJson(message);
  console.log(json);
  msg.logInfo(json, name);
  msg.logInfo(textForm(message.data ?? {}), name);
  msg.logInfo(String(message.notification?.title ?? null), name);
}

// The device's registration token, logged; null when it cannot be had.
export async function firebaseFcmToken(): Promise<string | null> {
  const messaging = adapter('pushMessaging');
  try {
    const token = await messaging.getToken();
    msg.logInfo(String(token ?? null), 'FCM_token');
    return token ?? null;
  } catch (e) {
    await messaging.initializeApp().catch(() => false);
    msg.logError(`${String(e)} \n ${(e as Error)?.stack ?? ''}`, 'Error_fetching_FCM_token_EXCEPTION');
    return null;
  }
}

export function firebaseForgroundMessage(message: PushMessage): void {
  logMessage(message, 'FirebaseReceiver/firebaseForgroundMessage');
  void LocalNotificationService.showNotification(message).catch((e: unknown) =>
    console.log(`Notification not shown: ${String(e)}`),
  );
}

// Runs in the background context: logs only, the system shows the message.
export async function firebaseBackgroundMessage(message: PushMessage): Promise<void> {
  logMessage(message, 'FirebaseReceiver/firebaseBackgroundMessage');
}
