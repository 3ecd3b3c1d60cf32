import { filmHref, posterPath, type Film } from '../catalogue';
import { escapeHtml } from './layout';

/**
 * A result tile of the filter, search and related lists. A few films print only their
 * year in ".countrie", as the real site does for titles without a region.
 */
export function resultTile(origin: string, f: Film): string {
  const href = filmHref(f);
  const place = f.id % 13 === 0 ? `<span>${f.year}</span>` : `<span>${f.year}</span><span>${escapeHtml(f.country)}</span>`;
  return `<li class="col-md-2"><a class="thumbnail" href="${href}" title="${escapeHtml(f.title)}"><img class="thumb" src="${origin}${posterPath(f)}" alt="${escapeHtml(f.title)}"><span class="note"> ${escapeHtml(f.note)} </span><span class="countrie">${place}</span></a>
<h2><a href="${href}"> ${escapeHtml(f.title)} </a></h2><footer><span class="rate"> ${f.rate} </span></footer></li>`;
}

export function pagination(pathOf: (page: number) => string, page: number, hasNext: boolean): string {
  const prev = page > 0 ? `<a href="${pathOf(page - 1)}">上一页</a>` : '';
  const next = hasNext ? `<a href="${pathOf(page + 1)}">下一页</a>` : '';
  return `<div class="pagination">${prev}<span class="current">${page + 1}</span>${next}</div>`;
}
