import { createElement } from 'react';
import { Dimensions } from 'react-native';
import { DSConfigManger } from '../../common/ds_config_manger';
import { containsAnyOf } from '../../common/rules/stream_requests';
import { theaterMessage } from '../../common/rules/theater_messages';
import { episodeToOpen } from '../../common/rules/resume_rules';
import { DSCache } from '../../common/utils/ds_cache';
import type { PlayPosition } from '../../common/utils/play_position_table';
import { logError } from '../../common/utils/log';
import { showToast } from '../../platform/toast/toast';
import { showDSBottomSheet } from '../../widget/ds_modal';
import { DSDetailPageState, isDianyingHref, kPlayerAreaHeight, type DSDetailPageProps, type SearchEnd } from './ds_detail_page_state';
import { DSEpisodeSheet } from './ds_dianshiju_episodes';

export type DSDianshijuDetailPageProps = DSDetailPageProps & { instant?: boolean };

/** What the film site's player logs on a title page that has nothing to play. */
export const kNoSourceConsoleError = "Cannot read property 'indexOf' of undefined";
/** The same script error as current web views word it. */
export const kNoSourceConsoleErrorNow = "Cannot read properties of undefined (reading 'indexOf')";

function isNoSourceError(text: string): boolean {
  return text.includes(kNoSourceConsoleError) || text.includes(kNoSourceConsoleErrorNow);
}

/** One chip of the episode strip with its margin: 60 wide and 12 to the next. */
export const kEpisodeChipExtent = 72;

/** How long the native player's error toast stands alone before the error text replaces the player. */
export const kShowErrorDelayMs = 250;

/**
 * Where the horizontal episode strip stands. The strip reports its offset as it scrolls;
 * a new controller makes the strip jump to `initialOffset` once.
 */
export class DSEpisodeScrollController {
  private static _next = 1;
  readonly id = DSEpisodeScrollController._next++;
  offset: number;
  disposed = false;

  constructor(readonly initialOffset = 0) {
    this.offset = initialOffset;
  }

  /** The strip moved; a disposed controller no longer follows it. */
  scrolledTo(offset: number): void {
    if (!this.disposed) this.offset = offset;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The strip offset after a choice in the episode sheet: kept while the chosen chip is among
 * the chips in view, otherwise the chosen chip goes to the strip's left edge.
 */
export function offsetAfterSheetChoice(offset: number, index: number, screenWidth: number): number {
  const visible = Math.floor((screenWidth - 24) / kEpisodeChipExtent);
  const first = Math.floor(offset / kEpisodeChipExtent);
  // The chip at first + visible starts at the strip's right edge, so it is not in view either.
  if (index >= first + visible || index < first) return index * kEpisodeChipExtent;
  return offset;
}

/**
 * The series page: plays a series, variety show or animation through its hidden copy of the
 * title's page. Every episode choice is made in switching mode; there is no automatic
 * switch and no web player; a title without a source is recognised by its player's script
 * error, or when the search runs out of time.
 */
export class _DSDianshijuDetailPageState extends DSDetailPageState<DSDianshijuDetailPageProps> {
  /** The native player failed; its place shows the error text. */
  showError = false;
  /** Playback has started once (the buffering hint stays away). */
  hasStarted = false;
  episodeScrollController = new DSEpisodeScrollController(0);
  /** Moves on with every choice and reset; answers meant for an earlier search are dropped. */
  private _search = 0;
  private _errorTimer: ReturnType<typeof setTimeout> | null = null;

  /** The episode of this title watched last, read when the page opens. */
  private _lastWatched: PlayPosition | null = null;
  /** The page's first reading of its episode lists went to the episode watched last. */
  private _resumeDone = false;

  override initState(): void {
    this.film = { ...this.props.film };
    console.log('strUrl:' + this.film.href);
    this._readLastWatched();
  }

  private _readLastWatched(): void {
    this._lastWatched = null;
    this._resumeDone = false;
    const href = this.film.href;
    if (!href) return;
    const generation = this.loadGeneration;
    DSCache.getLastPlayPosition(href).then(
      (last) => {
        if (generation === this.loadGeneration) this._lastWatched = last;
      },
      (e: unknown) => logError('getLastPlayPosition', e),
    );
  }

  /**
   * The first lists of a title watched before open on the episode watched last (or the next
   * one when that was finished); the read clicks it in the hidden page, in switching mode.
   */
  override async parsePlaylists(html: string): Promise<void> {
    await super.parsePlaylists(html);
    const sources = this.sources;
    const last = this._lastWatched;
    if (this._resumeDone || sources === null || last === null) return;
    this._resumeDone = true;
    const target = episodeToOpen(last, (source) => sources[source]?.length ?? 0);
    if (target === null || (target.source === this.playSourceIndex && target.episode === this.episodeIndex)) return;
    console.log('resumeEpisode:' + target.source + ',' + target.episode);
    this.playEpisode(target.source, target.episode);
  }

  override dispose(): void {
    this._clearErrorTimer();
    this.episodeScrollController.dispose();
    super.dispose();
  }

  getPlayNoSourceHint(): string {
    return theaterMessage(DSConfigManger.instance.config, 'no_source', this.sources?.length ?? 0, this.film.href);
  }

  getPlaySourceErrorHint(): string {
    return theaterMessage(DSConfigManger.instance.config, 'source_error', this.sources?.length ?? 0, this.film.href);
  }

  onLoadStart(): void {
    console.log('onLoadStart...');
  }

  onLoadStop(): void {
    console.log('onLoadStop...');
  }

  /**
   * Every request of the hidden page. Returns true for the requests that the page gets an
   * empty answer for (the web view's `blockUrlParts` gives that answer); those are never
   * taken, stream or not.
   */
  interceptM3u8Url(url: string): boolean {
    this.logRequest(url);
    if (containsAnyOf(url, this.blockedUrlParts())) return true;
    if (this.streamUrl !== null || !this.capture.wants(url)) return false;
    console.log((this.isSwitching ? 'm3u8-2:' : 'm3u8-1:') + url);
    this.capture.request(url, this.episodes !== null);
    return false;
  }

  /** The hidden page's console: its player's script error means the title has no source. */
  onConsoleMessage(message: { level: string; message: string }): void {
    console.log('consoleMessage:' + message.message);
    if (message.level === 'error' && this.streamUrl === null) this.searchLog.consoleError(message.message);
    if (this.streamUrl !== null || message.level !== 'error' || !isNoSourceError(message.message)) return;
    this.capture.noSourceReported();
  }

  /** No automatic switch here: every end of a search without a stream is the no-source state (or the load failure). */
  protected override onSearchEnd(decision: SearchEnd): void {
    if (decision.kind !== 'noSource' || decision.after !== 'loadError') showToast(this.getPlayNoSourceHint(), { top: true });
    if (this.detail === null) void this.getFilmDetail();
    this.setState(() => {
      this.hasSource = false;
    });
  }

  override onPlayerError(): void {
    this.pictureReady();
    showToast(this.getPlaySourceErrorHint(), { top: true });
    this._clearErrorTimer();
    const search = this._search;
    this._errorTimer = setTimeout(() => {
      this._errorTimer = null;
      if (search !== this._search) return;
      this.setState(() => {
        this.showError = true;
      });
    }, kShowErrorDelayMs);
  }

  /** No rebuild of its own: the cast button shows with the next one. */
  onPlayerPrepared(): void {
    this.castReady = true;
  }

  onPlayerStarted(): void {
    this.setState(() => {
      this.hasStarted = true;
    });
  }

  private _clearErrorTimer(): void {
    if (this._errorTimer !== null) clearTimeout(this._errorTimer);
    this._errorTimer = null;
  }

  /** Starts the search for a stream again with episode `index` of `episodes`, in switching mode. */
  switchTheater(index: number, options: { bScroll?: boolean } = {}): void {
    const bScroll = options.bScroll ?? true;
    this.setState(() => {
      this.newSearch('switch');
      this.hasStarted = false;
      this.castReady = false;
      this.episodeIndex = index;
      const offset = this.episodeScrollController.offset;
      const start = bScroll ? offset : offsetAfterSheetChoice(offset, index, Dimensions.get('window').width);
      this.episodeScrollController.dispose();
      this.episodeScrollController = new DSEpisodeScrollController(start);
    });
  }

  /** Chip `index` of the shown source, from the strip (`bScroll`) or from the episode sheet. */
  chooseEpisode(index: number, bScroll: boolean): void {
    this.chooseShownEpisode(index, bScroll);
  }

  protected override startEpisode(index: number, fromStrip: boolean): void {
    this.switchTheater(index, { bScroll: fromStrip });
  }

  /** Every episode of the shown source in a sheet as high as the screen below the player area. */
  _showEpisodeModalBottomSheet(): void {
    const episodes = this.sources?.[this.sourceIndex];
    if (episodes === undefined) return;
    const height = Dimensions.get('window').height - kPlayerAreaHeight;
    const playing = this.sourceIndex === this.playSourceIndex ? this.episodeIndex : -1;
    showDSBottomSheet(
      (close) =>
        createElement(DSEpisodeSheet, {
          episodes,
          playing,
          height,
          onClose: close,
          onChoose: (index: number) => {
            this.chooseEpisode(index, false);
            close();
          },
        }),
      { transparentBarrier: true },
    );
  }

  protected override clearSearchFields(): void {
    this._search++;
    this._clearErrorTimer();
    this.showError = false;
  }

  private _reset(keepPlayback: boolean): void {
    this.resetDetailState({ douban: false });
    if (!keepPlayback) {
      this.hasStarted = false;
      this.castReady = false;
    }
    this.episodeScrollController.dispose();
    this.episodeScrollController = new DSEpisodeScrollController(0);
  }

  /** Starts the page over for `film`; the hidden web view loads it afresh. */
  reloadPage(): void {
    this.setState(() => {
      this._reset(false);
      this.webViewKey++;
    });
    this._readLastWatched();
  }

  /**
   * Pull-to-refresh: as `reloadPage`, but a hidden page that is present keeps its load, and
   * whether playback had started and the cast button was allowed stay as they were.
   */
  onRefresh(): Promise<number> {
    this.setState(() => this._reset(true));
    return Promise.resolve(1);
  }

  reloadLoveFilm(): void {
    if (isDianyingHref(this.film.href)) {
      this.replaceWithPage('DSFilmDetailPage');
      return;
    }
    this.reloadPage();
  }

  reloadArtistFilm(): void {
    if (!isDianyingHref(this.film.href)) {
      this.reloadPage();
      return;
    }
    this.openAfterArtistPage('DSFilmDetailPage');
  }
}
