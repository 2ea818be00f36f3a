/*
 * Shows a loading ring that turns without end while it is mounted. One animated value runs from 0
 * to 1 and is mapped to the angle.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { colors } from '../app_util/styles';

interface BrandSpinnerProps {
  size: number;
  color?: string;
  // One full turn, in ms.
  period?: number;
}

// A ring with one open quarter, turning at a fixed speed (ActivityIndicator
// cannot be given a speed).
export const BrandSpinner = observer(function BrandSpinner({
  size,
  color = colors.primary,
  period = 1200,
}: BrandSpinnerProps): React.JSX.Element {
  // Kept in state so that re-renders go on using the same value instead of starting the turn
  // again.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Linear easing and equal end angles (0 and 360 degrees) hide the seam between turns.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: period,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, period]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // A twelfth of the size but at least 2: size 48 gives 4, size 12 gives 2 instead of 1.
  const stroke = Math.max(2, Math.round(size / 12));
  return (
    <Animated.View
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
          transform: [{ rotate }],
        },
      ]}
    />
  );
});

const local = StyleSheet.create({
  ring: { backgroundColor: 'transparent' },
});
