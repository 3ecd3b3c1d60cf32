import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { FilmMap } from './common/film_types';
import type { DetailPageName } from './common/rules/detail_page_rules';
import type { DSRouteParams } from './ds_route_params';
import { routePreloads } from './ds_route_preloads';
import { preloadPage } from './platform/page_preload/page_preload';

/** Attached to the app's NavigationContainer; lets state classes move between pages without hooks. */
export const dsNavigationRef = createNavigationContainerRef<DSRouteParams>();

type RouteName = keyof DSRouteParams;

/** The film page such a route loads starts loading at the tap, before the page is drawn. */
function preloadFor(name: RouteName, params: object | undefined): void {
  const view = routePreloads[name];
  if (view === undefined || params === undefined || !('film' in params)) return;
  const href = (params.film as { href?: unknown } | null)?.href;
  if (typeof href === 'string' && href !== '') preloadPage(href, view);
}
/** Routes whose params may be left out. */
type ArgsOf<N extends RouteName> = undefined extends DSRouteParams[N] ? [params?: DSRouteParams[N]] : [params: DSRouteParams[N]];

/**
 * Typed page moves. Every push goes through here so tests can watch it
 * (`jest.spyOn(DSNavigator, 'push')`) and screens need no navigation prop.
 */
export const DSNavigator = {
  /** Pushes a page on the stack; the route's own options decide its transition. */
  push<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
    if (!dsNavigationRef.isReady()) {
      console.log('navigate before ready:' + name);
      return;
    }
    preloadFor(name, args[0] as object | undefined);
    dsNavigationRef.dispatch(StackActions.push(name, args[0] as object | undefined));
  },

  /** Opens one of the detail pages with a Film map. */
  pushDetail(page: DetailPageName, film: FilmMap): void {
    DSNavigator.push(page, { film });
  },

  /** Puts a page in the place of the top page, so that going back skips the one replaced. */
  replace<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
    if (!dsNavigationRef.isReady()) {
      console.log('navigate before ready:' + name);
      return;
    }
    preloadFor(name, args[0] as object | undefined);
    dsNavigationRef.dispatch(StackActions.replace(name, args[0] as object | undefined));
  },

  /** Changes the inputs of the top page when it is `name` (its address follows them). */
  setParams<N extends RouteName>(name: N, params: Partial<NonNullable<DSRouteParams[N]>>): void {
    if (!dsNavigationRef.isReady() || dsNavigationRef.getCurrentRoute()?.name !== name) return;
    dsNavigationRef.dispatch(CommonActions.setParams(params as object));
  },

  /** Closes the top page; does nothing on the root page. */
  pop(): void {
    if (dsNavigationRef.isReady() && dsNavigationRef.canGoBack()) dsNavigationRef.goBack();
  },
};
