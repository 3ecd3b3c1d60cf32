/**
 * What the home page keeps mounted once it has loaded: film tiles (all, and those inside
 * the viewport), images and elements; then, with the search page pushed over it, the
 * elements left in the document and how many of the home page's are still drawn.
 */
import type { Page } from 'playwright-core';
import { serveBuilds } from './web/builds';
import { closePage, launch, phonePage } from './web/phone';

type Census = { tiles: number; visibleTiles: number; images: number; elements: number; homeDrawn: number; homeElements: number };

const CENSUS_SCRIPT = `(function () {
  function inView(el) {
    var r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && el.checkVisibility();
  }
  var tiles = Array.prototype.slice.call(document.querySelectorAll('[data-testid="film-tile"]'));
  var home = document.querySelector('[data-testid="home-page"]');
  var drawn = 0, kept = 0;
  if (home) {
    kept = home.getElementsByTagName('*').length;
    var all = home.querySelectorAll('*');
    for (var i = 0; i < all.length; i++) if (all[i].checkVisibility()) drawn++;
  }
  return {
    tiles: tiles.length,
    visibleTiles: tiles.filter(inView).length,
    images: document.getElementsByTagName('img').length,
    elements: document.getElementsByTagName('*').length,
    homeDrawn: drawn,
    homeElements: kept,
  };
})()`;

const census = (page: Page) => page.evaluate(CENSUS_SCRIPT) as Promise<Census>;

export async function run(): Promise<void> {
  const served = await serveBuilds();
  const browser = await launch();
  try {
    for (const flavour of ['dianying', 'dianshiju']) {
      const page = await phonePage(browser, 1, served.demo);
      await page.goto(`${served.app}/?flavour=${flavour}`);
      await page.locator('[data-testid="film-tile"]').first().waitFor({ timeout: 30000 });
      await page.waitForLoadState('networkidle');
      const home = await census(page);
      await page.getByRole('button', { name: '搜索' }).first().click();
      await page.getByTestId('search-page').waitFor();
      await page.waitForLoadState('networkidle');
      const pushed = await census(page);
      console.log(`home page (${flavour}), after loading:`);
      console.log(`  film tiles mounted ${home.tiles}, inside the viewport ${home.visibleTiles}: ratio ${(home.tiles / home.visibleTiles).toFixed(1)}× (goal ≤ 2×)`);
      console.log(`  <img> ${home.images}, elements ${home.elements}`);
      console.log(`  search page pushed: elements in the document ${pushed.elements}, of the home page's kept ${pushed.homeElements}, still drawn ${pushed.homeDrawn} (goal 0)`);
      await closePage(page);
    }
  } finally {
    await browser.close();
    await served.close();
  }
}
