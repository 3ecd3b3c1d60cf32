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
import { HttpRequest, kDesktopHeaders } from './httprequest';
import { logError } from './log';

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

/** Fetch-and-parse operations, one per outside resource; absent whenever the fetch fails. */
export class HttpRequestHelper {
  /** The cached home page of the film site. */
  static getCachedDataFromUrl(): Promise<string | null> {
    return DSCache.getCachedDataFromUrl(settings().filmSiteBaseUrl);
  }

  static saveUrlDataToCache(text: string): Promise<void> {
    return DSCache.saveUrlDataToCache(settings().filmSiteBaseUrl, text);
  }

  /** From the cache (or the packaged copy) without a request, or live, refreshing the cache. */
  static async getHomeFilms(useCache: boolean): Promise<HomeSection[] | null> {
    const url = settings().filmSiteBaseUrl;
    console.log('getHomeFilms:' + url);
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
  }

  static parseHomeFilms(html: string): HomeSection[] {
    return parseHomeFilms(html, context());
  }

  static async getFilterFilms(url: string): Promise<FilterResult | null> {
    const body = await HttpRequest.startGetRequestWithUrl(url);
    return body === null ? null : HttpRequestHelper.parseFilterFilms(body, url);
  }

  static parseFilterFilms(html: string, url: string): FilterResult {
    return parseFilterFilms(html, url, context());
  }

  static async searchFilms(url: string): Promise<FilmMap[] | null> {
    const body = await HttpRequest.startGetRequestWithUrl(url);
    return body === null ? null : HttpRequestHelper.parseSearchFilms(body);
  }

  static parseSearchFilms(html: string): FilmMap[] {
    return parseSearchFilms(html, context());
  }

  static isShouldBeFiltered(title: string): boolean {
    return isShouldBeFiltered(DSConfigManger.instance.config, title);
  }

  static async getFilmDetail(url: string): Promise<DetailMap | null> {
    console.log('getFilmDetail:' + url);
    const body = await HttpRequest.startGetRequestWithUrl(url);
    return body === null ? null : HttpRequestHelper.parseFilmDetail(body);
  }

  static parseFilmDetail(html: string): DetailMap | null {
    return parseFilmDetail(html, context());
  }

  static async getFilmDetailImage(url: string): Promise<string | null> {
    const body = await HttpRequest.startGetRequestWithUrl(url);
    return body === null ? null : parseFilmDetailImage(body);
  }

  /** An artist page is a search page for the person. */
  static async getArtistDetail(url: string): Promise<FilmMap[] | null> {
    const body = await HttpRequest.startGetRequestWithUrl(url);
    return body === null ? null : HttpRequestHelper.parseSearchFilms(body);
  }

  static async getFilmDoubanId(title: string, year: string): Promise<string | null> {
    const url = settings().doubanBaseUrl + '/j/subject_suggest?q=' + encodeURIComponent(title);
    const body = await HttpRequest.startGetRequestWithUrl(url, { headers: { ...kDesktopHeaders }, kind: 'json' });
    return body === null ? null : parseDoubanSuggest(body, title, year);
  }

  static async getFilmDoubanReviews(id: string, start: number): Promise<ReviewMap[] | null> {
    // The id comes from Douban's answer; encoding keeps it inside its path segment.
    const url =
      settings().doubanBaseUrl +
      '/subject/' +
      encodeURIComponent(id) +
      '/comments?percent_type=&start=' +
      start +
      '&limit=20&status=P&sort=new_score&comments_only=1';
    console.log('getFilmDoubanReviews:' + url);
    const body = await HttpRequest.startGetRequestWithUrl(url, { headers: { ...kDesktopHeaders }, kind: 'json' });
    return body === null ? null : parseDoubanReviews(body);
  }

  static async getYoutubeInfoContainerid(uid: string): Promise<string | null> {
    const body = await HttpRequest.startGetRequestWithUrl(containerUrl(settings().microblogBaseUrl, uid), { kind: 'json' });
    return body === null ? null : parseContainerId(body);
  }

  static async getYoutubeInfoDatas(uid: string, containerid: string, options: { since_id?: string | null } = {}): Promise<MicroblogData | null> {
    const url = containerUrl(settings().microblogBaseUrl, uid, containerid, options.since_id);
    console.log('getYoutubeInfoDatas:' + url);
    const body = await HttpRequest.startGetRequestWithUrl(url, { kind: 'json' });
    return body === null ? null : parseContainerData(body);
  }
}
