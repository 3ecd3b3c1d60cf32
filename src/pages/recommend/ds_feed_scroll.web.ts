/**
 * Runs what a scroll event starts (a page request, a list rebuild) after the frame it came
 * in: the browser's scroll events run inside the frame being drawn.
 */
export function afterScrollFrame(work: () => void): void {
  setTimeout(work, 0);
}
