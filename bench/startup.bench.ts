/**
 * Cold start of the web build to the first home tile inside the viewport, at 1× and 4×
 * CPU (CDP throttling, to mimic a phone), next to the one-screen peer app built by the
 * same command and served the same way; then the scripts each loaded to get there (gzip)
 * against the whole build, with the packages the app's start-up code comes from. Every
 * round is a fresh profile; rounds alternate which app goes first.
 */
import type { Page } from 'playwright-core';
import { chunks, gzipSize, kb, loadedFiles, packageBytes } from './web/bundle';
import { APP_DIST, serveBuilds, TINY_DIST } from './web/builds';
import { closePage, coldStart, launch, median, phonePage } from './web/phone';

const ROUNDS = 7;
const TILE = '[data-testid="film-tile"]';
const TINY = '[data-testid="tiny-ready"]';

/**
 * Addresses of the scripts and WebAssembly the page asked for before `untilMs` (its own
 * clock): what loads after the tile showed (the later pages, fetched once the first screen
 * is up) is not start-up.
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

export async function run(): Promise<void> {
  const served = await serveBuilds();
  const browser = await launch();
  const loaded = { app: [] as string[], tiny: [] as string[] };
  try {
    const rows: string[] = [];
    for (const slowdown of [1, 4]) {
      const times = { app: [] as number[], tiny: [] as number[] };
      const one = async (who: 'app' | 'tiny', warm: boolean) => {
        const page = await phonePage(browser, slowdown);
        const origin = who === 'app' ? served.app : served.tiny;
        const ms = await coldStart(page, origin + '/', who === 'app' ? TILE : TINY);
        if (!warm) times[who].push(ms);
        if (loaded[who].length === 0) loaded[who] = (await scriptsRequested(page, ms)).filter((u) => u.startsWith(origin));
        await closePage(page);
      };
      // One unmeasured start each warms the servers and the demo site's answers.
      await one('app', true);
      await one('tiny', true);
      for (let round = 0; round < ROUNDS; round++) {
        const order: ('app' | 'tiny')[] = round % 2 ? ['tiny', 'app'] : ['app', 'tiny'];
        for (const who of order) await one(who, false);
      }
      const a = median(times.app);
      const t = median(times.tiny);
      rows.push(`  ${slowdown}× CPU   app ${a.toFixed(0)} ms   one-screen app ${t.toFixed(0)} ms   ratio ${(a / t).toFixed(2)}×${slowdown === 4 ? ' (goal ≤ 2.5×)' : ''}`);
    }
    console.log(`cold start → first home tile visible (median of ${ROUNDS}, fresh profile each):`);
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
    await browser.close();
    await served.close();
  }
}
