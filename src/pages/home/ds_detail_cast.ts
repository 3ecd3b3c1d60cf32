import { DSGlobalManager } from '../../common/ds_global_manager';
import type { CastOffers } from '../../common/utils/dlna_util';
import { DSCast } from '../../widget/ds_cast_dialog';

/**
 * The detail pages' cast button: the cast dialog for the stream, starting where the app's
 * player stands; a local stop pauses that player when it plays. In the web player's place
 * the app's player has failed and been released, and the cast starts from the beginning.
 */
export function castWherePlayerStands(page: unknown, streamUrl: string | null, offers: CastOffers = {}): void {
  const player = DSGlobalManager.instance.currentPlayer;
  const at = player?.isPlayable() === true ? (player.currentPos ?? 0) : 0;
  void DSCast.start(
    page,
    () => {
      const current = DSGlobalManager.instance.currentPlayer;
      if (current?.isPlayable() === true) void current.pause();
    },
    streamUrl,
    at,
    offers,
  );
}
