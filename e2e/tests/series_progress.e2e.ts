import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { filmById, filmHref } from '../../demo/catalogue';
import { openBySearch, openDrawer, visible, waitForStream, watchPlayerStreams } from '../detail_helpers';
import { sharedHarness, OUT } from '../harness';
import { callStore, storeModuleId } from '../store_module';

/**
 * Where each series stands: its episode chips mark the finished episodes and the ones left
 * part-way, in either chip state, and its history tile names the episode watched last.
 */

const h = sharedHarness();

/** Four sources, fourteen episodes in the first. */
const kSeriesId = 1043;

/** The colour a chip's mark is drawn in: the tick's ground, or the line's filled part. */
const markColour = (chip: Locator, testId: string) =>
  chip.getByTestId(testId).evaluate((el, line) => {
    const filled = line ? (el.firstElementChild as HTMLElement) : (el as HTMLElement);
    return getComputedStyle(filled).backgroundColor;
  }, testId === 'episode-watching');

async function seed(page: Page): Promise<void> {
  const id = await storeModuleId(page);
  const series = filmById.get(kSeriesId);
  assert.ok(series);
  const href = new URL(filmHref(series), h.demo.appSettings.filmSiteBaseUrl).href;
  await callStore(page, id, 'saveHistory', { href, title: series.title });
  const at = (episode: number, positionMs: number, updatedAt: number) => ({ href, source: 0, episode, positionMs, durationMs: 180_000, updatedAt });
  await callStore(page, id, 'savePlayPosition', at(0, 178_000, Date.now() - 2000));
  await callStore(page, id, 'savePlayPosition', at(1, 60_000, Date.now() - 1000));
}

test('the chips mark the finished episode and the one left part-way, selected or not; the history names the episode', async () => {
  const page = await h.open('/?flavour=dianshiju');
  await seed(page);
  await page.reload();
  const played = watchPlayerStreams(page);
  await openBySearch(page, kSeriesId, 'dianshiju-detail-page');
  // It opens on the episode left part-way.
  await waitForStream(played, 'src=0&ep=1');
  const chips = visible(page.getByTestId('episode-strip')).getByTestId('episode-chip');
  await chips.nth(1).locator('[data-testid="episode-watching"]').waitFor({ timeout: 20000 });
  assert.equal(await chips.nth(0).getAttribute('aria-label'), '第01集，已看完');
  assert.equal(await chips.nth(1).getAttribute('aria-label'), '第02集，看到33%');
  assert.equal(await chips.nth(1).getAttribute('aria-selected'), 'true');
  assert.equal(await chips.nth(2).getAttribute('aria-label'), null);
  assert.equal(await page.getByTestId('episode-finished').filter({ visible: true }).count(), 1);
  // Grey on the chip that does not play, the accent on the one that does.
  assert.equal(await markColour(chips.nth(0), 'episode-finished'), 'rgb(156, 156, 156)');
  assert.equal(await markColour(chips.nth(1), 'episode-watching'), 'rgb(218, 67, 122)');
  await page.screenshot({ path: join(OUT, 'series_progress_chips.png') });

  await chips.nth(0).click();
  await waitForStream(played, 'src=0&ep=0');
  assert.equal(await chips.nth(0).getAttribute('aria-selected'), 'true');
  assert.equal(await markColour(chips.nth(0), 'episode-finished'), 'rgb(218, 67, 122)');
  assert.equal(await markColour(chips.nth(1), 'episode-watching'), 'rgb(156, 156, 156)');

  // The episode watched last is now the first one.
  await visible(page.getByLabel('返回', { exact: true })).click();
  await visible(page.getByLabel('返回', { exact: true })).click();
  await openDrawer(page);
  await page.getByText('播放历史', { exact: true }).click();
  const cell = visible(page.getByTestId('history-cell'));
  await cell.getByTestId('history-episode').getByText('看到第1集', { exact: true }).waitFor();
  await page.screenshot({ path: join(OUT, 'series_progress_history.png') });
});
