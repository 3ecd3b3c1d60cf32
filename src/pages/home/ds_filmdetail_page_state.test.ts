import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager } from '../../common/ds_global_manager';
import { overrideSettingsForTest } from '../../common/settings';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { DSNavigator } from '../../ds_navigator';
import type { DSWebViewHandle } from '../../platform/ds_webview/ds_webview';
import { fakeHttpTransport } from '../../platform/http_transport/http_transport_fake';
import { fakeNativePlayer } from '../../platform/native_player/native_player_fake';
import { fakeScreenOrientation } from '../../platform/screen_orientation/screen_orientation_fake';
import { shownToasts } from '../../platform/toast/toast_fake';
import { _DSFilmDetailPageState } from './ds_filmdetail_page_state';
import { DSDetailPageState } from './ds_detail_page_state';
import { flush } from '../../testing/flush';

// What follows the end of a load, at once: the wait for a late stream request is the capture's.
beforeAll(() => {
  DSDetailPageState.loadStopGraceMs = 0;
});

const HREF = 'http://film.test/dianying/1001.html';
const s = (src: number, ep: number, kind = 'm3u8') => `http://media.test/media/clock.${kind}?film=1001&src=${src}&ep=${ep}`;

const li = (src: number, ep: number) => `<li><a href="javascript:;" onclick="play(${src},${ep})">正片${ep + 1}</a></li>`;
const PAGE = `<html><body>
<div class="product-header"><img src="http://film.test/posters/1001.png"><h1 class="product-title">长河(2021) <span class="rate">8.0</span></h1>
<div class="product-excerpt">导演：<a href="/so/a---.html">王</a></div><div class="product-excerpt">主演：<a href="/so/b---.html">李</a></div>
<div class="product-excerpt">类型：剧情</div><div class="product-excerpt">剧情简介：故事</div></div>
<div class="playlist"><ul><li><a>源1</a></li><li><a>源2</a></li><li><a>源3</a></li></ul></div>
<div class="playlist"><ul>${li(0, 0)}${li(0, 1)}</ul></div>
<div class="playlist"><ul>${li(1, 0)}${li(1, 1)}</ul></div>
<div class="playlist"><ul>${li(2, 0)}</ul></div>
<div class="playlist"><ul><li><a>暂无下载</a></li></ul></div>
<div class="lists-content"><ul></ul></div>
</body></html>`;

type Step =
  | ['req', string]
  /** requests in one go, before anything else can happen */
  | ['burst', ...string[]]
  | ['loadStop']
  | ['playerError']
  | ['chip', number, number]
  /** the next click's script reports this request before it returns, as a player starting inside the click */
  | ['inClick', string]
  /** the hidden web view comes back with a fresh copy of the page */
  | ['reload']
  /** how the media host answers for the second source's stream from now on */
  | ['host', { status: number; body: string } | 'offline'];

type Outcome = {
  streamUrl: string | null;
  clicks: string[];
  playSourceIndex?: number;
  isSwitching?: boolean;
  hasSource?: boolean;
  useWebPlayer?: boolean;
  streamsFailed?: boolean;
  toasts?: number;
};

function handle(html: string, clicks: string[], duringClick: (() => void)[] = []): DSWebViewHandle {
  return {
    getHtml: async () => html,
    injectCSS: async () => {},
    evaluateJavascript: async (code) => {
      clicks.push(code);
      duringClick.shift()?.();
      return null;
    },
    stopLoading: () => {},
  };
}


async function run(steps: Step[], html = PAGE) {
  const clicks: string[] = [];
  const duringClick: (() => void)[] = [];
  const state = new _DSFilmDetailPageState({ film: { href: HREF, title: '长河' } }).mount();
  state.webViewController = handle(html, clicks, duringClick);
  for (const step of steps) {
    switch (step[0]) {
      case 'req':
        state.interceptM3u8Url(step[1]);
        break;
      case 'burst':
        for (const url of step.slice(1)) state.interceptM3u8Url(url);
        break;
      case 'loadStop':
        await state.onHiddenLoadStop();
        break;
      case 'playerError':
        state.onPlayerError();
        break;
      case 'chip':
        state.onSourceTap(step[1]);
        state.onEpisodeTap(step[2]);
        break;
      case 'inClick': {
        const url = step[1];
        duringClick.push(() => state.interceptM3u8Url(url));
        break;
      }
      case 'reload':
        state.webViewController = handle(html, clicks, duringClick);
        break;
      case 'host':
        fakeHttpTransport.on(s(1, 0), step[1]);
        break;
    }
    await flush();
  }
  return { state, clicks };
}

beforeEach(() => {
  overrideSettingsForTest({ filmSiteBaseUrl: 'http://film.test' });
  DSGlobalManager.resetForTest('dianying');
  DSConfigManger.instance.config = { intercept_tags: ['/ads/', 'stat.js'], play_no_source_hint: '该影片暂无播放源，请稍后再试' };
  jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue(null);
  jest.spyOn(HttpRequestHelper, 'getFilmDetail').mockResolvedValue(null);
  // A dead address on a host that answers: the site's own player may have another.
  fakeHttpTransport.reset();
  fakeHttpTransport.on(s(1, 0), { status: 404, body: 'not found' });
  // The pages log every request they look at; the tests read the state instead.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  DSConfigManger.resetForTest();
});

// Request orders alone are the capture machine's table; these check what the page makes of its decisions.
const cases: [string, Step[], Outcome][] = [
  [
    'switching mode: the first request of the reloaded page is the signal to click, the next one is taken',
    [['req', s(0, 0)], ['req', s(0, 0)], ['chip', 1, 1], ['reload'], ['req', s(0, 0)], ['req', s(0, 0)], ['req', s(1, 1)]],
    { streamUrl: s(1, 1), clicks: ['play(0,0)', 'play(1,1)'], playSourceIndex: 1, isSwitching: true },
  ],
  [
    'a page that ends without a stream switches to the second source once, keeping the page',
    [['req', s(0, 0)], ['loadStop'], ['req', 'http://media.test/media/clock.mp4?preview'], ['req', s(1, 0)]],
    { streamUrl: s(1, 0), clicks: ['play(0,0)', 'play(1,0)'], playSourceIndex: 1, isSwitching: true, toasts: 0 },
  ],
  [
    'the automatic switch happens once: the next page end without a stream is the no-source state',
    [['req', s(0, 0)], ['loadStop'], ['reload'], ['loadStop']],
    { streamUrl: null, clicks: ['play(0,0)'], playSourceIndex: 1, hasSource: false, toasts: 1 },
  ],
  [
    'a page that never requests a stream has no sources: no switch, the hint and the details over the network',
    [['req', 'http://film.test/static/player.js'], ['loadStop']],
    { streamUrl: null, clicks: [], playSourceIndex: 0, hasSource: false, toasts: 1 },
  ],
  [
    'a player error switches once, a second one goes to the web player',
    [['req', s(0, 0)], ['req', s(0, 0)], ['playerError'], ['reload'], ['req', s(0, 0)], ['req', s(1, 0)], ['playerError']],
    { streamUrl: s(1, 0), clicks: ['play(0,0)', 'play(1,0)'], playSourceIndex: 1, useWebPlayer: true },
  ],
  ...(
    [
      ['fails', 'offline'],
      ['answers 500', { status: 500, body: 'fault' }],
    ] as const
  ).map(([how, answer]): [string, Step[], Outcome] => [
    `streams that failed on both sources, whose host ${how}: no web player, the failure line`,
    [['host', answer], ['req', s(0, 0)], ['req', s(0, 0)], ['playerError'], ['reload'], ['req', s(0, 0)], ['req', s(1, 0)], ['playerError']],
    { streamUrl: s(1, 0), clicks: ['play(0,0)', 'play(1,0)'], playSourceIndex: 1, useWebPlayer: false, streamsFailed: true },
  ]),
  [
    'after the user chose the second source a player error goes straight to the web player',
    [['req', s(0, 0)], ['req', s(0, 0)], ['chip', 1, 0], ['reload'], ['req', s(0, 0)], ['req', s(1, 0)], ['playerError']],
    { streamUrl: s(1, 0), clicks: ['play(0,0)', 'play(1,0)'], playSourceIndex: 1, useWebPlayer: true },
  ],
];

test.each(cases)('%s', async (_name, steps, expected) => {
  const { state, clicks } = await run(steps);
  const { toasts, ...fields } = expected;
  expect({
    streamUrl: state.streamUrl,
    clicks,
    ...Object.fromEntries(Object.keys(fields).filter((k) => k !== 'streamUrl' && k !== 'clicks').map((k) => [k, state[k as keyof typeof state]])),
  }).toEqual(fields);
  if (toasts !== undefined) expect(shownToasts.filter((t) => t === '该影片暂无播放源，请稍后再试')).toHaveLength(toasts);
});

test('a page that never requests a stream nor ends loading gives up after "sniff_timeout_seconds"', () => {
  jest.useFakeTimers();
  DSConfigManger.instance.config = { ...DSConfigManger.instance.config, sniff_timeout_seconds: 3 };
  const state = new _DSFilmDetailPageState({ film: { href: HREF, title: '长河' } }).mount();
  state.webViewController = handle(PAGE, []);
  jest.advanceTimersByTime(2999);
  expect(state.hasSource).toBe(true);
  jest.advanceTimersByTime(1);
  expect({ hasSource: state.hasSource, toasts: shownToasts, detailFetches: jest.mocked(HttpRequestHelper.getFilmDetail).mock.calls.length }).toEqual({
    hasSource: false,
    toasts: ['该影片暂无播放源，请稍后再试'],
    detailFetches: 1,
  });
  jest.useRealTimers();
});

test('a slow site: a page whose HTML came within the time-out but that asked for no stream by the bound is the no-source state with its details, not a failed load', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  try {
    const state = new _DSFilmDetailPageState({ film: { href: HREF, title: '长河' } }).mount();
    state.webViewController = handle(PAGE, []);
    state.onHiddenLoadStart();
    jest.advanceTimersByTime(10_000);
    state.onPageHtml(PAGE);
    await flush();
    expect(state.detail?.title).toBe('长河(2021)');
    // Past one time-out from the load's start: the HTML was the page's sign of itself.
    jest.advanceTimersByTime(5_500);
    expect(state.hasSource).toBe(true);
    jest.advanceTimersByTime(4_500);
    await flush();
    expect({ hasSource: state.hasSource, loadFailed: state.loadFailed, endedBy: state.searchEndedBy, detailFailed: state.detailFailed }).toEqual({
      hasSource: false,
      loadFailed: false,
      endedBy: 'bound',
      detailFailed: false,
    });
    // No other source was tried: the page never asked for a stream of any.
    expect(state.playSourceIndex).toBe(0);
    expect(HttpRequestHelper.getFilmDetail).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});

test('each stream taken starts loading at once, while the page holds the player warm; leaving lets go', async () => {
  fakeNativePlayer.reset();
  const { state } = await run([['req', s(0, 0)], ['req', s(0, 0)], ['chip', 1, 1], ['reload'], ['req', s(0, 0)], ['req', s(1, 1)]]);
  expect({ held: fakeNativePlayer.warmUpsHeld, preloaded: fakeNativePlayer.preloaded }).toEqual({ held: 1, preloaded: [s(0, 0), s(1, 1)] });
  state.unmount();
  expect(fakeNativePlayer.warmUpsHeld).toBe(0);
});

describe('where the player unpacks the stream on the page\'s thread, the details wait for its first picture', () => {
  beforeEach(() => {
    fakeNativePlayer.reset();
    fakeNativePlayer.sharesMainThread = true;
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    fakeNativePlayer.reset();
  });

  test.each<[string, (state: _DSFilmDetailPageState) => void]>([
    ['the stream plays', (state) => state.onPlaybackStarted()],
    ['the player fails', (state) => state.onPlayerError()],
    ['a second has passed', () => jest.advanceTimersByTime(100)],
  ])('until %s', async (_name, end) => {
    // The page's player asks for the stream inside the episode's click, before the click returns.
    const { state } = await run([['inClick', s(0, 0)], ['req', s(0, 0)]]);
    jest.advanceTimersByTime(900);
    await flush();
    expect({ streamUrl: state.streamUrl, detail: state.detail }).toEqual({ streamUrl: s(0, 0), detail: null });
    end(state);
    // The frame after the start is painted.
    jest.advanceTimersByTime(50);
    await flush();
    await flush();
    expect(state.detail?.title).toBe('长河(2021)');
  });

  test('elsewhere, or before a stream was taken, they show as soon as the page was read', async () => {
    const { state: waiting } = await run([['req', s(0, 0)]]);
    expect(waiting.detail?.title).toBe('长河(2021)');
    fakeNativePlayer.sharesMainThread = false;
    const { state } = await run([['inClick', s(0, 0)], ['req', s(0, 0)]]);
    expect(state.streamUrl).toBe(s(0, 0));
    expect(state.detail?.title).toBe('长河(2021)');
  });
});

test('the no-source state fetches the details over the network once the page gave none', async () => {
  const spy = jest.spyOn(HttpRequestHelper, 'getFilmDetail').mockResolvedValue(null);
  const { state } = await run([['loadStop']], '<html><body></body></html>');
  expect(spy).toHaveBeenCalledTimes(1);
  expect(state.detailFailed).toBe(true);
});

test('a load stop waits for the page read that an early request started', async () => {
  const clicks: string[] = [];
  const state = new _DSFilmDetailPageState({ film: { href: HREF, title: '长河' } }).mount();
  let answer: (html: string) => void = () => {};
  state.webViewController = { ...handle(PAGE, clicks), getHtml: () => new Promise((r) => (answer = r)) };
  state.interceptM3u8Url(s(0, 0));
  const stop = state.onHiddenLoadStop();
  answer(PAGE);
  await stop;
  expect(state.playSourceIndex).toBe(1);
  expect(state.hasSource).toBe(true);
});

test('a load stop that comes while the switching click runs waits for it, and the stream the click repeated plays', async () => {
  const state = new _DSFilmDetailPageState({ film: { href: HREF, title: '长河' } }).mount();
  let clickDone: () => void = () => {};
  state.webViewController = { ...handle(PAGE, []), evaluateJavascript: () => new Promise((r) => (clickDone = () => r(null))) };
  const episode = { onclick: 'play(0,0)', title: '正片1' };
  Object.assign(state, { sources: [[episode], [episode]], episodes: [episode] });
  state.capture.restart('switch');
  state.interceptM3u8Url(s(0, 0));
  // The player restarts the page's own address inside the click; the page then ends loading.
  state.interceptM3u8Url(s(0, 0));
  const stop = state.onHiddenLoadStop();
  clickDone();
  await stop;
  expect({ streamUrl: state.streamUrl, hasSource: state.hasSource, toasts: shownToasts }).toEqual({ streamUrl: s(0, 0), hasSource: true, toasts: [] });
});

describe('resets', () => {
  test('a refresh clears the page but keeps the film; another film also restarts the hidden page', async () => {
    const { state } = await run([['req', s(0, 0)], ['req', s(0, 0)], ['chip', 1, 0]]);
    state.castReady = true;
    expect(await state.onRefresh()).toBe(1);
    expect(state).toMatchObject({ streamUrl: null, episodes: null, sources: null, detail: null, isSwitching: false, playSourceIndex: 0, hasSource: true, castReady: false });
    const key = state.webViewKey;
    state.switchLove({ href: 'http://film.test/dianying/1002.html', title: '远山' });
    expect(state.film.href).toBe('http://film.test/dianying/1002.html');
    expect(state.webViewKey).toBe(key + 1);
  });

  test('a related series replaces this page at once; a related film loads in place', () => {
    const replace = jest.spyOn(DSNavigator, 'replace').mockImplementation(() => {});
    const state = new _DSFilmDetailPageState({ film: { href: HREF, title: '长河' } }).mount();
    state.onLoveTap({ href: 'http://film.test/dianshiju/1040.html', title: '剧' });
    expect(replace).toHaveBeenCalledWith('DSDianshijuDetailPage', { film: { href: 'http://film.test/dianshiju/1040.html', title: '剧' }, instant: true });
    state.onLoveTap({ href: 'http://film.test/dianying/1003.html', title: '片' });
    expect(replace).toHaveBeenCalledTimes(1);
    expect(state.film.title).toBe('片');
    expect(state.webViewKey).toBe(1);
  });

  test('a series picked on the artist page: this page closes after the artist page, then the series page comes 100 ms later', () => {
    jest.useFakeTimers();
    const order: string[] = [];
    jest.spyOn(DSNavigator, 'pop').mockImplementation(() => void order.push('pop'));
    jest.spyOn(DSNavigator, 'push').mockImplementation((name, ...args) => void order.push('push:' + name + ':' + JSON.stringify(args[0])));
    const state = new _DSFilmDetailPageState({ film: { href: HREF, title: '长河' } }).mount();
    state.film = { href: 'http://film.test/dianshiju/1040.html', title: '剧' };
    state.reloadArtistFilm();
    order.push('artist closes itself');
    jest.advanceTimersByTime(99);
    expect(order).toEqual(['artist closes itself', 'pop']);
    jest.advanceTimersByTime(1);
    expect(order[2]).toBe('push:DSDianshijuDetailPage:' + JSON.stringify({ film: { href: 'http://film.test/dianshiju/1040.html', title: '剧' }, instant: true }));
    jest.useRealTimers();
  });
});

describe('web player', () => {
  test('hides the site bar at load start and stop, turns the screen on full screen, and counts as loaded', () => {
    fakeScreenOrientation.locks.length = 0;
    const state = new _DSFilmDetailPageState({ film: { href: HREF, title: '长河' } }).mount();
    state.detail = { img: '', rate: '0', title: '长河(2021)', items: [], loves: [], playerHtml: '<html><body><video></video></body></html>' };
    const commands: string[] = [];
    state.setWebPlayerController({ ...handle('', commands), injectCSS: async (css) => void commands.push('css:' + css) });
    state.onWebPlayerLoadStart();
    state.onWebPlayerLoadStop();
    expect(commands).toEqual([
      'css:.rollbar{display:none;}.animated{display:none;}',
      expect.stringContaining("document.querySelector('.rollbar')"),
      'css:.rollbar{display:none;}.animated{display:none;}',
      expect.stringContaining("document.querySelector('.rollbar')"),
    ]);
    expect(state).toMatchObject({ webPlayerLoaded: true, castReady: true });
    state.onWebPlayerEnterFullscreen();
    state.onWebPlayerExitFullscreen();
    expect(fakeScreenOrientation.locks).toEqual(['landscape', 'portrait']);
  });

  test('without a player page it shows the no-source toast and runs nothing', () => {
    const state = new _DSFilmDetailPageState({ film: { href: HREF, title: '长河' } }).mount();
    const commands: string[] = [];
    state.setWebPlayerController(handle('', commands));
    state.onWebPlayerLoadStart();
    expect(shownToasts).toEqual(['该影片暂无播放源，请稍后再试']);
    expect(commands).toEqual([]);
  });
});
