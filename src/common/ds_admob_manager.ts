import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';
import { adsSdk, type SdkInterstitial } from '../platform/ads_sdk/ads_sdk';
import { isIOS } from '../platform/platform_info/platform_info';
import { adIdSetsFromSetting, builtInAdIdSets, chooseAdIds, testDevicesFromSetting } from './ds_ad_ids';
import { settings } from './settings';
import { errorMessage } from './utils/log';

/** Consecutive failed interstitial loads after which no further load is made in this run. */
export const kMaxInterstitialLoadAttempts = 3;

/** Delay of the first interstitial load after start-up, so that it does not compete with it. */
export const kFirstInterstitialDelayMs = 2000;

/**
 * Whether a detail-page stream that just became prepared may show an interstitial:
 * the 1st, 3rd, 5th … of the run, counted from 0.
 */
export function interstitialTurn(playCount: number): boolean {
  return playCount % 2 === 0;
}

/**
 * Owns the ads SDK set-up, the app-open ad and the one interstitial kept ready for the
 * detail pages' players. Ad failures are only logged: nothing in the app waits for an ad.
 */
export class DSAdmobManager {
  private static readonly _defaults = builtInAdIdSets.android.dianying;

  // Chosen for the platform and flavour when the singleton is created.
  static adAppId: string = DSAdmobManager._defaults.adAppId;
  static homeBannerAdUnitId: string = DSAdmobManager._defaults.homeBannerAdUnitId;
  static filterBannerAdUnitId: string = DSAdmobManager._defaults.filterBannerAdUnitId;
  static openAdUnitId: string = DSAdmobManager._defaults.openAdUnitId;
  static interstitialAdUnitId: string = DSAdmobManager._defaults.interstitialAdUnitId;
  static testDevices: string[] = [];

  private static _instance: DSAdmobManager | null = null;

  static get instance(): DSAdmobManager {
    return (DSAdmobManager._instance ??= new DSAdmobManager());
  }

  /** The loaded interstitial, ready to be shown; at most one is held. */
  interstitialAd: SdkInterstitial | null = null;
  /** Consecutive failed interstitial loads. */
  loadAttempts = 0;
  /** Detail-page streams that reached the prepared state in this run (the player raises it). */
  playCount = 0;

  private constructor() {
    const appEnv = settings().appEnv;
    console.log('appEnv:' + appEnv);
    const ids = chooseAdIds(adIdSetsFromSetting(settings().adIds), isIOS(), appEnv);
    DSAdmobManager.adAppId = ids.adAppId;
    DSAdmobManager.homeBannerAdUnitId = ids.homeBannerAdUnitId;
    DSAdmobManager.filterBannerAdUnitId = ids.filterBannerAdUnitId;
    DSAdmobManager.openAdUnitId = ids.openAdUnitId;
    DSAdmobManager.interstitialAdUnitId = ids.interstitialAdUnitId;
    DSAdmobManager.testDevices = testDevicesFromSetting(settings().adTestDevices);
    console.log('adAppId:' + DSAdmobManager.adAppId);
  }

  /** Start-up step: SDK, test devices, app-open ad; the first interstitial follows later. */
  async load(): Promise<void> {
    const sdk = adsSdk();
    try {
      await sdk.initialize();
      await sdk.setTestDevices(DSAdmobManager.testDevices);
      await sdk.startAppOpenAd(DSAdmobManager.openAdUnitId);
    } catch (e) {
      // A broken ads SDK must not keep the app from starting; it just shows no ads.
      console.log('AdmobManager load error:' + errorMessage(e));
      return;
    }
    setTimeout(() => this.createInterstitialAd(), kFirstInterstitialDelayMs);
  }

  /** Starts loading one interstitial; failures retry at once, up to three in a row. */
  createInterstitialAd(): void {
    adsSdk().loadInterstitial(DSAdmobManager.interstitialAdUnitId, {
      onLoaded: (ad) => {
        console.log('InterstitialAd loaded.');
        this.interstitialAd = ad;
        this.loadAttempts = 0;
        ad.setImmersiveMode(true);
      },
      onFailed: (error) => {
        console.log('InterstitialAd failed to load: ' + error + '.');
        this.interstitialAd = null;
        this.loadAttempts += 1;
        if (this.loadAttempts < kMaxInterstitialLoadAttempts) this.createInterstitialAd();
      },
    });
  }

  /** Shows the ready interstitial; false when none is ready. A new one loads after it closes. */
  showInterstitialAd(): boolean {
    const ad = this.interstitialAd;
    if (ad === null) return false;
    ad.setFullScreenCallbacks({
      onShowed: () => console.log('ad onAdShowedFullScreenContent.'),
      onDismissed: () => {
        console.log(ad.label + ' onAdDismissedFullScreenContent.');
        ad.dispose();
        this.createInterstitialAd();
      },
      onFailedToShow: (error) => {
        console.log(ad.label + ' onAdFailedToShowFullScreenContent: ' + error);
        ad.dispose();
        this.createInterstitialAd();
      },
    });
    ad.show();
    this.interstitialAd = null;
    return true;
  }

  /**
   * The player's rule for a stream that became prepared: detail-page streams take turns
   * (an ad is tried on every other one, and a turn without a ready ad simply passes);
   * the feed's inline player neither shows ads nor counts. True when an ad was shown.
   */
  onStreamPrepared(isFeedVideo: boolean): boolean {
    if (isFeedVideo) return false;
    const shown = interstitialTurn(this.playCount) ? this.showInterstitialAd() : false;
    this.playCount += 1;
    return shown;
  }

  /** The home carousel's native-ad card: this version shows no native ads. */
  homeNativeAdWidget(width: number): ReactElement {
    return createElement(View, { style: { width, height: 0 } });
  }

  /** Tests only: forget the singleton so the next `instance` chooses the ids again. */
  static resetForTest(): void {
    DSAdmobManager._instance = null;
  }
}
