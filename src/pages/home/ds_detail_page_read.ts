import type { DetailMap, FilmMap } from '../../common/film_types';
import { listsToPlay } from '../../common/rules/episode_rules';
import type { Episode, Playlists } from '../../common/scrapers/playlists';
import type { CaptureEnd } from '../../common/stream_capture';
import { settledOrLater } from '../../common/settled_or_later';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { logError } from '../../common/utils/log';
import type { DSWebViewHandle } from '../../platform/ds_webview/ds_webview';
import { isDianyingHref } from './ds_detail_film_rules';

/** The detail page's fields and operations that its page read uses. */
export type DetailPageReadHost = {
  readonly mounted: boolean;
  readonly loadGeneration: number;
  readonly film: FilmMap;
  readonly webViewController: DSWebViewHandle | null;
  readonly session: { untilPictureReady(): Promise<void> };
  readonly playSourceIndex: number;
  detail: DetailMap | null;
  detailFailed: boolean;
  sources: Episode[][] | null;
  episodes: Episode[] | null;
  episodeIndex: number;
  setState(change?: () => void): void;
  /** The hidden page was read; the page may move to another episode before its click. */
  afterPageRead(): void;
  saveHistory(): Promise<void>;
  getDoubanId(): Promise<void>;
};

/** Hides the film site's own chrome and banners around the player in the hidden page. */
export const kHideChromeCss = '.header,.container,.footer,.rollbar,.animated{display:none;}';

/** How long the detail waits for the page to answer the click of the chosen episode. */
const kClickWaitMs = 500;

/**
 * How a playable detail page reads its film's page. The page's HTML, as soon as it has come
 * (reported by the hidden view, or fetched beside a view that loads by address), gives the
 * detail, the sources and the episodes at once. The hidden page itself is read when it first
 * asks for a stream: that read clicks the chosen episode, and only after it may a stream be
 * taken, so the stream search still waits for the page.
 */
export class DetailPageRead {
  /** The read of the hidden page, while it runs. */
  private _live: Promise<void> | null = null;
  /** The hidden page of this load was read and its chosen episode clicked. */
  private _pageRead = false;
  /** The read of the page's HTML as it came (or of the fetch beside the view), while it runs. */
  private _early: Promise<void> | null = null;
  /** Its lists part, while it runs: the live read waits for it instead of reading them again. */
  private _earlyLists: Promise<void> | null = null;
  /** The page's HTML as it came, for a reset whose hidden page keeps its load. */
  private _html: { href: string; html: string } | null = null;

  constructor(private readonly page: DetailPageReadHost) {}

  /** Whether the hidden page was read (its lists confirmed, its episode clicked) since the last reset. */
  get pageRead(): boolean {
    return this._pageRead;
  }

  /** The read of the hidden page, while it runs. */
  get pending(): Promise<void> | null {
    return this._live;
  }

  /** A new load of the hidden page starts: the HTML of the last one is no longer its. */
  loadStarted(): void {
    this._html = null;
  }

  /**
   * The page's HTML as it came, before any of its scripts ran: the detail and the lists are
   * read from it now, while the page goes on loading. The detail is never fetched again.
   */
  htmlArrived(html: string): void {
    const page = this.page;
    if (page.film.href) this._html = { href: page.film.href, html };
    if (page.detail !== null && page.sources !== null) return;
    this._track(this._readHtml(html, page.loadGeneration));
  }

  /** Where the view loads the page by its address: the same HTML, fetched beside it. */
  fetchBeside(): void {
    const page = this.page;
    const href = page.film.href;
    if (!href) return;
    const generation = page.loadGeneration;
    this._track(
      HttpRequestHelper.getFilmPage(href).then(async (html) => {
        if (html !== null && page.mounted && generation === page.loadGeneration) await this._readHtml(html, generation);
      }),
    );
  }

  private _track(read: Promise<void>): void {
    const tracked: Promise<void> = read
      .catch((e: unknown) => logError('error', e))
      .finally(() => {
        if (this._early === tracked) this._early = null;
      });
    this._early = tracked;
  }

  private async _readHtml(html: string, generation: number): Promise<void> {
    const page = this.page;
    if (page.sources === null) {
      const lists = this.parsePlaylists(html);
      this._earlyLists = lists;
      await lists.finally(() => {
        if (this._earlyLists === lists) this._earlyLists = null;
      });
    }
    if (!page.mounted || generation !== page.loadGeneration || page.detail !== null) return;
    await this.parseFilmDetail(html);
  }

  /**
   * Back to a first load. A hidden page that keeps its load has no new HTML to report: what
   * it reported for this same film is read again.
   */
  reset(): void {
    this._live = null;
    this._pageRead = false;
    this._early = null;
    this._earlyLists = null;
    const kept = this._html;
    if (kept !== null && kept.href === this.page.film.href) this.htmlArrived(kept.html);
  }

  /**
   * Reads the hidden page once its first stream request is seen, then hides the site's
   * chrome and runs the chosen episode's script. Requests that arrive while a read is under
   * way join it instead of reading again.
   */
  readLivePage(): Promise<void> {
    if (this._pageRead) return Promise.resolve();
    if (this._live !== null) return this._live;
    const controller = this.page.webViewController;
    if (controller === null) return Promise.resolve();
    const generation = this.page.loadGeneration;
    const read = this._readLive(controller, generation).finally(() => {
      if (this._live === read) this._live = null;
    });
    this._live = read;
    return read;
  }

  private async _readLive(controller: DSWebViewHandle, generation: number): Promise<void> {
    const page = this.page;
    const current = () => page.mounted && generation === page.loadGeneration;
    // The lists read from the HTML as it came are the page's: only without them is the live page asked.
    if (this._earlyLists !== null) await this._earlyLists;
    let html: string | null = null;
    if (page.episodes === null) {
      try {
        html = await controller.getHtml();
      } catch (e) {
        logError('error', e);
      }
      if (!current() || html === null) return;
      await this.parsePlaylists(html);
    }
    if (!current() || page.episodes === null) return;
    this._pageRead = true;
    // The page may move to another episode now (a series opens on the one watched last).
    page.afterPageRead();
    const episodes: readonly Episode[] = page.episodes;
    let started: Promise<unknown> = Promise.resolve();
    if (episodes.length > 0) {
      const onclick = episodes[page.episodeIndex]?.onclick;
      // Sent in order without waiting: the bridge runs its commands as they come.
      started = Promise.all([
        controller.injectCSS(kHideChromeCss),
        onclick === undefined ? null : controller.evaluateJavascript(onclick),
      ]).catch((e: unknown) => logError('error', e));
    }
    // A detail read from the live page is shown once the page has run the click (or a little
    // later at the most): the stream request the click makes then finds the app idle, not
    // building the content list. The read ends after that, so that whoever waits for it (the
    // load stop) has seen the requests the click made.
    await settledOrLater(started, kClickWaitMs);
    if (html !== null && page.detail === null) {
      await page.session.untilPictureReady();
      if (!current()) return;
      await this.parseFilmDetail(html);
    }
    await started;
  }

  /**
   * Detail from the page's HTML. Markup the scraper cannot read is asked for over the
   * network, so that a page that cannot be read ends in a failure the user can retry.
   */
  async parseFilmDetail(html: string): Promise<void> {
    const page = this.page;
    const generation = page.loadGeneration;
    const detail = await HttpRequestHelper.parseFilmDetail(html);
    if (!page.mounted || generation !== page.loadGeneration) return;
    if (detail === null) {
      await this.getFilmDetail();
      return;
    }
    this.takeDetail(detail);
  }

  /** The lists read from `html`; the chosen indexes stay as they are (in the strip's places). Markup the scraper cannot read counts as a failed read. */
  async parsePlaylists(html: string): Promise<void> {
    const page = this.page;
    const generation = page.loadGeneration;
    let lists: Playlists;
    try {
      lists = await HttpRequestHelper.parsePlaylists(html);
    } catch (e) {
      logError('error', e);
      return;
    }
    const read = lists.sources;
    if (generation !== page.loadGeneration || read === null) return;
    // The first read puts the played list in the strip's places (placeholders included).
    const first = page.episodes === null;
    const { sources, episodes, episodeIndex } = listsToPlay({ sources: read, episodes: lists.episodes }, first ? { source: page.playSourceIndex, episode: page.episodeIndex } : null);
    const take = () => {
      page.sources = sources;
      if (episodes !== null) page.episodes = episodes;
      if (first) page.episodeIndex = episodeIndex;
    };
    // Only the content list shows them, and it waits for the detail, whose rebuild follows:
    // no rebuild of the page between the episode's click and the stream it makes.
    if (page.detail === null) take();
    else page.setState(take);
  }

  /**
   * The search ended without a stream and no detail is shown. A page that could not be
   * loaded was the detail's one fetch: it fails now, not after another time-out. A page that
   * came without a readable detail has it fetched once. A read under way ends first.
   */
  async searchEnded(after: CaptureEnd): Promise<void> {
    const page = this.page;
    const generation = page.loadGeneration;
    if (this._early !== null) await this._early;
    if (!page.mounted || generation !== page.loadGeneration || page.detail !== null || page.detailFailed) return;
    if (after === 'loadError') page.setState(() => (page.detailFailed = true));
    else await this.getFilmDetail();
  }

  /** Detail over the network, once; its failure shows with the retry. */
  async getFilmDetail(): Promise<void> {
    const page = this.page;
    const generation = page.loadGeneration;
    const detail = await HttpRequestHelper.getFilmDetail(page.film.href);
    if (generation !== page.loadGeneration) return;
    if (detail !== null) {
      this.takeDetail(detail);
      return;
    }
    page.setState(() => {
      page.detailFailed = true;
    });
  }

  private takeDetail(detail: DetailMap): void {
    const page = this.page;
    page.setState(() => {
      page.detail = detail;
      page.detailFailed = false;
    });
    page.film.img = detail.img;
    page.film.rate = detail.rate;
    void page.saveHistory();
    if (page.mounted && isDianyingHref(page.film.href)) void page.getDoubanId();
  }
}
