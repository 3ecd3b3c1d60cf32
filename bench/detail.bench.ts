/**
 * From a tap on a home tile to the first video frame of the film detail page, in the web
 * build against the demo site, next to its lower bound for the same film, made of no code
 * of ours: the time a bare tab needs to bring the film's page to its second stream request
 * (it opens the page on its own and starts the episode the moment the page makes its first
 * one: no app, no HTML read, no parsing), plus a bare player page playing that stream from
 * its address to its first frame, as warm as the app's player is then and as cold (see
 * `barePlayer`). An HLS film and an MP4 film are measured apart, five runs each, every run
 * the median of three rounds (`BENCH_ROUNDS`), every page a fresh profile; rounds alternate
 * which side goes first. The app's search (tap → stream address taken) is printed next to
 * the page alone, and its player part (address → first frame) next to the bare player's,
 * with the app's steps.
 * Builds the web app into E2E_DIST (or dist/) first, as the browser tests do;
 * `E2E_SKIP_BUILD=1` reuses a build that is there.
 */
import type { Page } from 'playwright-core';
import { DIST, Harness } from '../e2e/harness';
import { startPlayerHost, type PlayerHost } from '../e2e/fixtures/player_host';
import { ensureWebBuild } from '../scripts/build_web';

const RUNS = 5;
/**
 * Rounds in each run, the run taking each side's median: one film page alone to its second
 * request swings by a third from one load to the next on this machine, the app's search with
 * it, and a single pair makes a ratio of two such draws. Both sides get the same rounds.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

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
    // Only the film's picture counts: the player's box shows it, nothing the app plays unseen.
    v.requestVideoFrameCallback(function () {
      if (!window.__marks.frame && v.closest('[data-testid="player-picture"]')) window.__marks.frame = now();
    });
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
type AppRun = { ms: number; search: number; player: number; steps: Record<string, number>; href: string; stream: string };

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
  // The tap comes once start-up's own work is over, as a person's does: the row measures
  // the tap's path, not its race with the first screen's loads.
  await page.waitForLoadState('networkidle');
  await tile.click();
  const m = await waitForFrame(page);
  await h.closePages();
  const steps = Object.fromEntries(Object.entries(m.states).map(([state, at]) => [state, at - m.taken]));
  return { ms: m.frame - m.tap, search: m.taken - m.tap, player: m.frame - m.taken, steps, href, stream };
}

/**
 * The bare player, as warm as the app's when the address comes (fresh profile, so the
 * stream itself is as cold as the app's): hls.js already loaded, a <video> waiting with
 * hls.js attached and its media source open, and the app's engine settings; and, as the
 * app's player does once the page is idle, the app's own warm-up clip played hidden to its
 * first picture and let go. Then `loadSource` of the stream (an MP4: `src`) → its first
 * frame shown. The film's page, whose player ran, is a sandboxed frame that the browser runs
 * in a process of its own, so nothing else has played in the app's process. With `warm`, a
 * clip of the same kind as the stream has played to its first frame in view instead: what
 * a page that has just played a film of that kind would be, shown beside it.
 */
async function barePlayer(h: Harness, host: PlayerHost, stream: string, warm = false): Promise<number> {
  const page = await h.open('/');
  await page.goto(host.origin + '/bare.html');
  const kind = /\.m3u8/i.test(stream) ? 'm3u8' : 'mp4';
  const ms = (await page.evaluate(`(function (url, warmUrl, hidden) {
    function video(unseen) {
      var v = document.createElement('video');
      v.muted = true; v.autoplay = true; v.playsInline = true; v.preload = 'auto';
      if (unseen) v.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
      else v.style.width = '100%';
      document.body.appendChild(v);
      return v;
    }
    function attached(v, u) {
      if (!/\\.m3u8/i.test(u)) return Promise.resolve(null);
      return new Promise(function (resolve, reject) {
        var hls = new Hls({ startFragPrefetch: true });
        hls.on(Hls.Events.ERROR, function (_e, d) { if (d.fatal) reject(new Error('hls error ' + d.details)); });
        hls.on(Hls.Events.MEDIA_ATTACHED, function () { resolve(hls); });
        hls.attachMedia(v);
      });
    }
    function firstFrame(v) { return new Promise(function (resolve) { v.requestVideoFrameCallback(function () { resolve(performance.now()); }); }); }
    function play(v, hls, u) { if (hls) hls.loadSource(u); else v.src = u; }
    var before = (function (warm) {
      return attached(warm, warmUrl).then(function (hls) {
        var shown = firstFrame(warm);
        play(warm, hls, warmUrl);
        return shown.then(function () { if (hls) hls.destroy(); warm.removeAttribute('src'); warm.load(); warm.remove(); });
      });
    })(video(hidden));
    return before.then(function () {
      var v = video(false);
      return attached(v, url).then(function (hls) {
        var shown = firstFrame(v);
        var t0 = performance.now();
        play(v, hls, url);
        return shown.then(function (t) { return t - t0; });
      });
    });
  })(${JSON.stringify(stream)}, ${JSON.stringify(warm ? `${host.origin}/media/clock.${kind}?warm=1` : `${host.origin}/warm_clip.m3u8`)}, ${JSON.stringify(!warm)})`)) as number;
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

/** Half the range, against the median. */
const spread = (xs: number[]): string => `±${((100 * (Math.max(...xs) - Math.min(...xs))) / 2 / median(xs)).toFixed(0)} %`;
const ms = (xs: number[]): string => `${median(xs).toFixed(0)} ms ${spread(xs)}`;

type Film = { index: number; href: string; stream: string };
type Run = { app: number; bound: number; second: number; search: number; player: number; bare: number; bareWarm: number; steps: Record<string, number> };

/** One round of a film: the app, then its bound, or the other way round. */
async function oneRound(h: Harness, host: PlayerHost, film: Film, appFirst: boolean): Promise<Run> {
  let app: AppRun | null = null;
  let second = 0;
  let bareMs = 0;
  let bareWarm = 0;
  const runApp = async () => {
    app = await viaApp(h, film.index);
  };
  const runBound = async () => {
    second = await bare(h, film.href);
    bareMs = await barePlayer(h, host, film.stream);
    bareWarm = await barePlayer(h, host, film.stream, true);
  };
  if (appFirst) {
    await runApp();
    await runBound();
  } else {
    await runBound();
    await runApp();
  }
  const a = app as AppRun | null;
  if (a === null) throw new Error('the app run gave nothing');
  return { app: a.ms, bound: second + bareMs, second, search: a.search, player: a.player, bare: bareMs, bareWarm, steps: a.steps };
}

/** One run: `ROUNDS` rounds, alternating which side goes first, each figure their median. */
async function oneRun(h: Harness, host: PlayerHost, film: Film, appFirst: boolean): Promise<Run> {
  const rounds: Run[] = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await oneRound(h, host, film, appFirst === (i % 2 === 0)));
  const mid = (f: (r: Run) => number) => median(rounds.map(f));
  const steps: Record<string, number> = {};
  for (const state of new Set(rounds.flatMap((r) => Object.keys(r.steps)))) {
    steps[state] = median(rounds.flatMap((r) => (state in r.steps ? [r.steps[state]] : [])));
  }
  return {
    app: mid((r) => r.app),
    bound: mid((r) => r.bound),
    second: mid((r) => r.second),
    search: mid((r) => r.search),
    player: mid((r) => r.player),
    bare: mid((r) => r.bare),
    bareWarm: mid((r) => r.bareWarm),
    steps,
  };
}

function report(kind: string, runs: Run[]): void {
  const pick = (f: (r: Run) => number) => runs.map(f);
  const ratios = pick((r) => r.app / r.bound);
  const playerRatios = pick((r) => r.player / r.bare);
  console.log(`  ${kind}: tile tap → first frame   app ${ms(pick((r) => r.app))}   bound ${ms(pick((r) => r.bound))} (page to its 2nd stream request ${ms(pick((r) => r.second))} + bare player ${ms(pick((r) => r.bare))})`);
  console.log(`        ratio ${median(ratios).toFixed(2)}× ${spread(ratios)} over ${runs.length} runs (goal ≤ 1.3×, spread under ±15 %)`);
  console.log(`        search, tap → address taken   app ${ms(pick((r) => r.search))}   page to its 2nd stream request ${ms(pick((r) => r.second))}`);
  console.log(`        player part, address → first frame   app ${ms(pick((r) => r.player))}   bare player ${ms(pick((r) => r.bare))}   ratio ${median(playerRatios).toFixed(2)}× ${spread(playerRatios)} (goal ≤ 1.2×)`);
  console.log(`        (a bare player that has played a clip of the same kind first: ${ms(pick((r) => r.bareWarm))}, app against it ${median(pick((r) => r.player / r.bareWarm)).toFixed(2)}×)`);
  const steps: Record<string, number[]> = {};
  for (const r of runs) for (const [state, at] of Object.entries(r.steps)) (steps[state] ??= []).push(at);
  const order = Object.keys(steps).sort((a, b) => median(steps[a]) - median(steps[b]));
  console.log(`        after the address is taken: ${order.map((st) => `${st} ${median(steps[st]).toFixed(0)} ms`).join(', ')}, first frame ${median(pick((r) => r.player)).toFixed(0)} ms`);
}

export async function run(): Promise<void> {
  ensureWebBuild(DIST);
  const h = await Harness.start();
  const host = await startPlayerHost();
  try {
    // Unmeasured rounds warm the server, the build's code and the media, and tell which film
    // each tile opens and which stream it plays, until there is one of each kind.
    const films: Partial<Record<'HLS' | 'MP4', Film>> = {};
    for (let index = 0; index < 6 && (films.HLS === undefined || films.MP4 === undefined); index++) {
      const r = await viaApp(h, index);
      const kind = /\.m3u8/i.test(r.stream) ? 'HLS' : 'MP4';
      if (films[kind] !== undefined) continue;
      films[kind] = { index, href: r.href, stream: r.stream };
      await bare(h, r.href);
      await barePlayer(h, host, r.stream);
    }
    console.log(`film detail, first frame (demo site, ${RUNS} runs of each kind, each the median of ${ROUNDS} rounds; median and spread of the runs, fresh profile each):`);
    for (const kind of ['HLS', 'MP4'] as const) {
      const film = films[kind];
      if (film === undefined) {
        console.log(`  ${kind}: no tile of the first screen plays one`);
        continue;
      }
      const runs: Run[] = [];
      for (let round = 0; round < RUNS; round++) runs.push(await oneRun(h, host, film, round % 2 === 0));
      report(kind, runs);
    }
  } finally {
    await host.close();
    await h.stop();
  }
}
