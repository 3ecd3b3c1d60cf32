import { Animated } from 'react-native';
import { fastOutSlowIn } from './ds_curves';

/** A timed move of the pager's row; `cancel` stops it where it is, without `done`. */
export type Slide = { cancel(): void };

/** Moves `x` to `to` over `duration` ms, then calls `done`. `row` is the view `x` moves. */
export function slide(x: Animated.Value, _row: unknown, to: number, duration: number, done: () => void): Slide {
  Animated.timing(x, { toValue: to, duration, easing: fastOutSlowIn, useNativeDriver: false }).start(({ finished }) => {
    if (finished) done();
  });
  return { cancel: () => x.stopAnimation() };
}
