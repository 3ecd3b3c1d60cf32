import { useEffect, type ComponentType } from 'react';
import { DSGlobalManager } from '../common/ds_global_manager';
import { afterFirstScreen } from '../common/first_screen';
import { HttpRequestHelper } from '../common/utils/httprequest_helper';
import { createDSStackNavigator } from './ds_stack_navigator';
import { loadDeferredPages } from './load_deferred_pages';
import { DSTransitions } from '../ds_transitions';
import { DSHomePage } from '../pages/home/ds_home_page';
import { DSMainPage } from '../pages/ds_main_page';
import type { DSRouteParams } from '../ds_route_params';
import { lazyScreen, preloadScreens, type LazyScreen } from '../widget/ds_lazy_screen';

const Stack = createDSStackNavigator<DSRouteParams>();

/** A route whose page takes its params as props (push with `DSNavigator.push(name, params)`). */
function fromParams<P extends object>(Page: ComponentType<P>) {
  return function Route({ route }: { route: { params: P } }) {
    return <Page {...route.params} />;
  };
}

// Pushed pages are loaded when first pushed, or once the first screen has painted its
// content, so the first screen does not wait for their code.
const deferred = loadDeferredPages;
const loaders = {
  DSFilmDetailPage: () => deferred().then((m) => fromParams(m.DSFilmDetailPage)),
  DSDianshijuDetailPage: () => deferred().then((m) => fromParams(m.DSDianshijuDetailPage)),
  DSFilmDetail1Page: () => deferred().then((m) => fromParams(m.DSFilmDetail1Page)),
  DSFilterPage: () => deferred().then((m) => fromParams(m.DSFilterPage)),
  DSRankListPage: () => deferred().then((m) => fromParams(m.DSRankListPage)),
  DSTheaterRanklistPage: () => deferred().then((m) => fromParams(m.DSTheaterRanklistPage)),
  DSSearchPage: () => deferred().then((m) => fromParams(m.DSSearchPage)),
  DSInAppWebViewPage: () => deferred().then((m) => m.DSInAppWebViewRoute),
  DSHistoryPage: () => deferred().then((m) => m.DSHistoryRoute),
  DSArtistDetailPage: () => deferred().then((m) => m.DSArtistDetailRoute),
};
const screens = Object.fromEntries(Object.entries(loaders).map(([name, load]) => [name, lazyScreen(load)])) as Record<keyof typeof loaders, LazyScreen>;
const slidingIn = ['DSFilmDetailPage', 'DSDianshijuDetailPage', 'DSFilmDetail1Page', 'DSFilterPage', 'DSRankListPage', 'DSTheaterRanklistPage', 'DSSearchPage'] as const;

/** Fetches every pushed page's code (and the scrapers they read pages with) once the first screen is up, so a tap does not wait for it. */
export function preloadRoutes(): void {
  preloadScreens([...Object.values(screens).map((screen) => screen.preload), HttpRequestHelper.preloadScrapers]);
}

/** Slides in, unless pushed with `instant` (a detail page replacing another). */
function routeTransition({ route }: { route: { params?: object } }) {
  const instant = route.params !== undefined && 'instant' in route.params && route.params.instant === true;
  return instant ? DSTransitions.none : DSTransitions.slideIn;
}

/** The first page; while a page covers it, the stack hides it (on web: display none). */
function Root() {
  return DSGlobalManager.isInDianying() ? <DSMainPage /> : <DSHomePage />;
}

export function DSRouteStack() {
  useEffect(() => afterFirstScreen(preloadRoutes), []);
  return (
    // Every page draws its own top bar. (The browser's stack keeps each page inside the
    // window, so lists scroll and virtualise themselves instead of growing the document.)
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="root" component={Root} />
      <Stack.Screen name="DSInAppWebViewPage" component={screens.DSInAppWebViewPage} options={DSTransitions.slideIn} />
      <Stack.Screen name="DSHistoryPage" component={screens.DSHistoryPage} options={DSTransitions.slideIn} />
      {slidingIn.map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name]} options={routeTransition} />
      ))}
      <Stack.Screen name="DSArtistDetailPage" component={screens.DSArtistDetailPage} options={DSTransitions.transparentSlideIn} />
    </Stack.Navigator>
  );
}
