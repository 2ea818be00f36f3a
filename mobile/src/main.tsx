import { observer } from 'mobx-react-lite';
import React, { startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { firstScreenDrawn } from './platform/web_start';
import { colors, themedSheet } from './screen/presentation/app_util/styles';

// The entry module's own graph is only what the loading page draws with;
// start-up's modules and then the root component's (navigation, route table,
// the first screen) are each evaluated in a task of their own, so no single
// task of the start is long and the loading page is drawn sooner.
/* eslint-disable @typescript-eslint/no-require-imports */
const startSequence = () => require('./start_sequence') as typeof import('./start_sequence');
type Root = typeof import('./job_demo_app').JobDemoApp;
let rootComponent: Root | undefined;
function jobDemoApp(): Root {
  rootComponent ??= (require('./job_demo_app') as typeof import('./job_demo_app')).JobDemoApp;
  return rootComponent;
}
/* eslint-enable @typescript-eslint/no-require-imports */

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let started: Promise<void> | undefined;

// The start-up sequence, run once per process: the root may be mounted again
// (a new activity on the same JavaScript context) and must not repeat it.
export function main(): Promise<void> {
  started ??= (async () => {
    await nextTask();
    await startSequence().runStartSequence();
    await nextTask();
    jobDemoApp();
  })();
  return started;
}

type Phase = { name: 'loading' } | { name: 'ready' } | { name: 'failed'; reason: string };

function LoadingPage(): React.JSX.Element {
  return (
    <View style={ui.loading} accessibilityLabel="Loading">
      <ActivityIndicator color={colors.primary} size="large" />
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
export const AppRoot = observer(function AppRoot(): React.JSX.Element {
  const [phase, setPhase] = useState<Phase>({ name: 'loading' });

  useEffect(() => {
    let mounted = true;
    main().then(
      // The first screen is the largest render of the start: as a transition
      // React draws it in slices between which the device can do other work.
      () => mounted && startTransition(() => setPhase({ name: 'ready' })),
      (error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        try {
          startSequence().logStartFailure(error);
        } catch {
          // The start-up modules themselves failed to load: the page says why.
        }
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
});

const ui = themedSheet(() => ({
  loading: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: colors.surface },
  title: { fontSize: 20, fontWeight: '700', color: colors.primary, marginBottom: 12 },
  text: { fontSize: 16, color: colors.text, marginBottom: 12 },
  hint: { fontSize: 14, color: colors.textMuted },
}));
