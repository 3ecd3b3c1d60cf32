import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager, type Flavour } from '../../common/ds_global_manager';
import type { HomeSection } from '../../common/film_types';
import { firstScreenShown } from '../../common/first_screen';
import { bus, EventBus } from '../../common/utils/ds_event_bus';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { DSNavigator } from '../../ds_navigator';
import { fakeKvStore } from '../../platform/kv_store/kv_store_fake';
import { closeAllDSModals, DSModalHost } from '../../widget/ds_modal';
import { homeSections } from './__fixtures__/home_sections';
import { _DSHomePageState, DSHomePage } from './ds_home_page';
import { flush } from '../../testing/flush';


function setUp(flavour: Flavour, config: Record<string, unknown> = {}) {
  DSGlobalManager.resetForTest(flavour);
  DSConfigManger.instance.config = { review: 0, ...config };
  DSConfigManger.instance.appVersion = '1.0.0';
}

/** getHomeFilms answering from the cache and from the network as given. */
function homeFilms(cached: HomeSection[] | null | Error, live: HomeSection[] | null | Error) {
  return jest.spyOn(HttpRequestHelper, 'getHomeFilms').mockImplementation(async (useCache) => {
    const answer = useCache ? cached : live;
    // An Error stands for a page its scraper rejects, which the helper answers as a failure.
    if (answer instanceof Error) return null;
    return answer;
  });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(HttpRequestHelper, 'getFilmDetailImage').mockResolvedValue(null);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  act(() => closeAllDSModals());
  DSConfigManger.resetForTest();
  DSGlobalManager.resetForTest();
});

// The first tests here run before any first screen is shown; once shown, it stays shown for the rest.
describe('loading the sections', () => {
  const sections = homeSections();
  const other = homeSections().slice(0, 2);

  test('sections that draw no row of tiles ask the network at once: nothing would say the first screen is up', async () => {
    setUp('dianshiju');
    const empty = homeSections().map((s) => ({ ...s, contents: s.contents.map(() => []) }));
    const asked = homeFilms(empty, sections);
    const state = new _DSHomePageState({}).mount();
    await flush();
    await flush();
    expect(asked.mock.calls).toEqual([[true], [false]]);
    expect(state.films).toBe(sections);
  });

  test('with sections on screen, the network and the carousel lookups wait for the first screen', async () => {
    setUp('dianshiju', { swipes: [{ title: '晨光', href: '/dianshiju/1.html' }] });
    const asked = homeFilms(other, sections);
    const lookups = jest.spyOn(HttpRequestHelper, 'getFilmDetailImage').mockResolvedValue(null);
    const state = new _DSHomePageState({}).mount();
    await flush();
    void state.fetchSwipeImage(state.swipes[0]);
    await flush();
    expect(asked.mock.calls).toEqual([[true]]);
    expect(lookups).not.toHaveBeenCalled();
    expect(state.films).toBe(other);
    firstScreenShown();
    await flush();
    await flush();
    expect(asked.mock.calls).toEqual([[true], [false]]);
    expect(lookups).toHaveBeenCalledWith('/dianshiju/1.html');
    expect(state.films).toBe(sections);
  });

  test.each<[string, HomeSection[] | null | Error, HomeSection[] | null | Error, HomeSection[] | null]>([
    ['the cache, then the network replaces it', other, sections, sections],
    ['the cache stays when the network fails', sections, null, sections],
    ['the cache stays when the network page breaks the parser', sections, new Error('no .sidebar'), sections],
    ['the network fills an empty cache', [], sections, sections],
    ['nothing anywhere is the failed state', null, null, []],
    ['an unreadable cache and a failed network are the failed state', new Error('bad cache'), null, []],
  ])('%s', async (_name, cached, live, expected) => {
    setUp('dianshiju');
    homeFilms(cached, live);
    const state = new _DSHomePageState({}).mount();
    await flush();
    await flush();
    expect(state.films).toEqual(expected);
  });

  test('sections start-up had ready are drawn in the first frame; only the network is asked after', async () => {
    setUp('dianshiju', { swipes: [{ title: '晨光', href: '/dianshiju/1.html', img: 'http://x/1.png' }] });
    jest.spyOn(HttpRequestHelper, 'takeReadyHomeFilms').mockReturnValueOnce(sections);
    const asked = homeFilms(null, other);
    render(<DSHomePage />);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getAllByTestId(/^home-section-/)).toHaveLength(2);
    expect(screen.getByTestId('home-carousel')).toBeTruthy();
    await act(flush);
    await act(flush);
    expect(asked.mock.calls).toEqual([[false]]);
    // The network's two sections replaced them (the series flavour shows one of two).
    expect(screen.getAllByTestId(/^home-section-/)).toHaveLength(1);
  });

  test('the loading indicator stays until the network answers when the cache has nothing', async () => {
    setUp('dianshiju');
    let answer: (s: HomeSection[] | null) => void = () => {};
    jest.spyOn(HttpRequestHelper, 'getHomeFilms').mockImplementation((useCache) =>
      useCache ? Promise.resolve(null) : new Promise((r) => (answer = r)),
    );
    const state = new _DSHomePageState({}).mount();
    await flush();
    expect(state.films).toBeNull();
    answer(null);
    await flush();
    expect(state.films).toEqual([]);
  });

  test('a failed refresh keeps the content and ends the refresh; a retry goes back to loading', async () => {
    setUp('dianshiju');
    const spy = homeFilms(sections, sections);
    const state = new _DSHomePageState({}).mount();
    await flush();
    await flush();
    spy.mockResolvedValue(null);
    await state.onRefresh();
    expect(state.films).toBe(sections);
    expect(state.isRefreshing).toBe(false);

    state.films = [];
    let answer: (s: HomeSection[] | null) => void = () => {};
    spy.mockImplementation(() => new Promise((r) => (answer = r)));
    state.onRetry();
    expect(state.films).toBeNull();
    expect(spy).toHaveBeenLastCalledWith(false);
    answer(sections);
    await flush();
    expect(state.films).toBe(sections);
  });

  test('carousel entries come from the flavour\'s configuration key after each load', async () => {
    const swipes = [{ title: 'a', href: 'h/a' }, { title: 'b', href: 'h/b' }, 'not an entry'];
    const theater = [{ title: 't', href: 'h/t' }];
    setUp('yingyuan', { swipes, swipes_theater: theater });
    homeFilms(sections, null);
    const state = new _DSHomePageState({}).mount();
    await flush();
    expect(state.swipes).toEqual(theater);

    setUp('zongyi', { swipes, swipes_theater: theater });
    const second = new _DSHomePageState({}).mount();
    await flush();
    expect(second.swipes).toEqual(swipes.slice(0, 2));
    // The very same entries, so a picture found for one is kept across loads.
    expect(second.swipes[0]).toBe(swipes[0]);
  });

  test('a tapped entry opens its page with the film fields only, not the rest of the configuration entry', () => {
    setUp('dianshiju');
    const push = jest.spyOn(DSNavigator, 'push').mockImplementation(() => {});
    const state = new _DSHomePageState({});
    state.onSwipeTap({ title: 'a', href: 'http://film.test/dianshiju/1.html', img: 'p.png', weight: 3 } as never);
    expect(push).toHaveBeenCalledWith('DSDianshijuDetailPage', { film: { title: 'a', href: 'http://film.test/dianshiju/1.html', img: 'p.png' } });
    expect(Object.keys((push.mock.calls[0][1] as { film: object }).film)).toEqual(['href', 'title', 'img']);
  });
});

test('the native-ad notification rebuilds an open page; a closed page is no longer on the bus', async () => {
  setUp('dianshiju');
  homeFilms(homeSections(), null);
  const state = new _DSHomePageState({}).mount();
  await flush();
  const rebuild = jest.spyOn(state, 'setState');
  bus.emit(EventBus.homeNativeAdLoadedNotification);
  expect(rebuild).toHaveBeenCalledTimes(1);
  state.unmount();
  bus.emit(EventBus.homeNativeAdLoadedNotification);
  expect(rebuild).toHaveBeenCalledTimes(1);
});

describe('carousel pictures', () => {
  test('an entry without a picture is looked up once and keeps what the film page gives', async () => {
    setUp('dianshiju');
    const lookup = jest.spyOn(HttpRequestHelper, 'getFilmDetailImage').mockResolvedValue('http://site.test/p.png');
    const state = new _DSHomePageState({}).mount();
    const entry = { title: 'x', href: 'http://site.test/dianshiju/1.html' };
    await Promise.all([state.fetchSwipeImage(entry), state.fetchSwipeImage(entry)]);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(entry).toEqual({ title: 'x', href: 'http://site.test/dianshiju/1.html', img: 'http://site.test/p.png' });
  });

  test.each([[null], [new Error('parse')]])('a lookup giving %p leaves the placeholder', async (answer) => {
    setUp('dianshiju');
    jest.spyOn(HttpRequestHelper, 'getFilmDetailImage').mockImplementation(async () => {
      if (answer instanceof Error) return null;
      return answer;
    });
    const state = new _DSHomePageState({}).mount();
    const entry: { title: string; href: string; img?: string } = { title: 'x', href: 'h' };
    await state.fetchSwipeImage(entry);
    expect(entry.img).toBeUndefined();
  });
});

describe('announcement', () => {
  const announce = (show: string) => ({
    show,
    title: '公告',
    contents: [
      { content: '欢迎，', highlight: '0' },
      { content: '请注意', highlight: '1' },
    ],
    button: '我知道了',
  });

  async function start(flavour: Flavour, review: number, show: string) {
    setUp(flavour, { review, announce: announce(show) });
    homeFilms(null, null);
    render(<DSModalHost />);
    const state = new _DSHomePageState({}).mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(999);
    });
    const early = screen.queryByTestId('announce-dialog');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(early).toBeNull();
    return state;
  }

  test('shows once per app version in the film flavour under review, a second after start', async () => {
    jest.useFakeTimers();
    const first = await start('dianying', 1, '1');
    expect(screen.getByTestId('announce-dialog')).toBeTruthy();
    expect(screen.getByText('请注意')).toBeTruthy();
    fireEvent.press(screen.getByText('我知道了'));
    expect(screen.queryByTestId('announce-dialog')).toBeNull();
    expect(fakeKvStore.entries.get('ds_announce_1.0.0')).toBe('true');
    first.unmount();

    await start('dianying', 1, '1');
    expect(screen.queryByTestId('announce-dialog')).toBeNull();
  });

  test('"show" off on the first start of a version uses up that version', async () => {
    jest.useFakeTimers();
    await start('dianying', 1, '0');
    await start('dianying', 1, '1');
    expect(screen.queryByTestId('announce-dialog')).toBeNull();
  });

  test.each<[Flavour, number]>([
    ['dianying', 0],
    ['dianshiju', 1],
    ['yingyuan', 1],
  ])('in %s with review %d the step does not run and the store is untouched', async (flavour, review) => {
    jest.useFakeTimers();
    await start(flavour, review, '1');
    expect(screen.queryByTestId('announce-dialog')).toBeNull();
    expect(fakeKvStore.entries.has('ds_announce_1.0.0')).toBe(false);
  });
});

describe('the page', () => {
  async function renderHome(flavour: Flavour, review = 0) {
    setUp(flavour, { review, swipes: [], swipes_theater: [] });
    homeFilms(homeSections(), null);
    render(<DSHomePage />);
    await act(flush);
    await act(flush);
  }

  const labels = () => within(screen.getByTestId('home-shortcuts')).getAllByRole('button').map((b) => within(b).getByText(/./).props.children);

  test('the series flavour shows the mixed and series sections and its shortcuts from the right edge', async () => {
    await renderHome('dianshiju');
    expect(screen.getByText('热门推荐')).toBeTruthy();
    expect(screen.getByText('热播电视剧')).toBeTruthy();
    expect(screen.queryByText('热播电影')).toBeNull();
    expect(screen.getAllByTestId(/^home-section-/)).toHaveLength(2);
    // The first card shows the mixed section's series list, without tabs.
    expect(within(screen.getByTestId('home-section-0')).getAllByTestId('film-tile')).toHaveLength(4);
    expect(within(screen.getByTestId('home-section-0')).queryAllByRole('tab')).toHaveLength(0);
    expect(labels()).toEqual(['筛选', '排行榜', '爱情', '喜剧']);
    expect(screen.getByTestId('home-shortcuts').props.contentContainerStyle).toMatchObject({ flexDirection: 'row-reverse' });
  });

  test('the theater flavour in review mode has no film pill and leaves out section 1', async () => {
    await renderHome('yingyuan', 1);
    expect(labels()).toEqual(['电视剧', '综艺', '动漫', '排行榜']);
    expect(screen.getByTestId('home-shortcuts').props.contentContainerStyle).toMatchObject({ flexDirection: 'row' });
    expect(screen.queryByText('热播电影')).toBeNull();
    expect(screen.getAllByTestId(/^home-section-/)).toHaveLength(4);
    // First card in review mode: the mixed section without its film tab.
    expect(within(screen.getByTestId('home-section-0')).getAllByRole('tab').map((t) => within(t).getByText(/./).props.children)).toEqual([
      '电视剧',
      '综艺',
      '动漫',
    ]);
  });

  test('shortcuts open their pages with the section rank lists', async () => {
    const push = jest.spyOn(DSNavigator, 'push').mockImplementation(() => {});
    await renderHome('yingyuan');
    const shortcuts = within(screen.getByTestId('home-shortcuts'));
    fireEvent.press(shortcuts.getByText('电影'));
    expect(push).toHaveBeenLastCalledWith('DSFilterPage', { cinema: 'dianying', type: '全部', title: '电影' });
    fireEvent.press(shortcuts.getByText('排行榜'));
    const sections = homeSections();
    expect(push).toHaveBeenLastCalledWith('DSTheaterRanklistPage', { rankLists: [sections[2].ranks, sections[3].ranks, sections[4].ranks] });
  });

  test('the error line retries from the network', async () => {
    setUp('zongyi');
    const spy = homeFilms(null, null);
    render(<DSHomePage />);
    await act(flush);
    await act(flush);
    spy.mockResolvedValue(homeSections());
    await act(async () => {
      fireEvent.press(screen.getByText(/点击重试/));
      await flush();
    });
    expect(screen.queryByText(/点击重试/)).toBeNull();
    expect(screen.getByText('综艺节目')).toBeTruthy();
  });
});
