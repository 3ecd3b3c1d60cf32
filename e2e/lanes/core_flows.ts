import assert from 'node:assert/strict';
import { filmById } from '../../demo/catalogue';
import { assertPillFits, SEARCH_PILL_BOXES, type PillBoxes } from '../layout_probe';
import { DB_SAVES } from '../store_probe';
import { PLAYER_STREAMS, type LanePage } from './lane_page';

/**
 * The flows every engine's lane runs against the demo: what a viewer does on a first visit
 * and on coming back. Each takes a fresh page (empty storage) and leaves it to the caller.
 */

/** A film whose first source plays the 3-minute clock as HLS. */
const kLongFilmId = 1003;
/** A film whose first source is an MP4 file. */
const kMp4FilmId = 1002;
/** A series: four sources, fourteen episodes in the first, its first source HLS. */
const kSeriesId = 1043;

const FLAVOURS = ['dianying', 'dianshiju', 'zongyi', 'dongman', 'yingyuan'] as const;

const title = (id: number): string => {
  const film = filmById.get(id);
  assert.ok(film, `catalogue film ${id}`);
  return film.title;
};

/** The home page of every flavour draws its sections from the live film site. */
export async function homeOfEveryFlavour(open: () => Promise<LanePage>): Promise<void> {
  for (const flavour of FLAVOURS) {
    const page = await open();
    await page.open(`/?flavour=${flavour}`);
    await homeShown(page);
    assert.ok((await page.count({ testId: 'film-tile' })) >= 3, `${flavour}: tiles on the first screen`);
    assert.deepEqual(await page.errors(), [], `${flavour}: the page threw`);
    await page.engine.close();
  }
}

/** The home page is on top with its first tiles. */
async function homeShown(page: LanePage): Promise<void> {
  await page.shown({ within: 'home-page', testId: 'film-tile' }, 30_000);
}

async function openSearch(page: LanePage): Promise<void> {
  await page.tap({ label: '搜索' });
  await page.shown({ testId: 'search-page' });
}

async function searchFor(page: LanePage, keyword: string): Promise<void> {
  await page.typeInto('搜索关键词', keyword + '\n');
  await page.shown({ within: 'search-results', testId: 'film-tile' }, 30_000);
}

const pillBoxes = (page: LanePage) => page.evaluate<PillBoxes | null>(SEARCH_PILL_BOXES);

/** Waits for the pill to be laid out at the viewport's width, then checks it holds its parts. */
async function assertPill(page: LanePage, where: string, clearShown: boolean): Promise<void> {
  await page
    .waitFor(`() => { const b = (${SEARCH_PILL_BOXES})(); return b !== null && (${clearShown} ? b.clear.right > b.clear.left : b.hintWidth <= b.inputContentWidth); }`, [], where, 3000)
    .catch(() => undefined);
  assertPillFits(await pillBoxes(page), where, clearShown);
}

/**
 * Search: the pill holds its parts at 320 and 390 px, a query finds films and is remembered
 * across a reload, and a remembered query searches again with one tap.
 */
export async function searchRemembersQueries(page: LanePage): Promise<void> {
  await page.open('/?flavour=dianshiju');
  await homeShown(page);
  await openSearch(page);
  for (const width of [320, 390]) {
    await page.engine.setViewport({ width, height: 844 });
    await assertPill(page, `${width} px, empty`, false);
  }
  await searchFor(page, '长夜');
  for (const width of [320, 390]) {
    await page.engine.setViewport({ width, height: 844 });
    await assertPill(page, `${width} px, typed`, true);
  }
  await page.tap({ label: '清除' });
  await page.shown({ testId: 'search-history', text: '长夜' });

  await page.open('/?flavour=dianshiju');
  await homeShown(page);
  await openSearch(page);
  await page.tap({ testId: 'search-history', text: '长夜' });
  await page.shown({ within: 'search-results', testId: 'film-tile' }, 30_000);
  assert.equal(await page.evaluate('() => document.activeElement === null || document.querySelector(\'[aria-label="搜索关键词"]\').value'), '长夜');
}

/** Searches a catalogue film and taps its tile; waits for its page's summary. */
async function openFilm(page: LanePage, filmId: number, pageTestId: string): Promise<void> {
  await openSearch(page);
  await searchFor(page, title(filmId));
  await page.tap({ within: 'search-results', testId: 'film-tile', text: title(filmId) });
  await page.shown({ testId: pageTestId });
  // The summary's title line may hold more than the title.
  await page.shown({ testId: 'detail-summary', text: title(filmId) }, 30_000);
}

/** A film tile opens the film page, whose hidden page finds the stream, and the film plays. */
export async function filmPlays(page: LanePage): Promise<void> {
  for (const id of [kLongFilmId, kMp4FilmId]) {
    await page.open('/');
    await openFilm(page, id, 'film-detail-page');
    await page.assertPlays(1);
  }
  await playerExtras(page);
  assert.deepEqual(await page.errors(), []);
}

type EngineFeatures = { pictureInPicture: boolean; orientationLock: boolean; moveBefore: boolean };

/**
 * What the player offers beyond playing, checked against what the engine has: the small-window
 * button exactly where the engine offers picture in picture, and full screen in and out where
 * the orientation lock is missing or refused. Engines without `moveBefore` have just played
 * through the page frame made when the film page opened rather than the one started ahead.
 */
async function playerExtras(page: LanePage): Promise<void> {
  const features = await page.evaluate<EngineFeatures>(`() => ({
    pictureInPicture: document.pictureInPictureEnabled === true,
    orientationLock: typeof (screen.orientation && screen.orientation.lock) === 'function',
    moveBefore: typeof Element.prototype.moveBefore === 'function',
  })`);
  console.log(`engine features: ${JSON.stringify(features)}`);
  await page.tap({ label: '播放画面' });
  await page.shown({ label: '全屏' });
  assert.equal(await page.count({ label: '小窗播放' }), features.pictureInPicture ? 1 : 0, 'the small-window button follows the engine');
  await page.tap({ label: '全屏' });
  await page.shown({ label: '退出全屏' });
  await page.gone({ testId: 'detail-summary' });
  // The controls fade after a while, in full screen too: a tap on the picture shows them again.
  const giveUp = Date.now() + 20_000;
  while ((await page.count({ testId: 'detail-summary' })) === 0) {
    assert.ok(Date.now() < giveUp, 'full screen was left');
    if ((await page.count({ label: '退出全屏' })) > 0) await page.tap({ label: '退出全屏' });
    else await page.tap({ label: '播放画面' });
    await page.shown({ testId: 'detail-summary' }, 2000).catch(() => undefined);
  }
  await page.assertPlays(await page.playerTime());
}

/** A series plays its first episode; a chip of the strip plays that episode, not another. */
export async function seriesChipPlaysItsEpisode(page: LanePage): Promise<void> {
  await page.open('/?flavour=dianshiju');
  await openFilm(page, kSeriesId, 'dianshiju-detail-page');
  await page.assertPlays(1);
  assert.deepEqual(await page.playerStreams(), ['src=0&ep=0']);
  await page.tap({ within: 'episode-strip', testId: 'episode-chip', nth: 2 });
  await page.waitFor('() => document.querySelector(\'[data-testid="episode-strip"] [aria-selected="true"]\')?.textContent === "第03集"', [], 'the third chip to be the playing one');
  await page.waitFor(
    `() => (${PLAYER_STREAMS})().at(-1) === 'src=0&ep=2'`,
    [],
    'the player to ask for episode 3',
    30_000,
  );
  await page.assertPlays(1);
  assert.deepEqual(await page.playerStreams(), ['src=0&ep=0', 'src=0&ep=2']);
}


/** Leaves the detail page with the app's back button once its position has been saved. */
async function leaveSaved(page: LanePage, pageTestId: string): Promise<void> {
  const saves = await page.evaluate<number>(DB_SAVES);
  await page.tap({ label: '返回' });
  await page.gone({ testId: pageTestId });
  // Leaving writes the position; the file is saved in the background, so the reload waits for it.
  await page.waitFor(`async (n) => (await (${DB_SAVES})()) > n`, [saves], 'the database to be saved after leaving', 10_000);
}

/**
 * Coming back: a film left at 40 s starts there after a reload, the favourite and the history
 * entry are there after a reload, each in its own list from the drawer.
 */
export async function returningViewer(page: LanePage): Promise<void> {
  await page.open('/');
  await openFilm(page, kLongFilmId, 'film-detail-page');
  await page.assertPlays(1);
  await page.evaluate('() => { document.querySelector("video").currentTime = 40; }');
  await page.assertPlays(41);
  const left = await page.playerTime();
  await page.tap({ label: '收藏' });
  await page.waitFor('() => Array.from(document.querySelectorAll(\'[aria-label="收藏"]\')).some((b) => b.getAttribute("aria-selected") === "true")', [], 'the film to be a favourite');
  await leaveSaved(page, 'film-detail-page');

  // The app started again (a reload would reopen the search the film was found with).
  await page.open('/');
  await homeShown(page);
  await openFilm(page, kLongFilmId, 'film-detail-page');
  await page.shown({ within: 'resume-notice', text: '已从上次播放位置继续' }, 30_000);
  await page.assertPlays(left);
  const at = await page.playerTime();
  assert.ok(Math.abs(at - left) < 5, `resumed at ${at} s, left at ${left} s`);
  await page.tap({ label: '返回' });
  await page.gone({ testId: 'film-detail-page' });

  await page.open('/');
  await homeShown(page);
  // The drawer stays open under a list it opened, and shows again on coming back.
  await page.tap({ label: '菜单' });
  for (const list of ['我的收藏', '播放历史']) {
    await page.tap({ text: list });
    await page.shown({ text: title(kLongFilmId) });
    await page.tap({ label: '返回' });
    await page.shown({ text: '播放历史' });
  }
  assert.deepEqual(await page.errors(), []);
}

const path = async (page: LanePage) => {
  const url = new URL(await page.engine.url());
  return url.pathname + url.search;
};

/** The browser's back and forward move between the app's screens, each at its own address. */
export async function backAndForward(page: LanePage): Promise<void> {
  await page.open('/?flavour=dianshiju');
  await homeShown(page);
  await openFilm(page, kSeriesId, 'dianshiju-detail-page');
  const detail = await path(page);
  assert.match(detail, /^\/series\?/);
  await page.engine.back();
  await page.shown({ testId: 'search-results' });
  assert.match(await path(page), /^\/search\?/);
  await page.engine.back();
  await homeShown(page);
  assert.equal(await path(page), '/?flavour=dianshiju');
  await page.engine.forward();
  await page.shown({ testId: 'search-results' });
  await page.engine.forward();
  await page.shown({ testId: 'detail-summary', text: title(kSeriesId) }, 30_000);
  assert.equal(await path(page), detail);
  assert.deepEqual(await page.errors(), []);
}

/** The result list's scroller and the search pages asked for so far, as JS for the page. */
const RESULTS_SCROLLER = `() => {
  const el = document.querySelector('[data-testid="search-results"]');
  return el && (el.scrollHeight > el.clientHeight ? el : el.firstElementChild);
}`;
const SEARCH_PAGES_ASKED = `() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('/so/')).length`;

/** Back from a result, the search shows the same pages at the same place. */
export async function searchKeepsItsPlace(page: LanePage): Promise<void> {
  await page.open('/?flavour=dianshiju');
  await homeShown(page);
  await openSearch(page);
  await searchFor(page, '*1000');
  // Down to the end of what is loaded, until four pages are in the list.
  await page.waitFor(
    `() => { const s = (${RESULTS_SCROLLER})(); if (!s) return false; s.scrollTop = s.scrollHeight; return (${SEARCH_PAGES_ASKED})() >= 4; }`,
    [],
    'four pages of results',
    60_000,
  );
  await page.evaluate(`() => { (${RESULTS_SCROLLER})().scrollTop = 4000; }`);
  await new Promise((r) => setTimeout(r, 500));
  const before = await page.evaluate<number>(`() => (${RESULTS_SCROLLER})().scrollTop`);
  const asked = await page.evaluate<number>(SEARCH_PAGES_ASKED);
  assert.ok(before > 3000, `scrolled down (${before} px)`);
  const middle = await page.evaluate<{ x: number; y: number }>(
    `() => { const r = document.querySelector('[data-testid="search-results"]').getBoundingClientRect(); return { x: r.left + r.width / 6, y: r.top + r.height / 2 }; }`,
  );
  await page.engine.click(middle.x, middle.y);
  await page.shown({ testId: 'dianshiju-detail-page' });
  await page.gone({ testId: 'search-results' });
  await page.tap({ within: 'dianshiju-detail-page', label: '返回' });
  await page.shown({ testId: 'search-results' });
  await page.waitFor(`(top) => Math.abs((${RESULTS_SCROLLER})().scrollTop - top) < 2`, [before], `the list back at ${before} px`, 5000);
  assert.equal(await page.evaluate<number>(SEARCH_PAGES_ASKED), asked, 'no page was asked for again');
  assert.deepEqual(await page.errors(), []);
}
