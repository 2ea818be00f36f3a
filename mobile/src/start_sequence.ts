import { configure } from 'mobx';
import { Platform } from 'react-native';

import { onUnauthorized } from './api/services/unauthorized';
import { serverBaseUrl } from './config';
import * as device from './platform/startup_services';
import { setSystemOverlayStyle } from './platform/system_bars';
import { globals } from './screen/presentation/app_util/globals';
import { msg } from './screen/presentation/app_util/msg';
import { endExpiredSession } from './screen/presentation/app_util/session_expiry';
import { setupLocator } from './screen/presentation/app_util/notifier/locator';
import { appTheme } from './screen/presentation/app_util/theme';
import { runStartup, type StartupServices } from './startup';

// What start-up needs beyond the loading page: evaluated in a task after the
// entry module, so the bundle's first evaluation stays short.

configure({ enforceActions: 'never' });

// A token the server no longer accepts signs the user out.
onUnauthorized((token) => void endExpiredSession(token));

const deviceServices: StartupServices = {
  initDownloadManager: device.initializeDownloadManager,
  registerDownloadCallback: device.registerDownloadCallback,
  initFirebase: async () => {
    await device.initializeFirebaseApp();
  },
  subscribeForegroundMessages: () => {
    device.subscribeForegroundMessages();
  },
  initLocalNotifications: device.startLocalNotifications,
  fetchFcmToken: device.fetchFcmToken,
  openJobMasterCache: () => globals.hiveService.init(),
  setupLocator,
  setSystemOverlayStyle: () => setSystemOverlayStyle(appTheme),
};

// A build pointed at a server it must not use stops here.
export async function runStartSequence(): Promise<void> {
  // Android has set them in the entry module already.
  if (Platform.OS === 'web') device.registerBackgroundHandlers();
  serverBaseUrl();
  // The stored appearance before the first screen is drawn.
  await appTheme.start();
  await runStartup(deviceServices);
  // Opens its job once the navigator is up.
  void device.openNotificationThatStartedApp();
}

export function logStartFailure(error: unknown): void {
  msg.logError(error, 'main_EXCEPTION');
}
