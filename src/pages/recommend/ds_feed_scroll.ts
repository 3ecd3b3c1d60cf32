/** How often the feed list reports its scroll position, in ms: every frame. */
export const kFeedScrollEventThrottle = 16;

/** Runs what a scroll event starts: at once. */
export function afterScrollFrame(work: () => void): void {
  work();
}
