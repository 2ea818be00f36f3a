import React from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

// A phone-sized screen with no notch, so insets and layout are known up front
// instead of waiting for the native measurement that never comes under jest.
export const testSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function withSafeArea(children: React.ReactNode): React.JSX.Element {
  return <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>{children}</SafeAreaProvider>;
}
