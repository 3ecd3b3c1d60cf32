import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { fastOutSlowIn } from './ds_curves';

/** A timed move of the pager's row; `cancel` stops it where it is, without `done`. */
export type Slide = { cancel(): void };

/** Where the pager's row sits (its x offset), set at once or slid to over a time. */
export class RowPosition {
  readonly x: Animated.Value;

  constructor(x: number) {
    this.x = new Animated.Value(x);
  }

  set(x: number): void {
    this.x.setValue(x);
  }

  /** Moves the row to `to` over `duration` ms, then calls `done`. */
  slide(to: number, duration: number, done: () => void): Slide {
    Animated.timing(this.x, { toValue: to, duration, easing: fastOutSlowIn, useNativeDriver: false }).start(({ finished }) => {
      if (finished) done();
    });
    return { cancel: () => this.x.stopAnimation() };
  }
}

type PagerRowProps = { position: RowPosition; style: StyleProp<ViewStyle>; children: ReactNode };

/** The row of pages, moved by its position. */
export function PagerRow({ position, style, children }: PagerRowProps) {
  return <Animated.View style={[style, { transform: [{ translateX: position.x }] }]}>{children}</Animated.View>;
}
