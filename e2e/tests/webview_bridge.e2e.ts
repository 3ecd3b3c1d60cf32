import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../chromium';

// The film page stand-in: every kind of request the bridge must see, a blocked script,
// storage use, and a console error.
const FILM_PAGE = `<!DOCTYPE html><html><head><title>t</title>
<script src="/ads/banner.js"></script>
<script src="/static/player.js"></script>
</head><body>
<video id="v"><source src="/stream/d.m3u8"></video>
<img src="/ads/pixel.png">
<script>
  localStorage.setItem('k', 'v');
  document.cookie = 'a=1';
  window.storageWorks = localStorage.getItem('k') === 'v' && document.cookie === 'a=1';
  var x = new XMLHttpRequest(); x.open('GET', '/stream/a.m3u8'); x.send();
  fetch('/stream/b.mp4?ep=1');
  document.getElementById('v').src = '/stream/c.mp4';
  fetch('/ads/track.js').then(function(r) { return r.text(); }).then(function(t) { window.blockedBody = t; });
  console.error("Cannot read property 'indexOf' of undefined");
  function play(s, n) { var y = new XMLHttpRequest(); y.open('GET', '/stream/ep' + n + '.m3u8'); y.send(); }
</script>
<div class="marker">页面标记</div>
</body></html>`;

let server: Server;
let origin: string;
let browser: Browser;
let hostJs: string;

before(async () => {
  const bundle = await build({
    entryPoints: [join(__dirname, '..', 'fixtures', 'bridge_host_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
  });
  hostJs = bundle.outputFiles[0].text;
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (path === '/host.html') return res.end('<!DOCTYPE html><html><body><script src="/host.js"></script></body></html>');
    if (path === '/page_frame.html') return res.writeHead(200, { 'Content-Type': 'text/html' }).end(readFileSync(join(__dirname, '..', '..', 'public', 'page_frame.html')));
    if (path === '/host.js') return res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(hostJs);
    if (path === '/film.html') return res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(FILM_PAGE);
    if (path === '/ads/banner.js') return res.writeHead(200, { 'Content-Type': 'text/javascript' }).end('window.adRan = true;');
    if (path === '/static/player.js') return res.writeHead(200, { 'Content-Type': 'text/javascript' }).end('window.playerLoaded = true;');
    res.writeHead(200, { 'Content-Type': 'text/plain' }).end('#EXTM3U');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
});

after(async () => {
  await browser.close();
  await new Promise((r) => server.close(r));
});

async function openFilm(): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(origin + '/host.html');
  await page.evaluate(() => localStorage.setItem('secret', 'app-only'));
  await page.evaluate((uri) => (window as unknown as { openPage(u: string, b: string[]): void }).openPage(uri, ['/ads/']), origin + '/film.html');
  await page.waitForFunction(() => (window as unknown as { events: unknown[][] }).events.some((e) => e[0] === 'loadStop'));
  return page;
}

const events = (page: Page) => page.evaluate(() => (window as unknown as { events: unknown[][] }).events);
const run = (page: Page, code: string) =>
  page.evaluate((c) => (window as unknown as { handle: { evaluateJavascript(c: string): Promise<unknown> } }).handle.evaluateJavascript(c), code);

test('every request kind is reported, blocked addresses get nothing, console errors are forwarded', async () => {
  const page = await openFilm();
  await page.waitForFunction(
    () => (window as unknown as { events: unknown[][] }).events.filter((e) => e[0] === 'request' && String(e[1]).includes('/stream/')).length >= 4,
  );
  const seen = (await events(page)).filter((e) => e[0] === 'request').map((e) => String(e[1]));
  for (const path of ['/stream/a.m3u8', '/stream/b.mp4?ep=1', '/stream/c.mp4', '/stream/d.m3u8', '/static/player.js']) {
    assert.ok(seen.includes(origin + path), `not reported: ${path}\n${seen.join('\n')}`);
  }
  // Each request once: the resource entries and attribute changes of requests the hooks saw add nothing.
  await page.waitForTimeout(500);
  const streams = (await events(page)).filter((e) => e[0] === 'request' && String(e[1]).includes('/stream/')).map((e) => String(e[1]));
  assert.deepEqual([...streams].sort(), [...new Set(streams)].sort(), `reported twice:\n${streams.join('\n')}`);
  assert.equal(await run(page, 'window.adRan === true'), false, 'a blocked script ran');
  assert.equal(await run(page, 'window.playerLoaded === true'), true);
  assert.equal(await run(page, 'window.blockedBody'), '');
  assert.ok((await events(page)).some((e) => e[0] === 'console' && e[2] === "Cannot read property 'indexOf' of undefined"));
  await page.close();
});

test('commands: eval runs the page handler, css applies, html reads the document', async () => {
  const page = await openFilm();
  await run(page, 'play(0, 3)');
  await page.waitForFunction((o) => (window as unknown as { events: unknown[][] }).events.some((e) => e[1] === o + '/stream/ep3.m3u8'), origin);
  await page.evaluate(() => (window as unknown as { handle: { injectCSS(c: string): Promise<void> } }).handle.injectCSS('.marker{display:none;}'));
  assert.equal(await run(page, "getComputedStyle(document.querySelector('.marker')).display"), 'none');
  const html = await page.evaluate(() => (window as unknown as { handle: { getHtml(): Promise<string | null> } }).handle.getHtml());
  assert.match(String(html), /页面标记/);
  assert.equal(await run(page, '1 + 1'), 2);
  await page.close();
});

test("the page's scripts get working storage but cannot reach the app's storage or IndexedDB", async () => {
  const page = await openFilm();
  assert.equal(await run(page, 'window.storageWorks'), true);
  assert.equal(await run(page, "localStorage.getItem('secret')"), null);
  assert.equal(await run(page, "(function(){ try { return String(parent.localStorage.getItem('secret')); } catch (e) { return 'denied'; } })()"), 'denied');
  assert.equal(await run(page, "(function(){ try { indexedDB.open('x'); return 'opened'; } catch (e) { return 'denied'; } })()"), 'denied');
  await page.close();
});

test('a message forged by another window is ignored', async () => {
  const page = await openFilm();
  await page.evaluate(() => {
    const other = document.createElement('iframe');
    other.setAttribute('sandbox', 'allow-scripts');
    other.srcdoc = "<script>parent.postMessage({__ds: 1, type: 'request', url: 'http://forged.test/x.m3u8'}, '*');</script>";
    document.body.appendChild(other);
  });
  await page.evaluate(() => window.postMessage({ __ds: 1, type: 'request', url: 'http://self.test/y.m3u8' }, '*'));
  await new Promise((r) => setTimeout(r, 300));
  const urls = (await events(page)).map((e) => String(e[1]));
  assert.ok(!urls.some((u) => u.includes('forged.test') || u.includes('self.test')));
  await page.close();
});

type RawWindow = { rawRequests: string[]; quiet(): void };

test('once the screen takes no more requests the page stops reporting them, and its commands still run', async () => {
  const page = await openFilm();
  await run(page, 'play(0, 4)');
  await page.waitForFunction((o) => (window as unknown as RawWindow).rawRequests.includes(o + '/stream/ep4.m3u8'), origin);
  await page.evaluate(() => (window as unknown as RawWindow).quiet());
  // The quiet command has reached the page once an eval sent after it has come back.
  assert.equal(await run(page, '1 + 1'), 2);
  await run(page, 'play(0, 5)');
  await page.waitForTimeout(300);
  const raw = await page.evaluate(() => (window as unknown as RawWindow).rawRequests);
  assert.ok(!raw.includes(origin + '/stream/ep5.m3u8'), 'reported after quiet');
  await page.close();
});

test('the bridge never posts an address longer than 4 KB', async () => {
  const page = await openFilm();
  await run(page, `fetch('/stream/long.m3u8?' + new Array(5000).join('x')); fetch('/stream/short.m3u8')`);
  await page.waitForFunction((o) => (window as unknown as RawWindow).rawRequests.includes(o + '/stream/short.m3u8'), origin);
  const raw = await page.evaluate(() => (window as unknown as RawWindow).rawRequests);
  assert.ok(!raw.some((u) => u.includes('/stream/long.m3u8')));
  await page.close();
});

test('a frame that floods the app with messages is emptied and its load reported failed', async () => {
  const page = await openFilm();
  await run(page, "setInterval(function () { for (var i = 0; i < 1000; i++) parent.postMessage({ __ds: 1, type: 'console', level: 'log', message: 'x' }, '*'); }, 0)");
  await page.waitForFunction(() => (window as unknown as { events: unknown[][] }).events.some((e) => e[0] === 'loadError'));
  const ev = await events(page);
  // Its first message outside the bridge's own port ends it.
  assert.deepEqual(ev.filter((e) => e[0] === 'loadError'), [['loadError', 'message outside the bridge']]);
  assert.equal(await page.evaluate(() => document.querySelector('iframe')?.getAttribute('src')), 'about:blank');
  assert.equal(await page.evaluate(() => document.querySelector('iframe')?.hasAttribute('srcdoc')), false);
  await page.close();
});
