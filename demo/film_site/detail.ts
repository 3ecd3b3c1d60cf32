/*
 * Builds and serves a film's own page: header, credits, source playlists, video element, related
 * films and the scripts that make it play. The route finds the film from the address, and the page
 * builder derives one playback description that feeds both the visible episode links and the data
 * handed to the player script. The two must agree, because a link carries just a source index and
 * an episode index into that data.
 */
import { CATALOGUE, filmById, filmsOf, posterPath, WORDS, type Film } from '../catalogue';
import { html, type Route } from '../http';
import type { DemoOrigins } from '../origins';
import { escapeHtml, page, searchPath } from './layout';
import { playbackOf, type Playback } from './playback';
import { playbackCaseScripts } from './playback_cases';
import { resultTile } from './tiles';

/** The address of a person's film list: a search page whose "---" run carries the page number. */
export function artistPath(name: string): string {
  // parseSearchPath splits this on "-": the first field is the name, and the empty third field
  // means page 0.
  return `/so/${encodeURIComponent(name)}---.html`;
}

/** Two films of every catalogue word, near this one. */
export function relatedFilms(film: Film): Film[] {
  // The position in the whole catalogue seeds the choice, so a film gets the same related list
  // each time. The lookup is by identity, so pass the catalogue's own object.
  const index = CATALOGUE.indexOf(film);
  return WORDS.flatMap((word) => {
    const list = filmsOf(word).filter((f) => f.id !== film.id);
    // The modulo wraps the two offsets into the list: index 5 with 10 candidates picks entries 8
    // and 6. The offsets differ by 8, so a list whose length divides 8 yields the same film twice,
    // and each word needs at least one film besides this one.
    return [list[(index + 3) % list.length], list[(index + 11) % list.length]];
  });
}

function episodeLabel(film: Film, n: number): string {
  if (film.word === 'dianying') return n === 0 ? '正片' : `正片${n + 1}`;
  if (film.word === 'zongyi') return `第${n + 1}期`;
  return `第${String(n + 1).padStart(2, '0')}集`;
}

function playlists(film: Film, p: Playback): string {
  const tabs = p.sources.map((_, s) => `<li><a href="#play-${s + 1}">源${s + 1}</a></li>`).join('');
  // The first block is the source tabs and the last the download links: neither is a source.
  const head = `<div class="playlist playlist-tabs"><h3>播放列表</h3><ul>${tabs || '<li><a href="javascript:;">暂无播放源</a></li>'}</ul></div>`;
  const sources = p.sources
    .map((src, s) => {
      const items: string[] = [];
      for (let n = 0; n < src.episodes; n++) {
        // The check compares against the items written so far, so the disabled entry appears once,
        // in the first source. With missingAt 1 the list reads episode 0, the disabled entry,
        // episode 1; the later link still calls play(0,1), so list position and episode index
        // differ from there on.
        if (s === 0 && p.missingAt === items.length) items.push('<li><a href="javascript:;" class="disabled"> 暂无资源 </a></li>');
        items.push(`<li><a href="javascript:;" onclick="play(${s},${n})"> ${episodeLabel(film, n)} </a></li>`);
      }
      return `<div class="playlist" id="play-${s + 1}"><h3>源${s + 1}</h3><ul>${items.join('')}</ul></div>`;
    })
    .join('\n');
  const download = `<div class="playlist playlist-download"><h3>下载地址</h3><ul><li><a href="javascript:;">暂无下载</a></li></ul></div>`;
  // Without sources the middle string is empty, and dropping it leaves just the tabs and download
  // blocks.
  return [head, sources, download].filter((s) => s !== '').join('\n');
}

function excerpts(film: Film): string {
  const link = (name: string) => `<a href="${artistPath(name)}">${escapeHtml(name)}</a>`;
  // Some ids get an empty genre or summary while the label stays: 1001 is divisible by 11 and
  // loses its genre, 1003 by 17 and loses its summary. The page still has five excerpts in the
  // same order.
  const genre = film.id % 11 === 0 ? '' : film.genre;
  const summary = film.id % 17 === 0 ? '' : film.summary;
  return [
    `导演：${link(film.director)}`,
    `主演：${film.actors.map(link).join(' / ')}`,
    `类型：${escapeHtml(genre)}`,
    `地区：${escapeHtml(film.country)}  年份：${film.year}  状态：${escapeHtml(film.note)}`,
    `剧情简介：${escapeHtml(summary)}`,
  ]
    .map((e) => `<div class="product-excerpt">${e}</div>`)
    .join('\n');
}

/** What the page's player script needs: where the streams are and how the sources behave. */
function playerData(origins: DemoOrigins, film: Film, p: Playback) {
  return { media: origins.media, film: film.id, sources: p.sources, reportsNoSource: p.reportsNoSource };
}

export function detailPageHtml(origins: DemoOrigins, film: Film): string {
  const p = playbackOf(film);
  const origin = origins.film;
  const body = `<div class="product-header">
<img class="thumb" src="${origin}${posterPath(film)}" alt="${escapeHtml(film.title)}">
<div class="product-info">
<h1 class="product-title">${escapeHtml(film.title)}(${film.year}) <span class="rate">${film.rate}</span></h1>
${excerpts(film)}
</div>
</div>
${playlists(film, p)}
<article class="article-content"><video id="video" style="width:100%;" controls playsinline></video></article>
<div class="lists-content related"><h3>猜你喜欢</h3><ul class="clearfix">${relatedFilms(film).map((f) => resultTile(origin, f)).join('\n')}</ul></div>
<p class="search-more"><a href="${searchPath(film.title)}">搜索同名影片</a></p>`;
  const after = `<div class="rollbar"><a href="#top">顶部</a></div><div class="float-ad"></div><div class="float-ad"></div><div class="float-ad"></div>
<script src="/ads/banner.js"></script>
<script>window.__PLAYER__ = ${JSON.stringify(playerData(origins, film, p)).replace(/</g, '\\u003c')};</script>
${playbackCaseScripts(origins, film)}
<script src="/static/hls.min.js"></script>
<script src="/static/player.js"></script>`;
  return page(`${film.title}(${film.year})`, body, { afterContainer: after });
}

export function detailRoutes(origins: DemoOrigins): Route[] {
  return [
    ({ url }) => {
      const m = /^\/(\w+)\/(\d+)\.html$/.exec(url.pathname);
      const film = m ? filmById.get(Number(m[2])) : undefined;
      // The folder must match the film's own word, so a series id under /dianying/ gives null and
      // the request passes on to the routes after this one.
      if (!m || !film || film.word !== m[1]) return null;
      return html(detailPageHtml(origins, film));
    },
  ];
}
