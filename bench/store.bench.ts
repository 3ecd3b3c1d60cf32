/**
 * The history listing (count, offset/limit query, newest first) against a bare
 * "SELECT * FROM history" on the same open database, with 10,001 rows. Both run in turn
 * in one process on the Node driver, the engine the browser build runs too.
 */
import { performance } from 'node:perf_hooks';
import { DSCache } from '../src/common/utils/ds_cache';

const ROWS = 10001;
const ROUNDS = 25;

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function run(): Promise<void> {
  const db = await DSCache.getDataBase();
  await DSCache.deleteAllHistories();
  await db.transaction(async () => {
    for (let i = 0; i < ROWS; i++) {
      await db.execute('INSERT INTO history (href, title, img, note, rate) VALUES (?, ?, ?, ?, ?)', [
        `https://film.example/detail/${i}.html`,
        `电视剧第${i}部`,
        `https://film.example/posters/${i}.jpg`,
        `更新至${i % 40}集`,
        `${(i % 100) / 10}`,
      ]);
    }
  });

  const variants = {
    getHistorys: () => DSCache.getHistorys(),
    'SELECT * FROM history': () => db.query('SELECT * FROM history'),
  };
  const times: Record<string, number[]> = { getHistorys: [], 'SELECT * FROM history': [] };
  const peakHeap: Record<string, number> = { getHistorys: 0, 'SELECT * FROM history': 0 };
  const lengths: Record<string, number> = {};
  for (let round = -3; round < ROUNDS; round++) {
    // Alternate which goes first so neither always runs on a warmer heap.
    const order = round % 2 === 0 ? Object.entries(variants) : Object.entries(variants).reverse();
    for (const [name, listing] of order) {
      const start = performance.now();
      const rows = await listing();
      const took = performance.now() - start;
      peakHeap[name] = Math.max(peakHeap[name], process.memoryUsage().heapUsed);
      lengths[name] = rows.length;
      if (round >= 0) times[name].push(took);
    }
  }

  const listing = median(times.getHistorys);
  const bare = median(times['SELECT * FROM history']);
  console.log(`history with ${ROWS} rows, median of ${ROUNDS} rounds each:`);
  console.log(`  getHistorys            ${listing.toFixed(2)} ms  (${lengths.getHistorys} rows)  peak heap ${mb(peakHeap.getHistorys)}`);
  console.log(`  SELECT * FROM history  ${bare.toFixed(2)} ms  (${lengths['SELECT * FROM history']} rows)  peak heap ${mb(peakHeap['SELECT * FROM history'])}`);
  console.log(`  ratio getHistorys / bare query: ${(listing / bare).toFixed(2)}x (target within 2x)`);
  console.log(`  peak resident memory of the run: ${mb(process.resourceUsage().maxRSS * 1024)}`);
}
