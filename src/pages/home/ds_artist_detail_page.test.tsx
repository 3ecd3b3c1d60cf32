import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { FilmMap } from '../../common/film_types';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { DSNavigator } from '../../ds_navigator';
import { answerByUrl } from '../../testing/answer_by_url';
import {
  DSArtistDetailPage,
  DSArtistDetailRoute,
  _DSArtistDetailPageState,
  artistPageHref,
  openArtistDetailPage,
} from './ds_artist_detail_page';

const HREF = 'http://film.test/so/%E7%8E%8B%E5%BB%BA%E5%9B%BD---%E7%8E%8B%E5%BB%BA%E5%9B%BD---.html';

function films(n: number, from = 0): FilmMap[] {
  return Array.from({ length: n }, (_, i) => ({
    href: `http://film.test/dianying/${from + i}.html`,
    title: `影片${from + i}`,
    img: `http://film.test/posters/${from + i}.png`,
    rate: '7.0',
  }));
}

type Answer = FilmMap[] | null;

function serve(pages: Record<string, Answer>) {
  return answerByUrl(jest.spyOn(HttpRequestHelper, 'getArtistDetail'), pages);
}

const flush = () => act(async () => {});
const atEnd = { pixels: 500, maxScrollExtent: 560 };

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test.each([
  [0, HREF],
  [1, 'http://film.test/so/%E7%8E%8B%E5%BB%BA%E5%9B%BD--1-%E7%8E%8B%E5%BB%BA%E5%9B%BD--1-.html'],
  [2, 'http://film.test/so/%E7%8E%8B%E5%BB%BA%E5%9B%BD--2-%E7%8E%8B%E5%BB%BA%E5%9B%BD--2-.html'],
])('page %i of a person is asked for at its own address', (page, expected) => {
  expect(artistPageHref(HREF, page)).toBe(expected);
});

describe('paging', () => {
  const page = (n: number) => artistPageHref(HREF, n);

  async function mounted(onSelect?: (film: FilmMap) => void, onClose = jest.fn()) {
    const state = new _DSArtistDetailPageState({ href: HREF, title: '王建国', onSelect, onClose }).mount();
    await flush();
    return state;
  }

  test('pages on until an empty page, which is asked for once and appends nothing', async () => {
    const urls = serve({ [page(0)]: films(6), [page(1)]: films(2, 6), [page(2)]: [] });
    const state = await mounted();
    expect(state.films).toHaveLength(6);
    state.onScroll(atEnd);
    await flush();
    expect(state.films?.map((f) => f.title)).toEqual(films(8).map((f) => f.title));
    expect(state.hasMore).toBe(true);
    state.onScroll(atEnd);
    await flush();
    expect(state.hasMore).toBe(false);
    state.onScroll(atEnd);
    await flush();
    expect(urls).toEqual([page(0), page(1), page(2)]);
    expect(console.log).toHaveBeenCalledWith('strUrl:' + page(1));
  });

  test('a grid too short to scroll asks for the next page once measured, and stops at the empty one', async () => {
    const urls = serve({ [page(0)]: films(3), [page(1)]: films(2, 3), [page(2)]: [] });
    const state = await mounted();
    state.onGridMetrics({ viewport: 500 });
    expect(urls).toEqual([page(0)]);
    state.onGridMetrics({ content: 220 });
    await flush();
    expect(state.films).toHaveLength(5);
    state.onGridMetrics({ content: 440 });
    await flush();
    expect(urls).toEqual([page(0), page(1), page(2)]);
    expect(state.hasMore).toBe(false);

    const tall = serve({ [page(0)]: films(9) });
    const filled = await mounted();
    filled.onGridMetrics({ viewport: 500, content: 660 });
    await flush();
    expect(tall).toEqual([page(0)]);
  });

  test('a failed next page ends the paging and keeps the films shown', async () => {
    const urls = serve({ [page(0)]: films(3) });
    const state = await mounted();
    state.onScroll(atEnd);
    await flush();
    expect(state.hasMore).toBe(false);
    expect(state.films).toHaveLength(3);
    expect(state.page).toBe(1);
    state.onScroll(atEnd);
    await flush();
    expect(urls).toEqual([page(0), page(1)]);
  });

  test('scrolling near the end while a page loads starts a single request', async () => {
    const urls: string[] = [];
    let release: (value: Answer) => void = () => {};
    jest.spyOn(HttpRequestHelper, 'getArtistDetail').mockImplementation((url) => {
      urls.push(url);
      return url === page(0) ? Promise.resolve(films(9)) : new Promise((r) => (release = r));
    });
    const state = await mounted();
    state.onScroll({ pixels: 100, maxScrollExtent: 560 });
    expect(urls).toHaveLength(1);
    state.onScroll({ pixels: 461, maxScrollExtent: 560 });
    state.onScroll(atEnd);
    state.onScroll({ pixels: 560, maxScrollExtent: 560 });
    expect(urls).toEqual([page(0), page(1)]);
    expect(state.isLoadingMore).toBe(true);
    release(films(3, 9));
    await flush();
    expect(state.isLoadingMore).toBe(false);
    expect(state.films).toHaveLength(12);
  });

  test('a tap hands a copy of the film to on-select, then closes; without on-select nothing happens', async () => {
    serve({ [page(0)]: films(2) });
    const picked: FilmMap[] = [];
    const onClose = jest.fn();
    const state = await mounted((f) => picked.push(f), onClose);
    const film = state.films![1];
    state.onTileTap(film);
    expect(picked).toEqual([film]);
    expect(picked[0]).not.toBe(film);
    expect(onClose).toHaveBeenCalledTimes(1);

    const closeOnly = jest.fn();
    const bare = await mounted(undefined, closeOnly);
    bare.onTileTap(bare.films![0]);
    expect(closeOnly).not.toHaveBeenCalled();
  });
});

describe('the page', () => {
  test('a first page without films shows "无相关影视作品" under the head', async () => {
    serve({ [HREF]: [] });
    render(<DSArtistDetailPage href={HREF} title="王建国" onClose={jest.fn()} />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();
    expect(screen.getByText('无相关影视作品')).toBeTruthy();
    expect(screen.getByText('《王建国》相关影视作品')).toBeTruthy();
  });

  test('a failed first load shows the failure line, not "no films"; its retry loads the films', async () => {
    const pages: Record<string, Answer> = {};
    serve(pages);
    render(<DSArtistDetailPage href={HREF} title="王建国" onClose={jest.fn()} />);
    await flush();
    expect(screen.queryByText('无相关影视作品')).toBeNull();
    expect(screen.getByText('出错了，请检查您的网络，')).toBeTruthy();
    pages[HREF] = films(2);
    fireEvent.press(screen.getByText('点击重试'));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();
    expect(screen.getByText('影片1')).toBeTruthy();
  });

  test('seven films give three rows, the last with one tile; a tile picks the film', async () => {
    serve({ [HREF]: films(7) });
    const onSelect = jest.fn();
    const onClose = jest.fn();
    render(<DSArtistDetailPage href={HREF} title="王建国" onSelect={onSelect} onClose={onClose} />);
    await flush();
    const rows = screen.getAllByTestId('artist-row');
    expect(rows.map((r) => within(r).getAllByTestId('film-tile').length)).toEqual([3, 3, 1]);
    fireEvent.press(within(rows[2]).getByText('影片6'));
    expect(onSelect).toHaveBeenCalledWith(films(7)[6]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each(['artist-transparent-top', 'back'])('%s closes the page without picking', async (target) => {
    serve({ [HREF]: films(1) });
    const onSelect = jest.fn();
    const onClose = jest.fn();
    render(<DSArtistDetailPage href={HREF} title="王建国" onSelect={onSelect} onClose={onClose} />);
    await flush();
    expect(screen.getByRole('button', { name: '关闭' })).toBe(screen.getByTestId('artist-transparent-top'));
    fireEvent.press(target === 'back' ? screen.getByLabelText('返回') : screen.getByTestId(target));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

test('the route is pushed with the pick callback, and a pick on it pops the route once', async () => {
  const push = jest.spyOn(DSNavigator, 'push').mockImplementation(() => {});
  const pop = jest.spyOn(DSNavigator, 'pop').mockImplementation(() => {});
  const onSelect = jest.fn();
  openArtistDetailPage({ href: HREF, title: '王建国', onSelect });
  expect(push).toHaveBeenCalledWith('DSArtistDetailPage', { href: HREF, title: '王建国', onSelect });

  serve({ [HREF]: films(2) });
  render(<DSArtistDetailRoute route={{ params: { href: HREF, title: '王建国', onSelect } }} />);
  await flush();
  fireEvent.press(screen.getByText('影片1'));
  expect(onSelect).toHaveBeenCalledWith(films(2)[1]);
  expect(pop).toHaveBeenCalledTimes(1);
});
