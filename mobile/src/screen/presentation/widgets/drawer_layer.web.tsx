import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { drawerMillis, drawerStyles, type DrawerLayerProps } from './drawer_layer_parts';

// The browser slides the drawer with a CSS transition: the animation library
// would otherwise be part of every start's scripts.
export const DrawerLayer = observer(function DrawerLayer({
  open,
  width,
  layerRef,
  onDismiss,
  onClosed,
  children,
}: DrawerLayerProps): React.JSX.Element {
  // Drawn closed first, so the transition has somewhere to start from.
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setShown(open));
    });
    if (open) return () => cancelAnimationFrame(frame);
    const done = setTimeout(onClosed, drawerMillis);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(done);
    };
  }, [open, onClosed]);

  const motion = {
    transitionDuration: `${drawerMillis}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle;
  return (
    <View
      ref={layerRef}
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label="Navigation menu"
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          drawerStyles.scrim,
          motion,
          { transitionProperty: 'opacity', opacity: shown ? 1 : 0 } as ViewStyle,
        ]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close navigation menu"
          // Keyboards close the drawer with Escape; readers still find this button.
          tabIndex={-1}
          onPress={onDismiss}
        />
      </View>
      <View
        role="navigation"
        aria-label="Navigation menu"
        style={[
          drawerStyles.drawer,
          motion,
          {
            width,
            transitionProperty: 'transform',
            transform: [{ translateX: shown ? 0 : -width }],
          } as ViewStyle,
        ]}
      >
        {children}
      </View>
    </View>
  );
});
