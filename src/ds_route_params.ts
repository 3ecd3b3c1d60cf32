import type { FilmMap, RankEntry } from './common/film_types';
import type { DSSearchPageProps } from './ds_search_page';
import type { DSArtistDetailRouteParams } from './pages/home/ds_artist_detail_page';
import type { DSFilterPageProps } from './pages/home/ds_filter_page';
import type { DSHistoryModeValue } from './pages/settings/ds_history_mode';

/** Every screen the navigation stack can show, with the inputs it is pushed with. */
export type DSRouteParams = {
  root: undefined;
  DSHistoryPage: { mode: DSHistoryModeValue };
  DSInAppWebViewPage: { url: string; title: string };
  /** `instant`: the page takes another's place with a transition of zero duration. */
  DSFilmDetailPage: { film: FilmMap; instant?: boolean };
  DSDianshijuDetailPage: { film: FilmMap; instant?: boolean };
  DSFilmDetail1Page: { film: FilmMap };
  DSFilterPage: DSFilterPageProps;
  DSRankListPage: { ranks: RankEntry[] };
  DSTheaterRanklistPage: { rankLists: RankEntry[][] };
  DSSearchPage: DSSearchPageProps;
  DSArtistDetailPage: DSArtistDetailRouteParams;
};
