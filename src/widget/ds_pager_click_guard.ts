import type { PagerClickGuard, UsePagerClickGuard } from './ds_pager_click_guard_types';

export type { PagerClickGuard };

const NONE: PagerClickGuard = { dragStarted() {}, dragEnded() {} };

/** Nothing here: on phones the drag takes the touch over and the press below is cancelled. */
export const usePagerClickGuard: UsePagerClickGuard = () => NONE;
