/**
 * Browser tests: builds the web app once, then runs every e2e/tests/*.e2e.ts file with
 * Node's test runner. Each file starts its own demo site and Chromium (see harness.ts).
 * `E2E_SKIP_BUILD=1` reuses an existing dist/.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium';
import { ensureWebBuild } from '../scripts/build_web';
import { DIST, OUT } from './harness';

const root = join(__dirname, '..');
findChromium(true);
mkdirSync(OUT, { recursive: true });
ensureWebBuild(DIST);
const only = process.argv.slice(2);
const files = readdirSync(join(__dirname, 'tests'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', 'tests', f));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
