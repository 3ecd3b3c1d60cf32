import { kvStore } from '../../platform/kv_store';

/**
 * The app's stores on the device. URL cache: the last body fetched from an address,
 * kept in the preferences store under the address itself.
 */
export class DSCache {
  static getCachedDataFromUrl(url: string): Promise<string | null> {
    return kvStore().getString(url);
  }

  static saveUrlDataToCache(url: string, text: string): Promise<void> {
    return kvStore().setString(url, text);
  }
}
