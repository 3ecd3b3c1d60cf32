import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager } from '../../common/ds_global_manager';
import { afterFirstScreen } from '../../common/first_screen';
import { continueWatchingTiles, type ContinueTile } from '../../common/rules/continue_watching_rules';
import { tileTapDetailPage } from '../../common/rules/detail_page_rules';
import { ScreenState } from '../../common/screen_state';
import { DSCache } from '../../common/utils/ds_cache';
import { logError } from '../../common/utils/log';
import { DSNavigator } from '../../ds_navigator';
import { afterNextPaint } from '../../platform/frames/after_paint';

/**
 * The home page's "继续观看" row: the films left part-way, read from the store each time the
 * home page is shown again. The first read waits until the first screen is drawn, so the
 * store (in the browser: its engine and file) is never opened ahead of the home page.
 */
export class _DSContinueWatchingState extends ScreenState<Record<string, never>> {
  tiles: ContinueTile[] = [];
  /** Moves on with every read and removal; an older read that ends later changes nothing. */
  private _generation = 0;

  /** The home page came to the top (first shown, or a page above it closed). */
  onPageShown(): void {
    afterFirstScreen(() =>
      afterNextPaint(() => {
        if (this.mounted) void this.load();
      }),
    );
  }

  async load(): Promise<void> {
    const generation = ++this._generation;
    let tiles: ContinueTile[];
    try {
      tiles = continueWatchingTiles(await DSCache.getLastWatchedFilms());
    } catch (e) {
      // The row is an extra: without the store the home page shows as it always did.
      logError('getLastWatchedFilms', e);
      return;
    }
    if (generation !== this._generation) return;
    this.setState(() => {
      this.tiles = tiles;
    });
  }

  open(tile: ContinueTile): void {
    const page = tileTapDetailPage(tile.film.href, DSGlobalManager.Cinema, DSConfigManger.instance.isReview());
    DSNavigator.pushDetail(page, { ...tile.film });
  }

  /** Takes the film out of the row by forgetting where it was left; its history entry stays. */
  async remove(tile: ContinueTile): Promise<void> {
    this._generation++;
    this.setState(() => {
      this.tiles = this.tiles.filter((t) => t.film.href !== tile.film.href);
    });
    try {
      await DSCache.deletePlayPositions(tile.film.href);
    } catch (e) {
      logError('deletePlayPositions', e);
      // What the store still holds comes back, rather than a row that is wrong until the next visit.
      await this.load();
    }
  }
}
