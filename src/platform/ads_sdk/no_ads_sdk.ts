import type { AdsSdk } from './ads_sdk_types';

/**
 * Where there is no ads SDK (the browser, Node scripts): nothing loads, banners keep their
 * placeholder and no interstitial is ever ready.
 */
export const noAdsSdk: AdsSdk = {
  initialize: async () => {},
  setTestDevices: async () => {},
  startAppOpenAd: async () => {},
  loadInterstitial: () => {},
  anchoredBannerSize: () => null,
  BannerView: () => null,
};
