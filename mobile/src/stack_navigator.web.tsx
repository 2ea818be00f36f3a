/*
 * Draws a stack of routes in a browser. The shared stack router holds the state, and each route
 * becomes a layer filling the same area. Covered routes stay mounted with display none, so they
 * keep their React state until they are shown again. The exported factory carries the native
 * stack's type, so screens are declared the same way on both platforms.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

// In a browser the native stack only lays its routes on top of each other and
// shows the focused one; the app draws its own app bars, so that is all this
// does, without the header kit the native stack brings along.
type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: Props): React.JSX.Element {
  // The hook returns the route state, the descriptors and a render function. The tree below has to
  // go through that function, which gives the screens their navigation context.
  const { state, describe, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const preloaded = state.preloadedRoutes.filter((route) => descriptors[route.key] === undefined);

  return render(
    <View style={ui.stack}>
      {state.routes.concat(preloaded).map((route, i) => {
        // The filter above lets through just the preloaded routes without a descriptor, so those
        // get theirs from describe.
        const descriptor = descriptors[route.key] ?? describe(route, true);
        const focused = i === state.index;
        // Preloaded routes follow the stacked ones and are mounted but not shown. With 3 stacked
        // routes, index 2 and one preloaded, i = 2 is displayed and i = 3 stays hidden.
        const visible = focused && i < state.routes.length;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            collapsable={false}
            style={[
              StyleSheet.absoluteFill,
              ui.screen,
              { backgroundColor: colors.background, display: visible ? 'flex' : 'none' },
            ]}
          >
            <View style={ui.content} collapsable={false}>
              <View style={ui.fill}>{descriptor.render()}</View>
            </View>
          </View>
        );
      })}
    </View>,
  );
}

export const createStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(WebStackNavigator)(config as never)) as unknown as typeof createNativeStackNavigator;

export type { NativeStackScreenProps as StackScreenProps } from '@react-navigation/native-stack';

const ui = StyleSheet.create({
  stack: { flex: 1 },
  screen: { flex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  fill: { flex: 1 },
});
