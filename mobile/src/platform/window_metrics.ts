import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// Android hands the window's size and insets over with the bundle.
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
