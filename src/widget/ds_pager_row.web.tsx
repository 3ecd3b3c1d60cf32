import { useCallback, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { FAST_OUT_SLOW_IN } from './ds_curves';

/** A timed move of the pager's row; `cancel` stops it where it is, without `done`. */
export type Slide = { cancel(): void };

const EASING = `cubic-bezier(${FAST_OUT_SLOW_IN.join(', ')})`;

/**
 * Where the pager's row sits (its x offset), set at once or slid to over a time. The browser
 * writes the row's transform itself and slides it by a CSS transition, so neither a drag nor
 * a slide costs React or animation work per frame (the carousel's autoplay does not hold up
 * scrolling), and no animation library is loaded for it.
 */
export class RowPosition {
  private at: number;
  private row: HTMLElement | null = null;

  constructor(x: number) {
    this.at = x;
  }

  /** @internal the row element, while it is mounted; React never writes its transform. */
  attach(row: HTMLElement | null): void {
    this.row = row;
    this.draw();
  }

  set(x: number): void {
    this.at = x;
    this.draw();
  }

  private draw(): void {
    if (this.row !== null) this.row.style.transform = `translateX(${this.at}px)`;
  }

  /** Moves the row to `to` over `duration` ms, then calls `done`. */
  slide(to: number, duration: number, done: () => void): Slide {
    const style = this.row?.style ?? null;
    if (style !== null) style.transition = `transform ${duration}ms ${EASING}`;
    this.set(to);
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
}

type PagerRowProps = { position: RowPosition; style: StyleProp<ViewStyle>; children: ReactNode };

/** The row of pages, moved by its position. */
export function PagerRow({ position, style, children }: PagerRowProps) {
  const attach = useCallback((node: View | null) => position.attach(node instanceof HTMLElement ? node : null), [position]);
  return (
    <View ref={attach} style={style}>
      {children}
    </View>
  );
}
