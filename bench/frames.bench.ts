/**
 * Frames dropped while the home page and the video feed scroll for 4 s at 4× CPU, next
 * to the film site's own home page scrolled the same way in the same browser.
 */
import type { Page } from 'playwright-core';
import { serveBuilds } from './web/builds';
import { closePage, launch, phonePage } from './web/phone';
import { scrollFrames, type Frames } from './web/scroll';

const SPAN = 4000;
const ROUNDS = 3;

const line = (name: string, fs: Frames[]): string => {
  const frames = fs.reduce((n, f) => n + f.frames + f.dropped, 0);
  const dropped = fs.reduce((n, f) => n + f.dropped, 0);
  const over50 = fs.reduce((n, f) => n + f.over50, 0);
  return `  ${name.padEnd(26)} ${((100 * dropped) / frames).toFixed(1).padStart(5)} % dropped   ${over50} frames over 50 ms   (${ROUNDS} × ${SPAN / 1000} s)`;
};

/** Lets the page finish its start-up work (images, idle callbacks) before it is scrolled. */
const settle = (page: Page) => page.waitForLoadState('networkidle').then(() => page.waitForTimeout(1000));

export async function run(): Promise<void> {
  const served = await serveBuilds();
  const browser = await launch();
  const results: Record<string, Frames[]> = { home: [], feed: [], site: [] };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      let page = await phonePage(browser, 4);
      await page.goto(served.app + '/');
      await page.locator('[data-testid="film-tile"]').first().waitFor({ timeout: 30000 });
      await settle(page);
      results.home.push(await scrollFrames(page, '[data-testid="home-list"]', SPAN));
      await page.getByRole('tab', { name: '荐影' }).click();
      await page.getByTestId('feed-card-0').first().waitFor({ timeout: 30000 });
      await settle(page);
      results.feed.push(await scrollFrames(page, '[data-testid="feed-page-1"] [data-testid="feed-list"]', SPAN));
      await closePage(page);

      page = await phonePage(browser, 4);
      await page.goto(served.demo.appSettings.filmSiteBaseUrl);
      await settle(page);
      results.site.push(await scrollFrames(page, null, SPAN));
      await closePage(page);
    }
    console.log('scrolling at 4× CPU (goal ≤ 1 % dropped, none over 50 ms):');
    console.log(line('home page', results.home));
    console.log(line('video feed', results.feed));
    console.log(line("film site's own home page", results.site));
  } finally {
    await browser.close();
    await served.close();
  }
}
