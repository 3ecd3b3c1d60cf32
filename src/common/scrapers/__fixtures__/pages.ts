/** Small film-site pages for the scraper and page tests: just the markup the selectors read. */

export type Tile = { href: string; title: string; rate?: string; note?: string; year?: string; country?: string | null };

/**
 * Values go into the markup unescaped, so a test may pass tags inside a title or note. The spaces
 * around note, title and rate are deliberate padding that a reader has to trim. The picture
 * address comes from the link: "/dianying/1.html" gives "/p/dianying/1.html.png".
 */
export function homeTile(t: Tile): string {
  return `<li><a class="thumbnail" href="${t.href}"><img src="/p${t.href}.png"><span class="note"> ${t.note ?? 'HD'} </span></a>
<h2><a href="${t.href}"> ${t.title} </a></h2><footer><span class="rate"> ${t.rate ?? '8.0'} </span></footer></li>`;
}

/**
 * `tabs` and `lists` are independent, so a section can have more tabs than lists. `sidebar` must
 * be exactly false to leave the block out; undefined keeps it.
 */
export type HomeSectionFixture = { title: string; tabs: string[]; lists: Tile[][]; ranks?: string; sidebar?: boolean };

/**
 * The sidebar is written after its section's "content-wrap" as a sibling, not inside it, so the
 * two are paired by order alone.
 */
export function homePage(sections: HomeSectionFixture[]): string {
  return `<html><body><header class="header"><h3>站点</h3></header>${sections
    .map(
      (s) => `<div class="content-wrap"><header><h3> ${s.title} </h3><dl>${s.tabs.map((t) => `<dt> ${t} </dt>`).join('')}</dl></header>
${s.lists.map((l) => `<div class="lists-content"><ul>${l.map(homeTile).join('')}</ul></div>`).join('')}</div>
${s.sidebar === false ? '' : `<div class="sidebar"><ul>${s.ranks ?? '<li><a href="/dianying/9.html"> 排行 一 </a><time> 12-18 </time></li>'}</ul></div>`}`,
    )
    .join('')}</body></html>`;
}

export function resultTile(t: Tile): string {
  // A null country leaves a single span with the year, while an undefined one falls back to "大陆";
  // the strict comparison keeps these two cases apart.
  const place = t.country === null ? `<span>${t.year ?? '2026'}</span>` : `<span> ${t.year ?? '2026'} </span><span> ${t.country ?? '大陆'} </span>`;
  return `<li><a class="thumbnail" href="${t.href}"><img class="thumb" src="/p${t.href}.png"><span class="note"> ${t.note ?? 'HD'} </span><span class="countrie">${place}</span></a>
<h2> ${t.title} </h2><span class="rate"> ${t.rate ?? '7.5'} </span></li>`;
}

/**
 * `rows` and `headers` say how many are kept counting from the front, and a `lists` below 2 drops
 * the results block.
 */
export type FilterFixture = { types?: string[]; tiles?: Tile[]; rows?: number; headers?: number; lists?: number };

export function filterPage(f: FilterFixture = {}): string {
  const types = f.types ?? ['全部', '爱情', '伦理'];
  // Cut from the end: `rows: 2` loses the year row but keeps types and countries. `types` replaces
  // the first row alone.
  const rows = [types, ['全部', '大陆'], ['全部', '2026']]
    .slice(0, f.rows ?? 3)
    .map((r) => `<dl><dd>${r.map((t) => `<a href="/dianying/${encodeURIComponent(t)}---0-newstime.html"> ${t} </a>`).join('')}</dd></dl>`)
    .join('');
  const sortHeader = `<header><dl><dt><a href="/dianying/---0-newstime.html"> 按时间排序 </a></dt><dt><a href="/dianying/---0-rating.html">按评分排序</a></dt></dl></header>`;
  // With `headers: 2` the sort header goes first; the `?? ''` further down turns a dropped entry
  // into no markup instead of the text "undefined".
  const headers = ['<header class="header">站点</header>', '<header>筛选</header>', sortHeader].slice(0, f.headers ?? 3);
  const results = `<div class="lists-content"><ul>${(f.tiles ?? []).map(resultTile).join('')}</ul></div>`;
  // The filter rows sit in a "lists-content" block of their own, so the results are the second
  // block of that class.
  return `<html><body>${headers[0] ?? ''}<div class="lists-content">${headers[1] ?? ''}${rows}</div>${headers[2] ?? ''}${
    (f.lists ?? 2) >= 2 ? results : ''
  }</body></html>`;
}

export function searchPage(tiles: Tile[]): string {
  return `<html><body><div class="lists-content"><ul>${tiles.map(resultTile).join('')}</ul></div></body></html>`;
}

export type DetailFixture = {
  title?: string;
  rate?: string;
  poster?: string;
  excerpts?: string[];
  /**
   * The episodes' labels of each source. The page then lists them as the film site does:
   * a block of source tabs, one block of `play(source, episode)` links per source and the
   * download block. Without it, the page has one block with one episode.
   */
  sources?: string[][];
  related?: Tile[];
  /**
   * Omitting 'lists' removes the whole related block; leaving out `related` keeps the block with
   * an empty list.
   */
  omit?: ('img' | 'rate' | 'lists')[];
  /**
   * Raw markup placed after the player script, just before the closing body tag.
   */
  tail?: string;
};

/** `n` episode labels, `#` numbering them from 1: `episodeLabels(3, '第#集')`. */
export function episodeLabels(n: number, pattern: string): string[] {
  // A string pattern replaces the first "#" alone. `episodeLabels(3, '第#集')` gives 第1集, 第2集, 第3集,
  // and 0 gives an empty array.
  return Array.from({ length: n }, (_, e) => pattern.replace('#', String(e + 1)));
}

function playlistBlocks(sources: string[][] | undefined): string {
  const block = (items: string[]) => `<div class="playlist"><ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul></div>`;
  // Undefined and an empty array differ: the latter still writes the tab and download blocks, with
  // no episodes between them.
  if (sources === undefined) return block(['<a onclick="play(0,0)">第1集</a>']);
  const tabs = block(sources.map((_, s) => `<a>源${s + 1}</a>`));
  // `play` counts from 0 while the tabs count from 1, so the first episode under "源2" calls
  // `play(1,0)`. Sources of 3 and 2 episodes make four blocks in total.
  const episodes = sources.map((labels, s) => block(labels.map((label, e) => `<a href="javascript:;" onclick="play(${s},${e})">${label}</a>`)));
  return [tabs, ...episodes, block(['<a>暂无下载</a>'])].join('');
}

/**
 * The rate is nested in the title's h1, so the plain text of that element holds both.
 */
export function detailPage(d: DetailFixture = {}): string {
  const omit = new Set(d.omit ?? []);
  const excerpts = d.excerpts ?? [
    '导演：<a href="/so/甲---.html"> 甲 </a>',
    '主演：<a href="/so/乙---.html">乙</a> / <a href="/so/丙---.html">丙</a>',
    ' 类型：爱情 ',
  ];
  return `<!DOCTYPE html><html><head><link rel="stylesheet" href="/static/movie.css"></head><body>
<header class="header">站点导航</header>
<div class="container"><div class="product-header">${omit.has('img') ? '' : `<img src="${d.poster ?? '/poster.png'}">`}
<h1 class="product-title"> ${d.title ?? '长夜(2021)'} ${omit.has('rate') ? '' : `<span class="rate"> ${d.rate ?? '8.6'} </span>`}</h1>
${excerpts.map((e) => `<div class="product-excerpt">${e}</div>`).join('')}</div>
${playlistBlocks(d.sources)}
${omit.has('lists') ? '' : `<div class="lists-content"><ul>${(d.related ?? []).map(resultTile).join('')}</ul></div>`}</div>
<div class="rollbar">顶部</div><footer class="footer">页脚</footer><script src="/static/player.js"></script>${d.tail ?? ''}
</body></html>`;
}
