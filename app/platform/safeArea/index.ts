import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

/** The insets the window starts from: the platform knows them before the first draw. */
export const firstMetrics: Metrics | null = initialWindowMetrics;
