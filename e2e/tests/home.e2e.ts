/*
 * Drives the home and rank pages in a browser page against the harness's demo services, and takes
 * the expected titles, links and posters from the demo catalogue. Each test opens its own page
 * with a flavour in the address, waits for a section or tile to appear, then acts and asserts.
 * Pager and carousel positions are read from geometry and from the indicator dots, because an
 * element can exist in the document without being in view. The tests share one harness, so a fault
 * set on the film service has to be cleared between them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { filmHref, filmsOf, posterPath } from '../../demo/catalogue';
import { visible } from '../detail_helpers';
import { sharedHarness, OUT } from '../harness';

/**
 * Without this reset, the 503 set by the cache test would stay on the shared service and break the
 * live loads of the tests after it.
 */
const h = sharedHarness({ afterEachTest: (harness) => harness.demo.services.film.setFault(null) });

/** Whether the element's centre lies inside the phone-sized viewport. */
async function onScreen(l: Locator): Promise<boolean> {
  // A page of a pager that is not shown is not drawn at all.
  if ((await l.count()) === 0) return false;
  // The box is null when the element is in the document but not visible. Only the horizontal
  // centre counts, against a width of 390: a box at x 20, 100 wide, has its centre at 70 and
  // passes, while one at x 400 has it at 450 and fails. An element below the fold still counts as
  // on screen.
  const box = await l.boundingBox();
  return box !== null && box.x + box.width / 2 > 0 && box.x + box.width / 2 < 390;
}

/**
 * Polls about every 100 ms. The position is tested before the deadline, so an element already in
 * view returns at once. It can return while a pager is still sliding, as soon as the centre has
 * crossed the edge.
 */
async function waitOnScreen(l: Locator, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await onScreen(l))) {
    if (Date.now() > end) throw new Error('not on screen: ' + l.toString());
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Gives the index of the current dot among the row's children, or -1 when no child is marked as
 * current.
 */
const currentDot = (page: Page) =>
  page.getByTestId('page-indicator').evaluate((row) => Array.from(row.children).findIndex((d) => d.getAttribute('data-testid') === 'page-dot-current'));

test('series home: two sections, shortcuts, a carousel that plays on, category tabs and the drawer', async () => {
  const page = await h.open('/?flavour=dianshiju');
  // `count()` does not wait, so a section has to be awaited before the sections are counted.
  await page.getByTestId('home-section-1').waitFor();
  assert.equal(await page.getByTestId(/^home-section-/).count(), 2);
  await page.getByText('热播电视剧').waitFor();
  assert.equal(await page.getByText('热播电影').count(), 0);
  await page.getByTestId('logo-dianshiju').waitFor();

  // The shortcut row starts at the right edge: "筛选" is the rightmost pill.
  const pills = ['筛选', '排行榜', '爱情', '喜剧'];
  // The sort runs on a copy because `sort` changes its array in place, which would make the
  // comparison below always pass. Positions such as 300, 220, 140, 60 equal their own descending
  // order; a swapped pair would not.
  const xs = await Promise.all(pills.map(async (p) => (await page.getByTestId('home-shortcuts').getByText(p).boundingBox())?.x ?? -1));
  assert.deepEqual([...xs].sort((a, b) => b - a), xs, `pills from the right: ${xs}`);

  // Auto-play moves the carousel on by itself (one 5 s interval; the bound leaves room for a busy machine).
  await page.getByTestId('home-carousel').waitFor();
  const first = await currentDot(page);
  await page.waitForFunction(
    (start) => {
      // This function runs inside the browser, where `currentDot` is out of reach, so the lookup
      // is repeated here and the starting index is passed in as an argument.
      const row = document.querySelector('[data-testid="page-indicator"]');
      const i = row ? Array.from(row.children).findIndex((d) => d.getAttribute('data-testid') === 'page-dot-current') : -1;
      return i !== start;
    },
    first,
    { timeout: 12000 },
  );
  await page.waitForTimeout(900);
  await page.screenshot({ path: join(OUT, 'home_dianshiju.png') });

  // The series card's "古装" tab pages to its own films (offset 5 in the demo's series list).
  const series = filmsOf('dianshiju');
  const card = page.getByTestId('home-section-1');
  // Before the tab is tapped, this tile may be either undrawn or drawn beside the viewport;
  // `onScreen` answers false for both.
  const gu = card.getByText(series[16].title, { exact: true }).first();
  assert.equal(await onScreen(gu), false);
  await card.getByRole('tab', { name: '古装' }).click();
  await waitOnScreen(gu);
  assert.equal(await card.getByRole('tab', { name: '古装' }).getAttribute('aria-selected'), 'true');

  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByText('我的收藏').waitFor({ state: 'visible' });
});

test('carousel entries without a picture take it from the film page; a tap opens the entry', async () => {
  const page = await h.open('/?flavour=dianshiju');
  // The demo configuration gives pictures to its first two entries only (series 2 to 6).
  const entries = filmsOf('dianshiju').slice(2, 7);
  const carousel = page.getByTestId('home-carousel');
  await carousel.waitFor();
  // Index 2 of the slice is index 4 of the series list, the first entry that has no configured
  // picture. The wait below compares only the end of `src`, since that property always holds an
  // absolute address.
  const third = entries[2];
  await page.waitForFunction(
    (poster) => Array.from(document.querySelectorAll('[data-testid="home-carousel"] img')).some((i) => (i as HTMLImageElement).src.endsWith(poster)),
    posterPath(third),
    { timeout: 10000 },
  );
  // Requests made before the test could listen are in the page's resource timings.
  const asked = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  assert.ok(asked.includes(filmHref(third)), 'the film page was asked for its picture');
  // Only four pages: the fifth entry is never looked up.
  assert.equal(asked.includes(filmHref(entries[4])), false);

  // A series entry in the series flavour opens the series page.
  await page.getByTestId('carousel-page').filter({ hasText: entries[0].title }).first().click({ force: true });
  await page.getByTestId('dianshiju-detail-page').getByText(entries[0].title).first().waitFor();
});

test('series rank list: coloured badges, a row opens its detail page', async () => {
  const page = await h.open('/?flavour=dianshiju');
  await page.getByTestId('home-shortcuts').getByText('排行榜').click();
  const list = page.getByTestId('ranklist-page');
  await list.waitFor();
  // Ten films, list indices 3 to 12, so the first rank is the series at index 3.
  const ranks = filmsOf('dianshiju').slice(3, 13);
  await list.getByText(ranks[0].title, { exact: true }).waitFor();
  assert.equal(await list.getByTestId('rank-row').count(), 10);
  // Every title starts at one edge, the two-digit rank's too.
  const titleLefts = await Promise.all(ranks.map(async (r) => (await list.getByText(r.title, { exact: true }).boundingBox())?.x));
  // The set keeps distinct left edges, so size 1 means all ten are exactly equal; a title without
  // a box would add `undefined` as a second value.
  assert.deepEqual(new Set(titleLefts).size, 1, `title edges: ${titleLefts.join()}`);
  await page.screenshot({ path: join(OUT, 'rank_dianshiju.png') });
  await list.getByText(ranks[1].title, { exact: true }).click();
  // The series detail page, opened with the row's title.
  await page.getByTestId('dianshiju-detail-page').getByText(ranks[1].title).first().waitFor();
});

test('theater home: every section, kind pills, and the three-tab rank page', async () => {
  const page = await h.open('/?flavour=yingyuan');
  await page.getByTestId('home-section-4').waitFor();
  assert.equal(await page.getByTestId(/^home-section-/).count(), 5);
  const shortcuts = page.getByTestId('home-shortcuts');
  for (const p of ['电影', '电视剧', '综艺', '动漫', '排行榜']) await shortcuts.getByText(p, { exact: true }).waitFor();
  await page.screenshot({ path: join(OUT, 'home_yingyuan.png') });

  await shortcuts.getByText('排行榜').click();
  const rank = page.getByTestId('theater-ranklist-page');
  await rank.waitFor();
  assert.deepEqual(await rank.getByRole('tab').allInnerTexts(), ['电视剧', '综艺', '动漫']);
  const anime = rank.getByText(filmsOf('dongman')[3].title, { exact: true });
  // The anime list is behind the third tab, so its title must not be in view until that tab is
  // tapped.
  assert.equal(await onScreen(anime), false);
  await rank.getByRole('tab', { name: '动漫' }).click();
  await waitOnScreen(anime);
  assert.equal(await rank.getByRole('tab', { name: '动漫' }).getAttribute('aria-selected'), 'true');
  await page.screenshot({ path: join(OUT, 'rank_theater.png') });
});

test('after one live load the home page shows its sections from the cache with the film site down', async () => {
  const page = await h.open('/?flavour=zongyi');
  await page.getByTestId('home-section-1').waitFor();
  // The live answer is stored under the site's address.
  await page.waitForFunction((url) => localStorage.getItem(url) !== null, h.demo.appSettings.filmSiteBaseUrl);

  h.demo.services.film.setFault({ status: 503 });
  // The listener is set up before the reload and awaited later, because the refused response may
  // arrive while the reload is still running. Awaiting it proves that the live request really
  // failed and that the section seen came from the cache.
  const failed = page.waitForResponse((r) => r.url() === h.demo.appSettings.filmSiteBaseUrl && r.status() === 503);
  await page.reload();
  await page.getByTestId('home-section-1').waitFor();
  await failed;
  // Leaves the app time to react to the failure, so that the checks below would catch a section
  // lost or doubled, or a retry message.
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('综艺节目').count(), 1);
  assert.equal(await page.getByText(/点击重试/).count(), 0);
});

test('rows of tiles far below the view are drawn as the list scrolls near them', async () => {
  const page = await h.open('/?flavour=dianshiju');
  const section = page.getByTestId('home-section-1');
  await section.waitFor();
  const before = await section.getByTestId('film-grid-row').count();
  const scrolled = await page.getByTestId('home-list').evaluate((root) => {
    const all = [root, ...Array.from(root.querySelectorAll('*'))];
    // The element that scrolls may be the list itself or a descendant, so it is found by its
    // overflow and by content taller than its box. With none, -1 makes the assertion below fail.
    const el = all.find((e) => e.scrollHeight > e.clientHeight + 10 && ['auto', 'scroll'].includes(getComputedStyle(e).overflowY));
    if (!el) return -1;
    // The browser clamps this to the furthest offset: content 3000 high in a box of 700 ends at
    // 2300. That is why the value is read back.
    el.scrollTop = el.scrollHeight;
    return el.scrollTop;
  });
  assert.ok(scrolled > 0, 'the home list scrolls');
  await page.waitForFunction(
    (n) => (document.querySelector('[data-testid="home-section-1"]')?.querySelectorAll('[data-testid="film-grid-row"]').length ?? 0) > n,
    before,
  );
  assert.ok(before < 4, `rows below the view wait: ${before} drawn at first`);
});

test('a pushed page hides the home page; back brings it with its scroll and carousel', async () => {
  const page = await h.open('/?flavour=dianshiju');
  await page.getByTestId('home-section-1').waitFor();
  // Collects every non-zero vertical offset in the list, so a result of [600] also shows that
  // nothing nested in it has scrolled.
  const offsets = () =>
    page.getByTestId('home-list').evaluate((root) => [root, ...Array.from(root.querySelectorAll('*'))].map((e) => e.scrollTop).filter((t) => t > 0));
  await page.getByTestId('home-list').evaluate((root) => {
    const el = [root, ...Array.from(root.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY === 'auto');
    if (el) el.scrollTop = 600;
  });
  // A scroll is taken note of once it has settled (a tenth of a second).
  await page.waitForTimeout(400);
  assert.deepEqual(await offsets(), [600]);

  await page.getByRole('button', { name: '搜索' }).first().click();
  await page.getByTestId('search-page').waitFor();
  // The home page must still be in the document but not visible; a page that had been removed
  // would not satisfy this.
  await page.waitForFunction(() => {
    const home = document.querySelector('[data-testid="home-page"]');
    return home !== null && !home.checkVisibility();
  });
  await visible(page.getByLabel('返回', { exact: true })).first().click();
  await page.getByTestId('home-page').waitFor();
  assert.deepEqual(await offsets(), [600], 'the home list is where it was left');
  await visible(page.getByTestId('film-tile')).first().waitFor();
  // The carousel plays on once it is scrolled back into view (out of view it rests).
  await page.getByTestId('home-list').evaluate((root) => {
    for (const e of [root, ...Array.from(root.querySelectorAll('*'))]) if (e.scrollTop > 0) e.scrollTop = 0;
  });
  // Read after the scroll back to the top, so only a move made from here on counts as the carousel
  // playing again.
  const dot = await currentDot(page);
  await page.waitForFunction((d) => {
    const row = document.querySelector('[data-testid="page-indicator"]');
    return row !== null && Array.from(row.children).findIndex((c) => c.getAttribute('data-testid') === 'page-dot-current') !== d;
  }, dot, { timeout: 10000 });
});

test('a tile draws its poster over the placeholder; a poster that cannot load leaves the placeholder', async () => {
  const page = await h.open('/');
  const poster = visible(page.getByTestId('film-tile')).first().getByTestId('poster');
  const state = () =>
    poster.evaluate((box) => {
      const img = box.querySelector('img');
      return {
        src: img?.getAttribute('src') ?? '',
        drawn: img !== null && img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility !== 'hidden',
        placeholder: getComputedStyle(box).backgroundImage.includes('ds_placeholder'),
      };
    });
  // `complete` is also true for an image that failed, so a natural width above 0 is what shows
  // that the poster arrived.
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="film-tile"] [data-testid="poster"] img') as HTMLImageElement | null;
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  const loaded = await state();
  assert.match(loaded.src, /\/posters\/\d+\.png$/);
  assert.deepEqual({ drawn: loaded.drawn, placeholder: loaded.placeholder }, { drawn: true, placeholder: false });

  const path = new URL(loaded.src).pathname;
  // Has to be in place before the page is reopened, so that the new load meets it. Matching on the
  // path alone blocks the poster whichever host it is asked from.
  await page.route((url) => url.pathname === path, (route) => route.abort());
  await h.reopen(page);
  await visible(page.getByTestId('film-tile')).first().waitFor();
  // Here only `complete` is awaited: the aborted poster keeps a natural width of 0, so the earlier
  // condition would never be met.
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="film-tile"] [data-testid="poster"] img') as HTMLImageElement | null;
    return img !== null && img.complete;
  });
  // The reload may show the live page stored meanwhile, which names the same poster at the
  // site's own address.
  const reloaded = await state();
  // Only the path of `src` is compared, as the host may differ after the reload.
  assert.deepEqual({ ...reloaded, src: new URL(reloaded.src).pathname }, { src: path, drawn: false, placeholder: true });
});
