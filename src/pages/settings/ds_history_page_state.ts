import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager } from '../../common/ds_global_manager';
import type { FilmMap } from '../../common/film_types';
import { ScreenState } from '../../common/screen_state';
import { DSCache, type FilmRow } from '../../common/utils/ds_cache';
import type { PlayPosition } from '../../common/utils/play_position_table';
import { DSHistoryMode, type DSHistoryModeValue } from './ds_history_mode';
import { logError } from '../../common/utils/log';

export type DSHistoryPageProps = {
  mode: DSHistoryModeValue;
  navigator: { goBack(): void };
};

/** The store's operations for one mode. */
type ModeStore = {
  load(): Promise<FilmRow[]>;
  deleteOne(film: FilmMap): Promise<number>;
  deleteAll(): Promise<number>;
};

const STORES: Record<DSHistoryModeValue, ModeStore> = {
  [DSHistoryMode.history]: {
    load: () => DSCache.getHistorys(),
    deleteOne: (film) => DSCache.deleteHistory(film),
    deleteAll: () => DSCache.deleteAllHistories(),
  },
  [DSHistoryMode.favorites]: {
    load: () => DSCache.getFavorites(),
    deleteOne: (film) => DSCache.deleteFavorite(film),
    deleteAll: () => DSCache.deleteAllFavorites(),
  },
};

export class _DSHistoryPageState extends ScreenState<DSHistoryPageProps> {
  /** Unset until the first load completes. */
  films: FilmRow[] | null = null;
  /** Where each film of the history was left, by href; empty for favourites. */
  watched = new Map<string, PlayPosition>();
  historyTitle = '播放历史';

  private get store(): ModeStore {
    return STORES[this.props.mode];
  }

  get kind(): number {
    return this.props.mode === DSHistoryMode.favorites ? 2 : 1;
  }

  get title(): string {
    return this.props.mode === DSHistoryMode.favorites ? '我的收藏' : this.historyTitle;
  }

  override initState(): void {
    // Only the film flavour renames the page; the drawer's row follows a wider rule.
    if (DSGlobalManager.isInDianying() && DSConfigManger.instance.isReview()) this.historyTitle = '浏览历史';
    void this.reloadDatas();
  }

  async reloadDatas(): Promise<void> {
    let films: FilmRow[];
    try {
      films = await this.store.load();
    } catch (e) {
      logError('getHistory', e);
      return;
    }
    let watched = new Map<string, PlayPosition>();
    if (this.props.mode === DSHistoryMode.history) {
      // The list matters more than its progress lines: a refused read only leaves them out.
      watched = await DSCache.getLastPlayPositions().catch((e: unknown) => {
        logError('getPlayPositions', e);
        return watched;
      });
    }
    this.setState(() => {
      this.films = films;
      this.watched = watched;
    });
  }

  async onDelete(film: FilmMap): Promise<void> {
    try {
      await this.store.deleteOne(film);
    } catch (e) {
      logError('deleteHistory', e);
      return;
    }
    await this.reloadDatas();
  }

  /** Clears the list; false when the store refused, so the dialog stays open. */
  async clearAll(): Promise<boolean> {
    try {
      await this.store.deleteAll();
    } catch (e) {
      logError('deleteAllHistories', e);
      return false;
    }
    await this.reloadDatas();
    return true;
  }

  deleteQuestion(): string {
    return '确定要清空' + (this.props.mode === DSHistoryMode.favorites ? '我的收藏' : this.historyTitle) + '吗？';
  }
}
