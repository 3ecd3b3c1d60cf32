/**
 * The video feed scrolled steadily for 15 s at a thumb's pace at 4× CPU while every page of
 * it takes 300 ms to come: the time the scroll stood at the list's end waiting for the next
 * page, and how often. A feed that asks early enough never stops.
 */
import type { Page } from 'playwright-core';
import { ACCOUNTS } from '../demo/microblog_routes';
import { serveBuilds } from './web/builds';
import { tapInPage, waitInPage } from './web/in_page';
import { closePage, launch, phonePage } from './web/phone';

const SPAN = 15000;
const PAGE_MS = 300;
const THUMB_PX_PER_S = 800;
const FEED_ACCOUNT = '5810000001';
const FEED_POSTS = 240;
const RUNS = 3;

type Stuck = { stuckMs: number; stalls: number; scrolledPx: number };

/** One step per frame; when the finger's place lies past the end, the scroll waits there. */
const STEADY_SCRIPT = `(function (sel, span, pxPerMs) {
  return new Promise(function (resolve, reject) {
    var root = document.querySelector(sel), scroller = null, best = 0;
    var all = root ? [root].concat(Array.prototype.slice.call(root.querySelectorAll('*'))) : [];
    for (var i = 0; i < all.length; i++) {
      var room = all[i].scrollHeight - all[i].clientHeight, style = getComputedStyle(all[i]).overflowY;
      if (room > best && (style === 'auto' || style === 'scroll')) { best = room; scroller = all[i]; }
    }
    if (!scroller) { reject(new Error('nothing scrolls under ' + sel)); return; }
    var start = 0, last = 0, place = scroller.scrollTop, stuck = 0, stalls = 0, waiting = false, from = place;
    function step(now) {
      if (start === 0) { start = now; last = now; }
      var dt = now - last;
      last = now;
      var room = scroller.scrollHeight - scroller.clientHeight;
      place += pxPerMs * dt;
      if (place >= room - 1) {
        if (waiting) stuck += dt; else stalls++;
        waiting = true;
        place = room;
      } else waiting = false;
      scroller.scrollTop = place;
      if (now - start < span) { requestAnimationFrame(step); return; }
      resolve({ stuckMs: stuck, stalls: stalls, scrolledPx: scroller.scrollTop - from });
    }
    requestAnimationFrame(step);
  });
})`;

const steady = (page: Page, selector: string): Promise<Stuck> =>
  page.evaluate(`${STEADY_SCRIPT}(${JSON.stringify(selector)}, ${SPAN}, ${THUMB_PX_PER_S / 1000})`) as Promise<Stuck>;

export async function run(): Promise<void> {
  const posts = ACCOUNTS[FEED_ACCOUNT].posts;
  ACCOUNTS[FEED_ACCOUNT].posts = FEED_POSTS;
  const served = await serveBuilds();
  const browser = await launch();
  const runs: Stuck[] = [];
  try {
    for (let round = 0; round < RUNS; round++) {
      served.demo.services.microblog.setFault(null);
      const page = await phonePage(browser, 4, served.demo);
      await page.goto(served.app + '/');
      // Found and tapped from the page's own world, as a finger would: Playwright's locators
      // would leave a blocking touch listener on the window for the page's life.
      await waitInPage(page, '[data-testid="film-tile"]');
      await tapInPage(page, '[role="tab"]', '荐影');
      await waitInPage(page, '[data-testid="feed-page-1"] [data-testid="feed-card-0"]');
      await page.waitForLoadState('networkidle');
      served.demo.services.microblog.setFault({ delayMs: PAGE_MS });
      runs.push(await steady(page, '[data-testid="feed-page-1"] [data-testid="feed-list"]'));
      await closePage(page);
    }
    console.log(`video feed (${FEED_POSTS} posts), ${SPAN / 1000} s at ${THUMB_PX_PER_S} px/s, 4× CPU, ${PAGE_MS} ms a page (goal 0 s stuck):`);
    for (const r of runs) {
      console.log(`  stuck at the end ${(r.stuckMs / 1000).toFixed(2)} s of ${SPAN / 1000} s (${((100 * r.stuckMs) / SPAN).toFixed(0)} %), ${r.stalls} stalls, ${r.scrolledPx.toFixed(0)} px scrolled`);
    }
  } finally {
    served.demo.services.microblog.setFault(null);
    ACCOUNTS[FEED_ACCOUNT].posts = posts;
    await browser.close();
    await served.close();
  }
}
