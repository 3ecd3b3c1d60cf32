/*
 * Checks the Firefox engine adapter by driving real pages from a tiny HTTP server and reading back
 * what they saw. `before` starts the server and then the single browser the tests share;
 * `withPage` gives a test its own page and closes it afterwards. The served page logs its input
 * events in `seen`, which the click and typing tests fetch through `evaluate`. If the launch ends
 * in `EngineUnavailable`, the tests skip with that reason, while another launch error fails the
 * setup.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { EngineUnavailable, type EngineBrowser, type EnginePage } from '../engines/engine_types';
import { launchFirefox } from '../engines/firefox';
import { OUT } from '../harness';

/**
 * The Firefox adapter against small local pages: what the core flows take for granted of
 * any engine (sizes, fresh storage, real input, history without loads, evaluation) and
 * what the app's player needs of this one (H.264 decoding, autoplay without a gesture).
 */

const CLOCK_MP4 = readFileSync(join(__dirname, '..', '..', 'demo', 'media', 'clock.mp4'));

/**
 * Fixed positions and a zero margin let tests click at literal points: `target` covers x 50 to 150
 * and y 100 to 200, and `field` starts at (10, 10). The scripts reach both elements as globals
 * named after their ids.
 */
const page = (path: string) => `<!doctype html><meta charset="utf-8">
<body data-path="${path}" style="margin:0">
<input id="field" style="position:absolute;left:10px;top:10px;width:200px;height:30px">
<div id="target" style="position:absolute;left:50px;top:100px;width:100px;height:100px"></div>
<script>
  window.seen = [];
  for (const type of ['pointermove', 'pointerdown', 'pointerup', 'click'])
    target.addEventListener(type, (e) => seen.push({ type, x: e.clientX, y: e.clientY, trusted: e.isTrusted }));
  document.addEventListener('keydown', (e) => seen.push({ type: 'keydown', key: e.key, trusted: e.isTrusted }));
</script>
${path === '/media' ? '<video src="/clock.mp4" autoplay playsinline></video>' : ''}`;

function serve(): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    // `req.url` is only a path and query, so parsing it needs some base; the host is never used.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // Apart from the clip, any path gets the HTML page, so tests and `pushState` may use addresses
    // that are declared nowhere.
    if (path === '/clock.mp4') res.writeHead(200, { 'Content-Type': 'video/mp4' }).end(CLOCK_MP4);
    else res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page(path));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // origin is built inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })),
  );
}

/** Polls `fn` in the page until it gives a true value. */
async function until(p: EnginePage, what: string, fn: string, ...args: unknown[]): Promise<void> {
  // Only a false result is retried. An evaluation that rejects ends the wait at once, and a
  // condition that already holds passes without a pause.
  const deadline = Date.now() + 20_000;
  while (!(await p.evaluate<boolean>(fn, ...args))) {
    assert.ok(Date.now() < deadline, `never: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * After `before` has succeeded, null means that the engine could not be had, and `unavailable`
 * then holds the reason the tests skip with.
 */
let browser: EngineBrowser | null = null;
let unavailable = '';
let web: { server: Server; origin: string };

before(async () => {
  mkdirSync(OUT, { recursive: true });
  // The server comes first so that `web` is set even when the launch fails; `after` closes it
  // without checking.
  web = await serve();
  try {
    browser = await launchFirefox();
    console.log(`firefox adapter on ${browser.version}`);
  } catch (e) {
    if (!(e instanceof EngineUnavailable)) throw e;
    unavailable = e.message;
  }
});

after(async () => {
  // `server.close` calls back only when its connections have ended, so the browser, which may hold
  // some open, is closed before it.
  await browser?.close();
  await new Promise((r) => web.server.close(r));
});

/** A page of the shared browser, closed after `body` whatever it does. */
async function withPage(t: { skip(reason: string): void }, body: (p: EnginePage) => Promise<void>, size = { width: 390, height: 844 }) {
  if (browser === null) return t.skip(`Firefox is not available: ${unavailable}`);
  const p = await browser.newPage(size);
  try {
    await body(p);
  } finally {
    await p.close();
  }
}

describe('firefox pages', () => {
  test('the version names the engine and its release', (t) => {
    if (browser === null) return t.skip(`Firefox is not available: ${unavailable}`);
    // The trailing `\w*` admits channel suffixes: both "Firefox 128.5.0esr" and "Firefox 130.0b3"
    // match.
    assert.match(browser.version, /^Firefox \d+\.\d+(\.\d+)?\w*$/);
  });

  test('the viewport is the size asked for, at first and after a change, and so is a screenshot', (t) =>
    withPage(
      t,
      async (p) => {
        await p.goto(web.origin + '/size');
        const size = () => p.evaluate<[number, number]>('() => [innerWidth, innerHeight]');
        assert.deepEqual(await size(), [390, 844]);
        await p.setViewport({ width: 844, height: 390 });
        assert.deepEqual(await size(), [844, 390]);
        const shot = join(OUT, 'firefox_engine_viewport.png');
        await p.screenshot(shot);
        // A PNG stores its width and height as big-endian 32-bit numbers at bytes 16 and 20. They
        // count device pixels, so with a `devicePixelRatio` of 2 the expected size is 1688 by 780.
        const png = readFileSync(shot);
        const scale = await p.evaluate<number>('() => devicePixelRatio');
        assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [844 * scale, 390 * scale], 'the PNG is the viewport');
      },
    ));

  test('each page starts with empty storage, whatever another page of the origin kept', async (t) => {
    // The promise settles only after the database has opened, so `evaluate` returns once all three
    // kinds of storage are written. `max-age` makes the cookie a persistent one rather than a
    // session cookie.
    const keep = `() => new Promise((resolve, reject) => {
      localStorage.setItem('kept', '1');
      document.cookie = 'kept=1; max-age=3600';
      const open = indexedDB.open('kept');
      open.onupgradeneeded = () => open.result.createObjectStore('s');
      open.onsuccess = () => { open.result.close(); resolve(true); };
      open.onerror = () => reject(open.error);
    })`;
    const stored = `async () => ({
      local: localStorage.length,
      cookie: document.cookie,
      databases: (await indexedDB.databases()).map((d) => d.name),
    })`;
    await withPage(t, async (first) => {
      await first.goto(web.origin + '/store');
      await first.evaluate(keep);
      // Without this check, a failed write would let the second page look properly empty.
      assert.deepEqual(await first.evaluate(stored), { local: 1, cookie: 'kept=1', databases: ['kept'] }, 'kept in the first page');
      // The first page is still open: its storage is not merely gone with it.
      await withPage(t, async (second) => {
        await second.goto(web.origin + '/store');
        assert.deepEqual(await second.evaluate(stored), { local: 0, cookie: '', databases: [] });
      });
    });
  });

  // A row sets either `gives` or `throws`. In the first, 2 + 3 gives 5 and the list is spread
  // after it, so a nested object, an array and a null all have to survive the trip.
  const evaluations: { name: string; fn: string; args: unknown[]; gives?: unknown; throws?: RegExp }[] = [
    { name: 'passes the arguments by value', fn: '(n, o) => [n + o.add, ...o.list]', args: [2, { add: 3, list: ['a', null] }], gives: [5, 'a', null] },
    { name: 'awaits an async function', fn: 'async (ms) => { await new Promise((r) => setTimeout(r, ms)); return location.pathname; }', args: [20], gives: '/eval' },
    { name: 'rejects with the message of a thrown Error', fn: '() => { throw new TypeError("no film here"); }', args: [], throws: /^no film here$/ },
    { name: 'rejects with a thrown string', fn: '() => { throw "just words"; }', args: [], throws: /just words/ },
    { name: 'rejects with an async rejection', fn: 'async () => { await null; throw new Error("later"); }', args: [], throws: /^later$/ },
    { name: 'rejects on a name the page lacks', fn: '() => helperOfTheRunner()', args: [], throws: /helperOfTheRunner/ },
  ];
  test('evaluate', async (t) => {
    await withPage(t, async (p) => {
      await p.goto(web.origin + '/eval');
      // The rows share one page and run one after another, so a rejected evaluation must also
      // leave the page usable for the next row.
      for (const c of evaluations) {
        await t.test(c.name, async () => {
          const run = p.evaluate(c.fn, ...c.args);
          // The anchored patterns demand the bare message: "TypeError: no film here" would fail
          // `/^no film here$/`.
          if (c.throws) await assert.rejects(run, (e: unknown) => e instanceof Error && c.throws!.test(e.message));
          else assert.deepEqual(await run, c.gives);
        });
      }
    });
  });

  test('a click is a trusted pointer move, down and up at the point', (t) =>
    withPage(t, async (p) => {
      await p.goto(web.origin + '/click');
      // The point lies inside `target`, 25 px from its left edge and 30 px from its top.
      await p.click(75, 130);
      await until(p, 'the click arrives', '() => seen.some((e) => e.type === "click")');
      const seen = await p.evaluate<{ type: string; x: number; y: number; trusted: boolean }[]>('() => seen');
      // The engine may send several moves on the way, so only the first is kept. What remains must
      // be exactly move, down, up and click, in that order and at the same point.
      assert.deepEqual(
        seen.filter((e) => e.type !== 'pointermove' || e === seen.find((m) => m.type === 'pointermove')),
        ['pointermove', 'pointerdown', 'pointerup', 'click'].map((type) => ({ type, x: 75, y: 130, trusted: true })),
      );
    }));

  test('typing gives trusted keys into the focused field, Chinese included, and "\\n" is Enter', (t) =>
    withPage(t, async (p) => {
      await p.goto(web.origin + '/type');
      await p.click(100, 25);
      // Keys go to whatever has the focus, so typing waits until the click has moved it to the
      // field.
      await until(p, 'the field has the focus', '() => document.activeElement === field');
      await p.type('长夜 ab\n');
      // Enter adds nothing to a single-line field, so the newline shows up only among the keys
      // below.
      assert.equal(await p.evaluate('() => field.value'), '长夜 ab');
      const keys = await p.evaluate<{ key: string; trusted: boolean }[]>('() => seen.filter((e) => e.type === "keydown")');
      assert.deepEqual(keys.map((k) => k.key), ['长', '夜', ' ', 'a', 'b', 'Enter']);
      assert.ok(keys.every((k) => k.trusted));
    }));

  // Each starts on "/one"; a mark left in the first document tells whether a step loaded another.
  const journeys: { name: string; steps: ('push' | 'goto' | 'back' | 'forward' | 'reload')[]; path: string; sameDocument: boolean }[] = [
    { name: 'back over an entry the app pushed loads nothing', steps: ['push', 'back'], path: '/one', sameDocument: true },
    { name: 'forward to an entry the app pushed loads nothing', steps: ['push', 'back', 'forward'], path: '/two', sameDocument: true },
    { name: 'back to another document loads it', steps: ['goto', 'back'], path: '/one', sameDocument: false },
    { name: 'forward to another document loads it', steps: ['goto', 'back', 'forward'], path: '/three', sameDocument: false },
    { name: 'back from another document to a pushed entry', steps: ['push', 'goto', 'back'], path: '/two', sameDocument: false },
    { name: 'reload after history steps loads the same address', steps: ['push', 'back', 'forward', 'reload'], path: '/two', sameDocument: false },
  ];
  test('history', async (t) => {
    for (const j of journeys) {
      await t.test(j.name, (tt) =>
        withPage(tt, async (p) => {
          await p.goto(web.origin + '/one');
          // The mark lives on `window`, so it survives `pushState` but not a load. A document
          // brought back from the back-forward cache would still carry it, so the rows with
          // `sameDocument: false` demand a real load.
          await p.evaluate('() => { window.mark = true; }');
          // For push, goto, back the address goes from "/one" to "/two" in the same document, then
          // to "/three" in a new one, and back to "/two", which the server now has to deliver as a
          // page of its own.
          for (const step of j.steps) {
            if (step === 'push') await p.evaluate('() => history.pushState({}, "", "/two")');
            else if (step === 'goto') await p.goto(web.origin + '/three');
            else await p[step]();
          }
          // The driver's idea of the address and the document's own are checked separately, since
          // one could lag behind the other after a history step.
          assert.equal(await p.url(), web.origin + j.path, 'the address');
          assert.equal(await p.evaluate('() => location.pathname'), j.path, "the document's own address");
          assert.equal(await p.evaluate('() => window.mark === true'), j.sameDocument, 'the same document');
          // This is read once, without polling, so a history step or reload must not return before
          // the new document has finished loading.
          if (!j.sameDocument) assert.equal(await p.evaluate('() => document.readyState'), 'complete');
        }),
      );
    }
  });

  test('an H.264 video with sound starts by itself and plays', (t) =>
    withPage(t, async (p) => {
      await p.goto(web.origin + '/media');
      // Nothing clicks or types before this, so a position past 1 s shows that playback began
      // without a gesture.
      await until(p, 'the video plays past 1 s', '() => document.querySelector("video").currentTime > 1');
      // `mozHasAudio` exists only in Firefox, which ties this probe to the one engine. The frame
      // count is needed because the position could advance on sound alone.
      const video = await p.evaluate<{ audible: boolean; frames: number }>(
        '() => { const v = document.querySelector("video"); return { audible: v.mozHasAudio && !v.muted, frames: v.getVideoPlaybackQuality().totalVideoFrames }; }',
      );
      assert.ok(video.audible, 'sound, which a gesture would otherwise have to allow');
      assert.ok(video.frames > 0, 'pictures decoded, not the sound alone');
    }));
});
