import { DSGlobalManager } from '../../common/ds_global_manager';

/**
 * The index of the feed card that plays inline, or -1 when none plays. One value for both
 * feed pages: whichever page rebuilds shows the player on its own card of that index.
 */
export let playingIndex = -1;

export function setPlayingIndex(index: number): void {
  playingIndex = index;
}

/**
 * The playing card went out of view: no card plays any more, unless the player fills the
 * screen (scrolling or leaving does not stop it then). True when playback was stopped.
 */
export function stopPlayingOutOfView(): boolean {
  if (playingIndex < 0) return false;
  const player = DSGlobalManager.instance.currentPlayer;
  if (player === null || player.isFullScreen()) return false;
  playingIndex = -1;
  return true;
}
