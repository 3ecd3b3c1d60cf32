import type { ExpoConfig } from 'expo/config';
import builtInAdIds from './src/common/ds_ad_ids.json';

/**
 * The ads SDK reads its application id from the app manifest, so the build picks it as
 * the app does (src/common/ds_ad_ids.ts): the `EXPO_PUBLIC_AD_IDS` override, else the
 * built-in id; Android by flavour ("other" for any other value), one iOS id.
 */
function adAppId(platform: 'android' | 'ios'): string {
  const appEnv = process.env.EXPO_PUBLIC_APP_ENV || 'dianshiju';
  const key = ['dianying', 'dongman', 'dianshiju', 'zongyi'].includes(appEnv) ? appEnv : 'other';
  const pick = (sets: unknown): unknown => {
    const group = (sets as Record<string, unknown> | null)?.[platform];
    const set = platform === 'ios' ? group : (group as Record<string, unknown> | undefined)?.[key];
    return (set as Record<string, unknown> | undefined)?.adAppId;
  };
  let override: unknown;
  try {
    override = pick(JSON.parse(process.env.EXPO_PUBLIC_AD_IDS || 'null'));
  } catch {
    override = undefined;
  }
  return typeof override === 'string' && override !== '' ? override : (pick(builtInAdIds) as string);
}

/**
 * Sending to the SSDP multicast group needs Apple's multicast entitlement on iOS 14+. Apple
 * grants it on request; `DS_IOS_MULTICAST=0` builds without it so a profile that lacks it
 * can still sign (casting then finds no renderer).
 */
function multicastEntitlement(): Record<string, boolean> {
  const off = ['0', 'false', 'off', 'no'].includes((process.env.DS_IOS_MULTICAST ?? '').trim().toLowerCase());
  return off ? {} : { 'com.apple.developer.networking.multicast': true };
}

const ANDROID_PACKAGE = 'com.dianshi.app';

const config: ExpoConfig = {
  name: '电视',
  slug: 'dianshi',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'dianshi',
  ios: {
    bundleIdentifier: 'com.dianshi.app',
    supportsTablet: false,
    infoPlist: {
      // Films, streams, posters and the film page come from hosts that the configuration and
      // the pages name at run time, many over plain http, so no list of exception domains can
      // cover them. No other ATS key beside it: any of them makes iOS ignore this one.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
      // Casting searches the local network (SSDP multicast, then HTTP to the renderer).
      NSLocalNetworkUsageDescription: '投屏需要查找并连接局域网内的电视和盒子',
      NSBonjourServices: ['_http._tcp'],
    },
    entitlements: multicastEntitlement(),
    // The pages are drawn light only. Android's counterpart is the light theme plugin below:
    // the top-level setting would need a native module there to do anything.
    userInterfaceStyle: 'light',
  },
  android: {
    package: ANDROID_PACKAGE,
    // Web views refuse pages' camera and microphone requests: without these in the
    // manifest the system denies them at once, whatever a library merges in. Brightness
    // changes only our own window, which needs no WRITE_SETTINGS.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.WRITE_SETTINGS',
      // expo-file-system's manifest asks for these up to API 32; the app keeps its files
      // (the database, caches) in its own folders, which need no permission.
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The template's: nothing draws over other apps (the small window is the system's
      // picture in picture) and nothing vibrates. Debug builds keep the overlay window from
      // their own manifest for the developer menu.
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    // Only what the app uses (the template's list stays unless blocked above). Pages,
    // posters, streams and ads need the network and its state; the SSDP search takes
    // Wi-Fi's multicast lock (react-native-udp), which needs the last two. Libraries add
    // what they need for themselves (the ads SDK its wake lock; keep-awake and the
    // player's screen-on use a window flag, which needs none).
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CHANGE_WIFI_MULTICAST_STATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page's language: Chinese text is read out and drawn as Chinese (public/index.html).
    lang: 'zh-CN',
  },
  // A web build's manifest keeps no "android" section; the store links still need the package name.
  extra: { androidPackage: ANDROID_PACKAGE },
  plugins: [
    'expo-sqlite',
    // The small window: iOS's picture in picture runs under the audio background mode,
    // which this adds; the player still pauses in the background unless that window is on.
    ['expo-video', { supportsPictureInPicture: true }],
    'expo-screen-orientation',
    'expo-web-browser',
    ['react-native-google-mobile-ads', { androidAppId: adAppId('android'), iosAppId: adAppId('ios') }],
    './plugins/with_android_http.js',
    './plugins/with_android_light_theme.js',
  ],
};

export default config;
