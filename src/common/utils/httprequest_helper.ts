import { DSConfigManger } from '../ds_config_manger';
import { DSGlobalManager } from '../ds_global_manager';
import type { DetailMap, FilmMap, FilterResult, HomeSection, ReviewMap } from '../film_types';
import { firstScreenPosters } from '../rules/home_rules';
import { settings } from '../settings';
import { picturePrefetch } from '../../platform/picture_prefetch/picture_prefetch';
import { isShouldBeFiltered, type ScrapeContext } from '../scrapers/context';
import { homeSectionsOf, type HomeSectionRead } from '../scrapers/home_sections';
import { loadHtmlScrapers, type HtmlScrapers } from '../scrapers/load_html_scrapers';
import { containerUrl, parseContainerData, parseContainerId, type MicroblogData } from '../scrapers/microblog';
import type { Playlists } from '../scrapers/playlists';
import { DSCache } from './ds_cache';
import { HttpRequest, kDesktopHeaders, type GetOptions } from './httprequest';
import { errorMessage, logError } from './log';

function context(): ScrapeContext {
  return { baseUrl: settings().filmSiteBaseUrl, flavour: DSGlobalManager.Cinema, config: DSConfigManger.instance.config };
}

/** The packaged copy of the home page, shown on the very first start: read at build time (scripts/make_assets.ts). */
function builtInHomePage(): HomeSectionRead[] {
  return require('../../../assets/home_sections.json') as HomeSectionRead[];
}

/** The stored home page as start-up read it, until the home page takes it or a save makes it old. */
let startUpHomeRead: { url: string; text: Promise<string | null> } | null = null;

/**
 * The home sections start-up read (stored page or packaged copy) once the configuration was in:
 * `ready` when the read is done, so the home page can show them from its first frame.
 */
let startUpHomeFilms: { url: string; sections: Promise<HomeSection[] | null>; ready: HomeSection[] | null } | null = null;

let scrapersLoading: Promise<typeof HtmlScrapers> | null = null;

/** The HTML scrapers and their parser, fetched on first use: the first screen shows without them. */
function scrapers(): Promise<typeof HtmlScrapers> {
  scrapersLoading ??= loadHtmlScrapers().catch((e: unknown) => {
    // A failed fetch of the code is tried again by the next read.
    scrapersLoading = null;
    throw e;
  });
  return scrapersLoading;
}

/** Runs one operation; whatever it throws (a scraper's named error, mostly) is logged once and reads as a failure. */
async function guarded<T>(name: string, run: () => Promise<T | null>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    console.log(name + ' error:' + errorMessage(e));
    return null;
  }
}

/** The text fetched from `url`, read by `parse`; null when either fails. */
function fetchParsed<T>(name: string, url: string, parse: (body: string) => T | null | Promise<T | null>, options: GetOptions = {}): Promise<T | null> {
  return guarded(name, async () => {
    const body = await HttpRequest.startGetRequestWithUrl(url, options);
    return body === null ? null : parse(body);
  });
}

/**
 * Fetch-and-parse operations, one per outside resource. Each answers null when it failed,
 * whether the fetch failed or the answer could not be read; callers never wrap them.
 */
export class HttpRequestHelper {
  /** The cached home page of the film site; the read start-up began serves the first call. */
  static getCachedDataFromUrl(): Promise<string | null> {
    const url = settings().filmSiteBaseUrl;
    const early = startUpHomeRead;
    startUpHomeRead = null;
    if (early !== null && early.url === url) return early.text.catch(() => DSCache.getCachedDataFromUrl(url));
    return DSCache.getCachedDataFromUrl(url);
  }

  static saveUrlDataToCache(text: string): Promise<void> {
    startUpHomeRead = null;
    startUpHomeFilms = null;
    return DSCache.saveUrlDataToCache(settings().filmSiteBaseUrl, text);
  }

  /** From the cache (or the packaged copy) without a request, or live, refreshing the cache. */
  static getHomeFilms(useCache: boolean): Promise<HomeSection[] | null> {
    const url = settings().filmSiteBaseUrl;
    const early = startUpHomeFilms;
    if (useCache && early !== null) {
      startUpHomeFilms = null;
      // Start-up's read is this call, begun earlier (and logged then).
      if (early.url === url) return early.sections;
    }
    console.log('getHomeFilms:' + url);
    return guarded('getHomeFilms', async () => {
      if (useCache) {
        const cached = await HttpRequestHelper.getCachedDataFromUrl();
        return cached === null ? homeSectionsOf(builtInHomePage(), context()) : HttpRequestHelper.parseHomeFilms(cached);
      }
      const body = await HttpRequest.startGetRequestWithUrl(url);
      if (body === null) return null;
      // Parse first: a page that breaks the parser must not replace the last good copy,
      // which is what every later start shows before the network answers.
      const sections = await HttpRequestHelper.parseHomeFilms(body);
      void HttpRequestHelper.saveUrlDataToCache(body).catch((e: unknown) => logError('error', e));
      return sections;
    });
  }

  static async parseHomeFilms(html: string): Promise<HomeSection[]> {
    return (await scrapers()).parseHomeFilms(html, context());
  }

  static getFilterFilms(url: string): Promise<FilterResult | null> {
    return fetchParsed('getFilterFilms', url, (body) => HttpRequestHelper.parseFilterFilms(body, url));
  }

  static async parseFilterFilms(html: string, url: string): Promise<FilterResult> {
    return (await scrapers()).parseFilterFilms(html, url, context());
  }

  static searchFilms(url: string): Promise<FilmMap[] | null> {
    return fetchParsed('searchFilms', url, (body) => HttpRequestHelper.parseSearchFilms(body));
  }

  static async parseSearchFilms(html: string): Promise<FilmMap[]> {
    return (await scrapers()).parseSearchFilms(html, context());
  }

  static isShouldBeFiltered(title: string): boolean {
    return isShouldBeFiltered(DSConfigManger.instance.config, title);
  }

  static getFilmDetail(url: string): Promise<DetailMap | null> {
    console.log('getFilmDetail:' + url);
    return fetchParsed('getFilmDetail', url, async (body) => (await scrapers()).parseFilmDetail(body, context()));
  }

  /** A film's page as text, for a view that loads it by its address; null when the fetch failed. */
  static getFilmPage(url: string): Promise<string | null> {
    console.log('getFilmPage:' + url);
    return fetchParsed('getFilmPage', url, (body) => body);
  }

  /** The detail of a film page's HTML; null when the scraper cannot read it (logged). */
  static async parseFilmDetail(html: string): Promise<DetailMap | null> {
    try {
      return (await scrapers()).parseFilmDetail(html, context());
    } catch (e) {
      console.log('parseFilmDetail error:' + errorMessage(e));
      return null;
    }
  }

  /** The play sources and episodes of a film page's HTML; rejects on markup the scraper cannot read. */
  static async parsePlaylists(html: string): Promise<Playlists> {
    return (await scrapers()).parsePlaylists(html);
  }

  /** Fetches the scrapers' code ahead of the first read. */
  static preloadScrapers(): Promise<unknown> {
    return scrapers();
  }

  /**
   * Begins the home page's first read (from the cache or the packaged copy); its first call to
   * `getHomeFilms(true)` takes it. The first screen's posters are asked for as soon as the
   * read has them, while the page is still being built, instead of when its tiles are drawn.
   */
  static readHomeFilmsEarly(): void {
    const entry: NonNullable<typeof startUpHomeFilms> = { url: settings().filmSiteBaseUrl, sections: HttpRequestHelper.getHomeFilms(true), ready: null };
    void entry.sections.then((sections) => {
      entry.ready = sections;
      if (sections !== null) picturePrefetch().prefetch(firstScreenPosters(sections, DSGlobalManager.Cinema, DSConfigManger.instance.isReview()));
    });
    startUpHomeFilms = entry;
  }

  /**
   * On a first start (no stored home page), the packaged copy's first-screen posters, asked
   * for with the configuration start-up has so far; the early read asks again for any that
   * the final configuration shows instead.
   */
  static prefetchPackagedHomePosters(): void {
    const early = startUpHomeRead;
    if (early === null || early.url !== settings().filmSiteBaseUrl) return;
    void early.text.then(
      (text) => {
        if (text !== null) return;
        const sections = homeSectionsOf(builtInHomePage(), context());
        picturePrefetch().prefetch(firstScreenPosters(sections, DSGlobalManager.Cinema, DSConfigManger.instance.isReview()));
      },
      () => undefined,
    );
  }

  /** The early read's sections if it has them already (a first start's packaged copy always does by then); taken once. */
  static takeReadyHomeFilms(): HomeSection[] | null {
    const early = startUpHomeFilms;
    if (early === null || early.url !== settings().filmSiteBaseUrl || early.ready === null || early.ready.length === 0) return null;
    startUpHomeFilms = null;
    return early.ready;
  }

  /**
   * A start that will parse a stored home page fetches the scrapers' code meanwhile. The
   * stored page read here is kept for the home page, which would otherwise read it again.
   */
  static async preloadScrapersForCachedHome(): Promise<void> {
    const url = settings().filmSiteBaseUrl;
    const text = DSCache.getCachedDataFromUrl(url);
    startUpHomeRead = { url, text };
    if ((await text) !== null) await scrapers();
  }

  static getFilmDetailImage(url: string): Promise<string | null> {
    return fetchParsed('getFilmDetailImage', url, async (body) => (await scrapers()).parseFilmDetailImage(body, settings().filmSiteBaseUrl));
  }

  /** An artist page is a search page for the person. */
  static getArtistDetail(url: string): Promise<FilmMap[] | null> {
    return fetchParsed('getArtistDetail', url, (body) => HttpRequestHelper.parseSearchFilms(body));
  }

  static getFilmDoubanId(title: string, year: string): Promise<string | null> {
    const url = settings().doubanBaseUrl + '/j/subject_suggest?q=' + encodeURIComponent(title);
    return fetchParsed('getFilmDoubanId', url, async (body) => (await scrapers()).parseDoubanSuggest(body, title, year), { headers: { ...kDesktopHeaders }, kind: 'json' });
  }

  static getFilmDoubanReviews(id: string, start: number): Promise<ReviewMap[] | null> {
    // The id comes from Douban's answer; encoding keeps it inside its path segment.
    const url =
      settings().doubanBaseUrl +
      '/subject/' +
      encodeURIComponent(id) +
      '/comments?percent_type=&start=' +
      start +
      '&limit=20&status=P&sort=new_score&comments_only=1';
    console.log('getFilmDoubanReviews:' + url);
    return fetchParsed('getFilmDoubanReviews', url, async (body) => (await scrapers()).parseDoubanReviews(body), { headers: { ...kDesktopHeaders }, kind: 'json' });
  }

  static getYoutubeInfoContainerid(uid: string): Promise<string | null> {
    return fetchParsed('getYoutubeInfoContainerid', containerUrl(settings().microblogBaseUrl, uid), parseContainerId, { kind: 'json' });
  }

  static getYoutubeInfoDatas(uid: string, containerid: string, options: { since_id?: string | null } = {}): Promise<MicroblogData | null> {
    const url = containerUrl(settings().microblogBaseUrl, uid, containerid, options.since_id);
    console.log('getYoutubeInfoDatas:' + url);
    return fetchParsed('getYoutubeInfoDatas', url, parseContainerData, { kind: 'json' });
  }
}
