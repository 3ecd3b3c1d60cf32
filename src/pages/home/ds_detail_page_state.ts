import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager } from '../../common/ds_global_manager';
import type { DetailMap, FilmMap, NameLink, ReviewMap } from '../../common/film_types';
import { interceptTags, sniffTimeoutMs } from '../../common/rules/stream_requests';
import { afterNextPaint } from '../../platform/frames/after_paint';
import { ScreenState } from '../../common/screen_state';
import type { PlaybackKey } from '../../common/playback_memory';
import { PlaybackSession, type SearchEnd } from '../../common/playback_session';
import { SearchLog } from '../../common/search_log';
import type { StallReason } from '../../common/stall_watcher';
import { kLoadStopGraceMs, type CaptureEnd, type CaptureSources, type StreamCapture } from '../../common/stream_capture';
import type { Episode } from '../../common/scrapers/playlists';
import { DSCache } from '../../common/utils/ds_cache';
import { toggleFavorite } from '../../common/utils/favorite_toggle';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { defaultTimeoutMs } from '../../common/utils/httprequest';
import { reportsPageHtml, type DSWebViewHandle } from '../../platform/ds_webview/ds_webview';
import { playerSharesMainThread, preloadStream, warmUpPlayer } from '../../platform/native_player/native_player';
import { isIOS } from '../../platform/platform_info/platform_info';
import { showToast } from '../../platform/toast/toast';
import { openArtistDetailPage } from './ds_artist_detail_page';
import { castWherePlayerStands } from './ds_detail_cast';
import { sameEpisodeInNextSource } from '../../common/rules/episode_rules';
import { DetailPageRead } from './ds_detail_page_read';
import { openOverParentAfterArtistPage, replaceDetailPage, type PlayableDetailRoute } from './ds_detail_navigation';
import { loveFilmsToShow, yearOfDetailTitle } from './ds_detail_film_rules';
import { logError } from '../../common/utils/log';
import { kPlayerAreaHeight } from '../../common/player_area';

export type { Episode } from '../../common/scrapers/playlists';
export { kNextEpisodeSeconds, type SearchEnd } from '../../common/playback_session';
export { isDianyingHref, loveFilmsToShow, yearOfDetailTitle } from './ds_detail_film_rules';

/** What both playable detail pages are opened with. */
export type DSDetailPageProps = { film: FilmMap };

/** The two playable detail pages, each of which hands the other's films over to it. */
export type { PlayableDetailRoute } from './ds_detail_navigation';

/** The player area's height; the content area and the sheets start below it. */
export { kPlayerAreaHeight };

export { kHideChromeCss } from './ds_detail_page_read';

/**
 * Shared state of the two playable detail pages: the film, its detail, play sources and
 * episodes, Douban id and short reviews, and what both pages do with them. The subclass
 * owns the hidden web view (it sets `webViewController`), the interception rule and the
 * player area; it resets the shared fields with `resetDetailState` on a refresh or another
 * film.
 */
export abstract class DSDetailPageState<P extends DSDetailPageProps = DSDetailPageProps> extends ScreenState<P> {
  /**
   * How long a hidden page that finished loading may still start its player. Tests of what
   * follows the end of a load set it to 0; the grace itself is the capture's, tested there.
   */
  static loadStopGraceMs = kLoadStopGraceMs;

  webViewController: DSWebViewHandle | null = null;
  /** The episode list of the source being played. */
  episodes: Episode[] | null = null;
  /** The source tab whose episodes the content area shows. */
  sourceIndex = 0;
  /** The source that `episodes` was taken from. */
  playSourceIndex = 0;
  sources: Episode[][] | null = null;
  episodeIndex = 0;
  film: FilmMap;
  detail: DetailMap | null = null;
  doubanId: string | null = null;
  reviews: ReviewMap[] | null = null;
  /** Douban could not be asked (no answer, or one that could not be read): the section offers a retry. */
  reviewsFailed = false;
  /** Moves on with every rebuild; the favourite button asks the store again when it does. */
  buildCount = 0;
  /**
   * Moves on with every reset; an answer (HTML, detail, Douban) that was asked for an
   * earlier load arrives into a page that has moved on and changes nothing.
   */
  loadGeneration = 0;
  streamUrl: string | null = null;
  hasSource = true;
  /** The detail could not be fetched over the network either, after its retry. */
  detailFailed = false;
  /** The stream was prepared; the cast button may show. */
  castReady = false;
  /** Changes when the hidden web view must start over with another title. */
  webViewKey = 0;
  /** The capture wiring, the next-episode countdown, the stall switch, the first picture and the resume. */
  readonly session: PlaybackSession;
  /** What the hidden page requested and logged, for the no-source state's "详情". */
  readonly searchLog = new SearchLog();
  /** When the current search for a stream began (ms), for its progress line. */
  searchStartedAt = Date.now();
  /** The film's page read: its HTML as it came, and the hidden page once it asks for a stream. */
  protected readonly pageRead = new DetailPageRead(this);
  /** Lets go of the player's warm-up, held while the page lives. */
  private _releaseWarmUp: (() => void) | null = null;

  constructor(props: P) {
    super(props);
    this.film = { ...props.film };
    this.session = new PlaybackSession({
      blocked: () => this.blockedUrlParts(),
      sources: () => this.autoSwitchSources(),
      boundMs: () => sniffTimeoutMs(DSConfigManger.instance.config),
      loadStopGraceMs: () => DSDetailPageState.loadStopGraceMs,
      pageTimeoutMs: defaultTimeoutMs,
      place: () => ({
        sources: this.sources,
        episodes: this.episodes,
        source: this.playSourceIndex,
        episode: this.episodeIndex,
        streaming: this.streamUrl !== null,
      }),
      webView: () => this.webViewController,
      read: () => void this.getPlaylists(),
      take: (url) => this.takeStream(url),
      ended: (end) => this.onSearchEnd(end),
      play: (source, episode) => this.playEpisode(source, episode),
      failed: () => this.onPlayerError(),
      rebuild: (change) => this.setState(change),
      notify: (text) => showToast(text, { top: true }),
      afterPaint: afterNextPaint,
      playerSharesThread: playerSharesMainThread,
      lastWatched: (href) => DSCache.getLastPlayPosition(href),
    });
  }

  /** Which request of the hidden page becomes the stream. */
  get capture(): StreamCapture {
    return this.session.capture;
  }

  /** Seconds left before the next episode plays, while that countdown runs. */
  get nextEpisodeIn(): number | null {
    return this.session.nextEpisodeIn;
  }

  /** The label of the episode the countdown leads to. */
  get nextEpisodeTitle(): string | null {
    return this.session.nextEpisodeTitle;
  }

  /** Where the next stream starts instead of its remembered position (a source switched mid-play). */
  get startAtMs(): number | null {
    return this.session.startAtMs;
  }

  /** Why the last search ended in the no-source state; null until it does. */
  get searchEndedBy(): CaptureEnd | null {
    return this.session.searchEndedBy;
  }

  override setState(change?: () => void): void {
    super.setState(() => {
      change?.();
      this.buildCount++;
    });
  }

  override mount(): this {
    super.mount();
    // The player's engine gets ready while the hidden page is searched.
    this._releaseWarmUp = warmUpPlayer();
    this.session.start();
    this._readBesideView();
    return this;
  }

  /** A related film was tapped; `film` already holds it. */
  abstract reloadLoveFilm(): void;

  /** A film was chosen on the artist page (which closes itself); `film` already holds it. */
  abstract reloadArtistFilm(): void;

  /** The search ended without a stream, or the taken stream failed. */
  protected abstract onSearchEnd(decision: SearchEnd): void;

  /** What the page shows of a search that starts over (the base fields are cleared already). */
  protected abstract clearSearchFields(): void;

  /** The sources the automatic switch may go through; none unless the page switches by itself. */
  protected autoSwitchSources(): CaptureSources | null {
    return null;
  }

  override dispose(): void {
    this.session.dispose();
    this.webViewController = null;
    this._releaseWarmUp?.();
    this._releaseWarmUp = null;
  }

  /** The stream plays: once the frame after it is painted, its first picture is there. */
  onPlaybackStarted(): void {
    this.session.onPlaybackStarted();
  }

  /** The stream's first picture is there, the player failed, or no stream comes: held-back work may run. */
  protected pictureReady(): void {
    this.session.pictureReady();
  }

  /** Plays episode `index` of source `source` (the next episode, a switched source, a resumed series). */
  protected playEpisode(source: number, index: number, fromStrip = false): void {
    const episodes = this.sources?.[source];
    if (episodes === undefined) return;
    this.sourceIndex = source;
    this.episodes = episodes;
    this.playSourceIndex = source;
    this.startEpisode(index, fromStrip);
  }

  /** The user's choice of episode `index` of the shown source; `fromStrip` when tapped in the chip strip. */
  protected chooseShownEpisode(index: number, fromStrip: boolean): void {
    if (this.sources?.[this.sourceIndex] === undefined) return;
    this.userChoseEpisode(this.sourceIndex !== this.playSourceIndex);
    this.playEpisode(this.sourceIndex, index, fromStrip);
  }

  /** Starts the search for episode `index` of the playing source, as the page does for a choice. */
  protected abstract startEpisode(index: number, fromStrip: boolean): void;

  /** The player's error path of the page, when nothing better is left. */
  abstract onPlayerError(): void;

  /** Which episode plays now, for its remembered position; null without an address. */
  playbackKey(): PlaybackKey | null {
    const href = this.film.href;
    return href ? { href, source: this.playSourceIndex, episode: this.episodeIndex } : null;
  }

  /** A request of the hidden page while the stream is searched for, for the diagnostics. */
  logRequest(url: string): void {
    this.capture.pageSeen();
    if (this.streamUrl === null) this.searchLog.request(url, this.blockedUrlParts());
  }

  /** An episode ended: the next one of the same source plays after a short countdown. */
  onPlayerCompleted(): void {
    this.session.onPlayerCompleted();
  }

  /** "取消": the episode stays ended. */
  cancelNextEpisode(): void {
    this.session.cancelNextEpisode();
  }

  /** A stream that had started got stuck: the next source once, or the page's error path. */
  onPlayerStalled(reason: StallReason, positionMs: number): void {
    this.session.onPlayerStalled(reason, positionMs);
  }

  /** A choice of the user's own: what the automatic switches did no longer holds. */
  protected userChoseEpisode(sourceChanged: boolean): void {
    this.session.userChoseEpisode(sourceChanged);
  }

  /** In switching mode the chosen episode must be clicked in the reloaded page before a request counts. */
  get isSwitching(): boolean {
    return this.capture.isSwitching;
  }

  /** In switching mode: the chosen episode's script ran in the current page load. */
  get hasClicked(): boolean {
    return this.capture.hasClicked;
  }

  /** The hidden web view reports its handle (null once it leaves the page). */
  setWebViewController(handle: DSWebViewHandle | null): void {
    this.webViewController = handle;
  }

  /** The texts of "intercept_tags": the hidden page answers these requests empty and never takes them. */
  blockedUrlParts(): string[] {
    return interceptTags(DSConfigManger.instance.config);
  }

  /**
   * The film's page could not be loaded: its load failed, or it never finished and its
   * detail could not be fetched either. In place of the no-source state the page shows
   * "加载失败，点击重试", whose retry (like pull-to-refresh) loads the page again.
   */
  get loadFailed(): boolean {
    if (this.hasSource) return false;
    return this.searchEndedBy === 'loadError' || (this.searchEndedBy === 'bound' && this.detail === null && this.detailFailed);
  }

  /** The hidden page started loading: it must show a sign of itself within one time-out. */
  onHiddenLoadStart(): void {
    this.pageRead.loadStarted();
    this.capture.pageLoading();
  }

  /** The hidden page's load failed before any page came. */
  onHiddenLoadError(description: string): void {
    console.log('onLoadError:' + description);
    this.capture.loadFailed();
  }

  /** The hidden page answered with an error status: that page has no player to search. */
  onHiddenHttpError(status: number): void {
    console.log('onHttpError:' + status);
    this.capture.pageSeen();
    if (status >= 400) this.capture.loadFailed();
  }

  /** The hidden web view is in the page only while a stream is searched for. */
  showsHiddenWebView(): boolean {
    return this.streamUrl === null && this.hasSource;
  }

  /** Takes `url` as the stream: sets streamUrl and stops the hidden page's loading. */
  protected takeStream(url: string): void {
    const controller = this.webViewController;
    // Loading starts now, not once the page has drawn the player.
    preloadStream(url);
    this.setState(() => {
      this.streamUrl = url;
    });
    controller?.stopLoading();
  }

  /**
   * Starts the search for a stream again (call inside a rebuild): an episode choice, a switch
   * ('switch' or 'keep' switching mode) or a reset back to normal mode.
   */
  protected newSearch(mode: 'switch' | 'keep' | 'reset'): void {
    this.session.newSearch(mode);
    this.streamUrl = null;
    this.hasSource = true;
    this.searchStartedAt = Date.now();
    this.clearSearchFields();
  }

  /** The hidden page's read started by `getPlaylists`, while it runs. */
  get pendingHtmlRead(): Promise<void> | null {
    return this.pageRead.pending;
  }

  /** The hidden page of this load was read and its chosen episode clicked: a stream request may be taken. */
  get pageWasRead(): boolean {
    return this.pageRead.pageRead;
  }

  /** The switching click's script, while it runs: a stream it made may still be taken when it ends. */
  get pendingClick(): Promise<void> | null {
    return this.session.pendingClick;
  }

  /** Reads the hidden page once its first stream request is seen (see `DetailPageRead`). */
  getPlaylists(): Promise<void> {
    return this.pageRead.readLivePage();
  }

  /** The hidden page's HTML as it came: a sign of the page, and its detail and lists at once. */
  onPageHtml(html: string): void {
    this.capture.pageSeen();
    this.pageRead.htmlArrived(html);
  }

  /** The hidden page was read; the page may move to another episode before its click. */
  afterPageRead(): void {}

  /** The search ended without a stream: a missing detail fails with it, or is fetched. */
  protected detailAfterSearch(after: CaptureEnd): void {
    void this.pageRead.searchEnded(after);
  }

  /** Detail over the network, once; its failure shows with the retry. */
  getFilmDetail(): Promise<void> {
    return this.pageRead.getFilmDetail();
  }

  async saveHistory(): Promise<void> {
    try {
      await DSCache.saveHistory(this.film);
    } catch (e) {
      logError('error', e);
    }
  }

  checkIsInFavorite(): Promise<boolean> {
    return DSCache.isInFavorite(this.film);
  }

  /** The favourite button's tap: sets the opposite of what the button showed. */
  toggleFavorite(shown: boolean | null = null): Promise<void> {
    return toggleFavorite(this.film, shown);
  }

  /** The Douban subject of the film (tile title, year of the detail title) and its first reviews. */
  async getDoubanId(): Promise<void> {
    const year = yearOfDetailTitle(this.detail?.title);
    if (year === null) return;
    const generation = this.loadGeneration;
    const id = this.doubanId ?? (await HttpRequestHelper.getFilmDoubanId(this.film.title ?? '', year));
    if (generation !== this.loadGeneration) return;
    // An empty id is Douban's answer that it has no such film: there is nothing to retry.
    if (id === '') return;
    if (id !== null) this.doubanId = id;
    const reviews = id === null ? null : await HttpRequestHelper.getFilmDoubanReviews(id, 0);
    if (generation !== this.loadGeneration) return;
    this.setState(() => {
      this.reviews = reviews;
      this.reviewsFailed = reviews === null;
    });
  }

  /** The reviews section's retry: asks Douban again for whatever failed. */
  retryReviews(): void {
    this.setState(() => (this.reviewsFailed = false));
    void this.getDoubanId();
  }

  /** A source tab: changes only which episodes are shown. */
  onSourceTap(index: number): void {
    this.setState(() => {
      this.sourceIndex = index;
    });
  }

  /**
   * The cast button: the cast dialog for the stream; a local stop pauses the app's own player
   * when it plays. In the web player's place that player has failed and been released.
   */
  cast(): void {
    castWherePlayerStands(this, this.streamUrl, { otherSource: this.nextSourceOffer() });
  }

  /**
   * What a television that refuses this stream can be offered: the same episode of the next
   * source, played as if the user had chosen it; null when no other source has it.
   */
  private nextSourceOffer(): (() => void) | null {
    const next = sameEpisodeInNextSource(this.sources, this.sources?.[this.playSourceIndex], this.playSourceIndex, this.episodeIndex);
    if (next === null) return null;
    return () => {
      this.userChoseEpisode(true);
      this.playEpisode(next.source, next.episode);
    };
  }

  /** A related film that the other playable page shows: that page takes this one's place. */
  protected replaceWithPage(route: PlayableDetailRoute): void {
    replaceDetailPage(route, this.film);
  }

  /** A film picked on the artist page that the other playable page shows: it opens over this page's parent. */
  protected openAfterArtistPage(route: PlayableDetailRoute): void {
    openOverParentAfterArtistPage(route, this.film);
  }

  /** The related films of the grid "猜你喜欢". */
  loveFilms(): FilmMap[] {
    return loveFilmsToShow(this.detail?.loves, isIOS(), DSGlobalManager.isInDianying());
  }

  /** A related tile was tapped: it becomes the film, and the page decides where it shows. */
  onLoveTap(film: FilmMap): void {
    this.film = { ...film };
    this.reloadLoveFilm();
  }

  /** A name of a credit line: the person's films over this page. */
  openArtist(name: NameLink): void {
    openArtistDetailPage({
      href: name.href,
      title: name.title,
      onSelect: (film) => {
        this.film = { ...film };
        this.reloadArtistFilm();
      },
    });
  }

  /**
   * Back to the first load of `film` in normal mode: no stream, detail, sources or episodes,
   * the first source and episode. The film page also forgets the Douban id and reviews; the series page keeps them.
   */
  resetDetailState(options: { douban: boolean }): void {
    this.loadGeneration++;
    this.newSearch('reset');
    this.searchLog.clear();
    this.session.reset();
    this.episodes = null;
    this.sources = null;
    this.detail = null;
    this.detailFailed = false;
    this.episodeIndex = 0;
    this.sourceIndex = 0;
    this.playSourceIndex = 0;
    if (options.douban) {
      this.reviews = null;
      this.doubanId = null;
      this.reviewsFailed = false;
    }
    this.pageRead.reset();
    this._readBesideView();
  }

  /** Where the hidden view loads its page by address, the page's HTML is fetched beside it for the detail. */
  private _readBesideView(): void {
    if (!reportsPageHtml()) this.pageRead.fetchBeside();
  }
}
