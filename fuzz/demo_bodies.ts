/** Answers of the demo services, as the app receives them: the starting points for mutation. */
import { CATALOGUE } from '../demo/catalogue';
import { doubanIdOf, doubanRoutes } from '../demo/douban_routes';
import { detailPageHtml } from '../demo/film_site/detail';
import { filterPageHtml } from '../demo/film_site/filter';
import { homePageHtml } from '../demo/film_site/home';
import { searchPageHtml } from '../demo/film_site/search';
import type { Route } from '../demo/http';
import { DEFAULT_ORIGINS } from '../demo/main';
import { microblogRoutes, videoContainerId } from '../demo/microblog_routes';

export const ORIGINS = DEFAULT_ORIGINS;

/** The body a route gives for `url` (the routes are plain functions; no server runs). */
function answer(routes: Route[], url: string): string {
  for (const route of routes) {
    const a = route({ url: new URL(url), raw: undefined as never });
    if (a !== null && !(a instanceof Promise)) return String(a.body);
  }
  throw new Error(`no demo answer for ${url}`);
}

export type DemoBodies = ReturnType<typeof demoBodies>;

export function demoBodies() {
  const film = ORIGINS.film;
  const series = CATALOGUE.find((f) => f.word === 'dianshiju' && f.episodes >= 16)!;
  const movie = CATALOGUE.find((f) => f.word === 'dianying')!;
  const douban = doubanRoutes(ORIGINS);
  const microblog = microblogRoutes(ORIGINS);
  const uid = '5810000001';
  return {
    home: homePageHtml(film),
    filterUrl: `${film}/dianshiju/---0-newstime.html`,
    filter: filterPageHtml(film, { word: 'dianshiju', type: '', region: '', year: '', page: 0, order: 'newstime' }),
    search: searchPageHtml(film, series.title.slice(0, 1), 0),
    seriesDetail: detailPageHtml(ORIGINS, series),
    movieDetail: detailPageHtml(ORIGINS, movie),
    movie,
    suggest: answer(douban, `${ORIGINS.douban}/j/subject_suggest?q=${encodeURIComponent(movie.title)}`),
    reviews: answer(douban, `${ORIGINS.douban}/subject/${doubanIdOf(movie)}/comments?start=0&limit=20`),
    containerIndex: answer(microblog, `${ORIGINS.microblog}/api/container/getIndex?type=uid&value=${uid}`),
    containerPage: answer(microblog, `${ORIGINS.microblog}/api/container/getIndex?type=uid&value=${uid}&containerid=${videoContainerId(uid)}`),
  };
}
