import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { InitialSafeArea } from './initial_safe_area_types';

/**
 * The safe area known before the first render, so the safe-area provider draws the app in its
 * first commit instead of after its first measurement. Phones: what the native side knew at
 * launch (null if nothing).
 */
export const initialSafeArea: InitialSafeArea = () => initialWindowMetrics;
