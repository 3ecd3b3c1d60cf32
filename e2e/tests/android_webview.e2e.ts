import assert from 'node:assert/strict';
import { createServer, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildBridgeScript } from '../../src/platform/ds_webview/bridge_script';
import { loadPageDocument } from '../../src/platform/ds_webview/page_document';
import { chromiumArgs, findChromium } from '../chromium';

// A film page whose own first script asks for the stream and for an address the app
// blocks, and then wraps the app's message function to read what goes through it.
const FILM_PAGE = `<!DOCTYPE html><html><head><title>t</title>
<script>
  var x = new XMLHttpRequest(); x.open('GET', '/stream/first.m3u8'); x.send();
  fetch('/ads/track.js').then(function(r) { return r.text(); }).then(function(t) { window.trackBody = t; });
  window.seenByPage = [];
  var rn = window.ReactNativeWebView, realPost = rn.postMessage;
  rn.postMessage = function(s) { window.seenByPage.push(s); return realPost.call(rn, s); };
</script>
</head><body><p>片</p></body></html>`;

const TOKEN = '0123456789abcdef0123456789abcdef';
const BRIDGE = buildBridgeScript({ blockUrlParts: ['/ads/'], transport: 'rn', memoryStorage: false, token: TOKEN });

let server: Server;
let origin: string;
let browser: Browser;
let hits: string[] = [];
// The stream's answer waits until the test lets it go: until then no resource entry exists,
// so only a hook that saw the request itself can report it.
let heldStreams: ServerResponse[] = [];

before(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    hits.push(path);
    if (path === '/film.html') return res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(FILM_PAGE);
    if (path === '/stream/first.m3u8') return void heldStreams.push(res);
    res.writeHead(200, { 'Content-Type': 'text/plain' }).end('track');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
});

after(async () => {
  await browser.close();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/** A page with the app's message object in place from the start, as Android's web view gives it. */
async function androidPage(): Promise<Page> {
  hits = [];
  heldStreams = [];
  const page = await browser.newPage();
  // A text, not a function: the test runner's compiled functions name their inner functions
  // through a helper that does not exist in the page.
  await page.addInitScript('window.appGot = []; window.ReactNativeWebView = { postMessage: function(s) { window.appGot.push(s); } };');
  return page;
}

const releaseStreams = () => heldStreams.splice(0).forEach((r) => r.writeHead(200).end('#EXTM3U'));
const streamReported = (page: Page) =>
  page.waitForFunction(() =>
    (window as unknown as { appGot: string[] }).appGot.some((s) => {
      const m = JSON.parse(s) as { type: string; url?: string };
      return m.type === 'request' && String(m.url).endsWith('/stream/first.m3u8');
    }),
  );
const trackBody = async (page: Page) => {
  await page.waitForFunction(() => typeof (window as unknown as { trackBody?: string }).trackBody === 'string');
  return page.evaluate(() => (window as unknown as { trackBody: string }).trackBody);
};

test('bridge injected after the page started: the stream is found only through the buffered entries', async () => {
  const page = await androidPage();
  await page.goto(origin + '/film.html', { waitUntil: 'domcontentloaded' });
  await page.evaluate(BRIDGE);
  // The blocked address went out before the bridge existed.
  assert.equal(await trackBody(page), 'track');
  assert.ok(hits.includes('/ads/track.js'));
  releaseStreams();
  await streamReported(page);
  await page.close();
});

test('bridge first in the fetched page, loaded under its address: the stream is taken at once, blocking applies', async () => {
  const page = await androidPage();
  const film = origin + '/film.html';
  const doc = await new Promise<{ html: string; baseUrl: string }>((resolve, reject) =>
    loadPageDocument({ uri: film }, ['/ads/'], BRIDGE, () => ({ source: { uri: film }, onLoadError: reject }), resolve),
  );
  assert.equal(doc.baseUrl, film);
  // loadDataWithBaseURL: the HTML is the document, its address the page's own.
  await page.route(film, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: doc.html }));
  hits = [];
  await page.goto(film, { waitUntil: 'domcontentloaded' });
  await streamReported(page);
  assert.equal(heldStreams.length, 1, 'the stream was reported while its request was still open');
  assert.equal(await trackBody(page), '');
  assert.ok(!hits.includes('/ads/track.js'), hits.join('\n'));

  const got = await page.evaluate(() => (window as unknown as { appGot: string[] }).appGot);
  assert.ok(got.every((s) => (JSON.parse(s) as { token?: string }).token === TOKEN));
  // The page's own scripts cannot read the token: not from the document, not from the message function.
  const seen = await page.evaluate(() => (window as unknown as { seenByPage: string[] }).seenByPage);
  assert.deepEqual(seen, []);
  assert.ok(!(await page.evaluate(() => document.documentElement.outerHTML)).includes(TOKEN));
  releaseStreams();
  await page.close();
});
