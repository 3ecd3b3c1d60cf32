/**
 * The ads SDK's application id and ad unit ids, per Android flavour and for iOS.
 *
 * The built-in values (ds_ad_ids.json) are the SDK's publicly documented sample ids, which
 * always serve test ads; a release build puts its own ids into the `adIds` setting, a JSON
 * text of the same shape (any part may be left out and keeps its built-in value), e.g.
 * `{"android":{"dianying":{"homeBannerAdUnitId":"ca-app-pub-…/…"}},"ios":{…}}`.
 */

import builtInJson from './ds_ad_ids.json';
import { errorMessage } from './utils/log';

export type AdIdSet = {
  adAppId: string;
  homeBannerAdUnitId: string;
  filterBannerAdUnitId: string;
  openAdUnitId: string;
  interstitialAdUnitId: string;
};

/** Android sets are keyed by flavour word; "other" serves every other `appEnv` value. */
export type AndroidAdSetKey = 'dianying' | 'dongman' | 'dianshiju' | 'zongyi' | 'other';

export type AdIdSets = {
  android: Record<AndroidAdSetKey, AdIdSet>;
  ios: AdIdSet;
};

// The built-in ids live in JSON so that app.config.ts (plain build config) reads the same.
export const builtInAdIdSets: AdIdSets = builtInJson;

const ANDROID_KEYS: readonly AndroidAdSetKey[] = ['dianying', 'dongman', 'dianshiju', 'zongyi', 'other'];
const ID_NAMES: readonly (keyof AdIdSet)[] = [
  'adAppId',
  'homeBannerAdUnitId',
  'filterBannerAdUnitId',
  'openAdUnitId',
  'interstitialAdUnitId',
];

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function mergeSet(base: AdIdSet, override: unknown): AdIdSet {
  if (!isObject(override)) return base;
  const merged = { ...base };
  for (const name of ID_NAMES) {
    const value = override[name];
    if (typeof value === 'string' && value !== '') merged[name] = value;
  }
  return merged;
}

/** The built-in sets with the setting's values laid over them; a broken setting is ignored. */
export function adIdSetsFromSetting(json: string): AdIdSets {
  if (json.trim() === '') return builtInAdIdSets;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (e) {
    console.log('adIds error:' + errorMessage(e));
    return builtInAdIdSets;
  }
  if (!isObject(parsed)) return builtInAdIdSets;
  const androidOverride = isObject(parsed.android) ? parsed.android : {};
  const android = { ...builtInAdIdSets.android };
  for (const key of ANDROID_KEYS) android[key] = mergeSet(android[key], androidOverride[key]);
  return { android, ios: mergeSet(builtInAdIdSets.ios, parsed.ios) };
}

/** Android (and every platform without its own set) picks the set of the build flavour. */
export function androidAdSetKey(appEnv: string): AndroidAdSetKey {
  return (ANDROID_KEYS as readonly string[]).includes(appEnv) ? (appEnv as AndroidAdSetKey) : 'other';
}

/** The ids in force for a platform and build flavour. */
export function chooseAdIds(sets: AdIdSets, isIOS: boolean, appEnv: string): AdIdSet {
  return isIOS ? sets.ios : sets.android[androidAdSetKey(appEnv)];
}

/** The test-device ids from their setting (a JSON array of texts); anything else gives none. */
export function testDevicesFromSetting(json: string): string[] {
  try {
    const parsed: unknown = JSON.parse(json);
    if (Array.isArray(parsed)) return parsed.filter((id): id is string => typeof id === 'string');
  } catch (e) {
    console.log('adTestDevices error:' + errorMessage(e));
  }
  return [];
}
