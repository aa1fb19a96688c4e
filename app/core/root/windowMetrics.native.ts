import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** On a phone the platform hands the window's frame and insets over before the first render. */
export function readWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
