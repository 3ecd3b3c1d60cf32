import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { filmById } from '../../demo/catalogue';
import { kDeadStreamFilmId, kNoSourceFilmId, kSilentFirstSourceFilmId } from '../../demo/film_site/playback_cases';
import { pollUntil } from '../engines/poll';
import { assertPlays, onScreenCount, openBySearch, visible, waitForPlayback, waitForStream, watchPlayerStreams } from '../detail_helpers';
import { sharedHarness, OUT } from '../harness';

/**
 * The film detail page against the demo film site: the hidden copy of the film's page, the
 * stream it requests, the native player on that stream, the automatic switch, the no-source
 * state, the web player, favourites and history.
 */

const h = sharedHarness();
/** Milliseconds from the page's own stream request to the app taking it, one per film played. */
const takeTimes: number[] = [];

// Runs once after the last test, and prints nothing when no test got as far as recording a time.
after(() => {
  if (takeTimes.length > 0) {
    // A copy is sorted, with a numeric comparison, because the default order is by text and would
    // put 100 before 20.
    const sorted = [...takeTimes].sort((a, b) => a - b);
    // With an even count this picks the lower of the two middle values: for 10, 20, 30 and 40 the
    // index is floor(3 / 2) = 1, which gives 20.
    const median = sorted[Math.floor((sorted.length - 1) / 2)];
    console.log(`stream request to streamUrl: median ${median.toFixed(1)} ms over ${sorted.length} (${sorted.map((t) => t.toFixed(1)).join(', ')})`);
  }
});

const detailPage = (page: Page) => visible(page.getByTestId('film-detail-page'));

/**
 * `at` is in milliseconds since the epoch, built from `timeOrigin` plus `now()`. Each window's
 * `now()` starts at its own load, so without the origin the times of the frame and of the top
 * window could not be subtracted. `url` may carry the "switch:" mark.
 */
type Taken = { url: string; at: number };
/**
 * `url` is absolute, resolved against the frame's base address, and never carries the "switch:"
 * mark.
 */
type Issued = { url: string; at: number };

/**
 * Records when each stream address was taken in the app (its "m3u8Url-2:" line, or a
 * "m3u8-3:" line, marked "switch:") and when the film page issued each request (XHR, fetch
 * or a media src, noted before the page's own bridge sees it), so that the time from the
 * page's request of the taken address to the app taking it can be read. The page's notes go
 * out as console lines: the app ends a page that posts it anything but its bridge's messages.
 */
const ISSUED = 'e2e issued:';
const WATCH_SCRIPT = `(function () {
  var ISSUED = ${JSON.stringify(ISSUED)};
  function now() { return performance.timeOrigin + performance.now(); }
  if (window.top === window) {
    window.__taken = [];
    var log = console.log.bind(console);
    console.log = function () {
      var line = String(arguments[0]);
      if (line.indexOf('m3u8Url-2:') === 0) window.__taken.push({ url: line.slice(10), at: now() });
      else if (line.indexOf('m3u8-3:') === 0) window.__taken.push({ url: 'switch:' + line.slice(7), at: now() });
      return log.apply(null, arguments);
    };
    return;
  }
  function note(u) {
    try { console.debug(ISSUED + JSON.stringify({ url: new URL(String(u), document.baseURI).href, at: now() })); } catch (e) {}
  }
  var open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url) { note(url); return open.apply(this, arguments); };
  var src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  if (src && src.set) {
    var set = src.set;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      configurable: true, enumerable: src.enumerable, get: src.get,
      set: function (v) { note(v); set.call(this, v); }
    });
  }
})();`;

async function watchStreams(page: Page) {
  // A plain script text: the test's own compiler would add helpers that the page lacks.
  await page.addInitScript(WATCH_SCRIPT);
  const issued: Issued[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith(ISSUED)) issued.push(JSON.parse(m.text().slice(ISSUED.length)) as Issued);
  });
  const read = async () => ({ taken: await page.evaluate(() => (window as unknown as { __taken: Taken[] }).__taken), issued });
  const taken = async (): Promise<Taken[]> => (await read()).taken;
  /** Milliseconds from the page's last request of `t.url` before it was taken. */
  const delay = async (t: Taken): Promise<number> => {
    // The hidden page's console lines reach the test on their own schedule, possibly after the
    // app's take was read: give the line a moment to come.
    const startsOf = () => issued.filter((i) => i.url === t.url && i.at <= t.at).map((i) => i.at);
    const starts = await pollUntil('the taken address among the page\'s requests', () => startsOf().length > 0 && startsOf(), { timeoutMs: 3000 }).catch(() => []);
    assert.ok(starts.length > 0, 'the page requested the taken address');
    return t.at - Math.max(...starts);
  };
  return { taken, delay };
}

test('films opened from home tiles play their streams, and the page shows their details', async () => {
  const page = await h.open('/');
  const streams = await watchStreams(page);
  // This load is the first one that the watching script sees.
  await page.reload();
  for (let i = 0; i < 3; i++) {
    const tile = visible(page.getByTestId('film-tile')).nth(i);
    await tile.waitFor({ timeout: 20000 });
    await tile.click();
    await detailPage(page).waitFor();
    await visible(page.getByTestId('detail-summary')).waitFor({ timeout: 20000 });
    await assertPlays(page);
    const taken = (await streams.taken()).filter((t) => !t.url.startsWith('switch:'));
    // The home page is not loaded again between films, so the record keeps the earlier ones: after
    // the third film it must hold exactly three addresses.
    assert.equal(taken.length, i + 1, 'one address per film');
    // The address names the first source and its first episode; whether it is HLS or MP4 depends
    // on the film.
    assert.match(taken[i].url, /\/media\/longclock\.(m3u8|mp4)\?film=\d+&src=0&ep=0$/);
    takeTimes.push(await streams.delay(taken[i]));
    if (i === 0) await page.screenshot({ path: join(OUT, 'film_detail.png') });
    await visible(page.getByLabel('返回', { exact: true })).click();
    // The page must have left the document before the videos are counted, or its player could
    // still be found.
    await detailPage(page).waitFor({ state: 'detached' });
    assert.equal(await page.locator('video').count(), 0, 'the player left with the page');
  }
});

test('a film whose first source never requests a stream switches by itself to the second source and plays it', async () => {
  const page = await h.open('/');
  const streams = await watchStreams(page);
  await page.reload();
  // This film's first source asks for no stream, so the switch has to come from the app; the test
  // clicks no source tab.
  await openBySearch(page, kSilentFirstSourceFilmId, 'film-detail-page');
  await waitForPlayback(page);
  const taken = await streams.taken();
  const played = taken.filter((t) => !t.url.startsWith('switch:'));
  assert.equal(played.length, 0, 'in switching mode the address comes from a "m3u8-3:" line');
  // The first stream request after the switch is the signal to click; the second is played.
  assert.ok(taken.length >= 2);
  // The address played is the last one taken, and `src=1` in it names the second source.
  const last = taken[taken.length - 1];
  assert.match(last.url, new RegExp(`^switch:.*/media/longclock\\.(m3u8|mp4)\\?film=${kSilentFirstSourceFilmId}&src=1&ep=0$`));
  assert.ok(!taken.some((t) => t.url.includes('/ads/')), 'the preroll ad requests are never candidates');
  // The mark is cut off because the recorded requests carry plain addresses, and `delay` compares
  // them as whole strings.
  takeTimes.push(await streams.delay({ url: last.url.slice('switch:'.length), at: last.at }));
  const tab = visible(page.getByRole('tab', { name: '源2' }));
  assert.equal(await tab.getAttribute('aria-selected'), 'true');
  // `and` asks for one element that is both a chip and selected, so some episode of the second
  // source must be marked as playing.
  await visible(page.getByTestId('episode-chip').and(page.locator('[aria-selected="true"]'))).waitFor();
});

/** Three sources of one episode each (HLS, MP4, HLS). */
const kThreeSourceFilmId = 1004;

test('after another source has played, the first source\'s episode plays again', async () => {
  const page = await h.open('/');
  // Watching starts before the film is opened, so that its first stream is on the list too.
  const played = watchPlayerStreams(page);
  await openBySearch(page, kThreeSourceFilmId, 'film-detail-page');
  await waitForStream(played, 'src=0&ep=0');
  await assertPlays(page);
  // A locator is resolved anew at each use, so this one finds the first chip of whichever source
  // is shown at the time of the click.
  const chip = visible(page.getByTestId('episode-chip')).first();

  await visible(page.getByRole('tab', { name: '源2' })).click();
  await chip.click();
  await waitForStream(played, 'src=1&ep=0');
  await assertPlays(page);

  // The clicked episode's request repeats the reloaded page's own first address.
  await visible(page.getByRole('tab', { name: '源1' })).click();
  await chip.click();
  await waitForStream(played, 'src=0&ep=0');
  await assertPlays(page);
  // The full list also rules out an extra stream in between, and its last entry shows that an
  // address equal to an earlier one is not skipped.
  assert.deepEqual(played(), ['src=0&ep=0', 'src=1&ep=0', 'src=0&ep=0']);
  assert.equal(await visible(page.getByRole('tab', { name: '源1' })).getAttribute('aria-selected'), 'true');
});

test('a film without any source shows the hint in the player area and its details from the network', async () => {
  const page = await h.open('/');
  await openBySearch(page, kNoSourceFilmId, 'film-detail-page');
  const hint = '该影片暂无播放源，请稍后再试';
  await visible(page.getByTestId('no-source').getByText(hint)).waitFor({ timeout: 20000 });
  const film = filmById.get(kNoSourceFilmId)!;
  await visible(page.getByTestId('detail-summary').getByText(film.title, { exact: false })).first().waitFor({ timeout: 20000 });
  assert.equal(await page.locator('video').count(), 0);
  assert.equal(await page.getByTestId('film-hidden-webview').count(), 0, 'the hidden page has left');
  assert.equal(await visible(page.getByTestId('player-hint')).count(), 0, 'no buffering or switching hint');
  await visible(page.getByTestId('no-source')).getByText('详情').click();
  await visible(page.getByTestId('search-diagnostics')).waitFor();
  assert.equal(await onScreenCount(page, hint, 1), 1, 'the hint shows once, in the player, behind the sheet');
  await page.screenshot({ path: join(OUT, 'film_detail_no_source.png') });
});

test('when the native player cannot play the stream, the web player built from the film page takes over', async () => {
  const page = await h.open('/');
  const streams = await watchStreams(page);
  await page.reload();
  await openBySearch(page, kDeadStreamFilmId, 'film-detail-page');
  const webPlayer = visible(page.getByTestId('film-web-player'));
  await webPlayer.waitFor({ timeout: 30000 });
  const taken = await streams.taken();
  // This shows that the web player came as a fallback: an address had been found and handed on
  // before the native player failed.
  assert.ok(taken.some((t) => t.url.includes('/dead/media/')), 'the dead address was taken first');
  // Loaded: the page's own player plays inside the frame (the browser build has no cast button).
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.parentFrame() === page.mainFrame());
  // The web player's page is a direct child frame of the app, and its video belongs to that
  // frame's document, which a query in the app's own document would not reach.
  assert.ok(frame);
  await frame.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, { timeout: 30000 });
  // Browsers run a script element only if its type is one they know as JavaScript, so a tag with
  // this type stays in the document but does nothing.
  const blocked = await frame.evaluate(() => Array.from(document.querySelectorAll('script')).filter((s) => s.type === 'javascript/blocked').length);
  assert.ok(blocked >= 1, 'the ad scripts are kept from running in the web player');
  assert.equal(await page.getByLabel('投屏', { exact: true }).count(), 0);
  await page.screenshot({ path: join(OUT, 'film_detail_web_player.png') });
});

test('favourites and history written by the film page survive a reload', async () => {
  const page = await h.open('/');
  const tile = visible(page.getByTestId('film-tile')).nth(1);
  await tile.waitFor({ timeout: 20000 });
  await tile.click();
  const summary = visible(page.getByTestId('detail-summary'));
  await summary.waitFor({ timeout: 20000 });
  // A heading such as "片名(2024)" becomes "片名", because the cells of the favourites and history
  // lists are matched by the bare title.
  const title = (await summary.locator('div[dir="auto"]').first().innerText()).replace(/\(\d{4}\)$/, '').trim();
  await visible(page.getByLabel('收藏', { exact: true })).click();
  // The selected state is awaited so that the reload does not overtake the tap.
  await page.locator('[aria-label="收藏"][aria-selected="true"]').filter({ visible: true }).waitFor();
  await h.reopen(page);
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.getByText('我的收藏', { exact: true }).click();
  await visible(page.getByTestId('history-cell')).getByText(title, { exact: true }).waitFor({ timeout: 20000 });
  await visible(page.getByLabel('返回', { exact: true })).click();
  // The menu button is not pressed again: after the return from the favourites the drawer is still
  // open.
  await page.getByText('播放历史', { exact: true }).click();
  await visible(page.getByTestId('history-cell')).getByText(title, { exact: true }).waitFor({ timeout: 20000 });
});

test('a related film loads in place and plays; a related series takes this page\'s place, so back returns home', async () => {
  const page = await h.open('/');
  const tile = visible(page.getByTestId('film-tile')).first();
  await tile.waitFor({ timeout: 20000 });
  await tile.click();
  const summary = visible(page.getByTestId('detail-summary'));
  await summary.waitFor({ timeout: 20000 });
  // Kept as the text to move away from; the next film counts as loaded once the first block of the
  // summary reads differently.
  const firstTitle = await summary.locator('div[dir="auto"]').first().innerText();
  await waitForPlayback(page);

  const loves = visible(page.getByTestId('detail-loves')).getByTestId('film-tile');
  await loves.first().scrollIntoViewIfNeeded();
  await loves.first().click();
  await page.waitForFunction(
    (t) => {
      const s = Array.from(document.querySelectorAll('[data-testid="detail-summary"] div[dir="auto"]'));
      return s.length > 0 && s[0].textContent !== t;
    },
    firstTitle,
    { timeout: 20000 },
  );
  // The title alone would also change if a second film page lay on top, so the pages are counted
  // as well.
  assert.equal(await page.getByTestId('film-detail-page').count(), 1, 'the same page, no new one pushed');
  await waitForPlayback(page, 0.5);

  // The third related tile is a series.
  await visible(page.getByTestId('detail-loves')).getByTestId('film-tile').nth(2).scrollIntoViewIfNeeded();
  // The tiles are looked up afresh, because the list now belongs to the film that was loaded in
  // place.
  await visible(page.getByTestId('detail-loves')).getByTestId('film-tile').nth(2).click();
  await visible(page.getByTestId('dianshiju-detail-page')).waitFor({ timeout: 20000 });
  await page.getByTestId('film-detail-page').waitFor({ state: 'detached' });
  await visible(page.getByLabel('返回', { exact: true })).first().click();
  await page.getByTestId('dianshiju-detail-page').waitFor({ state: 'detached' });
  await visible(page.getByTestId('film-tile')).first().waitFor();
  // One step back must reach the home page. Had the series page been put on top of the film page,
  // that page would be back here and the count would be 1.
  assert.equal(await page.getByTestId('film-detail-page').count(), 0);
});
