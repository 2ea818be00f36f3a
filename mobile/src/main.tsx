import { configure } from 'mobx';
import { registerRootComponent } from 'expo';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { serverBaseUrl } from './config';
import { JobDemoApp } from './job_demo_app';
import * as device from './platform/startup_services';
import { setSystemOverlayStyle } from './platform/system_bars';
import { globals } from './screen/presentation/app_util/globals';
import { setupLocator } from './screen/presentation/app_util/notifier/locator';
import { styles as palette } from './screen/presentation/app_util/styles';
import { runStartup, type StartupServices } from './startup';

configure({ enforceActions: 'never' });

const deviceServices: StartupServices = {
  initDownloadManager: device.initializeDownloadManager,
  registerDownloadCallback: device.registerDownloadCallback,
  initFirebase: async () => {
    await device.initializeFirebaseApp();
  },
  registerBackgroundMessageHandler: device.registerBackgroundMessageHandler,
  subscribeForegroundMessages: () => {
    device.subscribeForegroundMessages();
    device.subscribeNotificationOpens();
  },
  initLocalNotifications: device.startLocalNotifications,
  fetchFcmToken: device.fetchFcmToken,
  openJobMasterCache: () => globals.hiveService.init(),
  setupLocator,
  setSystemOverlayStyle,
  startUi: () => {
    registerRootComponent(JobDemoApp);
    void device.openNotificationThatStartedApp();
  },
};

// Shown instead of the app when the build points at a server it must not use.
function ConfigurationError({ message }: { message: string }): React.JSX.Element {
  return (
    <View style={ui.page}>
      <Text style={ui.title}>This build cannot start</Text>
      <Text style={ui.text}>{message}</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  try {
    serverBaseUrl();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(message);
    registerRootComponent(() => <ConfigurationError message={message} />);
    return;
  }
  await runStartup(deviceServices);
}

const ui = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: palette.white },
  title: { fontSize: 20, fontWeight: '700', color: palette.brand, marginBottom: 12 },
  text: { fontSize: 16, color: '#333333' },
});
