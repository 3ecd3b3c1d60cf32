import type { AdsSdk } from './ads_sdk';

// Node scripts show no ads: the same as the browser.
export const adsSdkImpl: AdsSdk = {
  initialize: async () => {},
  setTestDevices: async () => {},
  startAppOpenAd: async () => {},
  loadInterstitial: () => {},
  anchoredBannerSize: () => null,
  BannerView: () => null,
};
