import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { filmById } from '../../demo/catalogue';
import { kNoSourceSeriesId, playbackById } from '../../demo/film_site/playback';
import { assertPlays, openBySearch, searchFilm, visible, waitForStream, watchPlayerStreams } from '../detail_helpers';
import { sharedHarness, OUT } from '../harness';

/**
 * The series detail page against the demo film site, in the series flavour: the hidden copy
 * of the title's page, the chosen episode played natively, episode choices from the strip
 * and from the "选集" sheet, and the title whose player reports that it has no source.
 */

/** Four sources (so three tabs), fourteen episodes in the first, its first source HLS and its second MP4. */
const kSeriesId = 1043;

/** Its first source writes "暂无资源" between 第01集 and 第02集. */
const kGapSeriesId = 1062;

const h = sharedHarness();

/** What the player area reads at a moment its search's progress line shows (one reading of the page, so no race). */
async function searchingPlayerText(page: Page): Promise<string> {
  const text = await page.waitForFunction(() => {
    const area = document.querySelector<HTMLElement>('[data-testid="player-area"]');
    const read = area?.innerText ?? '';
    return read.includes('正在解析') ? read : false;
  });
  return (await text.jsonValue()) as string;
}

const strip = (page: Page) => visible(page.getByTestId('episode-strip'));
const playingChip = (within: Locator) => within.locator('[aria-selected="true"]');

test('the series page plays the chosen episode; strip and sheet choices play others', async (t) => {
  const page = await h.open('/?flavour=dianshiju');
  const played = watchPlayerStreams(page);
  // Seen by the film site itself: the browser does not report every request of a sandboxed frame.
  const adRequests: string[] = [];
  const onSiteRequest = (req: IncomingMessage) => {
    if ((req.url ?? '').includes('/ads/')) adRequests.push(req.url ?? '');
  };
  h.demo.services.film.server.on('request', onSiteRequest);
  t.after(() => void h.demo.services.film.server.off('request', onSiteRequest));
  const film = filmById.get(kSeriesId)!;
  const playback = playbackById(kSeriesId)!;

  // Watched from before the tap: on a loaded machine the search may be over by the time the
  // test has seen the page open.
  const searching = searchingPlayerText(page);
  await openBySearch(page, kSeriesId, 'dianshiju-detail-page');
  // While the page is searched only its progress line shows; the buffering hint waits for a stream.
  assert.doesNotMatch(await searching, /缓冲/);
  await visible(page.getByTestId('detail-summary').getByText(film.title, { exact: false })).first().waitFor({ timeout: 20000 });
  await assertPlays(page);
  assert.deepEqual(played(), ['src=0&ep=0']);
  assert.equal(await visible(page.getByText('视频正在缓冲中，请稍候...')).count(), 0, 'the hint goes once playback starts');
  await visible(page.getByLabel('收藏', { exact: true })).waitFor();
  // The browser build cannot cast.
  assert.equal(await page.getByLabel('投屏', { exact: true }).count(), 0);

  // Four sources, three tabs; the count is the shown source's.
  const tabs = visible(page.getByRole('tab'));
  assert.deepEqual(await tabs.allInnerTexts(), ['源1', '源2', '源3']);
  await visible(page.getByText(`共${playback.sources[0].episodes}集`)).waitFor();
  assert.equal(await playingChip(strip(page)).innerText(), '第01集');

  // A strip choice: the reloaded page's own first request only triggers the click.
  await strip(page).getByTestId('episode-chip').nth(2).click();
  await waitForStream(played, 'src=0&ep=2');
  await assertPlays(page);
  assert.deepEqual(played(), ['src=0&ep=0', 'src=0&ep=2']);
  assert.equal(await playingChip(strip(page)).innerText(), '第03集');

  // The sheet of the second source (MP4): its last episode, out of the strip's view.
  await visible(page.getByRole('tab', { name: '源2' })).click();
  const count = playback.sources[1].episodes;
  await visible(page.getByText(`共${count}集`)).click();
  const sheet = visible(page.getByTestId('episode-sheet'));
  await sheet.getByText('选集', { exact: true }).waitFor();
  const chips = sheet.getByTestId('sheet-episode-chip');
  assert.equal(await chips.count(), count);
  const lefts = new Set<number>();
  for (let i = 0; i < 5; i++) lefts.add(Math.round((await chips.nth(i).boundingBox())!.x));
  const sixth = (await chips.nth(5).boundingBox())!;
  assert.equal(lefts.size, 5, 'five columns');
  assert.equal(Math.round(sixth.x), Math.min(...lefts), 'the sixth chip starts the second row');
  assert.equal(await playingChip(sheet).count(), 0, 'nothing of the second source plays yet');
  await page.screenshot({ path: join(OUT, 'series_detail_sheet.png') });
  await chips.nth(count - 1).click();
  await sheet.waitFor({ state: 'detached' });

  await waitForStream(played, `src=1&ep=${count - 1}`);
  await assertPlays(page);
  const chosen = playingChip(strip(page));
  assert.equal(await chosen.innerText(), `第${String(count).padStart(2, '0')}集`);
  const box = (await chosen.boundingBox())!;
  assert.ok(box.x >= 0 && box.x + box.width <= page.viewportSize()!.width, `the chosen chip is in view (x ${box.x})`);
  await page.screenshot({ path: join(OUT, 'series_detail.png') });

  // Back to the episode the page starts by itself: the clicked request repeats the page's own address.
  await visible(page.getByRole('tab', { name: '源1' })).click();
  await strip(page).getByTestId('episode-chip').first().click();
  await waitForStream(played, 'src=0&ep=0');
  await assertPlays(page);
  assert.equal(await playingChip(strip(page)).innerText(), '第01集');
  // The title's page loads "/ads/banner.js", which "intercept_tags" matches: the hidden page never fetches it.
  assert.deepEqual(adRequests, []);
});

test('a series whose player reports the missing source shows the no-source text and its details', async () => {
  const page = await h.open('/?flavour=dianshiju');
  await openBySearch(page, kNoSourceSeriesId, 'dianshiju-detail-page');
  await visible(page.getByTestId('no-source').getByText('该电视剧暂无播放源，请稍后再试')).waitFor({ timeout: 20000 });
  const film = filmById.get(kNoSourceSeriesId)!;
  await visible(page.getByTestId('detail-summary').getByText(film.title, { exact: false })).first().waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('series-hidden-webview').count(), 0, 'the hidden page has left');
  assert.equal(await page.locator('video').count(), 0);
  assert.equal(await visible(page.getByText('视频正在缓冲中，请稍候...')).count(), 0);
  assert.equal(await page.getByTestId('episode-section').count(), 0);
  await page.screenshot({ path: join(OUT, 'series_detail_no_source.png') });
});

test('after 第01集 the countdown names 第02集, past the missing episode, and 第02集 plays', async () => {
  assert.equal(playbackById(kGapSeriesId)!.missingAt, 1);
  const page = await h.open('/?flavour=dianshiju');
  const played = watchPlayerStreams(page);
  const { film, tiles } = await searchFilm(page, kGapSeriesId);
  await tiles.filter({ has: page.getByText(film.title, { exact: true }) }).first().click();
  await assertPlays(page);
  assert.deepEqual(played(), ['src=0&ep=0']);
  const chips = strip(page).getByTestId('episode-chip');
  assert.deepEqual((await chips.allInnerTexts()).slice(0, 3), ['第01集', '暂无资源', '第02集']);
  assert.equal(await playingChip(strip(page)).innerText(), '第01集');
  const lineOf = async (i: number, text: string) => (await chips.nth(i).getByText(text, { exact: true }).boundingBox())!.height;
  assert.ok((await lineOf(1, '暂无资源')) < 1.5 * (await lineOf(0, '第01集')), 'the placeholder\'s label keeps to one line, as the others');
  await page.screenshot({ path: join(OUT, 'series_detail_gap.png') });

  await page.evaluate(() => {
    const v = document.querySelector('video');
    if (v && Number.isFinite(v.duration)) v.currentTime = v.duration - 1.5;
  });
  const notice = visible(page.getByTestId('next-episode'));
  await notice.getByText(/^即将播放下一集 第02集 [1-5]$/).waitFor({ timeout: 15000 });
  await page.screenshot({ path: join(OUT, 'series_next_episode.png') });
  await waitForStream(played, 'src=0&ep=1');
  await assertPlays(page);
  assert.equal(await playingChip(strip(page)).innerText(), '第02集');
  assert.equal(await visible(page.getByTestId('no-source')).count(), 0);
});
