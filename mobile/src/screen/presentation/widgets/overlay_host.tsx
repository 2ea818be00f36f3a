/*
 * Draws what overlay_state holds: the dialogs in their opening order and the one snack bar. It
 * keeps no copy of its own; as observers, the views redraw when the shared state changes, and
 * taps, the back key and timers go back through that module's actions. Closing a dialog there both
 * removes its entry and settles the promise its opener is waiting on. Navigation changes also feed
 * in, dropping a message tied to a screen that is no longer shown.
 */
import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { keepClear } from '../app_util/keep_clear';
import { poppins, colors, themedSheet, tint } from '../app_util/styles';
import { AppText } from './app_text';
import { navigationRef } from '@/navigation';
import {
  closeDialog,
  dismissSnackBar,
  dropSnackBarsOutside,
  overlayState,
  type DialogEntry,
  type SnackBarEntry,
} from './overlay_state';

/**
 * An entry with a render function draws its own card and gets a close callback bound to its id;
 * any other entry gets the standard card with title, content and buttons.
 */
const DialogView = observer(function DialogView({ entry }: { entry: DialogEntry }): React.JSX.Element {
  // An empty title becomes undefined, so the dialog gets no blank label. Button texts serve as
  // React keys and must therefore differ within one dialog.
  return (
    <Modal
      testID="dialog-modal"
      // Named by its title; the browser's dialog keeps focus inside (the
      // Android dialog is a window of its own).
      aria-label={entry.title || undefined}
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // The back key closes the dialog without a result.
      onRequestClose={() => {
        // Only an explicit false blocks the back key. Entries from openDialog leave the field out,
        // so they close and their promise resolves with undefined.
        if (entry.backCloses !== false) closeDialog(entry.id, undefined);
      }}
    >
      {/* A tap on the barrier does nothing: these dialogs must be answered. */}
      <View style={local.barrier}>
        {entry.render ? (
          entry.render((result) => closeDialog(entry.id, result))
        ) : (
          <View style={local.card}>
            <AppText style={local.title} accessibilityRole="header">
              {entry.title}
            </AppText>
            <AppText style={local.content}>{entry.content}</AppText>
            <View style={local.actions}>
              {entry.buttons.map((button) => (
                <Pressable
                  key={button.text}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  onPress={() => closeDialog(entry.id, button.result)}
                  style={({ pressed }) => [local.button, pressed && local.buttonPressed]}
                >
                  <AppText style={local.buttonText}>{button.text}</AppText>
                </Pressable>
              ))}
            </View>
          </View>
        )}
      </View>
    </Modal>
  );
});

const SnackBarView = observer(function SnackBarView({ entry }: { entry: SnackBarEntry }): React.JSX.Element {
  // Reading the context directly gives null when there is no provider, which the padding below
  // treats as an inset of 0; the library's hook would throw instead.
  const insets = useContext(SafeAreaInsetsContext);
  // Lifted over a control the user needs next; the inset is then below it.
  const lift = keepClear.bottom;
  // Dismissal goes by id, so it cannot remove a newer message. The cleanup cancels the timer when
  // the bar is replaced or dropped early.
  useEffect(() => {
    const timer = setTimeout(() => dismissSnackBar(entry.id), entry.durationMs);
    return () => clearTimeout(timer);
  }, [entry.id, entry.durationMs]);
  // With nothing to keep clear and a bottom inset of 24, the padding is 14 + 24 = 38, so the bar
  // reaches the screen edge while its text stays above the system bar.
  return (
    <View
      testID="snack-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        local.snackBar,
        lift > 0 ? { bottom: lift } : { paddingBottom: 14 + (insets?.bottom ?? 0) },
        entry.backgroundColor ? { backgroundColor: colors[entry.backgroundColor] } : null,
      ]}
    >
      <AppText style={local.snackText}>{entry.text}</AppText>
    </View>
  );
});

// Draws the app's dialogs and snack bars above every screen; mounted once by the root.
export const OverlayHost = observer(function OverlayHost(): React.JSX.Element {
  // Enqueuing replaces the whole list, so the first entry is the only one. Using its id as the key
  // mounts a fresh view for each message, which starts a full new timer even when the duration is
  // the same.
  const snack = overlayState.snackBars[0];
  // addListener returns its unsubscribe function, which the effect passes on as its cleanup.
  // Messages without a route key survive navigation.
  useEffect(
    () =>
      navigationRef.addListener('state', () => dropSnackBarsOutside(navigationRef.getCurrentRoute()?.key)),
    [],
  );
  // With box-none the full-screen layer itself takes no touches, so the screen below stays usable
  // while only a snack bar shows.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {snack ? <SnackBarView key={snack.id} entry={snack} /> : null}
      {overlayState.dialogs.map((entry) => (
        <DialogView key={entry.id} entry={entry} />
      ))}
    </View>
  );
});

/**
 * The card fills the width left by the barrier's padding, within its limits: a window 360 wide
 * leaves 360 - 80 = 280, while one 800 wide would leave 720 and is held to 560.
 */
const local = themedSheet(() => ({
  barrier: {
    flex: 1,
    backgroundColor: colors.dialogBarrier,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 28,
    padding: 24,
    minWidth: 280,
    maxWidth: 560,
    width: '100%',
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 24, lineHeight: 32, marginBottom: 16 },
  content: { fontSize: 14, lineHeight: 20, color: colors.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  buttonPressed: { backgroundColor: tint(colors.primary, 0.1) },
  buttonText: { ...poppins(500), fontSize: 14, color: colors.primary },
  snackBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 14,
    backgroundColor: colors.snackBar,
    zIndex: 2000,
    elevation: 6,
  },
  snackText: { color: colors.onSnackBar, fontSize: 14 },
}));
