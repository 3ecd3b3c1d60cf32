/** Answers of the Douban film site: subject suggestions and pages of short reviews. */
import type { ReviewMap } from '../film_types';
import { attr, Outline, query, ScrapeError } from './dom';

const Q = {
  item: query('.comment-item '),
  avatar: query('.avatar'),
  a: query('a'),
  img: query('img'),
  comment: query('.comment'),
  content: query('.comment-content'),
  short: query('.short'),
  time: query('.comment-time'),
  rating: query('.rating'),
};

/** Stands for "no rating given": the lowest star class. */
export const kNoRating = 'allstar10 rating';

function decodeJson(body: string, what: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new ScrapeError(`${what} is not JSON`);
  }
}

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The id of the first "movie" suggestion with exactly this title and year. */
export function parseDoubanSuggest(body: string, title: string, year: string): string | null {
  const list = decodeJson(body, 'the subject suggestions');
  if (!Array.isArray(list)) throw new ScrapeError('the subject suggestions are not a list');
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    if (e.type === 'movie' && e.title === title && asText(e.year) === year) return asText(e.id);
  }
  return null;
}

export function parseDoubanReviews(body: string): ReviewMap[] {
  const answer = decodeJson(body, 'the review page');
  const html = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>).html : undefined;
  if (typeof html !== 'string') throw new ScrapeError('missing "html" of the review page');
  const o = Outline.parse(html).outline;
  // Each review is read only up to the next, so that one left open takes none of the next one's fields.
  return o.items(Q.item).map((item, i) => {
    const where = `review ${i + 1}`;
    const link = o.need(Q.a, o.need(Q.avatar, item, `".avatar" of ${where}`), `the avatar link of ${where}`);
    const name = attr(o.at(link), 'title');
    if (name === undefined) throw new ScrapeError(`missing title of the avatar link of ${where}`);
    const img = o.attr(o.need(Q.img, link, `the avatar "img" of ${where}`), 'src', `the avatar of ${where}`);
    const comment = o.need(Q.comment, item, `".comment" of ${where}`);
    const short = o.need(Q.short, o.need(Q.content, comment, `".comment-content" of ${where}`), `".short" of ${where}`);
    const time = o.need(Q.time, comment, `".comment-time" of ${where}`);
    const rating = o.first(Q.rating, comment);
    return {
      name,
      img,
      comment: o.text(short),
      commentTime: o.trimmed(time),
      rate: rating < 0 ? kNoRating : (attr(o.at(rating), 'class') ?? kNoRating),
    };
  });
}
