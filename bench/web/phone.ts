/**
 * A Chromium for the start-up benchmarks and fresh phone-sized pages in it, each in its
 * own profile (cold caches), optionally slowed through CDP to mimic a phone's CPU.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../e2e/chromium';

export const launch = (): Promise<Browser> => chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });

export async function phonePage(browser: Browser, cpuSlowdown: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

export const closePage = (page: Page): Promise<void> => page.context().close();

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Resolves, in the page, with the time (ms since navigation) of the first frame after `selector` lies inside the viewport. */
export const FIRST_VISIBLE_SCRIPT = `(function () {
  if (window.top !== window) return;
  window.__visibleAt = new Promise(function (resolve) {
    function check() {
      var els = document.querySelectorAll(window.__watchSelector);
      for (var i = 0; i < els.length; i++) {
        var r = els[i].getBoundingClientRect();
        if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && els[i].checkVisibility()) {
          observer.disconnect();
          requestAnimationFrame(function () { resolve(performance.now()); });
          return;
        }
      }
    }
    var observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
})();`;

export async function coldStart(page: Page, url: string, selector: string): Promise<number> {
  await page.addInitScript(`window.__watchSelector = ${JSON.stringify(selector)};`);
  await page.addInitScript(FIRST_VISIBLE_SCRIPT);
  await page.goto(url);
  return page.evaluate(() => (window as unknown as { __visibleAt: Promise<number> }).__visibleAt);
}
