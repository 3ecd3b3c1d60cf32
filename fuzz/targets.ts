/**
 * The parsers under fuzz: each with the demo answers it starts from, the mutations it gets,
 * and how it is called. The only error a parser may throw is a ScrapeError.
 */
import * as fc from 'fast-check';
import type { ScrapeContext } from '../src/common/scrapers/context';
import { parseFilmDetail, parseFilmDetailImage } from '../src/common/scrapers/detail';
import { ScrapeError } from '../src/common/scrapers/dom';
import { parseDoubanReviews, parseDoubanSuggest } from '../src/common/scrapers/douban';
import { parseFilterFilms, parseHomeFilms, parseSearchFilms } from '../src/common/scrapers/listing';
import { parseContainerData, parseContainerId } from '../src/common/scrapers/microblog';
import { parsePlaylists } from '../src/common/scrapers/playlists';
import { demoBodies, ORIGINS } from './demo_bodies';
import { htmlMutation, jsonMutation, jsonWithHtmlMutation, mutated, type Mutation } from './mutations';

export type FuzzTarget = {
  name: string;
  /** One mutated body, ready to parse. */
  input: fc.Arbitrary<string>;
  parse: (body: string) => unknown;
};

/** The errors a parser is allowed to throw. */
export function isNamedError(e: unknown): boolean {
  return e instanceof ScrapeError;
}

const ctx = (flavour: ScrapeContext['flavour']): ScrapeContext => ({
  baseUrl: ORIGINS.film + '/',
  flavour,
  config: { filter_films: ['屏蔽'], excluded_filter_films: ['放行'], filter_films_enable: 1 },
});

/** Mutations of one of the starting bodies. */
function from(bodies: string[], mutation: fc.Arbitrary<Mutation>): fc.Arbitrary<string> {
  return fc.tuple(fc.constantFrom(...bodies), mutation).map(([body, m]) => m(body));
}

export function fuzzTargets(): FuzzTarget[] {
  const b = demoBodies();
  const html = mutated(htmlMutation);
  const details = [b.seriesDetail, b.movieDetail];
  return [
    { name: 'home', input: from([b.home], html), parse: (s) => parseHomeFilms(s, ctx('dianying')) },
    { name: 'filter', input: from([b.filter], html), parse: (s) => parseFilterFilms(s, b.filterUrl, ctx('dianshiju')) },
    { name: 'search', input: from([b.search], html), parse: (s) => parseSearchFilms(s, ctx('yingyuan')) },
    { name: 'detail', input: from(details, html), parse: (s) => parseFilmDetail(s, ctx('dianshiju')) },
    { name: 'detail image', input: from(details, html), parse: (s) => parseFilmDetailImage(s, ORIGINS.film + '/') },
    { name: 'playlists', input: from(details, html), parse: (s) => parsePlaylists(s) },
    { name: 'douban suggest', input: from([b.suggest], jsonMutation()), parse: (s) => parseDoubanSuggest(s, b.movie.title, b.movie.year) },
    { name: 'douban reviews', input: from([b.reviews], jsonWithHtmlMutation('html')), parse: (s) => parseDoubanReviews(s) },
    { name: 'microblog index', input: from([b.containerIndex], jsonMutation()), parse: (s) => parseContainerId(s) },
    { name: 'microblog page', input: from([b.containerPage], jsonMutation()), parse: (s) => parseContainerData(s) },
  ];
}
