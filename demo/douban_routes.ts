/*
 * Answers a film-review service's requests from the demo catalogue: title suggestions, pages of
 * short reviews, and numbered pictures. A film's public id is its catalogue id plus a fixed base;
 * suggestions hand that id out, and the comments route subtracts the base again to find the film.
 * Ratings, votes, dates and review counts are computed from the film's id and the review's index,
 * so no state is kept between requests. A route returns null for a path that isn't its own.
 */
import { CATALOGUE, filmById, personName, type Film } from './catalogue';
import { json, notFound, type Route } from './http';
import type { DemoOrigins } from './origins';
import { posterPng } from './png';

export const REVIEWS_PAGE_SIZE = 20;
const SUBJECT_BASE = 30000000;

/** The Douban id of a catalogue film. */
export function doubanIdOf(film: Film): string {
  return String(SUBJECT_BASE + film.id);
}

/** 7, 20 or 45 short reviews, by film. */
export function reviewCountOf(film: Film): number {
  // The count depends on the id's remainder by 3: 1032 leaves 0 and has 7 reviews, 1003 leaves 1
  // and has 20.
  return [7, 20, 45][film.id % 3];
}

/** The review of each film that carries no star rating. */
export const kUnratedReviewIndex = 2;

function subjectOf(id: string): Film | null {
  const n = Number(id) - SUBJECT_BASE;
  // Undoes doubanIdOf: 30001003 becomes 1003, which is looked up in the catalogue. A number the
  // catalogue lacks becomes null, and the comments route then answers notFound().
  return Number.isInteger(n) ? (filmById.get(n) ?? null) : null;
}

/**
 * Suggestions for the query: every film whose title contains it. Some films also have
 * namesakes — a series of the same title and year, and a film of the same title from the
 * year before — so only the "movie" entry of the right year is theirs.
 */
export function suggestions(origin: string, q: string): Record<string, string>[] {
  if (q === '') return [];
  return CATALOGUE.filter((f) => f.title.includes(q)).flatMap((f) => {
    const base = { img: `${origin}/subject_img/${f.id}.png`, sub_title: f.title, episode: '' };
    const own = { ...base, title: f.title, year: f.year, type: f.word === 'dianying' ? 'movie' : 'tv', id: doubanIdOf(f), url: `${origin}/subject/${doubanIdOf(f)}/` };
    // An id such as 1001 leaves remainder 1 and gets three entries: a series 60001001, last year's
    // film 90001001, and its own 30001001 placed last, so taking the first entry picks a namesake.
    if (f.id % 4 !== 1) return [own];
    const tvId = String(SUBJECT_BASE * 2 + f.id);
    const oldId = String(SUBJECT_BASE * 3 + f.id);
    return [
      { ...base, title: f.title, year: f.year, type: 'tv', id: tvId, url: `${origin}/subject/${tvId}/`, episode: '24' },
      { ...base, title: f.title, year: String(Number(f.year) - 1), type: 'movie', id: oldId, url: `${origin}/subject/${oldId}/` },
      own,
    ];
  });
}

const STARS = ['allstar50', 'allstar40', 'allstar30', 'allstar20', 'allstar10'];
const WORDS = ['节奏紧凑，值得一看。', '演员的表演很自然。', '结尾有点仓促。', '画面很美，配乐出色。', '剧情一般，但氛围到位。'];

function reviewHtml(origin: string, film: Film, n: number): string {
  const name = personName(film.id * 3 + n) + (n % 4 === 0 ? '' : String(n));
  const rating =
    n === kUnratedReviewIndex ? '' : `<span class="${STARS[(film.id + n) % STARS.length]} rating" title="推荐"></span>`;
  // Wrapping at 28 keeps the day between 01 and 28 however large the index is.
  const day = String(1 + (n % 28)).padStart(2, '0');
  return `<div class="comment-item " data-cid="${film.id * 100 + n}">
<div class="avatar"><a title="${name}" href="${origin}/people/${n}/"><img src="${origin}/avatars/${n % 10}.png" class=""></a></div>
<div class="comment">
<h3><span class="comment-vote"><span class="votes vote-count">${(n * 13) % 97}</span></span>
<span class="comment-info"><a href="${origin}/people/${n}/" class="">${name}</a><span>看过</span>${rating}
<span class="comment-time " title="2026-11-${day} 20:00:00">
    2026-11-${day}
</span></span></h3>
<p class=" comment-content"><span class="short">第${n + 1}条：${WORDS[(film.id + n) % WORDS.length]}</span></p>
</div>
</div>`;
}

/** Routes of the demo douban service. */
export function doubanRoutes(_origins: DemoOrigins): Route[] {
  return [
    ({ url }) => (url.pathname === '/j/subject_suggest' ? json(suggestions(url.origin, url.searchParams.get('q') ?? '')) : null),
    ({ url }) => {
      const m = /^\/subject\/(\d+)\/comments$/.exec(url.pathname);
      if (!m) return null;
      const film = subjectOf(m[1]);
      if (film === null) return notFound();
      const start = Math.max(0, Number(url.searchParams.get('start') ?? '0') || 0);
      // A missing, zero or non-numeric limit becomes 20, a negative one becomes 0, and larger
      // values are capped at the page size.
      const limit = Math.min(REVIEWS_PAGE_SIZE, Math.max(0, Number(url.searchParams.get('limit') ?? '20') || 20));
      const end = Math.min(reviewCountOf(film), start + limit);
      const items = [];
      // With 45 reviews, start 40 and limit 20, end is 45 and five reviews are written. A start at
      // or past the end writes none, and the answer is still a comments block, just an empty one.
      for (let n = start; n < end; n++) items.push(reviewHtml(url.origin, film, n));
      return json({ r: 0, html: `<div id="comments" class="mod-bd">${items.join('\n')}</div>` });
    },
    ({ url }) => {
      const m = /^\/(avatars|subject_img)\/(\d+)\.png$/.exec(url.pathname);
      return m ? { type: 'image/png', body: posterPng(Number(m[2])) } : null;
    },
  ];
}
