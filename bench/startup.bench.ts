/**
 * Cold start of the web build to its first screen: the first row of home tiles inside the
 * viewport with every poster loaded, decoded and painted, next to the one-screen peer app
 * (built by the same command and served the same way) to its whole screen painted. Run at
 * 1× and 4× CPU (CDP throttling, to mimic a phone's main thread) and at 4× with the whole
 * browser on one core, where compilation and decoding off the main thread are no longer
 * free. Then the scripts each loaded to get there (gzip) against the whole build, with the
 * packages the app's start-up code comes from. Every round is a fresh profile; rounds
 * alternate which app goes first.
 */
import type { Browser, Page } from 'playwright-core';
import { chunks, gzipSize, kb, loadedFiles, packageBytes } from './web/bundle';
import { APP_DIST, serveBuilds, TINY_DIST, type Served } from './web/builds';
import { closePage, coldStart, launch, median, phonePage, type StartMarks, type Watch } from './web/phone';

const ROUNDS = 7;
const APP: Watch = { box: '[data-testid="film-tile"]', row: '[data-testid="film-grid-row"]', cell: '[data-testid="film-tile"]' };
const TINY: Watch = { box: '[data-testid="tiny-ready"]' };

type Setting = { name: string; slowdown: number; core?: number; goal?: number };
const SETTINGS: Setting[] = [
  { name: '1× CPU', slowdown: 1 },
  { name: '4× CPU', slowdown: 4, goal: 2 },
  { name: '4× CPU, one core', slowdown: 4, core: 0, goal: 2.2 },
];

/**
 * Addresses of the scripts and WebAssembly the page asked for before `untilMs` (its own
 * clock): what loads after the first screen (the later pages, fetched once it is up) is
 * not start-up.
 */
function scriptsRequested(page: Page, untilMs: number): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= until && /\.(js|wasm)(\?|$)/.test(e.name))
        .map((e) => e.name),
    untilMs,
  );
}

const spread = (xs: number[]): string => {
  const m = median(xs);
  return `±${((100 * (Math.max(...xs) - Math.min(...xs))) / 2 / m).toFixed(0)} %`;
};

type Who = 'app' | 'tiny';
type Rounds = { app: StartMarks[]; tiny: StartMarks[] };

async function measure(browser: Browser, served: Served, slowdown: number, loaded: Record<Who, string[]>): Promise<Rounds> {
  const rounds: Rounds = { app: [], tiny: [] };
  const one = async (who: Who, warm: boolean) => {
    const page = await phonePage(browser, slowdown, served.demo);
    const origin = who === 'app' ? served.app : served.tiny;
    const marks = await coldStart(page, origin + '/', who === 'app' ? APP : TINY);
    if (!warm) rounds[who].push(marks);
    if (loaded[who].length === 0) loaded[who] = (await scriptsRequested(page, marks.painted)).filter((u) => u.startsWith(origin));
    await closePage(page);
  };
  // One unmeasured start each warms the servers and the demo site's answers.
  await one('app', true);
  await one('tiny', true);
  for (let round = 0; round < ROUNDS; round++) {
    const order: Who[] = round % 2 ? ['tiny', 'app'] : ['app', 'tiny'];
    for (const who of order) await one(who, false);
  }
  return rounds;
}

function report(setting: Setting, r: Rounds): string[] {
  const painted = r.app.map((m) => m.painted);
  const peer = r.tiny.map((m) => m.painted);
  const box = r.app.map((m) => m.box);
  const a = median(painted);
  const t = median(peer);
  // How long after the tile boxes their pictures were asked for: the latest of the row.
  const asked = r.app.map((m) => Math.max(...m.cellRequests) - m.box);
  const goal = setting.goal === undefined ? '' : ` (goal ≤ ${setting.goal}×)`;
  return [
    `  ${setting.name.padEnd(17)} app ${a.toFixed(0)} ms ${spread(painted)}   one-screen app ${t.toFixed(0)} ms ${spread(peer)}   ratio ${(a / t).toFixed(2)}×${goal}`,
    `  ${''.padEnd(17)} tile boxes alone ${median(box).toFixed(0)} ms, ratio ${(median(box) / t).toFixed(2)}×; the row's posters asked for ${median(asked).toFixed(0)} ms after their boxes (goal ≤ 50 ms)`,
  ];
}

export async function run(): Promise<void> {
  const served = await serveBuilds();
  const loaded: Record<Who, string[]> = { app: [], tiny: [] };
  try {
    const rows: string[] = [];
    for (const setting of SETTINGS) {
      const browser = await launch({ core: setting.core });
      try {
        rows.push(...report(setting, await measure(browser, served, setting.slowdown, loaded)));
      } finally {
        await browser.close();
      }
    }
    console.log(`cold start → first row of home tiles with its posters painted, against the peer's whole screen (median of ${ROUNDS}, spread, fresh profile each):`);
    for (const r of rows) console.log(r);

    const appStart = loadedFiles(APP_DIST, loaded.app);
    const tinyStart = loadedFiles(TINY_DIST, loaded.tiny);
    const sum = (files: string[], ext: string) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipSize(f), 0);
    const appJs = sum(appStart, '.js');
    const tinyJs = sum(tinyStart, '.js');
    const appAll = sum(chunks(APP_DIST), '.js');
    console.log('web bundle, JS gzip:');
    console.log(`  loaded at start-up   app ${kb(appJs)} (${appStart.filter((f) => f.endsWith('.js')).length} files)   one-screen app ${kb(tinyJs)}   ratio ${(appJs / tinyJs).toFixed(2)}× (goal ≤ 3×)`);
    console.log(`  whole build          app ${kb(appAll)} in ${chunks(APP_DIST).length} files   ratio ${(appAll / tinyJs).toFixed(2)}×`);
    const wasm = appStart.filter((f) => f.endsWith('.wasm'));
    console.log(`  WebAssembly fetched at start-up: ${wasm.length === 0 ? 'none' : wasm.map((f) => kb(gzipSize(f))).join(', ')}`);
    const bytes = packageBytes(appStart.filter((f) => f.endsWith('.js')));
    const total = [...bytes.values()].reduce((a, b) => a + b, 0);
    console.log('  largest packages in the start-up scripts (minified):');
    for (const [pkg, n] of [...bytes].sort((x, y) => y[1] - x[1]).slice(0, 8)) {
      console.log(`    ${pkg.padEnd(34)} ${kb(n).padStart(7)}  ${((100 * n) / total).toFixed(0)} %`);
    }
  } finally {
    await served.close();
  }
}
