/**
 * Scraper cost on realistic page sizes. For each page the app's extraction runs side by
 * side, in alternating turns, with (a) the bare htmlparser2 parse of the same text and
 * (b) the same extraction on cheerio's default loader. Printed: median time per page,
 * the ratios, and the peak heap growth while each runs.
 */
import { deepStrictEqual } from 'node:assert/strict';
import { parseDocument } from 'htmlparser2';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { builtInConfigText } from '../src/common/built_in_config';
import { DSConfigManger } from '../src/common/ds_config_manger';
import { DSGlobalManager } from '../src/common/ds_global_manager';
import { parseFilmDetail } from '../src/common/scrapers/detail';
import { parseFilterFilms, parseHomeFilms } from '../src/common/scrapers/listing';
import type { ScrapeContext } from '../src/common/scrapers/context';
import { settings } from '../src/common/settings';
import { cheerioDetail, cheerioFilter, cheerioHome, type CheerioParser } from './parse/cheerio_extract';
import { benchPages, homeOfSize } from './parse/pages';

type Method = { name: string; fn: () => unknown };

function timeBatch(fn: () => unknown, n: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / n;
}

// A full collection before each heap reading, so the baseline is the live heap alone.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** The most the heap grew over its collected baseline while `fn` ran `n` times. */
function peakHeap(fn: () => unknown, n: number): number {
  gc();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  for (let i = 0; i < n; i++) {
    fn();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }
  return (peak - base) / 1024 / 1024;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function measure(methods: Method[], perTurn: number, turns: number): Map<string, number> {
  for (const m of methods) timeBatch(m.fn, perTurn * 2);
  const samples = new Map(methods.map((m) => [m.name, [] as number[]]));
  for (let t = 0; t < turns; t++) {
    // Rotate the order so no method always runs right after the same neighbour.
    for (let k = 0; k < methods.length; k++) {
      const m = methods[(t + k) % methods.length];
      // Each batch starts on a collected heap, so no method pays for another's garbage.
      gc();
      samples.get(m.name)!.push(timeBatch(m.fn, perTurn));
    }
  }
  return new Map([...samples].map(([name, xs]) => [name, median(xs)]));
}

export async function run(): Promise<void> {
  DSGlobalManager.Cinema = 'dianshiju';
  DSConfigManger.instance.config = JSON.parse(builtInConfigText('dianshiju')) as Record<string, unknown>;
  const ctx: ScrapeContext = { baseUrl: settings().filmSiteBaseUrl, flavour: 'dianshiju', config: DSConfigManger.instance.config };
  const pages = benchPages();

  const cases: { page: string; text: string; ours: () => unknown; cheerio: (parser: CheerioParser) => unknown }[] = [
    { page: 'home', text: pages.home, ours: () => parseHomeFilms(pages.home, ctx), cheerio: (p) => cheerioHome(pages.home, ctx, p) },
    {
      page: 'filter',
      text: pages.filter,
      ours: () => parseFilterFilms(pages.filter, pages.filterUrl, ctx),
      cheerio: (p) => cheerioFilter(pages.filter, pages.filterUrl, ctx, p),
    },
    { page: 'detail', text: pages.detail, ours: () => parseFilmDetail(pages.detail, ctx), cheerio: (p) => cheerioDetail(pages.detail, ctx, p) },
  ];

  const rows: string[][] = [];
  for (const c of cases) {
    const kb = Buffer.byteLength(c.text) / 1024;
    const perTurn = Math.max(4, Math.round(1200 / kb));
    // A baseline that does other work would flatter us. The player page each writes out
    // differs in whitespace: the text after "</body>" stays in the body for ours, as the
    // standard keeps it, where htmlparser2 closes the body; parse5 rebuilds the document.
    const json = (v: unknown, drop: string[] = []) => JSON.stringify(v, (k, x: unknown) => (drop.includes(k) ? undefined : k === 'playerHtml' && typeof x === 'string' ? x.replace(/\s+/g, '') : x));
    deepStrictEqual(json(c.cheerio('htmlparser2')), json(c.ours()), `${c.page}: cheerio on htmlparser2 extracts something else`);
    deepStrictEqual(json(c.cheerio('parse5'), ['playerHtml']), json(c.ours(), ['playerHtml']), `${c.page}: cheerio on parse5 extracts something else`);
    const methods: Method[] = [
      { name: 'parse', fn: () => parseDocument(c.text) },
      { name: 'ours', fn: c.ours },
      { name: 'cheerio-h2', fn: () => c.cheerio('htmlparser2') },
      { name: 'cheerio-p5', fn: () => c.cheerio('parse5') },
    ];
    const t = measure(methods, perTurn, 31);
    const heap = methods.map((m) => peakHeap(m.fn, perTurn * 3));
    const [parse, ours, h2, p5] = ['parse', 'ours', 'cheerio-h2', 'cheerio-p5'].map((n) => t.get(n)!);
    rows.push([
      c.page,
      kb.toFixed(0),
      parse.toFixed(2),
      ours.toFixed(2),
      h2.toFixed(2),
      p5.toFixed(2),
      (ours / parse).toFixed(2) + '×',
      (h2 / ours).toFixed(2) + '×',
      (p5 / ours).toFixed(2) + '×',
      heap.map((h) => h.toFixed(1)).join(' / '),
    ]);
  }
  const head = [
    'page',
    'KB',
    'parse ms',
    'ours ms',
    'cheerio/h2 ms',
    'cheerio/p5 ms',
    'ours/parse (≤1.5)',
    'cheerio-h2/ours (≥3)',
    'cheerio-p5/ours',
    'peak heap MB parse/ours/h2/p5',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  for (const r of [head, ...rows]) console.log(r.map((v, i) => v.padStart(widths[i])).join('  '));
  // Time per KB at 1×, 4× and 16× the page: flat when the extraction is linear in the page's size.
  const sizes = [60, 240, 960].map((kb) => homeOfSize(kb));
  const perKb = sizes.map((html) => {
    const kb = Buffer.byteLength(html) / 1024;
    const t = measure([{ name: 'ours', fn: () => parseHomeFilms(html, ctx) }], Math.max(2, Math.round(600 / kb)), 11).get('ours')!;
    return { kb, msPerKb: t / kb };
  });
  console.log(
    'home at 1×/4×/16×: ' + perKb.map((p) => `${p.kb.toFixed(0)} KB ${(p.msPerKb * 1000).toFixed(1)} µs/KB`).join(', ') + `; 16×/1× per KB ${(perKb[2].msPerKb / perKb[0].msPerKb).toFixed(2)}`,
  );
  console.log(`peak resident memory of the run: ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
}

if (require.main === module) void run();
