/*
 * Checks which part-watched films the row lists, what a tap and a long press do, and when the row
 * reads the store again. Films are put into the real cache functions through `left`, and the row
 * is rendered alone, with a navigation or tab context around it where visibility matters. Spies on
 * `getLastWatchedFilms` count the reads, and one makes the read fail. Store reads are
 * asynchronous, so the tests wait for tiles or calls before looking at the result.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ContextType } from 'react';
import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager } from '../../common/ds_global_manager';
import { firstScreenShown } from '../../common/first_screen';
import type { FilmMap } from '../../common/film_types';
import { TabShownContext } from '../../common/tab_shown';
import { DSCache } from '../../common/utils/ds_cache';
import { DSNavigator } from '../../ds_navigator';
import { DSContinueWatchingRow } from './ds_continue_watching_row';

const film: FilmMap = { href: 'http://film.test/dianying/1003.html', title: '长河', img: 'http://film.test/p/1003.png' };
const series: FilmMap = { href: 'http://film.test/dianshiju/1043.html', title: '山海' };
const done: FilmMap = { href: 'http://film.test/dianying/1005.html', title: '看完了' };

async function left(f: FilmMap, positionMs: number, updatedAt: number, episode = 0): Promise<void> {
  await DSCache.saveHistory(f);
  // Each film lasts 180 000 ms, so a position of 90 000 is 50% and 40 000 is 22.2%, shown as 22%.
  // `updatedAt` is a small number that only sets the order.
  await DSCache.savePlayPosition({ href: f.href, source: 0, episode, positionMs, durationMs: 180_000, updatedAt });
}

/** The home page's place in the stack: shown, covered, shown again. */
function homeRoute() {
  const listeners = new Map<string, Set<() => void>>();
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    },
  } as unknown as ContextType<typeof NavigationContext>;
  const move = (to: boolean) =>
    act(() => {
      // The flag changes before the listeners run, so one that asks `isFocused` gets the new
      // answer.
      focused = to;
      for (const l of listeners.get(to ? 'focus' : 'blur') ?? []) l();
    });
  return { navigation, cover: () => move(false), show: () => move(true) };
}

beforeAll(() => firstScreenShown());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  DSGlobalManager.resetForTest('dianshiju');
  DSConfigManger.instance.config = { review: 0 };
});
afterEach(() => {
  jest.restoreAllMocks();
  DSConfigManger.resetForTest();
  DSGlobalManager.resetForTest();
});

test('the films left part-way, newest first, a series naming its episode; a tap opens the detail page', async () => {
  await left(film, 40_000, 1);
  // At 175 000 of 180 000 this film is about 97% through and counts as finished: it is missing
  // from the tiles although it is newer than the first one.
  await left(done, 175_000, 2);
  // Episodes count from 0, so index 4 is labelled as the fifth.
  await left(series, 90_000, 3, 4);
  const push = jest.spyOn(DSNavigator, 'pushDetail').mockImplementation(() => undefined);
  render(<DSContinueWatchingRow />);

  const tiles = await screen.findAllByTestId('continue-tile');
  expect(screen.getByText('继续观看')).toBeTruthy();
  expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(['山海，第5集，看到50%', '长河，看到22%']);
  expect(within(tiles[0]).getByTestId('continue-episode')).toHaveTextContent('第5集');
  expect(within(tiles[1]).queryByTestId('continue-episode')).toBeNull();

  fireEvent.press(tiles[1]);
  // The tap passes on the film itself, without episode or position; the series was saved without a
  // picture, so its call has no `img`.
  expect(push).toHaveBeenCalledWith('DSFilmDetailPage', { href: film.href, title: '长河', img: film.img });
  fireEvent.press(tiles[0]);
  expect(push).toHaveBeenLastCalledWith('DSDianshijuDetailPage', { href: series.href, title: '山海' });
});

test('a long press takes a film out of the row and forgets its positions; the history keeps it', async () => {
  await left(film, 40_000, 1);
  render(<DSContinueWatchingRow />);
  fireEvent(await screen.findByTestId('continue-tile'), 'longPress');

  // With nothing left the row is gone, heading and all.
  expect(screen.queryByText('继续观看')).toBeNull();
  // The tile disappears at once, but the press does not wait for the store, so the deletion has to
  // be polled for.
  await waitFor(async () => expect(await DSCache.getPlayPositions(film.href)).toEqual([]));
  expect((await DSCache.getHistorys()).map((f) => f.href)).toEqual([film.href]);
});

test('reads the store once each time the home page is shown again, not while it is covered', async () => {
  const read = jest.spyOn(DSCache, 'getLastWatchedFilms');
  const route = homeRoute();
  render(
    <NavigationContext.Provider value={route.navigation}>
      <DSContinueWatchingRow />
    </NavigationContext.Provider>,
  );
  await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
  expect(screen.queryByTestId('continue-watching')).toBeNull();

  route.cover();
  await left(film, 40_000, 1);
  // The film saved while the page is covered causes no read; the second one comes only with
  // `show`.
  expect(read).toHaveBeenCalledTimes(1);
  route.show();
  await screen.findByTestId('continue-tile');
  expect(read).toHaveBeenCalledTimes(2);
});

test('the home tab chosen again after the other tab reads the store again', async () => {
  const read = jest.spyOn(DSCache, 'getLastWatchedFilms');
  const row = (shown: boolean) => (
    <TabShownContext.Provider value={shown}>
      <DSContinueWatchingRow />
    </TabShownContext.Provider>
  );
  const { rerender } = render(row(true));
  await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
  // Only the context value changes, so the row stays mounted and the second read cannot come from
  // a new mount.
  rerender(row(false));
  await left(film, 40_000, 1);
  rerender(row(true));
  await screen.findByTestId('continue-tile');
  expect(read).toHaveBeenCalledTimes(2);
});

test('a store that refuses leaves the row out', async () => {
  // The rejection must neither escape the component nor leave an empty heading behind.
  const refused = jest.spyOn(DSCache, 'getLastWatchedFilms').mockRejectedValue(new Error('disk I/O error'));
  render(<DSContinueWatchingRow />);
  await waitFor(() => expect(refused).toHaveBeenCalled());
  expect(screen.queryByTestId('continue-watching')).toBeNull();
});
