/**
 * Listing pages of the film site: the home page, filter (catalogue) pages and search
 * result pages (artist pages are search pages too).
 */
import type { FilmMap, FilterResult, HomeSection, OptionMap, RankEntry } from '../film_types';
import {
  absoluteHref,
  containsFilterWord,
  isFilterSwitchOn,
  isReviewMode,
  isShouldBeFiltered,
  type ScrapeContext,
} from './context';
import { all, first, need, needAttr, parseHtml, query, ScrapeError, squeezed, trimmed, type Element } from './dom';

const Q = {
  section: query('div.content-wrap'),
  sidebar: query('.sidebar'),
  header: query('header'),
  h3: query('h3'),
  dt: query('dt'),
  dd: query('dd'),
  listsContent: query('.lists-content'),
  li: query('li'),
  a: query('a'),
  img: query('img'),
  h2: query('h2'),
  footer: query('footer'),
  rate: query('.rate'),
  note: query('.note'),
  time: query('time'),
  ul: query('ul'),
  thumbnail: query('.thumbnail'),
  thumb: query('.thumb'),
  countrie: query('.countrie'),
  span: query('span'),
};

export function parseHomeFilms(html: string, ctx: ScrapeContext): HomeSection[] {
  const doc = parseHtml(html);
  const sections = all(Q.section, doc);
  const sidebars = all(Q.sidebar, doc);
  return sections.map((section, i) => {
    const where = `home section ${i + 1}`;
    const header = need(Q.header, section, `"header" of ${where}`);
    const title = squeezed(need(Q.h3, header, `"h3" in the header of ${where}`));
    const categories = all(Q.dt, header).map((dt) => squeezed(dt));
    const contents = all(Q.listsContent, section).map((list, l) =>
      homeTiles(list, ctx, `${where}, list ${l + 1}`),
    );
    const sidebar = sidebars[i];
    if (sidebar === undefined) throw new ScrapeError(`missing ".sidebar" paired with ${where}`);
    const ranks = all(Q.li, sidebar).map((li, r): RankEntry => {
      const item = `rank ${r + 1} of ${where}`;
      const link = need(Q.a, li, `"a" of ${item}`);
      return {
        href: absoluteHref(ctx.baseUrl, needAttr(link, 'href', `the link of ${item}`)),
        title: squeezed(link),
        time: squeezed(need(Q.time, li, `"time" of ${item}`)),
      };
    });
    return { title, categories, contents, ranks };
  });
}

function homeTiles(list: Element, ctx: ScrapeContext, where: string): FilmMap[] {
  const out: FilmMap[] = [];
  const films = ctx.flavour === 'dianying';
  for (const [n, li] of all(Q.li, list).entries()) {
    const item = `item ${n + 1} of ${where}`;
    const link = need(Q.a, li, `"a" of ${item}`);
    const href = needAttr(link, 'href', `the link of ${item}`);
    const img = needAttr(need(Q.img, link, `"img" in the link of ${item}`), 'src', `the image of ${item}`);
    const title = squeezed(need(Q.a, need(Q.h2, li, `"h2" of ${item}`), `"a" in the "h2" of ${item}`));
    const rate = trimmed(need(Q.rate, need(Q.footer, li, `"footer" of ${item}`), `".rate" in the footer of ${item}`));
    const note = trimmed(need(Q.note, link, `".note" in the link of ${item}`));
    // The home page hides blocked film titles whether or not the switch is on.
    if ((films || href.includes('dianying')) && isShouldBeFiltered(ctx.config, title)) continue;
    out.push({ href: absoluteHref(ctx.baseUrl, href), img, title, rate, note });
  }
  return out;
}

function options(dd: Element, where: string): OptionMap[] {
  return all(Q.a, dd).map((a, i) => ({
    title: trimmed(a),
    href: needAttr(a, 'href', `option ${i + 1} of ${where}`),
  }));
}

/** The fields of a filter, search or artist result tile; the href stays site-relative. */
type ResultTile = { href: string; img: string; note: string; title: string; rate: string; year: string; country: string };

function resultTile(li: Element, item: string, withPlace: boolean): ResultTile {
  const thumb = need(Q.thumbnail, li, `".thumbnail" of ${item}`);
  const href = needAttr(thumb, 'href', `".thumbnail" of ${item}`);
  const img = needAttr(need(Q.thumb, thumb, `".thumb" of ${item}`), 'src', `".thumb" of ${item}`);
  const note = trimmed(need(Q.note, thumb, `".note" of ${item}`));
  const title = trimmed(need(Q.h2, li, `"h2" of ${item}`));
  const rate = trimmed(need(Q.rate, li, `".rate" of ${item}`));
  let year = '';
  let country = '';
  if (withPlace) {
    const spans = all(Q.span, need(Q.countrie, thumb, `".countrie" of ${item}`));
    if (spans.length >= 2) {
      year = trimmed(spans[0]);
      country = trimmed(spans[1]);
    }
  }
  return { href, img, note, title, rate, year, country };
}

function resultFilm(ctx: ScrapeContext, t: ResultTile): FilmMap {
  return { href: absoluteHref(ctx.baseUrl, t.href), img: t.img, note: t.note, title: t.title, rate: t.rate, year: t.year, country: t.country };
}

export function parseFilterFilms(html: string, url: string, ctx: ScrapeContext): FilterResult {
  const doc = parseHtml(html);
  const lists = all(Q.listsContent, doc);
  if (lists.length === 0) return {};
  const switchOn = isFilterSwitchOn(ctx.config);

  const rows = all(Q.dd, lists[0]);
  if (rows.length < 3) throw new ScrapeError(`filter page has ${rows.length} "dd" rows, needs 3`);
  const dropsTypes = switchOn && (url.includes('dianying') || url.includes('dongman'));
  const categories = options(rows[0], 'the type row').filter(
    (o) => !(dropsTypes && (o.title.includes('伦理') || o.title.includes('同性'))),
  );
  const districts = options(rows[1], 'the region row');
  const years = options(rows[2], 'the year row');

  const headers = all(Q.header, doc);
  if (headers.length < 3) throw new ScrapeError(`filter page has ${headers.length} "header" elements, needs 3`);
  const sorts = all(Q.dt, headers[2]).map((dt, i) => {
    const a = need(Q.a, dt, `"a" of order ${i + 1}`);
    return { title: trimmed(a), href: needAttr(a, 'href', `order ${i + 1}`) };
  });

  if (lists.length < 2) throw new ScrapeError('filter page has one ".lists-content", needs 2');
  const ul = need(Q.ul, lists[1], '"ul" in the second ".lists-content"');
  const review = isReviewMode(ctx.config);
  const results: FilmMap[] = [];
  for (const [n, li] of all(Q.li, ul).entries()) {
    const t = resultTile(li, `filter result ${n + 1}`, true);
    const film = t.href.includes('dianying');
    if (ctx.flavour === 'dianying') {
      if (!film) continue;
      if (switchOn && isShouldBeFiltered(ctx.config, t.title)) continue;
    } else if (review) {
      if (film) continue;
    } else if (film && switchOn && isShouldBeFiltered(ctx.config, t.title)) {
      continue;
    }
    if (ctx.flavour !== 'dongman' && containsFilterWord(ctx.config, t.title)) continue;
    results.push(resultFilm(ctx, t));
  }
  return { results, categories, districts, years, sorts };
}

export function parseSearchFilms(html: string, ctx: ScrapeContext): FilmMap[] {
  const doc = parseHtml(html);
  const list = first(Q.listsContent, doc);
  if (list === null) return [];
  const ul = need(Q.ul, list, '"ul" in ".lists-content"');
  const switchOn = isFilterSwitchOn(ctx.config);
  const review = isReviewMode(ctx.config);
  const out: FilmMap[] = [];
  for (const [n, li] of all(Q.li, ul).entries()) {
    const t = resultTile(li, `search result ${n + 1}`, true);
    const blocked = () => switchOn && isShouldBeFiltered(ctx.config, t.title);
    if (ctx.flavour === 'yingyuan') {
      const film = t.href.includes('dianying');
      if (review ? film : film && blocked()) continue;
    } else {
      if (!t.href.includes(ctx.flavour)) continue;
      if (blocked()) continue;
    }
    out.push(resultFilm(ctx, t));
  }
  return out;
}

/** Related-film tiles of a detail page: the result tile without year and country. */
export function relatedTile(li: Element, item: string): Omit<ResultTile, 'year' | 'country'> {
  const { href, img, note, title, rate } = resultTile(li, item, false);
  return { href, img, note, title, rate };
}

export const listingQueries = { li: Q.li, listsContent: Q.listsContent };
