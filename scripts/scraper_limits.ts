/**
 * Developer tool: how the scrapers cope with pages built to hurt them. Prints the parse
 * time of search and home pages made of unclosed tiles (median of three), and for each
 * parser the nesting depth from which it fails with anything but a ScrapeError and the
 * depth from which it refuses the page with a ScrapeError (up to 40,000 levels).
 *
 *   npx tsx scripts/scraper_limits.ts [tiles...] [--only=parser]
 */
import { parseFilmDetail, parseFilmDetailImage } from '../src/common/scrapers/detail';
import { parseDoubanReviews } from '../src/common/scrapers/douban';
import { parseFilterFilms, parseHomeFilms, parseSearchFilms } from '../src/common/scrapers/listing';
import { parsePlaylists } from '../src/common/scrapers/playlists';
import type { ScrapeContext } from '../src/common/scrapers/context';
import { demoBodies, ORIGINS } from '../fuzz/demo_bodies';

const ctx: ScrapeContext = { baseUrl: ORIGINS.film + '/', flavour: 'yingyuan', config: {} };
const bodies = demoBodies();

function outcome(run: () => unknown): string {
  try {
    const r = run();
    return Array.isArray(r) ? `${r.length} results` : 'ok';
  } catch (e) {
    return e instanceof Error ? `${e.name}: ${e.message.slice(0, 60)}` : String(e);
  }
}

/** The median of three runs. */
function timed(label: string, run: () => unknown): void {
  const ms: number[] = [];
  let result = '';
  for (let k = 0; k < 3; k++) {
    const start = performance.now();
    result = outcome(run);
    ms.push(performance.now() - start);
  }
  console.log(`${label}: ${ms.sort((a, b) => a - b)[1].toFixed(0)} ms, ${result}`);
}

// A tile whose link and item are never closed, with nothing of its own but the link; the
// last tile is whole.
const bare = (i: number) => `<li><a class="thumbnail" href="/dianying/${i}.html">`;
const whole = `<li><a class="thumbnail" href="/dianying/0.html"><img class="thumb" src="/p.png"><span class="note">HD</span><span class="countrie"><span>2026</span><span>大陆</span></span></a><h2>片</h2><span class="rate">7.5</span></li>`;
// An unclosed tile that carries all its own fields.
const own = (i: number) =>
  `<li><a class="thumbnail" href="/dianying/${i}.html"><img class="thumb" src="/p${i}.png"><span class="note">HD</span><span class="countrie"><span>2026</span><span>大陆</span></span><h2>片${i}</h2><span class="rate">7.${i % 10}</span>`;
const homeOwn = (i: number) => `<li><a href="/dianying/${i}.html"><img src="/p${i}.png"><span class="note">HD</span><h2><a href="/dianying/${i}.html">片${i}</a></h2><footer><span class="rate">7</span></footer>`;

const list = (tiles: string) => `<html><body><div class="lists-content"><ul>${tiles}</ul></div></body></html>`;
const home = (tiles: string) =>
  `<html><body><div class="content-wrap"><header><h3>S</h3></header><div class="lists-content"><ul>${tiles}</ul></div></div><div class="sidebar"></div></body></html>`;

const counts = process.argv.slice(2).map(Number).filter((n) => n > 0);
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
for (const n of only !== undefined ? [] : counts.length > 0 ? counts : [4000, 8000]) {
  const tiles = (f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i + 1)).join('');
  const bareList = list(tiles(bare) + whole);
  timed(`search, ${n} bare unclosed tiles (${(bareList.length / 1024).toFixed(0)} KB)`, () => parseSearchFilms(bareList, ctx));
  const ownList = list(tiles(own));
  timed(`search, ${n} unclosed tiles with their own fields (${(ownList.length / 1024).toFixed(0)} KB)`, () => {
    const films = parseSearchFilms(ownList, ctx);
    const wrong = films.filter((f, i) => f.title !== `片${i + 1}`).length;
    if (wrong > 0) throw new Error(`${wrong} tiles carry another tile's title`);
    return films;
  });
  const homePage = home(tiles(homeOwn));
  timed(`home, ${n} unclosed tiles (${(homePage.length / 1024).toFixed(0)} KB)`, () => parseHomeFilms(homePage, ctx)[0].contents[0]);
}

/** `depth` nested spans around a word, put in right after the first `marker`. */
function nest(html: string, marker: string, depth: number): string {
  const at = html.indexOf(marker);
  if (at < 0) throw new Error(`no ${marker}`);
  const end = at + marker.length;
  return html.slice(0, end) + '<span>'.repeat(depth) + 'x' + '</span>'.repeat(depth) + html.slice(end);
}

function reviewsNested(depth: number): string {
  const answer = JSON.parse(bodies.reviews) as { html: string };
  return JSON.stringify({ ...answer, html: nest(answer.html, '<span class="short">', depth) });
}

const targets: [string, (depth: number) => unknown][] = [
  ['home', (d) => parseHomeFilms(nest(bodies.home, '<h2 class="title">', d), ctx)],
  ['filter', (d) => parseFilterFilms(nest(bodies.filter, '<h2>', d), bodies.filterUrl, ctx)],
  ['search', (d) => parseSearchFilms(nest(bodies.search, '<span class="note">', d), ctx)],
  ['detail', (d) => parseFilmDetail(nest(bodies.seriesDetail, '<h1 class="product-title">', d), ctx)],
  ['detail, player page only', (d) => parseFilmDetail(nest(bodies.seriesDetail, '<div class="float-ad">', d), ctx)],
  ['detail image', (d) => parseFilmDetailImage(nest(bodies.seriesDetail, '<h1 class="product-title">', d), ctx.baseUrl)],
  ['playlists', (d) => parsePlaylists(nest(bodies.seriesDetail, 'onclick="play(0,0)">', d))],
  ['douban reviews', (d) => parseDoubanReviews(reviewsNested(d))],
];

const MAX = 40_000;

/** The smallest depth up to MAX at which `fails` holds, or null. */
function firstFailing(fails: (d: number) => boolean): number | null {
  let ok = 0;
  let bad = 1000;
  while (bad < MAX && !fails(bad)) [ok, bad] = [bad, bad * 2];
  bad = Math.min(bad, MAX);
  if (!fails(bad)) return null;
  while (bad - ok > 50) {
    const mid = Math.floor((ok + bad) / 2);
    if (fails(mid)) bad = mid;
    else ok = mid;
  }
  return bad;
}

function errorAt(run: (d: number) => unknown, d: number): unknown {
  try {
    run(d);
    return null;
  } catch (e) {
    return e;
  }
}

const isScrapeError = (e: unknown) => e instanceof Error && e.name === 'ScrapeError';
for (const [name, run] of targets) {
  if (only !== undefined && !name.startsWith(only)) continue;
  // Near the limit a stack overflow depends on the stack's state, so the error seen is kept.
  let e: unknown = null;
  const unnamed = firstFailing((d) => {
    const found = errorAt(run, d);
    if (found === null || isScrapeError(found)) return false;
    e = found;
    return true;
  });
  const named = firstFailing((d) => isScrapeError(errorAt(run, d)));
  console.log(
    `nesting, ${name}: ` +
      (unnamed === null ? `no other error up to ${MAX} levels` : `fails from about ${unnamed} levels with ${e instanceof Error ? e.name : String(e)}`) +
      (named === null ? '' : `; refused with a ScrapeError from about ${named} levels`),
  );
}
