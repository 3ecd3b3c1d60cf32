import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { filmById, filmHref, posterPath } from '../../demo/catalogue';
import { leaveFilmAt, longPress, playerTime, visible, waitForPlayback, watchPlayerStreams, waitForStream } from '../detail_helpers';
import { sharedHarness, OUT } from '../harness';
import { callStore, storeModuleId } from '../store_module';

/**
 * The home page's "继续观看" row: a film left part-way appears in it on the way back to the
 * home page and its tile resumes it; a series tile names its episode and opens on it; a
 * long press takes a film out of the row while the history keeps it.
 */

const h = sharedHarness();

/** A film whose first source plays the 3-minute clock as HLS. */
const kLongFilmId = 1003;
/** A series of the demo site with at least three episodes. */
const kSeriesId = 1043;

const row = (page: Page) => visible(page.getByTestId('continue-watching'));

test('a film left at 40 s shows in the row on the way back, above the carousel, and its tile resumes it', async () => {
  const page = await h.open('/');
  await visible(page.getByTestId('home-carousel')).waitFor({ timeout: 20000 });
  const { title, left } = await leaveFilmAt(page, kLongFilmId, 40);
  // The search page lies between: back once more to the home page.
  await visible(page.getByLabel('返回', { exact: true })).click();

  const tile = row(page).getByTestId('continue-tile');
  await tile.first().waitFor({ timeout: 10000 });
  assert.equal(await tile.count(), 1);
  await tile.getByText(title, { exact: true }).waitFor();
  const label = (await tile.getAttribute('aria-label')) ?? '';
  assert.match(label, new RegExp(`^${title}，看到2\\d%$`));
  assert.equal(await tile.getByTestId('continue-episode').count(), 0);
  const [rowBox, carouselBox] = await Promise.all([row(page).boundingBox(), visible(page.getByTestId('home-carousel')).boundingBox()]);
  assert.ok(rowBox && carouselBox && rowBox.y + rowBox.height <= carouselBox.y + 1, 'the row is not above the carousel');
  await page.screenshot({ path: join(OUT, 'continue_watching_film.png') });

  await tile.click();
  await visible(page.getByTestId('resume-notice')).getByText('已从上次播放位置继续').waitFor({ timeout: 30000 });
  await waitForPlayback(page, left);
  assert.ok(Math.abs((await playerTime(page)) - left) < 2.5);
});

test('a series tile says 第3集 and opens on it; a long press takes it out of the row, not out of the history', async () => {
  // The animation flavour: the row belongs to the home page of every flavour.
  const page = await h.open('/?flavour=dongman');
  const id = await storeModuleId(page);
  const series = filmById.get(kSeriesId);
  assert.ok(series && series.episodes >= 3);
  const base = h.demo.appSettings.filmSiteBaseUrl;
  const film = { href: new URL(filmHref(series), base).href, title: series.title, img: new URL(posterPath(series), base).href };
  await callStore(page, id, 'saveHistory', film);
  await callStore(page, id, 'savePlayPosition', { href: film.href, source: 0, episode: 2, positionMs: 60_000, durationMs: 180_000, updatedAt: Date.now() });
  await page.reload();

  const tile = row(page).getByTestId('continue-tile');
  await tile.first().waitFor({ timeout: 20000 });
  await tile.getByTestId('continue-episode').getByText('第3集', { exact: true }).waitFor();
  const played = watchPlayerStreams(page);
  await tile.click();
  await visible(page.getByTestId('dianshiju-detail-page')).waitFor();
  await waitForStream(played, 'src=0&ep=2');
  await visible(page.getByTestId('episode-strip')).locator('[aria-selected="true"]').getByText(/^第0?3集$/).waitFor({ timeout: 20000 });
  await visible(page.getByLabel('返回', { exact: true })).click();

  await tile.first().waitFor();
  await longPress(page, tile.first());
  await row(page).waitFor({ state: 'detached', timeout: 10000 });
  const history = (await callStore(page, id, 'getHistorys')) as { href: string }[];
  assert.deepEqual(history.map((f) => f.href), [film.href]);
  // Gone for good, not only from the screen: a reload reads the store afresh.
  await page.reload();
  await visible(page.getByTestId('home-carousel')).waitFor({ timeout: 20000 });
  assert.deepEqual(await callStore(page, id, 'getLastWatchedFilms'), []);
  assert.equal(await page.getByTestId('continue-watching').count(), 0);
});
