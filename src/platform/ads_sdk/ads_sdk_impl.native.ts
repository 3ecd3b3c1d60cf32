import { createElement } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';
import type {
  AdsSdk,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  SdkBannerViewProps,
  SdkInterstitial,
} from './ads_sdk_types';
import { ForegroundReturn, OwnFullScreenAds } from './foreground_return';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const ownAds = new OwnFullScreenAds();

/**
 * Shows a full-screen ad. The SDK throws at once, not through the promise, when the ad is
 * no longer loaded (an error or a close in between) or an option is refused.
 */
function showAd(ad: AppOpenAd | InterstitialAd, options?: { immersiveModeEnabled: boolean }): Promise<void> {
  return new Promise((resolve) => resolve(ad.show(options)));
}

/** An app-open ad is not shown once it is older than this (the SDK's guidance). */
const APP_OPEN_AD_LIFETIME_MS = 4 * 60 * 60 * 1000;

/**
 * The SDK's app-open pattern: keep one ad loaded and show it when the app comes back to
 * the foreground; after it closes, or when it fails or grows stale, load the next one.
 */
class AppOpenAdController {
  private ad: AppOpenAd | null = null;
  private loadedAt = 0;
  private loading = false;
  private showing = false;
  private release: () => void = () => undefined;
  private readonly foreground = new ForegroundReturn(AppState.currentState, ownAds);

  constructor(private readonly adUnitId: string) {}

  start(): void {
    AppState.addEventListener('change', this.onAppStateChange);
    this.load();
  }

  private load(): void {
    if (this.loading) return;
    this.ad?.removeAllListeners();
    const ad = AppOpenAd.createForAdRequest(this.adUnitId);
    this.ad = ad;
    this.loading = true;
    ad.addAdEventListener(AdEventType.LOADED, () => {
      this.loading = false;
      this.loadedAt = Date.now();
    });
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      console.log('AppOpenAd error: ' + errorText(error));
      this.loading = false;
      this.showing = false;
      this.release();
      this.loadedAt = 0;
    });
    ad.addAdEventListener(AdEventType.OPENED, () => {
      this.showing = true;
    });
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      this.showing = false;
      this.release();
      this.loadedAt = 0;
      this.load();
    });
    ad.load();
  }

  private readonly onAppStateChange = (next: AppStateStatus): void => {
    if (this.foreground.change(next)) this.showIfAvailable();
  };

  private showIfAvailable(): void {
    if (this.showing) return;
    const ad = this.ad;
    const fresh = this.loadedAt > 0 && Date.now() - this.loadedAt < APP_OPEN_AD_LIFETIME_MS;
    if (ad === null || !ad.loaded || !fresh) {
      this.loadedAt = 0;
      this.load();
      return;
    }
    this.showing = true;
    this.release = ownAds.hold();
    showAd(ad).catch((e: unknown) => {
      console.log('AppOpenAd show error: ' + errorText(e));
      this.showing = false;
      this.release();
      this.loadedAt = 0;
      this.load();
    });
  }
}

/** A loaded interstitial: SDK errors after the load are failures to show it. */
class NativeInterstitial implements SdkInterstitial {
  private immersive = false;
  private callbacks: FullScreenCallbacks | null = null;
  private release: () => void = () => undefined;

  constructor(private readonly ad: InterstitialAd) {}

  get label(): string {
    return `InterstitialAd(${this.ad.adUnitId})`;
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  onEvent(type: AdEventType, error?: Error): void {
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) this.release();
    if (type === AdEventType.OPENED) this.callbacks?.onShowed();
    else if (type === AdEventType.CLOSED) this.callbacks?.onDismissed();
    else if (type === AdEventType.ERROR) this.callbacks?.onFailedToShow(errorText(error));
  }

  show(): void {
    this.release = ownAds.hold();
    showAd(this.ad, { immersiveModeEnabled: this.immersive }).catch((e: unknown) => {
      this.release();
      this.callbacks?.onFailedToShow(errorText(e));
    });
  }

  dispose(): void {
    this.release();
    this.callbacks = null;
    this.ad.removeAllListeners();
  }
}

function loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
  const ad = InterstitialAd.createForAdRequest(adUnitId);
  let loaded: NativeInterstitial | null = null;
  ad.addAdEventsListener(({ type, payload }) => {
    const error = payload instanceof Error ? payload : undefined;
    if (loaded !== null) {
      loaded.onEvent(type, error);
    } else if (type === AdEventType.LOADED) {
      loaded = new NativeInterstitial(ad);
      callbacks.onLoaded(loaded);
    } else if (type === AdEventType.ERROR) {
      ad.removeAllListeners();
      callbacks.onFailed(errorText(error));
    }
  });
  ad.load();
}

function NativeBannerView({ adUnitId, size, onLoaded, onFailedToLoad, onOpened, onClosed }: SdkBannerViewProps) {
  // The SDK computes the current-orientation anchored adaptive height for this width
  // itself; the app is portrait-only, so that is the portrait size.
  return createElement(BannerAd, {
    unitId: adUnitId,
    size: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
    width: size.width,
    onAdLoaded: onLoaded,
    onAdFailedToLoad: (error: Error) => onFailedToLoad(errorText(error)),
    onAdOpened: onOpened,
    onAdClosed: onClosed,
  });
}

// Plain .ts on purpose: Metro tries every platform variant of one extension before the
// next extension, so a .native.tsx here would lose to the Node adapter ads_sdk_impl.ts.
export const adsSdkImpl: AdsSdk = {
  async initialize() {
    await mobileAds().initialize();
  },
  async setTestDevices(deviceIds) {
    await mobileAds().setRequestConfiguration({ testDeviceIdentifiers: deviceIds });
  },
  async startAppOpenAd(adUnitId) {
    new AppOpenAdController(adUnitId).start();
  },
  loadInterstitial,
  // The native SDK sizes the banner when it loads; without a usable width there is none.
  anchoredBannerSize: (width) => (width > 0 ? { width, height: null } : null),
  BannerView: NativeBannerView,
};
