import { observer } from 'mobx-react-lite';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { onSystemBack } from '@/platform/system_back';
import { colors, themedSheet } from '../app_util/styles';
import { LoaderScreen } from './loader_screen';
import { useModalFocus } from './modal_focus';

export interface ScaffoldApi {
  hasDrawer: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

const noScaffold: ScaffoldApi = { hasDrawer: false, openDrawer() {}, closeDrawer() {} };

const ScaffoldContext = createContext<ScaffoldApi>(noScaffold);

// The nearest scaffold's drawer controls (no-ops outside a scaffold).
export function useScaffold(): ScaffoldApi {
  return useContext(ScaffoldContext);
}

interface ScaffoldProps {
  appBar?: React.ReactNode;
  drawer?: React.ReactNode;
  loading?: boolean;
  backgroundColor?: string;
  children?: React.ReactNode;
}

const useNativeDriver = Platform.OS !== 'web';
const drawerMillis = 250;

// Page frame: app bar, body, an optional drawer that slides in from the left
// over a dim barrier, and the loader over everything while `loading`.
export const Scaffold = observer(function Scaffold({
  appBar,
  drawer,
  loading = false,
  backgroundColor = colors.surface,
  children,
}: ScaffoldProps): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const { width } = useWindowDimensions();
  const drawerWidth = Math.min(304, width * 0.8);
  const [progress] = useState(() => new Animated.Value(0));
  // The drawer's content is built afresh on every opening.
  const [drawerShown, setDrawerShown] = useState(false);
  const hasDrawer = drawer !== undefined && drawer !== null;

  const openDrawer = useCallback(() => {
    if (!hasDrawer) return;
    setDrawerShown(true);
    Animated.timing(progress, { toValue: 1, duration: drawerMillis, useNativeDriver }).start();
  }, [hasDrawer, progress]);

  const closeDrawer = useCallback(() => {
    Animated.timing(progress, { toValue: 0, duration: drawerMillis, useNativeDriver }).start(
      ({ finished }) => {
        if (finished) setDrawerShown(false);
      },
    );
  }, [progress]);

  useEffect(() => {
    if (!drawerShown) return undefined;
    return onSystemBack(() => {
      closeDrawer();
      return true;
    });
  }, [drawerShown, closeDrawer]);

  // While the drawer is open it is all a reader or the keyboard reaches.
  const layer = useRef<View>(null);
  const covered = useRef<View>(null);
  useModalFocus({ open: drawerShown, layer, covered, onEscape: closeDrawer });

  const api = useMemo(() => ({ hasDrawer, openDrawer, closeDrawer }), [hasDrawer, openDrawer, closeDrawer]);

  const topInset = appBar ? 0 : (insets?.top ?? 0);
  return (
    <ScaffoldContext.Provider value={api}>
      <View style={[local.page, { backgroundColor, paddingTop: topInset }]}>
        <View
          ref={covered}
          testID="scaffold-page"
          style={local.body}
          aria-hidden={drawerShown ? true : undefined}
          importantForAccessibility={drawerShown ? 'no-hide-descendants' : undefined}
        >
          {appBar}
          <View role="main" style={[local.body, { paddingBottom: insets?.bottom ?? 0 }]}>
            {children}
          </View>
        </View>
        {drawerShown ? (
          <View
            ref={layer}
            style={StyleSheet.absoluteFill}
            accessibilityViewIsModal
            role="dialog"
            aria-modal
            aria-label="Navigation menu"
          >
            <Animated.View style={[StyleSheet.absoluteFill, local.scrim, { opacity: progress }]}>
              <Pressable
                style={StyleSheet.absoluteFill}
                accessibilityRole="button"
                accessibilityLabel="Close navigation menu"
                // Keyboards close the drawer with Escape; readers still find this button.
                tabIndex={-1}
                onPress={closeDrawer}
              />
            </Animated.View>
            <Animated.View
              accessibilityViewIsModal
              role="navigation"
              aria-label="Navigation menu"
              style={[
                local.drawer,
                {
                  width: drawerWidth,
                  transform: [
                    {
                      translateX: progress.interpolate({
                        inputRange: [0, 1],
                        outputRange: [-drawerWidth, 0],
                      }),
                    },
                  ],
                },
              ]}
            >
              {drawer}
            </Animated.View>
          </View>
        ) : null}
        {loading ? <LoaderScreen /> : null}
      </View>
    </ScaffoldContext.Provider>
  );
});

const local = themedSheet(() => ({
  page: { flex: 1 },
  body: { flex: 1 },
  scrim: { backgroundColor: colors.dialogBarrier },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.surface,
    elevation: 16,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 16,
  },
}));
