import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { DSConfigManger } from './common/ds_config_manger';
import { DSGlobalManager, type Flavour } from './common/ds_global_manager';
import type { FilmMap } from './common/film_types';
import { overrideSettingsForTest } from './common/settings';
import { HttpRequestHelper } from './common/utils/httprequest_helper';
import type { DSRouteParams } from './ds_route_params';
import { routePreloads } from './ds_route_preloads';
import { DSDianshijuDetailPage } from './pages/home/ds_dianshijudetail_page';
import { DSFilmDetailPage } from './pages/home/ds_filmdetail_page';
import { DSFilmDetail1Page } from './pages/home/ds_filmdetail_page_1';
import type { DSWebViewProps } from './platform/ds_webview/ds_webview';
import { fakeWebViews } from './platform/ds_webview/ds_webview_fake';
import { fitsEarlyFrame } from './platform/ds_webview/early_page_frame';
import type { PreloadedView } from './platform/page_preload/page_preload';

/** What a hidden view takes of the page started at the tap: a frame of its height, or only the page fetched ahead. */
function preloadFitting(props: DSWebViewProps): PreloadedView {
  if (!fitsEarlyFrame(props)) return { blocksAddresses: true };
  return { blocksAddresses: false, height: StyleSheet.flatten(props.style)?.height as number };
}

beforeEach(() => {
  fakeWebViews.length = 0;
  overrideSettingsForTest({ filmSiteBaseUrl: 'http://film.test' });
  // The series page blocks what the configuration names; the film page's hidden view never does.
  DSConfigManger.instance.config = { intercept_tags: ['/ads/'] };
  jest.spyOn(HttpRequestHelper, 'getFilmDetail').mockResolvedValue(null);
  jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue(null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  DSConfigManger.resetForTest();
});

// A page and its route's declaration disagreeing would not fail anywhere else: the page
// started at the tap is quietly dropped, and the view loads its page again.
test.each<[keyof DSRouteParams, ComponentType<{ film: FilmMap }>, Flavour]>([
  ['DSFilmDetailPage', DSFilmDetailPage, 'dianying'],
  ['DSDianshijuDetailPage', DSDianshijuDetailPage, 'dianshiju'],
  ['DSFilmDetail1Page', DSFilmDetail1Page, 'dianying'],
])('what %s declares it preloads is what its page loads in a hidden view', async (route, Page, cinema) => {
  DSGlobalManager.resetForTest(cinema);
  const href = `http://film.test/${cinema}/1001.html`;
  render(<Page film={{ href, title: '长河' }} />);
  await act(async () => {});
  const loading = fakeWebViews.filter((v) => v.mounted && v.props.hidden === true && 'uri' in v.props.source && v.props.source.uri === href);
  const declared = routePreloads[route];
  expect(loading.map((v) => preloadFitting(v.props))).toEqual(declared === undefined ? [] : [declared]);
});
