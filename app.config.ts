import type { ExpoConfig } from 'expo/config';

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
    },
  },
  android: {
    package: 'com.dianshi.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-sqlite', 'expo-video', 'expo-screen-orientation', 'expo-web-browser'],
};

export default config;
