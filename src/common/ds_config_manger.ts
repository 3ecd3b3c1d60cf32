import { settings } from './settings';
import { DSGlobalManager } from './ds_global_manager';
import { remoteConfigText, remoteConfigUrl } from './config_request';
import { DSCache } from './utils/ds_cache';
import { isAndroid } from '../platform/platform_info/platform_info';
import { packageInfo } from '../platform/package_info/package_info';
import { builtInConfigText } from './built_in_config';
import { configTypeError } from './config_check';
import { logError } from './utils/log';

export type ConfigMap = Record<string, unknown>;

export type DecodedConfig = { config: ConfigMap; refused?: undefined } | { config?: undefined; refused: string };

/**
 * A document the app can run on: a JSON object whose "version" is a text and whose other
 * keys have the types the app reads them as. Anything else is refused whole, with the reason.
 */
export function decodeConfig(text: string): DecodedConfig {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { refused: 'not JSON' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { refused: 'not a JSON object' };
  const doc = value as ConfigMap;
  if (typeof doc.version !== 'string') return { refused: 'no text "version"' };
  const wrong = configTypeError(doc);
  return wrong === null ? { config: doc } : { refused: `"${wrong}" has the wrong type` };
}

/**
 * Configuration documents compare their date-like "version" as plain text, code unit by code unit
 * ("2.0" is newer than "10.0"); stored copies were chosen that way. App versions use isNewerAppVersion.
 */
export function isNewerVersion(candidate: string, than: string): boolean {
  return candidate > than;
}

/** The remote configuration in force, loaded once during start-up. */
export class DSConfigManger {
  private static _instance: DSConfigManger | null = null;

  static get instance(): DSConfigManger {
    return (DSConfigManger._instance ??= new DSConfigManger());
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
    await this.loadLocalConfig();
    await this.getConfig();
  }

  /** The packaged copy, or the stored one when newer: the configuration until the remote answer. */
  async loadLocalConfig(): Promise<void> {
    this.configUrl = remoteConfigUrl();
    this.appVersion = (await packageInfo()).version;

    const cachedText = await DSCache.getCachedDataFromUrl(this.configUrl);
    const builtIn = decodeConfig(builtInConfigText(DSGlobalManager.Cinema));
    if (builtIn.config === undefined) throw new Error('built-in configuration refused: ' + builtIn.refused);

    this.config = builtIn.config;
    if (cachedText !== null) {
      const cached = decodeConfig(cachedText);
      if (cached.config === undefined) {
        // A damaged cache must not keep the app from starting; the next newer remote copy replaces it.
        console.log('configCacheRefused:' + cached.refused);
      } else if (isNewerVersion(cached.config.version as string, builtIn.config.version as string)) {
        this.config = cached.config;
      }
    }
  }

  async getConfig(): Promise<ConfigMap> {
    const text = await remoteConfigText(this.configUrl);
    const remote = text === null ? null : decodeConfig(text);
    if (remote?.refused !== undefined) console.log('configRemoteRefused:' + remote.refused);
    if (text === null || remote?.config === undefined) {
      // An answer the app cannot use counts as no answer.
      if (isAndroid()) this.config.review = 0;
      return this.config;
    }
    if (isNewerVersion(remote.config.version as string, this.config.version as string)) {
      // Not awaited; a store that refuses the write only costs the next start this copy.
      void DSCache.saveUrlDataToCache(this.configUrl, text).catch((e: unknown) => logError('error', e));
      this.config = remote.config;
    }
    return this.config;
  }

  /** Tests only. */
  static resetForTest(): void {
    DSConfigManger._instance = null;
  }
}
