import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area known before the first render, so the safe-area provider draws the app in its
 * first commit instead of after its first measurement. Phones: what the native side knew at
 * launch (null if nothing).
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
