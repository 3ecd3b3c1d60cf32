/*
 * Drives a detail page's state with a hidden page the test controls, and checks the fields, the
 * stored rows and the calls that come out. A small subclass records reloads, started episodes and
 * player errors, while a fake handle logs the commands sent to the hidden page and holds its HTML
 * back until the test releases it. The order inside a test matters: the read starts first, the
 * HTML is answered after it, and work that the state does not wait for is let through with a flush
 * before the checks. The playback tests at the end skip the page read, set the lists by hand and
 * run on fake timers.
 */
import { detailPageHtml } from '../../../demo/film_site/detail';
import { filmById, filmHref } from '../../../demo/catalogue';
import { DSGlobalManager } from '../../common/ds_global_manager';
import { kMaxDepth } from '../../common/scrapers/dom';
import type { DetailMap, FilmMap, ReviewMap } from '../../common/film_types';
import { overrideSettingsForTest } from '../../common/settings';
import { DSCast } from '../../widget/ds_cast_dialog';
import { DSCache } from '../../common/utils/ds_cache';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { DSNavigator } from '../../ds_navigator';
import type { DSWebViewHandle } from '../../platform/ds_webview/ds_webview';
import { fakeWebViewOptions } from '../../platform/ds_webview/ds_webview_fake';
import { fakePlatformInfo } from '../../platform/platform_info/platform_info_fake';
import { DSDetailPageState, kHideChromeCss, loveFilmsToShow, yearOfDetailTitle, type SearchEnd } from './ds_detail_page_state';
import { flush } from '../../testing/flush';

/**
 * The film host here is the one that the settings in beforeEach and the addresses from demoFilm
 * use, so page, settings and film agree.
 */
const origins = { film: 'http://film.test', media: 'http://media.test', douban: 'http://douban.test' } as unknown as Parameters<typeof detailPageHtml>[0];

/**
 * Records what a concrete page would do instead of doing it. Reload entries carry the address the
 * film has at the time of the call, which shows whether the film was changed before the reload.
 */
class TestDetailState extends DSDetailPageState {
  reloads: string[] = [];
  reloadLoveFilm(): void {
    this.reloads.push('love:' + this.film.href);
  }
  reloadArtistFilm(): void {
    this.reloads.push('artist:' + this.film.href);
  }
  /**
   * Only a search that ended without a source is passed on, so that the detail can still be
   * fetched or fail; other decisions are dropped here.
   */
  protected onSearchEnd(decision: SearchEnd): void {
    if (decision.kind === 'noSource') this.detailAfterSearch(decision.after);
  }
  protected clearSearchFields(): void {}
  /**
   * Entries read "source:index", both counted from 0: '1:2' is the third episode of the second
   * source.
   */
  played: string[] = [];
  errors = 0;
  protected startEpisode(index: number): void {
    // The source is read from the state, not passed in, so an entry is right only if
    // playSourceIndex has moved before this call.
    this.played.push(`${this.playSourceIndex}:${index}`);
    this.episodeIndex = index;
    // The new search starts inside setState, after episodeIndex is set, so the rebuild sees the
    // new episode together with its search.
    this.setState(() => this.newSearch('switch'));
  }
  onPlayerError(): void {
    this.errors++;
  }
  /** As an episode tap does. */
  tap(source: number, index: number): void {
    // The comparison has to come before playEpisode, which moves playSourceIndex: afterwards both
    // sides would be equal and a change of source would go unnoticed.
    this.userChoseEpisode(source !== this.playSourceIndex);
    this.playEpisode(source, index);
  }
}

/** A handle that answers getHtml when the test says so and logs the rest. */
function controller(html: string | null) {
  const log: string[] = [];
  // Does nothing until getHtml is called and puts its resolver here. A test must therefore start
  // the read before it answers; an answer given too early is lost and the read never ends.
  let answer: (v: string | null) => void = () => {};
  let reads = 0;
  const handle: DSWebViewHandle = {
    getHtml: () => {
      reads++;
      log.push('html');
      // Each call replaces the resolver of the one before, so with two open reads only the later
      // could be answered. The tests that count reads rely on there being one.
      return new Promise((r) => (answer = r));
    },
    injectCSS: async (css) => void log.push('css:' + css),
    evaluateJavascript: async (code) => {
      log.push('eval:' + code);
      return null;
    },
    stopLoading: () => void log.push('stop'),
  };
  // The wrappers look at the variables when they are called. Handing out `answer` or `reads`
  // directly would freeze the empty function and the 0 they hold at this point.
  return { handle, log, answer: () => answer(html), reads: () => reads };
}


function demoFilm(id: number): { film: FilmMap; html: string } {
  const f = filmById.get(id)!;
  const href = filmHref(f).replace(/^https?:\/\/[^/]+/, 'http://film.test');
  // The tile's image and empty rating differ from what a read detail brings, so a test can see
  // that the detail replaced them.
  return { film: { href, title: f.title, img: 'tile.png', rate: '' }, html: detailPageHtml(origins, f) };
}

beforeEach(() => {
  overrideSettingsForTest({ filmSiteBaseUrl: 'http://film.test', doubanBaseUrl: 'http://douban.test' });
  DSGlobalManager.resetForTest('dianying');
  // The pages log every request they look at; the tests read the state instead.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the spied helpers back, so an answer mocked in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('getPlaylists', () => {
  const first = [...filmById.values()].find((f) => f.word === 'dianying' && f.id % 5 !== 2)!.id;

  test('reads the page once for several early requests, then hides the chrome and clicks the chosen episode', async () => {
    const { film, html } = demoFilm(first);
    // A detail taken for a film address starts a Douban lookup by itself; null ends it there,
    // before any reviews are asked for.
    jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue(null);
    const state = new TestDetailState({ film }).mount();
    const c = controller(html);
    state.webViewController = c.handle;
    state.episodeIndex = 0;
    // The second and third call find the first read still running and get its promise, so one
    // answer ends all three.
    const reads = [state.getPlaylists(), state.getPlaylists(), state.getPlaylists()];
    c.answer();
    await Promise.all(reads);
    expect(c.reads()).toBe(1);
    expect(state.detail?.title).toContain(filmById.get(first)!.title);
    expect(state.film.img).toBe(state.detail?.img);
    expect(state.sources?.length).toBeGreaterThan(0);
    expect(state.episodes?.[0]).toEqual({ onclick: 'play(0,0)', title: '正片' });
    // The order is fixed: the HTML gives the episodes, then the chrome is hidden, then the script
    // of episode 0 runs. The click cannot come first, since its script is found in that HTML.
    expect(c.log).toEqual(['html', 'css:' + kHideChromeCss, 'eval:play(0,0)']);
    // The history is saved without the read waiting for it, so the read may end before the row is
    // stored.
    await flush();
    expect((await DSCache.getHistorys()).map((r) => r.href)).toEqual([film.href]);
    // Once the episodes are known nothing is read again.
    await state.getPlaylists();
    expect(c.reads()).toBe(1);
  });

  // The last column says whether the page stays mounted. With true the missing HTML stops the
  // read; with false the HTML is there and the closed page stops it.
  test.each([
    ['no HTML comes back', null, true],
    ['the page closed meanwhile', '<div class="playlist"></div>', false],
  ])('%s: nothing happens', async (_name, html, stayMounted) => {
    const state = new TestDetailState({ film: { href: 'http://film.test/dianying/1.html', title: 'x' } }).mount();
    const c = controller(html);
    state.webViewController = c.handle;
    const read = state.getPlaylists();
    // Closes the page between the request and its answer, the moment at which the read must look
    // at `mounted` again.
    if (!stayMounted) state.unmount();
    c.answer();
    await read;
    expect(state.detail).toBeNull();
    expect(state.episodes).toBeNull();
    // Just the request was made: neither the style nor a click reached the hidden page.
    expect(c.log).toEqual(['html']);
  });

  test('a page the scrapers refuse is a failed read: the read ends, nothing is set, the load stop can go on', async () => {
    const { film, html } = demoFilm(first);
    const state = new TestDetailState({ film }).mount();
    // The added elements alone go one level beyond the limit, however deep the page itself is. The
    // rest of the markup stays as it was, so depth is the one reason for the refusal.
    const deep = html.replace('<body>', '<body>' + '<div>'.repeat(kMaxDepth + 1));
    const c = controller(deep);
    state.webViewController = c.handle;
    const read = state.getPlaylists();
    c.answer();
    // The error is caught and logged inside the read. A rejection would reach everyone who waits
    // for this promise, the load stop among them.
    await expect(read).resolves.toBeUndefined();
    expect(state.episodes).toBeNull();
    expect(state.sources).toBeNull();
    expect(state.detail).toBeNull();
    expect(c.log).toEqual(['html']);
  });

  test('a reset while the HTML is read drops the answer of the old page', async () => {
    const { film, html } = demoFilm(first);
    const state = new TestDetailState({ film }).mount();
    const c = controller(html);
    state.webViewController = c.handle;
    const read = state.getPlaylists();
    // The page stays mounted here, so it is the changed load generation that tells the old read
    // its answer no longer counts.
    state.resetDetailState({ douban: true });
    c.answer();
    await read;
    expect(state.episodes).toBeNull();
    expect(c.log).toEqual(['html']);
  });

  test('a page that never answers the click still gets its detail shown, half a second later', async () => {
    const { film, html } = demoFilm(first);
    jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue(null);
    const state = new TestDetailState({ film }).mount();
    const c = controller(html);
    // The script's promise never settles, so the read gets past the click by its time limit alone.
    state.webViewController = { ...c.handle, evaluateJavascript: () => new Promise(() => {}) };
    // Not awaited on purpose: after showing the detail the read still waits for the click's
    // answer, which never comes here.
    void state.getPlaylists();
    c.answer();
    await flush();
    expect(state.episodes).not.toBeNull();
    // The lists are taken before the click and are there already; the detail is held back until
    // the click is answered or 500 ms have passed.
    expect(state.detail).toBeNull();
    // 600 ms of real time lie just beyond the 500 ms limit, so the detail must have been parsed by
    // now.
    await new Promise((r) => setTimeout(r, 600));
    expect(state.detail).not.toBeNull();
  });

  test('a page without a default list gives no click', async () => {
    const state = new TestDetailState({ film: { href: 'http://film.test/dianying/1.html', title: 'x' } }).mount();
    // Three lists of which only the middle one has an entry: the empty ones are not counted as
    // sources, which leaves one.
    const c = controller('<div class="playlist"></div><div class="playlist"><ul><li><a onclick="play(1,0)">a</a></li></ul></div><div class="playlist"></div>');
    state.webViewController = c.handle;
    const read = state.getPlaylists();
    c.answer();
    await read;
    expect(state.sources).toHaveLength(1);
    expect(state.episodes).toBeNull();
    // Sources alone are not enough. Without episodes the read stops before it hides the chrome, as
    // there is no script to run.
    expect(c.log).toEqual(['html']);
  });
});

describe('the page\'s HTML as it came', () => {
  const first = [...filmById.values()].find((f) => f.word === 'dianying' && f.id % 5 !== 2)!.id;

  test('shows the detail and the lists at once; the stream search still reads the live page and clicks, without a fetch', async () => {
    const { film, html } = demoFilm(first);
    jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue(null);
    const fetched = jest.spyOn(HttpRequestHelper, 'getFilmDetail');
    const state = new TestDetailState({ film }).mount();
    const c = controller(html);
    state.webViewController = c.handle;
    // Stands for the view reporting its HTML. The handle is set but not used yet, since this early
    // read needs nothing from the live page.
    state.onPageHtml(html);
    await flush();
    expect(state.detail?.title).toContain(filmById.get(first)!.title);
    expect(state.sources?.length).toBeGreaterThan(0);
    expect(state.episodes?.[0]).toEqual({ onclick: 'play(0,0)', title: '正片' });
    // Nothing was taken from the page yet: its first stream request still reads it.
    expect(state.pageWasRead).toBe(false);
    expect(c.log).toEqual([]);
    await state.getPlaylists();
    expect(state.pageWasRead).toBe(true);
    // No 'html' entry this time: the episodes are known from the early read, so the live page gets
    // only the style and the click.
    expect(c.log).toEqual(['css:' + kHideChromeCss, 'eval:play(0,0)']);
    expect(fetched).not.toHaveBeenCalled();
  });

  test('a reset whose hidden page keeps its load reads the HTML it reported again', async () => {
    const { film, html } = demoFilm(first);
    jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue(null);
    const state = new TestDetailState({ film }).mount();
    state.onPageHtml(html);
    await flush();
    state.setState(() => state.resetDetailState({ douban: true }));
    // The reset has already started reading the kept HTML again, but parsing is asynchronous, so
    // right after it the detail is still empty.
    expect(state.detail).toBeNull();
    await flush();
    expect(state.detail?.title).toContain(filmById.get(first)!.title);
  });

  test('where the view loads by address the page is fetched beside it, once; a failed load waits for that fetch', async () => {
    const { film, html } = demoFilm(first);
    jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue(null);
    const detailSpy = jest.spyOn(HttpRequestHelper, 'getFilmDetail');
    let answer: (html: string | null) => void = () => {};
    const pageSpy = jest.spyOn(HttpRequestHelper, 'getFilmPage').mockImplementation(() => new Promise((r) => (answer = r)));
    // With this off the view does not report its HTML, and mounting the state starts the fetch
    // beside it.
    fakeWebViewOptions.reportsPageHtml = false;
    try {
      const state = new TestDetailState({ film }).mount();
      expect(pageSpy).toHaveBeenCalledWith(film.href);
      answer(html);
      await flush();
      expect(state.detail?.title).toContain(filmById.get(first)!.title);

      // Mounting a second state calls the mocked fetch again, which points `answer` at the new,
      // still open request.
      const failing = new TestDetailState({ film }).mount();
      failing.capture.loadFailed();
      await flush();
      // The load has failed, but the fetch beside it may still bring a detail, so the failure is
      // not shown yet.
      expect(failing.detailFailed).toBe(false);
      answer(null);
      await flush();
      // The fetch came back empty too. After a load error no further request follows: the detail
      // fails at once.
      expect(failing.detailFailed).toBe(true);
      expect(detailSpy).not.toHaveBeenCalled();
    } finally {
      // This option is shared by the tests of the file and is no mock, so restoreAllMocks would
      // not reset it; finally does so even when a check throws.
      fakeWebViewOptions.reportsPageHtml = true;
    }
  });
});

/**
 * The overrides are spread last and so win over the defaults. The default title holds a year in
 * brackets, which the Douban lookup reads.
 */
function detail(overrides: Partial<DetailMap> = {}): DetailMap {
  return { img: 'big.png', rate: '8.1', title: '长河(2021)', items: [], loves: [], playerHtml: '<html></html>', ...overrides };
}

describe('getFilmDetail', () => {
  test.each([
    ['first answer', [detail()], 1, true],
    // A second try would hold the failure line back by another time-out.
    ['a failure leaves the detail unset, after one fetch', [null], 1, false],
  ])('%s', async (_name, answers, calls, arrives) => {
    const spy = jest.spyOn(HttpRequestHelper, 'getFilmDetail');
    for (const a of answers) spy.mockResolvedValueOnce(a);
    // A trap for a second fetch: after a first null it would deliver a detail, and both the call
    // count and `arrives` would be wrong.
    spy.mockResolvedValue(detail({ title: 'never asked' }));
    jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue(null);
    const state = new TestDetailState({ film: { href: 'http://film.test/dianying/7.html', title: '长河', img: 'tile.png' } }).mount();
    await state.getFilmDetail();
    expect(spy).toHaveBeenCalledTimes(calls);
    expect(state.detail !== null).toBe(arrives);
    expect(state.film.img).toBe(arrives ? 'big.png' : 'tile.png');
    await flush();
    // Only a detail that arrived puts the film in the history; a failed fetch leaves no row.
    expect(await DSCache.isInHistory(state.film)).toBe(arrives);
  });
});

describe('getDoubanId', () => {
  const reviews: ReviewMap[] = [{ name: 'a', img: '', comment: '好', commentTime: '', rate: 'allstar40 rating' }];

  test('looks up the tile title with the year of the first brackets, then the first reviews (films only)', async () => {
    const idSpy = jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue('26');
    const revSpy = jest.spyOn(HttpRequestHelper, 'getFilmDoubanReviews').mockResolvedValue(reviews);
    // The first brackets count: "(" is at index 6 and ")" at 11, so the characters 7 to 10 give
    // 2021, and the second pair is ignored.
    jest.spyOn(HttpRequestHelper, 'getFilmDetail').mockResolvedValue(detail({ title: '长河 完整版(2021)(国语)' }));
    const state = new TestDetailState({ film: { href: 'http://film.test/dianying/7.html', title: '长河' } }).mount();
    await state.getFilmDetail();
    await flush();
    // The name comes from the tile, without the addition in the detail's title; only the year
    // comes from the detail.
    expect(idSpy).toHaveBeenCalledWith('长河', '2021');
    expect(revSpy).toHaveBeenCalledWith('26', 0);
    expect(state.doubanId).toBe('26');
    expect(state.reviews).toEqual(reviews);
  });

  test('series addresses do not look Douban up', async () => {
    const idSpy = jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue('26');
    jest.spyOn(HttpRequestHelper, 'getFilmDetail').mockResolvedValue(detail());
    // The address lacks the film catalogue's word, so taking the detail starts no lookup, although
    // an id would be available.
    const state = new TestDetailState({ film: { href: 'http://film.test/dianshiju/7.html', title: '长河' } }).mount();
    await state.getFilmDetail();
    await flush();
    expect(idSpy).not.toHaveBeenCalled();
  });

  // A missing ")" gives index -1, and in the third title ")" at 2 stands before "(" at 7; both
  // give null instead of a wrong cut.
  test.each([
    ['长河', null],
    ['长河(2021', null],
    ['长河)2021(', null],
    ['长河(2021)', '2021'],
  ])('year of %s', (title, year) => {
    expect(yearOfDetailTitle(title)).toBe(year);
  });

  test('no id: no reviews', async () => {
    jest.spyOn(HttpRequestHelper, 'getFilmDoubanId').mockResolvedValue(null);
    const revSpy = jest.spyOn(HttpRequestHelper, 'getFilmDoubanReviews');
    const state = new TestDetailState({ film: { href: 'http://film.test/dianying/7.html', title: '长河' } }).mount();
    state.detail = detail();
    await state.getDoubanId();
    expect(revSpy).not.toHaveBeenCalled();
    // Null, not an empty list: no reviews were ever received.
    expect(state.reviews).toBeNull();
  });
});

describe('related films and names', () => {
  const loves = [
    { href: 'http://film.test/dianying/1.html', title: 'a' },
    { href: 'http://film.test/dianshiju/2.html', title: 'b' },
  ];
  // The filter needs both flags. With either one false the series stays in the list.
  test.each([
    [true, true, ['a']],
    [true, false, ['a', 'b']],
    [false, true, ['a', 'b']],
  ])('ios %s, film flavour %s', (ios, inDianying, titles) => {
    expect(loveFilmsToShow(loves, ios, inDianying).map((f) => f.title)).toEqual(titles);
  });

  test('a related tile and an artist pick become the film before the page reloads', () => {
    fakePlatformInfo.os = 'android';
    const push = jest.spyOn(DSNavigator, 'push').mockImplementation(() => {});
    const state = new TestDetailState({ film: { href: 'http://film.test/dianying/1.html', title: 'x' } }).mount();
    state.onLoveTap(loves[1]);
    expect(state.film).toEqual(loves[1]);
    // The state must hold a copy: a detail read later writes its image and rating into the film,
    // and would otherwise change the entry in the related list.
    expect(state.film).not.toBe(loves[1]);
    state.openArtist({ title: '王建国', href: 'http://film.test/so/a---.html' });
    const params = push.mock.calls[0][1] as { href: string; title: string; onSelect: (f: FilmMap) => void };
    expect(push.mock.calls[0][0]).toBe('DSArtistDetailPage');
    expect(params).toMatchObject({ href: 'http://film.test/so/a---.html', title: '王建国' });
    // Calls the callback by hand, as a pick on the artist page would; navigation is mocked, so no
    // such page opens.
    params.onSelect(loves[0]);
    expect(state.reloads).toEqual(['love:' + loves[1].href, 'artist:' + loves[0].href]);
  });
});

test('the favourite toggle stores and removes the film in the real store', async () => {
  const state = new TestDetailState({ film: { href: 'http://film.test/dianying/9.html', title: '九' } }).mount();
  expect(await state.checkIsInFavorite()).toBe(false);
  // Without an argument the toggle goes by what the store holds, so two calls in a row save and
  // then remove the film.
  await state.toggleFavorite();
  expect(await state.checkIsInFavorite()).toBe(true);
  expect((await DSCache.getFavorites())[0]).toMatchObject({ href: 'http://film.test/dianying/9.html', title: '九' });
  await state.toggleFavorite();
  expect(await state.checkIsInFavorite()).toBe(false);
});

// Each tap sets the opposite of what its own heart showed. If the second tap flipped the stored
// value instead, it would undo the first.
test.each([
  ['both showed "not stored": the film stays stored', false, true],
  ['both showed "stored": the film stays removed', true, false],
])('two pages of one film tap their hearts; %s', async (_case, shown, stored) => {
  const film = { href: 'http://film.test/dianying/10.html', title: '十' };
  if (shown) await DSCache.saveFavorite(film);
  const first = new TestDetailState({ film }).mount();
  const second = new TestDetailState({ film }).mount();
  await first.toggleFavorite(shown);
  await second.toggleFavorite(shown);
  expect(await DSCache.isInFavorite(film)).toBe(stored);
  // Saving the same film twice must leave one row, not two.
  expect(await DSCache.getFavorites()).toHaveLength(stored ? 1 : 0);
});

test.each([
  ['pauses the player that plays', true, 1],
  ['leaves a player alone that cannot play (failed, or released for the web player)', false, 0],
])('the cast button casts the stream; its local stop %s', async (_name, playable, pauses) => {
  const start = jest.spyOn(DSCast, 'start').mockResolvedValue();
  const pause = jest.fn();
  // The fake player has no position, so the cast starts at 0 in both rows.
  DSGlobalManager.instance.currentPlayer = { pause, isFullScreen: () => false, isPlayable: () => playable };
  const state = new TestDetailState({ film: { href: 'http://film.test/dianying/9.html', title: '九' } }).mount();
  state.streamUrl = 'http://media.test/media/clock.m3u8';
  state.cast();
  expect(start).toHaveBeenCalledWith(state, expect.any(Function), 'http://media.test/media/clock.m3u8', 0, { otherSource: null });
  const localStop = start.mock.calls[0][1] as () => void;
  localStop();
  // The callback asks for the current player when it runs and pauses it only if it can play.
  expect(pause).toHaveBeenCalledTimes(pauses);
});

describe('after a stream plays', () => {
  // The scripts are the same for each source; these tests tell sources apart by index, not by
  // script.
  const episodes = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `第${i + 1}集`, onclick: `play(0,${i})` }));
  function playing(sourceLengths: number[], source = 0, episode = 0) {
    const state = new TestDetailState({ film: { href: 'http://film.test/dianshiju/9.html', title: '片' } }).mount();
    state.sources = sourceLengths.map(episodes);
    state.playSourceIndex = source;
    // The episode list must be the one of the chosen source, as it would be after a page read.
    state.episodes = state.sources[source];
    state.episodeIndex = episode;
    return state;
  }
  // The countdown would take five real seconds; the real timers return afterwards because other
  // tests wait on them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the next episode of the same source plays after a 5-second countdown', () => {
    const state = playing([3, 3], 1, 0);
    state.onPlayerCompleted();
    const seen: (number | null)[] = [state.nextEpisodeIn];
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(1000);
      seen.push(state.nextEpisodeIn);
    }
    // The count shows 5 at once and drops each second; on the fifth tick it is cleared and episode
    // 1 of source 1 starts.
    expect(seen).toEqual([5, 4, 3, 2, 1, null]);
    expect(state.played).toEqual(['1:1']);
    state.dispose();
  });

  test.each([
    ['"取消" keeps the ended episode', (s: TestDetailState) => s.cancelNextEpisode()],
    ['a choice of the user during the countdown wins', (s: TestDetailState) => s.tap(0, 2)],
    ['leaving the page ends it', (s: TestDetailState) => s.dispose()],
  ])('%s', (_name, act) => {
    const state = playing([3]);
    state.onPlayerCompleted();
    jest.advanceTimersByTime(2000);
    act(state);
    // Three seconds of the countdown were left, so ten more would surely have started the next
    // episode.
    jest.advanceTimersByTime(10_000);
    // Looks for '0:1' alone, because the row with the user's tap rightly records '0:2'.
    expect(state.played.filter((p) => p === '0:1')).toEqual([]);
    expect(state.nextEpisodeIn).toBeNull();
    state.dispose();
  });

  test('the last episode ends as it is', () => {
    // Index 2 is the last of three episodes, so no countdown begins.
    const state = playing([3], 0, 2);
    state.onPlayerCompleted();
    jest.advanceTimersByTime(10_000);
    expect([state.nextEpisodeIn, state.played]).toEqual([null, []]);
  });

  test('a stall switches once to the same episode of the next source, at the same position; the next stall takes the error path', () => {
    const state = playing([4, 4, 4], 0, 2);
    state.onPlayerStalled('buffering', 61_000);
    expect(state.played).toEqual(['1:2']);
    expect(state.startAtMs).toBe(61_000);
    expect(state.playbackKey()).toEqual({ href: 'http://film.test/dianshiju/9.html', source: 1, episode: 2 });
    // A third source with this episode exists, so it is the spent switch, not a lack of sources,
    // that leads to the error path.
    state.onPlayerStalled('error', 65_000);
    expect([state.played, state.errors]).toEqual([['1:2'], 1]);
  });

  // In the second row the next source has the indexes 0 and 1 only, so episode 2 cannot be carried
  // over.
  test.each([
    ['no next source', [4], 0, 2],
    ['the next source has no such episode', [4, 2], 0, 2],
  ])('a stall with %s takes the error path', (_name, lengths, source, episode) => {
    const state = playing(lengths, source, episode);
    state.onPlayerStalled('buffering', 5_000);
    expect([state.played, state.errors]).toEqual([[], 1]);
  });

  test.each([
    ['the same episode of the next source, as a choice of the user', [4, 4], 0, 2, ['1:2']],
    ['nothing where the next source lacks the episode', [4, 2], 0, 2, null],
    ['nothing on the last source', [4, 4], 1, 0, null],
  ])('a television that refuses the stream is offered %s', (_name, lengths, source, episode, played) => {
    const start = jest.spyOn(DSCast, 'start').mockResolvedValue();
    const state = playing(lengths, source, episode);
    state.cast();
    const offer = start.mock.calls[0][4]?.otherSource ?? null;
    // The offer is called first and `played` is read after it, so the comparison sees the episode
    // the offer started.
    expect(offer === null ? null : (offer(), state.played)).toEqual(played);
    if (played !== null) {
      // The offered source is the user's now: a stall there takes the error path.
      state.onPlayerStalled('buffering', 5_000);
      expect(state.errors).toBe(1);
    }
    state.dispose();
  });

  test('a source the user chose is never switched away from', () => {
    const state = playing([4, 4, 4], 0, 0);
    // Source 2 would still be free to switch to; the user's own choice of source 1 is what rules
    // it out.
    state.tap(1, 0);
    state.onPlayerStalled('buffering', 5_000);
    expect([state.played, state.errors]).toEqual([['1:0'], 1]);
  });
});
