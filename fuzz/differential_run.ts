/**
 * The differential stage of the fuzz run, spread over worker processes: the reference
 * (cheerio on parse5) takes most of the time, and pages are independent. Prints a progress
 * line per parser as its pages are read, then its disagreements by kind with a replay
 * command for the first case of each.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { diffTargets, disagreement } from './differential';
import { diffPage, type DiffJob, type KindCount, type WorkerMessage } from './differential_worker';

/**
 * Pages in one job, the unit a worker takes from the queue. A run of 10,000 pages makes 20 jobs
 * per parser, so a worker that drew quick pages comes back for more instead of idling.
 */
const kChunk = 500;
const kProgressSeconds = 15;
/**
 * `JSON.stringify` gives undefined for an undefined value, as when one side lacks a field, hence
 * the optional call.
 */
const shown = (v: unknown) => JSON.stringify(v)?.slice(0, 200);
/**
 * The name `--parser` must match in full. The prefix keeps "differential home" apart from the
 * plain "home" target of fuzz/targets.ts.
 */
const label = (name: string) => `differential ${name}`;

export type DiffOptions = { runs: number; baseSeed: number; only: string | undefined; replay: number | null; jobs: number };

/**
 * Leaves one processor for the parent and stays between 1 and 8: 4 processors give 3 workers, 16
 * give 8, and a single one still gives 1.
 */
export function defaultJobs(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

/** Replays one case of one parser; true when it disagrees. */
function replayCase(name: string, seed: number): boolean {
  // The name comes from `diffTargets()` in `runDifferential`, so the lookup finds it.
  const target = diffTargets().find((t) => t.name === name)!;
  const d = disagreement(target, diffPage(name, seed));
  console.log(`${label(name)}: case ${seed}, ${d === null ? 'agrees' : `${d.path}: ours ${shown(d.ours)}, reference ${shown(d.reference)}`}`);
  return d !== null;
}

/**
 * Progress of one parser across all workers. `chunksLeft` reaching 0 triggers its report;
 * `started` stays null until its first job is handed out, so its time leaves out the wait behind
 * earlier parsers.
 */
type Tally = { done: number; kinds: Map<string, KindCount>; chunksLeft: number; started: number | null };

/** Runs the stage; true when any parser disagrees with the reference. */
export async function runDifferential(o: DiffOptions): Promise<boolean> {
  const names = diffTargets()
    .map((t) => t.name)
    .filter((n) => o.only === undefined || o.only === label(n));
  // `map` runs before `some` so that every selected parser is replayed and printed, not just those
  // up to the first disagreement.
  if (o.replay !== null) return names.map((n) => replayCase(n, o.replay!)).some(Boolean);
  if (names.length === 0) return false;

  const queue: DiffJob[] = [];
  const tallies = new Map<string, Tally>();
  for (const target of names) {
    let chunks = 0;
    // The last job takes the remainder: 1,200 runs from seed 1 give jobs from 1 and 501 with 500
    // pages each, then from 1001 with 200.
    for (let from = 0; from < o.runs; from += kChunk, chunks++) queue.push({ target, from: o.baseSeed + from, count: Math.min(kChunk, o.runs - from) });
    tallies.set(target, { done: 0, kinds: new Map(), chunksLeft: chunks, started: null });
  }
  const started = performance.now();
  console.log(`differential: ${o.runs} pages for each of ${names.length} parsers, ${o.jobs} processes`);
  let failed = false;
  const report = (name: string, t: Tally) => {
    const total = [...t.kinds.values()].reduce((n, k) => n + k.count, 0);
    console.log(`${label(name)}: ${o.runs} pages, ${total} disagreements in ${t.kinds.size} kinds, ${((performance.now() - (t.started ?? started)) / 1000).toFixed(0)} s`);
    for (const k of t.kinds.values()) {
      console.log(`  ${k.kind}: ${k.count} (first: ours ${shown(k.ours)}, reference ${shown(k.reference)})`);
      console.log(`    replay: npm run fuzz -- --parser="${label(name)}" --case=${k.seed}`);
    }
    failed ||= total > 0;
  };
  const ticker = setInterval(() => {
    const parts = [...tallies].filter(([, t]) => t.chunksLeft > 0).map(([name, t]) => `${name} ${t.done}/${o.runs}`);
    console.log(`differential progress: ${parts.join(', ')}, ${((performance.now() - started) / 1000).toFixed(0)} s`);
  }, kProgressSeconds * 1000);

  // Drives one child process, which holds one job at a time. The promise resolves once the queue
  // has nothing left for this child.
  const worker = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const child: ChildProcess = fork(join(__dirname, 'differential_worker.ts'), [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      let job: DiffJob | undefined;
      const next = () => {
        job = queue.shift();
        if (job === undefined) {
          child.kill();
          resolve();
        } else {
          // Several children may work on the same parser; only the first job handed out sets its
          // start.
          tallies.get(job.target)!.started ??= performance.now();
          child.send(job);
        }
      };
      child.on('message', (m: WorkerMessage) => {
        const t = tallies.get(job!.target)!;
        // Progress messages only move the page count. The `kinds` message comes last and ends the
        // job.
        if ('done' in m) {
          t.done += m.done;
          return;
        }
        for (const k of m.kinds) {
          const had = t.kinds.get(k.kind);
          if (had === undefined) t.kinds.set(k.kind, k);
          else {
            had.count += k.count;
            // Jobs can finish out of order, so the example with the lowest seed wins while the
            // summed count is kept: 3 cases from seed 700 joined by 2 from seed 40 become 5 cases
            // shown with seed 40.
            if (k.seed < had.seed) Object.assign(had, { ...k, count: had.count });
          }
        }
        // The report must come before `next()`, which replaces `job`.
        if (--t.chunksLeft === 0) report(job!.target, t);
        next();
      });
      child.on('error', reject);
      child.on('exit', (code) => {
        if (job !== undefined && code !== null && code !== 0) reject(new Error(`a differential worker ended with ${code} on ${job.target} from ${job.from}`));
      });
      next();
    });
  try {
    // No more processes than jobs are started.
    await Promise.all(Array.from({ length: Math.min(o.jobs, queue.length) }, worker));
  } finally {
    // A live interval would keep printing and hold the process open, also after a worker failed.
    clearInterval(ticker);
  }
  console.log(`differential: done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  return failed;
}
