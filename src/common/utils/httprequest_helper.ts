import { settings } from '../settings';
import { DSCache } from './ds_cache';

/** Fetch-and-parse operations, one per outside resource. */
export class HttpRequestHelper {
  /** The cached home page of the film site. */
  static getCachedDataFromUrl(): Promise<string | null> {
    return DSCache.getCachedDataFromUrl(settings().filmSiteBaseUrl);
  }

  static saveUrlDataToCache(text: string): Promise<void> {
    return DSCache.saveUrlDataToCache(settings().filmSiteBaseUrl, text);
  }
}
