import { Animated } from 'react-native';
import { fastOutSlowIn } from './ds_curves';
import type { PagerRowForm, PagerRowProps, RowPosition, Slide } from './ds_pager_row_types';

export type { RowPosition, Slide };

// Not exported: only this form's row reads the animated value; callers see a RowPosition.
class AnimatedRowPosition implements RowPosition {
  readonly x: Animated.Value;

  constructor(x: number) {
    this.x = new Animated.Value(x);
  }

  set(x: number): void {
    this.x.setValue(x);
  }

  slide(to: number, duration: number, done: () => void): Slide {
    Animated.timing(this.x, { toValue: to, duration, easing: fastOutSlowIn, useNativeDriver: false }).start(({ finished }) => {
      if (finished) done();
    });
    return { cancel: () => this.x.stopAnimation() };
  }
}

function valueOf(position: RowPosition): Animated.Value {
  if (!(position instanceof AnimatedRowPosition)) throw new Error('PagerRow moves only a position made by createRowPosition');
  return position.x;
}

export const createRowPosition: PagerRowForm['createRowPosition'] = (x) => new AnimatedRowPosition(x);

/** The row of pages, moved by its position. */
export const PagerRow: PagerRowForm['PagerRow'] = ({ position, style, children }: PagerRowProps) => (
  <Animated.View style={[style, { transform: [{ translateX: valueOf(position) }] }]}>{children}</Animated.View>
);
