import type { Flavour } from '../ds_global_manager';

/** The three pages a film can open in. */
export type DetailPageName = 'DSFilmDetailPage' | 'DSDianshijuDetailPage' | 'DSFilmDetail1Page';

/**
 * Which detail page a tap opens. The film site puts the catalogue word in every film's
 * address, so "dianying" in an href marks a film; review mode swaps the playable pages for
 * the plain one. The three places that open films disagree on which flavours go plain,
 * so each has its own rule here, and only here.
 */
const FILM_WORD = 'dianying';

/** A film of the film catalogue, as opposed to a series, variety show or animation with episodes. */
export function isFilmHref(href: string | undefined): boolean {
  return (href ?? '').includes(FILM_WORD);
}

const filmPage = (review: boolean): DetailPageName => (review ? 'DSFilmDetail1Page' : 'DSFilmDetailPage');

/** A film tile (grids, lists, detail "loves"). */
export function tileTapDetailPage(href: string | undefined, flavour: Flavour, review: boolean): DetailPageName {
  if ((href ?? '').includes(FILM_WORD)) return filmPage(review);
  if (review && (flavour === 'zongyi' || flavour === 'dianshiju' || flavour === 'yingyuan')) return 'DSFilmDetail1Page';
  return 'DSDianshijuDetailPage';
}

/** A home carousel entry. */
export function carouselDetailPage(href: string | undefined, flavour: Flavour, review: boolean): DetailPageName {
  if (flavour === 'dianying') return filmPage(review);
  if (review && (flavour === 'zongyi' || flavour === 'dianshiju')) return 'DSFilmDetail1Page';
  if (!(href ?? '').includes(FILM_WORD)) return 'DSDianshijuDetailPage';
  return filmPage(review);
}

/** A row of a rank list. */
export function rankDetailPage(href: string | undefined, flavour: Flavour, review: boolean): DetailPageName {
  if ((href ?? '').includes(FILM_WORD)) return filmPage(review);
  if (review && flavour === 'dianshiju') return 'DSFilmDetail1Page';
  return 'DSDianshijuDetailPage';
}
