import { DSConfigManger } from '../ds_config_manger';
import { DSGlobalManager } from '../ds_global_manager';
import type { DetailMap, FilmMap, FilterResult, HomeSection, ReviewMap } from '../film_types';
import { settings } from '../settings';
import { isShouldBeFiltered, type ScrapeContext } from '../scrapers/context';
import { parseFilmDetail, parseFilmDetailImage } from '../scrapers/detail';
import { parseDoubanReviews, parseDoubanSuggest } from '../scrapers/douban';
import { parseFilterFilms, parseHomeFilms, parseSearchFilms } from '../scrapers/listing';
import { containerUrl, parseContainerData, parseContainerId, type MicroblogData } from '../scrapers/microblog';
import { DSCache } from './ds_cache';
import { HttpRequest, kDesktopHeaders, type GetOptions } from './httprequest';
import { errorMessage, logError } from './log';

function context(): ScrapeContext {
  return { baseUrl: settings().filmSiteBaseUrl, flavour: DSGlobalManager.Cinema, config: DSConfigManger.instance.config };
}

/** The packaged copy of the home page, shown on the very first start. */
function builtInHomePage(): string {
  // Loaded on first use: only the app's bundlers (and jest) know how to read an .html module.
  const text: unknown = require('../../../assets/home.html');
  const value = typeof text === 'object' && text !== null && 'default' in text ? (text as { default: unknown }).default : text;
  if (typeof value !== 'string') throw new Error('assets/home.html is not bundled as text');
  return value;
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
function fetchParsed<T>(name: string, url: string, parse: (body: string) => T | null, options: GetOptions = {}): Promise<T | null> {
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
  /** The cached home page of the film site. */
  static getCachedDataFromUrl(): Promise<string | null> {
    return DSCache.getCachedDataFromUrl(settings().filmSiteBaseUrl);
  }

  static saveUrlDataToCache(text: string): Promise<void> {
    return DSCache.saveUrlDataToCache(settings().filmSiteBaseUrl, text);
  }

  /** From the cache (or the packaged copy) without a request, or live, refreshing the cache. */
  static getHomeFilms(useCache: boolean): Promise<HomeSection[] | null> {
    const url = settings().filmSiteBaseUrl;
    console.log('getHomeFilms:' + url);
    return guarded('getHomeFilms', async () => {
      if (useCache) {
        const cached = await HttpRequestHelper.getCachedDataFromUrl();
        return HttpRequestHelper.parseHomeFilms(cached ?? builtInHomePage());
      }
      const body = await HttpRequest.startGetRequestWithUrl(url);
      if (body === null) return null;
      // Parse first: a page that breaks the parser must not replace the last good copy,
      // which is what every later start shows before the network answers.
      const sections = HttpRequestHelper.parseHomeFilms(body);
      void HttpRequestHelper.saveUrlDataToCache(body).catch((e: unknown) => logError('error', e));
      return sections;
    });
  }

  static parseHomeFilms(html: string): HomeSection[] {
    return parseHomeFilms(html, context());
  }

  static getFilterFilms(url: string): Promise<FilterResult | null> {
    return fetchParsed('getFilterFilms', url, (body) => HttpRequestHelper.parseFilterFilms(body, url));
  }

  static parseFilterFilms(html: string, url: string): FilterResult {
    return parseFilterFilms(html, url, context());
  }

  static searchFilms(url: string): Promise<FilmMap[] | null> {
    return fetchParsed('searchFilms', url, (body) => HttpRequestHelper.parseSearchFilms(body));
  }

  static parseSearchFilms(html: string): FilmMap[] {
    return parseSearchFilms(html, context());
  }

  static isShouldBeFiltered(title: string): boolean {
    return isShouldBeFiltered(DSConfigManger.instance.config, title);
  }

  static getFilmDetail(url: string): Promise<DetailMap | null> {
    console.log('getFilmDetail:' + url);
    return fetchParsed('getFilmDetail', url, (body) => parseFilmDetail(body, context()));
  }

  /** The detail of a film page's HTML; null when the scraper cannot read it (logged). */
  static parseFilmDetail(html: string): DetailMap | null {
    try {
      return parseFilmDetail(html, context());
    } catch (e) {
      console.log('parseFilmDetail error:' + errorMessage(e));
      return null;
    }
  }

  static getFilmDetailImage(url: string): Promise<string | null> {
    return fetchParsed('getFilmDetailImage', url, parseFilmDetailImage);
  }

  /** An artist page is a search page for the person. */
  static getArtistDetail(url: string): Promise<FilmMap[] | null> {
    return fetchParsed('getArtistDetail', url, (body) => HttpRequestHelper.parseSearchFilms(body));
  }

  static getFilmDoubanId(title: string, year: string): Promise<string | null> {
    const url = settings().doubanBaseUrl + '/j/subject_suggest?q=' + encodeURIComponent(title);
    return fetchParsed('getFilmDoubanId', url, (body) => parseDoubanSuggest(body, title, year), { headers: { ...kDesktopHeaders }, kind: 'json' });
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
    return fetchParsed('getFilmDoubanReviews', url, parseDoubanReviews, { headers: { ...kDesktopHeaders }, kind: 'json' });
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
