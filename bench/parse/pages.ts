/** Demo pages blown up to the sizes the real site serves. */
import { CATALOGUE } from '../../demo/catalogue';
import { detailPageHtml } from '../../demo/film_site/detail';
import { filterPageHtml } from '../../demo/film_site/filter';
import { homePageHtml } from '../../demo/film_site/home';
import { DEFAULT_ORIGINS } from '../../demo/main';

const ORIGINS = DEFAULT_ORIGINS;

/** Repeats the text between `from` and `to` (the first occurrences) until the page reaches `minBytes`. */
function inflate(html: string, from: string, to: string, minBytes: number): string {
  const start = html.indexOf(from);
  const end = html.indexOf(to, start);
  if (start < 0 || end < 0) throw new Error(`cannot inflate around ${from}`);
  const unit = html.slice(start, end);
  const copies = Math.max(0, Math.ceil((minBytes - Buffer.byteLength(html)) / Buffer.byteLength(unit)));
  return html.slice(0, start) + unit.repeat(copies + 1) + html.slice(end);
}

/** The demo home page with its sections repeated to about `kb` KB, for the time-per-size check. */
export function homeOfSize(kb: number): string {
  const home = homePageHtml(ORIGINS.film);
  const sections = home.slice(home.indexOf('<div class="row"'), home.lastIndexOf('</div>\n</div>') + '</div>\n</div>'.length);
  return home.replace(sections, sections.repeat(Math.ceil((kb * 1024) / Buffer.byteLength(sections))));
}

export function benchPages() {
  const home = homePageHtml(ORIGINS.film);
  const sections = home.slice(home.indexOf('<div class="row"'), home.lastIndexOf('</div>\n</div>') + '</div>\n</div>'.length);
  const bigHome = home.replace(sections, sections.repeat(Math.ceil(230_000 / Buffer.byteLength(sections))));

  const filterUrl = `${ORIGINS.film}/dianshiju/---0-newstime.html`;
  const filter = filterPageHtml(ORIGINS.film, { word: 'dianshiju', type: '', region: '', year: '', page: 0, order: 'newstime' });
  const bigFilter = inflate(filter, '<li class="col-md-2">', '</ul>\n<div class="pagination">', 120_000);

  const series = CATALOGUE.find((f) => f.word === 'dianshiju' && f.episodes >= 16)!;
  const detail = detailPageHtml(ORIGINS, series);
  const related = inflate(detail, '<li class="col-md-2">', '</ul></div>\n<p class="search-more">', 70_000);
  const bigDetail = inflate(related, '<li><a href="javascript:;" onclick="play(0,0)">', '</ul></div>\n<div class="playlist" id="play-2">', 100_000);

  return { home: bigHome, filter: bigFilter, filterUrl, detail: bigDetail };
}
