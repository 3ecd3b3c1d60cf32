/*
 * Runs the WebKit adapter against small pages from a local server and against the demo's film
 * pages. `webkitLane` supplies a browser shared by the tests, and each test opens and closes pages
 * of its own in it. The local server counts its answers per path, which lets the history test tell
 * a fresh load from a cached one. The last test launches a separate browser because it has to
 * close it.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { startDemo, type Demo } from '../../demo/main';
import { launchWebKit } from '../engines/webkit';
import type { Viewport } from '../engines/engine_types';
import { pollUntil } from '../engines/poll';
import { webkitLane } from './lane';

/**
 * The WebKit adapter itself: what the core flows take for granted of any engine (scripts,
 * real input, history, sizes, storage, media) holds in MiniBrowser under WebDriver.
 */

const lane = webkitLane();
const PHONE: Viewport = { width: 390, height: 844 };

// A button and a field at known places, logging what they are told.
const INPUT_PAGE = `<!DOCTYPE html><html><body style="margin:0">
<button id="b" style="position:absolute;left:40px;top:50px;width:120px;height:40px">按钮</button>
<form id="f" action="javascript:void(0)" style="position:absolute;left:40px;top:150px"><input id="i" style="width:200px;height:30px"></form>
<script>
  window.log = [];
  ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'].forEach(function (type) {
    document.getElementById('b').addEventListener(type, function (e) { log.push([type, e.pointerType || '', e.clientX, e.clientY]); });
  });
  document.getElementById('f').addEventListener('submit', function () { log.push(['submit', document.getElementById('i').value]); });
</script></body></html>`;

let server: Server;
let origin: string;
/**
 * Answers given so far for each path. The count is raised before the body is built, so the first
 * answer for `/two` reads `/two 1`.
 */
const hits = new Map<string, number>();
let demo: Demo;

before(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    // The path doubles as the title, which is where the evaluate test gets its expected `/a`.
    const body = path === '/input' ? INPUT_PAGE : `<!DOCTYPE html><title>${path}</title><p>${path} ${hits.get(path)}</p>`;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  demo = await startDemo({});
});

after(async () => {
  await new Promise((r) => server.close(r));
  await demo.close();
});

lane('evaluate runs plain and async functions with their arguments, and page errors come back as errors', async (browser) => {
  const page = await browser.newPage(PHONE);
  await page.goto(origin + '/a');
  // Each case holds the function's source text, its arguments, and either the value or a pattern
  // for the error message. A function returning `undefined` is expected to come back as `null`.
  const cases: [string, unknown[], { value: unknown } | { error: RegExp }][] = [
    ['(a, b) => a + b', [2, 3], { value: 5 }],
    ['function (o) { return { title: document.title, got: o.k }; }', [{ k: ['x'] }], { value: { title: '/a', got: ['x'] } }],
    ['async (ms) => { await new Promise((r) => setTimeout(r, ms)); return "late"; }', [20], { value: 'late' }],
    ['() => undefined', [], { value: null }],
    ['() => { throw new Error("页面出错"); }', [], { error: /^页面出错$/ }],
    ['async () => { await 0; return null.x; }', [], { error: /null is not an object/ }],
    ['() => {', [], { error: /javascript error/ }],
  ];
  for (const [fn, args, expected] of cases) {
    // Success and failure both become plain objects, so a rejected call is compared like any other
    // and does not end the loop.
    const outcome = await page.evaluate(fn, ...args).then(
      (value) => ({ value }),
      (e: unknown) => ({ error: String((e as Error).message) }),
    );
    if ('value' in expected) assert.deepEqual(outcome, expected, fn);
    else assert.match('error' in outcome ? outcome.error : `no error but ${JSON.stringify(outcome)}`, expected.error, fn);
  }
  await page.close();
});

lane('the page viewport is the size asked for, on opening and when changed', async (browser) => {
  // Never called here: `String(size)` sends its source to the page, where `innerWidth` and
  // `innerHeight` exist.
  const size = () => ({ width: innerWidth, height: innerHeight });
  const page = await browser.newPage(PHONE);
  await page.goto(origin + '/a');
  const measure = () => page.evaluate<Viewport>(String(size));
  assert.deepEqual(await measure(), PHONE);
  // The width grows from 390 to 1280 and then shrinks to 320, so resizing is tried in both
  // directions.
  for (const viewport of [{ width: 1280, height: 800 }, { width: 320, height: 568 }]) {
    await page.setViewport(viewport);
    assert.deepEqual(await measure(), viewport);
  }
  await page.close();
});

lane('a click is a mouse pointer pressed and released at that point, and typing fills the focused field', async (browser) => {
  const page = await browser.newPage(PHONE);
  await page.goto(origin + '/input');
  // The button covers x 40 to 160 and y 50 to 90, so this is its centre. The page has no body
  // margin, which keeps these numbers equal to viewport coordinates.
  await page.click(100, 70);
  // `mousedown` and `mouseup` are plain mouse events without a `pointerType`, so the page logs an
  // empty string for them.
  assert.deepEqual(await page.evaluate('() => log'), [
    ['pointerdown', 'mouse', 100, 70],
    ['mousedown', '', 100, 70],
    ['pointerup', 'mouse', 100, 70],
    ['mouseup', '', 100, 70],
    ['click', 'mouse', 100, 70],
  ]);
  // The form starts at 40, 150 and the field is 200 by 30, so this point lies inside the field and
  // gives it the focus.
  await page.click(100, 165);
  // The newline acts as the Enter key: it submits the form and adds nothing to the value. The
  // form's `javascript:void(0)` action keeps the document, and with it the log, in place.
  await page.type('ab 电影\n');
  assert.equal(await page.evaluate('() => document.getElementById("i").value'), 'ab 电影');
  assert.deepEqual(await page.evaluate('() => log.filter((e) => e[0] === "submit")'), [['submit', 'ab 电影']]);
  await page.close();
});

lane('back, forward and reload move through the history of the page', async (browser) => {
  const page = await browser.newPage(PHONE);
  await page.goto(origin + '/one');
  await page.goto(origin + '/two');
  await page.back();
  assert.equal(await page.url(), origin + '/one');
  await page.forward();
  assert.equal(await page.url(), origin + '/two');
  // Read just before reloading, so it makes no difference whether going back and forward fetched
  // the page again. If `/two` was served once, the reloaded text must be `/two 2`.
  const served = hits.get('/two') ?? 0;
  await page.reload();
  assert.equal(await page.evaluate('() => document.querySelector("p").textContent'), `/two ${served + 1}`);
  await page.close();
});

lane('a screenshot is a PNG of the viewport', async (browser) => {
  const page = await browser.newPage(PHONE);
  await page.goto(origin + '/a');
  // The process id keeps runs at the same time from overwriting each other's picture.
  const path = join(tmpdir(), `ds-webkit-shot-${process.pid}.png`);
  await page.screenshot(path);
  const png = readFileSync(path);
  // Byte 0 of the PNG signature is not ASCII; the three letters follow it.
  assert.equal(png.subarray(1, 4).toString(), 'PNG');
  // IHDR: width and height, in device pixels (MiniBrowser under Xvfb draws at scale 1).
  assert.deepEqual({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }, PHONE);
  await page.close();
});

lane('every page starts with empty storage', async (browser) => {
  const first = await browser.newPage(PHONE);
  await first.goto(origin + '/a');
  // `max-age` makes this a stored cookie and not a session one. The first page also stays open
  // during the check below, so the empty result cannot come from a clean-up on closing.
  await first.evaluate('() => { localStorage.setItem("k", "v"); document.cookie = "c=1; max-age=3600"; }');
  const second = await browser.newPage(PHONE);
  await second.goto(origin + '/a');
  assert.deepEqual(await second.evaluate('() => [localStorage.getItem("k"), document.cookie]'), [null, '']);
  await Promise.all([first.close(), second.close()]);
});

/**
 * The test name's ending and the number in the film page's address, so 1003 opens
 * `/dianying/1003.html`.
 */
const FILMS: [string, number][] = [
  ['HLS through hls.js and MSE', 1003],
  ['MP4', 1002],
];

for (const [kind, film] of FILMS) {
  lane(`a demo film plays as ${kind}: its position advances`, async (browser) => {
    const page = await browser.newPage(PHONE);
    await page.goto(`${demo.services.film.origin}/dianying/${film}.html`);
    // Started before it can play, the HLS film often sticks at 0.12 s in WebKitGTK 2.50: hls.js
    // seeks over the 23 ms gap at the stream's start and WebKit never ends that seek. The
    // app's player starts once it can play; so does this test.
    await pollUntil('the video to be ready', () => page.evaluate<boolean>('() => document.getElementById("video").readyState >= 3'), { timeoutMs: 20_000 });
    // The braces drop the promise of `play()`; returned, it would be awaited by `evaluate`.
    await page.evaluate('() => { document.getElementById("video").play(); }');
    const position = () => page.evaluate<number>('() => document.getElementById("video").currentTime');
    // `null` means not yet. Requiring a full second rules out a video stuck near its start, and
    // the position returned is the one the next poll must exceed.
    const first = await pollUntil('playback', async () => ((await position()) >= 1 ? position() : null), { timeoutMs: 20_000 });
    await pollUntil('the position to advance', async () => (await position()) > first, { timeoutMs: 5_000 });
    await page.close();
  });
}

/** Processes that run on `display`, by what their environment says. */
function onDisplay(display: string): number[] {
  return readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((pid) => {
      try {
        // Entries in `environ` are separated by NUL characters. Comparing whole entries keeps
        // display `:1` from matching `:10`.
        return readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(`DISPLAY=${display}`);
      } catch {
        // A process may end between the listing and the read, or belong to another user; either
        // way it counts as not on the display.
        return false;
      }
    })
    .map(Number);
}

lane('closing a page ends its browser processes, closing the browser ends its display', async () => {
  // A browser of its own: the lane's shared one stays open for the other tests.
  const browser = await launchWebKit();
  const page = await browser.newPage(PHONE);
  await page.goto(origin + '/a');
  assert.ok(onDisplay(browser.display).length >= 3, 'driver, MiniBrowser and its web process run');
  await page.close();
  // Zero is expected while the browser object is still open, so closing the page alone must end
  // these processes.
  await pollUntil('the page processes to end', () => onDisplay(browser.display).length === 0, { timeoutMs: 5_000 });
  // Dropping the colon turns a display such as `:99` into the socket name `X99`.
  const socket = `/tmp/.X11-unix/X${browser.display.slice(1)}`;
  await browser.close();
  assert.ok(!existsSync(socket), 'the display is gone');
});
