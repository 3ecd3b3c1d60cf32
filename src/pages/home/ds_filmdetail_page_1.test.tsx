import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DSConfigManger } from '../../common/ds_config_manger';
import type { DetailMap, FilmMap } from '../../common/film_types';
import { overrideSettingsForTest } from '../../common/settings';
import { DSCache } from '../../common/utils/ds_cache';
import { HttpRequest } from '../../common/utils/httprequest';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { DSNavigator } from '../../ds_navigator';
import { fakeLauncher } from '../../platform/launcher/launcher_fake';
import { fakePlatformInfo } from '../../platform/platform_info/platform_info_fake';
import { closeAllDSModals, DSModalHost } from '../../widget/ds_modal';
import { DSFilmDetail1Page, _DSFilmDetail1PageState } from './ds_filmdetail_page_1';
import { answerByUrl } from '../../testing/answer_by_url';

const realDetail = HttpRequestHelper.getFilmDetail;

const FILM: FilmMap = { href: 'http://film.test/dianshiju/1002.html', title: '山河传', img: 'old.png', rate: '', note: '12集全' };

function love(id: number): FilmMap {
  return { href: `http://film.test/dianshiju/${id}.html`, title: `相关${id}`, img: `http://film.test/posters/${id}.png`, rate: '6.0' };
}

function detailOf(overrides: Partial<DetailMap> = {}): DetailMap {
  return {
    img: 'http://film.test/posters/1002.png',
    rate: '7.5',
    title: '山河传(2025)',
    items: [
      { title: '导演：', items: [{ title: '王建国', href: 'http://film.test/so/a---.html' }, { title: '李晓明', href: 'x' }] },
      { title: '主演：', items: [{ title: '张丽娜', href: 'http://film.test/so/b---.html' }, { title: '刘子涵', href: 'y' }] },
      { title: '类型：古装' },
      { title: '地区：大陆' },
      { title: '年份：2025' },
      { title: '剧情简介：山河传讲述了一段故事。' },
    ],
    loves: [love(2001), love(2002), love(2003), love(2004)],
    playerHtml: '',
    ...overrides,
  };
}

/** Answers getFilmDetail by href; unknown addresses fail like a network error. */
function serve(details: Record<string, DetailMap | null>) {
  return answerByUrl(jest.spyOn(HttpRequestHelper, 'getFilmDetail'), details);
}

const flush = () => act(async () => {});

afterEach(() => {
  jest.restoreAllMocks();
  DSConfigManger.resetForTest();
  act(() => closeAllDSModals());
});

describe('state', () => {
  test('a detail overwrites the film\'s picture and rate and stores it in the history, even after the page closed', async () => {
    let release: (d: DetailMap) => void = () => {};
    jest.spyOn(HttpRequestHelper, 'getFilmDetail').mockImplementation(() => new Promise((r) => (release = r)));
    const state = new _DSFilmDetail1PageState({ film: FILM }).mount();
    state.unmount();
    release(detailOf());
    await flush();
    expect(await DSCache.getHistorys()).toEqual([
      { href: FILM.href, title: '山河传', img: 'http://film.test/posters/1002.png', note: '12集全', rate: '7.5' },
    ]);
    expect(FILM.img).toBe('old.png');
  });

  test('a failed fetch shows the failure and stores nothing', async () => {
    serve({});
    const state = new _DSFilmDetail1PageState({ film: FILM }).mount();
    await flush();
    expect(state.detail).toBeNull();
    expect(state.loadFailed).toBe(true);
    expect(await DSCache.getHistorys()).toEqual([]);
  });

  test('the failure of a film the page has left behind shows nothing', async () => {
    let fail: (d: null) => void = () => {};
    jest
      .spyOn(HttpRequestHelper, 'getFilmDetail')
      .mockImplementationOnce(() => new Promise((r) => (fail = r)))
      .mockImplementationOnce(() => new Promise(() => {}));
    const state = new _DSFilmDetail1PageState({ film: FILM }).mount();
    state.onLoveTap(love(2002));
    fail(null);
    await flush();
    expect(state.loadFailed).toBe(false);
  });

  test('a related film replaces the one shown and is stored too; refresh loads it again', async () => {
    const asked = serve({ [FILM.href]: detailOf(), [love(2002).href]: detailOf({ title: '相关2002(2024)', rate: '8.0' }) });
    const state = new _DSFilmDetail1PageState({ film: FILM }).mount();
    await flush();
    const tapped = love(2002);
    state.onLoveTap(tapped);
    expect(state.detail).toBeNull();
    expect(state.film).not.toBe(tapped);
    await flush();
    expect(state.detail?.title).toBe('相关2002(2024)');
    expect(tapped.rate).toBe('6.0');
    expect((await DSCache.getHistorys()).map((r) => [r.href, r.rate])).toEqual([
      [tapped.href, '8.0'],
      [FILM.href, '7.5'],
    ]);

    const refreshed = state.onRefresh();
    expect(state.detail).toBeNull();
    await refreshed;
    await flush();
    expect(state.detail).not.toBeNull();
    expect(asked).toEqual([FILM.href, tapped.href, tapped.href]);
  });

  test.each([
    ['android', true, 'openURL'],
    ['ios', true, 'inApp'],
    ['ios', false, null],
  ] as const)('_launchURL on %s (openable: %s) opens with %s', async (os, openable, how) => {
    fakePlatformInfo.os = os;
    fakeLauncher.openable = () => openable;
    serve({});
    const state = new _DSFilmDetail1PageState({ film: FILM });
    await state._launchURL('http://search.test/s?&wd=x');
    expect(fakeLauncher.opened).toEqual(how === null ? [] : [{ how, value: 'http://search.test/s?&wd=x' }]);
  });
});

describe('the page', () => {
  function show(detail: DetailMap | null, film: FilmMap = FILM) {
    serve({ [film.href]: detail });
    return render(
      <>
        <DSFilmDetail1Page film={film} />
        <DSModalHost />
      </>,
    );
  }

  const fills = (root: ReturnType<typeof within>) =>
    root.getAllByTestId('grade-star-fill').map((n) => {
      const flat = [n.props.style].flat(Infinity) as { width?: number }[];
      return flat.reduce((w, s) => (s && typeof s.width === 'number' ? s.width : w), 0) / 12;
    });

  test('the header shows cover, title, half the rate as stars and the first name of each credit line', async () => {
    show(detailOf());
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();
    const header = within(screen.getByTestId('plain-detail-header'));
    expect(header.getByText('山河传(2025)')).toBeTruthy();
    expect(header.getByText('导演：王建国')).toBeTruthy();
    expect(header.getByText('主演：张丽娜')).toBeTruthy();
    expect(fills(header)).toEqual([1, 1, 1, 0.75, 0]);
    expect(header.getByText(/7\.5/)).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  test('credit lines without names show their bare labels; a non-numeric rate counts as 0', async () => {
    show(detailOf({ rate: '暂无评分', items: [{ title: '导演：', items: [] }, { title: '主演：' }, { title: '剧情简介：' }] }));
    await flush();
    const header = within(screen.getByTestId('plain-detail-header'));
    expect(header.getByText('导演：')).toBeTruthy();
    expect(header.getByText('主演：')).toBeTruthy();
    expect(header.getByText(/^\s*0$/)).toBeTruthy();
    expect(fills(header)).toEqual([0, 0, 0, 0, 0]);
  });

  test('the summary shows two facts and the synopsis; a tap opens the sheet with every line', async () => {
    show(detailOf());
    await flush();
    const summary = within(screen.getByTestId('plain-detail-summary'));
    expect(summary.getByText('类型：古装')).toBeTruthy();
    expect(summary.getByText('地区：大陆')).toBeTruthy();
    expect(summary.queryByText('年份：2025')).toBeNull();
    expect(summary.getByText('剧情简介：山河传讲述了一段故事。')).toBeTruthy();

    fireEvent.press(screen.getByTestId('plain-detail-summary'));
    const sheet = within(screen.getByTestId('synopsis-sheet'));
    for (const line of ['导演：王建国', '主演：张丽娜', '类型：古装', '地区：大陆', '年份：2025', '简介', '剧情简介：山河传讲述了一段故事。']) {
      expect(sheet.getByText(line)).toBeTruthy();
    }
    fireEvent.press(sheet.getByLabelText('关闭'));
    expect(screen.queryByTestId('synopsis-sheet')).toBeNull();
  });

  test('an open synopsis sheet leaves with the page', async () => {
    const { rerender } = show(detailOf());
    await flush();
    fireEvent.press(screen.getByTestId('plain-detail-summary'));
    expect(screen.getByTestId('synopsis-sheet')).toBeTruthy();
    rerender(<DSModalHost />);
    expect(screen.queryByTestId('plain-detail-summary')).toBeNull();
    expect(screen.queryByTestId('synopsis-sheet')).toBeNull();
  });

  test('related films: "猜你喜欢" and rows of three; none, no heading', async () => {
    const seven = [2001, 2002, 2003, 2004, 2005, 2006, 2007].map(love);
    show(detailOf({ loves: seven }));
    await flush();
    expect(screen.getByText('猜你喜欢')).toBeTruthy();
    const loves = screen.getByTestId('plain-detail-loves');
    expect(loves.children.map((row) => within(row as never).getAllByTestId('film-tile').length)).toEqual([3, 3, 1]);
    screen.unmount();

    show(detailOf({ loves: [] }));
    await flush();
    expect(screen.queryByText('猜你喜欢')).toBeNull();
    expect(screen.queryAllByTestId('film-tile')).toHaveLength(0);
  });

  test.each<[string, () => Promise<DetailMap | null>]>([
    ['fails', async () => null],
    // The real helper, given a page its scraper rejects.
    ['breaks the parser', () => {
      jest.spyOn(HttpRequest, 'startGetRequestWithUrl').mockResolvedValueOnce('<div class="product-header"></div>');
      return realDetail(FILM.href);
    }],
  ])('a load that %s shows the failure line over the page; its retry loads the film', async (_case, failure) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(HttpRequestHelper, 'getFilmDetail').mockImplementationOnce(failure).mockResolvedValue(detailOf());
    render(<DSFilmDetail1Page film={FILM} />);
    await flush();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    fireEvent.press(screen.getByText('点击重试'));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();
    expect(within(screen.getByTestId('plain-detail-header')).getByText('山河传(2025)')).toBeTruthy();
    expect(screen.queryByText('点击重试')).toBeNull();
  });

  test('a related tile shows loading, then that film on the same page', async () => {
    const push = jest.spyOn(DSNavigator, 'push');
    serve({ [FILM.href]: detailOf(), [love(2003).href]: detailOf({ title: '相关2003(2023)', loves: [] }) });
    render(<DSFilmDetail1Page film={FILM} />);
    await flush();
    fireEvent.press(screen.getByText('相关2003'));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();
    expect(within(screen.getByTestId('plain-detail-header')).getByText('相关2003(2023)')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
  });

  test('the favourite button follows the store; two taps return the film to its first state', async () => {
    show(detailOf());
    await flush();
    const button = () => screen.getByLabelText('收藏');
    expect(button().props.accessibilityState.selected).toBe(false);
    fireEvent.press(button());
    await flush();
    expect(button().props.accessibilityState.selected).toBe(true);
    expect(await DSCache.isInFavorite(FILM)).toBe(true);
    fireEvent.press(button());
    await flush();
    expect(button().props.accessibilityState.selected).toBe(false);
    expect(await DSCache.getFavorites()).toEqual([]);
  });

  test('a tap sets the opposite of what the button showed, even when the store changed meanwhile', async () => {
    show(detailOf());
    await flush();
    const button = () => screen.getByLabelText('收藏');
    expect(button().props.accessibilityState.selected).toBe(false);
    // Another page of the same film stores it; this one still shows "not stored".
    await DSCache.saveFavorite(FILM);
    fireEvent.press(button());
    await flush();
    expect(button().props.accessibilityState.selected).toBe(true);
    expect(await DSCache.getFavorites()).toHaveLength(1);
  });

  test.each([
    ['ios', 1, true],
    ['ios', 0, false],
    ['android', 1, false],
  ] as const)('on %s with review %i the link button is shown: %s', async (os, review, shown) => {
    fakePlatformInfo.os = os;
    DSConfigManger.instance.config = { version: '1', review };
    overrideSettingsForTest({ webSearchBaseUrl: 'http://search.test' });
    show(detailOf());
    await flush();
    const link = screen.queryByLabelText('网页搜索');
    expect(link !== null).toBe(shown);
    if (link === null) return;
    fireEvent.press(link);
    await flush();
    expect(fakeLauncher.opened).toEqual([{ how: 'inApp', value: 'http://search.test/s?&wd=%E5%B1%B1%E6%B2%B3%E4%BC%A0' }]);
  });

  test('the back button pops the page', async () => {
    const pop = jest.spyOn(DSNavigator, 'pop').mockImplementation(() => {});
    show(null);
    await flush();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
