/**
 * The parser fuzz run: mutated demo answers for every parser, each case drawn from its own
 * seed so that any one can be replayed. Prints per parser the calls, the slowest and the
 * 99th-percentile time, the calls over 100 ms on bodies under 1 MB, and every exception
 * other than a ScrapeError with the command that replays it.
 *
 * Then the HTML scrapers against the cheerio-on-parse5 reference (fuzz/differential.ts), in
 * `--jobs` processes: progress lines as it goes, then the disagreements counted by kind,
 * each kind with the command that replays its first case.
 *
 *   npm run fuzz [-- --runs=10000] [--seed=1] [--parser=home] [--case=12345] [--jobs=8]
 *   npm run fuzz -- --parser="differential home" --case=12345
 */
import * as fc from 'fast-check';
import { defaultJobs, runDifferential } from './differential_run';
import { fuzzTargets, isNamedError, type FuzzTarget } from './targets';

const args = new Map(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k, v ?? ''] as const;
  }),
);
const runs = Number(args.get('runs') ?? 10_000);
const baseSeed = Number(args.get('seed') ?? 1);
const only = args.get('parser');
const replay = args.has('case') ? Number(args.get('case')) : null;
const jobs = args.has('jobs') ? Number(args.get('jobs')) : defaultJobs();
const kSlowMs = 100;
const kOneMb = 1024 * 1024;

type Failure = { seed: number; error: unknown };

function body(target: FuzzTarget, seed: number): string {
  return fc.sample(target.input, { seed, numRuns: 1 })[0];
}

function runCase(target: FuzzTarget, seed: number): { ms: number; bytes: number; failure: Failure | null } {
  const text = body(target, seed);
  const start = performance.now();
  let failure: Failure | null = null;
  try {
    target.parse(text);
  } catch (error) {
    if (!isNamedError(error)) failure = { seed, error };
  }
  return { ms: performance.now() - start, bytes: text.length, failure };
}

const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}`.slice(0, 300) : String(e));
const replayCommand = (target: FuzzTarget, seed: number) => `npm run fuzz -- --parser="${target.name}" --case=${seed}`;

let failed = false;
for (const target of fuzzTargets()) {
  if (only !== undefined && only !== target.name) continue;
  if (replay !== null) {
    const r = runCase(target, replay);
    console.log(`${target.name}: case ${replay}, ${r.bytes} chars, ${r.ms.toFixed(1)} ms, ${r.failure === null ? 'no exception but the named ones' : describe(r.failure.error)}`);
    if (r.failure !== null) console.log(r.failure.error);
    failed ||= r.failure !== null;
    continue;
  }
  const times: number[] = [];
  const failures: Failure[] = [];
  const slow: number[] = [];
  for (let i = 0; i < runs; i++) {
    const r = runCase(target, baseSeed + i);
    times.push(r.ms);
    if (r.ms > kSlowMs && r.bytes < kOneMb) slow.push(baseSeed + i);
    if (r.failure !== null) failures.push(r.failure);
  }
  times.sort((a, b) => a - b);
  const p99 = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))];
  console.log(
    `${target.name}: ${runs} calls, max ${times[times.length - 1].toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ${slow.length} over ${kSlowMs} ms under 1 MB, ${failures.length} other exceptions`,
  );
  for (const seed of slow.slice(0, 3)) console.log(`  slow: ${replayCommand(target, seed)}`);
  for (const f of failures.slice(0, 5)) console.log(`  ${describe(f.error)}\n    replay: ${replayCommand(target, f.seed)}`);
  failed ||= failures.length > 0;
}
void runDifferential({ runs, baseSeed, only, replay, jobs }).then(
  (disagrees) => process.exit(failed || disagrees ? 1 : 0),
  (e: unknown) => {
    console.log(`differential: ${describe(e)}`);
    process.exit(1);
  },
);
