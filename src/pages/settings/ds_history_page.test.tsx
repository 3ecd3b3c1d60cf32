import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager, type Flavour } from '../../common/ds_global_manager';
import type { FilmMap } from '../../common/film_types';
import { DSCache } from '../../common/utils/ds_cache';
import { fakePlatformInfo } from '../../platform/platform_info/platform_info_fake';
import { DSFilmWidget } from '../../widget/ds_film_widget';
import { closeAllDSModals, DSModalHost } from '../../widget/ds_modal';
import { DSHistoryPage } from './ds_history_page';
import { DSHistoryMode, type DSHistoryModeValue } from './ds_history_mode';

// Each store operation runs a real SQLite engine; a busy machine may need more than a second.
configure({ asyncUtilTimeout: 5000 });

const film = (n: number): FilmMap => ({
  href: `http://film.test/dianshiju/${n}.html`,
  title: `影片${n}`,
  img: `http://film.test/posters/${n}.png`,
  note: '更新至10集',
  rate: '8.1',
});

function setUp(flavour: Flavour = 'dianshiju', review = 0) {
  DSGlobalManager.resetForTest(flavour);
  DSConfigManger.resetForTest();
  DSConfigManger.instance.config = { review };
}

async function open(mode: DSHistoryModeValue) {
  const navigator = { goBack: jest.fn() };
  render(
    <>
      <DSHistoryPage mode={mode} navigator={navigator} />
      <DSModalHost />
    </>,
  );
  await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
  return navigator;
}

const titles = () => screen.queryAllByText(/^影片\d+$/).map((t) => t.props.children as string);

afterEach(() => act(() => closeAllDSModals()));

test('four favourites make a full row and a short one, newest first, as removable tiles', async () => {
  setUp();
  for (const n of [1, 2, 3, 4]) await DSCache.saveFavorite(film(n));
  await open(DSHistoryMode.favorites);

  expect(screen.getByText('我的收藏')).toBeTruthy();
  const rows = screen.getAllByTestId('history-row');
  expect(rows.map((r) => r.props.children.length)).toEqual([3, 1]);
  const cells = screen.getAllByTestId('history-cell');
  const tileWidth = (750 - 12 - 12 - 20) / 3;
  expect(cells.map((c) => [c.props.style.width, c.props.style.height, c.props.style.marginRight])).toEqual([
    [tileWidth, 220, 10],
    [tileWidth, 220, 10],
    [tileWidth, 220, 0],
    [tileWidth, 220, 0],
  ]);
  expect(titles()).toEqual(['影片4', '影片3', '影片2', '影片1']);
  const tiles = screen.UNSAFE_getAllByType(DSFilmWidget);
  expect(tiles.map((t) => t.props.kind)).toEqual([2, 2, 2, 2]);
  expect(tiles[0]?.props.onTap).toBeUndefined();
  expect(tiles[0]?.props.film).toEqual(film(4));
});

test('a history row stored without note or rate reaches the tile without those keys', async () => {
  setUp();
  await DSCache.saveHistory({ href: 'http://film.test/dianshiju/9.html', title: '影片9' });
  await open(DSHistoryMode.history);
  const tile = screen.UNSAFE_getByType(DSFilmWidget);
  expect(tile.props).toMatchObject({ kind: 1, film: { href: 'http://film.test/dianshiju/9.html', title: '影片9' } });
  expect(Object.keys(tile.props.film).sort()).toEqual(['href', 'title']);
});

test('history tiles show how far each film was watched; favourites show nothing', async () => {
  setUp();
  for (const n of [1, 2, 3]) await DSCache.saveHistory(film(n));
  await DSCache.saveFavorite(film(1));
  const at = (n: number, positionMs: number) => ({ href: film(n).href!, source: 0, episode: 0, positionMs, durationMs: 180_000, updatedAt: n });
  await DSCache.savePlayPosition(at(1, 45_000));
  await DSCache.savePlayPosition(at(2, 175_000));
  await open(DSHistoryMode.history);
  const widths = screen.getAllByTestId('history-watched').map((line) => line.props.children.props.style[1].width);
  // Newest first: film 3 was never played, film 2 was finished, film 1 a quarter watched.
  expect(widths).toEqual(['100%', '25%']);
  screen.unmount();
  await open(DSHistoryMode.favorites);
  expect(screen.queryAllByTestId('history-watched')).toHaveLength(0);
});

test('a series tile says which episode it was left on; a film tile does not', async () => {
  setUp();
  const movie: FilmMap = { href: 'http://film.test/dianying/7.html', title: '影片7' };
  for (const f of [movie, film(1), film(2)]) await DSCache.saveHistory(f);
  const at = (href: string, source: number, episode: number, updatedAt: number) => ({ href, source, episode, positionMs: 60_000, durationMs: 180_000, updatedAt });
  await DSCache.savePlayPosition(at(movie.href, 0, 0, 1));
  await DSCache.savePlayPosition(at(film(1).href, 0, 3, 2));
  // The episode watched last counts, whatever its source.
  await DSCache.savePlayPosition(at(film(1).href, 1, 10, 3));
  await open(DSHistoryMode.history);
  const labels = screen.getAllByTestId('history-cell').map((c) => within(c).queryAllByTestId('history-episode').map((t) => t.props.children));
  // Newest first: film 2 never played, film 1 left on 第11集, the film unlabelled.
  expect(labels).toEqual([[], ['看到第11集'], []]);
});

test('removing films through the tile overlay reloads the list, down to the blank view', async () => {
  setUp();
  await DSCache.saveHistory(film(1));
  await DSCache.saveHistory(film(2));
  await open(DSHistoryMode.history);
  expect(titles()).toEqual(['影片2', '影片1']);

  fireEvent(screen.getByText('影片2'), 'longPress');
  fireEvent.press(screen.getByLabelText('删除'));
  await waitFor(() => expect(titles()).toEqual(['影片1']));
  expect(await DSCache.isInHistory(film(2))).toBe(false);

  fireEvent(screen.getByText('影片1'), 'longPress');
  fireEvent.press(screen.getByLabelText('删除'));
  await screen.findByText('空空如也');
  expect(await DSCache.getCount('history')).toBe(0);
  // The clear button stays, also on an empty list.
  expect(screen.getByLabelText('清空')).toBeTruthy();
});

test.each([
  ['dianying', 1, DSHistoryMode.history, '浏览历史'],
  ['zongyi', 1, DSHistoryMode.history, '播放历史'],
  ['dianshiju', 0, DSHistoryMode.history, '播放历史'],
  ['dianying', 1, DSHistoryMode.favorites, '我的收藏'],
] as const)('%s with review %d, mode %d: title and question name "%s"', async (flavour, review, mode, name) => {
  setUp(flavour, review);
  await open(mode);
  expect(screen.getByText(name)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('清空'));
  expect(await screen.findByText('确定要清空' + name + '吗？')).toBeTruthy();
});

test('"取消" closes the dialog and keeps the list; "确定" clears it', async () => {
  setUp();
  await DSCache.saveFavorite(film(1));
  await DSCache.saveHistory(film(2));
  await open(DSHistoryMode.favorites);

  fireEvent.press(screen.getByLabelText('清空'));
  fireEvent.press(await screen.findByText('取消'));
  await waitFor(() => expect(screen.queryByText('确定要清空我的收藏吗？')).toBeNull());
  expect(titles()).toEqual(['影片1']);
  expect(await DSCache.getCount('favorite')).toBe(1);

  fireEvent.press(screen.getByLabelText('清空'));
  fireEvent.press(await screen.findByText('确定'));
  await screen.findByText('空空如也');
  await waitFor(() => expect(screen.queryByText('确定要清空我的收藏吗？')).toBeNull());
  expect(await DSCache.getCount('favorite')).toBe(0);
  expect(await DSCache.getCount('history')).toBe(1);
});

test('a clear that fails keeps the dialog open and the list as it was', async () => {
  setUp();
  await DSCache.saveHistory(film(1));
  await open(DSHistoryMode.history);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(DSCache, 'deleteAllHistories').mockRejectedValueOnce(new Error('disk full'));

  fireEvent.press(screen.getByLabelText('清空'));
  fireEvent.press(await screen.findByText('确定'));
  await act(async () => {});
  expect(screen.getByText('确定要清空播放历史吗？')).toBeTruthy();
  expect(titles()).toEqual(['影片1']);
  log.mockRestore();
});

test.each([
  ['ios', 'ios-alert'],
  ['android', 'material-alert'],
] as const)('on %s the question is a %s', async (os, testID) => {
  fakePlatformInfo.os = os;
  setUp();
  await open(DSHistoryMode.history);
  fireEvent.press(screen.getByLabelText('清空'));
  expect(await screen.findByTestId(testID)).toBeTruthy();
});

test('the back button leaves the page', async () => {
  setUp();
  const navigator = await open(DSHistoryMode.history);
  fireEvent.press(screen.getByLabelText('返回'));
  expect(navigator.goBack).toHaveBeenCalledTimes(1);
});
