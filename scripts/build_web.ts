import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/**
 * How the browser build is exported: over the whole module graph, leaving out the exports
 * nothing imports. The browser evaluates its start-up script whole before the first screen,
 * and most of a package's index (the navigation library's, the views library's) is never
 * imported. Phones keep the per-file export their release builds were checked with.
 * `npm run web:build` sets the same.
 */
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' } as const;

/** Exports the app's bundles for `platforms` into `outDir` (offline: CI=1 keeps Expo from asking the network). */
export function exportBundles(outDir: string, platforms: ('web' | 'android' | 'ios')[], quiet = false): void {
  const web = platforms.every((p) => p === 'web') ? WEB_EXPORT_ENV : {};
  execFileSync('npx', ['expo', 'export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', outDir], {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, ...web, CI: '1' },
  });
}

/** Exports the web app into `outDir`. */
export function buildWebApp(outDir: string): void {
  exportBundles(outDir, ['web']);
}

/** Builds into `outDir` unless `E2E_SKIP_BUILD` is set and a build is already there. */
export function ensureWebBuild(outDir: string): void {
  if (process.env.E2E_SKIP_BUILD && existsSync(join(outDir, 'index.html'))) return;
  buildWebApp(outDir);
}
