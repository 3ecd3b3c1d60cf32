/**
 * One process of the differential fuzz run: reads the pages of the seeds it is sent against
 * the reference and answers with the disagreements by kind, and with its progress.
 */
import * as fc from 'fast-check';
import { diffTargets, disagreement, mutatedPages } from './differential';

export type DiffJob = { target: string; from: number; count: number };
export type KindCount = { kind: string; count: number; seed: number; ours: unknown; reference: unknown };
export type WorkerMessage = { done: number } | { kinds: KindCount[] };

const kProgressEvery = 100;

export const diffPage = (name: string, seed: number): string => {
  const target = diffTargets().find((t) => t.name === name)!;
  return fc.sample(mutatedPages(target), { seed, numRuns: 1 })[0];
};

function runJob(job: DiffJob, send: (m: WorkerMessage) => void): void {
  const target = diffTargets().find((t) => t.name === job.target)!;
  const pages = mutatedPages(target);
  const kinds = new Map<string, KindCount>();
  let since = 0;
  for (let seed = job.from; seed < job.from + job.count; seed++) {
    const d = disagreement(target, fc.sample(pages, { seed, numRuns: 1 })[0]);
    if (d !== null) {
      const k = kinds.get(d.kind);
      if (k === undefined) kinds.set(d.kind, { kind: d.kind, count: 1, seed, ours: d.ours, reference: d.reference });
      else k.count++;
    }
    if (++since === kProgressEvery) {
      send({ done: since });
      since = 0;
    }
  }
  if (since > 0) send({ done: since });
  send({ kinds: [...kinds.values()] });
}

if (process.send !== undefined) {
  // The scrapers log links that leave the site; thousands of mutated pages have them.
  console.log = () => undefined;
  process.on('message', (job: DiffJob) => runJob(job, (m) => process.send!(m)));
}
