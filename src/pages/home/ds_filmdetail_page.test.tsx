import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager } from '../../common/ds_global_manager';
import type { DetailMap, FilmMap, ReviewMap } from '../../common/film_types';
import { overrideSettingsForTest } from '../../common/settings';
import { DSCache } from '../../common/utils/ds_cache';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import * as httprequest from '../../common/utils/httprequest';
import { DSNavigator } from '../../ds_navigator';
import { fakeWebViews, type FakeWebView } from '../../platform/ds_webview/ds_webview_fake';
import { fakeHttpTransport } from '../../platform/http_transport/http_transport_fake';
import { fakeNativePlayer } from '../../platform/native_player/native_player_fake';
import { fakePlatformInfo } from '../../platform/platform_info/platform_info_fake';
import { shownToasts, toastsOnScreen } from '../../platform/toast/toast_fake';
import { fakeUdp } from '../../platform/udp/udp_fake';
import { detailPage, episodeLabels } from '../../common/scrapers/__fixtures__/pages';
import { closeAllDSModals, DSModalHost } from '../../widget/ds_modal';
import { DSFilmDetailPage } from './ds_filmdetail_page';
import { DSDetailPageState } from './ds_detail_page_state';

// What follows the end of a load, at once: the wait for a late stream request is the capture's.
beforeAll(() => {
  DSDetailPageState.loadStopGraceMs = 0;
});

const HREF = 'http://film.test/dianying/1001.html';
const FILM: FilmMap = { href: HREF, title: '长河', img: 'tile.png' };
const BUFFERING = '影片正在缓冲中，请耐心等待...';
const SWITCHING = '正在为您切换播放源，请耐心等待...';
const NO_SOURCE = '该影片暂无播放源，请稍后再试';
const stream = (src: number, ep: number) => `http://media.test/media/clock.m3u8?film=1001&src=${src}&ep=${ep}`;

/** A film page with `sources[i]` episodes in source i. */
function page(sources: number[]): string {
  return detailPage({
    title: '长河(2021)',
    rate: '8.0',
    poster: 'p.png',
    excerpts: ['导演：<a href="/so/a---.html">王建国</a>', '主演：<a href="/so/b---.html">李晓明</a>', '类型：剧情', '剧情简介：故事'],
    sources: sources.map((n) => episodeLabels(n, '第#集')),
  });
}

const flush = () => act(async () => {});

function hidden(): FakeWebView {
  const view = fakeWebViews.filter((v) => v.mounted && v.props.testID === 'film-hidden-webview').at(-1);
  if (!view) throw new Error('no hidden web view');
  return view;
}

async function request(url: string) {
  await act(async () => hidden().props.onRequest?.(url));
  await flush();
}

/** Renders the page and lets its hidden page reach a stream (or not). */
async function open(sources: number[], film: FilmMap = FILM) {
  render(
    <>
      <DSFilmDetailPage film={film} />
      <DSModalHost />
    </>,
  );
  hidden().html = page(sources);
}

async function play() {
  await request(stream(0, 0));
  await request(stream(0, 0));
}

beforeEach(() => {
  fakeWebViews.length = 0;
  fakeHttpTransport.reset();
  fakeNativePlayer.reset();
  fakePlatformInfo.os = 'android';
  overrideSettingsForTest({ filmSiteBaseUrl: 'http://film.test' });
  DSGlobalManager.resetForTest('dianying');
  // The singleton fixes the flavour when it is first used (the player asks for it); keep the film flavour.
  void DSGlobalManager.instance;
  DSGlobalManager.Cinema = 'dianying';
  DSConfigManger.instance.config = { intercept_tags: ['/ads/'], play_no_source_hint: NO_SOURCE };
  jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue(null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => closeAllDSModals());
  jest.restoreAllMocks();
  DSConfigManger.resetForTest();
});

describe('player area', () => {
  test('searching, playing natively, prepared: the hints and buttons of each', async () => {
    await open([2]);
    // Nothing buffers before a stream is found: the search's progress line alone.
    expect(screen.getByTestId('search-progress')).toBeTruthy();
    expect(screen.queryByText(BUFFERING)).toBeNull();
    expect(screen.queryByText(SWITCHING)).toBeNull();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    expect(screen.getByLabelText('收藏')).toBeTruthy();
    expect(screen.queryByLabelText('投屏')).toBeNull();

    await play();
    expect(screen.getByTestId('ds-video-player')).toBeTruthy();
    expect(screen.queryByTestId('film-hidden-webview')).toBeNull();
    expect(fakeNativePlayer.last?.dataSource).toBe(stream(0, 0));
    // The stream's requests name the page that found it, as that page's own player did.
    expect(fakeNativePlayer.last?.referer).toBe(HREF);
    expect(screen.getByText(BUFFERING)).toBeTruthy();
    await act(async () => fakeNativePlayer.last?.report('prepared'));
    expect(screen.queryByText(BUFFERING)).toBeNull();
    expect(screen.getByLabelText('投屏')).toBeTruthy();
  });

  test('where the platform has no UDP (the browser) a prepared stream shows no cast button', async () => {
    fakeUdp.unavailable = true;
    await open([2]);
    await play();
    await act(async () => fakeNativePlayer.last?.report('prepared'));
    expect(screen.queryByText(BUFFERING)).toBeNull();
    expect(screen.queryByLabelText('投屏')).toBeNull();
  });

  test('an episode of another source: the switching hint instead of the buffering hint until the stream is taken', async () => {
    await open([2, 2]);
    await play();
    fireEvent.press(screen.getByRole('tab', { name: '源2' }));
    fireEvent.press(screen.getAllByTestId('episode-chip')[1]);
    await flush();
    expect(screen.getByText(SWITCHING)).toBeTruthy();
    expect(screen.queryByText(BUFFERING)).toBeNull();
    await request(stream(0, 0));
    expect(hidden().commands).toContain('eval:play(1,1)');
    await request(stream(1, 1));
    expect(fakeNativePlayer.last?.dataSource).toBe(stream(1, 1));
    expect(screen.queryByText(SWITCHING)).toBeNull();
  });

  test('the no-source state\'s "详情" takes the toast of the same text away', async () => {
    jest.spyOn(HttpRequestHelper, 'getFilmDetail').mockResolvedValue(null);
    await open([1]);
    await act(async () => hidden().props.onLoadStop?.());
    await flush();
    expect(toastsOnScreen).toEqual([NO_SOURCE]);
    fireEvent.press(within(screen.getByTestId('no-source')).getByText('详情'));
    expect(toastsOnScreen).toEqual([]);
    expect(within(screen.getByTestId('no-source')).getByText(NO_SOURCE)).toBeTruthy();
  });

  test('a page that ends without a stream: the no-source text and toast, no hint, details from the network', async () => {
    const detail: DetailMap = { img: 'p.png', rate: '0', title: '长河(2021)', items: [{ title: '导演：', items: [] }, { title: '主演：', items: [] }, { title: '类型：' }, { title: '剧情简介：' }], loves: [], playerHtml: '' };
    jest.spyOn(HttpRequestHelper, 'getFilmDetail').mockResolvedValue(detail);
    await open([1]);
    await act(async () => hidden().props.onLoadStop?.());
    await flush();
    expect(within(screen.getByTestId('no-source')).getByText(NO_SOURCE)).toBeTruthy();
    expect(shownToasts).toEqual([NO_SOURCE]);
    expect(screen.queryByText(BUFFERING)).toBeNull();
    expect(screen.queryByTestId('film-hidden-webview')).toBeNull();
    // The rate "0" and the empty genre line are left out of the summary.
    const summary = within(screen.getByTestId('detail-summary'));
    expect(summary.getByText('长河(2021)')).toBeTruthy();
    expect(summary.queryByText(/分$/)).toBeNull();
    expect(summary.queryByText('类型：')).toBeNull();
    // The sheet shows the empty genre line, and no synopsis heading for an empty synopsis.
    fireEvent.press(screen.getByTestId('detail-summary'));
    const sheet = within(screen.getByTestId('detail-sheet'));
    expect(sheet.getAllByText('类型：').length).toBeGreaterThan(0);
    expect(sheet.queryByText('简介')).toBeNull();
  });

  test.each<[string, (view: FakeWebView) => void | Promise<void>]>([
    ['the site dropped the connection', (v) => v.props.onLoadError?.('Failed to fetch')],
    ['the site answered 500', (v) => v.props.onHttpError?.(500, 'Internal Server Error')],
    [
      'the site never answered within one time-out',
      async (v) => {
        v.props.onLoadStart?.();
        await new Promise((r) => setTimeout(r, 60));
      },
    ],
  ])('a page that did not load (%s): "加载失败，点击重试" in both areas, no no-source text; the retry loads the film', async (_case, fail) => {
    const detail = jest.spyOn(HttpRequestHelper, 'getFilmDetail').mockResolvedValue(null);
    // A short time-out, so that the page that never comes fails within the test.
    jest.spyOn(httprequest, 'defaultTimeoutMs').mockReturnValue(20);
    await open([1]);
    await act(async () => {
      const view = hidden();
      await fail(view);
      view.props.onLoadStop?.();
    });
    await flush();
    expect(screen.queryByTestId('no-source')).toBeNull();
    expect(shownToasts).toEqual([]);
    expect(within(screen.getByTestId('load-failed')).getByText('加载失败，')).toBeTruthy();
    expect(screen.queryByTestId('film-hidden-webview')).toBeNull();
    // The page's own fetch was the detail's: the content area fails with it, without another time-out.
    expect(detail).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('detail-load-failed')).getByText('点击重试')).toBeTruthy();

    // The site is back: the retry loads the hidden page afresh and plays.
    fireEvent.press(within(screen.getByTestId('load-failed')).getByText('点击重试'));
    await flush();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getAllByLabelText('加载中')).toHaveLength(2);
    hidden().html = page([1]);
    await play();
    expect(fakeNativePlayer.last?.dataSource).toBe(stream(0, 0));
    expect(within(screen.getByTestId('detail-summary')).getByText('长河(2021)')).toBeTruthy();
  });

  test('pull-to-refresh on a failed content area loads the film again', async () => {
    jest.spyOn(HttpRequestHelper, 'getFilmDetail').mockResolvedValue(null);
    await open([1]);
    await act(async () => hidden().props.onLoadError?.('Failed to fetch'));
    await flush();
    const refresh = screen.getByTestId('detail-load-failed').props.refreshControl;
    await act(async () => refresh.props.onRefresh());
    expect(screen.queryByTestId('detail-load-failed')).toBeNull();
    hidden().html = page([1]);
    await play();
    expect(fakeNativePlayer.last?.dataSource).toBe(stream(0, 0));
  });

  test('a page that loaded without a stream and whose detail cannot be fetched keeps the no-source text; the content offers the retry', async () => {
    jest.spyOn(HttpRequestHelper, 'getFilmDetail').mockResolvedValue(null);
    await open([1]);
    await act(async () => hidden().props.onLoadStop?.());
    await flush();
    expect(within(screen.getByTestId('no-source')).getByText(NO_SOURCE)).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByTestId('detail-load-failed')).toBeTruthy();
  });

  test('the favourite button stores the film and shows the stored state, asking the store again after a store change', async () => {
    await open([1]);
    await flush();
    const button = () => screen.getByTestId('favorite-button');
    expect(button().props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(button());
    await flush();
    await flush();
    expect(button().props.accessibilityState).toEqual({ selected: true });
    expect(await DSCache.isInFavorite(FILM)).toBe(true);
    // Removed elsewhere: the next rebuild of the page asks again.
    await DSCache.deleteFavorite(FILM);
    await play();
    await flush();
    expect(button().props.accessibilityState).toEqual({ selected: false });
  });

  test('a player error with nowhere to switch, on a host that serves the address (a dead one): the web player on the prepared page, loading until it has loaded', async () => {
    fakeHttpTransport.on(stream(0, 0), { status: 404, body: 'not found' });
    await open([1]);
    await play();
    await act(async () => fakeNativePlayer.last?.report('error'));
    await flush();
    const player = fakeWebViews.find((v) => v.mounted && v.props.testID === 'film-web-player');
    expect(player?.props.source).toEqual({ html: expect.stringContaining('video'), baseUrl: 'http://film.test/' });
    expect(player?.props.blockUrlParts).toEqual(['/ads/']);
    expect(screen.getByText(SWITCHING)).toBeTruthy();
    await act(async () => player?.props.onLoadStop?.());
    expect(screen.queryByText(SWITCHING)).toBeNull();
    expect(screen.getByLabelText('投屏')).toBeTruthy();
    expect(player?.commands).toEqual(expect.arrayContaining(['css:.rollbar{display:none;}.animated{display:none;}']));
  });

  test.each([
    ['fails', 'offline' as const],
    ['answers 503', { status: 503, body: 'fault' }],
  ])('a player error with nowhere to switch, on a host that %s: the streams cannot be played, the retry plays once it is back', async (_how, answer) => {
    fakeHttpTransport.on(stream(0, 0), answer);
    await open([1]);
    await play();
    await act(async () => fakeNativePlayer.last?.report('error'));
    await flush();
    expect(fakeWebViews.some((v) => v.mounted && v.props.testID === 'film-web-player')).toBe(false);
    const failed = screen.getByTestId('streams-failed');
    expect(within(failed).getByText('播放源均无法播放，')).toBeTruthy();
    expect(screen.queryByText(NO_SOURCE)).toBeNull();
    expect(screen.queryByText(BUFFERING)).toBeNull();

    fakeHttpTransport.on(stream(0, 0), { status: 200, body: '#EXTM3U' });
    await act(async () => fireEvent.press(within(failed).getByText('点击重试')));
    await flush();
    hidden().html = page([1]);
    await play();
    expect(screen.queryByTestId('streams-failed')).toBeNull();
    expect(fakeNativePlayer.last?.dataSource).toBe(stream(0, 0));
  });
});

describe('content area', () => {
  test('seven sources give five tabs; a tab changes the chips shown and no chip is marked while it is not the one playing', async () => {
    await open([1, 3, 2, 1, 1, 1, 1]);
    await play();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => within(t).getByText(/源\d/).props.children)).toEqual(['源1', '源2', '源3', '源4', '源5']);
    expect(screen.getAllByTestId('episode-chip')).toHaveLength(1);
    expect(screen.getAllByTestId('episode-chip')[0].props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByRole('tab', { name: '源2' }));
    const chips = screen.getAllByTestId('episode-chip');
    expect(chips).toHaveLength(3);
    expect(chips.every((c) => c.props.accessibilityState.selected === false)).toBe(true);
    expect(fakeNativePlayer.last?.dataSource).toBe(stream(0, 0));
  });

  test.each([
    ['one source of one episode: no section', [1], false, false],
    ['one source of two episodes: "选集" instead of tabs', [2], true, false],
    ['two sources of one episode each: tabs', [1, 1], true, true],
  ])('%s', async (_name, sources, section, tabs) => {
    await open(sources);
    await play();
    expect(screen.queryByTestId('episode-section') !== null).toBe(section);
    expect(screen.queryAllByRole('tab').length > 0).toBe(tabs);
    if (section && !tabs) expect(screen.getByText('选集')).toBeTruthy();
  });

  test('two reviews show both rows and "查看全部短评", which opens the reviews sheet', async () => {
    const reviews: ReviewMap[] = [
      { name: '甲', img: '', comment: '好看', commentTime: '2026-11-01', rate: 'allstar50 rating' },
      { name: '乙', img: '', comment: '一般', commentTime: '2026-11-02', rate: '' },
    ];
    jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue('300');
    const reviewsSpy = jest.spyOn(HttpRequestHelper, 'getFilmDoubanReviews').mockResolvedValue(reviews);
    await open([1]);
    await play();
    await flush();
    expect(screen.getAllByTestId('film-review')).toHaveLength(2);
    fireEvent.press(screen.getByText('查看全部短评'));
    await flush();
    expect(screen.getByTestId('douban-reviews-list')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('ds-modal-barrier').props.style).backgroundColor).toBe('transparent');
    expect(reviewsSpy).toHaveBeenLastCalledWith('300', 0);
  });

  test.each([
    ['the subject search', 'getFilmDoubanId'],
    ['the reviews', 'getFilmDoubanReviews'],
  ] as const)('Douban failing at %s: the section shows the failure line; its retry shows the reviews', async (_, failing) => {
    const reviews: ReviewMap[] = [{ name: '甲', img: '', comment: '好看', commentTime: '2026-11-01', rate: 'allstar50 rating' }];
    const id = jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue('300');
    const list = jest.spyOn(HttpRequestHelper, 'getFilmDoubanReviews').mockResolvedValue(reviews);
    (failing === 'getFilmDoubanId' ? id : list).mockResolvedValueOnce(null);
    await open([1]);
    await play();
    await flush();
    const section = within(screen.getByTestId('review-section'));
    expect(section.getByText('出错了，请检查您的网络，')).toBeTruthy();
    expect(screen.queryAllByTestId('film-review')).toHaveLength(0);

    fireEvent.press(section.getByText('点击重试'));
    await flush();
    expect(screen.getAllByTestId('film-review')).toHaveLength(1);
    expect(screen.queryByText('点击重试')).toBeNull();
  });

  test('a film Douban does not know has no reviews section', async () => {
    jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue('');
    await open([1]);
    await play();
    await flush();
    expect(screen.queryByTestId('review-section')).toBeNull();
  });

  test('the detail sheet: every line, a name opens the artist page over the page', async () => {
    const push = jest.spyOn(DSNavigator, 'push').mockImplementation(() => {});
    await open([1]);
    await play();
    fireEvent.press(screen.getByTestId('detail-summary'));
    const sheet = within(screen.getByTestId('detail-sheet'));
    expect(StyleSheet.flatten(screen.getByTestId('ds-modal-barrier').props.style).backgroundColor).toBe('transparent');
    // In the facts row and as a line of its own.
    expect(sheet.getAllByText('类型：剧情')).toHaveLength(2);
    expect(sheet.getAllByText('剧情简介：故事').length).toBeGreaterThan(0);
    fireEvent.press(sheet.getByLabelText('李晓明'));
    expect(screen.queryByTestId('detail-sheet')).toBeNull();
    expect(push).toHaveBeenCalledWith('DSArtistDetailPage', expect.objectContaining({ href: 'http://film.test/so/b---.html', title: '李晓明' }));
  });

  test('related films: rows of three, and on iOS in the film flavour only films', async () => {
    const loves = Array.from({ length: 7 }, (_, i) => ({ href: `http://film.test/${i === 6 ? 'dianshiju' : 'dianying'}/${2000 + i}.html`, title: `片${i}` }));
    const detail: DetailMap = { img: '', rate: '7', title: '长河(2021)', items: [], loves, playerHtml: '' };
    jest.spyOn(HttpRequestHelper, 'parseFilmDetail').mockResolvedValue(detail);
    await open([1]);
    await play();
    const rows = () => screen.getByTestId('detail-loves').props.children as unknown[];
    expect(within(screen.getByTestId('detail-loves')).getAllByTestId('film-tile')).toHaveLength(7);
    expect(rows()).toHaveLength(3);
    fakePlatformInfo.os = 'ios';
    const list = screen.getByTestId('film-detail-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    hidden().html = page([1]);
    await play();
    expect(within(screen.getByTestId('detail-loves')).getAllByTestId('film-tile')).toHaveLength(6);
    expect(rows()).toHaveLength(2);
  });
});
