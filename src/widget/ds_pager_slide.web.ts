import type { Animated } from 'react-native';
import { FAST_OUT_SLOW_IN } from './ds_curves';

export type Slide = { cancel(): void };

/**
 * The browser moves the row itself (a CSS transition of its transform), so a slide costs
 * no script or React work per frame: the carousel's autoplay does not hold up scrolling.
 */
export function slide(x: Animated.Value, row: unknown, to: number, duration: number, done: () => void): Slide {
  const style = row instanceof HTMLElement ? row.style : null;
  if (style !== null) style.transition = `transform ${duration}ms cubic-bezier(${FAST_OUT_SLOW_IN.join(', ')})`;
  x.setValue(to);
  const timer = setTimeout(() => {
    if (style !== null) style.transition = '';
    done();
  }, duration);
  return {
    cancel: () => {
      clearTimeout(timer);
      if (style !== null) style.transition = '';
    },
  };
}
