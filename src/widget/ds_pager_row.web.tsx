import { useCallback } from 'react';
import { View } from 'react-native';
import { FAST_OUT_SLOW_IN } from './ds_curves';
import type { PagerRowForm, PagerRowProps, RowPosition, Slide } from './ds_pager_row_types';

export type { RowPosition, Slide };

const EASING = `cubic-bezier(${FAST_OUT_SLOW_IN.join(', ')})`;

/** The x offset in a computed transform: `matrix(…)`, `matrix3d(…)` or a plain `translateX(…px)`. */
function offsetIn(transform: string): number | null {
  const matrix = /^matrix\(([^)]*)\)$/.exec(transform);
  if (matrix) return Number(matrix[1].split(',')[4]);
  const matrix3d = /^matrix3d\(([^)]*)\)$/.exec(transform);
  if (matrix3d) return Number(matrix3d[1].split(',')[12]);
  const translate = /^translateX\((-?[\d.e+-]+)px\)$/.exec(transform);
  return translate ? Number(translate[1]) : null;
}

/**
 * Not exported: only this form's row attaches itself; callers see a RowPosition.
 *
 * The browser writes the row's transform itself and slides it by a CSS transition, so
 * neither a drag nor a slide costs React or animation work per frame (the carousel's
 * autoplay does not hold up scrolling), and no animation library is loaded for it.
 */
class CssRowPosition implements RowPosition {
  private at: number;
  private row: HTMLElement | null = null;

  constructor(x: number) {
    this.at = x;
  }

  /** The row element, while it is mounted; React never writes its transform. */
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

  slide(to: number, duration: number, done: () => void): Slide {
    const row = this.row;
    if (row !== null) row.style.transition = `transform ${duration}ms ${EASING}`;
    this.set(to);
    const timer = setTimeout(() => {
      if (row !== null) row.style.transition = '';
      done();
    }, duration);
    return {
      cancel: () => {
        clearTimeout(timer);
        if (row === null) return;
        // Only the browser knows where the transition has got to; read it before the
        // transition is taken off, which would jump the row to its end.
        const now = offsetIn(getComputedStyle(row).transform);
        row.style.transition = '';
        if (now !== null && Number.isFinite(now)) this.set(now);
      },
    };
  }
}

export const createRowPosition: PagerRowForm['createRowPosition'] = (x) => new CssRowPosition(x);

function cssPositionOf(position: RowPosition): CssRowPosition {
  if (!(position instanceof CssRowPosition)) throw new Error('PagerRow moves only a position made by createRowPosition');
  return position;
}

/** The row of pages, moved by its position. */
export const PagerRow: PagerRowForm['PagerRow'] = ({ position, style, children }: PagerRowProps) => {
  const attach = useCallback((node: View | null) => cssPositionOf(position).attach(node instanceof HTMLElement ? node : null), [position]);
  return (
    <View ref={attach} style={style}>
      {children}
    </View>
  );
};
