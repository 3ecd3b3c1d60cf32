/*
 * Renders the two-tab page with stubbed account requests and a fake native player, then presses
 * tabs, play buttons and links and checks what is on screen. The settings name two accounts and
 * the stub answers each from FEEDS, so the page of kind 1 shows the first feed and that of kind 0
 * the second. Both pages are mounted together, which is why card queries go through page instead
 * of the whole screen. Loading and playback advance in promise steps, which renderFeed and settle
 * run inside act.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DSConfigManger } from '../../common/ds_config_manger';
import { overrideSettingsForTest } from '../../common/settings';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { DSNavigator } from '../../ds_navigator';
import { fakeNativePlayer } from '../../platform/native_player/native_player_fake';
import { playingIndex, setPlayingIndex } from './ds_playing_index';
import { DSRecommendPage } from './ds_recommend_page';

/**
 * extra is spread last and replaces whole fields: passing an empty media_info removes both the
 * duration and the stream address. The usual duration of 3725 s is 1 h, 2 min and 5 s, shown as
 * 01:02:05.
 */
const post = (uid: string, k: number, content2: string, extra: Record<string, unknown> = {}) => ({
  mblog: {
    id: `${uid}-${k}`,
    created_at: 'Fri Dec 20 12:00:00 +0800 2019',
    page_info: {
      content2,
      page_pic: { url: `http://img.test/${k}.png` },
      media_info: { duration: 3725, stream_url_hd: `http://m.test/${uid}/${k}.mp4` },
      ...extra,
    },
  },
});

/**
 * The texts cover the title rules: one opens with a title, one has it later, one has none. That
 * gives kind 1 two search links for the first feed, and kind 0 one for the second, where only the
 * first text opens with its title.
 */
const FEEDS: Record<string, unknown[]> = {
  first: [post('first', 0, '《霸王别姬》经典片段'), post('first', 1, '今日推荐：《活着》'), post('first', 2, '没有片名', { media_info: {} })],
  second: [post('second', 0, '《大话西游》'), post('second', 1, '看《英雄》')],
};

beforeEach(() => {
  overrideSettingsForTest({ feedAccountFirst: 'first', feedAccountSecond: 'second' });
  DSConfigManger.instance.config = {};
  fakeNativePlayer.reset();
  setPlayingIndex(-1);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(HttpRequestHelper, 'getYoutubeInfoContainerid').mockImplementation(async (uid) => 'c-' + uid);
  // The empty cardlistInfo carries no since id, so these short feeds, under the five-card minimum,
  // end their top-up without a further request.
  jest.spyOn(HttpRequestHelper, 'getYoutubeInfoDatas').mockImplementation(async (uid) => ({ cardlistInfo: {}, cards: FEEDS[uid] }));
});
afterEach(() => {
  jest.restoreAllMocks();
});

async function renderFeed() {
  const view = render(<DSRecommendPage />);
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return view;
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const page = (kind: 0 | 1) => within(screen.getByTestId(`feed-page-${kind}`));

test('two tabs, the first selected; the search button opens the search without a keyword', async () => {
  const push = jest.spyOn(DSNavigator, 'push').mockImplementation(() => undefined);
  await renderFeed();
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => within(t).getByText(/电影/).props.children)).toEqual(['说电影', '看电影']);
  expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([true, false]);
  fireEvent.press(tabs[1]);
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected)).toEqual([false, true]);
  fireEvent.press(screen.getByLabelText('搜索'));
  expect(push).toHaveBeenCalledWith('DSSearchPage', {});
});

test('a card shows its text, length, time and the search link only where its kind finds a title', async () => {
  const push = jest.spyOn(DSNavigator, 'push').mockImplementation(() => undefined);
  await renderFeed();
  const first = page(1);
  expect(first.getByText('《霸王别姬》经典片段')).toBeTruthy();
  expect(first.getAllByText('01:02:05')).toHaveLength(2);
  // Last year's form, in whatever zone the machine keeps.
  expect(first.getAllByText(/^2019-12-2\d \d\d:00$/)).toHaveLength(3);
  // Kind 1: a title anywhere; the post without one has no link.
  expect(first.getAllByText('搜索该电影')).toHaveLength(2);
  // The second link belongs to the text whose title comes after other words; the keyword is the
  // title without its brackets.
  fireEvent.press(first.getAllByText('搜索该电影')[1]);
  expect(push).toHaveBeenLastCalledWith('DSSearchPage', { keyword: '活着' });
  // Kind 0: only a text that opens with the title.
  expect(page(0).getAllByText('搜索该电影')).toHaveLength(1);
});

test('play shows the inline player in place of the cover; a second card takes it over', async () => {
  await renderFeed();
  const first = page(1);
  fireEvent.press(first.getAllByLabelText('播放')[0]);
  await settle();
  expect(playingIndex).toBe(0);
  expect(fakeNativePlayer.last.dataSource).toBe('http://m.test/first/0.mp4');
  const card0 = within(first.getByTestId('feed-card-0'));
  expect(card0.getByTestId('ds-video-player')).toBeTruthy();
  expect(card0.queryByLabelText('播放')).toBeNull();
  expect(card0.queryByText('01:02:05')).toBeNull();

  // Looked up inside card 1, because card 0 has lost its play button and positions in a page-wide
  // list have shifted.
  fireEvent.press(within(first.getByTestId('feed-card-1')).getByLabelText('播放'));
  await settle();
  expect(fakeNativePlayer.players).toHaveLength(2);
  expect(fakeNativePlayer.players[0].released).toBe(true);
  expect(fakeNativePlayer.last.dataSource).toBe('http://m.test/first/1.mp4');
  expect(first.getAllByTestId('ds-video-player')).toHaveLength(1);
});

test('a card without a stream address shows its cover with no play icon and never holds a player', async () => {
  // Index 2 of the first feed is the post whose media_info names no stream.
  setPlayingIndex(2);
  // The index is set before the first render, so card 2 is the playing card from the start and
  // still must not create a player. The second feed has only cards 0 and 1, so none of its cards
  // matches.
  await renderFeed();
  const card2 = within(page(1).getByTestId('feed-card-2'));
  expect(card2.queryByLabelText('播放')).toBeNull();
  expect(card2.getByTestId('feed-card-duration')).toBeTruthy();
  expect(screen.queryAllByTestId('ds-video-player')).toHaveLength(0);
  expect(fakeNativePlayer.players).toHaveLength(0);
  expect(within(page(1).getByTestId('feed-card-0')).getByLabelText('播放')).toBeTruthy();
});

test('leaving the tab removes the player from its page', async () => {
  await renderFeed();
  fireEvent.press(page(1).getAllByLabelText('播放')[0]);
  expect(page(1).queryAllByTestId('ds-video-player')).toHaveLength(1);
  fireEvent.press(screen.getAllByRole('tab')[1]);
  await settle();
  expect(playingIndex).toBe(-1);
  expect(screen.queryAllByTestId('ds-video-player')).toHaveLength(0);
  expect(fakeNativePlayer.last.released).toBe(true);
});

test('the error view retries the account', async () => {
  // Overrides the stub from beforeEach on the same spy, so neither account finds its container and
  // both pages get the error view. The retry below reloads the first account alone.
  const container = jest.spyOn(HttpRequestHelper, 'getYoutubeInfoContainerid').mockResolvedValue(null);
  await renderFeed();
  expect(page(1).getByText('点击重试')).toBeTruthy();
  container.mockImplementation(async (uid) => 'c-' + uid);
  fireEvent.press(page(1).getByText('点击重试'));
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  expect(page(1).getByText('《霸王别姬》经典片段')).toBeTruthy();
});
