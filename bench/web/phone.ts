/**
 * A Chromium for the start-up benchmarks and fresh phone-sized pages in it, each in its
 * own profile (cold caches), optionally slowed through CDP to mimic a phone's CPU.
 */
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { Demo } from '../../demo/main';
import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { mapDefaultOrigins } from '../../e2e/default_origins';

export type LaunchOptions = {
  /**
   * Every process of the browser pinned to one core (`taskset -c`): CDP throttling slows
   * only the page's main thread, so compilation and decoding on other threads look cheaper
   * than on a phone, where they share a few slow cores with it.
   */
  core?: number;
  /** Extra switches, e.g. to turn on GPU-style raster and compositing. */
  args?: string[];
  /** Without the shared `--disable-gpu`. */
  withGpu?: boolean;
};

/** A wrapper that starts Chromium pinned to `core`; playwright runs it in Chromium's place. */
function pinnedChromium(core: number): string {
  const dir = join(__dirname, '..', '.out');
  mkdirSync(dir, { recursive: true });
  const wrapper = join(dir, `chromium-core${core}.sh`);
  writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c ${core} ${JSON.stringify(findChromium())} "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

export function launch(options: LaunchOptions = {}): Promise<Browser> {
  const base = chromiumArgs().filter((a) => !(options.withGpu && a === '--disable-gpu'));
  return chromium.launch({
    executablePath: options.core === undefined ? findChromium() : pinnedChromium(options.core),
    args: [...base, ...(options.args ?? [])],
    headless: true,
  });
}

/** A fresh phone-sized page; with `demo`, the packaged copies' default-port addresses reach that demo. */
export async function phonePage(browser: Browser, cpuSlowdown: number, demo?: Demo): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  if (demo !== undefined) await mapDefaultOrigins(context, demo);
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

/**
 * In the page, from its first script: `__marks.box`, the frame after the first element
 * matching `__watch.box` lies inside the viewport; with `__watch.row`, `__marks.painted`, the
 * moment after the paint that followed the first such row inside the viewport having every
 * picture of its `__watch.cell`s loaded and decoded (`complete`, a natural width, `decode()`),
 * and `__marks.cellRequests`, when each of those pictures was asked for. Without a row, the
 * painted mark is the paint after the box. All times are ms since navigation.
 */
export const START_MARKS_SCRIPT = `(function () {
  if (window.top !== window) return;
  performance.setResourceTimingBufferSize(100000);
  var watch = window.__watch;
  var marks = { box: 0, painted: 0, cellRequests: [] };
  window.__marks = marks;
  var done;
  window.__painted = new Promise(function (resolve) { done = resolve; });
  function inView(el) {
    var r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && el.checkVisibility();
  }
  function afterPaint(then) {
    requestAnimationFrame(function () { setTimeout(function () { then(performance.now()); }, 0); });
  }
  var decoding = false, boxSeen = false;
  function check() {
    if (!boxSeen) {
      var boxes = document.querySelectorAll(watch.box);
      for (var i = 0; i < boxes.length; i++) {
        if (inView(boxes[i])) {
          boxSeen = true;
          requestAnimationFrame(function () { marks.box = performance.now(); });
          if (!watch.row) { finish([]); return; }
          break;
        }
      }
    }
    if (!watch.row || decoding) return;
    var rows = document.querySelectorAll(watch.row);
    for (var j = 0; j < rows.length; j++) {
      if (!inView(rows[j])) continue;
      var cells = rows[j].querySelectorAll(watch.cell);
      var pictures = [];
      for (var k = 0; k < cells.length; k++) {
        var img = cells[k].querySelector('img');
        if (!img || !img.complete || img.naturalWidth === 0) return;
        pictures.push(img);
      }
      if (pictures.length === 0) return;
      decoding = true;
      Promise.all(pictures.map(function (p) { return p.decode().then(function () { return p; }, function () { return null; }); })).then(function (decoded) {
        decoding = false;
        for (var d = 0; d < decoded.length; d++) if (decoded[d] === null || !decoded[d].isConnected) { check(); return; }
        finish(pictures);
      });
      return;
    }
  }
  var finished = false;
  function finish(pictures) {
    if (finished) return;
    finished = true;
    observer.disconnect();
    var entries = performance.getEntriesByType('resource');
    marks.cellRequests = pictures.map(function (p) {
      for (var e = entries.length - 1; e >= 0; e--) if (entries[e].name === p.currentSrc) return entries[e].startTime;
      return -1;
    });
    afterPaint(function (t) { marks.painted = t; if (!marks.box) marks.box = t; done(marks); });
  }
  var observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', check, true);
})();`;

export type StartMarks = { box: number; painted: number; cellRequests: number[] };
export type Watch = { box: string; row?: string; cell?: string };

/** Opens `url` in `page` and resolves with its start marks once the watched screen is painted. */
export async function coldStart(page: Page, url: string, watch: Watch): Promise<StartMarks> {
  await page.addInitScript(`window.__watch = ${JSON.stringify(watch)};`);
  await page.addInitScript(START_MARKS_SCRIPT);
  await page.goto(url);
  return page.evaluate(() => (window as unknown as { __painted: Promise<StartMarks> }).__painted);
}
