import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { DSConfigManger } from './common/ds_config_manger';
import { DSGlobalManager } from './common/ds_global_manager';
import type { FilmMap } from './common/film_types';
import { overrideSettingsForTest } from './common/settings';
import { HttpRequestHelper } from './common/utils/httprequest_helper';
import { _DSSearchPageState, DSSearchPage, SEARCH_HISTORIES_KEY } from './ds_search_page';
import { fakeKvStore } from './platform/kv_store/kv_store_fake';
import { shownToasts } from './platform/toast/toast_fake';
import { getStringList } from './platform/kv_store/kv_store';
import { swallowingElement } from './testing/screen_reader';
import { flush } from './testing/flush';
import { DSModalHost } from './widget/ds_modal';

const BASE = 'http://site.test/';
const hits = (tag: string, n: number): FilmMap[] => Array.from({ length: n }, (_, i) => ({ href: `${BASE}dianshiju/${tag}${i}.html`, title: `${tag}${i}` }));

/** Search pages by keyword and page number; anything else fails like a dropped connection. */
function site(pages: Record<string, (FilmMap[] | null | Error)[]>) {
  return jest.spyOn(HttpRequestHelper, 'searchFilms').mockImplementation(async (url) => {
    const m = /\/so\/([^-]*)-[^-]*-(\d+)-\.html$/.exec(url);
    const answer = m ? pages[decodeURIComponent(m[1])]?.[Number(m[2])] : undefined;
    // An Error stands for a page its scraper rejects, which the helper answers as a failure.
    if (answer instanceof Error) return null;
    return answer ?? null;
  });
}
const pagesAsked = (spy: jest.SpyInstance) => spy.mock.calls.map(([url]: [string]) => url.slice(BASE.length - 1));

async function search(state: _DSSearchPageState, keyword: string) {
  state.keyword = keyword;
  await state._startSearch();
  await flush();
  await flush();
}

beforeEach(() => {
  overrideSettingsForTest({ filmSiteBaseUrl: BASE });
  DSGlobalManager.resetForTest('dianshiju');
  DSConfigManger.instance.config = { search_hint_text: '搜索电影、电视剧', search_hint_text_theater: '搜索影院' };
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  DSGlobalManager.resetForTest();
  DSConfigManger.resetForTest();
});

test('the address carries the keyword twice and the page', () => {
  const state = new _DSSearchPageState({ keyword: '爱情' });
  expect(state.getHref()).toBe(BASE + 'so/%E7%88%B1%E6%83%85-%E7%88%B1%E6%83%85-0-.html');
});

test('remembered queries: newest first, each once, and deleting one', async () => {
  site({});
  const state = new _DSSearchPageState({}).mount();
  await search(state, 'A');
  await search(state, 'B');
  await search(state, 'A');
  expect(state.histories).toEqual(['A', 'B']);
  expect(await getStringList(SEARCH_HISTORIES_KEY)).toEqual(['A', 'B']);
  await state._deleteHistory('A');
  expect(state.histories).toEqual(['B']);
  expect(await getStringList(SEARCH_HISTORIES_KEY)).toEqual(['B']);
});

test('an empty keyword only shows the toast', async () => {
  const spy = site({});
  const state = new _DSSearchPageState({}).mount();
  await state._startSearch();
  expect(shownToasts).toEqual(['请输入关键词']);
  expect(spy).not.toHaveBeenCalled();
  expect(fakeKvStore.entries.has(SEARCH_HISTORIES_KEY)).toBe(false);
});

test('a short first page is topped up at once; an empty page stops paging; a new search pages again', async () => {
  const spy = site({ 爱情: [hits('a', 6), []], 喜剧: [hits('x', 9), hits('y', 9)] });
  const state = new _DSSearchPageState({}).mount();
  await search(state, '爱情');
  expect(pagesAsked(spy)).toEqual(['/so/%E7%88%B1%E6%83%85-%E7%88%B1%E6%83%85-0-.html', '/so/%E7%88%B1%E6%83%85-%E7%88%B1%E6%83%85-1-.html']);
  expect(state.hasMore).toBe(false);
  expect(state.results).toHaveLength(6);

  await search(state, '喜剧');
  expect(spy).toHaveBeenCalledTimes(3);
  expect(state.hasMore).toBe(true);
  await state.loadMore();
  expect(state.results).toHaveLength(18);
  expect(state.page).toBe(1);
});

test('text typed without searching does not change which query the next page belongs to', async () => {
  site({ 喜剧: [hits('x', 9), hits('y', 9)], 爱情: [hits('a', 9), hits('b', 9)] });
  const state = new _DSSearchPageState({}).mount();
  await search(state, '喜剧');
  state.onChanged('爱情');
  await state.loadMore();
  expect(state.results?.map((f) => f.title)).toEqual([...hits('x', 9), ...hits('y', 9)].map((f) => f.title));
});

test('a failed first page leaves no list; a later page has nothing to join and is dropped', async () => {
  site({ 爱情: [new Error('no ul'), hits('b', 3)] });
  const state = new _DSSearchPageState({}).mount();
  await search(state, '爱情');
  expect(state.results).toBeNull();
  expect(state.hasSearched).toBe(true);
  await state.loadMore();
  expect(state.results).toBeNull();
  expect(state.histories).toEqual(['爱情']);
});

test('the first page of an earlier search never replaces a newer one', async () => {
  let answerOld: (v: FilmMap[]) => void = () => {};
  jest.spyOn(HttpRequestHelper, 'searchFilms').mockImplementation((url) =>
    url.includes('old') ? new Promise((r) => (answerOld = r)) : Promise.resolve(hits('new', 9)),
  );
  const state = new _DSSearchPageState({}).mount();
  state.keyword = 'old';
  const old = state._startSearch();
  await search(state, 'new');
  answerOld(hits('old', 9));
  await old;
  expect(state.results?.[0].title).toBe('new0');
});

describe('the page', () => {
  test('opening with a keyword searches at once, remembers it first and does not focus the field', async () => {
    fakeKvStore.entries.set(SEARCH_HISTORIES_KEY, JSON.stringify(['旧的']));
    const spy = site({ 爱情: [hits('a', 9)] });
    render(<DSSearchPage keyword="爱情" />);
    expect(screen.getByLabelText('搜索关键词').props.autoFocus).toBe(false);
    expect(spy).not.toHaveBeenCalled();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
      await flush();
    });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(await getStringList(SEARCH_HISTORIES_KEY)).toEqual(['爱情', '旧的']);
    expect(screen.getAllByTestId('film-tile')).toHaveLength(9);
  });

  test('typing keeps the remembered queries on screen and shows the clear button; clearing goes back', async () => {
    fakeKvStore.entries.set(SEARCH_HISTORIES_KEY, JSON.stringify(['A', 'B']));
    site({ 无: [[]] });
    render(<DSSearchPage />);
    await act(flush);
    const field = screen.getByLabelText('搜索关键词');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.placeholder).toBe('搜索电影、电视剧');
    const clear = () => screen.getByLabelText('清除', { includeHiddenElements: true });
    expect(clear().props.accessibilityState?.disabled).toBe(true);

    fireEvent.changeText(field, '无');
    expect(screen.getByText('A')).toBeTruthy();
    expect(clear().props.accessibilityState?.disabled).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByText('搜索'));
      await flush();
    });
    expect(screen.getByText('无搜索结果，请更换关键词重新搜索')).toBeTruthy();

    fireEvent.press(clear());
    expect(screen.getByLabelText('搜索关键词').props.value).toBe('');
    expect(screen.getByText('B')).toBeTruthy();
  });

  test('a remembered query searches when tapped and goes away with its close button', async () => {
    fakeKvStore.entries.set(SEARCH_HISTORIES_KEY, JSON.stringify(['A', 'B']));
    site({ B: [hits('b', 9)] });
    render(<DSSearchPage />);
    await act(flush);
    expect(swallowingElement(screen.getByLabelText('删除A'))).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('删除A'));
      await flush();
    });
    expect(screen.queryByText('A')).toBeNull();
    expect(await getStringList(SEARCH_HISTORIES_KEY)).toEqual(['B']);

    await act(async () => {
      fireEvent.press(screen.getByText('B'));
      await flush();
    });
    expect(screen.getByLabelText('搜索关键词').props.value).toBe('B');
    expect(screen.getByLabelText('清除').props.accessibilityState?.disabled).toBe(false);
    expect(screen.getAllByTestId('film-tile')).toHaveLength(9);
  });

  test.each<[string, FilmMap[] | null | Error]>([
    ['fails', null],
    ['breaks the parser', new Error('no ul')],
  ])('a search whose first page %s shows the failure line; its retry searches again', async (_case, failure) => {
    const pages: Record<string, (FilmMap[] | null | Error)[]> = { 爱情: [failure] };
    site(pages);
    render(<DSSearchPage keyword="爱情" />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
      await flush();
    });
    expect(screen.getByText('出错了，请检查您的网络，')).toBeTruthy();
    pages.爱情 = [hits('a', 9)];
    await act(async () => {
      fireEvent.press(screen.getByText('点击重试'));
      await flush();
    });
    expect(screen.getAllByTestId('film-tile')).toHaveLength(9);
    expect(screen.queryByText('点击重试')).toBeNull();
  });
});

describe('the remembered queries\' "清空" and the result list\'s place', () => {
  test('"清空" asks first: "取消" keeps every query, "确定" forgets them all', async () => {
    fakeKvStore.entries.set(SEARCH_HISTORIES_KEY, JSON.stringify(['A', 'B']));
    render(
      <>
        <DSSearchPage />
        <DSModalHost />
      </>,
    );
    await act(flush);
    fireEvent.press(screen.getByText('清空'));
    expect(screen.getByText('确定要清空搜索历史吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('确定要清空搜索历史吗？')).toBeNull();
    expect(await getStringList(SEARCH_HISTORIES_KEY)).toEqual(['A', 'B']);

    fireEvent.press(screen.getByText('清空'));
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
      await flush();
    });
    expect(screen.queryByText('确定要清空搜索历史吗？')).toBeNull();
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.queryByText('清空')).toBeNull();
    expect(await getStringList(SEARCH_HISTORIES_KEY)).toEqual([]);
  });

  test('covered by a result and shown again, the list is put back where it stood, with its pages', async () => {
    const spy = site({ 爱情: [hits('a', 9), hits('b', 9), hits('c', 9)] });
    const listeners = new Map<string, () => void>();
    let focused = true;
    const navigation = {
      addListener: (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return () => listeners.delete(event);
      },
      isFocused: () => focused,
    } as unknown as NavigationProp<ParamListBase>;
    const moveTo = (isFocused: boolean) =>
      act(() => {
        focused = isFocused;
        listeners.get(isFocused ? 'focus' : 'blur')?.();
      });
    render(
      <NavigationContext.Provider value={navigation}>
        <DSSearchPage keyword="爱情" />
      </NavigationContext.Provider>,
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
      await flush();
    });
    const list = screen.getByTestId('search-results');
    const scroll = (y: number) =>
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 1340 }, layoutMeasurement: { width: 390, height: 700 } } });
    await act(async () => {
      scroll(660);
      await flush();
    });
    expect(spy).toHaveBeenCalledTimes(2);
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');

    moveTo(false);
    // A hidden scroller reports its offset as 0: what counts is where it stood when covered.
    scroll(0);
    moveTo(true);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(scrollTo).toHaveBeenCalledWith({ offset: 660, animated: false });
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
