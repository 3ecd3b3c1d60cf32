import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager } from '../../common/ds_global_manager';
import type { DetailMap } from '../../common/film_types';
import { overrideSettingsForTest } from '../../common/settings';
import { DSCache } from '../../common/utils/ds_cache';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { DSNavigator } from '../../ds_navigator';
import { FakeWebView } from '../../platform/ds_webview/ds_webview_fake';
import { shownToasts } from '../../platform/toast/toast_fake';
import { _DSDianshijuDetailPageState, kNoSourceConsoleError, kNoSourceConsoleErrorNow, offsetAfterSheetChoice } from './ds_dianshijudetail_page_state';
import { flush } from '../../testing/flush';

const HREF = 'http://film.test/dianshiju/1040.html';
const s = (src: number, ep: number) => `http://media.test/media/clock.m3u8?film=1040&src=${src}&ep=${ep}`;
const AD = 'http://film.test/ads/preroll.m3u8?film=1040';

const li = (src: number, ep: number) => `<li><a href="javascript:;" onclick="play(${src},${ep})">第${String(ep + 1).padStart(2, '0')}集</a></li>`;
const list = (src: number, n: number) => Array.from({ length: n }, (_, ep) => li(src, ep)).join('');
/** A series page with two sources: four episodes in the first, three in the second. */
const PAGE = `<html><body>
<div class="product-header"><img src="http://film.test/posters/1040.png"><h1 class="product-title">海风岁月(2025) <span class="rate">7.1</span></h1>
<div class="product-excerpt">导演：<a href="/so/a---.html">王</a></div><div class="product-excerpt">主演：<a href="/so/b---.html">李</a></div>
<div class="product-excerpt">类型：都市</div><div class="product-excerpt">剧情简介：故事</div></div>
<div class="playlist"><ul><li><a>源1</a></li><li><a>源2</a></li></ul></div>
<div class="playlist"><ul>${list(0, 4)}</ul></div>
<div class="playlist"><ul>${list(1, 3)}</ul></div>
<div class="playlist"><ul><li><a>暂无下载</a></li></ul></div>
<div class="lists-content"><ul></ul></div>
</body></html>`;

const CONFIG = {
  intercept_tags: ['/ads/', 'stat.js'],
  play_no_source_hint_theater: '该###暂无播放源，请稍后再试',
  play_no_source_hint_theater_switch: '当前播放源暂无资源，请切换其他播放源',
  play_source_error_hint_theater: '该###播放出错了，请稍后再试',
  play_source_error_hint_theater_switch: '当前播放源出错了，请切换其他播放源',
};

type Step =
  | ['req', string]
  | ['console', string, string]
  /** a chip of the strip: source tab, then episode */
  | ['chip', number, number]
  /** the same choice made in the episode sheet */
  | ['sheet', number, number]
  /** the hidden web view comes back with a fresh copy of the page */
  | ['reload']
  /** time for the store to answer */
  | ['wait'];

/**
 * The hidden page, on the fake web view. Its player starts a clicked episode inside the
 * click, as the demo site's does: the episode's stream request is reported before the
 * click's script returns. `silent` pages report nothing on a click (the steps do).
 */
class Page {
  readonly clicks: string[] = [];
  /** What interceptM3u8Url answered for each request. */
  readonly answers = new Map<string, boolean>();
  view!: FakeWebView;
  constructor(
    private readonly state: _DSDianshijuDetailPageState,
    private readonly html: string,
    private readonly silent: boolean,
  ) {
    this.load();
  }

  load(): void {
    this.view = new FakeWebView({ source: { uri: HREF } });
    this.view.html = this.html;
    const evaluate = this.view.handle.evaluateJavascript;
    this.view.handle.evaluateJavascript = async (code) => {
      this.clicks.push(code);
      const m = /^play\((\d+),(\d+)\)$/.exec(code);
      if (m !== null && !this.silent) this.request(s(Number(m[1]), Number(m[2])));
      return evaluate(code);
    };
    this.state.setWebViewController(this.view.handle);
  }

  request(url: string): void {
    this.answers.set(url, this.state.interceptM3u8Url(url));
  }
}


async function run(steps: Step[], options: { silent?: boolean; html?: string } = {}) {
  const state = new _DSDianshijuDetailPageState({ film: { href: HREF, title: '海风岁月' } }).mount();
  const page = new Page(state, options.html ?? PAGE, options.silent ?? false);
  for (const step of steps) {
    switch (step[0]) {
      case 'req':
        page.request(step[1]);
        break;
      case 'console':
        state.onConsoleMessage({ level: step[1], message: step[2] });
        break;
      case 'chip':
      case 'sheet':
        state.onSourceTap(step[1]);
        state.chooseEpisode(step[2], step[0] === 'chip');
        break;
      case 'reload':
        page.load();
        break;
      case 'wait':
        for (let i = 0; i < 5; i++) await flush();
        break;
    }
    await flush();
  }
  return { state, page };
}

let getFilmDetail: jest.SpyInstance;
beforeEach(() => {
  overrideSettingsForTest({ filmSiteBaseUrl: 'http://film.test' });
  DSGlobalManager.resetForTest('dianshiju');
  DSConfigManger.instance.config = { ...CONFIG };
  getFilmDetail = jest.spyOn(HttpRequestHelper, 'getFilmDetail').mockResolvedValue(null);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  DSConfigManger.resetForTest();
});

type Outcome = { streamUrl: string | null; clicks: string[]; isSwitching?: boolean; playSourceIndex?: number; episodeIndex?: number };

// Request orders alone are the capture machine's table; these check what the page makes of its decisions.
const cases: [string, Step[], Outcome, { silent?: boolean }?][] = [
  [
    'a strip choice, even of the first source: the reloaded page\'s first request is the signal to click, the next one is played',
    [['req', s(0, 0)], ['chip', 0, 2], ['reload'], ['req', s(0, 0)], ['req', s(0, 2)]],
    { streamUrl: s(0, 2), clicks: ['play(0,0)', 'play(0,2)'], isSwitching: true, episodeIndex: 2 },
    { silent: true },
  ],
  [
    'in switching mode a late repeat of the page\'s own request does not pass for the chosen episode',
    [['req', s(0, 0)], ['sheet', 1, 1], ['reload'], ['req', s(0, 0)], ['req', s(0, 0)], ['req', AD], ['req', s(1, 1)]],
    { streamUrl: s(1, 1), clicks: ['play(0,0)', 'play(1,1)'], playSourceIndex: 1, episodeIndex: 1 },
    { silent: true },
  ],
  [
    'a choice of another episode is clicked and taken, with the player starting inside the click',
    [['req', s(0, 0)], ['chip', 1, 2], ['reload'], ['req', s(0, 0)]],
    { streamUrl: s(1, 2), clicks: ['play(0,0)', 'play(1,2)'], playSourceIndex: 1 },
  ],
  [
    'choosing the episode the page starts by itself: the clicked request repeats the address and is still taken',
    [['req', s(0, 0)], ['chip', 0, 3], ['reload'], ['req', s(0, 0)], ['chip', 0, 0], ['reload'], ['req', s(0, 0)]],
    { streamUrl: s(0, 0), clicks: ['play(0,0)', 'play(0,3)', 'play(0,0)'], episodeIndex: 0, isSwitching: true },
  ],
];

// A rest parameter: jest would take a fourth named parameter of a three-item row for `done`.
test.each(cases)('%s', async (...[, steps, expected, options]) => {
  const { state, page } = await run(steps, options);
  const picked = Object.fromEntries(Object.keys(expected).map((k) => [k, k === 'clicks' ? page.clicks : state[k as keyof typeof state]]));
  expect(picked).toEqual(expected);
});

describe('a first source with a placeholder for a missing episode', () => {
  const missing = '<li><a href="javascript:;" class="disabled"> 暂无资源 </a></li>';
  // As the film site writes it: the page's play(0,n) counts only the episodes it has.
  const withGap = (first: string) => PAGE.replace(list(0, 4), first);
  const inside = withGap(li(0, 0) + missing + li(0, 1) + li(0, 2));

  test('the episode after the first one is the next playable one, named by the countdown', async () => {
    const { state, page } = await run([['req', s(0, 0)]], { html: inside });
    expect([state.streamUrl, state.episodeIndex]).toEqual([s(0, 0), 0]);
    jest.useFakeTimers();
    state.onPlayerCompleted();
    expect([state.nextEpisodeTitle, state.nextEpisodeIn]).toEqual(['第02集', 5]);
    jest.advanceTimersByTime(5000);
    jest.useRealTimers();
    page.load();
    page.request(s(0, 0));
    await flush();
    expect({ streamUrl: state.streamUrl, episodeIndex: state.episodeIndex, clicks: page.clicks }).toEqual({
      streamUrl: s(0, 1),
      episodeIndex: 2,
      clicks: ['play(0,0)', 'play(0,1)'],
    });
  });

  test('a placeholder first: the strip marks the first episode and the page is clicked on its own number', async () => {
    const { state, page } = await run([['req', s(0, 0)]], { html: withGap(missing + li(0, 0) + li(0, 1)) });
    expect({ streamUrl: state.streamUrl, episodeIndex: state.episodeIndex, clicks: page.clicks }).toEqual({
      streamUrl: s(0, 0),
      episodeIndex: 1,
      clicks: ['play(0,0)'],
    });
    expect(state.playbackKey()).toMatchObject({ source: 0, episode: 1 });
  });

  test('a finished first episode opens on the playable one after the placeholder', async () => {
    // Positions are kept only for films in the history, where playing puts them.
    await DSCache.saveHistory({ href: HREF });
    await DSCache.savePlayPosition({ href: HREF, source: 0, episode: 0, positionMs: 179_000, durationMs: 180_000, updatedAt: 1 });
    const { state, page } = await run([['wait'], ['req', s(0, 0)]], { html: inside });
    expect({ streamUrl: state.streamUrl, episodeIndex: state.episodeIndex, clicks: page.clicks }).toEqual({
      streamUrl: s(0, 1),
      episodeIndex: 2,
      clicks: ['play(0,1)', 'play(0,1)'],
    });
  });
});

describe('a series watched before', () => {
  // Watched before: the series is in the history, where positions are kept.
  const watched = async (source: number, episode: number, positionMs: number) => {
    await DSCache.saveHistory({ href: HREF });
    await DSCache.savePlayPosition({ href: HREF, source, episode, positionMs, durationMs: 180_000, updatedAt: 1 });
  };

  test.each<[string, [number, number, number] | null, Outcome]>([
    ['opens on the episode watched last', [1, 1, 60_000], { streamUrl: s(1, 1), clicks: ['play(1,1)', 'play(1,1)'], playSourceIndex: 1, episodeIndex: 1 }],
    ['opens on the next one when that was finished', [0, 2, 179_000], { streamUrl: s(0, 3), clicks: ['play(0,3)', 'play(0,3)'], playSourceIndex: 0, episodeIndex: 3 }],
    ['opens as usual on the first episode watched', [0, 0, 60_000], { streamUrl: s(0, 0), clicks: ['play(0,0)'], playSourceIndex: 0, episodeIndex: 0 }],
    ['never watched: as usual', null, { streamUrl: s(0, 0), clicks: ['play(0,0)'], playSourceIndex: 0, episodeIndex: 0 }],
  ])('%s', async (_name, last, expected) => {
    if (last) await watched(...last);
    const { state, page } = await run([['wait'], ['req', s(0, 0)]]);
    const picked = Object.fromEntries(Object.keys(expected).map((k) => [k, k === 'clicks' ? page.clicks : state[k as keyof typeof state]]));
    expect(picked).toEqual(expected);
    state.dispose();
  });
});

test('blocked requests are the ones the web view answers empty; nothing else is', async () => {
  const { state, page } = await run([['req', AD], ['req', 'http://film.test/js/stat.js'], ['req', s(0, 0)]]);
  expect([...page.answers]).toEqual([
    [AD, true],
    ['http://film.test/js/stat.js', true],
    [s(0, 0), false],
  ]);
  expect(state.blockedUrlParts()).toEqual(CONFIG.intercept_tags);
});

describe('no source', () => {
  test.each([kNoSourceConsoleError, kNoSourceConsoleErrorNow])('the player\'s script error "%s": toast and text with the series kind, details over the network, the hidden page goes', async (error) => {
    const { state } = await run([['req', 'http://film.test/static/player.js'], ['console', 'error', 'Uncaught TypeError: ' + error]]);
    expect(state.hasSource).toBe(false);
    expect(state.showsHiddenWebView()).toBe(false);
    expect(shownToasts).toEqual(['该电视剧暂无播放源，请稍后再试']);
    expect(state.getPlayNoSourceHint()).toBe('该电视剧暂无播放源，请稍后再试');
    // One fetch: its failure shows at once.
    expect(getFilmDetail).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['log', kNoSourceConsoleError],
    ['error', "Cannot read property 'length' of undefined"],
  ])('a %s message "%s" changes nothing', async (level, message) => {
    const { state } = await run([['console', level, message]]);
    expect(state.hasSource).toBe(true);
    expect(shownToasts).toEqual([]);
    expect(getFilmDetail).not.toHaveBeenCalled();
  });

  test('a page that prints no script error and never requests a stream gives up after the bound', () => {
    jest.useFakeTimers();
    const state = new _DSDianshijuDetailPageState({ film: { href: HREF, title: '海风岁月' } }).mount();
    state.onLoadStop();
    jest.advanceTimersByTime(19_999);
    expect(state.hasSource).toBe(true);
    jest.advanceTimersByTime(1);
    expect({ hasSource: state.hasSource, toasts: shownToasts }).toEqual({ hasSource: false, toasts: ['该电视剧暂无播放源，请稍后再试'] });
    expect(getFilmDetail).toHaveBeenCalledTimes(1);
  });

  test('details that already arrived are not fetched again', async () => {
    const { state } = await run([['req', s(0, 0)], ['chip', 0, 1], ['reload']], { silent: true });
    state.onConsoleMessage({ level: 'error', message: kNoSourceConsoleError });
    expect(state.detail?.title).toBe('海风岁月(2025)');
    expect(getFilmDetail).not.toHaveBeenCalled();
    // Two sources: the text asks to switch.
    expect(shownToasts).toEqual(['当前播放源暂无资源，请切换其他播放源']);
  });
});

describe('player callbacks', () => {
  test('an error toasts at once and replaces the player by the error text 250 ms later', async () => {
    const { state } = await run([['req', s(0, 0)]]);
    jest.useFakeTimers();
    state.onPlayerError();
    expect(shownToasts).toEqual(['当前播放源出错了，请切换其他播放源']);
    jest.advanceTimersByTime(249);
    expect(state.showError).toBe(false);
    jest.advanceTimersByTime(1);
    expect(state.showError).toBe(true);
  });

  test('a choice made within those 250 ms is not covered by the error text', async () => {
    const { state } = await run([['req', s(0, 0)]]);
    jest.useFakeTimers();
    state.onPlayerError();
    state.chooseEpisode(1, true);
    jest.advanceTimersByTime(500);
    expect(state.showError).toBe(false);
  });

  test('prepared allows the cast button without a rebuild; started hides the buffering hint with one', async () => {
    const { state } = await run([['req', s(0, 0)]]);
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);
    state.onPlayerPrepared();
    expect(state.castReady).toBe(true);
    expect(rebuilds).not.toHaveBeenCalled();
    state.onPlayerStarted();
    expect(state.hasStarted).toBe(true);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });
});

describe('resets', () => {
  async function played() {
    const { state, page } = await run([['req', s(0, 0)], ['sheet', 1, 2], ['reload'], ['req', s(0, 0)]]);
    state.onPlayerPrepared();
    state.onPlayerStarted();
    state.episodeScrollController.scrolledTo(216);
    return { state, page };
  }
  const cleared = { streamUrl: null, episodes: null, sources: null, detail: null, episodeIndex: 0, sourceIndex: 0, playSourceIndex: 0, hasSource: true, showError: false, isSwitching: false, hasClicked: false };

  test('pull-to-refresh clears the search but keeps hasStarted and castReady; the next load is in normal mode', async () => {
    const { state, page } = await played();
    expect(state.streamUrl).toBe(s(1, 2));
    const key = state.webViewKey;
    expect(await state.onRefresh()).toBe(1);
    expect(state).toMatchObject({ ...cleared, hasStarted: true, castReady: true });
    expect(state.episodeScrollController.initialOffset).toBe(0);
    expect(state.webViewKey).toBe(key);
    page.load();
    page.request(s(0, 0));
    await flush();
    expect(state.streamUrl).toBe(s(0, 0));
  });

  test('reloadPage clears hasStarted and castReady too and restarts the hidden page', async () => {
    const { state } = await played();
    const key = state.webViewKey;
    state.reloadPage();
    expect(state).toMatchObject({ ...cleared, hasStarted: false, castReady: false });
    expect(state.webViewKey).toBe(key + 1);
  });

  test('a related film of the film catalogue replaces this page at once; a related series loads in place', () => {
    const replace = jest.spyOn(DSNavigator, 'replace').mockImplementation(() => {});
    const state = new _DSDianshijuDetailPageState({ film: { href: HREF, title: '海风岁月' } }).mount();
    state.onLoveTap({ href: 'http://film.test/dongman/1120.html', title: '少年' });
    expect(replace).not.toHaveBeenCalled();
    expect(state.webViewKey).toBe(1);
    expect(state.getPlayNoSourceHint()).toBe('该动漫暂无播放源，请稍后再试');
    state.onLoveTap({ href: 'http://film.test/dianying/1003.html', title: '片' });
    expect(replace).toHaveBeenCalledWith('DSFilmDetailPage', { film: { href: 'http://film.test/dianying/1003.html', title: '片' }, instant: true });
  });

  test('a film picked on the artist page: this page closes after the artist page, the film page comes 100 ms later', () => {
    jest.useFakeTimers();
    const order: string[] = [];
    jest.spyOn(DSNavigator, 'pop').mockImplementation(() => void order.push('pop'));
    jest.spyOn(DSNavigator, 'push').mockImplementation((name) => void order.push('push:' + name));
    const state = new _DSDianshijuDetailPageState({ film: { href: HREF, title: '海风岁月' } }).mount();
    state.film = { href: 'http://film.test/dianying/1003.html', title: '片' };
    state.reloadArtistFilm();
    order.push('artist closes itself');
    jest.advanceTimersByTime(99);
    expect(order).toEqual(['artist closes itself', 'pop']);
    jest.advanceTimersByTime(1);
    expect(order).toEqual(['artist closes itself', 'pop', 'push:DSFilmDetailPage']);
  });
});

describe('episode strip position', () => {
  test.each([
    // offset, chosen index, screen width → new offset
    [0, 39, 390, 39 * 72],
    [0, 4, 390, 0],
    // Five chips fit in 366: the sixth starts at the strip's edge and is brought in.
    [0, 5, 390, 5 * 72],
    [720, 9, 390, 9 * 72],
    [720, 10, 390, 720],
    [750, 14, 390, 750],
  ])('offset %i, sheet choice %i, width %i → %i', (offset, index, width, expected) => {
    expect(offsetAfterSheetChoice(offset, index, width)).toBe(expected);
  });

  test('a strip choice keeps the strip where it was; a sheet choice out of view moves it to the chip', async () => {
    const many = PAGE.replace(list(0, 4), list(0, 40));
    const { state } = await run([['req', s(0, 0)]], { html: many });
    state.episodeScrollController.scrolledTo(144);
    const before = state.episodeScrollController;
    state.chooseEpisode(3, true);
    expect(before.disposed).toBe(true);
    expect(state.episodeScrollController).not.toBe(before);
    expect(state.episodeScrollController.initialOffset).toBe(144);
    state.chooseEpisode(39, false);
    expect(state.episodeScrollController.initialOffset).toBe(39 * 72);
  });
});

test('a detail with a title: the film takes its picture and rate, and this page never asks Douban', async () => {
  const douban = jest.spyOn(HttpRequestHelper, 'getFilmDoubanId');
  const { state } = await run([['req', s(0, 0)]]);
  const detail = state.detail as DetailMap;
  expect(state.film).toMatchObject({ img: detail.img, rate: '7.1' });
  expect(douban).not.toHaveBeenCalled();
});
