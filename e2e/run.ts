/**
 * Browser tests: builds the web app once, runs every e2e/tests/*.e2e.ts file in Chromium,
 * then the WebKit and Firefox lanes (e2e/lanes/*.lane.ts and e2e/webkit/*.lane.ts) side by
 * side, each with Node's test runner, and prints which engine ran in which version (or why
 * it was skipped) with each lane's time. `E2E_SKIP_BUILD=1` reuses an existing dist/; words
 * given on the command line keep only the files whose names contain one of them.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium';
import { EngineUnavailable } from './engines/engine_types';
import { findFirefox } from './engines/firefox';
import { ensureWebKit } from './engines/webkit_install';
import { ensureWebBuild } from '../scripts/build_web';
import { DIST, OUT } from './harness';
import { laneReportPath, type LaneReport } from './lanes/lane_suite';

const root = join(__dirname, '..');
const only = process.argv.slice(2);
const pick = (dir: string, suffix: string, skip: string[] = []) =>
  existsSync(join(__dirname, dir))
    ? readdirSync(join(__dirname, dir))
        .filter((f) => f.endsWith(suffix) && !skip.includes(f))
        // A lane folder's name counts too: "webkit" picks every file of e2e/webkit/.
        .filter((f) => only.length === 0 || only.some((o) => join(dir === 'tests' ? '' : dir, f).includes(o)))
        .map((f) => join('e2e', dir, f))
    : [];

// The Chromium lane runs the core flows through the lanes' shape only when asked by name: the
// full suite already covers Chromium.
const suite = pick('tests', '.e2e.ts');
const lanes = [...pick('lanes', '.lane.ts', only.includes('chromium') ? [] : ['chromium.lane.ts']), ...pick('webkit', '.lane.ts')];

const chromium = findChromium(true);
mkdirSync(OUT, { recursive: true });
ensureWebBuild(DIST);
for (const name of ['chromium', 'webkit', 'firefox'] as const) rmSync(laneReportPath(name), { force: true });

const runTests = (files: string[], concurrency: number): { status: number; seconds: number } => {
  if (files.length === 0) return { status: 0, seconds: 0 };
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files],
    { cwd: root, stdio: 'inherit' },
  );
  return { status: result.status ?? 1, seconds: Math.round((Date.now() - started) / 1000) };
};

/**
 * The lanes' engines are installed one after another before the lanes start side by side:
 * two package installs at once would queue on apt's locks. One that cannot be had is left
 * to its lane, which reports it as skipped.
 */
function installLaneEngines(): void {
  for (const install of [ensureWebKit, findFirefox]) {
    try {
      install();
    } catch (e) {
      if (!(e instanceof EngineUnavailable)) throw e;
    }
  }
}

const suiteRun = runTests(suite, 4);
if (lanes.length > 0) installLaneEngines();
const laneRun = runTests(lanes, 3);

console.log('\nengines:');
if (suite.length > 0) {
  // Debian's wrapper script prints a shell warning of its own on stderr; only the version counts.
  const version = execFileSync(chromium, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  console.log(`  chromium: ${version}, full suite ${suiteRun.seconds} s`);
}
for (const name of ['chromium', 'webkit', 'firefox'] as const) {
  const path = laneReportPath(name);
  if (!existsSync(path)) continue;
  const report = JSON.parse(readFileSync(path, 'utf8')) as LaneReport;
  console.log(`  ${name} lane: ${report.skipped !== undefined ? `skipped: ${report.skipped}` : `${report.version}, ${report.seconds} s`}`);
}
process.exit(suiteRun.status !== 0 ? suiteRun.status : laneRun.status);
