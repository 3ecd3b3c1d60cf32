/**
 * From a tap on a home tile to the first video frame of the film detail page, in the web
 * build against the demo site, next to its lower bound for the same film, made of no code
 * of ours: the time a bare tab needs to bring the film's page to its second stream request
 * (it opens the page on its own and starts the episode the moment the page makes its first
 * one: no app, no HTML read, no parsing), plus a bare hls.js page playing that stream from
 * `loadSource` to its first frame. Every page is a fresh profile (cold); rounds alternate
 * which goes first. The app's own player part (stream address taken → first frame) is
 * printed next to the bare hls.js part, with the app's steps in between.
 * Builds the web app into E2E_DIST (or dist/) first, as the browser tests do;
 * `E2E_SKIP_BUILD=1` reuses a build that is there.
 */
import type { Page } from 'playwright-core';
import { DIST, Harness } from '../e2e/harness';
import { startPlayerHost, type PlayerHost } from '../e2e/fixtures/player_host';
import { ensureWebBuild } from '../scripts/build_web';

const ROUNDS = 9;

/** Marks, in any page, the tap on a film tile and the first frame of each video shown. */
const MARKS_SCRIPT = `(function () {
  if (window.top !== window) return;
  function now() { return performance.timeOrigin + performance.now(); }
  window.__marks = { tap: 0, frame: 0, taken: 0, requests: [], states: {} };
  var log = console.log.bind(console);
  console.log = function () {
    var text = String(arguments[0]);
    if (!window.__marks.taken && text.indexOf('m3u8Url-2:') === 0) window.__marks.taken = now();
    var state = /^value:.*"state":"(\\w+)"/.exec(text);
    if (window.__marks.taken && state && !window.__marks.states[state[1]]) window.__marks.states[state[1]] = now();
    return log.apply(null, arguments);
  };
  document.addEventListener('click', function (e) {
    var t = e.target;
    while (t && t.getAttribute) { if (t.getAttribute('data-testid') === 'film-tile') { window.__marks.tap = now(); return; } t = t.parentNode; }
  }, true);
  function watch(v) {
    if (v.__marked || !v.requestVideoFrameCallback) return;
    v.__marked = true;
    v.requestVideoFrameCallback(function () { if (!window.__marks.frame) window.__marks.frame = now(); });
  }
  new MutationObserver(function () {
    var vs = document.getElementsByTagName('video');
    for (var i = 0; i < vs.length; i++) watch(vs[i]);
  }).observe(document, { childList: true, subtree: true });
  function stream(u) { u = String(u); return u.indexOf('.m3u8') >= 0 || u.indexOf('.mp4') >= 0; }
  function note(u) {
    if (!stream(u) || u.indexOf('/ads/') >= 0) return;
    window.__marks.requests.push(now());
    // The bare tab starts the episode at once, as early as anything could.
    if (window.__bare && window.__marks.requests.length === 1) {
      setTimeout(function () { window.play(0, 0); }, 0);
    }
  }
  var open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (m, u) { note(u); return open.apply(this, arguments); };
  var src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    configurable: true, enumerable: src.enumerable, get: src.get,
    set: function (v) { note(v); src.set.call(this, v); }
  });
})();`;

type Marks = { tap: number; frame: number; taken: number; requests: number[]; states: Record<string, number> };
const marks = (page: Page): Promise<Marks> => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

async function waitForFrame(page: Page): Promise<Marks> {
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.frame > 0, undefined, { timeout: 30000 });
  return marks(page);
}

/**
 * Tap on home tile `index` → first frame; also the player's part of it (stream address
 * taken → first frame) and the film's page address.
 */
type AppRun = { ms: number; player: number; steps: Record<string, number>; href: string; stream: string };

async function viaApp(h: Harness, index: number): Promise<AppRun> {
  const page = await h.open('/');
  await page.addInitScript(MARKS_SCRIPT);
  let href = '';
  let stream = '';
  page.on('console', (m) => {
    const hit = /^m3u8Url-2:(.*[?&]film=(\d+).*)$/.exec(m.text());
    if (hit) {
      stream = hit[1];
      href = new URL(`/dianying/${hit[2]}.html`, h.demo.appSettings.filmSiteBaseUrl).href;
    }
  });
  await page.reload();
  const tile = page.getByTestId('film-tile').filter({ visible: true }).nth(index);
  await tile.waitFor({ timeout: 20000 });
  await tile.click();
  const m = await waitForFrame(page);
  await h.closePages();
  const steps = Object.fromEntries(Object.entries(m.states).map(([state, at]) => [state, at - m.taken]));
  return { ms: m.frame - m.tap, player: m.frame - m.taken, steps, href, stream };
}

/** A bare hls.js page, fresh profile: `loadSource` of the stream → its first frame shown (an MP4 plays by `src`). */
async function bareHls(h: Harness, host: PlayerHost, stream: string): Promise<number> {
  const page = await h.open('/');
  await page.goto(host.origin + '/bare.html');
  const ms = (await page.evaluate(`new Promise(function (resolve, reject) {
    var video = document.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.style.width = '100%';
    document.body.appendChild(video);
    var url = ${JSON.stringify(stream)};
    var t0 = performance.now();
    video.requestVideoFrameCallback(function () { resolve(performance.now() - t0); });
    if (!/\.m3u8/i.test(url)) { video.src = url; return; }
    var hls = new Hls();
    hls.on(Hls.Events.ERROR, function (_e, d) { if (d.fatal) reject(new Error('hls error ' + d.details)); });
    hls.attachMedia(video);
    t0 = performance.now();
    hls.loadSource(url);
  })`)) as number;
  await h.closePages();
  return ms;
}

/** The film's page alone, clicked at its first stream request: navigation start → its second stream request. */
async function bare(h: Harness, href: string): Promise<number> {
  const page = await h.open('/');
  await page.addInitScript('window.__bare = true;');
  await page.addInitScript(MARKS_SCRIPT);
  await page.goto(href);
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.requests.length >= 2, undefined, { timeout: 30000 });
  const m = await marks(page);
  const start = await page.evaluate(() => performance.timeOrigin);
  await h.closePages();
  return m.requests[1] - start;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export async function run(): Promise<void> {
  ensureWebBuild(DIST);
  const h = await Harness.start();
  const host = await startPlayerHost();
  try {
    // One unmeasured round per film warms the server, the build's code and the media, and
    // tells which film each tile opens and which stream it plays.
    const films: { href: string; stream: string }[] = [];
    for (let index = 0; index < 3; index++) {
      const r = await viaApp(h, index);
      films.push({ href: r.href, stream: r.stream });
      await bare(h, r.href);
      await bareHls(h, host, r.stream);
    }
    const app: number[] = [];
    const bound: number[] = [];
    const second: number[] = [];
    const player: number[] = [];
    const hls: number[] = [];
    const steps: Record<string, number[]> = {};
    for (let round = 0; round < ROUNDS; round++) {
      const film = films[round % 3];
      const runApp = async () => {
        const r = await viaApp(h, round % 3);
        app.push(r.ms);
        player.push(r.player);
        for (const [state, at] of Object.entries(r.steps)) (steps[state] ??= []).push(at);
      };
      const runBare = async () => {
        second.push(await bare(h, film.href));
        hls.push(await bareHls(h, host, film.stream));
      };
      if (round % 2 === 0) {
        await runApp();
        await runBare();
      } else {
        await runBare();
        await runApp();
      }
      bound.push(second[round] + hls[round]);
    }
    const ma = median(app);
    const mb = median(bound);
    console.log(`film detail: tile tap → first frame (demo site, ${ROUNDS} rounds, median):`);
    console.log(`  app                                                   ${ma.toFixed(0)} ms`);
    console.log(`  lower bound: page alone to its 2nd stream request ${median(second).toFixed(0)} ms`);
    console.log(`               + bare hls.js, loadSource → first frame ${median(hls).toFixed(0)} ms = ${mb.toFixed(0)} ms`);
    console.log(`  ratio   ${(ma / mb).toFixed(2)}×`);
    console.log(`the app's player part: stream address taken → first frame ${median(player).toFixed(0)} ms, ${(median(player) / median(hls)).toFixed(2)}× bare hls.js (goal ≤ 1.5×)`);
    const order = Object.keys(steps).sort((a, b) => median(steps[a]) - median(steps[b]));
    console.log(`  after the address is taken: ${order.map((s) => `${s} ${median(steps[s]).toFixed(0)} ms`).join(', ')}, first frame ${median(player).toFixed(0)} ms`);
  } finally {
    await host.close();
    await h.stop();
  }
}
