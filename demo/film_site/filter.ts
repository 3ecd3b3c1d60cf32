/*
 * Turns a filter address into a page of matching films. The path is parsed into a choice, the
 * catalogue is filtered and sorted by it, and one page of the result is rendered. The links on the
 * page are built from the same choice with one field changed, so the address carries the whole
 * state and nothing is kept between requests.
 */
import { CATALOGUE, COUNTRIES, GENRES, WORDS, YEARS, type CatalogueWord, type Film } from '../catalogue';
import { html, type Route } from '../http';
import { escapeHtml, filterPath, page } from './layout';
import { pagination, resultTile } from './tiles';

export const FILTER_PAGE_SIZE = 12;

export const ORDERS: [title: string, field: string][] = [
  ['按时间排序', 'newstime'],
  ['按人气排序', 'onclick'],
  ['按评分排序', 'rating'],
];

export type FilterChoice = { word: CatalogueWord; type: string; region: string; year: string; page: number; order: string };

/** Reads "/{word}/AA-BB-CC-DD-EE.html"; null for any other path. */
export function parseFilterPath(pathname: string): FilterChoice | null {
  // The four dashes are what separate this form from a detail address such as /dianying/1001.html.
  // Since encodeURIComponent leaves a dash as it is, a genre or country containing one could not
  // be read back.
  const m = /^\/(\w+)\/([^/-]*)-([^/-]*)-([^/-]*)-(\d*)-(\w*)\.html$/.exec(pathname);
  if (!m || !WORDS.includes(m[1] as CatalogueWord)) return null;
  let decoded: string[];
  // A malformed percent escape makes decodeURIComponent throw; the path then counts as no filter
  // address instead of failing the request.
  try {
    decoded = [m[2], m[3]].map((v) => decodeURIComponent(v));
  } catch {
    return null;
  }
  return { word: m[1] as CatalogueWord, type: decoded[0], region: decoded[1], year: m[4], page: Number(m[5] || '0'), order: m[6] };
}

/**
 * A made-up but repeatable figure from 0 to 996: id 1001 gives 769. As 997 is prime and does not
 * divide 7919, ids less than 997 apart never tie.
 */
const popularity = (f: Film) => (f.id * 7919) % 997;

/** Every film of the choice, in the chosen order (unknown orders keep catalogue order). */
export function filterMatches(c: FilterChoice): Film[] {
  // The filter call returns a new array, so the in-place sorts below leave the catalogue's own
  // order alone.
  const films = CATALOGUE.filter(
    (f) =>
      f.word === c.word &&
      (c.type === '' || f.genre === c.type) &&
      (c.region === '' || f.country === c.region) &&
      (c.year === '' || f.year === c.year),
  );
  switch (c.order) {
    case 'newstime':
      return films.sort((a, b) => Number(b.year) - Number(a.year) || b.id - a.id);
    case 'onclick':
      return films.sort((a, b) => popularity(b) - popularity(a));
    case 'rating':
      return films.sort((a, b) => Number(b.rate) - Number(a.rate) || a.id - b.id);
    default:
      return films;
  }
}

function row(label: string, values: string[], current: string, pathOf: (v: string) => string): string {
  // The empty value comes first and makes the link that clears this field; it is the active one
  // when nothing is chosen.
  const links = ['', ...values]
    .map((v) => `<a href="${pathOf(v)}"${v === current ? ' class="active"' : ''}>${v === '' ? '全部' : escapeHtml(v)}</a>`)
    .join('');
  return `<dl class="filter-row"><dt>${label}</dt><dd>${links}</dd></dl>`;
}

export function filterPageHtml(origin: string, c: FilterChoice): string {
  const path = (o: Partial<FilterChoice>) => {
    // Changing a filter or the order goes back to the first page, since the new result may be
    // shorter. The override is spread last, so the pagination links can still set their own page.
    const n = { ...c, page: 0, ...o };
    return filterPath(n.word, n.type, n.region, n.year, n.page, n.order);
  };
  const matches = filterMatches(c);
  // Pages count from 0. With 30 matches, page 2 shows the last 6 and offers no next page, because
  // 36 is not below 30; a page past the end shows an empty list.
  const shown = matches.slice(c.page * FILTER_PAGE_SIZE, (c.page + 1) * FILTER_PAGE_SIZE);
  const orders = ORDERS.map(
    ([title, field]) => `<dt${field === c.order ? ' class="active"' : ''}><a href="${path({ order: field })}">${title}</a></dt>`,
  ).join('');
  const body = `<div class="lists-content filter-box">
<header class="filter-header"><h3>筛选</h3></header>
${row('分类：', GENRES[c.word], c.type, (v) => path({ type: v }))}
${row('地区：', COUNTRIES, c.region, (v) => path({ region: v }))}
${row('年代：', YEARS, c.year, (v) => path({ year: v }))}
</div>
<div class="lists-content results">
<header class="lists-header"><h3>共${matches.length}部</h3><dl class="orders">${orders}</dl></header>
<ul class="clearfix">${shown.map((f) => resultTile(origin, f)).join('\n')}</ul>
${pagination((p) => path({ page: p }), c.page, (c.page + 1) * FILTER_PAGE_SIZE < matches.length)}
</div>`;
  return page('筛选', body);
}

export const filterRoutes: Route[] = [
  ({ url }) => {
    const choice = parseFilterPath(url.pathname);
    return choice === null ? null : html(filterPageHtml(url.origin, choice));
  },
];
