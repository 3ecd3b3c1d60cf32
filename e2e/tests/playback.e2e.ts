import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { filmById } from '../../demo/catalogue';
import { kEndlessFilmId, kStallFirstSourceFilmId } from '../../demo/film_site/playback';
import { assertPlays, leaveFilmAt, onScreenCount, openBySearch, openFilmPage, playerTime, visible, waitForPlayback, waitForStream, watchPlayerStreams } from '../detail_helpers';
import { sharedHarness, OUT } from '../harness';

/**
 * Playback around the stream search: resuming where a film was left after a reload, the
 * switch to the next source when a stream stalls, and a film page that never answers.
 */

const h = sharedHarness();

/** A film whose first source plays the 3-minute clock as HLS. */
const kLongFilmId = 1003;

test('a film left at 40 s starts there again after the app is reloaded, and can start over', async () => {
  const page = await h.open('/');
  // The reload comes only once the position written on leaving is in the saved file.
  const { left } = await leaveFilmAt(page, kLongFilmId, 40);

  await h.reopen(page);
  await openFilmPage(page, kLongFilmId);
  const notice = visible(page.getByTestId('resume-notice'));
  await notice.getByText('已从上次播放位置继续').waitFor({ timeout: 30000 });
  await waitForPlayback(page, left);
  const at = await playerTime(page);
  assert.ok(Math.abs(at - left) < 2.5, `resumed at ${at} s, left at ${left} s`);
  await page.screenshot({ path: join(OUT, 'playback_resume.png') });

  await notice.getByText('从头播放').click();
  await notice.waitFor({ state: 'detached' });
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 99) < 5, undefined, { timeout: 10000 });
});

test('a stream that stalls after it started switches to the same episode of source 2 at the same place', async () => {
  const page = await h.open('/');
  const played = watchPlayerStreams(page);
  const stalled: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/media/stall') && r.frame() === page.mainFrame()) stalled.push(r.url());
  });
  await openFilmPage(page, kStallFirstSourceFilmId);
  await waitForPlayback(page, 2);
  assert.ok(stalled.length > 0, 'the first source plays the stalling stream');
  await visible(page.getByText('已切换到源2')).waitFor({ timeout: 45000 });
  await waitForStream(played, 'src=1&ep=0');
  await assertPlays(page, 3);
  const at = await playerTime(page);
  assert.ok(at >= 3 && at < 12, `source 2 went on from where source 1 stopped, not from 0 (at ${at} s)`);
});

test('a film page that never finishes loading shows its title, rating, synopsis and sources while the search runs', async () => {
  const page = await h.open('/');
  await openBySearch(page, kEndlessFilmId, 'film-detail-page');
  const film = filmById.get(kEndlessFilmId)!;
  const summary = visible(page.getByTestId('detail-summary'));
  await summary.getByText(film.title, { exact: false }).first().waitFor({ timeout: 10000 });
  await summary.getByText(film.rate, { exact: false }).first().waitFor();
  await summary.getByText(film.summary, { exact: false }).first().waitFor();
  await visible(page.getByRole('tab', { name: '源2' })).waitFor();
  // All of it while the stream search still runs.
  await visible(page.getByTestId('search-progress')).getByText(/^正在解析 源1…/).waitFor({ timeout: 1000 });
});

test('a film page that never requests a stream nor finishes loading gives up after the bound, and shows what it did', async () => {
  const page = await h.open('/');
  await openBySearch(page, kEndlessFilmId, 'film-detail-page');
  const progress = visible(page.getByTestId('search-progress'));
  await progress.getByText(/^正在解析 源1… \d+秒$/).waitFor({ timeout: 15000 });
  // Nothing buffers while the page is searched: its progress line is the one text in the player.
  assert.deepEqual(await visible(page.getByTestId('player-area').getByText(/缓冲|正在解析/)).allInnerTexts(), [await progress.innerText()]);
  await page.screenshot({ path: join(OUT, 'playback_searching.png') });
  // The page never asked for a stream, so no source of it was tried: after the bound (20 s), the no-source state.
  const noSource = visible(page.getByTestId('no-source'));
  await noSource.waitFor({ timeout: 30000 });
  assert.equal(await progress.count(), 0);
  await noSource.getByText('详情').click();
  const sheet = visible(page.getByTestId('search-diagnostics'));
  await sheet.waitFor();
  assert.equal(await onScreenCount(page, '该影片暂无播放源，请稍后再试', 1), 1, 'the no-source text shows once, in the player');
  const rows = sheet.getByTestId('diagnostics-request');
  assert.ok((await rows.count()) > 0, 'the page\'s requests are listed');
  const texts = await rows.allInnerTexts();
  assert.ok(texts.some((t) => t.includes('已拦截') && t.includes('/ads/preroll.m3u8')), `the blocked preroll is marked: ${texts.join(' | ')}`);
  await page.screenshot({ path: join(OUT, 'playback_diagnostics.png') });
  await sheet.getByLabel('关闭').click();
  await sheet.waitFor({ state: 'detached' });
  // The no-source state can be searched again from where it stands.
  await noSource.getByRole('button', { name: '重试' }).click();
  await progress.getByText(/^正在解析 源1…/).waitFor({ timeout: 15000 });
});

test('the small-window button shows exactly where the browser offers picture in picture, and opens it', async () => {
  const page = await h.open('/');
  await openFilmPage(page, kLongFilmId);
  await waitForPlayback(page, 1);
  await visible(page.getByRole('button', { name: '播放画面' })).click();
  const offered = await page.evaluate(() => document.pictureInPictureEnabled === true);
  const button = visible(page.getByLabel('小窗播放', { exact: true }));
  assert.equal(await button.count(), offered ? 1 : 0);
  if (!offered) return;
  await button.click();
  await page.waitForFunction(() => document.pictureInPictureElement !== null, undefined, { timeout: 10000 });
});
