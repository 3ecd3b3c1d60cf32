/**
 * The phone adapter on the ads SDK's own JavaScript, under the SDK's own jest set-up (its
 * stand-ins for the native modules and views). Native events are sent as the SDK's native
 * side sends them: full-screen ads through the app module's event emitter, the banner
 * through its view's one event prop.
 */
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { AdsSdk, FullScreenCallbacks, SdkBannerViewProps, SdkInterstitial } from './ads_sdk_types';

type Native = {
  appOpen: { appOpenLoad: jest.Mock; appOpenShow: jest.Mock };
  interstitial: { interstitialLoad: jest.Mock; interstitialShow: jest.Mock };
};

// The SDK's set-up stands in for the native parts its sources load (Metro takes the sources
// too, through the package's react-native field); jest would take its compiled copy.
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('react-native-google-mobile-ads/src/index.ts'));
// What the SDK's set-up leaves out: the app-open module (its generic stand-in has no load or show).
jest.mock('react-native-google-mobile-ads/src/specs/modules/NativeAppOpenModule', () => ({
  __esModule: true,
  default: { appOpenLoad: jest.fn(), appOpenShow: jest.fn(async () => undefined) },
}));

// The SDK's own set-up first: it replaces the native modules for every module loaded after it.
require('react-native-google-mobile-ads/jest.setup');
const rn = require('react-native') as typeof import('react-native');
const native: Native = {
  appOpen: require('react-native-google-mobile-ads/src/specs/modules/NativeAppOpenModule').default,
  interstitial: require('react-native-google-mobile-ads/src/specs/modules/NativeInterstitialModule').default,
};
const sdk = (require('./ads_sdk_impl.native') as { adsSdkImpl: AdsSdk }).adsSdkImpl;
// The SDK's native side emits on the app module's emitter, event names prefixed `rnapp_`.
const emitNative = (event: string, body: object) => rn.DeviceEventEmitter.emit('rnapp_' + event, body);
let appStateListeners: ((state: string) => void)[];

beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(rn.AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: string) => void);
    return { remove() {} };
  });
  for (const module of [native.appOpen, native.interstitial]) for (const fn of Object.values(module)) fn.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/** The SDK's native event for the full-screen ad of `kind` loaded with `requestId` at `call`. */
function adEvent(kind: 'app_open' | 'interstitial', load: jest.Mock, call: number, body: object) {
  const [requestId, adUnitId] = load.mock.calls[call] as [number, string];
  act(() => emitNative(`google_mobile_ads_${kind}_event`, { adUnitId, requestId, body }));
}

const returnToApp = () =>
  act(() => {
    for (const l of appStateListeners) l('background');
    for (const l of appStateListeners) l('active');
  });

test('app-open: loaded, shown on return, closed, and the next one loads; a failed load is tried again on the next return', async () => {
  await sdk.startAppOpenAd('open-unit');
  const { appOpenLoad, appOpenShow } = native.appOpen;
  expect(appOpenLoad).toHaveBeenCalledTimes(1);
  adEvent('app_open', appOpenLoad, 0, { type: 'loaded' });
  returnToApp();
  expect(appOpenShow).toHaveBeenCalledTimes(1);
  adEvent('app_open', appOpenLoad, 0, { type: 'opened' });
  adEvent('app_open', appOpenLoad, 0, { type: 'closed' });
  expect(appOpenLoad).toHaveBeenCalledTimes(2);
  // Closing the app's own ad was no return; a native failure of the next load shows nothing.
  adEvent('app_open', appOpenLoad, 1, { type: 'error', error: { code: 'no-fill', message: 'No fill.' } });
  returnToApp();
  expect(appOpenShow).toHaveBeenCalledTimes(1);
  expect(appOpenLoad).toHaveBeenCalledTimes(3);
});

test('interstitial: a native load error is a failed load; after loading, shown with its options, and errors are failures to show', async () => {
  const { interstitialLoad, interstitialShow } = native.interstitial;
  interstitialShow.mockResolvedValue(undefined);
  const results: string[] = [];
  sdk.loadInterstitial('inter-unit', { onLoaded: () => results.push('loaded'), onFailed: (e) => results.push('failed ' + e) });
  adEvent('interstitial', interstitialLoad, 0, { type: 'error', error: { code: 'no-fill', message: 'No fill.' } });
  expect(results).toEqual([expect.stringMatching(/^failed .*No fill\./)]);

  let ad: SdkInterstitial | null = null;
  sdk.loadInterstitial('inter-unit', { onLoaded: (a) => (ad = a), onFailed: (e) => results.push('failed ' + e) });
  adEvent('interstitial', interstitialLoad, 1, { type: 'loaded' });
  const shown = ad as SdkInterstitial | null;
  if (shown === null) throw new Error('the interstitial never loaded');
  const moments: string[] = [];
  const callbacks: FullScreenCallbacks = { onShowed: () => moments.push('showed'), onDismissed: () => moments.push('dismissed'), onFailedToShow: (e) => moments.push('failed ' + e) };
  shown.setFullScreenCallbacks(callbacks);
  shown.setImmersiveMode(true);
  shown.show();
  expect(interstitialShow).toHaveBeenCalledWith(1, 'inter-unit', expect.objectContaining({ immersiveModeEnabled: true }));
  adEvent('interstitial', interstitialLoad, 1, { type: 'opened' });
  adEvent('interstitial', interstitialLoad, 1, { type: 'error', error: { code: 'internal', message: 'Ad already shown.' } });
  expect(moments).toEqual(['showed', expect.stringMatching(/^failed .*Ad already shown\./)]);
  // A shown ad is no longer loaded in the SDK: a second show is refused as a failure to show.
  shown.show();
  await act(async () => undefined);
  expect(interstitialShow).toHaveBeenCalledTimes(1);
  expect(moments[2]).toMatch(/^failed .*has not loaded/);
});

test('banner: the SDK view gets the anchored adaptive size at the width; its native events reach the widget', () => {
  const seen: string[] = [];
  const props: SdkBannerViewProps = {
    adUnitId: 'banner-unit',
    size: sdk.anchoredBannerSize(360) ?? { width: 0, height: null },
    onLoaded: (d) => seen.push(`loaded ${d.width}x${d.height}`),
    onFailedToLoad: (e) => seen.push('failed ' + e),
    onOpened: () => seen.push('opened'),
    onClosed: () => seen.push('closed'),
  };
  const Banner = sdk.BannerView as ComponentType<SdkBannerViewProps>;
  const { UNSAFE_root } = render(<Banner {...props} />);
  const view = UNSAFE_root.findAll((n) => typeof n.props.onNativeEvent === 'function')[0];
  expect(view.props).toMatchObject({ unitId: 'banner-unit', sizeConfig: { sizes: ['ANCHORED_ADAPTIVE_BANNER'], width: 360 } });
  const send = (nativeEvent: object) => act(() => view.props.onNativeEvent({ nativeEvent }));
  send({ type: 'onAdLoaded', width: 360, height: 56 });
  send({ type: 'onAdOpened' });
  send({ type: 'onAdClosed' });
  send({ type: 'onAdFailedToLoad', code: 'no-fill', message: 'No fill.' });
  expect(seen).toEqual(['loaded 360x56', 'opened', 'closed', expect.stringMatching(/^failed .*No fill\./)]);
});
