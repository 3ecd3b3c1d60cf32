/*
 * Turns one browser engine into a `node:test` suite and leaves a JSON report with its version or
 * skip reason and its time. `laneSuite` registers hooks that start and stop the demo site, the web
 * server and the browser, and between them one test per core flow. Hooks and tests share these
 * through variables of the call, so a flow reads them only when it runs, after `before` has filled
 * them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { startDemo, type Demo } from '../../demo/main';
import { serveWeb } from '../../scripts/serve_web';
import { EngineUnavailable, type EngineBrowser, type EngineName } from '../engines/engine_types';
import { DIST, OUT } from '../harness';
import { backAndForward, filmPlays, homeOfEveryFlavour, returningViewer, searchKeepsItsPlace, searchRemembersQueries, seriesChipPlaysItsEpisode } from './core_flows';
import { LanePage } from './lane_page';

/** What a lane leaves for the runner's summary: the engine it ran, or why it could not. */
export type LaneReport = { engine: EngineName; version?: string; skipped?: string; seconds: number };

/**
 * `e2e/run.ts` deletes these files before a run and reads them afterwards, so the path must stay
 * the same for both sides.
 */
export const laneReportPath = (engine: EngineName) => join(OUT, `lane_${engine}.json`);

/**
 * One engine's lane: a demo site on free ports, the web build served against it, and the
 * core flows in that engine, each in fresh profiles. An engine that cannot be had here
 * skips every flow with the reason; it never passes them.
 */
export function laneSuite(engine: EngineName, launch: () => Promise<EngineBrowser>): void {
  let demo: Demo | null = null;
  let web: { server: Server; origin: string } | null = null;
  let browser: EngineBrowser | null = null;
  let unavailable: string | null = null;
  // Taken at registration, so the reported seconds include starting the demo and the browser.
  const started = Date.now();

  before(async () => {
    demo = await startDemo({});
    // The demo has to be running first, because the served app is given its settings.
    web = await serveWeb(DIST, demo.appSettings, 0, { testProbes: true });
    try {
      browser = await launch();
      console.log(`${engine}: ${browser.version}`);
    } catch (e) {
      if (!(e instanceof EngineUnavailable)) throw e;
      unavailable = e.message;
      console.log(`${engine}: skipped: ${unavailable}`);
    }
  });

  after(async () => {
    const report: LaneReport = { engine, seconds: Math.round((Date.now() - started) / 1000) };
    if (browser) report.version = browser.version;
    if (unavailable !== null) report.skipped = unavailable;
    // The report is written before anything is closed, so a failing close cannot lose it.
    mkdirSync(OUT, { recursive: true });
    writeFileSync(laneReportPath(engine), JSON.stringify(report));
    await browser?.close();
    if (web) await new Promise((r) => web?.server.close(r));
    await demo?.close();
  });

  const flow = (name: string, body: (open: () => Promise<LanePage>) => Promise<void>) =>
    test(`${engine}: ${name}`, async (t) => {
      if (unavailable !== null) return t.skip(unavailable);
      const running = browser;
      const origin = web?.origin;
      if (!running || !origin) throw new Error('the lane did not start');
      const pages: LanePage[] = [];
      // A flow may open several pages; each is recorded so that the `finally` below can close it.
      const open = async () => {
        const page = new LanePage(await running.newPage({ width: 390, height: 844 }), origin);
        pages.push(page);
        return page;
      };
      try {
        await body(open);
      } catch (e) {
        // Runs of other characters become one underscore: "a film tile plays the film, HLS and
        // MP4" gives `a_film_tile_plays_the_film_HLS_and_MP4`.
        const shot = join(OUT, `lane_${engine}_${name.replace(/\W+/g, '_').slice(0, 40)}.png`);
        // Only the page opened last is captured, and a failed screenshot is ignored so that the
        // flow's own error is the one reported.
        await pages.at(-1)?.engine.screenshot(shot).catch(() => undefined);
        throw e;
      } finally {
        await Promise.all(pages.map((p) => p.engine.close().catch(() => undefined)));
      }
    });

  flow('the home page of every flavour', homeOfEveryFlavour);
  flow('search keeps its pill whole and remembers queries across a reload', async (open) => searchRemembersQueries(await open()));
  flow('a film tile plays the film, HLS and MP4', async (open) => filmPlays(await open()));
  flow('a series episode chip plays its own episode', async (open) => seriesChipPlaysItsEpisode(await open()));
  flow('resume, favourites and history after a reload', async (open) => returningViewer(await open()));
  flow("the browser's back and forward", async (open) => backAndForward(await open()));
  flow('search results keep their place back from a result', async (open) => searchKeepsItsPlace(await open()));
}
