import type { Metrics } from 'react-native-safe-area-context';

/** The safe area known before the first render, or null when nothing is known yet. */
export type InitialSafeArea = () => Metrics | null;
