/**
 * The history listing (count, offset/limit query, newest first) against a bare
 * "SELECT * FROM history" on the same open database, with 10,001 rows, on both drivers:
 * the Node driver in this process, and the browser's (sql.js over IndexedDB, with the
 * save-counter read every query makes) inside the web build in Chromium, through the
 * build's own store module. Each side alternates which goes first; the heap peak of each
 * variant is its growth over a collected heap.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { performance as clock } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { DIST, Harness } from '../e2e/harness';
import { storeModuleId } from '../e2e/store_module';
import { ensureWebBuild } from '../scripts/build_web';
import { DSCache } from '../src/common/utils/ds_cache';

const ROWS = 10001;
const ROUNDS = 25;
const BARE = 'SELECT * FROM history';

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const row = (i: number) => [
  `https://film.example/detail/${i}.html`,
  `电视剧第${i}部`,
  `https://film.example/posters/${i}.jpg`,
  `更新至${i % 40}集`,
  `${(i % 100) / 10}`,
];
const INSERT = 'INSERT INTO history (href, title, img, note, rate) VALUES (?, ?, ?, ?, ?)';

async function nodeDriver(): Promise<{ listing: number; bare: number; rows: number[]; heap: number[] }> {
  const db = await DSCache.getDataBase();
  await DSCache.deleteAllHistories();
  await db.transaction(async () => {
    for (let i = 0; i < ROWS; i++) await db.execute(INSERT, row(i));
  });
  const variants: [string, () => Promise<unknown[]>][] = [
    ['getHistorys', () => DSCache.getHistorys()],
    [BARE, () => db.query(BARE)],
  ];
  const times: Record<string, number[]> = { getHistorys: [], [BARE]: [] };
  const heap: Record<string, number> = { getHistorys: 0, [BARE]: 0 };
  const rows: Record<string, number> = {};
  for (let round = -3; round < ROUNDS; round++) {
    // Alternate which goes first so neither always runs on a warmer heap.
    for (const [name, listing] of round % 2 === 0 ? variants : [...variants].reverse()) {
      gc();
      const base = process.memoryUsage().heapUsed;
      const start = clock.now();
      const result = await listing();
      const took = clock.now() - start;
      heap[name] = Math.max(heap[name], process.memoryUsage().heapUsed - base);
      rows[name] = result.length;
      if (round >= 0) times[name].push(took);
    }
  }
  return { listing: median(times.getHistorys), bare: median(times[BARE]), rows: [rows.getHistorys, rows[BARE]], heap: [heap.getHistorys, heap[BARE]] };
}

/** The same two listings inside the web build's page, on its own store and driver. */
async function browserDriver(page: Page): Promise<{ listing: number; bare: number; rows: number[] }> {
  const id = await storeModuleId(page);
  return page.evaluate(
    async ({ id, rowsWanted, rounds, insert, bare }) => {
      type Db = { execute(sql: string, args?: unknown[]): Promise<unknown>; query(sql: string): Promise<unknown[]>; transaction(f: () => Promise<void>): Promise<void> };
      type Cache = { getDataBase(): Promise<Db>; deleteAllHistories(): Promise<unknown>; getHistorys(): Promise<unknown[]> };
      const cache = (globalThis as unknown as { __r(id: number): { DSCache: Cache } }).__r(id).DSCache;
      const db = await cache.getDataBase();
      await cache.deleteAllHistories();
      await db.transaction(async () => {
        for (let i = 0; i < rowsWanted; i++) {
          await db.execute(insert, [`https://film.example/detail/${i}.html`, `电视剧第${i}部`, `https://film.example/posters/${i}.jpg`, `更新至${i % 40}集`, `${(i % 100) / 10}`]);
        }
      });
      const variants: [string, () => Promise<unknown[]>][] = [
        ['listing', () => cache.getHistorys()],
        ['bare', () => db.query(bare)],
      ];
      const times: Record<string, number[]> = { listing: [], bare: [] };
      const rows: Record<string, number> = {};
      for (let round = -3; round < rounds; round++) {
        for (const [name, listing] of round % 2 === 0 ? variants : [...variants].reverse()) {
          const start = performance.now();
          const result = await listing();
          const took = performance.now() - start;
          rows[name] = result.length;
          if (round >= 0) times[name].push(took);
        }
      }
      // No named helpers in here: the page has not the bundler's naming helper.
      for (const xs of Object.values(times)) xs.sort((a, b) => a - b);
      const at = Math.floor(rounds / 2);
      return { listing: times.listing[at], bare: times.bare[at], rows: [rows.listing, rows.bare] };
    },
    { id, rowsWanted: ROWS, rounds: ROUNDS, insert: INSERT, bare: BARE },
  );
}

export async function run(): Promise<void> {
  const node = await nodeDriver();
  console.log(`history with ${ROWS} rows, median of ${ROUNDS} rounds each (target: getHistorys within 2× the bare query):`);
  console.log('  Node driver:');
  console.log(`    getHistorys            ${node.listing.toFixed(2)} ms  (${node.rows[0]} rows)  heap peak ${mb(node.heap[0])}`);
  console.log(`    ${BARE}  ${node.bare.toFixed(2)} ms  (${node.rows[1]} rows)  heap peak ${mb(node.heap[1])}`);
  console.log(`    ratio ${(node.listing / node.bare).toFixed(2)}×`);

  ensureWebBuild(DIST);
  const h = await Harness.start();
  try {
    const page = await h.open('/');
    const web = await browserDriver(page);
    console.log('  browser driver (sql.js over IndexedDB, in the web build):');
    console.log(`    getHistorys            ${web.listing.toFixed(2)} ms  (${web.rows[0]} rows)`);
    console.log(`    ${BARE}  ${web.bare.toFixed(2)} ms  (${web.rows[1]} rows)`);
    console.log(`    ratio ${(web.listing / web.bare).toFixed(2)}×`);
  } finally {
    await h.stop();
  }
  console.log(`  peak resident memory of the Node run: ${mb(process.resourceUsage().maxRSS * 1024)}`);
}
