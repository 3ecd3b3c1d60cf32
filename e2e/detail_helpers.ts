import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { filmById, type Film } from '../demo/catalogue';
import { pollUntil } from './engines/poll';
import { DB_SAVES } from './store_probe';

/** What the detail pages' browser tests share: search, the app's player and its streams. */

export const visible = (l: Locator) => l.filter({ visible: true });

/** Types the catalogue film's title into the search page and waits for its result tiles. */
export async function searchFilm(page: Page, filmId: number): Promise<{ film: Film; tiles: Locator }> {
  const film = filmById.get(filmId);
  assert.ok(film);
  await visible(page.getByLabel('搜索', { exact: true })).first().click();
  const field = visible(page.getByLabel('搜索关键词'));
  await field.fill(film.title);
  await field.press('Enter');
  const tiles = visible(page.getByTestId('search-results').getByTestId('film-tile'));
  await tiles.first().waitFor({ timeout: 20000 });
  return { film, tiles };
}

/** Searches the film, taps the first result and waits for the detail page `pageTestId`. */
export async function openBySearch(page: Page, filmId: number, pageTestId: string): Promise<void> {
  const { tiles } = await searchFilm(page, filmId);
  await tiles.first().click();
  await visible(page.getByTestId(pageTestId)).waitFor();
}

/** Opens the film page of a catalogue film through the search page; gives its title. */
export async function openFilmPage(page: Page, filmId: number): Promise<string> {
  const { film, tiles } = await searchFilm(page, filmId);
  await tiles.filter({ has: page.getByText(film.title, { exact: true }) }).first().click();
  await visible(page.getByTestId('detail-summary').getByText(film.title, { exact: false })).first().waitFor({ timeout: 30000 });
  return film.title;
}

/** The app's <video> (the native player's web adapter), outside any frame. */
export async function playerTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

export async function waitForPlayback(page: Page, atLeast = 1): Promise<void> {
  await page.waitForFunction((t) => (document.querySelector('video')?.currentTime ?? 0) >= t, atLeast, { timeout: 30000 });
}

/** Waits until the app's player has played `seconds` and then checks that it goes on. */
export async function assertPlays(page: Page, seconds = 1): Promise<void> {
  await waitForPlayback(page, seconds);
  const before = await playerTime(page);
  await page
    .waitForFunction((t) => (document.querySelector('video')?.currentTime ?? 0) > t, before, { timeout: 10000 })
    .catch(() => assert.fail(`the position does not advance past ${before} s`));
}

/**
 * The streams the app's own player asked for (the hidden page's requests come from its
 * frame and are not counted), as "src=S&ep=N".
 */
export function watchPlayerStreams(page: Page): () => string[] {
  const played: string[] = [];
  page.on('request', (r) => {
    const m = /\/media\/(?:long)?clock\.(?:m3u8|mp4)\?film=\d+&src=(\d+)&ep=(\d+)$/.exec(r.url());
    if (m !== null && r.frame() === page.mainFrame()) {
      const key = `src=${m[1]}&ep=${m[2]}`;
      if (played[played.length - 1] !== key) played.push(key);
    }
  });
  return () => [...played];
}

/** Waits until `key` is the latest stream the app's player asked for. */
export async function waitForStream(played: () => string[], key: string): Promise<void> {
  const deadline = Date.now() + 30000;
  while (played().at(-1) !== key) {
    assert.ok(Date.now() < deadline, `the player never asked for ${key}; it asked for ${played().join(', ')}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * How many elements with exactly `text` lie within the viewport, once that number is `count`
 * (or after 5 s, whatever it is then). A toast taken away slides out of view and may stay in
 * the document, so being in the document does not count as shown.
 */
export async function onScreenCount(page: Page, text: string, count: number): Promise<number> {
  // A function, not a script text: the app's policy lets no text be run as script.
  const shownNow = (t: string) =>
    Array.from(document.querySelectorAll('div, span')).filter((el) => {
      if ((el.textContent || '').trim() !== t || Array.from(el.children).some((c) => (c.textContent || '').trim() === t)) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    }).length;
  const until = Date.now() + 5000;
  let shown = await page.evaluate(shownNow, text);
  while (shown !== count && Date.now() < until) {
    await page.waitForTimeout(100);
    shown = await page.evaluate(shownNow, text);
  }
  return shown;
}

/** Holds a press long enough for a long press. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.getByText('我的收藏').waitFor({ state: 'visible' });
}

/**
 * Opens the film page of `filmId`, plays it to `seconds` and leaves it; waits until the
 * position written on leaving is in the saved file. Gives the film's title and where it was left.
 */
export async function leaveFilmAt(page: Page, filmId: number, seconds: number): Promise<{ title: string; left: number }> {
  const title = await openFilmPage(page, filmId);
  await waitForPlayback(page, 1);
  await page.evaluate((s) => {
    const v = document.querySelector('video');
    if (v) v.currentTime = s;
  }, seconds);
  await waitForPlayback(page, seconds + 1);
  const left = await playerTime(page);
  const saves = await page.evaluate<number>(`(${DB_SAVES})()`);
  await visible(page.getByLabel('返回', { exact: true })).click();
  await visible(page.getByTestId('film-detail-page')).waitFor({ state: 'detached' });
  // Leaving writes the position and the file is saved in the background: wait for it.
  // Asked from here: a predicate given as text would run as script text, which the app's policy refuses.
  await pollUntil('the database file saved', async () => (await page.evaluate<number>(`(${DB_SAVES})()`)) > saves, { timeoutMs: 10000, everyMs: 250 });
  return { title, left };
}
