import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { firstRoute } from './first_route';
import { buildLinking } from './linking';
import { navigationRef, settleResult, type RouteParams } from './navigation';
import { firstScreenDrawn } from './platform/web_start';
import { startMetrics } from './platform/window_metrics';
import { Routes } from './routes';
import { createStackNavigator, type StackScreenProps } from './stack_navigator';
import { globals } from './screen/presentation/app_util/globals';
import { toastConfig } from './screen/presentation/app_util/msg';
import { colors, palettes, themedSheet } from './screen/presentation/app_util/styles';
import { appTheme, type Scheme } from './screen/presentation/app_util/theme';
import { ToastHost } from './screen/presentation/app_util/toast_host';
import { useAppFonts } from './screen/presentation/widgets/fonts';
import { OverlayHost } from './screen/presentation/widgets/overlay_host';

type StackParams = Record<string, RouteParams | undefined>;
const Stack = createStackNavigator<StackParams>();

// The navigator's colours for each theme (the page behind the screens).
function navigationTheme(scheme: Scheme): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  const palette = palettes[scheme];
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.primary,
      background: palette.background,
      card: palette.surface,
      text: palette.primary,
      border: palette.border,
    },
  };
}
const navigationThemes = { light: navigationTheme('light'), dark: navigationTheme('dark') };

// Draws one route's screen; a screen pushed for a result that closes without
// one hands back undefined.
function RouteScreen({ route }: StackScreenProps<StackParams>): React.JSX.Element | null {
  const params = route.params;
  useEffect(() => {
    const key = params?.resultKey;
    return () => {
      if (key) settleResult(key, undefined);
    };
  }, [params?.resultKey]);
  const build = Routes.builder(route.name);
  return build ? build(params?.arg) : null;
}

function LoadingPage(): React.JSX.Element {
  return (
    <View style={ui.loading} accessibilityLabel="Loading">
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

// The application root: the first route comes from the sign-in flags once,
// when the navigator is first created.
export const JobDemoApp = observer(function JobDemoApp(): React.JSX.Element {
  const fontsReady = useAppFonts();
  const [metrics] = useState(startMetrics);
  const [initialRoute] = useState(() => {
    const name = firstRoute(globals);
    return Routes.onGenerateRoute({ name }) ? name : null;
  });
  const names = Routes.names();
  // Every screen has an address: the browser's address bar, Back and reload,
  // and on Android the app's scheme and app links.
  const [linking] = useState(() => buildLinking({ known: names, flags: () => globals }));
  useEffect(() => {
    if (fontsReady && initialRoute === null) firstScreenDrawn();
  }, [fontsReady, initialRoute]);

  return (
    <SafeAreaProvider initialMetrics={metrics} style={ui.root}>
      {!fontsReady ? (
        <LoadingPage />
      ) : (
        <NavigationContainer
          ref={navigationRef}
          theme={navigationThemes[appTheme.scheme]}
          linking={linking}
          documentTitle={{ formatter: () => 'Job Search' }}
          onReady={firstScreenDrawn}
        >
          {initialRoute === null ? (
            <View style={ui.empty} />
          ) : (
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
              {names.map((name) => (
                <Stack.Screen key={name} name={name} component={RouteScreen} />
              ))}
            </Stack.Navigator>
          )}
          <OverlayHost />
        </NavigationContainer>
      )}
      <ToastHost config={toastConfig} position="bottom" />
    </SafeAreaProvider>
  );
});

const ui = themedSheet(() => ({
  // Nothing drawn outside the screen (the hidden toast below it) may scroll the
  // page. In the browser "hidden" still lets the root be scrolled (a list laid
  // out taller than its screen for a frame moved everything up for good);
  // "clip" cannot be scrolled at all.
  root: { flex: 1, overflow: Platform.OS === 'web' ? ('clip' as 'hidden') : 'hidden' },
  loading: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, backgroundColor: colors.surface },
}));
