/**
 * The index of the feed card that plays inline, or -1 when none plays. One value for both
 * feed pages: whichever page rebuilds shows the player on its own card of that index.
 */
export let playingIndex = -1;

export function setPlayingIndex(index: number): void {
  playingIndex = index;
}
