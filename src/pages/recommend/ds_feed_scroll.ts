/** Runs what a scroll event starts: at once. */
export function afterScrollFrame(work: () => void): void {
  work();
}
