/** Addresses of the film site's filter and search pages, below its base URL. */

const withoutSlash = (base: string) => base.replace(/\/+$/, '');

const SORT_FIELDS = new Map([
  ['按时间排序', 'newstime'],
  ['按人气排序', 'onclick'],
  ['按评分排序', 'rating'],
]);

export type FilterChoice = { cinema: string; type: string; district: string; year: string; sort: string; page: number };

/** "/{cinema}/AA-BB-CC-DD-EE.html": type, region, year, page and order; "全部" leaves a field empty. */
export function filterAddress(base: string, c: FilterChoice): string {
  const any = (v: string, encode: boolean) => (v === '全部' ? '' : encode ? encodeURIComponent(v) : v);
  const fields = [any(c.type, true), any(c.district, true), any(c.year, false), String(c.page), SORT_FIELDS.get(c.sort) ?? ''];
  return `${withoutSlash(base)}/${c.cinema}/${fields.join('-')}.html`;
}

/** "/so/{keyword}-{keyword}-{page}-.html". */
export function searchAddress(base: string, keyword: string, page: number): string {
  const k = encodeURIComponent(keyword);
  return `${withoutSlash(base)}/so/${k}-${k}-${page}-.html`;
}
