import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A timed move of the pager's row; `cancel` stops it where it is, without `done`. */
export type Slide = { cancel(): void };

/**
 * Where the pager's row sits (its x offset), set at once or slid to over a time. How a form
 * moves the row is its own: only what is here may be used outside it.
 */
export interface RowPosition {
  set(x: number): void;
  /** Moves the row to `to` over `duration` ms, then calls `done`. */
  slide(to: number, duration: number, done: () => void): Slide;
}

export type PagerRowProps = { position: RowPosition; style: StyleProp<ViewStyle>; children: ReactNode };

/** What each form of the pager's row gives: a position starting at `x`, and the row it moves. */
export type PagerRowForm = {
  createRowPosition(x: number): RowPosition;
  PagerRow(props: PagerRowProps): ReactElement;
};
