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

const config: ExpoConfig = {
  name: '电视',
  slug: 'dianshi',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'dianshi',
  ios: {
    bundleIdentifier: 'com.dianshi.app',
    supportsTablet: false,
    infoPlist: {
      UIBackgroundModes: ['audio'],
      // Casting searches the local network (SSDP multicast, then HTTP to the renderer).
      NSLocalNetworkUsageDescription: '投屏需要查找并连接局域网内的电视和盒子',
      NSBonjourServices: ['_http._tcp'],
    },
    // Sending to the SSDP multicast group also needs Apple's multicast entitlement
    // (com.apple.developer.networking.multicast). Apple grants it on request; add it under
    // `entitlements` once the signing profile carries it, or the build cannot be signed.
  },
  android: {
    package: 'com.dianshi.app',
    // Web views refuse pages' camera and microphone requests: without these in the
    // manifest the system denies them at once, whatever a library merges in.
    blockedPermissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-sqlite',
    'expo-video',
    'expo-screen-orientation',
    'expo-web-browser',
    ['react-native-google-mobile-ads', { androidAppId: adAppId('android'), iosAppId: adAppId('ios') }],
  ],
};

export default config;
