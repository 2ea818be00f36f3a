/*
 * Shows the side drawer above a dim barrier and animates both from one progress value. A press on
 * the barrier only calls onDismiss; the slide out starts when the parent sets open to false, and
 * onClosed follows once it has ended.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { drawerMillis, drawerStyles, type DrawerLayerProps } from './drawer_layer_parts';

// The drawer and its dim barrier, slid and faded by the native driver.
export const DrawerLayer = observer(function DrawerLayer({
  open,
  width,
  layerRef,
  onDismiss,
  onClosed,
  children,
}: DrawerLayerProps): React.JSX.Element {
  // Starts at 0, so a layer mounted with open set still slides in. At 0.5 a drawer 300 wide sits
  // at -150 and the barrier is half faded in.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // A new target stops the running slide half-way (finished is then false).
    Animated.timing(progress, { toValue: open ? 1 : 0, duration: drawerMillis, useNativeDriver: true }).start(
      ({ finished }) => {
        // Without the finished check, reopening during the slide out would report the drawer as
        // closed.
        if (finished && !open) onClosed();
      },
    );
  }, [open, progress, onClosed]);

  return (
    <View
      ref={layerRef}
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label="Navigation menu"
    >
      <Animated.View style={[StyleSheet.absoluteFill, drawerStyles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close navigation menu"
          tabIndex={-1}
          onPress={onDismiss}
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        role="navigation"
        aria-label="Navigation menu"
        style={[
          drawerStyles.drawer,
          {
            width,
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
});
