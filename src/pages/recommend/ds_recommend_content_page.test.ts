/*
 * Tests the state behind a recommend feed page without drawing it: loading, paging, refreshing,
 * the stored feed and inline playback. Spies on HttpRequestHelper answer from a table of pages
 * keyed by since id, while fakes stand in for storage and the app lifecycle. A typical test sets
 * up the service, opens a state, lets its promises settle with flush and then reads the state's
 * fields. The playing index, the current player and the collected notifications are shared by the
 * whole module, so they are reset before each test.
 */
import { DSGlobalManager, type CurrentPlayer } from '../../common/ds_global_manager';
import { bus, EventBus } from '../../common/utils/ds_event_bus';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { fakeAppLifecycle } from '../../platform/app_lifecycle/app_lifecycle_fake';
import { fakeKvStore } from '../../platform/kv_store/kv_store_fake';
import { playingIndex, setPlayingIndex } from './ds_playing_index';
import { _DSRecommendContentPageState, kYoutubeVideosKeyPrefix } from './ds_recommend_content_page';
import { _DSRecommendPageState } from './ds_recommend_page';

const UID = '5810000001';
/**
 * The stored feed is kept per uid, so a test that seeds or reads storage must use the uid it opens
 * the page with.
 */
const KEY = kYoutubeVideosKeyPrefix + UID;

/**
 * The two builders differ in page_info.type, on which the tests rely: 'video' cards are expected
 * in the list and 'article' cards are expected to be dropped.
 */
const video = (id: string) => ({ mblog: { id, page_info: { type: 'video', content2: `《${id}》`, media_info: { stream_url_hd: `http://m.test/${id}.mp4`, duration: 61 } } } });
const article = (id: string) => ({ mblog: { id, page_info: { type: 'article', content2: id } } });
/**
 * Null stays null, so a check can tell a feed still loading (null) from one that loaded with
 * nothing in it (an empty list).
 */
const ids = (videos: unknown[] | null) => videos?.map((v) => (v as { mblog: { id: string } }).mblog.id) ?? null;

type Page = { cardlistInfo?: Record<string, unknown>; cards?: unknown[] } | null;
/** The service's answers: the container id, and pages by since id ("" for the first). Missing ones fail. */
function service(containerid: string | null, pages: Record<string, Page | (() => Page) | Promise<Page>>) {
  // Spying again on a method that is already spied on gives the same spy, so a second call to
  // service swaps the answers but keeps the calls recorded so far.
  const container = jest.spyOn(HttpRequestHelper, 'getYoutubeInfoContainerid').mockImplementation(async () => containerid);
  const datas = jest.spyOn(HttpRequestHelper, 'getYoutubeInfoDatas').mockImplementation(async (_uid, _cid, options = {}) => {
    // The table is read at each request, so a test may change an entry between two loads. A
    // request without since_id looks up the empty key, the first page.
    const answer = pages[options.since_id ?? ''];
    // A promise in the table holds its request open until the test resolves it, which makes the
    // state during loading visible.
    const page = typeof answer === 'function' ? answer() : await answer;
    return page === undefined || page === null ? null : (page as Record<string, unknown>);
  });
  const sinceIdsAsked = () => datas.mock.calls.map(([, , options]) => options?.since_id ?? '');
  return { container, datas, sinceIdsAsked };
}

/**
 * Each await lets one round of queued promise work run; twenty rounds carry a load through its
 * chain of awaits. No timer is advanced here.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

async function open(uid = UID): Promise<_DSRecommendContentPageState> {
  const state = new _DSRecommendContentPageState({ uid, kind: 1 }).mount();
  await flush();
  return state;
}

const notifications: unknown[] = [];
// Registered once for all tests, so beforeEach empties this same array by its length instead of
// making a new one.
bus.on(EventBus.onLoadMoreYoutubeVideosEndNotification, (payload) => notifications.push(payload));

beforeEach(() => {
  // The clock is fake so that tests can move the time spent in the background. queueMicrotask
  // stays real, so work queued with it still runs during flush.
  jest.useFakeTimers({ now: new Date('2026-12-20T02:00:00Z'), doNotFake: ['queueMicrotask'] });
  fakeAppLifecycle.reset();
  notifications.length = 0;
  setPlayingIndex(-1);
  DSGlobalManager.instance.currentPlayer = null;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('first load', () => {
  test('the stored feed shows at once; the first page then replaces it and is stored', async () => {
    fakeKvStore.entries.set(KEY, JSON.stringify([video('old')]));
    // The promise's executor runs at once and hands out its resolver, so answer is set by the time
    // the service is in place.
    let answer!: (page: Page) => void;
    service('c1', { '': new Promise<Page>((r) => (answer = r)) });
    const state = await open();
    // The request is still open here, so this list can only have come from storage.
    expect(ids(state.videos)).toEqual(['old']);

    answer({ cardlistInfo: { since_id: 4900000001010 }, cards: [video('a'), article('x'), video('b'), video('c'), video('d'), video('e')] });
    await flush();
    // The stored card is gone and the article left out: the first page replaces the list and is
    // not merged into it.
    expect(ids(state.videos)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The service may send the since id as a number; the state keeps it as a string.
    expect(state.since_id).toBe('4900000001010');
    expect(state.containerid).toBe('c1');
    expect(ids(JSON.parse(fakeKvStore.entries.get(KEY)!))).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  test.each([
    ['cut off', '[{"mblog":'],
    ['not a list', '{"cards":[]}'],
  ])('a stored feed that is %s is ignored and later overwritten', async (_, text) => {
    fakeKvStore.entries.set(KEY, text);
    let answer!: (page: Page) => void;
    service('c1', { '': new Promise<Page>((r) => (answer = r)) });
    const state = await open();
    // Null, not an empty list: the unusable text leaves the page loading, as if nothing had been
    // stored.
    expect(state.videos).toBeNull();
    answer({ cards: [video('a')] });
    await flush();
    expect(ids(JSON.parse(fakeKvStore.entries.get(KEY)!))).toEqual(['a']);
  });

  test('no container id: the error view without a stored feed, the stored cards with one', async () => {
    service(null, {});
    expect((await open()).videos).toEqual([]);
    fakeKvStore.entries.set(KEY, JSON.stringify([video('old')]));
    expect(ids((await open()).videos)).toEqual(['old']);
  });

  test('a first page that never arrives leaves the loading indicator; the retry loads again', async () => {
    const { datas } = service('c1', {});
    const state = await open();
    expect(state.videos).toBeNull();
    // Now the first page has an answer, so the retry can succeed where the first load got null.
    service('c1', { '': { cards: [video('a')] } });
    state.retry();
    // Checked before flush: retry starts the load but leaves the page in its loading state until
    // the answer comes.
    expect(state.videos).toBeNull();
    await flush();
    expect(ids(state.videos)).toEqual(['a']);
    expect(datas).toHaveBeenCalled();
  });

  test('a first page without video cards shows the error view and pages on at once', async () => {
    let second!: (page: Page) => void;
    const { sinceIdsAsked } = service('c1', {
      '': { cardlistInfo: { since_id: 'p2' }, cards: [article('x'), article('y')] },
      p2: new Promise<Page>((r) => (second = r)),
    });
    const state = await open();
    // An empty list gives the error view, while null would still mean loading. The second page is
    // held open, so isLoadingMore can be seen as true.
    expect(state.videos).toEqual([]);
    expect(state.isLoadingMore).toBe(true);
    expect(sinceIdsAsked()).toEqual(['', 'p2']);
    second({ cardlistInfo: {}, cards: [video('a'), video('b')] });
    await flush();
    expect(ids(state.videos)).toEqual(['a', 'b']);
    // The last page carried no since id, which clears the one before it, so there is nothing
    // further to ask for.
    expect(state.since_id).toBe('');
    expect(ids(notifications[0] as unknown[])).toEqual(['a', 'b']);
    // Appended pages are not stored; the stored feed is the first page as it came.
    expect(JSON.parse(fakeKvStore.entries.get(KEY)!)).toEqual([]);
  });
});

describe('next page', () => {
  // Five videos, enough that opening the page asks for nothing more by itself, so each later
  // request comes from the test's own step.
  const fullPage = (since?: string) => ({ cardlistInfo: since === undefined ? {} : { since_id: since }, cards: ['a', 'b', 'c', 'd', 'e'].map(video) });

  test('a page without since id stops the paging', async () => {
    const { sinceIdsAsked } = service('c1', { '': fullPage() });
    const state = await open();
    expect(state.since_id).toBe('');
    await state.loadMore();
    // Even the very end of the list asks for nothing: both ways to page on, a direct call and a
    // scroll, stop at the empty since id.
    state.onScroll({ pixels: 900, maxScrollExtent: 900 });
    await flush();
    expect(sinceIdsAsked()).toEqual(['']);
    expect(notifications).toEqual([]);
  });

  test('two screens before the end ask for the next page, and one request at a time', async () => {
    let answer!: (page: Page) => void;
    const { sinceIdsAsked } = service('c1', { '': fullPage('p2'), p2: new Promise<Page>((r) => (answer = r)) });
    const state = await open();
    // Two views are 1600 px here. At 1390 there are 3000 - 1390 = 1610 px left, just too far from
    // the end; at 1400 exactly 1600 are left, which is near enough.
    state.onScroll({ pixels: 1390, maxScrollExtent: 3000, viewportDimension: 800 });
    expect(sinceIdsAsked()).toEqual(['']);
    state.onScroll({ pixels: 1400, maxScrollExtent: 3000, viewportDimension: 800 });
    // Also within reach of the end, but the request from the scroll before is still open, so p2
    // must be asked for once only.
    state.onScroll({ pixels: 1500, maxScrollExtent: 3000, viewportDimension: 800 });
    await flush();
    expect(sinceIdsAsked()).toEqual(['', 'p2']);
    answer({ cardlistInfo: { since_id: 'p3' }, cards: [video('f'), article('g')] });
    await flush();
    expect(ids(state.videos)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(state.since_id).toBe('p3');
    expect(state.isLoadingMore).toBe(false);
  });

  test('a failed next page keeps the since id, and reaching the end again retries it', async () => {
    // No entry for p2, so asking for it gives null, which counts as a failure.
    const { sinceIdsAsked } = service('c1', { '': fullPage('p2') });
    const state = await open();
    await state.loadMore();
    expect(state.since_id).toBe('p2');
    expect(state.isLoadingMore).toBe(false);
    // The end notification goes out after a failure too, so a listener waiting for the load to end
    // is not left waiting.
    expect(notifications).toHaveLength(1);
    await state.loadMore();
    expect(sinceIdsAsked()).toEqual(['', 'p2', 'p2']);
  });

  test('a next page without video cards adds nothing but still notifies', async () => {
    service('c1', { '': fullPage('p2'), p2: { cardlistInfo: { since_id: 'p3' }, cards: [article('x')] } });
    const state = await open();
    await state.loadMore();
    expect(ids(state.videos)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(state.since_id).toBe('p3');
    expect(notifications).toHaveLength(1);
  });

  test('markup the parser rejects counts as a failed page', async () => {
    service('c1', { '': fullPage('p2') });
    const state = await open();
    // Replaced only after open has finished, so the first page loads normally and just the next
    // request fails.
    jest.spyOn(HttpRequestHelper, 'getYoutubeInfoDatas').mockResolvedValue(null);
    await state.loadMore();
    expect(state.since_id).toBe('p2');
    expect(state.isLoadingMore).toBe(false);
  });
});

describe('refresh', () => {
  test('new video cards replace the list and are stored; a failed refresh or one without videos keeps it', async () => {
    // Kept in a variable because the test swaps the first page's entry before each refresh.
    const pages: Record<string, Page> = { '': { cardlistInfo: { since_id: 'p2' }, cards: ['a', 'b', 'c', 'd', 'e'].map(video) } };
    service('c1', pages);
    const state = await open();

    pages[''] = { cardlistInfo: { since_id: 'q2' }, cards: [article('x')] };
    await state.onRefresh();
    expect(ids(state.videos)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The cards stay, yet the since id moves on: paging continues from the answer that did arrive.
    // The failed refresh below has none to give, so q2 remains.
    expect(state.since_id).toBe('q2');

    pages[''] = null;
    await state.onRefresh();
    expect(ids(state.videos)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The list on screen can still page on after a refresh that brought nothing.
    expect(state.since_id).toBe('q2');

    pages[''] = { cardlistInfo: { since_id: 'r2' }, cards: [video('n')] };
    await state.onRefresh();
    expect(ids(state.videos)).toEqual(['n']);
    expect(state.since_id).toBe('r2');
    expect(ids(JSON.parse(fakeKvStore.entries.get(KEY)!))).toEqual(['n']);
  });

  test('a refresh after an offline start on the stored feed finds the video tab first', async () => {
    fakeKvStore.entries.set(KEY, JSON.stringify([video('old')]));
    const { container } = service(null, {});
    const state = await open();
    // The first open got no container id, so the refresh has to look it up before it can ask for
    // videos; the check below expects 'c1' in the request.
    container.mockResolvedValue('c1');
    const { datas } = service('c1', { '': { cards: [video('a')] } });
    await state.onRefresh();
    expect(datas).toHaveBeenCalledWith(UID, 'c1', {});
    expect(ids(state.videos)).toEqual(['a']);
  });

  test.each([
    [300_000, false],
    [301_000, true],
  ])('back in front after %d ms in the background: refresh %p', async (away, refreshes) => {
    const { datas } = service('c1', { '': { cards: [video('a')] } });
    await open();
    // Forgets the request made by opening, so the count below is that of the refresh alone.
    datas.mockClear();
    fakeAppLifecycle.emit('paused');
    jest.setSystemTime(Date.now() + away);
    // Comes after the clock has moved, on the way back to the front. The time away must count from
    // 'paused': counted from here it would be zero, and the 301 s case would not refresh.
    fakeAppLifecycle.emit('inactive');
    fakeAppLifecycle.emit('resumed');
    await flush();
    expect(datas).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  test('never sent to the background, the page counts from its creation; a closed page stops listening', async () => {
    const { datas } = service('c1', { '': { cards: [video('a')] } });
    const state = await open();
    datas.mockClear();
    // No 'paused' was sent, so the 301 s run from the moment the state was made.
    jest.setSystemTime(Date.now() + 301_000);
    fakeAppLifecycle.emit('resumed');
    await flush();
    expect(datas).toHaveBeenCalledTimes(1);
    state.unmount();
    expect(fakeAppLifecycle.observerCount).toBe(0);
  });
});

describe('inline playback', () => {
  function player(fullScreen: boolean): CurrentPlayer {
    return { pause: () => undefined, isFullScreen: () => fullScreen, isPlayable: () => true };
  }

  test('the playing card scrolled out of view stops; another card leaving changes nothing', async () => {
    service('c1', { '': { cards: ['a', 'b', 'c'].map(video) } });
    const state = await open();
    state.onPlay(1);
    expect(playingIndex).toBe(1);
    // stopPlayingOutOfView does nothing while no player is registered, so without this line the
    // index would stay 1 to the end.
    DSGlobalManager.instance.currentPlayer = player(false);
    state.onViewableItemsChanged({ changed: [{ index: 0, isViewable: false, item: 0, key: '0' }] });
    expect(playingIndex).toBe(1);
    // A fifth of the card still shows, which is not out of view, so playback goes on.
    state.onCardVisibilityChanged(1, 0.2);
    expect(playingIndex).toBe(1);
    state.onViewableItemsChanged({ changed: [{ index: 1, isViewable: false, item: 1, key: '1' }] });
    expect(playingIndex).toBe(-1);
  });

  test('a player in full screen keeps playing when its card leaves the view or its tab is left', async () => {
    service('c1', { '': { cards: ['a', 'b'].map(video) } });
    const state = await open();
    // The tab page's state shares the one playing index with the feed page, so leaving a tab can
    // stop a card that the feed started.
    const tabs = new _DSRecommendPageState({}).mount();
    state.onPlay(0);
    DSGlobalManager.instance.currentPlayer = player(true);
    // A visible share of 0 means out of view; only the full-screen player keeps the index at 0
    // here.
    state.onCardVisibilityChanged(0, 0);
    tabs.onPageChanged(1);
    expect(playingIndex).toBe(0);

    // The same kind of tab change with a player that is not full screen does stop playback, which
    // shows that full screen made the difference above.
    DSGlobalManager.instance.currentPlayer = player(false);
    tabs.onPageChanged(0);
    expect(playingIndex).toBe(-1);
  });
});
