import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../app_util/styles';

interface BrandSpinnerProps {
  size: number;
  color?: string;
  // One full turn, in ms.
  period?: number;
}

// The browser turns the ring with a CSS animation off the main thread; the
// animation library the phone uses would be a start script of its own here.
export const BrandSpinner = observer(function BrandSpinner({
  size,
  color = colors.primary,
  period = 1200,
}: BrandSpinnerProps): React.JSX.Element {
  const stroke = Math.max(2, Math.round(size / 12));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[
        local.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderColor: color,
          borderTopColor: 'transparent',
          animationDuration: `${period}ms`,
        } as ViewStyle,
      ]}
    />
  );
});

const local = StyleSheet.create({
  ring: {
    backgroundColor: 'transparent',
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
