import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// Build output, other native trees and local settings stay out: the result must be what a
// clean clone gives.
const SKIPPED = new Set(['node_modules', '.git', 'dist', '.expo', 'android', 'ios']);

/** Settings that change the native projects; the caller sets them, the shell does not leak them. */
const BUILD_SWITCHES = ['EXPO_PUBLIC_APP_ENV', 'EXPO_PUBLIC_AD_IDS', 'DS_IOS_MULTICAST'];

/**
 * Generates the native projects of this repository in a scratch copy (offline) and returns
 * the copy's folder. The copy shares node_modules through a link.
 */
export function prebuildScratch(env: Record<string, string>, platform: 'all' | 'android' | 'ios' = 'all'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ds-prebuild-'));
  for (const name of fs.readdirSync(ROOT)) {
    if (SKIPPED.has(name) || name.startsWith('.env')) continue;
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const base: NodeJS.ProcessEnv = { ...process.env };
  for (const key of BUILD_SWITCHES) delete base[key];
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--clean', '--platform', platform],
    { cwd: dir, env: { ...base, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', ...env }, stdio: 'pipe' },
  );
  return dir;
}

/** The one file under `dir` (searched to a small depth) whose name ends with `suffix`. */
export function findGenerated(dir: string, suffix: string): string {
  const hits: string[] = [];
  const walk = (d: string, depth: number) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory() && depth > 0 && e.name !== 'Pods' && e.name !== 'build') walk(p, depth - 1);
      else if (e.isFile() && p.endsWith(suffix)) hits.push(p);
    }
  };
  walk(dir, 5);
  if (hits.length !== 1) throw new Error(`expected one ${suffix} under ${dir}, found ${hits.length}`);
  return hits[0];
}
