import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** Exports the web app into `outDir` (offline: CI=1 keeps Expo from asking the network). */
export function buildWebApp(outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
}

/** Builds into `outDir` unless `E2E_SKIP_BUILD` is set and a build is already there. */
export function ensureWebBuild(outDir: string): void {
  if (process.env.E2E_SKIP_BUILD && existsSync(join(outDir, 'index.html'))) return;
  buildWebApp(outDir);
}
