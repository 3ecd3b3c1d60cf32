import type { ComponentType } from 'react';

/** Full-screen moments of a shown interstitial. */
export interface FullScreenCallbacks {
  onShowed(): void;
  onDismissed(): void;
  onFailedToShow(error: string): void;
}

/** An interstitial that has finished loading and can be shown once. */
export interface SdkInterstitial {
  /** How the ad names itself in log lines. */
  readonly label: string;
  setImmersiveMode(enabled: boolean): void;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  /** Drops the ad's listeners; the ad cannot be used afterwards. */
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: SdkInterstitial): void;
  onFailed(error: string): void;
}

/**
 * The anchored adaptive banner size the SDK chose for a width. `height` is known only
 * where the SDK computes it before loading; otherwise the loaded banner reports it.
 */
export interface AnchoredBannerSize {
  width: number;
  height: number | null;
}

export interface BannerDimensions {
  width: number;
  height: number;
}

/** Props of the SDK's banner view; mounting the view starts its one load. */
export interface SdkBannerViewProps {
  adUnitId: string;
  size: AnchoredBannerSize;
  onLoaded(dimensions: BannerDimensions): void;
  onFailedToLoad(error: string): void;
  onOpened(): void;
  onClosed(): void;
}

export interface AdsSdk {
  initialize(): Promise<void>;
  setTestDevices(deviceIds: string[]): Promise<void>;
  /** Loads the app-open ad and shows it whenever the app returns to the foreground. */
  startAppOpenAd(adUnitId: string): Promise<void>;
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  /** Portrait anchored adaptive size for `width` whole points; null when the SDK has none. */
  anchoredBannerSize(width: number): AnchoredBannerSize | null;
  BannerView: ComponentType<SdkBannerViewProps>;
}
