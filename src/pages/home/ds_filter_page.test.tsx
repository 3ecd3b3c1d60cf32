import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager, type Flavour } from '../../common/ds_global_manager';
import type { FilmMap, FilterResult, OptionMap } from '../../common/film_types';
import { overrideSettingsForTest } from '../../common/settings';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { _DSFilterPageState, DSFilterPage } from './ds_filter_page';
import { flush } from '../../testing/flush';

const BASE = 'http://site.test/';
const options = (...titles: string[]): OptionMap[] => titles.map((title) => ({ title, href: '/x' }));
const films = (tag: string, n: number): FilmMap[] =>
  Array.from({ length: n }, (_, i) => ({ href: `${BASE}dianying/${tag}${i}.html`, title: `${tag}${i}`, year: '2024', country: '美国' }));
const listing = (results: FilmMap[]): FilterResult => ({
  results,
  categories: options('全部', '爱情', '科幻'),
  districts: options('全部', '香港', '美国'),
  years: options('全部', '2024'),
  sorts: options('按时间排序', '按人气排序', '按评分排序'),
});

type Answer = FilterResult | null | Error;
/** Answers by address; an address without an answer stays pending until `release`. */
function site(answers: Record<string, Answer>) {
  const pending = new Map<string, (a: Answer) => void>();
  const spy = jest.spyOn(HttpRequestHelper, 'getFilterFilms').mockImplementation((url) => {
    const path = url.slice(BASE.length - 1);
    // An Error stands for a page its scraper rejects, which the helper answers as a failure.
    const settle = (a: Answer) => Promise.resolve(a instanceof Error ? null : a);
    if (path in answers) return settle(answers[path]);
    return new Promise<Answer>((r) => pending.set(path, r)).then(settle);
  });
  const asked = () => spy.mock.calls.map(([url]) => url.slice(BASE.length - 1));
  const release = async (path: string, a: Answer) => {
    pending.get(path)?.(a);
    await flush();
  };
  return { asked, release };
}

function open(props: { cinema?: string; type?: string; title?: string } = {}, flavour: Flavour = 'dianying') {
  DSGlobalManager.resetForTest(flavour);
  return new _DSFilterPageState({ cinema: props.cinema ?? 'dianying', type: props.type ?? '全部', title: props.title }).mount();
}

beforeEach(() => {
  overrideSettingsForTest({ filmSiteBaseUrl: BASE });
  DSConfigManger.instance.config = { review: 0 };
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  DSGlobalManager.resetForTest();
  DSConfigManger.resetForTest();
});

test('opening from a type pill loads that type and takes the choice rows from the first load', async () => {
  const s = site({ '/dianying/%E7%88%B1%E6%83%85---0-newstime.html': listing(films('a', 3)) });
  const state = open({ type: '爱情' });
  expect(console.log).toHaveBeenCalledWith('href:' + BASE + 'dianying/%E7%88%B1%E6%83%85---0-newstime.html');
  await flush();
  expect(s.asked()).toEqual(['/dianying/%E7%88%B1%E6%83%85---0-newstime.html']);
  expect(state.results).toHaveLength(3);
  expect(state.sorts?.map((o) => o.title)).toEqual(['按时间排序', '按人气排序', '按评分排序']);
});

test.each<[string, Answer]>([
  ['a failed fetch', null],
  ['a page without a listing', {}],
  ['a page that breaks the parser', new Error('no dd')],
])('after %s the first load leaves the loading state', async (_name, answer) => {
  site({ '/dianying/---0-newstime.html': answer });
  const state = open();
  await flush();
  expect(state.results).toBeNull();
  expect(state.categories).toBeNull();
  expect(state.loadFailed).toBe(true);
});

test('after a failed first load, a refresh that succeeds brings the films and the choice rows', async () => {
  const s = site({ '/dianying/---0-newstime.html': null });
  const state = open();
  await flush();
  expect(state.loadFailed).toBe(true);
  jest.mocked(HttpRequestHelper.getFilterFilms).mockResolvedValue(listing(films('a', 3)));
  await state.onRefresh();
  await flush();
  expect(s.asked()).toHaveLength(2);
  expect(state.results).toHaveLength(3);
  expect(state.categories?.map((o) => o.title)).toEqual(['全部', '爱情', '科幻']);
  expect(state.loadFailed).toBe(false);
});

test('a failed refresh keeps the films on screen and shows no failure', async () => {
  const s = site({ '/dianying/---0-newstime.html': listing(films('a', 3)) });
  const state = open();
  await flush();
  jest.mocked(HttpRequestHelper.getFilterFilms).mockResolvedValue(null);
  await state.onRefresh();
  await flush();
  expect(s.asked()).toHaveLength(2);
  expect(state.results).toHaveLength(3);
  expect(state.loadFailed).toBe(false);
});

test('a choice starts again from page 0 of the new address; stale pages of the old choice are dropped', async () => {
  const s = site({
    '/dianying/---0-newstime.html': listing(films('a', 30)),
    '/dianying/---1-newstime.html': listing(films('b', 30)),
    '/dianying/---2-newstime.html': listing(films('c', 30)),
  });
  const state = open();
  await flush();
  await state.loadMore();
  await state.loadMore();
  expect(state.page).toBe(2);
  expect(state.results).toHaveLength(90);

  const more = state.loadMore(); // page 3, still pending
  state.choose('district', '香港');
  expect(state.results).toBeNull();
  expect(state.page).toBe(0);
  await s.release('/dianying/-%E9%A6%99%E6%B8%AF--0-newstime.html', listing(films('hk', 4)));
  await s.release('/dianying/---3-newstime.html', listing(films('late', 30)));
  await more;
  expect(state.results?.map((f) => f.title)).toEqual(['hk0', 'hk1', 'hk2', 'hk3']);
  expect(state.isLoadingMore).toBe(false);
  expect(state.categories?.map((o) => o.title)).toEqual(['全部', '爱情', '科幻']);
});

describe('no next page is asked for before page 0 of the list has come', () => {
  const HK = '/dianying/-%E9%A6%99%E6%B8%AF--';
  const nearEnd = { nativeEvent: { contentOffset: { x: 0, y: 10 }, contentSize: { width: 390, height: 854 }, layoutMeasurement: { width: 390, height: 844 } } } as never;

  test.each<[string, (state: _DSFilterPageState) => unknown, string]>([
    ['a new choice', (state) => state.choose('district', '香港'), HK],
    // A refresh keeps the old films on screen, so the list is not empty while page 0 comes.
    ['a refresh', (state) => state.onRefresh(), '/dianying/---'],
  ])('after %s', async (_name, restart, prefix) => {
    const s = site({});
    const state = open();
    await s.release('/dianying/---0-newstime.html', listing(films('a', 30)));
    restart(state);
    state.onScroll(nearEnd);
    await flush();
    expect(state.page).toBe(0);
    expect(s.asked().slice(1)).toEqual([prefix + '0-newstime.html']);
    await s.release(prefix + '0-newstime.html', listing(films('p0', 30)));
    state.onScroll(nearEnd);
    await s.release(prefix + '1-newstime.html', listing(films('p1', 2)));
    expect(state.results?.map((f) => f.title).slice(29)).toEqual(['p029', 'p10', 'p11']);
  });

  test('a scroll over the hint of a choice whose page 0 is empty asks for nothing', async () => {
    const s = site({ '/dianying/---0-newstime.html': listing(films('a', 30)), [HK + '0-newstime.html']: listing([]) });
    const state = open();
    await flush();
    state.choose('district', '香港');
    await flush();
    expect(state.results).toEqual([]);
    state.onScroll(nearEnd);
    await flush();
    expect(s.asked().filter((p) => p.startsWith(HK))).toEqual([HK + '0-newstime.html']);
  });
});

test('load-more runs one fetch at a time and an empty page stops paging until a refresh', async () => {
  const s = site({ '/dianying/---0-newstime.html': listing(films('a', 30)), '/dianying/---2-newstime.html': listing([]) });
  const state = open();
  await flush();
  const first = state.loadMore();
  void state.loadMore();
  expect(s.asked().filter((p) => p.includes('---1-'))).toHaveLength(1);
  await s.release('/dianying/---1-newstime.html', listing(films('b', 3)));
  await first;
  await state.loadMore();
  expect(state.hasMore).toBe(false);
  expect(state.results).toHaveLength(33);

  await state.onRefresh();
  expect(state.hasMore).toBe(true);
  expect(state.page).toBe(0);
  await flush();
  expect(state.results).toHaveLength(30);
});

test('a failed next page keeps the list and moves on to the following page number', async () => {
  const s = site({ '/dianying/---0-newstime.html': listing(films('a', 30)), '/dianying/---1-newstime.html': null });
  const state = open();
  await flush();
  await state.loadMore();
  expect(state.results).toHaveLength(30);
  expect(state.hasMore).toBe(true);
  void state.loadMore();
  expect(s.asked().at(-1)).toBe('/dianying/---2-newstime.html');
});

describe('the page', () => {
  async function show(results: FilmMap[], props: { cinema?: string; type?: string; title?: string } = {}, flavour: Flavour = 'dianying') {
    DSGlobalManager.resetForTest(flavour);
    jest.spyOn(HttpRequestHelper, 'getFilterFilms').mockResolvedValue(listing(results));
    render(<DSFilterPage cinema={props.cinema ?? 'dianying'} type={props.type ?? '全部'} title={props.title} />);
    await act(flush);
  }

  test.each([
    [30, 10],
    [31, 11],
  ])('%d results make the header and %d rows, the last one short', async (n, rows) => {
    await show(films('a', n));
    const items: { key: string; films?: FilmMap[] }[] = screen.getByTestId('filter-list').props.data;
    expect(items.map((i) => i.key)).toEqual(['header', ...Array.from({ length: rows }, (_, r) => 'row' + r)]);
    expect(items.at(-1)?.films).toHaveLength(n % 3 || 3);
    expect(screen.getByTestId('filter-header')).toBeTruthy();
  });

  test('the opening type is highlighted; the theater title names the kind', async () => {
    await show(films('a', 2), { cinema: 'dianshiju', type: '爱情', title: '电视剧' }, 'yingyuan');
    expect(screen.getByText('筛选（电视剧）')).toBeTruthy();
    const selected = screen.getAllByTestId('filter-type').filter((e) => e.props.accessibilityState?.selected);
    expect(selected.map((e) => within(e).getByText(/./).props.children)).toEqual(['爱情']);
  });

  test('a choice without films shows the hint under the header', async () => {
    await show([]);
    expect(screen.getByText('筛选')).toBeTruthy();
    expect(screen.getByText('没有搜索结果，请更换筛选条件')).toBeTruthy();
    expect(screen.getByTestId('filter-header')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('科幻'));
      await flush();
    });
    expect(HttpRequestHelper.getFilterFilms).toHaveBeenLastCalledWith(BASE + 'dianying/%E7%A7%91%E5%B9%BB---0-newstime.html');
  });

  test.each<[string, Answer]>([
    ['a failed fetch', null],
    ['a page without a listing', {}],
    ['a page that breaks the parser', new Error('no dd')],
  ])('after %s the first load shows the failure line; its retry loads the page', async (_name, answer) => {
    const s = site({});
    render(<DSFilterPage cinema="dianying" type="全部" />);
    await act(() => s.release('/dianying/---0-newstime.html', answer));
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText('出错了，请检查您的网络，')).toBeTruthy();
    fireEvent.press(screen.getByText('点击重试'));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(() => s.release('/dianying/---0-newstime.html', listing(films('a', 3))));
    expect(screen.getByText('a2')).toBeTruthy();
    expect(screen.queryByText('点击重试')).toBeNull();
  });

  test('a failed choice shows the failure line under the header; its retry asks for that choice again', async () => {
    const s = site({ '/dianying/---0-newstime.html': listing(films('a', 3)) });
    render(<DSFilterPage cinema="dianying" type="全部" />);
    await act(flush);
    fireEvent.press(screen.getByText('科幻'));
    await act(() => s.release('/dianying/%E7%A7%91%E5%B9%BB---0-newstime.html', null));
    expect(screen.getByTestId('filter-header')).toBeTruthy();
    fireEvent.press(screen.getByText('点击重试'));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(() => s.release('/dianying/%E7%A7%91%E5%B9%BB---0-newstime.html', listing(films('b', 2))));
    expect(screen.getByText('b1')).toBeTruthy();
    expect(s.asked().filter((p) => p.includes('%E7%A7%91'))).toHaveLength(2);
  });
});
