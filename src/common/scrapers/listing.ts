/**
 * Listing pages of the film site: the home page, filter (catalogue) pages and search
 * result pages (artist pages are search pages too).
 */
import type { FilmMap, FilterResult, HomeSection, OptionMap } from '../film_types';
import { containsFilterWord, imageJoiner, isFilterSwitchOn, isReviewMode, isShouldBeFiltered, siteJoiner, type ScrapeContext } from './context';
import { homeSectionsOf, type HomeSectionRead, type HomeTileRead } from './home_sections';
import { attributesRead, Outline, query, ScrapeError, Where } from './dom';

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

/** Every attribute the listing parsers read with `o.attr`. */
const kAttributes = attributesRead(Object.values(Q), ['href', 'src']);

export function parseHomeFilms(html: string, ctx: ScrapeContext): HomeSection[] {
  siteJoiner(ctx.baseUrl);
  return homeSectionsOf(readHomeFilms(html), ctx);
}

/** The home page's sections as the page wrote them (see `homeSectionsOf`). */
export function readHomeFilms(html: string): HomeSectionRead[] {
  return homeFilmsOf(Outline.parse(html, kAttributes).outline);
}

function homeFilmsOf(o: Outline): HomeSectionRead[] {
  const [found, sidebars] = o.allOfEach([Q.section, Q.sidebar]);
  // Read as the items of a list, so that a section left open does not take the next one's lists.
  const sections = o.asItems(found);
  return sections.map((section, i) => {
    const where = new Where('home section').at(i + 1);
    const header = o.need(Q.header, section, '"header"', where);
    const title = o.squeezed(o.need(Q.h3, header, '"h3" in the header', where));
    const categories = o.items(Q.dt, header).map((dt) => o.squeezed(dt));
    const contents = o.items(Q.listsContent, section).map((list, l) => homeTiles(o, list, new Where('list', where).at(l + 1)));
    const sidebar = sidebars[i];
    if (sidebar === undefined) throw new ScrapeError(`missing ".sidebar" paired with ${where.toString()}`);
    const item = new Where('rank', where);
    const ranks = o.items(Q.li, sidebar).map((li, r) => {
      item.at(r + 1);
      const link = o.need(Q.a, li, '"a"', item);
      const href = o.attr(link, 'href', 'the link', item);
      return { href, title: o.squeezed(link), time: o.squeezed(o.need(Q.time, li, '"time"', item)) };
    });
    return { title, categories, contents, ranks };
  });
}

function homeTiles(o: Outline, list: number, where: Where): HomeTileRead[] {
  const item = new Where('item', where);
  return o.items(Q.li, list).map((li, n) => {
    item.at(n + 1);
    const link = o.need(Q.a, li, '"a"', item);
    const href = o.attr(link, 'href', 'the link', item);
    const img = o.attr(o.need(Q.img, link, '"img" in the link', item), 'src', 'the image', item);
    const title = o.squeezed(o.need(Q.a, o.need(Q.h2, li, '"h2"', item), '"a" in the "h2"', item));
    const rate = o.trimmed(o.need(Q.rate, o.need(Q.footer, li, '"footer"', item), '".rate" in the footer', item));
    const note = o.trimmed(o.need(Q.note, link, '".note" in the link', item));
    return { href, img, title, rate, note };
  });
}

function options(o: Outline, dd: number, row: string): OptionMap[] {
  return o.items(Q.a, dd).map((a, i) => ({ title: o.trimmed(a), href: o.attr(a, 'href', `option ${i + 1} of ${row}`) }));
}

/** The fields of a filter, search, artist or related-film tile; the href stays site-relative. */
export type ResultTile = { href: string; img: string; note: string; title: string; rate: string; year: string; country: string };

/** The queries `resultTile` asks inside a tile. */
export function resultTileQueries(withPlace: boolean) {
  const own = [Q.thumbnail, Q.thumb, Q.note, Q.h2, Q.rate];
  return withPlace ? [...own, Q.countrie, Q.span] : own;
}

export function resultTile(o: Outline, li: number, item: Where, withPlace: boolean): ResultTile {
  const thumb = o.need(Q.thumbnail, li, '".thumbnail"', item);
  const href = o.attr(thumb, 'href', '".thumbnail"', item);
  const img = o.attr(o.need(Q.thumb, thumb, '".thumb"', item), 'src', '".thumb"', item);
  const note = o.trimmed(o.need(Q.note, thumb, '".note"', item));
  const title = o.trimmed(o.need(Q.h2, li, '"h2"', item));
  const rate = o.trimmed(o.need(Q.rate, li, '".rate"', item));
  let year = '';
  let country = '';
  if (withPlace) {
    const spans = o.items(Q.span, o.need(Q.countrie, thumb, '".countrie"', item));
    if (spans.length >= 2) {
      year = o.trimmed(spans[0]);
      country = o.trimmed(spans[1]);
    }
  }
  return { href, img, note, title, rate, year, country };
}

export function parseFilterFilms(html: string, url: string, ctx: ScrapeContext): FilterResult {
  const o = Outline.parse(html, kAttributes).outline;
  const [lists, headers] = o.allOfEach([Q.listsContent, Q.header]);
  if (lists.length === 0) return {};
  const switchOn = isFilterSwitchOn(ctx.config);

  const rows = o.items(Q.dd, lists[0]);
  if (rows.length < 3) throw new ScrapeError(`filter page has ${rows.length} "dd" rows, needs 3`);
  const dropsTypes = switchOn && (url.includes('dianying') || url.includes('dongman'));
  const categories = options(o, rows[0], 'the type row').filter((c) => !(dropsTypes && (c.title.includes('伦理') || c.title.includes('同性'))));
  const districts = options(o, rows[1], 'the region row');
  const years = options(o, rows[2], 'the year row');

  if (headers.length < 3) throw new ScrapeError(`filter page has ${headers.length} "header" elements, needs 3`);
  const sorts = o.items(Q.dt, headers[2]).map((dt, i) => {
    const a = o.need(Q.a, dt, `"a" of order ${i + 1}`);
    return { title: o.trimmed(a), href: o.attr(a, 'href', `order ${i + 1}`) };
  });

  if (lists.length < 2) throw new ScrapeError('filter page has one ".lists-content", needs 2');
  const ul = o.need(Q.ul, lists[1], '"ul" in the second ".lists-content"');
  const review = isReviewMode(ctx.config);
  const results = resultTiles(o, ul, ctx, 'filter result', (t) => {
    const film = t.href.includes('dianying');
    if (ctx.flavour === 'dianying') {
      if (!film) return false;
      if (switchOn && isShouldBeFiltered(ctx.config, t.title)) return false;
    } else if (review) {
      if (film) return false;
    } else if (film && switchOn && isShouldBeFiltered(ctx.config, t.title)) {
      return false;
    }
    return ctx.flavour === 'dongman' || !containsFilterWord(ctx.config, t.title);
  });
  return { results, categories, districts, years, sorts };
}

export function parseSearchFilms(html: string, ctx: ScrapeContext): FilmMap[] {
  const o = Outline.parse(html, kAttributes).outline;
  const list = o.first(Q.listsContent);
  if (list < 0) return [];
  const ul = o.need(Q.ul, list, '"ul" in ".lists-content"');
  const switchOn = isFilterSwitchOn(ctx.config);
  const review = isReviewMode(ctx.config);
  return resultTiles(o, ul, ctx, 'search result', (t) => {
    const blocked = () => switchOn && isShouldBeFiltered(ctx.config, t.title);
    if (ctx.flavour === 'yingyuan') {
      const film = t.href.includes('dianying');
      return !(review ? film : film && blocked());
    }
    return t.href.includes(ctx.flavour) && !blocked();
  });
}

/** The tiles of a result list that `keep` lets through, their hrefs made absolute and their pictures checked. */
function resultTiles(o: Outline, ul: number, ctx: ScrapeContext, label: string, keep: (t: ResultTile) => boolean): FilmMap[] {
  const join = siteJoiner(ctx.baseUrl);
  const picture = imageJoiner(ctx.baseUrl);
  const out: FilmMap[] = [];
  const item = new Where(label);
  o.items(Q.li, ul).forEach((li, n) => {
    const t = resultTile(o, li, item.at(n + 1), true);
    if (!keep(t)) return;
    const href = join(t.href);
    if (href !== null) out.push({ ...t, href, img: picture(t.img) });
  });
  return out;
}
