import { Easing } from 'react-native';

/** Flutter's fast-out-slow-in curve, as cubic-bezier control points. */
export const FAST_OUT_SLOW_IN = [0.4, 0, 0.2, 1] as const;

export const fastOutSlowIn = Easing.bezier(...FAST_OUT_SLOW_IN);
