import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Told when the pager's drag starts and ends, so a press under the finger can be let go. */
export type PagerClickGuard = { dragStarted(): void; dragEnded(): void };

const NONE: PagerClickGuard = { dragStarted() {}, dragEnded() {} };

/** Nothing here: on phones the drag takes the touch over and the press below is cancelled. */
export function usePagerClickGuard(_host: RefObject<View | null>): PagerClickGuard {
  return NONE;
}
