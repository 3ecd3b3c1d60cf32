import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { settings } from './common/settings';
import type { DSRouteParams } from './ds_route_params';

type RouteName = keyof DSRouteParams;
/** One screen as an address describes it. */
export type RouteLocation = { name: RouteName; params?: object };

/** Where the outside addresses of a shared link may point. */
type Bases = { film: string; support: string };

const DETAIL_PATHS = { DSFilmDetailPage: '/film', DSDianshijuDetailPage: '/series', DSFilmDetail1Page: '/detail' } as const;
type DetailName = keyof typeof DETAIL_PATHS;
const HISTORY_PATHS = ['/history', '/favorites'] as const;
/** Screens pushed with lists or callbacks an address cannot carry: a reload shows the home page. */
const UNRESTORABLE: Partial<Record<RouteName, string>> = {
  DSRankListPage: '/ranks',
  DSTheaterRanklistPage: '/theater-ranks',
  DSArtistDetailPage: '/artist',
};
const CINEMA_WORD = /^[A-Za-z0-9_-]+$/;

/** The part of `url` below `base`, or null when it lies elsewhere. */
function below(url: string, base: string): string | null {
  return url.startsWith(base) && url.length > base.length ? url.slice(base.length) : null;
}

/**
 * An address a link names relative to `base`, or null. Only paths below the base are taken, so a
 * shared link cannot make the app load another site.
 */
function under(relative: string | null, base: string): string | null {
  if (relative === null || relative === '' || /^[a-z][a-z0-9+.-]*:|^[/\\]/i.test(relative)) return null;
  let url: URL;
  try {
    url = new URL(relative, base);
  } catch {
    return null;
  }
  return below(url.href, base) === null ? null : url.href;
}

function text(params: object | undefined, key: string): string | undefined {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

function withQuery(path: string, query: Record<string, string | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== '') search.set(key, value);
  const s = search.toString();
  return s === '' ? path : path + '?' + s;
}

/** The address of a screen, without the flavour query. */
export function pathOfRoute(route: RouteLocation, bases: Bases): string {
  const { name, params } = route;
  switch (name) {
    case 'root':
      return '/';
    case 'DSFilmDetailPage':
    case 'DSDianshijuDetailPage':
    case 'DSFilmDetail1Page': {
      const film = (params as { film?: Record<string, unknown> } | undefined)?.film;
      const href = typeof film?.href === 'string' ? below(film.href, bases.film) : null;
      return withQuery(DETAIL_PATHS[name], { href: href ?? undefined, title: text(film, 'title') });
    }
    case 'DSSearchPage':
      return withQuery('/search', { q: text(params, 'keyword') });
    case 'DSFilterPage':
      return withQuery('/filter', { cinema: text(params, 'cinema'), type: text(params, 'type'), title: text(params, 'title') });
    case 'DSHistoryPage':
      return (params as { mode?: number } | undefined)?.mode === 1 ? HISTORY_PATHS[1] : HISTORY_PATHS[0];
    case 'DSInAppWebViewPage': {
      const url = text(params, 'url');
      return withQuery('/page', { url: url === undefined ? undefined : (below(url, bases.support) ?? undefined), title: text(params, 'title') });
    }
    default:
      return UNRESTORABLE[name] ?? '/';
  }
}

/** The screen an address opens, or null when it names none the app can rebuild. */
export function routeOfPath(path: string, bases: Bases): RouteLocation | null {
  let url: URL;
  try {
    url = new URL(path, 'http://app.invalid');
  } catch {
    return null;
  }
  const q = url.searchParams;
  const pathname = url.pathname.replace(/\/+$/, '') || '/';
  const detail = (Object.keys(DETAIL_PATHS) as DetailName[]).find((n) => DETAIL_PATHS[n] === pathname);
  if (detail !== undefined) {
    const href = under(q.get('href'), bases.film);
    if (href === null) return null;
    const title = q.get('title');
    return { name: detail, params: { film: title === null ? { href } : { href, title } } };
  }
  switch (pathname) {
    case '/':
      return { name: 'root' };
    case '/search':
      return { name: 'DSSearchPage', params: { keyword: q.get('q') ?? '' } };
    case '/filter': {
      const cinema = q.get('cinema') ?? '';
      if (!CINEMA_WORD.test(cinema)) return null;
      const title = q.get('title');
      return { name: 'DSFilterPage', params: { cinema, type: q.get('type') || '全部', ...(title === null ? {} : { title }) } };
    }
    case HISTORY_PATHS[0]:
      return { name: 'DSHistoryPage', params: { mode: 0 } };
    case HISTORY_PATHS[1]:
      return { name: 'DSHistoryPage', params: { mode: 1 } };
    case '/page': {
      const pageUrl = under(q.get('url'), bases.support);
      return pageUrl === null ? null : { name: 'DSInAppWebViewPage', params: { url: pageUrl, title: q.get('title') ?? '' } };
    }
    default:
      return null;
  }
}

function currentBases(): Bases {
  return { film: settings().filmSiteBaseUrl, support: settings().supportBaseUrl };
}

/** The flavour query the app was opened with; every address keeps it so a reload shows the same flavour. */
function openingFlavour(): string | null {
  const search = (globalThis as { location?: { search?: string } }).location?.search;
  return search ? new URLSearchParams(search).get('flavour') : null;
}

function focusedRoute(state: Pick<NavigationState, 'routes'> & { index?: number }): RouteLocation | null {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route === undefined ? null : { name: route.name as RouteName, params: route.params as object | undefined };
}

/**
 * Addresses for the browser build: each screen has one, back and forward move inside the app, and a
 * reload or a shared address opens the same screen above the home page.
 */
export function dsLinking(): LinkingOptions<DSRouteParams> {
  const flavour = openingFlavour();
  return {
    prefixes: [],
    getPathFromState(state) {
      const route = focusedRoute(state as NavigationState);
      const path = route === null ? '/' : pathOfRoute(route, currentBases());
      if (flavour === null) return path;
      return path + (path.includes('?') ? '&' : '?') + 'flavour=' + encodeURIComponent(flavour);
    },
    getStateFromPath(path) {
      const route = routeOfPath(path, currentBases());
      const routes = route === null || route.name === 'root' ? [{ name: 'root' }] : [{ name: 'root' }, route];
      return { index: routes.length - 1, routes } as PartialState<NavigationState<DSRouteParams>>;
    },
  };
}
