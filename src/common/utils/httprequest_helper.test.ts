/*
 * Runs the fetch-and-parse helper against a fake transport, store and picture prefetch, with
 * console lines captured so that the log can be checked as well as the answer. The tests register
 * a page under an address or store it under the site's base address, call one operation, then look
 * at the parsed value, the requests sent and the lines logged. The home page tests also follow the
 * reads begun at start-up, which live in the helper's module state and go to the first cached
 * read. The later groups cover the film pages, Douban and the microblog, and end with answers that
 * arrive but cannot be parsed.
 */
import { fakeHttpTransport } from '../../platform/http_transport/http_transport_fake';
import { fakeKvStore } from '../../platform/kv_store/kv_store_fake';
import { fakePicturePrefetch } from '../../platform/picture_prefetch/picture_prefetch_fake';
import { DSConfigManger } from '../ds_config_manger';
import { DSGlobalManager } from '../ds_global_manager';
import { ScrapeError } from '../scrapers/dom';
import { detailPage, filterPage, homePage, searchPage } from '../scrapers/__fixtures__/pages';
import { containerUrl } from '../scrapers/microblog';
import { overrideSettingsForTest } from '../settings';
import { HttpRequestHelper } from './httprequest_helper';
import { kDefaultHeaders, kDesktopHeaders } from './httprequest';
import { flush } from '../../testing/flush';

/**
 * This base ends in a slash and the other two do not: film paths are appended bare, while the
 * Douban and microblog paths bring their own leading slash.
 */
const BASE = 'http://site.test/';
const DOUBAN = 'http://douban.test';
const MICROBLOG = 'http://mb.test';

let logs: string[];
// The helper's start-up reads live in module variables that this hook does not touch. A test that
// begins one therefore also takes it or saves over it; left behind, it could answer the next
// test's first cached read.
beforeEach(() => {
  overrideSettingsForTest({ filmSiteBaseUrl: BASE, doubanBaseUrl: DOUBAN, microblogBaseUrl: MICROBLOG });
  DSGlobalManager.resetForTest('dianying');
  DSConfigManger.resetForTest();
  DSConfigManger.instance.config = { filter_films: ['屏蔽'], excluded_filter_films: ['放行'], filter_films_enable: 1 };
  logs = [];
  // Captures the first argument of each console line as text and keeps the test output quiet.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
// Also undoes the spies on the store's `getString`, so a read count starts from zero in the next
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * One section with one film, so its title alone tells the stored page from the packaged copy,
 * which has at least five sections.
 */
const home = homePage([{ title: '热播', tabs: ['最新'], lists: [[{ href: '/dianying/1.html', title: '长夜' }]] }]);

describe('getHomeFilms', () => {
  test('from an empty store it reads the packaged home page and makes no request', async () => {
    const sections = await HttpRequestHelper.getHomeFilms(true);
    // The packaged page is a build-time asset whose films can change, so only a lower bound and
    // the shape of an address are checked.
    expect(sections!.length).toBeGreaterThanOrEqual(5);
    expect(sections![0].contents[0][0].href).toMatch(/^http:\/\/site\.test\/dianying\/\d+\.html$/);
    expect(fakeHttpTransport.requests).toEqual([]);
    expect(logs).toContain('getHomeFilms:' + BASE);
  });

  test('with the cache it parses the stored page, still without a request', async () => {
    // The stored page's key is the site's base address itself.
    await fakeKvStore.setString(BASE, home);
    const sections = await HttpRequestHelper.getHomeFilms(true);
    expect(sections!.map((s) => s.title)).toEqual(['热播']);
    expect(fakeHttpTransport.requests).toEqual([]);
  });

  test('the early read is the home page\'s first cache read: ready by the first frame, taken once, read and logged once', async () => {
    await fakeKvStore.setString(BASE, home);
    // The spy still calls through to the fake store; it only counts the reads.
    const reads = jest.spyOn(fakeKvStore, 'getString');
    HttpRequestHelper.readHomeFilmsEarly();
    // Nothing has been awaited yet, so `ready` is still null. The early answer must leave the
    // entry in place, or the take after the flushes would find nothing.
    expect(HttpRequestHelper.takeReadyHomeFilms()).toBeNull();
    // The read passes through the store, the scrapers' loading and the parse before its `then`
    // handler fills `ready`, hence more than one flush.
    await flush();
    await flush();
    expect(HttpRequestHelper.takeReadyHomeFilms()!.map((s) => s.title)).toEqual(['热播']);
    expect(HttpRequestHelper.takeReadyHomeFilms()).toBeNull();
    // Taken, it is gone: the next cache read reads the store again.
    expect((await HttpRequestHelper.getHomeFilms(true))!.map((s) => s.title)).toEqual(['热播']);
    // One read was begun early and one came after the take; each went through `getHomeFilms` and
    // logged its own line, so both counts are two.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(logs.filter((l) => l.startsWith('getHomeFilms:'))).toHaveLength(2);
  });

  test('on a first start the early read asks for the packaged copy\'s first-screen posters before any tile is drawn', async () => {
    // Emptied in place, because the fake's list is shared and earlier tests in this file may have
    // added posters to it.
    fakePicturePrefetch.asked.length = 0;
    HttpRequestHelper.readHomeFilmsEarly();
    await flush();
    await flush();
    const sections = HttpRequestHelper.takeReadyHomeFilms()!;
    // The film flavour's first card shows the mixed section's first list: two rows of three.
    expect(fakePicturePrefetch.asked).toEqual(sections[0].contents[0].slice(0, 6).map((f) => f.img));
    // Checked apart from the comparison above, which would also hold for a shorter list if the
    // section had fewer than six films.
    expect(fakePicturePrefetch.asked).toHaveLength(6);
  });

  test.each([
    ['a first start asks for the packaged copy\'s first-screen posters before the configuration\'s answer', false, 6],
    ['a start with a stored page asks for none: its posters are known once it is parsed', true, 0],
  ])('%s', async (_name, stored, count) => {
    if (stored) await fakeKvStore.setString(BASE, home);
    fakePicturePrefetch.asked.length = 0;
    // Not awaited yet: the call records its pending store read before its first await, and the
    // poster prefetch needs that record. In the opposite order the prefetch would find no read and
    // ask for nothing.
    const preload = HttpRequestHelper.preloadScrapersForCachedHome();
    HttpRequestHelper.prefetchPackagedHomePosters();
    await preload;
    // The prefetch hangs its own handler on the store read and returns no promise, so the queue is
    // flushed before counting.
    await flush();
    expect(fakePicturePrefetch.asked).toHaveLength(count);
    // What the home page then shows first is what was asked for (the read is taken with it).
    const sections = (await HttpRequestHelper.getHomeFilms(true))!;
    if (count > 0) expect(fakePicturePrefetch.asked).toEqual(sections[0].contents[0].slice(0, 6).map((f) => f.img));
  });

  test('an early read still running is handed to the first cache read; a save before it makes it old', async () => {
    await fakeKvStore.setString(BASE, home);
    const reads = jest.spyOn(fakeKvStore, 'getString');
    HttpRequestHelper.readHomeFilmsEarly();
    // No flush comes first, so the early read is still pending. The helper returns that same
    // promise, which is why the store is read once and one line is logged.
    expect((await HttpRequestHelper.getHomeFilms(true))!.map((s) => s.title)).toEqual(['热播']);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(logs.filter((l) => l.startsWith('getHomeFilms:'))).toHaveLength(1);

    HttpRequestHelper.readHomeFilmsEarly();
    await flush();
    // Saving drops the finished early read. If it were kept, the next two lines would still get
    // the old section, 热播, instead of null and then 新片.
    await HttpRequestHelper.saveUrlDataToCache(homePage([{ title: '新片', tabs: ['最新'], lists: [[{ href: '/dianying/2.html', title: '晨光' }]] }]));
    expect(HttpRequestHelper.takeReadyHomeFilms()).toBeNull();
    expect((await HttpRequestHelper.getHomeFilms(true))!.map((s) => s.title)).toEqual(['新片']);
  });

  test('the stored page start-up read for the parser is the one the home page parses: read once, and read anew after a save', async () => {
    await fakeKvStore.setString(BASE, home);
    const reads = jest.spyOn(fakeKvStore, 'getString');
    // Keeps the store read's promise, which `getHomeFilms(true)` then consumes instead of reading
    // again.
    await HttpRequestHelper.preloadScrapersForCachedHome();
    expect((await HttpRequestHelper.getHomeFilms(true))!.map((s) => s.title)).toEqual(['热播']);
    expect(reads).toHaveBeenCalledTimes(1);

    await HttpRequestHelper.preloadScrapersForCachedHome();
    const newer = homePage([{ title: '新片', tabs: ['最新'], lists: [[{ href: '/dianying/2.html', title: '晨光' }]] }]);
    await HttpRequestHelper.saveUrlDataToCache(newer);
    expect((await HttpRequestHelper.getHomeFilms(true))!.map((s) => s.title)).toEqual(['新片']);
    // The first preload made one read, the second preload another, and the save discarded that
    // second text, so the last home read had to go to the store: 1 + 1 + 1 = 3.
    expect(reads).toHaveBeenCalledTimes(3);
  });

  test('live, it fetches with the default header and stores the page for the next start', async () => {
    fakeHttpTransport.ok(BASE, home);
    const sections = await HttpRequestHelper.getHomeFilms(false);
    expect(sections![0].contents[0].map((f) => f.title)).toEqual(['长夜']);
    expect(fakeHttpTransport.requests).toEqual([{ url: BASE, headers: kDefaultHeaders }]);
    // The helper starts the save without waiting for it, so a turn is given here before the store
    // is read.
    await Promise.resolve();
    expect(await fakeKvStore.getString(BASE)).toBe(home);
  });

  // One case has no response at all, the other has a response with an error status and a body.
  // Neither may reach the save, or the next start would lose its page.
  test.each([['offline' as const], [{ status: 404, body: 'gone' }]])('live and failing (%j) gives null and keeps the stored page', async (answer) => {
    await fakeKvStore.setString(BASE, 'old page');
    fakeHttpTransport.on(BASE, answer);
    expect(await HttpRequestHelper.getHomeFilms(false)).toBeNull();
    expect(await fakeKvStore.getString(BASE)).toBe('old page');
  });

  test('a live page that lacks an element answers null, logs the named error once and keeps the stored page', async () => {
    await fakeKvStore.setString(BASE, home);
    const broken = '<div class="content-wrap"><header><h3>x</h3></header></div>';
    fakeHttpTransport.ok(BASE, broken);
    let named: unknown = null;
    // The error object is kept, rather than only matched, because its message is needed for the
    // exact log line below. The direct parse logs nothing itself, so that single line comes from
    // `getHomeFilms`.
    try {
      await HttpRequestHelper.parseHomeFilms(broken);
    } catch (e) {
      named = e;
    }
    expect(named).toBeInstanceOf(ScrapeError);
    expect(await HttpRequestHelper.getHomeFilms(false)).toBeNull();
    expect(logs.filter((l) => l.startsWith('getHomeFilms error:'))).toEqual(['getHomeFilms error:' + (named as ScrapeError).message]);
    // Gives a save wrongly started in the background time to land before the store is checked.
    await Promise.resolve();
    expect(await fakeKvStore.getString(BASE)).toBe(home);
  });
});

describe('film site pages', () => {
  const url = BASE + 'so/x-x-0-.html';

  test('search and artist pages follow the flavour rules of search results', async () => {
    // Replaces the flavour set in `beforeEach`. Of the two films on the page, only the one under
    // `/dianshiju/` may come through.
    DSGlobalManager.resetForTest('dianshiju');
    fakeHttpTransport.ok(url, searchPage([{ href: '/dianying/1.html', title: '长夜' }, { href: '/dianshiju/2.html', title: '山河' }]));
    expect((await HttpRequestHelper.searchFilms(url))!.map((f) => f.title)).toEqual(['山河']);
    // The same page read as an artist's page must pass the same filter; comparing addresses also
    // shows the relative link joined to the base.
    expect((await HttpRequestHelper.getArtistDetail(url))!.map((f) => f.href)).toEqual([BASE + 'dianshiju/2.html']);
  });

  test('the filter operation hands its own address to the parser', async () => {
    const filterUrl = BASE + 'dianying/---0-newstime.html';
    fakeHttpTransport.ok(filterUrl, filterPage({ types: ['全部', '伦理'] }));
    const result = await HttpRequestHelper.getFilterFilms(filterUrl);
    // The `in` test narrows the result's type. A null result or one without categories makes the
    // whole expression null or false, which fails the comparison.
    expect(result && 'categories' in result && result.categories.map((c) => c.title)).toEqual(['全部']);
  });

  test('detail and poster', async () => {
    const detailUrl = BASE + 'dianying/1.html';
    fakeHttpTransport.ok(detailUrl, detailPage());
    expect((await HttpRequestHelper.getFilmDetail(detailUrl))!.title).toBe('长夜(2021)');
    // Fetches the page a second time and gives the poster as an absolute address.
    expect(await HttpRequestHelper.getFilmDetailImage(detailUrl)).toBe(BASE + 'poster.png');
    expect(logs).toContain('getFilmDetail:' + detailUrl);
  });

  // The calls are wrapped in functions so that they run inside the test, after `beforeEach` has
  // put the settings in place.
  test.each([
    ['searchFilms', () => HttpRequestHelper.searchFilms(url)],
    ['getArtistDetail', () => HttpRequestHelper.getArtistDetail(url)],
    ['getFilterFilms', () => HttpRequestHelper.getFilterFilms(url)],
    ['getFilmDetail', () => HttpRequestHelper.getFilmDetail(url)],
    ['getFilmDetailImage', () => HttpRequestHelper.getFilmDetailImage(url)],
  ])('%s gives null when the fetch fails', async (_name, call) => {
    fakeHttpTransport.on(url, { status: 500, body: '' });
    // Must resolve: a rejection fails here too, since callers rely on null and do not catch.
    await expect(call()).resolves.toBeNull();
  });

  test('isShouldBeFiltered reads the configuration in force', () => {
    expect(HttpRequestHelper.isShouldBeFiltered('屏蔽之夜')).toBe(true);
    // The configuration is looked up on each call, so replacing it takes effect at once.
    DSConfigManger.instance.config = {};
    expect(HttpRequestHelper.isShouldBeFiltered('屏蔽之夜')).toBe(false);
  });
});

describe('Douban', () => {
  test('looks the id up by encoded title with the desktop header, then reads the reviews page', async () => {
    // The space and the Chinese characters both need encoding; the fake answers only if the helper
    // builds exactly this address.
    const suggest = `${DOUBAN}/j/subject_suggest?q=${encodeURIComponent('长夜 2')}`;
    // Title and year match in both entries and the `tv` one comes first, so simply taking the
    // first match would give '1'.
    fakeHttpTransport.ok(suggest, JSON.stringify([{ type: 'tv', title: '长夜 2', year: '2021', id: '1' }, { type: 'movie', title: '长夜 2', year: '2021', id: '2' }]));
    expect(await HttpRequestHelper.getFilmDoubanId('长夜 2', '2021')).toBe('2');

    const reviews = `${DOUBAN}/subject/2/comments?percent_type=&start=40&limit=20&status=P&sort=new_score&comments_only=1`;
    fakeHttpTransport.ok(reviews, JSON.stringify({ html: '' }));
    // A page without reviews is a successful answer: an empty list, not null.
    expect(await HttpRequestHelper.getFilmDoubanReviews('2', 40)).toEqual([]);
    expect(fakeHttpTransport.requests.map((r) => r.headers)).toEqual([kDesktopHeaders, kDesktopHeaders]);
    expect(logs).toContain('getFilmDoubanReviews:' + reviews);
  });

  test('no answer gives null; an answer of the wrong shape gives null too, with the reason logged', async () => {
    // Nothing is registered for this address yet. This failure adds no `error:` line, so the
    // single one found below belongs to the malformed answer.
    expect(await HttpRequestHelper.getFilmDoubanId('长夜', '2021')).toBeNull();
    fakeHttpTransport.ok(`${DOUBAN}/j/subject_suggest?q=${encodeURIComponent('长夜')}`, '{}');
    expect(await HttpRequestHelper.getFilmDoubanId('长夜', '2021')).toBeNull();
    expect(logs.filter((l) => l.startsWith('getFilmDoubanId error:'))).toEqual([expect.stringMatching(/not a list/)]);
  });
});

describe('microblog', () => {
  const index = `${MICROBLOG}/api/container/getIndex?type=uid&value=58`;

  test('finds the video tab, then pages with the since id', async () => {
    // The wanted tab is the one with id 4, placed second so that taking the first tab would give
    // 'a'.
    fakeHttpTransport.ok(index, JSON.stringify({ data: { tabsInfo: { tabs: [{ id: 1, containerid: 'a' }, { id: 4, containerid: '23' }] } } }));
    expect(await HttpRequestHelper.getYoutubeInfoContainerid('58')).toBe('23');

    const data = { cardlistInfo: { since_id: 77 }, cards: [{ mblog: {} }] };
    fakeHttpTransport.ok(`${index}&containerid=23`, JSON.stringify({ ok: 1, data }));
    fakeHttpTransport.ok(`${index}&containerid=23&since_id=77`, JSON.stringify({ ok: 1, data: { cardlistInfo: {}, cards: [] } }));
    expect(await HttpRequestHelper.getYoutubeInfoDatas('58', '23')).toEqual(data);
    // An empty since id counts as none: the parameter is left out and the first page comes back.
    expect(await HttpRequestHelper.getYoutubeInfoDatas('58', '23', { since_id: '' })).toEqual(data);
    // The last page has no cards and no further since id, yet it is a valid answer and not null.
    expect(await HttpRequestHelper.getYoutubeInfoDatas('58', '23', { since_id: '77' })).toEqual({ cardlistInfo: {}, cards: [] });
    // One request for the container id and three for pages, all with the default header.
    expect(fakeHttpTransport.requests.map((r) => r.headers)).toEqual(Array(4).fill(kDefaultHeaders));
    expect(logs).toContain(`getYoutubeInfoDatas:${index}&containerid=23&since_id=77`);
  });

  test('no answer gives null', async () => {
    expect(await HttpRequestHelper.getYoutubeInfoContainerid('58')).toBeNull();
    expect(await HttpRequestHelper.getYoutubeInfoDatas('58', '23')).toBeNull();
  });
});

describe('an answer the scrapers reject', () => {
  const page = BASE + 'x.html';
  // Written out by hand and matched as a whole, so a change to the query the helper builds shows
  // up here.
  const reviews = `${DOUBAN}/subject/1/comments?percent_type=&start=0&limit=20&status=P&sort=new_score&comments_only=1`;
  // Each operation's scraper throws its named error on these answers; the helper answers null.
  test.each([
    ['getFilterFilms', () => HttpRequestHelper.getFilterFilms(page), page, filterPage({ headers: 2 })],
    ['searchFilms', () => HttpRequestHelper.searchFilms(page), page, '<div class="lists-content"></div>'],
    ['getArtistDetail', () => HttpRequestHelper.getArtistDetail(page), page, '<div class="lists-content"></div>'],
    ['getFilmDetail', () => HttpRequestHelper.getFilmDetail(page), page, '<div class="product-header"></div>'],
    ['getFilmDoubanReviews', () => HttpRequestHelper.getFilmDoubanReviews('1', 0), reviews, 'not json'],
    ['getYoutubeInfoContainerid', () => HttpRequestHelper.getYoutubeInfoContainerid('58'), containerUrl(MICROBLOG, '58'), '[]'],
    ['getYoutubeInfoDatas', () => HttpRequestHelper.getYoutubeInfoDatas('58', 'c1'), containerUrl(MICROBLOG, '58', 'c1'), '{"data": 3}'],
  ])('%s answers null and logs once', async (name, run, url, body) => {
    fakeHttpTransport.ok(url, body);
    expect(await run()).toBeNull();
    // Null alone would not prove the point, since a failed fetch gives null as well. The logged
    // line shows that the body arrived and was rejected.
    expect(logs.filter((l) => l.startsWith(name + ' error:'))).toHaveLength(1);
  });
});
