import { DSConfigManger } from '../../common/ds_config_manger';
import type { FilmMap } from '../../common/film_types';
import { configText, containsAnyOf, isStreamRequest } from '../../common/rules/stream_requests';
import type { DSWebViewHandle } from '../../platform/ds_webview';
import { screenOrientation } from '../../platform/screen_orientation';
import { showToast } from '../../platform/toast';
import { DSDetailPageState, isDianyingHref, type DSDetailPageProps } from './ds_detail_page_state';

export type DSFilmDetailPageProps = DSDetailPageProps & { instant?: boolean };

/** Hides the site's floating bar and the banners after it in the web player. */
export const kWebPlayerCss = '.rollbar{display:none;}.animated{display:none;}';
export const kWebPlayerScript =
  "var rollbar = document.querySelector('.rollbar');var next1 = rollbar.nextSibling;var next2 = next1.nextSibling;var next3 = next2.nextSibling;rollbar.style.display = 'none';next1.style.display = 'none';next2.style.display = 'none';next3.style.display = 'none'";

/** Wall-clock milliseconds, shared with the pages' own clocks (for the timing figures). */
const now = (): number => (typeof performance !== 'undefined' && performance.timeOrigin ? performance.timeOrigin + performance.now() : Date.now());

/**
 * The film page: plays the stream that its hidden copy of the film's page requests, with
 * one automatic switch to the next source and the web player as the last resort.
 */
export class _DSFilmDetailPageState extends DSDetailPageState<DSFilmDetailPageProps> {
  useWebPlayer = false;
  webPlayerLoaded = false;
  /** When the stream address was taken (wall clock, ms). */
  streamUrlSetAt: number | null = null;

  override initState(): void {
    this.film = { ...this.props.film };
  }

  setWebPlayerController(handle: DSWebViewHandle | null): void {
    this.webPlayerController = handle;
  }

  noSourceHint(): string {
    return configText(DSConfigManger.instance.config, 'play_no_source_hint');
  }

  /** The interception rule, for every request of the hidden web view. */
  interceptM3u8Url(url: string): void {
    if (this.streamUrl !== null || !isStreamRequest(url) || containsAnyOf(url, this.blockedUrlParts())) return;
    if (!this.isSwitching) {
      if (this.episodes !== null) {
        console.log('m3u8Url-2:' + url);
        this.takeStream(url);
        return;
      }
      console.log('m3u8Url-1:' + url);
      void this.getPlaylists();
      return;
    }
    console.log('m3u8-3:' + url);
    this.interceptSwitchingRequest(url);
  }

  protected override takeStream(url: string): void {
    this.streamUrlSetAt = now();
    super.takeStream(url);
  }

  /** The hidden page finished loading. */
  async onHiddenLoadStop(): Promise<void> {
    if (this.streamUrl !== null) return;
    console.log('onLoadStop...');
    const generation = this.loadGeneration;
    const search = this.searchGeneration;
    // A read of the page started by an early stream request decides whether sources exist,
    // and a switching click under way may still take the stream it made.
    const read = this.pendingHtmlRead;
    if (read !== null) await read;
    const click = this.pendingClick;
    if (click !== null) await click;
    if (!this.mounted || this.streamUrl !== null || generation !== this.loadGeneration || search !== this.searchGeneration) return;
    if (this.autoSwitchFilm()) return;
    showToast(this.noSourceHint(), { long: true, top: true });
    if (this.detail === null) void this.getFilmDetail();
    this.setState(() => {
      this.hasSource = false;
    });
  }

  /** One switch to the next source (of the first three); false when none is possible. */
  autoSwitchFilm(): boolean {
    console.log('autoSwitchFilm');
    const sources = this.sources;
    if (sources === null || sources.length <= 1 || this.isSwitching) return false;
    const limit = Math.min(sources.length - 1, 2);
    if (this.playSourceIndex >= limit) return false;
    const k = this.playSourceIndex + 1;
    this.sourceIndex = k;
    this.playSourceIndex = k;
    this.episodes = sources[k];
    this.switchFilm(0);
    return true;
  }

  /**
   * Starts the search for a stream again, for episode `index` of `episodes`. Any episode but
   * the page's own first one must be clicked in the reloaded page before a request counts:
   * the page starts its default episode by itself, and that request is not the one chosen.
   */
  switchFilm(index: number): void {
    this.forgetClick();
    this.streamUrlSetAt = null;
    this.setState(() => {
      this.streamUrl = null;
      this.episodeIndex = index;
      this.useWebPlayer = false;
      this.webPlayerLoaded = false;
      this.castReady = false;
      this.hasClicked = false;
      this.hasSource = true;
      if (this.playSourceIndex !== 0 || index !== 0) this.isSwitching = true;
    });
  }

  /** An episode chip of the shown source. */
  onEpisodeTap(index: number): void {
    const source = this.sources?.[this.sourceIndex];
    if (source === undefined) return;
    this.episodes = source;
    this.playSourceIndex = this.sourceIndex;
    this.switchFilm(index);
  }

  onPlayerError(): void {
    console.log('errorInInitializeCallback:');
    if (this.autoSwitchFilm()) return;
    this.setState(() => {
      this.useWebPlayer = true;
    });
  }

  onPlayerPrepared(): void {
    this.setState(() => {
      this.castReady = true;
    });
  }

  getPlayerHtmlString(): string {
    return this.detail?.playerHtml ?? '';
  }

  onWebPlayerLoadStart(): void {
    console.log('player onLoadStart...');
    if (this.getPlayerHtmlString() === '') {
      showToast(this.noSourceHint(), { long: true, top: true });
      return;
    }
    this._hideWebPlayerChrome();
  }

  onWebPlayerLoadStop(): void {
    console.log('player:onLoadStop...');
    this.setState(() => {
      this.webPlayerLoaded = true;
      this.castReady = true;
    });
    if (this.getPlayerHtmlString() !== '') this._hideWebPlayerChrome();
  }

  /** The web player's handle, set by the page when its web view exists. */
  webPlayerController: DSWebViewHandle | null = null;

  private _hideWebPlayerChrome(): void {
    const controller = this.webPlayerController;
    if (controller === null) return;
    const log = (e: unknown) => console.log('error:' + String(e));
    controller.injectCSS(kWebPlayerCss).catch(log);
    controller.evaluateJavascript(kWebPlayerScript).catch(log);
  }

  onWebPlayerEnterFullscreen(): void {
    void screenOrientation().lock('landscape');
  }

  onWebPlayerExitFullscreen(): void {
    void screenOrientation().lock('portrait');
  }

  private _reset(): void {
    this.resetDetailState({ douban: true });
    this.forgetClick();
    this.streamUrlSetAt = null;
    this.streamUrl = null;
    this.useWebPlayer = false;
    this.webPlayerLoaded = false;
    this.castReady = false;
    this.hasClicked = false;
    this.isSwitching = false;
    this.hasSource = true;
  }

  /** Pull-to-refresh: the page starts over with the same film; a present hidden page is kept. */
  onRefresh(): Promise<number> {
    this.setState(() => this._reset());
    return Promise.resolve(1);
  }

  /** Another film on this same page. */
  switchLove(film: FilmMap): void {
    this.setState(() => {
      this.film = { ...film };
      this._reset();
      this.webViewKey++;
    });
  }

  reloadLoveFilm(): void {
    if (isDianyingHref(this.film.href)) {
      this.switchLove(this.film);
      return;
    }
    this.replaceWithPage('DSDianshijuDetailPage');
  }

  reloadArtistFilm(): void {
    if (isDianyingHref(this.film.href)) {
      this.switchLove(this.film);
      return;
    }
    this.openAfterArtistPage('DSDianshijuDetailPage');
  }
}
