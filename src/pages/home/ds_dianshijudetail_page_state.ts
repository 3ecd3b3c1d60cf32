import { Dimensions } from 'react-native';
import { DSConfigManger } from '../../common/ds_config_manger';
import { containsAnyOf } from '../../common/rules/stream_requests';
import { theaterMessage } from '../../common/rules/theater_messages';
import { showToast } from '../../platform/toast/toast';
import { DSDetailPageState, isDianyingHref, type DSDetailPageProps, type SearchEnd } from './ds_detail_page_state';
import { DSEpisodeScrollController, offsetAfterSheetChoice } from './ds_episode_scroll_controller';

export { DSEpisodeScrollController, kEpisodeChipExtent, offsetAfterSheetChoice } from './ds_episode_scroll_controller';

export type DSDianshijuDetailPageProps = DSDetailPageProps & { instant?: boolean };

/** What the film site's player logs on a title page that has nothing to play. */
export const kNoSourceConsoleError = "Cannot read property 'indexOf' of undefined";
/** The same script error as current web views word it. */
export const kNoSourceConsoleErrorNow = "Cannot read properties of undefined (reading 'indexOf')";

function isNoSourceError(text: string): boolean {
  return text.includes(kNoSourceConsoleError) || text.includes(kNoSourceConsoleErrorNow);
}

/** How long the native player's error toast stands alone before the error text replaces the player. */
export const kShowErrorDelayMs = 250;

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

  override initState(): void {
    this.film = { ...this.props.film };
    console.log('strUrl:' + this.film.href);
    this._readLastWatched();
  }

  private _readLastWatched(): void {
    const generation = this.loadGeneration;
    this.session.readLastWatched(this.film.href, () => generation === this.loadGeneration);
  }

  /**
   * The first read of a title watched before opens on the episode watched last (or the next
   * one when that was finished); the read clicks it in the hidden page, in switching mode.
   */
  override afterPageRead(): void {
    this.session.resumeAfterRead();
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
    this.onHiddenLoadStart();
    console.log('onLoadStart...');
  }

  onLoadStop(): void {
    this.capture.pageSeen();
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
    this.capture.request(url, this.pageWasRead);
    return false;
  }

  /** The hidden page's console: its player's script error means the title has no source. */
  onConsoleMessage(message: { level: string; message: string }): void {
    this.capture.pageSeen();
    console.log('consoleMessage:' + message.message);
    if (message.level === 'error' && this.streamUrl === null) this.searchLog.consoleError(message.message);
    if (this.streamUrl !== null || message.level !== 'error' || !isNoSourceError(message.message)) return;
    this.capture.noSourceReported();
  }

  /** No automatic switch here: every end of a search without a stream is the no-source state (or the load failure). */
  protected override onSearchEnd(decision: SearchEnd): void {
    const loadFailed = decision.kind === 'noSource' && decision.after === 'loadError';
    if (!loadFailed) showToast(this.getPlayNoSourceHint(), { top: true });
    this.detailAfterSearch(decision.kind === 'noSource' ? decision.after : 'loadStop');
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
