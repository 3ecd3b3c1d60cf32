import { settings } from './settings';
import { DSGlobalManager, type Flavour } from './ds_global_manager';
import { HttpRequest } from './utils/httprequest';
import { DSCache } from './utils/ds_cache';
import { isAndroid, isIOS } from '../platform/platform_info';
import { packageInfo } from '../platform/package_info';
import { builtInConfigText } from './built_in_config';

export type ConfigMap = Record<string, unknown>;

/** A document the app can run on: a JSON object whose "version" is a text. */
export function decodeConfig(text: string): ConfigMap | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return typeof (value as ConfigMap).version === 'string' ? (value as ConfigMap) : null;
}

/**
 * Configuration documents compare their date-like "version" as plain text, code unit by code unit
 * ("2.0" is newer than "10.0"); stored copies were chosen that way. App versions use isNewerAppVersion.
 */
export function isNewerVersion(candidate: string, than: string): boolean {
  return candidate > than;
}

export function configPath(flavour: Flavour, ios: boolean): string {
  switch (flavour) {
    case 'dianying':
      return ios ? '/film/ios_config.json' : '/film/android_config.json';
    case 'dongman':
      return '/dongman/android_config.json';
    case 'dianshiju':
      return '/dianshiju/android_config.json';
    case 'zongyi':
      return '/zongyi/android_config.json';
    default:
      return '/theater/android_config.json';
  }
}

/** The remote configuration in force, loaded once during start-up. */
export class DSConfigManger {
  private static _instance: DSConfigManger | null = null;

  static get instance(): DSConfigManger {
    if (DSConfigManger._instance === null) DSConfigManger._instance = DSConfigManger._internal();
    return DSConfigManger._instance;
  }

  private static _internal(): DSConfigManger {
    return new DSConfigManger();
  }

  appVersion = '';
  configUrl = settings().configHost + '/film/android_config.json';
  config: ConfigMap = {};

  private constructor() {}

  /** Review mode: "review" is the number 1. */
  isReview(): boolean {
    return this.config.review === 1;
  }

  async loadConfig(): Promise<void> {
    this.configUrl = settings().configHost + configPath(DSGlobalManager.Cinema, isIOS());
    this.appVersion = (await packageInfo()).version;

    const cachedText = await DSCache.getCachedDataFromUrl(this.configUrl);
    const builtIn = decodeConfig(builtInConfigText(DSGlobalManager.Cinema));
    if (builtIn === null) throw new Error('built-in configuration is not a document with a text "version"');

    this.config = builtIn;
    if (cachedText !== null) {
      const cached = decodeConfig(cachedText);
      if (cached === null) {
        // A damaged cache must not keep the app from starting; the next newer remote copy replaces it.
        console.log('configCacheUnreadable:' + this.configUrl);
      } else if (isNewerVersion(cached.version as string, builtIn.version as string)) {
        this.config = cached;
      }
    }
    await this.getConfig();
  }

  async getConfig(): Promise<ConfigMap> {
    const text = await HttpRequest.startGetRequestWithUrl(this.configUrl);
    if (text === null) {
      if (isAndroid()) this.config.review = 0;
      return this.config;
    }
    const remote = decodeConfig(text);
    if (remote === null) {
      console.log('configRemoteUnreadable:' + this.configUrl);
      return this.config;
    }
    if (isNewerVersion(remote.version as string, this.config.version as string)) {
      // Not awaited; a store that refuses the write only costs the next start this copy.
      void DSCache.saveUrlDataToCache(this.configUrl, text).catch((e: unknown) => console.log('error:' + String(e)));
      this.config = remote;
    }
    return this.config;
  }

  /** Tests only. */
  static resetForTest(): void {
    DSConfigManger._instance = null;
  }
}
