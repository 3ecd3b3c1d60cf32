import type { FilmMap } from '../../common/film_types';
import { DSNavigator } from '../../ds_navigator';

/** The two pages that play a film: the film page and the series page. */
export type PlayableDetailRoute = 'DSFilmDetailPage' | 'DSDianshijuDetailPage';

/** A related film that the other playable page shows: that page takes the current one's place. */
export function replaceDetailPage(route: PlayableDetailRoute, film: FilmMap): void {
  DSNavigator.replace(route, { film: { ...film }, instant: true });
}

/** A film picked on the artist page that the other playable page shows: it opens over the detail page's parent. */
export function openOverParentAfterArtistPage(route: PlayableDetailRoute, film: FilmMap): void {
  const chosen = { ...film };
  // The artist page closes itself right after this call; the detail page goes after it.
  setTimeout(() => {
    DSNavigator.pop();
    setTimeout(() => DSNavigator.push(route, { film: chosen, instant: true }), 100);
  }, 0);
}
