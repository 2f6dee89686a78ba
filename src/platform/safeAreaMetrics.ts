import type { Metrics } from 'react-native-safe-area-context';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** The window's size and insets at launch, so the first screen draws in one pass. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
