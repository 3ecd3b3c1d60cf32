import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** Exports the app's bundles for `platforms` into `outDir` (offline: CI=1 keeps Expo from asking the network). */
export function exportBundles(outDir: string, platforms: ('web' | 'android' | 'ios')[], quiet = false): void {
  execFileSync('npx', ['expo', 'export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', outDir], {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, CI: '1' },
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
