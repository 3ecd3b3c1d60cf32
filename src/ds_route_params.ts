import type { FilmMap, RankEntry } from './common/film_types';

// The inputs of the pushed pages live here, below the pages: the pages import the navigator,
// which pushes with these, so a page that owned its route's type would close a circle.

/** What `DSHistoryPage` lists: 0 the watch history, 1 the favourites. */
export const DSHistoryMode = { history: 0, favorites: 1 } as const;
export type DSHistoryModeValue = (typeof DSHistoryMode)[keyof typeof DSHistoryMode];

export type DSSearchPageProps = { keyword?: string };

export type DSFilterPageProps = {
  /** The catalogue word listed; the first segment of the address. */
  cinema: string;
  /** The type chosen on opening: "全部" or a type name. */
  type: string;
  /** The kind's name, shown in the theater flavour's title. */
  title?: string;
};

/** What the artist route is pushed with; `onSelect` receives the picked film. */
export type DSArtistDetailRouteParams = {
  href: string;
  title: string;
  onSelect?: (film: FilmMap) => void;
};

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
