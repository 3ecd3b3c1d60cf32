import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertPlays, openBySearch, playerTime, visible, waitForPlayback, waitForStream, watchPlayerStreams } from '../detail_helpers';
import { sharedHarness, OUT } from '../harness';
import { DB_SAVES } from '../store_probe';

/**
 * A series' opening and ending marks from the player's menu: a later episode starts after the
 * opening, the next-episode countdown starts at the ending, and a mark is cleared again.
 */

/** Four sources; its first source plays the 3-minute clock as HLS. */
const kSeriesId = 1043;

const h = sharedHarness();
const strip = (page: Page) => visible(page.getByTestId('episode-strip'));

/** Shows the controls (if hidden) and opens the marks' menu (if closed). */
async function openSkipMenu(page: Page) {
  const open = visible(page.getByTestId('player-skip-menu'));
  if ((await open.count()) > 0) return open;
  const button = visible(page.getByRole('button', { name: '片头片尾' }));
  if ((await button.count()) === 0) await visible(page.getByTestId('player-tap-area')).click();
  await button.click();
  const menu = visible(page.getByTestId('player-skip-menu'));
  await menu.waitFor();
  return menu;
}

test('"片头" makes the next episode start after the opening; "片尾" starts the countdown; × clears a mark', async () => {
  const page = await h.open('/?flavour=dianshiju');
  const played = watchPlayerStreams(page);
  await openBySearch(page, kSeriesId, 'dianshiju-detail-page');
  await waitForPlayback(page, 6);
  const menu = await openSkipMenu(page);
  await menu.getByText('片头', { exact: true }).click();
  const mark = await menu.getByText(/^00:0[6-9]$/).innerText();
  const openingEnd = Number(mark.slice(3));
  await page.screenshot({ path: join(OUT, 'player_skip_menu.png') });

  // Another episode: it starts at the opening's end, sooner than it could play there from 0.
  await strip(page).getByTestId('episode-chip').nth(3).click();
  await waitForStream(played, 'src=0&ep=3');
  const asked = Date.now();
  await visible(page.getByText('已跳过片头')).waitFor({ timeout: 10000 });
  await waitForPlayback(page, openingEnd);
  const at = await playerTime(page);
  // Played from 0, the stream could not be further than the seconds since it was asked for.
  const since = (Date.now() - asked) / 1000;
  assert.ok(at > since + 1, `started at the opening's end (${openingEnd} s), not from 0: at ${at} s, ${since} s after the request`);
  await assertPlays(page, openingEnd + 1);

  // The ending starts here: the countdown to the next episode begins at once.
  await (await openSkipMenu(page)).getByText('片尾', { exact: true }).click();
  const notice = visible(page.getByTestId('next-episode'));
  await notice.getByText(/^即将播放下一集 第05集 [1-5]$/).waitFor({ timeout: 10000 });
  await notice.getByText('取消').click();
  await notice.waitFor({ state: 'detached' });

  const saves = await page.evaluate<number>(DB_SAVES);
  await (await openSkipMenu(page)).getByRole('button', { name: '清除片头' }).click();
  await page.waitForFunction(`(${DB_SAVES})().then((n) => n > ${saves})`, undefined, { timeout: 10000 });

  // After a restart the series keeps its ending mark and has no opening mark.
  await h.reopen(page, '/?flavour=dianshiju');
  await openBySearch(page, kSeriesId, 'dianshiju-detail-page');
  await waitForPlayback(page, 1);
  const after = await openSkipMenu(page);
  assert.equal(await after.getByRole('button', { name: '清除片头' }).count(), 0);
  assert.equal(await after.getByRole('button', { name: '清除片尾' }).count(), 1);
  assert.equal(await visible(page.getByText('已跳过片头')).count(), 0);
});
