/*
 * Walks the plain detail page from a home tile through related films, synopsis and favourite, then
 * the review sheet and the artist picker from the film page. Titles tie the steps together: one is
 * read from a tile before the tap and then awaited on the page that opens, which proves that the
 * right film was loaded. The favourite test opens the same tile position after each reopening, so
 * it relies on the home page keeping its order.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { CATALOGUE, filmById } from '../../demo/catalogue';
import { configDocument, REMOTE_VERSION } from '../../demo/config_docs';
import { reviewCountOf } from '../../demo/douban_routes';
import { openFilmPage, visible } from '../detail_helpers';
import { scrollUntil, sharedHarness, OUT } from '../harness';

/**
 * The plain detail page in review mode, and the two pages that the playable film page
 * opens: the short-review sheet and the artist picker. The web build reads the Android
 * document of its flavour, so the series flavour's document is served with "review": 1 (a
 * tile then opens the plain page); the film flavour keeps its normal document.
 */

const h = sharedHarness({
  // The override is built from the harness passed in, because the document must carry the base
  // addresses of that harness's own demo.
  setUp: (harness) => {
  const doc = configDocument('dianshiju', {
    filmBase: harness.demo.appSettings.filmSiteBaseUrl,
    supportBase: harness.demo.appSettings.supportBaseUrl,
    version: REMOTE_VERSION,
    review: 1,
  });
  harness.demo.configOverrides.set('/dianshiju/android_config.json', doc);
  },
});

/** The title line of a tile (the first text under its picture). */
async function tileTitle(tile: Locator): Promise<string> {
  // Picks the first text that is not empty, not a bare number and not an episode or quality mark.
  // From `HD`, `8.6`, `长夜` it skips the first as a quality mark and the second as digits and dots,
  // and returns `长夜`. If nothing is left, the assertion below stops the test.
  const texts = await tile.locator('div[dir="auto"]').allInnerTexts();
  const title = texts.map((t) => t.trim()).find((t) => t !== '' && !/^[\d.]+$/.test(t) && !/集|期|话|HD|超清|正片|TC/.test(t));
  assert.ok(title, 'the tile shows no title');
  return title;
}

/** Opens the app's home page and the plain page of its `index`-th tile; gives that film's title. */
async function openTile(page: Page, index = 0): Promise<string> {
  // `index` counts from 0 among the visible tiles. The title has to be read before the click,
  // while the tile is still on screen.
  const tile = visible(page.getByTestId('film-tile')).nth(index);
  await tile.waitFor({ timeout: 20000 });
  const title = await tileTitle(tile);
  await tile.click();
  await header(page).getByText(title, { exact: false }).waitFor();
  return title;
}

/**
 * A function and not a stored locator, since each test has its own page. `openTile` above may use
 * this constant because it runs only when a test calls it, after the module has been evaluated.
 */
const header = (page: Page) => visible(page.getByTestId('plain-detail-header'));
const favourite = (page: Page) => visible(page.getByLabel('收藏', { exact: true }));

test('a tile opens the plain page; a related tile switches it in place and back returns home', async () => {
  const page = await h.open('/?flavour=dianshiju');
  const first = await openTile(page);
  assert.match(await header(page).innerText(), /导演：\S+/);
  assert.match(await header(page).innerText(), /主演：\S+/);
  await visible(page.getByText('猜你喜欢')).waitFor();
  // No link button outside iOS.
  assert.equal(await page.getByLabel('网页搜索').count(), 0);
  await page.screenshot({ path: join(OUT, 'plain_detail.png') });

  const loves = visible(page.getByTestId('plain-detail-loves')).getByTestId('film-tile');
  const related = loves.nth(1);
  const second = await tileTitle(related);
  // Without two different titles the wait after the click would be met by the old header, and the
  // switch would go unproved.
  assert.notEqual(second, first);
  await related.click();
  await header(page).getByText(second, { exact: false }).waitFor();
  assert.equal(await header(page).getByText(first, { exact: false }).count(), 0);

  // One press of back must be enough: had the related tile stacked a second page, the first film's
  // header would appear again.
  await visible(page.getByLabel('返回', { exact: true })).click();
  await header(page).waitFor({ state: 'detached' });
  await visible(page.getByTestId('film-tile')).first().waitFor();
  // Counted without the `visible` filter, so a detail page left mounted but hidden would fail here
  // too.
  assert.equal(await page.getByTestId('plain-detail-header').count(), 0);
});

test('the synopsis sheet opens from the summary and closes', async () => {
  const page = await h.open('/?flavour=dianshiju');
  await openTile(page, 1);
  await visible(page.getByTestId('plain-detail-summary')).click();
  const sheet = page.getByTestId('synopsis-sheet');
  await sheet.waitFor();
  await sheet.getByText('简介', { exact: true }).waitFor();
  assert.match(await sheet.innerText(), /剧情简介：/);
  await sheet.getByLabel('关闭', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
});

test('the favourite toggle is kept in the store across a reload', async () => {
  const page = await h.open('/?flavour=dianshiju');
  await openTile(page, 2);
  await assertFavourite(page, 'false');
  await favourite(page).click();
  await assertFavourite(page, 'true');

  await h.reopen(page, '/?flavour=dianshiju');
  await openTile(page, 2);
  await assertFavourite(page, 'true');
  // Switching it off and reopening once more shows that the removal is stored as well, not just
  // the addition.
  await favourite(page).click();
  await assertFavourite(page, 'false');

  await h.reopen(page, '/?flavour=dianshiju');
  await openTile(page, 2);
  await assertFavourite(page, 'false');
});

/**
 * Polls inside the browser for up to ten seconds, since the attribute may change some time after
 * the click or the page load. Buttons with no `offsetParent`, such as those on a hidden screen,
 * are ignored, and exactly one shown button must remain. The wanted value is passed as an argument
 * because the callback runs in the page and can't reach variables of the test.
 */
async function assertFavourite(page: Page, selected: 'true' | 'false'): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const buttons = Array.from(document.querySelectorAll('[aria-label="收藏"]')) as HTMLElement[];
      const shown = buttons.filter((b) => b.offsetParent !== null);
      return shown.length === 1 && shown[0].getAttribute('aria-selected') === want;
    },
    selected,
    { timeout: 10000 },
  );
}

test('the short-review sheet pages twenty at a time to the end of a film\'s reviews', async () => {
  // 45 is no multiple of twenty, so the last request brings a short page: 20, 20 and 5 reviews.
  const film = CATALOGUE.find((f) => f.word === 'dianying' && reviewCountOf(f) === 45);
  assert.ok(film, 'the demo Douban has a film with 45 reviews');
  const page = await h.open('/');
  await openFilmPage(page, film.id);
  const all = visible(page.getByText('查看全部短评', { exact: true }));
  await all.waitFor({ timeout: 30000 });

  // The listener is attached before the click so that the first request, the one starting at 0, is
  // recorded too.
  const starts: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/comments')) starts.push(url.searchParams.get('start') ?? '');
  });
  await all.click();
  const list = page.getByTestId('douban-reviews-list');
  await list.getByText(/^第1条：/).waitFor();
  const last = list.getByText(/^第45条：/);
  await scrollUntil(page, list, () => last.isVisible(), { step: 600, pauseMs: 100, times: 60 });
  await last.waitFor({ state: 'visible' });
  // Further scrolling at the end asks for nothing more.
  await scrollUntil(page, list, () => false, { step: 600, pauseMs: 100, times: 5 });
  // Compares the whole list in order, so a repeated, skipped or extra request, such as one
  // starting at 60, would fail.
  assert.deepEqual(starts, ['0', '20', '40']);
  assert.equal(await list.getByLabel('加载更多').count(), 0);
  await page.screenshot({ path: join(OUT, 'douban_reviews.png') });

  await page.getByLabel('关闭', { exact: true }).last().click();
  await list.waitFor({ state: 'detached' });
});

test('a name on the film page opens the artist picker; its top closes it, a picked film loads in the film page', async () => {
  const page = await h.open('/');
  const filmId = 1002;
  const title = await openFilmPage(page, filmId);
  const director = filmById.get(filmId)?.director;
  assert.ok(director);
  // Goes from the summary to the detail sheet and on to the director's link, then waits for both
  // the heading and a first film tile. It runs twice, so the second run also shows that the film
  // page still responds after the picker was closed.
  const openPicker = async () => {
    await visible(page.getByTestId('detail-summary')).click();
    await page.getByTestId('detail-sheet').getByRole('link', { name: director }).first().click();
    await page.getByText(`《${director}》相关影视作品`, { exact: true }).waitFor();
    await visible(page.getByTestId('artist-films').getByTestId('film-tile')).first().waitFor({ timeout: 20000 });
  };

  await openPicker();
  // The film page stays drawn under the picker's see-through top.
  assert.equal(await visible(page.getByTestId('player-area')).count(), 1);
  await page.screenshot({ path: join(OUT, 'artist_detail.png') });
  // The position is measured from the element's own top left corner, not from the window's.
  await page.getByTestId('artist-transparent-top').click({ position: { x: 200, y: 100 } });
  await page.getByTestId('artist-films').waitFor({ state: 'detached' });
  await visible(page.getByTestId('detail-summary').getByText(title, { exact: false })).first().waitFor();

  await openPicker();
  // Leaves out the tile of the film already open; picking that one would satisfy the final wait
  // without any new film being loaded.
  const other = visible(page.getByTestId('artist-films').getByTestId('film-tile')).filter({
    hasNot: page.getByText(title, { exact: true }),
  });
  // Read before the click, because the picker and its tiles are gone afterwards.
  const picked = await tileTitle(other.first());
  await other.first().click();
  await page.getByTestId('artist-films').waitFor({ state: 'detached' });
  await visible(page.getByTestId('detail-summary').getByText(picked, { exact: false })).first().waitFor({ timeout: 30000 });
});
