/*
 * Lays out a page and shares its drawer controls through a context, so that widgets deep inside
 * can open or close the drawer without props. Opening mounts the drawer layer and starts it open;
 * closing only flips the open flag, and the layer's onClosed later unmounts it. While the layer is
 * mounted, the page beneath is hidden from screen readers, and system back and Escape both lead to
 * closeDrawer.
 */
import { observer } from 'mobx-react-lite';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { onSystemBack } from '@/platform/system_back';
import { colors } from '../app_util/styles';
import { DrawerLayer } from './drawer_layer';
import { LoaderScreen } from './loader_screen';
import { useModalFocus } from './modal_focus';

export interface ScaffoldApi {
  hasDrawer: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

/**
 * The context's default value, so useScaffold never returns null and callers can close a drawer
 * without checking that there is one.
 */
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
  // Four fifths of the window, capped at 304: a 360 wide window gives 288, while a 400 wide one
  // would give 320 and gets 304.
  const drawerWidth = Math.min(304, width * 0.8);
  // The drawer's content is built afresh on every opening; it stays mounted
  // while it slides out.
  const [drawerShown, setDrawerShown] = useState(false);
  // drawerShown says the layer is mounted, drawerOpen which way it should move. Between
  // closeDrawer and drawerClosed the first is still true and the second already false.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const hasDrawer = drawer !== undefined && drawer !== null;

  const openDrawer = useCallback(() => {
    // Without this check, a page with no drawer would mount an empty layer and hide its own
    // content from readers.
    if (!hasDrawer) return;
    setDrawerShown(true);
    setDrawerOpen(true);
  }, [hasDrawer]);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const drawerClosed = useCallback(() => setDrawerShown(false), []);

  // Follows drawerShown, not drawerOpen, so the back handler stays registered during the slide out
  // as well. What onSystemBack returns serves as the effect's cleanup.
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

  // The same object is kept until one of its parts changes, so an ordinary redraw of the scaffold
  // does not redraw every user of the context.
  const api = useMemo(() => ({ hasDrawer, openDrawer, closeDrawer }), [hasDrawer, openDrawer, closeDrawer]);

  // With an app bar the page adds no top padding of its own. Without one it pads by the safe
  // area's top inset, or by 0 when no inset provider is above.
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
          <DrawerLayer
            open={drawerOpen}
            width={drawerWidth}
            layerRef={layer}
            onDismiss={closeDrawer}
            onClosed={drawerClosed}
          >
            {drawer}
          </DrawerLayer>
        ) : null}
        {loading ? <LoaderScreen /> : null}
      </View>
    </ScaffoldContext.Provider>
  );
});

const local = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
