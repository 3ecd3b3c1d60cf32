import { Dimensions, StyleSheet, View } from 'react-native';
import { ScreenState, useScreenState } from '../common/screen_state';
import {
  adsSdk,
  describeBannerSize,
  type AnchoredBannerSize,
  type BannerDimensions,
} from '../platform/ads_sdk/ads_sdk';

export type DSBannerAdWidgetProps = { adUnitId: string };

/** A banner the view has asked the SDK for: mounting its SDK view starts the one load. */
export type BannerRequest = { adUnitId: string; size: AnchoredBannerSize };

/** Loads one anchored adaptive banner per view; a failed banner is not retried. */
export class DSBannerAdState extends ScreenState<DSBannerAdWidgetProps> {
  /** The loaded banner's size; null until it has loaded. */
  bannerAd: BannerDimensions | null = null;
  /** The banner being loaded or shown; null before, without a size, after a failure. */
  banner: BannerRequest | null = null;
  private _loadStarted = false;

  get loadStarted(): boolean {
    return this._loadStarted;
  }

  override initState(): void {
    if (this._loadStarted) return;
    this._loadStarted = true;
    this._createAnchoredBanner();
  }

  private _createAnchoredBanner(): void {
    const width = Math.trunc(Dimensions.get('window').width);
    const size = adsSdk().anchoredBannerSize(width);
    console.log('size:' + (size === null ? 'null' : describeBannerSize(size)));
    if (size === null) {
      console.log('Unable to get height of anchored banner.');
      return;
    }
    this.setState(() => {
      this.banner = { adUnitId: this.props.adUnitId, size };
    });
  }

  readonly onLoaded = (dimensions: BannerDimensions): void => {
    console.log('BannerAd loaded.');
    this.setState(() => {
      this.bannerAd = dimensions;
    });
  };

  readonly onFailedToLoad = (error: string): void => {
    console.log('BannerAd failedToLoad: ' + error);
    this.setState(() => {
      this.banner = null;
      this.bannerAd = null;
    });
  };

  readonly onOpened = (): void => console.log('BannerAd onAdOpened.');
  readonly onClosed = (): void => console.log('BannerAd onAdClosed.');

  override dispose(): void {
    this.banner = null;
    this.bannerAd = null;
  }
}

/**
 * The banner at the foot of the home and filter pages. Until an ad has loaded (and for
 * good after a failure) it is a 0.1-high strip, so the page does not jump.
 */
export function DSBannerAdWidget(props: DSBannerAdWidgetProps) {
  const state = useScreenState((p: DSBannerAdWidgetProps) => new DSBannerAdState(p), props);
  const { BannerView } = adsSdk();
  const { banner, bannerAd } = state;
  // One element tree in both states: remounting the SDK view would load a second ad.
  return (
    <View
      testID={bannerAd ? 'ds-banner-ad' : 'ds-banner-placeholder'}
      style={
        bannerAd
          ? [styles.loaded, { width: bannerAd.width, height: bannerAd.height }]
          : styles.placeholder
      }
    >
      {banner && (
        <BannerView
          adUnitId={banner.adUnitId}
          size={banner.size}
          onLoaded={state.onLoaded}
          onFailedToLoad={state.onFailedToLoad}
          onOpened={state.onOpened}
          onClosed={state.onClosed}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: 0.1, overflow: 'hidden' },
  loaded: { alignSelf: 'center', backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
