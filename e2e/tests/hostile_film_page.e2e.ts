import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { assertPlays, openBySearch, visible } from '../detail_helpers';
import { sharedHarness, type AppPage } from '../harness';

/**
 * The film page's hidden copy against a page that misbehaves on purpose: it grabs focus,
 * floods the app with messages, or reports addresses that are no web address. The demo
 * film page is served with the hostile script put first into its <head>.
 */

const h = sharedHarness({ afterEachTest: (harness) => harness.demo.filmPageRewrites.clear() });
const FILM = 1004;

/** Keeps the page's own player from requesting anything: the search for a stream goes on. */
const SILENT_PLAYER = `Object.defineProperty(window, '__PLAYER__', { configurable: true,
  get: function () { return this.__p; },
  set: function (v) { (v.sources || []).forEach(function (s) { s.silent = true; }); this.__p = v; } });`;

/** Accepts requests and never answers them. */
const silent = createServer(() => {});
let hangUrl = '';

before(async () => {
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  hangUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/hang.png`;
});

after(async () => {
  silent.closeAllConnections();
  await new Promise((r) => silent.close(r));
});

/**
 * Serves the film's page with `script` first in its head; with `hang`, the page also shows
 * an image that never arrives, so it never finishes loading and the stream search goes on.
 * The site itself serves it: the hidden page's frame may fetch its page on its own.
 */
function hostile(script: string, hang = false): void {
  const extra = `<script>${script}</script>` + (hang ? `<img src="${hangUrl}">` : '');
  h.demo.filmPageRewrites.set(`/dianying/${FILM}.html`, (html) => html.replace('<head>', '<head>' + extra));
}

function consoleLines(page: AppPage): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test('the hidden page cannot take focus or keystrokes and is hidden from screen readers', async () => {
  const page = await h.open('/');
  // Keys that reach the film page are told to the app window, where the test reads them.
  await page.addInitScript(() => {
    const w = window as unknown as { grabbed: string[] };
    w.grabbed = [];
    window.addEventListener('message', (e) => {
      if (e.data && typeof e.data === 'object' && 'grabbed' in e.data) w.grabbed.push(String(e.data.grabbed));
    });
  });
  await page.reload();
  await page.waitForSelector('#root > *');
  hostile(
    SILENT_PLAYER +
      `document.addEventListener('keydown', function (e) { parent.postMessage({ grabbed: e.key }, '*'); });
     setInterval(function () { var i = document.getElementById('grab'); if (!i) { i = document.createElement('input'); i.id = 'grab'; i.autofocus = true; document.documentElement.appendChild(i); } i.focus(); window.focus(); }, 50);`,
    true,
  );
  await openBySearch(page, FILM, 'film-detail-page');
  const frame = page.getByTestId('film-hidden-webview').locator('iframe');
  await frame.waitFor({ state: 'attached' });
  await page.waitForTimeout(500);

  assert.equal(await frame.getAttribute('inert'), '');
  assert.equal(await frame.getAttribute('tabindex'), '-1');
  assert.equal(await frame.getAttribute('aria-hidden'), 'true');
  assert.equal(await page.getByTestId('film-hidden-webview').getAttribute('aria-hidden'), 'true');

  const focusedTag = () => page.evaluate(() => document.activeElement?.tagName ?? '');
  assert.notEqual(await focusedTag(), 'IFRAME');
  // A tap on the player area lands on the app, not on the page laid over it.
  await visible(page.getByTestId('player-area')).click();
  await page.keyboard.type('abc');
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press('Tab');
    assert.notEqual(await focusedTag(), 'IFRAME', `tab ${i + 1} reached the hidden page`);
  }
  await page.keyboard.type('xyz');
  assert.deepEqual(await page.evaluate(() => (window as unknown as { grabbed: string[] }).grabbed), []);
  assert.equal(await frame.count(), 1, 'the hidden page was still there');
});

const FLOODS: [string, string, string][] = [
  ['many small messages', 'message outside the bridge', `(function(){var n=0;function burst(){for(var i=0;i<2000;i++)parent.postMessage({__ds:1,type:'request',url:'http://x.test/flood/'+(n++)},'*');setTimeout(burst,0);}burst();})();`],
  ['forged reports of megabytes', 'message outside the bridge', `(function(){var big='http://x.test/'+new Array(1024*1024).join('a')+'.m3u8';for(var i=0;i<20;i++)parent.postMessage({__ds:1,type:'request',url:big+i},'*');})();`],
];

for (const [name, reason, flood] of FLOODS) {
  test(`a page that floods the app with ${name} is torn down and the page stays usable`, async () => {
    const page = await h.open('/');
    const lines = consoleLines(page);
    hostile(SILENT_PLAYER + flood, true);
    await openBySearch(page, FILM, 'film-detail-page');
    // The torn-down page counts as a page that failed to load: the player area offers a retry.
    await visible(page.getByTestId('load-failed')).waitFor({ timeout: 15000 });
    assert.ok(lines.includes('web view torn down:' + reason));
    assert.ok(!lines.some((l) => l.startsWith('m3u8')), 'nothing was taken as a stream');
    assert.equal(await page.getByTestId('film-hidden-webview').count(), 0);
    await visible(page.getByLabel('返回', { exact: true })).click();
    await visible(page.getByTestId('film-detail-page')).waitFor({ state: 'detached' });
  });
}

test('addresses that are no web address are never taken as the stream', async () => {
  const page = await h.open('/');
  const lines = consoleLines(page);
  hostile(
    `(function(){var v=document.createElement('video');
      setInterval(function(){v.src='javascript:parent.x=1//.m3u8';v.src='file:///sdcard/a.mp4';},20);})();`,
  );
  await openBySearch(page, FILM, 'film-detail-page');
  await assertPlays(page);
  const candidates = lines.filter((l) => /^m3u8(Url)?-\d:/.test(l));
  assert.ok(candidates.length > 0);
  for (const line of candidates) {
    assert.match(line, /^m3u8(Url)?-\d:http:\/\/127\.0\.0\.1:\d+\/media\//, line.slice(0, 200));
    assert.ok(line.length < 300, line.slice(0, 200));
  }
});

test("a hidden page that navigates itself takes none of the user's back presses", async () => {
  const page = await h.open('/');
  const lines = consoleLines(page);
  hostile(SILENT_PLAYER + `addEventListener('load', function () { setTimeout(function () { location.href = '/elsewhere.html'; }, 200); });`);
  await openBySearch(page, FILM, 'film-detail-page');
  await page.waitForFunction(() => !document.querySelector('[data-testid="film-hidden-webview"] iframe'), undefined, { timeout: 15000 });
  assert.ok(lines.includes('web view torn down:page left its document'), lines.filter((l) => l.includes('torn')).join('; '));
  await page.waitForTimeout(500);
  await page.goBack({ timeout: 5000 }).catch(() => undefined);
  await visible(page.getByTestId('film-detail-page')).waitFor({ state: 'detached', timeout: 5000 });
  await visible(page.getByTestId('search-results')).waitFor();
});
