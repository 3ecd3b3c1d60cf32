import type { DSNativePlayer } from '../platform/native_player/native_player';
import type { PageContext } from './show_config';

/**
 * Back over the player, from the bar, the error view or the system. In full screen it only
 * leaves full screen (true: handled); otherwise the player stops and the page that holds it
 * is to close (false): through `pageContext` where the overlay closes it, by the system's
 * own back where that is null.
 */
export function backOverPlayer(player: DSNativePlayer, pageContext: PageContext | null): boolean {
  if (player.value.fullScreen) {
    player.exitFullScreen();
    return true;
  }
  void player.stop();
  pageContext?.pop();
  return false;
}
