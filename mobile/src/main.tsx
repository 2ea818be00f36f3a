import { configure } from 'mobx';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { onUnauthorized } from './api/services/unauthorized';
import { serverBaseUrl } from './config';
import * as device from './platform/startup_services';
import { firstScreenDrawn } from './platform/web_start';
import { setSystemOverlayStyle } from './platform/system_bars';
import { globals } from './screen/presentation/app_util/globals';
import { msg } from './screen/presentation/app_util/msg';
import { endExpiredSession } from './screen/presentation/app_util/session_expiry';
import { setupLocator } from './screen/presentation/app_util/notifier/locator';
import { styles as palette } from './screen/presentation/app_util/styles';
import { runStartup, type StartupServices } from './startup';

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
  setSystemOverlayStyle,
};

let started: Promise<void> | undefined;

// The start-up sequence, run once per process: the root may be mounted again
// (a new activity on the same JavaScript context) and must not repeat it. A
// build pointed at a server it must not use stops here.
export function main(): Promise<void> {
  started ??= (async () => {
    serverBaseUrl();
    await runStartup(deviceServices);
    // Opens its job once the navigator is up.
    void device.openNotificationThatStartedApp();
  })();
  return started;
}

// The root component's modules (navigation, route table, the first screen)
// are evaluated once start-up is done, in a task of their own: the bundle's
// first evaluation stays short and the loading page is drawn sooner.
type Root = typeof import('./job_demo_app').JobDemoApp;
let rootComponent: Root | undefined;
function jobDemoApp(): Root {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  rootComponent ??= (require('./job_demo_app') as typeof import('./job_demo_app')).JobDemoApp;
  return rootComponent;
}

type Phase = { name: 'loading' } | { name: 'ready' } | { name: 'failed'; reason: string };

function LoadingPage(): React.JSX.Element {
  return (
    <View style={ui.loading} accessibilityLabel="Loading">
      <ActivityIndicator color={palette.brand} size="large" />
    </View>
  );
}

// Drawn with the system typeface: the app's own fonts may be what failed.
function StartFailedPage({ reason }: { reason: string }): React.JSX.Element {
  useEffect(firstScreenDrawn, []);
  return (
    <View style={ui.page} accessibilityRole="alert">
      <Text style={ui.title}>The app could not start</Text>
      <Text style={ui.text}>{reason}</Text>
      <Text style={ui.hint}>Close the app and open it again. If this keeps happening, update the app.</Text>
    </View>
  );
}

// The component registered as "main": it is there as soon as the bundle has
// been evaluated, and shows the loading page until start-up is done.
export function AppRoot(): React.JSX.Element {
  const [phase, setPhase] = useState<Phase>({ name: 'loading' });

  useEffect(() => {
    let mounted = true;
    main().then(
      () => mounted && setPhase({ name: 'ready' }),
      (error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        msg.logError(error, 'main_EXCEPTION');
        if (mounted) setPhase({ name: 'failed', reason });
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  // The same component on every draw, loaded on the first.
  if (phase.name === 'ready') return React.createElement(jobDemoApp());
  if (phase.name === 'failed') return <StartFailedPage reason={phase.reason} />;
  return <LoadingPage />;
}

const ui = StyleSheet.create({
  loading: { flex: 1, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: palette.white },
  title: { fontSize: 20, fontWeight: '700', color: palette.brand, marginBottom: 12 },
  text: { fontSize: 16, color: '#333333', marginBottom: 12 },
  hint: { fontSize: 14, color: '#555555' },
});
