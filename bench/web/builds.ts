/**
 * The two web builds the start-up benchmarks compare: the app and the one-screen peer
 * under bench/tiny, exported by the same command and settings (with source maps, for the package
 * shares), each served as the app is served. Built once per run; `E2E_SKIP_BUILD=1`
 * reuses builds that are there.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { DEFAULT_ORIGINS, startDemo, type Demo } from '../../demo/main';
import { WEB_EXPORT_ENV } from '../../scripts/build_web';
import { serveWeb } from '../../scripts/serve_web';

const root = join(__dirname, '..', '..');
/** E2E_DIST, as for the browser tests, lets an A/B run point at another commit's build. */
export const APP_DIST = process.env.E2E_DIST ?? join(root, 'bench', '.out', 'app');
export const TINY_DIST = join(root, 'bench', '.out', 'tiny');

function exportWeb(project: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outDir], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The peer is exported as the app's browser build is, so both drop what they never import.
    env: { ...process.env, ...WEB_EXPORT_ENV, CI: '1' },
  });
}

let built = false;

export function ensureBuilds(): void {
  if (built) return;
  for (const [project, out] of [
    [root, APP_DIST],
    [join(root, 'bench', 'tiny'), TINY_DIST],
  ]) {
    if (process.env.E2E_SKIP_BUILD && existsSync(join(out, 'index.html'))) continue;
    console.log(`building ${out}`);
    exportWeb(project, out);
  }
  built = true;
}

export type Served = { demo: Demo; app: string; tiny: string; close(): Promise<void> };

/**
 * The demo site on free ports, the app served against it, and the peer. Pages of the bench
 * reach the demo through `phonePage(…, demo)`, which sends the packaged copies' default-port
 * addresses to it.
 */
export async function serveBuilds(): Promise<Served> {
  ensureBuilds();
  const demo = await startDemo({});
  // A poster has one address on the real site, in the packaged copy and live alike; here the
  // live home page names them at the default port too, so its answer finds the packaged
  // copy's pictures already there instead of asking for each one again under a new address.
  const live = demo.services.film.origin + '/posters/';
  demo.filmPageRewrites.set('/', (html) => html.split(live).join(DEFAULT_ORIGINS.film + '/posters/'));
  const app = await serveWeb(APP_DIST, demo.appSettings);
  const tiny = await serveWeb(TINY_DIST, {});
  const close = (s: Server) => new Promise((r) => s.close(r));
  return {
    demo,
    app: app.origin,
    tiny: tiny.origin,
    close: async () => {
      await Promise.all([close(app.server), close(tiny.server)]);
      await demo.close();
    },
  };
}
