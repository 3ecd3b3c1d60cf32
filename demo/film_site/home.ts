/*
 * Renders the home page in two steps: the catalogue is first arranged into sections of named film
 * lists with a ranking, and these are then turned into rows of markup. Films are chosen by fixed
 * offsets and not at random, so the same catalogue gives the same page on every request.
 */
import { CATALOGUE, filmHref, posterPath, type Film } from '../catalogue';
import { html, type Route } from '../http';
import { escapeHtml, page } from './layout';

type Section = { title: string; categories: { name: string; films: Film[] }[]; ranks: Film[] };

function pick(filter: (f: Film) => boolean, offset: number, count: number): Film[] {
  const all = CATALOGUE.filter(filter);
  // Takes a run of films from the offset, wrapping at the end: with 10 films, offset 24 and count
  // 9, it starts at entry 4 and finishes at entry 2. Capping the length keeps a film from
  // appearing twice, and an empty list yields an empty result because the callback never runs.
  return Array.from({ length: Math.min(count, all.length) }, (_, i) => all[(offset + i) % all.length]);
}

function sections(): Section[] {
  const of = (word: string) => (f: Film) => f.word === word;
  // The names are only tab labels and do not filter by genre. Each tab starts 5 films after the
  // one before and takes 12, so in a kind with at least 17 films neighbouring tabs share 7 or
  // more.
  const section = (title: string, filter: (f: Film) => boolean, names: string[]): Section => ({
    title,
    categories: names.map((name, i) => ({ name, films: pick(filter, i * 5, 12) })),
    ranks: pick(filter, 3, 10),
  });
  // The order the app relies on: first a mixed section with one list per kind (films,
  // series, variety, anime), then one section per kind in that order.
  const kinds: [string, string][] = [
    ['电影', 'dianying'],
    ['电视剧', 'dianshiju'],
    ['综艺', 'zongyi'],
    ['动漫', 'dongman'],
  ];
  // The larger offsets start these lists at other films than the kinds' own sections, as long as
  // the catalogue is long enough not to wrap round to them.
  const mixed: Section = {
    title: '热门推荐',
    categories: kinds.map(([name, word]) => ({ name, films: pick(of(word), 24, 9) })),
    ranks: pick(() => true, 40, 10),
  };
  return [
    mixed,
    section('热播电影', of('dianying'), ['最新', '动作', '喜剧']),
    section('热播电视剧', of('dianshiju'), ['最新', '古装', '都市']),
    section('综艺节目', of('zongyi'), ['最新', '真人秀']),
    section('动漫新番', of('dongman'), ['最新', '热血', '冒险']),
  ];
}

function tile(origin: string, f: Film): string {
  const href = filmHref(f);
  return `<li class="col-md-2">
<a class="thumbnail" href="${href}" title="${escapeHtml(f.title)}"><img class="thumb" src="${origin}${posterPath(f)}" alt="${escapeHtml(f.title)}"><span class="note">${escapeHtml(f.note)}</span></a>
<h2 class="title"><a href="${href}"> ${escapeHtml(f.title)} </a></h2>
<footer><span class="rate"> ${f.rate} </span><span class="year">${f.year}</span></footer>
</li>`;
}

/**
 * The film site's home page: sections of tabbed tiles, each with a rank column beside it.
 * Posters are absolute, as a real site serves them from its picture host.
 */
export function homePageHtml(origin: string): string {
  const body = sections()
    .map((s, i) => {
      const tabs = s.categories.map((c) => `<dt><a href="javascript:;">${escapeHtml(c.name)}</a></dt>`).join('');
      // Tabs and lists carry no ids linking them; they match by position alone, so both must be
      // built from the same categories in the same order.
      const lists = s.categories
        .map((c) => `<div class="lists-content"><ul class="clearfix">${c.films.map((f) => tile(origin, f)).join('\n')}</ul></div>`)
        .join('\n');
      // The dates count down from 12-18 at rank 1 to 12-09 at rank 10. More than 18 entries would
      // take the day below 1.
      const ranks = s.ranks
        .map(
          (f, r) =>
            `<li><span class="num">${r + 1}</span><a href="${filmHref(f)}">${escapeHtml(f.title)}</a><time>12-${String(18 - r).padStart(2, '0')}</time></li>`,
        )
        .join('');
      return `<div class="row" id="section-${i}">
<div class="content-wrap">
<header class="lists-header"><h3><i class="icon"></i> ${escapeHtml(s.title)} </h3><dl class="tabs">${tabs}</dl></header>
${lists}
</div>
<div class="sidebar"><div class="rank-title">排行榜</div><ul>${ranks}</ul></div>
</div>`;
    })
    .join('\n');
  return page('首页', body);
}

/**
 * The request's own origin becomes the base of the poster addresses, so they point at whatever
 * host and port the page was asked from.
 */
export const homeRoutes: Route[] = [({ url }) => (url.pathname === '/' || url.pathname === '/index.html' ? html(homePageHtml(url.origin)) : null)];
