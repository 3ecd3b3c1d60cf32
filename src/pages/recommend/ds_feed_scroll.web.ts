/**
 * The browser's scroll events run inside the frame being drawn, and each one the list
 * handles costs it a pass over its cells; 20 a second keep the window and the end of the
 * list in step with the scroll.
 */
export const kFeedScrollEventThrottle = 50;

/** Runs what a scroll event starts (a page request, a list rebuild) after the frame it came in. */
export function afterScrollFrame(work: () => void): void {
  setTimeout(work, 0);
}
