import { secondsSetting, settings } from './settings';
import { DSGlobalManager, type Flavour } from './ds_global_manager';
import { HttpRequest } from './utils/httprequest';
import { isIOS } from '../platform/platform_info/platform_info';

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

/** The address of the remote document of the flavour in force. */
export function remoteConfigUrl(): string {
  return settings().configHost + configPath(DSGlobalManager.Cinema, isIOS());
}

function fetchConfig(url: string): Promise<string | null> {
  // Start-up waits for this answer, so it has a tighter bound than other requests.
  const timeoutMs = secondsSetting(settings().configTimeoutSeconds, 5);
  return HttpRequest.startGetRequestWithUrl(url, { kind: 'json', timeoutMs });
}

let early: { url: string; answer: Promise<string | null> } | null = null;

/**
 * Asks for the remote document before start-up's steps reach it: the start-up script takes
 * long to evaluate, and the answer travels meanwhile. Kept small in what it imports, so it
 * can run before most of that script.
 */
export function requestConfigEarly(): void {
  // The flavour is fixed when its manager is made, as start-up's first step would.
  void DSGlobalManager.instance;
  const url = remoteConfigUrl();
  const answer = fetchConfig(url);
  // Whatever it rejects with is raised where it is waited for.
  answer.catch(() => {});
  early = { url, answer };
}

/** The remote document's text, or null: the early answer when it was asked at `url` (taken once), else a new request. */
export function remoteConfigText(url: string): Promise<string | null> {
  const taken = early;
  early = null;
  return taken?.url === url ? taken.answer : fetchConfig(url);
}
