import { CATALOGUE, type Film } from '../catalogue';
import { html, type Route } from '../http';
import { escapeHtml, page, searchPath } from './layout';
import { pagination, resultTile } from './tiles';

export const SEARCH_PAGE_SIZE = 8;

/**
 * "/so/KW-KW-PAGE-.html" (a search) or "/so/NAME---.html" (an artist's list, whose pages
 * are "/so/NAME--N-.html"). The page field is empty or a number.
 */
export function parseSearchPath(pathname: string): { keyword: string; page: number } | null {
  const m = /^\/so\/([^/]*)\.html$/.exec(pathname);
  if (!m) return null;
  const [first = '', second = '', pageField = ''] = m[1].split('-');
  if (!/^\d*$/.test(pageField)) return null;
  try {
    return { keyword: decodeURIComponent(first || second), page: Number(pageField || '0') };
  } catch {
    return null;
  }
}

/** Titles containing the keyword and the films of a person with that name. */
export function searchMatches(keyword: string): Film[] {
  if (keyword === '') return [];
  return CATALOGUE.filter((f) => f.title.includes(keyword) || f.director === keyword || f.actors.includes(keyword));
}

/**
 * Long-list form for browser tests: the keyword "*N" (N up to 5000) finds N results, the
 * catalogue's series over and over, 60 a page.
 */
const MANY = /^\*(\d{1,4})$/;
const MANY_PAGE_SIZE = 60;

function manyMatches(keyword: string): Film[] | null {
  const m = MANY.exec(keyword);
  if (!m) return null;
  const series = CATALOGUE.filter((f) => f.word === 'dianshiju');
  return Array.from({ length: Math.min(5000, Number(m[1])) }, (_, i) => series[i % series.length]);
}

export function searchPageHtml(origin: string, keyword: string, pageNo: number): string {
  const many = manyMatches(keyword);
  const matches = many ?? searchMatches(keyword);
  const size = many ? MANY_PAGE_SIZE : SEARCH_PAGE_SIZE;
  const shown = matches.slice(pageNo * size, (pageNo + 1) * size);
  const body = `<div class="lists-content search-results">
<header class="lists-header"><h3>“${escapeHtml(keyword)}”的搜索结果，共${matches.length}部</h3></header>
<ul class="clearfix">${shown.map((f) => resultTile(origin, f)).join('\n')}</ul>
${pagination((p) => searchPath(keyword, p), pageNo, (pageNo + 1) * size < matches.length)}
</div>`;
  return page(`${keyword} 搜索结果`, body);
}

export const searchRoutes: Route[] = [
  ({ url }) => {
    const q = parseSearchPath(url.pathname);
    return q === null ? null : html(searchPageHtml(url.origin, q.keyword, q.page));
  },
];
