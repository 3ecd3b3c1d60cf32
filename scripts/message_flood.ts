/**
 * What a film page that posts big messages to the app costs the app, against a web build:
 *   E2E_DIST=dist npx tsx scripts/message_flood.ts
 * For each attack: the longest stall of the app's main thread (and all stalls over 50 ms
 * added up) from the tap on the film's tile until the user is back on the search results, the time from the tap on "返回" until the
 * film page is gone, and the app's JavaScript heap at the end (Chromium's figure).
 */
import { searchFilm, visible } from '../e2e/detail_helpers';
import { Harness } from '../e2e/harness';

const FILM = 1004;
const MB = 1024 * 1024;

/** Keeps the page's own player quiet, so the stream search (and the page) go on. */
const SILENT_PLAYER = `Object.defineProperty(window, '__PLAYER__', { configurable: true,
  get: function () { return this.__p; },
  set: function (v) { (v.sources || []).forEach(function (s) { s.silent = true; }); this.__p = v; } });`;

const ATTACKS: [string, string][] = [
  ['ten 200 MB buffers', `(function(){var b=new ArrayBuffer(${200 * MB});for(var i=0;i<10;i++)parent.postMessage(b,'*');})();`],
  [
    'forty 8 MB texts',
    `(function(){var t=new Array(${8 * MB - 64}).join('e');for(var i=0;i<40;i++)parent.postMessage({__ds:1,type:'console',level:'error',message:t+i},'*');})();`,
  ],
  ['two 100 MB posts a second', `(function(){var b=new ArrayBuffer(${100 * MB});setInterval(function(){parent.postMessage(b,'*');},500);})();`],
];

/** Put into the app before its scripts: the longest gap between two 10 ms timer ticks. */
const STALL_PROBE = `(function(){var last=performance.now();var s=window.__stall={max:0,total:0};
setInterval(function(){var now=performance.now();var gap=now-last-10;if(gap>s.max)s.max=gap;if(gap>50)s.total+=gap;last=now;},10);})();`;
type Stall = { max: number; total: number };

async function measure(h: Harness, script: string): Promise<string> {
  h.demo.filmPageRewrites.set(`/dianying/${FILM}.html`, (html) => html.replace('<head>', `<head><script>${SILENT_PLAYER}${script}</script>`));
  const page = await h.open('/');
  await page.addInitScript(STALL_PROBE);
  await page.reload();
  await page.waitForSelector('#root > *');
  const { tiles } = await searchFilm(page, FILM);
  // From the tap on: the page starts loading then.
  await page.evaluate(() => Object.assign((window as unknown as { __stall: Stall }).__stall, { max: 0, total: 0 }));
  await tiles.first().click();
  await visible(page.getByTestId('film-detail-page')).waitFor();
  // The attack runs a while, as a user would look at the page before going back.
  await page.waitForTimeout(4000);
  const t0 = Date.now();
  await visible(page.getByLabel('返回', { exact: true })).click();
  await visible(page.getByTestId('film-detail-page')).waitFor({ state: 'detached', timeout: 60_000 });
  const back = Date.now() - t0;
  await visible(page.getByTestId('search-results')).waitFor();
  await page.waitForTimeout(500);
  const { stall, heap } = await page.evaluate(() => ({
    stall: (window as unknown as { __stall: Stall }).__stall,
    heap: (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
  }));
  return `longest stall ${Math.round(stall.max)} ms (stalls over 50 ms: ${Math.round(stall.total)} ms in all), back ${back} ms, heap ${Math.round(heap / MB)} MB`;
}

async function main() {
  const h = await Harness.start();
  try {
    for (const [name, script] of ATTACKS) {
      let row: string;
      try {
        row = await measure(h, script);
      } catch (e) {
        row = 'error: ' + String(e).split('\n')[0];
      }
      console.log(`${name}: ${row}`);
      await h.closePages();
    }
  } finally {
    await h.stop();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
