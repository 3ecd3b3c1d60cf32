/*
 * Stands in for the ads SDK in tests by recording requests instead of contacting an ad service.
 * Calls on adsSdkImpl leave their traces in the shared fakeAdsSdk object, and ad loads stay
 * pending until a test answers them. The test takes a recorded load or banner and calls methods
 * such as succeed, fail or close, which run the app's callbacks synchronously. Since fakeAdsSdk
 * lives as long as the module, its reset must run between tests.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type {
  AdsSdk,
  AnchoredBannerSize,
  BannerDimensions,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  SdkBannerViewProps,
  SdkInterstitial,
} from './ads_sdk_types';

/** A loaded interstitial; tests end its full-screen showing with `dismiss` or `failToShow`. */
export class FakeInterstitial implements SdkInterstitial {
  immersive = false;
  shown = 0;
  disposed = false;
  /**
   * Until callbacks are set, show, dismiss and failToShow reach nobody and raise no error.
   */
  callbacks: FullScreenCallbacks | null = null;

  constructor(readonly adUnitId: string) {}

  get label(): string {
    return `FakeInterstitial(${this.adUnitId})`;
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Reports onShowed before returning, so callbacks must be set beforehand to hear of it.
   */
  show(): void {
    this.shown += 1;
    this.callbacks?.onShowed();
  }

  /**
   * Only raises the flag. The callbacks stay in place, so a later dismiss would still reach them.
   */
  dispose(): void {
    this.disposed = true;
  }

  dismiss(): void {
    this.callbacks?.onDismissed();
  }

  failToShow(error: string): void {
    this.callbacks?.onFailedToShow(error);
  }
}

/** One `loadInterstitial` call, answered by the test. */
export class FakeInterstitialLoad {
  constructor(
    readonly adUnitId: string,
    private readonly callbacks: InterstitialLoadCallbacks,
  ) {}

  /**
   * Hands the app and the test the same object, and onLoaded has already run by the time it is
   * returned.
   */
  succeed(): FakeInterstitial {
    const ad = new FakeInterstitial(this.adUnitId);
    this.callbacks.onLoaded(ad);
    return ad;
  }

  fail(error = 'No fill.'): void {
    this.callbacks.onFailed(error);
  }
}

/** A mounted banner view; tests answer its load. */
export class FakeBanner {
  mounted = true;

  /**
   * Holds a ref rather than a props snapshot, so each answer goes to the handlers of the latest
   * committed render.
   */
  constructor(readonly props: { current: SdkBannerViewProps }) {}

  get adUnitId(): string {
    return this.props.current.adUnitId;
  }

  get size(): AnchoredBannerSize {
    return this.props.current.size;
  }

  load(dimensions: BannerDimensions): void {
    this.props.current.onLoaded(dimensions);
  }

  fail(error = 'No fill.'): void {
    this.props.current.onFailedToLoad(error);
  }

  open(): void {
    this.props.current.onOpened();
  }

  close(): void {
    this.props.current.onClosed();
  }
}

/** Everything the app asked of the ads SDK; reset before every test. */
export const fakeAdsSdk = {
  calls: [] as string[],
  testDevices: null as string[] | null,
  appOpenAdUnitId: null as string | null,
  /** Makes `initialize` reject, as a missing or broken native module would. */
  initializeError: null as Error | null,
  interstitialLoads: [] as FakeInterstitialLoad[],
  /** Widths the banners asked a size for. */
  bannerSizeRequests: [] as number[],
  /** The SDK's answer for a width; 50 high by default. */
  bannerSizeFor: (width: number): AnchoredBannerSize | null => ({ width, height: 50 }),
  banners: [] as FakeBanner[],

  get lastInterstitialLoad(): FakeInterstitialLoad | undefined {
    // With no loads the index is -1, which reads as undefined.
    return this.interstitialLoads[this.interstitialLoads.length - 1];
  },

  // Arrays are emptied in place, so a reference taken earlier still points at the live list.
  // bannerSizeFor is put back because a test may have replaced it.
  reset(): void {
    this.calls.length = 0;
    this.testDevices = null;
    this.appOpenAdUnitId = null;
    this.initializeError = null;
    this.interstitialLoads.length = 0;
    this.bannerSizeRequests.length = 0;
    this.bannerSizeFor = (width) => ({ width, height: 50 });
    this.banners.length = 0;
  },
};

function FakeBannerView(props: SdkBannerViewProps) {
  const latest = useRef(props);
  // Without a dependency list this runs after every render and keeps the ref current.
  useEffect(() => {
    latest.current = props;
  });
  // The empty dependency list gives one FakeBanner per mount; after unmounting it stays in the
  // list with mounted set to false.
  useEffect(() => {
    const banner = new FakeBanner(latest);
    fakeAdsSdk.banners.push(banner);
    return () => {
      banner.mounted = false;
    };
  }, []);
  return <View testID="fake-sdk-banner" />;
}

export const adsSdkImpl: AdsSdk = {
  async initialize() {
    // Recorded before the throw, so a failed initialisation still shows in calls.
    fakeAdsSdk.calls.push('initialize');
    if (fakeAdsSdk.initializeError) throw fakeAdsSdk.initializeError;
  },
  async setTestDevices(deviceIds) {
    fakeAdsSdk.calls.push('setTestDevices');
    // Copied so that later changes to the caller's array cannot alter the record.
    fakeAdsSdk.testDevices = [...deviceIds];
  },
  async startAppOpenAd(adUnitId) {
    fakeAdsSdk.calls.push('startAppOpenAd');
    fakeAdsSdk.appOpenAdUnitId = adUnitId;
  },
  loadInterstitial(adUnitId, callbacks) {
    fakeAdsSdk.calls.push('loadInterstitial');
    fakeAdsSdk.interstitialLoads.push(new FakeInterstitialLoad(adUnitId, callbacks));
  },
  anchoredBannerSize(width) {
    // The width is recorded even when the answer is null.
    fakeAdsSdk.bannerSizeRequests.push(width);
    return fakeAdsSdk.bannerSizeFor(width);
  },
  BannerView: FakeBannerView,
};
