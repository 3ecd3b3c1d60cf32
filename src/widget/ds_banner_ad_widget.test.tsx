import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { fakeAdsSdk } from '../platform/ads_sdk/ads_sdk_fake';
import { DSBannerAdWidget } from './ds_banner_ad_widget';

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const window = Dimensions.get('window');
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, width: 392.7 });
});

afterEach(() => jest.restoreAllMocks());

const logged = (): string[] => log.mock.calls.map((call) => String(call[0]));
const boxStyle = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
const sdkViews = () => screen.queryAllByTestId('fake-sdk-banner', { includeHiddenElements: true });

test('asks for the anchored size at the whole-point screen width and shows a loaded banner at its size', () => {
  render(<DSBannerAdWidget adUnitId="home-unit" />);
  expect(fakeAdsSdk.bannerSizeRequests).toEqual([392]);
  expect(logged()).toContain('size:AnchoredBannerSize(392x50)');
  expect(fakeAdsSdk.banners).toHaveLength(1);
  const [banner] = fakeAdsSdk.banners;
  expect(banner.adUnitId).toBe('home-unit');
  expect(banner.size).toEqual({ width: 392, height: 50 });
  expect(boxStyle('ds-banner-placeholder')).toMatchObject({ height: 0.1 });

  act(() => banner.load({ width: 392, height: 61 }));
  expect(logged()).toContain('BannerAd loaded.');
  expect(boxStyle('ds-banner-ad')).toMatchObject({ width: 392, height: 61, backgroundColor: '#FFFFFF' });
  // Still the banner that loaded, not a second request.
  expect(fakeAdsSdk.banners).toHaveLength(1);
  expect(banner.mounted).toBe(true);

  act(() => {
    banner.open();
    banner.close();
  });
  expect(logged()).toEqual(expect.arrayContaining(['BannerAd onAdOpened.', 'BannerAd onAdClosed.']));
});

test('a failed banner is released and the placeholder stays, without a retry', () => {
  render(<DSBannerAdWidget adUnitId="filter-unit" />);
  const [banner] = fakeAdsSdk.banners;
  act(() => banner.fail('No fill'));
  expect(logged()).toContain('BannerAd failedToLoad: No fill');
  expect(banner.mounted).toBe(false);
  expect(sdkViews()).toHaveLength(0);
  expect(boxStyle('ds-banner-placeholder')).toMatchObject({ height: 0.1 });
  screen.rerender(<DSBannerAdWidget adUnitId="filter-unit" />);
  expect(fakeAdsSdk.banners).toHaveLength(1);
  expect(fakeAdsSdk.bannerSizeRequests).toHaveLength(1);
});

test('without a size there is no banner', () => {
  fakeAdsSdk.bannerSizeFor = () => null;
  render(<DSBannerAdWidget adUnitId="home-unit" />);
  expect(logged()).toEqual(expect.arrayContaining(['size:null', 'Unable to get height of anchored banner.']));
  expect(fakeAdsSdk.banners).toHaveLength(0);
  expect(boxStyle('ds-banner-placeholder')).toMatchObject({ height: 0.1 });
});

test('the banner goes with its view, and a late answer changes nothing', () => {
  const view = render(<DSBannerAdWidget adUnitId="home-unit" />);
  const [banner] = fakeAdsSdk.banners;
  view.unmount();
  expect(banner.mounted).toBe(false);
  expect(() => banner.load({ width: 392, height: 61 })).not.toThrow();
});
