import { randomBytes } from 'node:crypto';
import { after, before } from 'node:test';
import { startDemo, type Demo } from '../../demo/main';
import { inlineScript } from '../../src/platform/ds_webview/prepare_page';
import type { EnginePage } from '../engines/engine_types';
import { pollUntil } from '../engines/poll';
import { WebDriverError } from '../engines/webdriver';
import { AppSide } from '../film_bridge/app_side';
import { checkFilmCase } from '../film_bridge/check_film_case';
import { BLOCKED, FILM_CASES } from '../film_bridge/film_cases';
import { FilmSite } from '../film_bridge/film_site';
import { drainExpression, recorderScript, type NativeView } from '../film_bridge/native_view';
import { webkitLane } from './lane';

/**
 * The iPhone's hidden film page, in WebKit: the demo's film page is the top document at its
 * own address, and the app's bridge runs before any script of the page, as the document-start
 * user script of injectedJavaScriptBeforeContentLoaded does in a WKWebView. WebDriver has no
 * such script, so the site serves the page with the stand-in handler and the bridge first in
 * <head>; the page's view of its address, origin and storage stays its own.
 */

const lane = webkitLane();
let demo: Demo;
let site: FilmSite;

before(async () => {
  demo = await startDemo({});
  site = new FilmSite(demo);
});

after(async () => {
  await demo.close();
});

/** `scripts` as the first elements of the page's <head>. */
function firstInHead(html: string, scripts: string[]): string {
  const elements = scripts.map(inlineScript).join('');
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('the film page has no <head>');
  const at = head.index + head[0].length;
  return html.slice(0, at) + elements + html.slice(at);
}

/**
 * A script asked while the blank first document unloads fails with "no such frame": the film
 * page is on its way, so that is a "not yet", and anything else is a real failure.
 */
function notYetIfNavigating(e: unknown): false {
  if (e instanceof WebDriverError && e.code === 'no such frame') return false;
  throw e;
}

function iosView(page: EnginePage, drain: string): NativeView {
  return {
    takeMessages: () => page.evaluate<string[]>(`() => ${drainExpression(drain)}`),
    // injectJavaScript evaluates the text in the page's global scope.
    inject: (code) => page.evaluate('(code) => { (0, eval)(code); }', code),
    loaded: () => page.evaluate<boolean>('() => document.readyState === "complete"'),
    probe: (expression) => page.evaluate(`() => (${expression})`),
  };
}

for (const c of FILM_CASES) {
  lane(c.name, async (browser) => {
    const drain = '__rec' + randomBytes(8).toString('hex');
    const app = new AppSide(site.address(c), BLOCKED);
    const uri = site.serve(c, (html) => firstInHead(html, [recorderScript('ios', drain), app.script]));
    // The endless page never fires load: the navigation is taken as started, and the test
    // waits for the film page's own document, the one with the recorder.
    const page = await browser.newPage({ width: 390, height: 844 }, { pageLoadStrategy: 'none' });
    const view = iosView(page, drain);
    try {
      await page.goto(uri);
      await pollUntil('the film page', () =>
        page
          .evaluate<boolean>(`() => location.href === ${JSON.stringify(uri)} && ${JSON.stringify(drain)} in window`)
          .catch(notYetIfNavigating),
      );
      app.attach(view);
      await checkFilmCase(c, app, view, site, 'window.webkit.messageHandlers.ReactNativeWebView');
    } finally {
      await page.close();
    }
  });
}
