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

export function searchPageHtml(origin: string, keyword: string, pageNo: number): string {
  const matches = searchMatches(keyword);
  const shown = matches.slice(pageNo * SEARCH_PAGE_SIZE, (pageNo + 1) * SEARCH_PAGE_SIZE);
  const body = `<div class="lists-content search-results">
<header class="lists-header"><h3>“${escapeHtml(keyword)}”的搜索结果，共${matches.length}部</h3></header>
<ul class="clearfix">${shown.map((f) => resultTile(origin, f)).join('\n')}</ul>
${pagination((p) => searchPath(keyword, p), pageNo, (pageNo + 1) * SEARCH_PAGE_SIZE < matches.length)}
</div>`;
  return page(`${keyword} 搜索结果`, body);
}

export const searchRoutes: Route[] = [
  ({ url }) => {
    const q = parseSearchPath(url.pathname);
    return q === null ? null : html(searchPageHtml(url.origin, q.keyword, q.page));
  },
];
