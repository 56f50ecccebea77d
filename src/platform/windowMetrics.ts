import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets before the first frame. Handed to the safe-area
 * provider, they let the first screen be drawn in the first pass instead of after a round of
 * measuring; the provider still measures and follows any change.
 */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
