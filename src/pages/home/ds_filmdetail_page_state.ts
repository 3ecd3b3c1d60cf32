import { DSConfigManger } from '../../common/ds_config_manger';
import type { FilmMap } from '../../common/film_types';
import { configText } from '../../common/rules/stream_requests';
import type { CaptureSources } from '../../common/stream_capture';
import type { DSWebViewHandle } from '../../platform/ds_webview/ds_webview';
import { streamHostServes } from '../../platform/native_player/playlist_probe';
import { screenOrientation } from '../../platform/screen_orientation/screen_orientation';
import { showToast } from '../../platform/toast/toast';
import { DSDetailPageState, isDianyingHref, type DSDetailPageProps, type SearchEnd } from './ds_detail_page_state';
import { logError } from '../../common/utils/log';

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
  /** Every source tried failed, and their host serves nothing the site's own player could play. */
  streamsFailed = false;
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
    this.logRequest(url);
    if (this.streamUrl !== null || !this.capture.wants(url)) return;
    if (this.isSwitching) console.log('m3u8-3:' + url);
    else console.log((this.pageWasRead ? 'm3u8Url-2:' : 'm3u8Url-1:') + url);
    this.capture.request(url, this.pageWasRead);
  }

  protected override takeStream(url: string): void {
    this.streamUrlSetAt = now();
    super.takeStream(url);
  }

  /** The hidden page finished loading. */
  async onHiddenLoadStop(): Promise<void> {
    this.capture.pageSeen();
    if (this.streamUrl !== null) return;
    console.log('onLoadStop...');
    const search = this.capture.search;
    // A read of the page started by an early stream request decides whether sources exist,
    // and a switching click under way may still take the stream it made.
    const read = this.pendingHtmlRead;
    if (read !== null) await read;
    const click = this.pendingClick;
    if (click !== null) await click;
    if (!this.mounted || search !== this.capture.search) return;
    this.capture.loadStopped();
  }

  /** Only sources the hidden page itself was read for: lists taken from its HTML alone may not play at all. */
  protected override autoSwitchSources(): CaptureSources | null {
    return this.sources === null || !this.pageWasRead ? null : { count: this.sources.length, playing: this.playSourceIndex };
  }

  protected override onSearchEnd(decision: SearchEnd): void {
    console.log('autoSwitchFilm');
    switch (decision.kind) {
      case 'nextSource': {
        const k = decision.index;
        this.sourceIndex = k;
        this.playSourceIndex = k;
        this.episodes = this.sources?.[k] ?? null;
        this.switchFilm(0);
        return;
      }
      case 'webPlayer':
        void this._fallBackToWebPlayer();
        return;
      case 'noSource':
        // A page that did not load says so itself, with its retry. The toast goes once the
        // player area's "详情" opens, so the sheet does not sit under the same text twice.
        if (decision.after !== 'loadError') showToast(this.noSourceHint(), { long: true, top: true });
        this.detailAfterSearch(decision.after);
        this.setState(() => {
          this.hasSource = false;
        });
    }
  }

  /**
   * The taken streams failed and no switch is left. The site's own player plays from the same
   * host: only where that host serves the stream at all does it get its turn; otherwise the
   * page says that the streams cannot be played, with a retry.
   */
  private async _fallBackToWebPlayer(): Promise<void> {
    const url = this.streamUrl;
    const search = this.capture.search;
    const serves = url === null || (await streamHostServes(url, this.film.href ? { Referer: this.film.href } : {}));
    if (!this.mounted || search !== this.capture.search) return;
    if (!serves) console.log('streamsFailed:' + url);
    this.setState(() => {
      if (serves) this.useWebPlayer = true;
      else this.streamsFailed = true;
    });
  }

  /**
   * Starts the search for a stream again, for episode `index` of `episodes`. Any episode but
   * the page's own first one must be clicked in the reloaded page before a request counts:
   * the page starts its default episode by itself, and that request is not the one chosen.
   */
  switchFilm(index: number): void {
    this.setState(() => {
      this.newSearch(this.playSourceIndex !== 0 || index !== 0 ? 'switch' : 'keep');
      this.episodeIndex = index;
    });
  }

  protected override clearSearchFields(): void {
    this.streamUrlSetAt = null;
    this.useWebPlayer = false;
    this.webPlayerLoaded = false;
    this.streamsFailed = false;
    this.castReady = false;
  }

  /** An episode chip of the shown source. */
  onEpisodeTap(index: number): void {
    this.chooseShownEpisode(index, false);
  }

  protected override startEpisode(index: number): void {
    this.switchFilm(index);
  }

  override onPlayerError(): void {
    console.log('errorInInitializeCallback:');
    this.pictureReady();
    this.capture.playerFailed();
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
    const log = (e: unknown) => logError('error', e);
    controller.injectCSS(kWebPlayerCss).catch(log);
    controller.evaluateJavascript(kWebPlayerScript).catch(log);
  }

  onWebPlayerEnterFullscreen(): void {
    void screenOrientation().lock('landscape');
  }

  onWebPlayerExitFullscreen(): void {
    void screenOrientation().lock('portrait');
  }

  /** Pull-to-refresh: the page starts over with the same film; a present hidden page is kept. */
  onRefresh(): Promise<number> {
    this.setState(() => this.resetDetailState({ douban: true }));
    return Promise.resolve(1);
  }

  /** Another film on this same page. */
  switchLove(film: FilmMap): void {
    this.setState(() => {
      this.film = { ...film };
      this.resetDetailState({ douban: true });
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
