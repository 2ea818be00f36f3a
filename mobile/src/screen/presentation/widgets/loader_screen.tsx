import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, themedSheet } from '../app_util/styles';
import { BrandSpinner } from './brand_spinner';

// Full-screen busy layer: the translucent barrier takes every touch so the
// screen below cannot be used while its controller is loading.
export const LoaderScreen = observer(function LoaderScreen(): React.JSX.Element {
  return (
    <View
      testID="loader-screen"
      style={local.barrier}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      accessibilityViewIsModal
    >
      <BrandSpinner size={60} />
    </View>
  );
});

const local = themedSheet(() => ({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
}));
