import type { Metrics } from 'react-native-safe-area-context';

/**
 * What the safe-area provider starts from. Phones: nothing, so the app draws once the system has
 * told the insets (a frame later).
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}
