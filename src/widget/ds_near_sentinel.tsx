import type { DSNearSentinelProps, WatchesNearness } from './ds_near_sentinel_types';

export type { DSNearSentinelProps };

/** False here: phones draw every row of a list item at once (and jest has no layout to tell). */
export const watchesNearness: WatchesNearness = false;

/** An invisible mark that reports once when it comes near its list's view; nothing here. */
export function DSNearSentinel(_props: DSNearSentinelProps): null {
  return null;
}
