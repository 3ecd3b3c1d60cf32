import { DSConfigManger } from '../../common/ds_config_manger';
import type { DetailMap, FilmMap } from '../../common/film_types';
import { ScreenState } from '../../common/screen_state';
import { settings } from '../../common/settings';
import { DSCache } from '../../common/utils/ds_cache';
import { toggleFavorite } from '../../common/utils/favorite_toggle';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { launcher } from '../../platform/launcher/launcher';
import { isAndroid, isIOS } from '../../platform/platform_info/platform_info';
import type { DSModalHandle } from '../../widget/ds_modal';
import { logError } from '../../common/utils/log';

export type DSFilmDetail1PageProps = {
  /** The film to show; needs at least "href" and "title". */
  film: FilmMap;
};

/** The web search page for a title. */
export function webSearchUrl(title: string): string {
  return settings().webSearchBaseUrl + '/s?&wd=' + encodeURIComponent(title);
}

/** The rate as shown: a missing or non-numeric rate counts as "0". */
export function rateText(rate: string | undefined): string {
  return rate !== undefined && rate.trim() !== '' && Number.isFinite(Number(rate)) ? rate : '0';
}

/** State of the plain detail page: the film and its parsed page. */
export class _DSFilmDetail1PageState extends ScreenState<DSFilmDetail1PageProps> {
  film: FilmMap;
  detail: DetailMap | null = null;
  /** The last load gave no detail: the page shows a retry instead of the indicator. */
  loadFailed = false;
  /** Moves on whenever the page rebuilds; the favourite button asks the store again then. */
  buildCount = 0;
  private sheet: DSModalHandle | null = null;

  constructor(props: DSFilmDetail1PageProps) {
    super(props);
    this.film = { ...props.film };
  }

  override initState(): void {
    void this.getFilmDetail();
  }

  /** The synopsis sheet belongs to this page and leaves with it. */
  override dispose(): void {
    this.sheet?.close();
    this.sheet = null;
  }

  override setState(change?: () => void): void {
    super.setState(() => {
      change?.();
      this.buildCount++;
    });
  }

  async getFilmDetail(): Promise<void> {
    const film = this.film;
    const detail = await HttpRequestHelper.getFilmDetail(film.href);
    if (detail === null) {
      // Only the load of the film still shown, and still waiting, may show its failure.
      if (film === this.film && this.detail === null) {
        this.setState(() => {
          this.loadFailed = true;
        });
      }
      return;
    }
    const arrived = detail;
    this.setState(() => {
      this.detail = arrived;
      this.loadFailed = false;
    });
    film.img = arrived.img;
    film.rate = arrived.rate;
    // Stored even when the page has been closed meanwhile.
    await this.saveHistory(film);
  }

  async saveHistory(film: FilmMap = this.film): Promise<void> {
    try {
      await DSCache.saveHistory(film);
    } catch (e) {
      logError('error', e);
    }
  }

  /** Pull-to-refresh and the failure's retry: back to loading, reload, and let the indicator go at once. */
  async onRefresh(): Promise<void> {
    this.setState(() => {
      this.detail = null;
      this.loadFailed = false;
    });
    void this.getFilmDetail();
  }

  /** A related film replaces the one shown, on this same page. */
  onLoveTap(film: FilmMap): void {
    this.setState(() => {
      this.detail = null;
      this.loadFailed = false;
      this.film = { ...film };
    });
    void this.getFilmDetail();
  }

  /** The synopsis sheet the page opened: it closes when the page does. */
  holdSheet(sheet: DSModalHandle): void {
    this.sheet = sheet;
  }

  checkIsInFavorite(): Promise<boolean> {
    return DSCache.isInFavorite(this.film);
  }

  /** The favourite button's tap: sets the opposite of what the button showed. */
  toggleFavorite(shown: boolean | null = null): Promise<void> {
    return toggleFavorite(this.film, shown);
  }

  /** The link button exists only on iOS in review mode. */
  showsLinkButton(): boolean {
    return isIOS() && DSConfigManger.instance.isReview();
  }

  openWebSearch(): Promise<void> {
    return this._launchURL(webSearchUrl(this.film.title ?? ''));
  }

  async _launchURL(url: string): Promise<void> {
    const port = launcher();
    try {
      if (!(await port.canOpenURL(url))) return;
      if (isAndroid()) await port.openURL(url);
      else await port.openInAppBrowser(url);
    } catch (e) {
      // A launcher that fails (no browser, sheet refused) leaves the page as it is.
      logError('error', e);
    }
  }
}
