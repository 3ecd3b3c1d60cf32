/**
 * The one place that reads build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*`
 * at build time, so every read below must name its variable literally.
 *
 * On web, and only there, the page that serves the build may define
 * `window.__DS_SETTINGS__` (a small script in index.html) to move the outside sites
 * without rebuilding; the browser tests use that to run the demo site on free ports.
 */

export type SettingsMap = {
  /** Build flavour value; only Android adopts it as the flavour. */
  appEnv: string;
  /** Film site home page address, ending in "/". */
  filmSiteBaseUrl: string;
  doubanBaseUrl: string;
  microblogBaseUrl: string;
  configHost: string;
  /** Support site, ending in "/". */
  supportBaseUrl: string;
  webSearchBaseUrl: string;
  /** Host of the store's app-details page ("/store/apps/details?id=..."). */
  storeBaseUrl: string;
  developerPageAndroid: string;
  developerPageIos: string;
  feedAccountFirst: string;
  feedAccountSecond: string;
  /** JSON text laid over the built-in ad ids (see src/common/ds_ad_ids.ts); empty = built-in. */
  adIds: string;
  /** JSON array of the two test-device ids handed to the ads SDK. */
  adTestDevices: string;
  /** Web only: one of the five flavour words, or empty. */
  webFlavour: string;
  /** Seconds a page or JSON request may take, body included. */
  httpTimeoutSeconds: string;
  /** Seconds start-up waits for the remote configuration before it runs on the copy in force. */
  configTimeoutSeconds: string;
};

const DEMO = 'http://127.0.0.1';

const defaults: SettingsMap = {
  appEnv: 'dianshiju',
  filmSiteBaseUrl: `${DEMO}:18080/`,
  doubanBaseUrl: `${DEMO}:18082`,
  microblogBaseUrl: `${DEMO}:18083`,
  configHost: `${DEMO}:18084`,
  supportBaseUrl: `${DEMO}:18085/`,
  webSearchBaseUrl: `${DEMO}:18085`,
  storeBaseUrl: `${DEMO}:18085`,
  developerPageAndroid: `${DEMO}:18085/store/apps/developer?id=dianshi`,
  developerPageIos: `${DEMO}:18085/developer/dianshi`,
  feedAccountFirst: '5810000001',
  feedAccountSecond: '5810000002',
  adIds: '',
  adTestDevices: '["EMULATOR","DS-TEST-DEVICE"]',
  webFlavour: '',
  httpTimeoutSeconds: '15',
  configTimeoutSeconds: '5',
};

/** Values inlined by the bundler; `undefined` where the variable was not set. */
const inlined: Partial<SettingsMap> = {
  appEnv: process.env.EXPO_PUBLIC_APP_ENV,
  filmSiteBaseUrl: process.env.EXPO_PUBLIC_FILM_SITE_BASE_URL,
  doubanBaseUrl: process.env.EXPO_PUBLIC_DOUBAN_BASE_URL,
  microblogBaseUrl: process.env.EXPO_PUBLIC_MICROBLOG_BASE_URL,
  configHost: process.env.EXPO_PUBLIC_CONFIG_HOST,
  supportBaseUrl: process.env.EXPO_PUBLIC_SUPPORT_BASE_URL,
  webSearchBaseUrl: process.env.EXPO_PUBLIC_WEB_SEARCH_BASE_URL,
  storeBaseUrl: process.env.EXPO_PUBLIC_STORE_BASE_URL,
  developerPageAndroid: process.env.EXPO_PUBLIC_DEVELOPER_PAGE_ANDROID,
  developerPageIos: process.env.EXPO_PUBLIC_DEVELOPER_PAGE_IOS,
  feedAccountFirst: process.env.EXPO_PUBLIC_FEED_ACCOUNT_FIRST,
  feedAccountSecond: process.env.EXPO_PUBLIC_FEED_ACCOUNT_SECOND,
  adIds: process.env.EXPO_PUBLIC_AD_IDS,
  adTestDevices: process.env.EXPO_PUBLIC_AD_TEST_DEVICES,
  webFlavour: process.env.EXPO_PUBLIC_WEB_FLAVOUR,
  httpTimeoutSeconds: process.env.EXPO_PUBLIC_HTTP_TIMEOUT_SECONDS,
  configTimeoutSeconds: process.env.EXPO_PUBLIC_CONFIG_TIMEOUT_SECONDS,
};

function servedOverrides(): Partial<SettingsMap> {
  const g = globalThis as { __DS_SETTINGS__?: unknown };
  const served = g.__DS_SETTINGS__;
  if (served === null || typeof served !== 'object') return {};
  const out: Partial<SettingsMap> = {};
  for (const [key, value] of Object.entries(served)) {
    if (key in defaults && typeof value === 'string') {
      out[key as keyof SettingsMap] = value;
    }
  }
  return out;
}

function definedOnly(map: Partial<SettingsMap>): Partial<SettingsMap> {
  return Object.fromEntries(
    Object.entries(map).filter(([, v]) => typeof v === 'string' && v !== ''),
  ) as Partial<SettingsMap>;
}

let current: SettingsMap | null = null;

/** The settings in force: defaults, then inlined build values, then (web) served ones. */
export function settings(): SettingsMap {
  if (current === null) {
    current = { ...defaults, ...definedOnly(inlined), ...definedOnly(servedOverrides()) };
  }
  return current;
}

/** A setting in seconds as milliseconds; anything but a positive number gives `fallbackSeconds`. */
export function secondsSetting(value: string, fallbackSeconds: number): number {
  const seconds = Number(value);
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : fallbackSeconds) * 1000;
}

/** Tests only: replace some settings for the rest of the test. */
export function overrideSettingsForTest(values: Partial<SettingsMap>): void {
  current = { ...settings(), ...values };
}

export function resetSettingsForTest(): void {
  current = null;
}
