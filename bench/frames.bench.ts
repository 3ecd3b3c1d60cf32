/**
 * Frames lost while the home page and a 240-post video feed scroll steadily for 8 s at a
 * thumb's pace at 4× CPU, five runs each, next to the film site's own home page scrolled
 * the same way in the same browser. Frames come from the compositor's frame timeline in a
 * trace, so raster and compositing count, not only the page's frame callbacks; the scroll is
 * a thumb's: touch strokes, which the browser scrolls as a phone's does.
 * `BENCH_JANK_MS=60` adds a task that long to every scroll event, to show the row fails.
 */
import type { Page } from 'playwright-core';
import { ACCOUNTS } from '../demo/microblog_routes';
import { serveBuilds } from './web/builds';
import { type FrameTimeline, scrollTimeline } from './web/frame_timeline';
import { tapInPage, waitInPage } from './web/in_page';
import { closePage, launch, phonePage } from './web/phone';

const SPAN = 8000;
const RUNS = 5;
/** A steady drag of the thumb, well under a fling. */
const THUMB_PX_PER_S = 800;
const FEED_ACCOUNT = '5810000001';
const FEED_POSTS = 240;
const JANK_MS = Number(process.env.BENCH_JANK_MS ?? 0);

const meets = (t: FrameTimeline) => t.dropped <= t.frames * 0.01 && t.over50 === 0;

const line = (name: string, runs: FrameTimeline[]): string => {
  const each = runs.map((t) => `${((100 * t.dropped) / Math.max(1, t.frames)).toFixed(1)} %/${t.over50}`).join('  ');
  const worst = Math.max(...runs.map((t) => t.longestMs));
  const px = Math.min(...runs.map((t) => t.scrolledPx));
  const smooth = runs.map((t) => ((100 * t.smoothDropped) / Math.max(1, t.frames)).toFixed(1)).join(' ');
  const ok = runs.every(meets);
  return `  ${name.padEnd(26)} ${each}   longest ${worst.toFixed(0)} ms, ≥ ${px.toFixed(0)} px a run   ${ok ? 'met' : 'NOT met'}\n  ${''.padEnd(26)} of them with a scroll or animation due (%): ${smooth}`;
};

/** Lets the page finish its start-up work (images, idle callbacks) before it is scrolled. */
const settle = (page: Page) => page.waitForLoadState('networkidle').then(() => page.waitForTimeout(1000));

/** The deliberate fault: a long task in every scroll event of the page. */
const jank = (page: Page) =>
  JANK_MS > 0
    ? page.evaluate(`document.addEventListener('scroll', function () { var t = performance.now(); while (performance.now() - t < ${JANK_MS}) {} }, { capture: true, passive: true })`)
    : Promise.resolve();

export async function run(): Promise<void> {
  // The demo's feed account is lengthened for this run, so 8 s never reach its end.
  const posts = ACCOUNTS[FEED_ACCOUNT].posts;
  ACCOUNTS[FEED_ACCOUNT].posts = FEED_POSTS;
  const served = await serveBuilds();
  const browser = await launch();
  const results: Record<'home' | 'feed' | 'site', FrameTimeline[]> = { home: [], feed: [], site: [] };
  try {
    for (let round = 0; round < RUNS; round++) {
      let page = await phonePage(browser, 4, served.demo);
      await page.goto(served.app + '/');
      // Found and tapped from the page's own world: Playwright's locators would leave a
      // blocking touch listener on the window and put every scroll on the main thread.
      await waitInPage(page, '[data-testid="film-tile"]');
      await settle(page);
      await jank(page);
      results.home.push(await scrollTimeline(page, '[data-testid="home-list"]', THUMB_PX_PER_S, SPAN));
      await tapInPage(page, '[role="tab"]', '荐影');
      await waitInPage(page, '[data-testid="feed-card-0"]');
      await settle(page);
      results.feed.push(await scrollTimeline(page, '[data-testid="feed-page-1"] [data-testid="feed-list"]', THUMB_PX_PER_S, SPAN));
      await closePage(page);

      page = await phonePage(browser, 4, served.demo);
      await page.goto(served.demo.appSettings.filmSiteBaseUrl);
      await settle(page);
      await jank(page);
      results.site.push(await scrollTimeline(page, null, THUMB_PX_PER_S, SPAN));
      await closePage(page);
    }
    const jankNote = JANK_MS > 0 ? `, with a ${JANK_MS} ms task in every scroll event` : '';
    console.log(`scrolling ${SPAN / 1000} s at ${THUMB_PX_PER_S} px/s, 4× CPU, compositor frames${jankNote} (each run: dropped / frames over 50 ms; goal ≤ 1 % and none in every run):`);
    console.log(line('home page', results.home));
    console.log(line(`video feed (${FEED_POSTS} posts)`, results.feed));
    console.log(line("film site's own home page", results.site));
  } finally {
    ACCOUNTS[FEED_ACCOUNT].posts = posts;
    await browser.close();
    await served.close();
  }
}
