import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager } from '../../common/ds_global_manager';
import { overrideSettingsForTest } from '../../common/settings';
import { DSCast } from '../../widget/ds_cast_dialog';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import type { DSVideoPlayerWidgetProps } from '../../ds_videoplayer_page';
import { fakeWebViews } from '../../platform/ds_webview/ds_webview_fake';
import { detailPage, episodeLabels } from '../../common/scrapers/__fixtures__/pages';
import { closeAllDSModals, DSModalHost } from '../../widget/ds_modal';
import { DSDianshijuDetailPage } from './ds_dianshijudetail_page';
import { kNoSourceConsoleError } from './ds_dianshijudetail_page_state';
import { kHideChromeCss } from './ds_detail_page_read';

/** The player stands in as a view that hands its callbacks to the test. */
const players: DSVideoPlayerWidgetProps[] = [];
jest.mock('../../ds_videoplayer_page', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DSVideoPlayerWidget: (props: DSVideoPlayerWidgetProps) => {
      players.push(props);
      return <View testID="video-player" />;
    },
  };
});

const HREF = 'http://film.test/zongyi/1080.html';
const s = (src: number, ep: number) => `http://media.test/media/clock.mp4?film=1080&src=${src}&ep=${ep}`;
/** A variety show with four sources of 7, 6, 6 and 5 episodes. */
const PAGE = detailPage({
  title: '星辰有约(2024)',
  rate: '6.2',
  poster: 'http://film.test/posters/1080.png',
  excerpts: ['导演：<a href="/so/a---.html">王</a>', '主演：<a href="/so/b---.html">李</a>', '类型：访谈', '剧情简介：故事'],
  sources: [7, 6, 6, 5].map((n) => episodeLabels(n, '第#期')),
});

const TAGS = ['/ads/', 'stat.js'];
const flush = () => act(async () => {});
const hidden = () => fakeWebViews.filter((v) => v.mounted && v.props.testID === 'series-hidden-webview');

function renderPage() {
  return render(
    <>
      <DSDianshijuDetailPage film={{ href: HREF, title: '星辰有约' }} />
      <DSModalHost />
    </>,
  );
}

/** The hidden page's first stream request reads it; its click's request is played. */
async function play() {
  const view = hidden()[0];
  view.html = PAGE;
  await act(async () => view.props.onRequest?.(s(0, 0)));
  await flush();
  await act(async () => view.props.onRequest?.(s(0, 0)));
}

beforeEach(() => {
  players.length = 0;
  overrideSettingsForTest({ filmSiteBaseUrl: 'http://film.test' });
  DSGlobalManager.resetForTest('zongyi');
  DSConfigManger.instance.config = {
    intercept_tags: TAGS,
    play_no_source_hint_theater: '该###暂无播放源，请稍后再试',
    play_no_source_hint_theater_switch: '当前播放源暂无资源，请切换其他播放源',
    play_source_error_hint_theater: '该###播放出错了，请稍后再试',
    play_source_error_hint_theater_switch: '当前播放源出错了，请切换其他播放源',
  };
  jest.spyOn(HttpRequestHelper, 'getFilmDetail').mockResolvedValue(null);
});
afterEach(() => {
  act(() => closeAllDSModals());
  jest.restoreAllMocks();
  jest.useRealTimers();
  DSConfigManger.resetForTest();
});

test('the hidden page loads the title with "intercept_tags" blocked; its script error shows the no-source text', async () => {
  renderPage();
  await flush();
  expect(hidden()).toHaveLength(1);
  expect(hidden()[0].props).toMatchObject({ source: { uri: HREF }, blockUrlParts: TAGS });
  // Nothing buffers before a stream is found: the search's progress line alone.
  expect(screen.getByTestId('search-progress')).toBeTruthy();
  expect(screen.queryByText('视频正在缓冲中，请稍候...')).toBeNull();
  expect(screen.getByLabelText('返回')).toBeTruthy();
  expect(screen.getByLabelText('收藏')).toBeTruthy();
  await act(async () => hidden()[0].props.onConsoleMessage?.({ level: 'error', message: kNoSourceConsoleError }));
  expect(within(screen.getByTestId('no-source')).getByText('该综艺暂无播放源，请稍后再试')).toBeTruthy();
  expect(hidden()).toHaveLength(0);
  expect(screen.queryByText('视频正在缓冲中，请稍候...')).toBeNull();
});

test('a title page that fails to load ends the search at once with "加载失败，点击重试"; the retry plays', async () => {
  renderPage();
  await flush();
  await act(async () => hidden()[0].props.onLoadError?.('net::ERR_CONNECTION_RESET'));
  await flush();
  expect(hidden()).toHaveLength(0);
  expect(screen.queryByTestId('no-source')).toBeNull();
  expect(within(screen.getByTestId('load-failed')).getByText('加载失败，')).toBeTruthy();
  expect(screen.getByTestId('detail-load-failed')).toBeTruthy();

  fireEvent.press(within(screen.getByTestId('load-failed')).getByText('点击重试'));
  await flush();
  expect(hidden()).toHaveLength(1);
  await play();
  expect(players.at(-1)?.url).toBe(s(0, 0));
  expect(screen.queryByTestId('load-failed')).toBeNull();
});

test('a search that runs out of time on a page that never loaded, with no detail either, is a load failure', async () => {
  DSConfigManger.instance.config.sniff_timeout_seconds = 0.05;
  renderPage();
  await act(() => new Promise((r) => setTimeout(r, 100)));
  await flush();
  expect(screen.getByTestId('load-failed')).toBeTruthy();
  expect(screen.queryByTestId('no-source')).toBeNull();
});

test('the page\'s HTML as it came shows the detail, the source tabs and the count while the stream is searched; the search still reads and clicks', async () => {
  const detailFetch = jest.spyOn(HttpRequestHelper, 'getFilmDetail');
  renderPage();
  await flush();
  const view = hidden()[0];
  await act(async () => view.props.onPageHtml?.(PAGE));
  await flush();
  expect(screen.getByTestId('detail-summary')).toBeTruthy();
  expect(screen.getByText('星辰有约(2024)')).toBeTruthy();
  expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/源\d/).props.children)).toEqual(['源1', '源2', '源3']);
  expect(screen.getByText('共7集')).toBeTruthy();
  expect(players).toHaveLength(0);
  expect(view.commands).toEqual([]);
  await act(async () => view.props.onRequest?.(s(0, 0)));
  await flush();
  // The live page is not read again: its chrome is hidden and the chosen episode clicked.
  expect(view.commands).toEqual(['css:' + kHideChromeCss, 'eval:play(0,0)']);
  await act(async () => view.props.onRequest?.(s(0, 0)));
  expect(players.at(-1)?.url).toBe(s(0, 0));
  expect(detailFetch).not.toHaveBeenCalled();
});

test('playing: three source tabs of four, the count and the 选集 sheet; a sheet choice brings the hidden page back', async () => {
  renderPage();
  await flush();
  await play();
  expect(players.at(-1)?.url).toBe(s(0, 0));
  expect(hidden()).toHaveLength(0);
  expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/源\d/).props.children)).toEqual(['源1', '源2', '源3']);
  expect(screen.getByText('共7集')).toBeTruthy();
  fireEvent.press(screen.getAllByRole('tab')[1]);
  fireEvent.press(screen.getByText('共6集'));
  const sheet = screen.getByTestId('episode-sheet');
  expect(within(sheet).getByText('选集')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('ds-modal-barrier').props.style).backgroundColor).toBe('transparent');
  expect(within(sheet).getAllByTestId('sheet-episode-chip')).toHaveLength(6);
  fireEvent.press(within(sheet).getAllByTestId('sheet-episode-chip')[4]);
  await flush();
  expect(screen.queryByTestId('episode-sheet')).toBeNull();
  expect(screen.queryByTestId('video-player')).toBeNull();
  // A fresh copy of the page: its first stream request is the signal to click the choice.
  expect(hidden()).toHaveLength(1);
  await act(async () => hidden()[0].props.onRequest?.(s(0, 0)));
  expect(hidden()[0].commands).toContain('eval:play(1,4)');
  await act(async () => hidden()[0].props.onRequest?.(s(1, 4)));
  expect(players.at(-1)?.url).toBe(s(1, 4));
});

test('the cast button shows once prepared and started, and casts the stream; an error replaces the player by its text', async () => {
  const start = jest.spyOn(DSCast, 'start').mockResolvedValue();
  renderPage();
  await flush();
  await play();
  expect(screen.queryByLabelText('投屏')).toBeNull();
  expect(screen.getByText('视频正在缓冲中，请稍候...')).toBeTruthy();
  await act(async () => {
    players.at(-1)?.onPrepared?.();
    players.at(-1)?.onStarted?.();
  });
  expect(screen.queryByText('视频正在缓冲中，请稍候...')).toBeNull();
  fireEvent.press(screen.getByLabelText('投屏'));
  expect(start).toHaveBeenCalledWith(expect.anything(), expect.any(Function), s(0, 0), 0, { otherSource: expect.any(Function) });

  jest.useFakeTimers();
  act(() => players.at(-1)?.onError?.());
  act(() => jest.advanceTimersByTime(250));
  expect(within(screen.getByTestId('source-error')).getByText('当前播放源出错了，请切换其他播放源')).toBeTruthy();
  expect(screen.queryByTestId('video-player')).toBeNull();
});
