import type { AdsSdk } from './ads_sdk';

// The browser has no ads SDK: nothing loads, banners keep their placeholder and no
// interstitial is ever ready.
export const adsSdkImpl: AdsSdk = {
  initialize: async () => {},
  setTestDevices: async () => {},
  startAppOpenAd: async () => {},
  loadInterstitial: () => {},
  anchoredBannerSize: () => null,
  BannerView: () => null,
};
