import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDemo, type Demo } from '../../demo/main';
import { loadPageDocument, type PageDocument } from '../../src/platform/ds_webview/page_document';
import { chromiumArgs, findChromium } from '../chromium';
import { pollUntil } from '../engines/poll';
import { AppSide } from '../film_bridge/app_side';
import { checkFilmCase } from '../film_bridge/check_film_case';
import { BLOCKED, FILM_CASES } from '../film_bridge/film_cases';
import { FilmSite } from '../film_bridge/film_site';
import { drainExpression, recorderScript, type NativeView } from '../film_bridge/native_view';

/**
 * The Android phone's hidden film page over the demo cases that ios_bridge.lane.ts runs in
 * WebKit: the app fetches the page and puts the bridge first in its HTML, and the view loads
 * that HTML under the page's own address (loadDataWithBaseURL), with window.ReactNativeWebView
 * there before any script.
 */

let demo: Demo;
let site: FilmSite;
let browser: Browser;

before(async () => {
  demo = await startDemo({});
  site = new FilmSite(demo);
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
});

after(async () => {
  await browser.close();
  await demo.close();
});

/** The film page's document as the Android adapter makes it, with the app's own loader. */
function fetchedDocument(uri: string, script: string): Promise<PageDocument> {
  return new Promise((resolve, reject) =>
    loadPageDocument({ uri }, BLOCKED, script, () => ({ source: { uri }, onLoadError: (d) => reject(new Error(d)) }), resolve),
  );
}

function androidView(page: Page, drain: string): NativeView {
  return {
    takeMessages: () => page.evaluate<string[]>(drainExpression(drain)),
    inject: async (code) => {
      await page.evaluate(code);
    },
    loaded: () => page.evaluate(() => document.readyState === 'complete'),
    probe: (expression) => page.evaluate(expression),
  };
}

for (const c of FILM_CASES) {
  test(c.name, async () => {
    const drain = '__rec' + randomBytes(8).toString('hex');
    const uri = site.serve(c);
    const app = new AppSide(uri, BLOCKED);
    const doc = await fetchedDocument(uri, app.script);
    // The site answers the page's address with the app's document from now on. A route
    // would do, but Chromium does not count a routed document as a loopback page and refuses
    // it the demo's loopback media.
    site.serve(c, () => doc.html);
    const page = await browser.newPage();
    try {
      await page.addInitScript(recorderScript('android', drain));
      // The endless page never fires load.
      await page.goto(uri, { waitUntil: 'commit' });
      await pollUntil('the film page', () => page.evaluate((d) => d in window && document.readyState !== 'loading', drain));
      const view = androidView(page, drain);
      app.attach(view);
      await checkFilmCase(c, app, view, site, 'window.ReactNativeWebView');
    } finally {
      await page.close();
    }
  });
}
