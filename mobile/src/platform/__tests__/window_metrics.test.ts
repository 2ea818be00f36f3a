import { initialWindowMetrics } from 'react-native-safe-area-context';

import { startMetrics } from '../window_metrics';

// Android resolves the native file: the window's metrics come from the
// native module with the bundle, and no page is measured.
test('on Android the first metrics are the native module’s own', () => {
  expect(startMetrics()).toBe(initialWindowMetrics);
  expect(typeof document).toBe('undefined');
});
