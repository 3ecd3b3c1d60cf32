/**
 * The scrapers against a reference: the same selectors and rules written on cheerio over
 * parse5, which builds the tree as a browser does. Each page is read by both, and the
 * results must agree field by field (a page either fails in both or in neither). Used by
 * the jest differential test and by `npm run fuzz`.
 */
import { load, type Cheerio } from 'cheerio';
import type { Element } from 'domhandler';
import * as fc from 'fast-check';
import { cheerioDetail, cheerioFilter, cheerioHome, cheerioItems, cheerioSearch, withoutTemplateContent } from '../bench/parse/cheerio_extract';
import type { ScrapeContext } from '../src/common/scrapers/context';
import { imageJoiner } from '../src/common/scrapers/context';
import { parseFilmDetail, parseFilmDetailImage } from '../src/common/scrapers/detail';
import { kNoRating, parseDoubanReviews } from '../src/common/scrapers/douban';
import { parseFilterFilms, parseHomeFilms, parseSearchFilms } from '../src/common/scrapers/listing';
import { demoBodies, ORIGINS } from './demo_bodies';
import { htmlMutation, mutated } from './mutations';

export type DiffTarget = {
  name: string;
  /** The demo pages it reads. */
  pages: string[];
  ours: (html: string) => unknown;
  reference: (html: string) => unknown;
};

const ctx = (flavour: ScrapeContext['flavour']): ScrapeContext => ({
  baseUrl: ORIGINS.film + '/',
  flavour,
  config: { filter_films: ['屏蔽'], excluded_filter_films: ['放行'], filter_films_enable: 1 },
});

/**
 * Where the scrapers read otherwise than the reference on purpose. Nothing else may differ.
 *
 * - A list item the page left open is read only up to the next item, even where HTML
 *   nests the next one inside it (`<li>` after an open `<ul>` in an open `<li>`): a
 *   half-written tile keeps its own fields and none of the next tile's. The reference
 *   counts such a nested item as part of the open one.
 * - The player page is the page written back out for the hidden web view, which parses
 *   it again; the two trees write it out differently (parse5 adds the implied html, head
 *   and body), so the rest of the detail map is compared and not this text.
 * - A page nested deeper than `kMaxDepth` is refused with a ScrapeError, so that no walk
 *   of the tree needs more; the reference reads it, or runs out of stack.
 */
export const kDeliberate = {
  unclosedItem: 'a list item left open holds a match of the same list',
  playerHtml: 'the player page is the page written back out',
  depth: 'a page nested past the depth bound',
} as const;

/** Whether the reference tree has an item (li, dd, dt, excerpt, section) left open with another of its kind inside it. */
function hasUnclosedNestedItem(html: string): boolean {
  const $ = load(html, { sourceCodeLocationInfo: true });
  for (const selector of ['li', 'dd', 'dt', '.product-excerpt', 'div.content-wrap', '.comment-item', 'span', 'a']) {
    for (const el of $(selector).toArray()) {
      if ((el.sourceCodeLocation as { endTag?: unknown } | null | undefined)?.endTag === undefined && $(el).find(selector).length > 0) return true;
    }
  }
  return false;
}

/** The review page's HTML as it comes inside Douban's JSON answer. */
const reviewsHtml = (answer: string): string => (JSON.parse(answer) as { html: string }).html;

/** `parseDoubanReviews` on cheerio, the same selectors and order; a review nested in another counts as part of it. */
function cheerioDoubanReviews(html: string) {
  const $ = withoutTemplateContent(html, load(html));
  return cheerioItems($, $.root() as unknown as Cheerio<Element>, '.comment-item').map((item, i) => {
    const where = `review ${i + 1}`;
    const $item = $(item);
    const link = need($(need($item.find('.avatar').first(), `".avatar" of ${where}`)).find('a').first(), `the avatar link of ${where}`);
    const name = attribute(link, 'title', `the avatar link of ${where}`);
    const img = attribute(need(link.find('img').first(), `the avatar "img" of ${where}`), 'src', `the avatar of ${where}`);
    const comment = need($item.find('.comment').first(), `".comment" of ${where}`);
    const short = need(need(comment.find('.comment-content').first(), `".comment-content" of ${where}`).find('.short').first(), `".short" of ${where}`);
    const time = need(comment.find('.comment-time').first(), `".comment-time" of ${where}`);
    const rating = comment.find('.rating').first();
    return { name, img, comment: short.text(), commentTime: time.text().trim(), rate: rating.length === 0 ? kNoRating : (rating.attr('class') ?? kNoRating) };
  });
}

function need<T extends Element>(c: Cheerio<T>, what: string): Cheerio<T> {
  if (c.length === 0) throw new Error(`missing ${what}`);
  return c;
}

function attribute(c: Cheerio<Element>, name: string, what: string): string {
  const v = c.attr(name);
  if (v === undefined) throw new Error(`missing ${name} of ${what}`);
  return v;
}

/** `parseFilmDetailImage` on cheerio. */
function cheerioDetailImage(html: string, baseUrl: string): string {
  const $ = withoutTemplateContent(html, load(html));
  const header = need($('.product-header').first(), '".product-header"');
  return imageJoiner(baseUrl)(attribute(need(header.find('img').first(), '"img" in ".product-header"'), 'src', 'the poster'));
}

const withoutPlayer = (detail: unknown) => (detail !== null && typeof detail === 'object' ? { ...detail, playerHtml: kDeliberate.playerHtml } : detail);

export function diffTargets(): DiffTarget[] {
  const b = demoBodies();
  return [
    { name: 'home', pages: [b.home], ours: (s) => parseHomeFilms(s, ctx('dianying')), reference: (s) => cheerioHome(s, ctx('dianying')) },
    { name: 'filter', pages: [b.filter], ours: (s) => parseFilterFilms(s, b.filterUrl, ctx('dianshiju')), reference: (s) => cheerioFilter(s, b.filterUrl, ctx('dianshiju')) },
    { name: 'search', pages: [b.search], ours: (s) => parseSearchFilms(s, ctx('yingyuan')), reference: (s) => cheerioSearch(s, ctx('yingyuan')) },
    {
      name: 'detail',
      pages: [b.seriesDetail, b.movieDetail],
      ours: (s) => withoutPlayer(parseFilmDetail(s, ctx('dianshiju'))),
      reference: (s) => withoutPlayer(cheerioDetail(s, ctx('dianshiju'))),
    },
    { name: 'detail image', pages: [b.seriesDetail, b.movieDetail], ours: (s) => parseFilmDetailImage(s, ORIGINS.film + '/'), reference: (s) => cheerioDetailImage(s, ORIGINS.film + '/') },
    {
      name: 'douban reviews',
      pages: [reviewsHtml(b.reviews)],
      ours: (s) => parseDoubanReviews(JSON.stringify({ html: s })),
      reference: (s) => cheerioDoubanReviews(s),
    },
  ];
}

/** A target's pages, mutated. */
export function mutatedPages(target: DiffTarget): fc.Arbitrary<string> {
  return fc.tuple(fc.constantFrom(...target.pages), mutated(htmlMutation)).map(([page, m]) => m(page));
}

const kDepthRefusal = /nests deeper than/;

type Outcome = { ok: true; value: unknown } | { ok: false; error: string };

function run(fn: (html: string) => unknown, html: string): Outcome {
  try {
    return { ok: true, value: fn(html) };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

export type Disagreement = {
  /** Where the results first differ, with list positions written [] so that alike faults group. */
  kind: string;
  path: string;
  ours: unknown;
  reference: unknown;
};

/** The first place two plain values differ, or null. */
function firstDifference(a: unknown, b: unknown, path: string): { path: string; ours: unknown; reference: unknown } | null {
  if (Object.is(a, b)) return null;
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      if (i >= a.length || i >= b.length) return { path: `${path}.length`, ours: a.length, reference: b.length };
      const d = firstDifference(a[i], b[i], `${path}[${i}]`);
      if (d !== null) return d;
    }
    return null;
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
    const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])].sort();
    for (const k of keys) {
      const d = firstDifference((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], `${path}.${k}`);
      if (d !== null) return d;
    }
    return null;
  }
  return { path, ours: a, reference: b };
}

/** How the scrapers and the reference disagree on `html` before the deliberate differences are set aside. */
export function rawDisagreement(target: DiffTarget, html: string): Disagreement | null {
  const ours = run(target.ours, html);
  // A page the scrapers refuse for its depth is a deliberate difference; parse5 would take
  // seconds over it (its scope searches walk the whole stack of open elements).
  if (!ours.ok && kDepthRefusal.test(ours.error)) return null;
  const reference = run(target.reference, html);
  // parse5 itself throws on some broken surrogate pairs: such a page has no reference reading.
  if (!reference.ok && reference.error.startsWith('Invalid code point')) return null;
  let d: { path: string; ours: unknown; reference: unknown } | null;
  if (ours.ok && reference.ok) d = firstDifference(ours.value, reference.value, target.name);
  else if (ours.ok !== reference.ok) d = { path: `${target.name} fails`, ours: ours.ok ? 'a result' : ours.error, reference: reference.ok ? 'a result' : reference.error };
  else d = null;
  // The reference running out of stack is the other side of the depth bound.
  if (d === null || (!reference.ok && /call stack/.test(reference.error))) return null;
  return { kind: d.path.replace(/\[\d+\]/g, '[]'), ...d };
}

/** How the scrapers and the reference disagree on `html`, or null when they agree (or differ only on purpose). */
export function disagreement(target: DiffTarget, html: string): Disagreement | null {
  const d = rawDisagreement(target, html);
  return d === null || deliberateReason(html) !== null ? null : d;
}

/** Which deliberate difference a page shows, if any (the player page and the depth bound are set aside before). */
export function deliberateReason(html: string): keyof typeof kDeliberate | null {
  return hasUnclosedNestedItem(html) ? 'unclosedItem' : null;
}
